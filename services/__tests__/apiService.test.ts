/*
 * Checks how request addresses are put together, how the JSON request helper sends, fails and
 * times out, and how chat replies and error bodies are read. No test reaches a network: fakeFetch
 * puts a stub on globalThis.fetch and hands back the list in which it records the requests, so a
 * test first installs the stub, then calls APIService, then inspects the list. The base address
 * travels through the global __KELDRUM_API_BASE_URL__, which is cleared after each test along with
 * fake timers.
 */
import { resolveApiBaseUrlFrom } from '../apiBaseUrl';
import { APIRequestError, APIService, readAPIErrorMessage, readChatReplyContent } from '../apiService';

type Recorded = { url: string; init: RequestInit & { signal?: AbortSignal } };

/**
 * Installs a new stub with a new list, so a second call within one test starts counting from zero.
 * A request is recorded before its answer is asked for, which keeps it visible even when the
 * answer rejects or never comes.
 */
function fakeFetch(answer: (call: Recorded) => Promise<Response> | Response) {
  const calls: Recorded[] = [];
  globalThis.fetch = jest.fn(async (url: unknown, init?: unknown) => {
    const call = { url: String(url), init: (init ?? {}) as Recorded['init'] };
    calls.push(call);
    return answer(call);
  }) as unknown as typeof fetch;
  return calls;
}

/**
 * A Response body can be read once, so the tests call this inside the answer callback and each
 * request gets a fresh object.
 */
const text = (status: number, body: string) => new Response(body, { status });

afterEach(() => {
  globalThis.__KELDRUM_API_BASE_URL__ = undefined;
  jest.useRealTimers();
});

describe('resolveEndpoint', () => {
  it.each([
    ['http://host:3000/', 'api/saves', 'http://host:3000/api/saves'],
    ['http://host:3000//', '/api/saves', 'http://host:3000/api/saves'],
    ['https://host/api', '/api/saves', 'https://host/api/saves'],
    ['https://host/api/', '/api/chat', 'https://host/api/chat'],
    ['https://host/api', '/api', 'https://host/api'],
    ['https://host/api', '/apiary', 'https://host/api/apiary'],
    ['https://host/v1', '/api/saves', 'https://host/v1/api/saves'],
    ['  http://host:3000  ', '/api/auth/me', 'http://host:3000/api/auth/me'],
    ['http://host', 'HTTPS://Elsewhere.example/x', 'HTTPS://Elsewhere.example/x'],
    ['http://host', 'Http://other/y', 'Http://other/y'],
    [undefined, '/api/saves', '/api/saves'],
    ['   ', 'api/saves', 'api/saves'],
  ])('base %p and path %p', (base, path, expected) => {
    globalThis.__KELDRUM_API_BASE_URL__ = base;
    expect(APIService.resolveEndpoint(path)).toBe(expected);
  });

  it('trims the base and drops one trailing slash for getRuntimeBaseUrl', () => {
    globalThis.__KELDRUM_API_BASE_URL__ = ' http://h/api// ';
    expect(APIService.getRuntimeBaseUrl()).toBe('http://h/api/');
  });
});

describe('resolveApiBaseUrlFrom', () => {
  it.each([
    [' https://game.example/api/ ', '10.0.0.2:8081', 'https://game.example/api'],
    ['', '192.168.1.20:8081', 'http://192.168.1.20:3000'],
    [undefined, undefined, 'http://127.0.0.1:3000'],
    ['  ', '', 'http://127.0.0.1:3000'],
  ])('setting %p, dev server %p', (setting, host, expected) => {
    expect(resolveApiBaseUrlFrom(setting, host)).toBe(expected);
  });
});

