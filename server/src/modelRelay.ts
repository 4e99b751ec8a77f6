import type { ChatRequest } from './chatTypes.ts';
import { HttpError } from './serverContext.ts';
import type { ModelEndpoint } from './settings.ts';

export const UPSTREAM_TIMEOUT_MS = 60000;

/**
 * Forwards a chat request to the OpenAI-compatible endpoint and gives back its `choices`.
 * Failures become HttpErrors whose texts carry neither the key nor the upstream body.
 */
export async function forwardToModel(endpoint: ModelEndpoint, request: ChatRequest, fetchImpl: typeof fetch = fetch): Promise<unknown[]> {
  const model = request.model_profile === 'stable' ? endpoint.models.stable : endpoint.models.default;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (endpoint.apiKey !== '') headers.Authorization = `Bearer ${endpoint.apiKey}`;
  let response: Response;
  try {
    response = await fetchImpl(endpoint.url, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        model,
        messages: request.messages,
        response_format: request.response_format,
        temperature: request.temperature,
      }),
      signal: AbortSignal.timeout(UPSTREAM_TIMEOUT_MS),
    });
  } catch (error) {
    const name = (error as { name?: string } | null)?.name;
    if (name === 'TimeoutError' || name === 'AbortError') throw new HttpError(504, 'Model service timed out');
    throw new HttpError(502, 'Model service unreachable');
  }
  if (!response.ok) {
    await response.body?.cancel();
    throw new HttpError(502, `Model service answered ${response.status}`);
  }
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    throw new HttpError(502, 'Model service answered without JSON');
  }
  const choices = (answer as { choices?: unknown } | null)?.choices;
  if (!Array.isArray(choices)) throw new HttpError(502, 'Model service answered without choices');
  return choices;
}
