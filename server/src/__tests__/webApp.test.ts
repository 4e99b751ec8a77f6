/*
 * Checks how the server delivers the web build: page fallback, 404 answers, compression, cache
 * headers and files outside the build. One server, started before the tests on a small build
 * written to a temporary folder, answers the requests of nearly the whole suite through `inject`,
 * without a network port. The build has to be complete before that server starts, because files
 * are served as they were at the start. The last test starts a server of its own on a folder that
 * does not exist.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';
import { readSettings } from '../settings.ts';
import { startTestServer, type TestServer } from './testServer.ts';

// A bundle large enough to be compressed.
const BUNDLE = Array.from({ length: 400 }, (_, index) => `console.log("line ${index}");`).join('\n');

/**
 * Parent of the build folder, so that a file can lie next to the build but outside it.
 */
let root: string;
let webDir: string;
let server: TestServer;

before(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-web-'));
  webDir = path.join(root, 'dist');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<html><body>KELDRUM</body></html>');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-3c4d.js'), BUNDLE);
  fs.mkdirSync(path.join(webDir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets', 'images', 'echo.25cd0902acf3b2e2dff4080ea01a5ac7.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // A link inside the build to a file outside it. The link may be made before its target exists,
  // and both must exist before the server starts for the `/linked.txt` case to mean something.
  fs.symlinkSync(path.join(root, 'secret.txt'), path.join(webDir, 'linked.txt'));
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the web build');
  server = startTestServer({ webDir });
  await server.app.ready();
});

after(async () => {
  await server.app.close();
  fs.rmSync(root, { recursive: true, force: true });
});

describe('web build on the same origin', () => {
  // Page addresses such as `/portals` have no file and get the index page, while a missing script
  // or API path gets a JSON 404, so a script request is never answered with HTML. `/%E0%A4%A` ends
  // in an incomplete percent escape, which cannot be decoded, hence 400 instead of 404.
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
    { url: '/linked.txt', status: 404, type: /json/, body: /Not found/ },
  ];
  for (const { url, status, type, body } of cases) {
    it(`GET ${url} answers ${status}`, async () => {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, status);
      assert.match(String(response.headers['content-type']), type);
      assert.match(response.body, body);
      // Checked for each case, so the outside file's text may not appear under any status.
      assert.equal(response.body.includes('outside the web build'), false);
    });
  }

  it('serves the build from memory: files changed or removed after the start make no difference', async () => {
    const bundle = path.join(webDir, '_expo', 'static', 'js', 'entry-1a2b.js');
    fs.writeFileSync(bundle, 'changed()');
    fs.renameSync(path.join(webDir, 'index.html'), path.join(webDir, 'index.old'));
    try {
      assert.equal((await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-1a2b.js' })).body, 'console.log(1)');
      assert.match((await server.app.inject({ method: 'GET', url: '/portals' })).body, /KELDRUM/);
    } finally {
      // Put back even when an assertion fails, because the folder is shared with the other tests.
      fs.renameSync(path.join(webDir, 'index.old'), path.join(webDir, 'index.html'));
    }
  });

  // The accepted encodings, the expected `content-encoding` and the function that restores the
  // bytes. `undefined` means that the header must be absent.
  const encodings: [string, string | undefined, (data: Buffer) => Buffer][] = [
    ['br, gzip', 'br', zlib.brotliDecompressSync],
    ['gzip, deflate', 'gzip', zlib.gunzipSync],
    ['identity', undefined, (data) => data],
  ];
  for (const [accept, encoding, inflate] of encodings) {
    it(`sends the bundle ${encoding ?? 'uncompressed'} to a browser that accepts ${accept}`, async () => {
      const response = await server.app.inject({ method: 'GET', url: '/_expo/static/js/entry-3c4d.js', headers: { 'accept-encoding': accept } });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['content-encoding'], encoding);
      // Expected on the uncompressed answer too, so that a shared cache keeps the variants apart
      // and does not hand brotli to a client that cannot read it.
      assert.equal(response.headers.vary, 'Accept-Encoding');
      // The bundle is 9,889 ASCII characters long, so a compressed answer may have at most 2,472
      // bytes.
      if (encoding) assert.ok(response.rawPayload.length < BUNDLE.length / 4);
      assert.equal(inflate(response.rawPayload).toString(), BUNDLE);
    });
  }

  // Files with a hash in their name may be kept for a year (365 × 86,400 = 31,536,000 seconds),
  // since new content comes under a new name. Names that stay the same between builds, and page
  // addresses, must be checked with the server before reuse.
  const caching = [
    { url: '/_expo/static/js/entry-3c4d.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/assets/images/echo.25cd0902acf3b2e2dff4080ea01a5ac7.png', cache: 'public, max-age=31536000, immutable' },
    { url: '/favicon.ico', cache: 'no-cache' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/continue', cache: 'no-cache' },
  ];
  for (const { url, cache } of caching) {
    it(`GET ${url} is cached as ${cache}`, async () => {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.equal(response.headers['cache-control'], cache);
    });
  }

  // The index page fallback is for reading pages: the same path answers a GET with 200.
  it('answers a POST to an unknown path with a JSON 404', async () => {
    const response = await server.app.inject({ method: 'POST', url: '/portals', payload: {} });
    assert.equal(response.statusCode, 404);
    assert.deepEqual(response.json(), { error: 'Not found' });
  });

  it('says so when the web app is not built', async () => {
    // A missing build folder does not stop the start; the page request gets 503. This server opens
    // its own test store and closes it on `close`.
    const bare = startTestServer({ ...readSettings({}), webDir: path.join(root, 'nothing') });
    await bare.app.ready();
    const response = await bare.app.inject({ method: 'GET', url: '/' });
    assert.equal(response.statusCode, 503);
    await bare.app.close();
  });
});
