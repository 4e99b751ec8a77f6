import type { FastifyBaseLogger } from 'fastify';
import type { ChatChoice, ChatRequest } from '../../services/backendContract.ts';
import { isNestedDeeperThan } from './jsonDepth.ts';
import { HttpError } from './serverContext.ts';
import type { ModelLimits } from './serverLimits.ts';
import type { ModelEndpoint } from './settings.ts';

export interface RelayCall {
  endpoint: ModelEndpoint;
  limits: ModelLimits;
  request: ChatRequest;
  /** Aborts when the client goes away. */
  clientSignal: AbortSignal;
  log: FastifyBaseLogger;
  fetchImpl?: typeof fetch;
}

// An answer's usual nesting is five or six levels; far deeper is no answer of a chat-completions service.
export const ANSWER_MAX_DEPTH = 32;

/**
 * A failed upstream call: what is logged, the answer the client gets, and whether the upstream
 * worked on it (it took the request and was still at it), so that its unit stays counted.
 */
export class UpstreamFailure extends HttpError {
  constructor(
    readonly reason: string,
    status: number,
    message: string,
    readonly upstreamStatus: number | null = null,
    readonly upstreamWorked = false,
  ) {
    super(status, message);
  }
}

/** Reads at most `limit` bytes of the body; more cancels the read and refuses the answer. */
async function readLimited(response: Response, limit: number): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel();
    throw new UpstreamFailure('answer too large', 502, 'Model service answer too large');
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      throw new UpstreamFailure('answer too large', 502, 'Model service answer too large');
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks).toString('utf8');
}

/** The one choice the game reads, built anew from the answer's first choice when that holds a reply text; none otherwise. */
function choiceOf(answer: unknown): ChatChoice | null {
  const choices = (answer as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | null)?.message?.content;
  return typeof content === 'string' ? { index: 0, message: { role: 'assistant', content } } : null;
}

async function callUpstream(call: RelayCall, signal: AbortSignal): Promise<ChatChoice[]> {
  const { endpoint, limits, request } = call;
  const model = request.model_profile === 'stable' ? endpoint.models.stable : endpoint.models.default;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (endpoint.apiKey !== '') headers.Authorization = `Bearer ${endpoint.apiKey}`;
  // A client gone before the call leaves the upstream nothing to do.
  if (call.clientSignal.aborted) throw new UpstreamFailure('client went away', 499, 'Client went away');
  let response: Response;
  try {
    response = await (call.fetchImpl ?? fetch)(endpoint.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model,
        messages: request.messages,
        response_format: request.response_format,
        temperature: request.temperature,
        max_tokens: limits.maxTokens[request.task],
      }),
      // A redirect would send the player's messages to another address.
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    // Stopped by the deadline or by the client, the request was with the upstream, which may have worked on it.
    if (name === 'TimeoutError' || name === 'AbortError') throw new UpstreamFailure('timed out', 504, 'Model service timed out', null, true);
    throw new UpstreamFailure('unreachable', 502, 'Model service unreachable');
  }
  if (response.status < 200 || response.status > 299) {
    await response.body?.cancel().catch(() => undefined);
    throw new UpstreamFailure('failure status', 502, `Model service answered ${response.status}`, response.status);
  }
  let text: string;
  try {
    text = await readLimited(response, limits.answerMaxBytes);
  } catch (error) {
    if (error instanceof UpstreamFailure) throw new UpstreamFailure(error.reason, error.statusCode, error.message, response.status);
    throw new UpstreamFailure('answer cut off', 504, 'Model service timed out', response.status, true);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new UpstreamFailure('no JSON', 502, 'Model service answered without JSON', response.status);
  }
  if (isNestedDeeperThan(answer, ANSWER_MAX_DEPTH)) throw new UpstreamFailure('nested too deeply', 502, 'Model service answer nested too deeply', response.status);
  const choice = choiceOf(answer);
  if (!choice) throw new UpstreamFailure('no reply', 502, 'Model service answered without a reply', response.status);
  return [choice];
}

/**
 * Forwards a chat request to the OpenAI-compatible endpoint and gives back the first of its `choices`,
 * with only the fields the game reads. The call is abandoned at the task's deadline or when the client
 * goes away. Failures become UpstreamFailures whose texts carry neither the key nor the upstream body;
 * each is logged with task, status and duration.
 */
export async function forwardToModel(call: RelayCall): Promise<ChatChoice[]> {
  const started = Date.now();
  const deadline = AbortSignal.timeout(call.limits.deadlinesMs[call.request.task]);
  try {
    return await callUpstream(call, AbortSignal.any([deadline, call.clientSignal]));
  } catch (error) {
    const failure = error instanceof UpstreamFailure ? error : new UpstreamFailure('relay error', 502, 'Model service unreachable');
    const reason = call.clientSignal.aborted ? 'client went away' : failure.reason;
    call.log.warn({ task: call.request.task, status: failure.upstreamStatus, durationMs: Date.now() - started, reason }, 'model service call failed');
    throw failure;
  }
}
