import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from './testServer.ts';

let root: string;
let webDir: string;
let server: TestServer;

before(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-web-'));
  webDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><body>KELDRUM</body></html>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web build');
  server = startTestServer({ webDir });
});

after(async () => {
  await server.app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web build on the same origin', () => {
  const cases = [
    { url: '/', status: 200, type: /text\/html/, body: /KELDRUM/ },
    { url: '/portals', status: 200, type: /text\/html/, body: /KELDRUM/ },
    { url: '/characters?portalId=forest', status: 200, type: /text\/html/, body: /KELDRUM/ },
    { url: '/_expo/static/js/entry-1a2b.js', status: 200, type: /text\/javascript/, body: /console\.log/ },
    { url: '/_expo/static/js/missing.js', status: 404, type: /json/, body: /Not found/ },
    { url: '/api/unknown', status: 404, type: /json/, body: /Not found/ },
    { url: '/../secret.txt', status: 404, type: /json/, body: /Not found/ },
    { url: '/%2e%2e/secret.txt', status: 404, type: /json/, body: /Not found/ },
    { url: '/%E0%A4%A', status: 400, type: /json/, body: /error/ },
  ];
  for (const { url, status, type, body } of cases) {
    it(`GET ${url} answers ${status}`, async () => {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status);
      assert.match(String(response.headers['content-type']), type);
      assert.match(response.body, body);
      assert.equal(response.body.includes('outside the web build'), false);
    });
  }

  it('answers a POST to an unknown path with a JSON 404', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/portals', payload: {} });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { error: 'Not found' });
  });

  it('says so when the web app is not built', async () => {
    const bare = startTestServer({ ...readSettings({}), webDir: path.join(root, 'nothing') });
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 503);
    await bare.app.close();
  });
});
