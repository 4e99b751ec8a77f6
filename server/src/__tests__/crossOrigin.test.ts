/*
 * Checks which browser origins may read the server's answers, for preflights as well as ordinary
 * requests, and how the allowed list is read from its setting. Requests are injected, so no port
 * is opened, and the hook closes the server that the test assigned.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
afterEach(async () => {
  await server.app.close();
});

describe('calls from another origin', () => {
  it('answers the dev server preflight and lets it read answers with the cookie', async () => {
    server = startTestServer();
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/guest',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.equal(preflight.headers['access-control-allow-credentials'], 'true');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Content-Type/);

    const guest = await server.app.inject({ method: 'POST', url: '/api/auth/guest', payload: { guestKey: 'guest_dev10a1b2c3d' }, headers: { origin: 'http://127.0.0.1:8081' } });
    assert.equal(guest.statusCode, 200);
    assert.equal(guest.headers['access-control-allow-origin'], 'http://127.0.0.1:8081');
  });

  // The port is part of an origin, so 8082 fails although 8081 is allowed. `null` is the text
  // browsers send for opaque origins such as sandboxed frames.
  for (const origin of ['http://evil.example', 'http://localhost:8082', 'null']) {
    it(`gives ${origin} no CORS headers`, async () => {
      server = startTestServer();
      const answer = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin } });
      assert.equal(answer.headers['access-control-allow-origin'], undefined);
      const preflight = await server.app.inject({ method: 'OPTIONS', url: '/api/auth/guest', headers: { origin } });
      assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    });
  }

  it('takes its list from the setting, and an empty setting allows none', async () => {
    // The space and the trailing slash are removed; an `Origin` header has no trailing slash, so
    // an entry that kept it would never match.
    assert.deepEqual([...readSettings({ KELDRUM_CORS_ORIGINS: 'https://play.example/, http://10.0.0.5:8081' }).corsOrigins], ['https://play.example', 'http://10.0.0.5:8081']);
    assert.equal(readSettings({ KELDRUM_CORS_ORIGINS: '' }).corsOrigins.size, 0);
    // An entry without a scheme stops the settings from loading.
    assert.throws(() => readSettings({ KELDRUM_CORS_ORIGINS: 'localhost:8081' }));
    server = startTestServer({ corsOrigins: new Set() });
    const answer = await server.app.inject({ method: 'GET', url: '/api/auth/me', headers: { origin: 'http://localhost:8081' } });
    assert.equal(answer.headers['access-control-allow-origin'], undefined);
  });
});
