/** A stand-in for `fetch` that records each request and answers from a script. */
export interface RecordedRequest {
  url: string;
  method: string;
  body: unknown;
}

/** A scripted answer: a status with a body, a thrown failure, or a request that never answers. */
export type ScriptedAnswer = { status: number; body?: unknown } | { fail: Error } | 'hang';

export interface FakeFetch {
  readonly requests: RecordedRequest[];
  /** Answers still waiting, resolved in the order of their requests. */
  readonly pending: ((answer: ScriptedAnswer) => void)[];
}

function toResponse(answer: { status: number; body?: unknown }): Response {
  const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? {});
  return new Response(text, { status: answer.status });
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * Installs the fake on `globalThis.fetch`. `script` is asked for each request; "hang" keeps the
 * request open until its signal aborts or the test settles it through `pending`.
 */
export function installFakeFetch(script: (request: RecordedRequest) => ScriptedAnswer = () => ({ status: 200 })): FakeFetch {
  const fake: FakeFetch = { requests: [], pending: [] };
  globalThis.fetch = (async (url: unknown, init?: { method?: string; body?: unknown; signal?: AbortSignal }) => {
    const request: RecordedRequest = {
      url: String(url),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    fake.requests.push(request);
    const answer = script(request);
    if (answer !== 'hang') {
      if ('fail' in answer) throw answer.fail;
      return toResponse(answer);
    }
    return new Promise<Response>((resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(abortError()));
      fake.pending.push((late) => {
        if (late === 'hang') return;
        if ('fail' in late) reject(late.fail);
        else resolve(toResponse(late));
      });
    });
  }) as typeof fetch;
  return fake;
}
