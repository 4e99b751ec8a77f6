/*
 * Drives the chat screen of the web build in a browser against a started server, from opening a
 * run to the judgment of a typed action. Both tests use the server and browser held in `shared`,
 * whose fields are null until the before hook has run, so they are read only inside the test
 * bodies. The first test goes through character selection, and the second enters by a deep link in
 * a phone-sized context of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

const shared = serverAndBrowserForFile();

describe('the play screen in the browser', () => {
  it('opens a new run, names it in the address and plays a typed action', async () => {
    const page = await shared.browser.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Character selection brings the guest identity to the backend.
    await page.goto(`${shared.server.url}/characters?portalId=forest`);
    await page.getByText('Characters', { exact: true }).first().waitFor({ timeout: 30000 });
    await page.goto(`${shared.server.url}/chat?portalId=forest&characterIds=1,2`);
    await page.getByText('Continue', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForURL(/isContinuing=true/, { timeout: 10000 });
    assert.match(page.url(), /sessionId=session_/);

    await page.getByPlaceholder('Your action').fill('Search the hollow tree');
    await page.getByLabel('send').click();
    await page.getByTestId('story-log-list').getByText('Search the hollow tree', { exact: true }).waitFor({ timeout: 30000 });
    await page.getByText(/Logic \d+ \+ Fate \d+/).waitFor({ timeout: 30000 });
    // An empty box after the judgment shows that the sent text was cleared and not put back.
    assert.equal(await page.getByPlaceholder('Your action').inputValue(), '');
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('opens a new run from a deep link on a fresh install, before any other screen was shown', async () => {
    const context = await shared.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const refused = [];
    page.on('response', (response) => {
      // The list must still be empty after a full turn, so a request the server turns away as
      // unauthenticated fails the test and is named by its path.
      if (response.status() === 401) refused.push(new URL(response.url()).pathname);
    });
    await page.goto(`${shared.server.url}/chat?portalId=desert&characterIds=3,4`);
    await page.getByText('Continue', { exact: true }).waitFor({ timeout: 30000 });
    await page.waitForURL(/isContinuing=true/, { timeout: 10000 });
    assert.equal(await page.getByTestId('opening-failed-card').count(), 0);
    await page.getByPlaceholder('Your action').fill('Follow the dune ridge');
    await page.getByLabel('send').click();
    await page.getByText(/Logic \d+ \+ Fate \d+/).waitFor({ timeout: 30000 });
    assert.deepEqual(refused, []);
    await context.close();
  });
});
