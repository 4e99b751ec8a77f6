import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import { registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let cookie: string;
let port: number;
before(async () => {
  server = startTestServer();
  ({ cookie } = await registerPlayer(server.app, 'Mira'));
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  port = (server.app.server.address() as net.AddressInfo).port;
});
after(async () => {
  await server.app.close();
});

const KB = 1024;
const pad = (bytes: number) => 'x'.repeat(bytes);

describe('each route reads only the body size it needs', () => {
  const cases: { name: string; url: string; body: unknown; signedIn?: boolean }[] = [
    { name: 'a sign-in of 5 KB', url: '/api/auth/login', body: { username: 'Mira', password: pad(5 * KB) } },
    { name: 'an account creation of 5 KB', url: '/api/auth/register', body: { username: 'Oren', password: pad(5 * KB) } },
    { name: 'a guest sign-in of 5 KB', url: '/api/auth/guest', body: { guestKey: 'guest_0b6f3a521d2e', pad: pad(5 * KB) } },
    { name: 'a sign-out of 10 KB', url: '/api/auth/logout', body: { pad: pad(10 * KB) }, signedIn: true },
    { name: 'an account deletion of 10 KB', url: '/api/auth/delete-account', body: { pad: pad(10 * KB) }, signedIn: true },
    { name: 'an analytics batch of 100 KB', url: '/api/analytics', body: { events: [{ eventName: 'screen_view', props: { pad: pad(100 * KB) } }] } },
    { name: 'a model request of 1 MB', url: '/api/chat', body: { task: 'turn', messages: [{ role: 'user', content: pad(1024 * KB) }], response_format: { type: 'json_object' }, temperature: 0.8 }, signedIn: true },
  ];
  for (const { name, url, body, signedIn = false } of cases) {
    it(`refuses ${name} with 413`, async () => {
      const response = await server.app.inject({ method: 'POST', url, payload: body as object, headers: signedIn ? { cookie } : {} });
      assert.equal(response.statusCode, 413, response.body.slice(0, 200));
      assert.equal(typeof response.json().error, 'string');
    });
  }

  it('reads each limit from the settings', async () => {
    const small = startTestServer({ limits: { ...DEFAULT_LIMITS, bodies: { ...DEFAULT_LIMITS.bodies, analyticsBytes: 1024, saveBytes: 2048 } } });
    try {
      const mira = await registerPlayer(small.app, 'Mira');
      const batch = { events: [{ eventName: 'screen_view', props: { note: pad(1500) } }] };
      assert.equal((await server.app.inject({ method: 'POST', url: '/api/analytics', payload: batch })).statusCode, 200);
      assert.equal((await small.app.inject({ method: 'POST', url: '/api/analytics', payload: batch })).statusCode, 413);
      const save = { id: 'session_1_small', route: [], storyLog: [pad(3000)], characters: [], currentNodeIndex: 0, isGameOver: false };
      assert.equal((await small.app.inject({ method: 'POST', url: '/api/saves', payload: save, headers: { cookie: mira.cookie } })).statusCode, 413);
    } finally {
      await small.app.close();
    }
  });

  it('still signs in, and takes a save of several hundred kilobytes from a signed-in player', async () => {
    assert.equal((await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'Mira', password: 'correct horse' } })).statusCode, 200);
    const storyLog = Array.from({ length: 300 }, (_, index) => `${index} ${pad(2000)}`);
    const save = { id: 'session_1_big', route: [], storyLog, characters: [], currentNodeIndex: 0, isGameOver: false };
    assert.equal((await server.app.inject({ method: 'POST', url: '/api/saves', payload: save, headers: { cookie } })).statusCode, 200);
  });
});

/**
 * Sends the headers of a POST with a body of `declaredBytes` and only `start` of that body, and gives the
 * status the server answers while the rest is still awaited; null when it waits for the rest.
 */
function answerWhileBodyOpen(url: string, declaredBytes: number, start: string, headers: Record<string, string> = {}): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(null);
    }, 3000);
    socket.on('data', (chunk) => {
      received += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (status) {
        clearTimeout(timer);
        socket.destroy();
        resolve(Number(status[1]));
      }
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    const extra = Object.entries(headers).map(([key, value]) => `${key}: ${value}\r\n`).join('');
    socket.write(`POST ${url} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${declaredBytes}\r\n${extra}\r\n${start}`);
  });
}

describe('a body is refused while it is still arriving', () => {
  const deep = (levels: number) => '['.repeat(levels);
  const cases: { name: string; url: string; declared: number; start: string; signedIn: boolean; status: number }[] = [
    { name: 'analytics props nested 1,000 deep', url: '/api/analytics', declared: 60 * KB, start: `{"events":[{"eventName":"x","props":${deep(1000)}`, signedIn: false, status: 400 },
    { name: 'a sign-out nested 1,000 deep', url: '/api/auth/logout', declared: 3 * KB, start: `{"a":${deep(1000)}`, signedIn: false, status: 400 },
    { name: 'a save nested 1,000 deep from a signed-in player', url: '/api/saves', declared: 4 * 1024 * KB, start: `{"id":"session_1_a","stateData":${deep(1000)}`, signedIn: true, status: 400 },
    { name: 'a save of 4 MB from no signed-in player', url: '/api/saves', declared: 4 * 1024 * KB, start: `{"id":"session_1_a","storyLog":["${pad(64 * KB)}`, signedIn: false, status: 401 },
  ];
  for (const { name, url, declared, start, signedIn, status } of cases) {
    it(`answers ${name} with ${status} before the rest is sent`, async () => {
      assert.equal(await answerWhileBodyOpen(url, declared, start, signedIn ? { cookie } : {}), status);
    });
  }

  it('counts no bracket inside a text', async () => {
    const event = { eventName: 'screen_view', props: { note: `${'['.repeat(500)}\\"${'{'.repeat(500)}` } };
    const response = await server.app.inject({ method: 'POST', url: '/api/analytics', payload: { events: [event] } });
    assert.equal(response.statusCode, 200, response.body);
  });
});
