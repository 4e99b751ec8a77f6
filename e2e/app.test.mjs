/*
 * Drives the web build in a real browser against one running backend and checks where the two
 * meet: page load, API base, analytics, app routes and the session cookie. Each test opens its own
 * page from the shared browser, acts as the app or a page script would, and compares what the page
 * and the network report.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

const shared = serverAndBrowserForFile();

describe('the game in the browser', () => {
  it('loads the home screen from the web build', async () => {
    const page = await shared.browser.newPage();
    const errors = [];
    // Attached before the navigation, so uncaught errors thrown while the first scripts run are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    const response = await page.goto(shared.server.url);
    assert.equal(response.status(), 200);
    await page.getByText('KELDRUM', { exact: true }).waitFor({ timeout: 30000 });
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('start-up points the app at the API on the page\'s own origin', async () => {
    const page = await shared.browser.newPage();
    await page.goto(shared.server.url);
    await page.getByText('KELDRUM', { exact: true }).waitFor({ timeout: 30000 });
    // An empty base leaves every API path relative to the page, so it reaches this server whatever its port.
    assert.equal(await page.evaluate(() => globalThis.__KELDRUM_API_BASE_URL__), '');
    await page.close();
  });

  it('the home screen reaches the backend: its screen view is posted to this server', async () => {
    const page = await shared.browser.newPage();
    // The wait starts before the navigation and is awaited after it; a post sent during loading
    // would otherwise be missed.
    const posted = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/api/analytics' && response.request().method() === 'POST',
      { timeout: 30000 },
    );
    await page.goto(shared.server.url);
    const response = await posted;
    assert.equal(new URL(response.url()).origin, new URL(shared.server.url).origin);
    assert.equal(response.status(), 200);
    const { events } = response.request().postDataJSON();
    assert.ok(events.some((event) => event.eventName === 'screen_view' && event.screen === 'home'), JSON.stringify(events));
    // The accepted count must equal the number posted, so one refused event in the batch fails the
    // test.
    assert.deepEqual(await response.json(), { ok: true, accepted: events.length });
    await page.close();
  });

  it('answers an app route on a fresh visit with the app itself', async () => {
    const page = await shared.browser.newPage();
    const response = await page.goto(`${shared.server.url}/continue`);
    assert.equal(response.status(), 200);
    assert.match(response.headers()['content-type'], /text\/html/);
    // Status and content type fit any HTML page; the bundle's script tag tells that this one is
    // the app.
    assert.ok((await page.locator('script[src*="/_expo/static/"]').count()) > 0);
    await page.close();
  });

  it('keeps the session cookie out of page scripts and sends it back on the same origin', async () => {
    const page = await shared.browser.newPage();
    await page.goto(shared.server.url);
    const result = await page.evaluate(async () => {
      const headers = { 'Content-Type': 'application/json' };
      // Fetched from inside the page, so the relative paths stay on its origin and the cookie set
      // by the first answer goes out with the second request.
      const guest = await fetch('/api/auth/guest', { method: 'POST', headers, body: JSON.stringify({ guestKey: 'guest_e2e10a1b2c3d' }) });
      const me = await fetch('/api/auth/me', { headers });
      return { guest: guest.status, me: await me.json(), cookie: document.cookie };
    });
    assert.equal(result.guest, 200);
    assert.equal(result.me.playerId, 'guest_e2e10a1b2c3d');
    assert.equal(result.me.isGuest, true);
    assert.equal(result.cookie.includes('keldrum_sid'), false);
    // An HttpOnly cookie is absent from document.cookie, so its attributes are read from the
    // browser context's cookie jar.
    const cookies = await page.context().cookies();
    const session = cookies.find((cookie) => cookie.name === 'keldrum_sid');
    assert.equal(session?.httpOnly, true);
    assert.equal(session?.sameSite, 'Lax');
    await page.close();
  });
});
