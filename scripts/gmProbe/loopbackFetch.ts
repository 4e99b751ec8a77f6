// `fetch` for the game's client, sent to a backend on loopback and keeping its session cookie as a browser would.
import http from 'node:http';

export function loopbackFetch(port: number, host = '127.0.0.1'): typeof fetch {
  // Shared by the calls of one returned function; another call of `loopbackFetch` starts with an
  // empty session.
  let cookie = '';
  return (async (url: unknown, init?: { method?: string; body?: unknown }) => {
    // Only string bodies are sent; a body of another type is left out.
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const request = http.request(
        {
          host,
          port,
          path: String(url),
          method: init?.method ?? 'GET',
          headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) },
        },
        (response) => {
          let text = '';
          // Decoding on the stream keeps a multi-byte character whole when it is split between two
          // chunks.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            const set = response.headers['set-cookie'];
            // Keeps the first cookie's name and value without its attributes: `sid=abc; Path=/;
            // HttpOnly` becomes `sid=abc`.
            if (set) cookie = set[0].split(';')[0];
            resolve({ status: response.statusCode ?? 500, text });
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
    return new Response(answer.text, { status: answer.status });
  }) as typeof fetch;
}