describe('request', () => {
  beforeEach(() => {
    globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
  });

  it('sends JSON with cookies and returns the parsed answer', async () => {
    const calls = fakeFetch(() => text(200, '{"ok":true}'));
    await expect(APIService.post('/api/saves', { id: 's1' })).resolves.toEqual({ ok: true });
    await APIService.get('/api/auth/me');
    expect(calls[0].url).toBe('http://backend:3000/api/saves');
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"id":"s1"}',
      credentials: 'include',
      headers: { 'Content-Type': 'application/json' },
    });
    // A GET carries the JSON content type too, although it has no body.
    expect(calls[1].init).toMatchObject({ method: 'GET', headers: { 'Content-Type': 'application/json' } });
    expect(calls[1].init.body).toBeUndefined();
  });

  it('lets headers of the call win', async () => {
    const calls = fakeFetch(() => text(200, '{}'));
    await APIService.request('/x', { method: 'POST', headers: { 'Content-Type': 'text/plain', 'X-A': '1' } });
    expect(calls[0].init.headers).toEqual({ 'Content-Type': 'text/plain', 'X-A': '1' });
    expect(APIService.buildHeaders(false)).toEqual({});
  });

  it('raises APIRequestError with the raw body on a failure status', async () => {
    fakeFetch(() => text(500, '{"error":"  Boom  "}'));
    // Turning the rejection into a value lets several properties be checked. If the request
    // succeeded by mistake, the instance check below would fail.
    const error = await APIService.get('/api/saves').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIRequestError);
    // The error keeps the body exactly as received, inner spaces included; trimming happens in
    // readAPIErrorMessage.
    expect(error).toMatchObject({ name: 'APIRequestError', status: 500, responseBody: '{"error":"  Boom  "}' });
    expect((error as Error).message).toBe('API Error 500: {"error":"  Boom  "}');
    expect(readAPIErrorMessage(error as APIRequestError)).toBe('Boom');
  });

  it('fails with the parse failure when a success body is not JSON', async () => {
    fakeFetch(() => text(200, 'not json'));
    await expect(APIService.get('/x')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('gives up after its time-out with an AbortError and clears the timer on success', async () => {
    jest.useFakeTimers();
    // This request settles only through its abort signal, so the test ends only if the service
    // really aborts it.
    fakeFetch(
      (call) =>
        new Promise<Response>((_resolve, reject) => {
          call.init.signal?.addEventListener('abort', () => {
            const abort = new Error('The operation was aborted.');
            abort.name = 'AbortError';
            reject(abort);
          });
        }),
    );
    // The catch is attached before the clock moves, so the rejection never counts as unhandled.
    const pending = APIService.post('/api/analytics', { events: [] }, 5000).catch((e: Error) => e);
    await jest.advanceTimersByTimeAsync(4999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = (await pending) as Error;
    expect(error.name).toBe('AbortError');
    // The stub's own message holds neither the name nor the limit, so both must have been added by
    // the service.
    expect(error.message).toContain('AbortError');
    expect(error.message).toContain('5000');
    expect(jest.getTimerCount()).toBe(0);

    // The clock is still fake here, so a count of zero shows that a quick answer also removes its
    // timer.
    fakeFetch(() => text(200, '{}'));
    await APIService.get('/ok');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps no Node process alive for the time-out of a request that is never answered', async () => {
    const timers: { hasRef?: () => boolean }[] = [];
    // Taken before the spy is set, because the spy calls it and would otherwise call itself.
    const realSetTimeout = globalThis.setTimeout;
    jest.spyOn(globalThis, 'setTimeout').mockImplementation(((...args: Parameters<typeof setTimeout>) => {
      const timer = realSetTimeout(...args);
      timers.push(timer as { hasRef?: () => boolean });
      return timer;
    }) as typeof setTimeout);
    fakeFetch(() => new Promise<Response>(() => undefined));
    void APIService.post('/api/analytics', { events: [] }, 25000).catch(() => undefined);
    await Promise.resolve();
    jest.restoreAllMocks();
    expect(timers).toHaveLength(1);
    // A timer without a reference does not hold the Node event loop open. A handle lacking hasRef
    // would give undefined and fail here.
    expect(timers[0].hasRef?.()).toBe(false);
    // The request never settles, so its 25 second timer is still pending and has to be removed by
    // hand.
    clearTimeout(timers[0] as ReturnType<typeof setTimeout>);
  });

  it('passes a network failure through unchanged', async () => {
    const failure = new TypeError('Network request failed');
    fakeFetch(() => Promise.reject(failure));
    // Compares identity, so wrapping the failure in another error would break this.
    await expect(APIService.get('/x')).rejects.toBe(failure);
  });
});

describe('chat', () => {
  it('posts the task with its temperature and time-out; model_profile only for stable', async () => {
    const calls = fakeFetch(() => text(200, '{"choices":[{"message":{"content":"{}"}}]}'));
    const messages = [
      { role: 'system' as const, content: 'sys' },
      { role: 'user' as const, content: 'hi' },
    ];
    await APIService.chat('turn', messages, 'stable');
    await APIService.chat('turn', messages, 'default');
    const answer = await APIService.chat('eval', messages);
    // Parsing keeps the order of the keys, so this also fixes the order in which they are written.
    expect(Object.keys(JSON.parse(calls[0].init.body as string))).toEqual([
      'task',
      'model_profile',
      'messages',
      'response_format',
      'temperature',
    ]);
    expect(JSON.parse(calls[0].init.body as string)).toMatchObject({ task: 'turn', model_profile: 'stable', temperature: 0.8 });
    expect(JSON.parse(calls[1].init.body as string)).not.toHaveProperty('model_profile');
    // The exact comparison shows that a call without a profile adds no further key, and that eval
    // runs at 0.3 where turn uses 0.8.
    expect(JSON.parse(calls[2].init.body as string)).toEqual({
      task: 'eval',
      messages,
      response_format: { type: 'json_object' },
      temperature: 0.3,
    });
    expect(readChatReplyContent(answer)).toBe('{}');
  });

  // A missing answer, missing choices, an empty list and content that is not text must all throw
  // instead of returning undefined.
  it.each([[null], [{}], [{ choices: [] }], [{ choices: [{ message: { content: 7 } }] }]])(
    'readChatReplyContent fails on %p',
    (answer) => {
      expect(() => readChatReplyContent(answer)).toThrow();
    },
  );
});

describe('readAPIErrorMessage', () => {
  // The error text is tried first, then message, and a blank or non-text value counts as absent.
  // When neither is usable, the trimmed raw body is returned, which is why {"error":5} comes back
  // whole.
  it.each([
    ['JSON error', '{"error":" Username already exists "}', 'Username already exists'],
    ['blank error, message', '{"error":"  ","message":" Try later "}', 'Try later'],
    ['JSON without texts', '{"error":5}', '{"error":5}'],
    ['JSON list', '["x"]', '["x"]'],
    ['plain text', '  Bad Gateway \n', 'Bad Gateway'],
    ['empty body', '', ''],
  ])('%s', (_name, body, expected) => {
    expect(readAPIErrorMessage(new APIRequestError(502, body))).toBe(expected);
  });
});
