import type { FastifyBaseLogger } from 'fastify';
import type { ChatRequest } from './chatTypes.ts';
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

/** A failed upstream call: what is logged, and the answer the client gets. */
class UpstreamFailure extends HttpError {
  constructor(
    readonly reason: string,
    status: number,
    message: string,
    readonly upstreamStatus: number | null = null,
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

/** The answer's `choices` when its first choice holds a reply text; none otherwise. */
function choicesOf(answer: unknown): unknown[] | null {
  const choices = (answer as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const content = (choices[0] as { message?: { content?: unknown } } | null)?.message?.content;
  return typeof content === 'string' ? choices : null;
}

async function callUpstream(call: RelayCall, signal: AbortSignal): Promise<unknown[]> {
  const { endpoint, limits, request } = call;
  const model = request.model_profile === 'stable' ? endpoint.models.stable : endpoint.models.default;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (endpoint.apiKey !== '') headers.Authorization = `Bearer ${endpoint.apiKey}`;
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
    if (name === 'TimeoutError' || name === 'AbortError') throw new UpstreamFailure('timed out', 504, 'Model service timed out');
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
    throw new UpstreamFailure('answer cut off', 504, 'Model service timed out', response.status);
  }
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new UpstreamFailure('no JSON', 502, 'Model service answered without JSON', response.status);
  }
  const choices = choicesOf(answer);
  if (!choices) throw new UpstreamFailure('no reply', 502, 'Model service answered without a reply', response.status);
  return choices;
}

/**
 * Forwards a chat request to the OpenAI-compatible endpoint and gives back its `choices`. The call is
 * abandoned at the task's deadline or when the client goes away. Failures become HttpErrors whose
 * texts carry neither the key nor the upstream body; each is logged with task, status and duration.
 */
export async function forwardToModel(call: RelayCall): Promise<unknown[]> {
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
