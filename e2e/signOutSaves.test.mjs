// A turn not yet uploaded when the player signs out stays on the phone under that player and reaches the
// backend at the next sign-in; the guest after the sign-out never sees it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phoneContext, PASSWORD, PHONES, readDeviceStore, signUp, WAIT } from './phonePages.mjs';
import { openRun } from './runPages.mjs';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

const shared = serverAndBrowserForFile();
const UNSENT = 'Wade across the black stream';

const storyLog = (page) => page.getByTestId('story-log-list');

async function playTyped(page, text) {
  const cards = await storyLog(page).getByTestId('judgment-card').count();
  await page.getByPlaceholder('Your action').fill(text);
  await page.getByLabel('send').tap();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="story-log-list"] [data-testid="judgment-card"]').length > count,
    cards,
    WAIT,
  );
  await page.getByPlaceholder('Your action').and(page.locator(':enabled')).waitFor(WAIT);
}

/** The player actions of one run in the backend's save list for the page's cookie. */
const backendActions = (page, sessionId) =>
  page.evaluate(async (id) => {
    const answer = await fetch('/api/saves', { credentials: 'include' });
    if (!answer.ok) return null;
    const run = (await answer.json()).find((save) => save.id === id);
    return run ? run.storyLog.filter((entry) => entry.type === 'player_action').map((entry) => entry.content) : null;
  }, sessionId);

describe('signing out with an unsent turn', () => {
  const phone = PHONES[0];

  it(`keeps the turn on the phone and sends it at the next sign-in (${phone.width} x ${phone.height}, touch)`, async () => {
    const context = await phoneContext(shared.browser, phone);
    try {
      const page = await context.newPage();
      const { url } = shared.server;
      const account = await signUp(page, url, phone.lang);
      const sessionId = await openRun(page, url, WAIT);
      await playTyped(page, 'Mark the trail with chalk');

      // The next turn is played while every upload fails, and the sign-out cannot send it either.
      await page.route('**/api/saves', (route) => (route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.continue()));
      await playTyped(page, UNSENT);
      await page.goto(`${url}/account`);
      await page.getByText('Sign out', { exact: true }).waitFor(WAIT);
      await page.getByText('Sign out', { exact: true }).tap();
      await page.waitForURL((address) => new URL(address).pathname === '/', WAIT);
      await page.getByTestId('home-account-label').getByText(account.username, { exact: true }).waitFor({ state: 'detached', ...WAIT });

      // The guest's continue screen does not show the account's run; the phone still holds it under the account.
      await page.goto(`${url}/continue`);
      await page.waitForLoadState('networkidle');
      assert.equal(await page.getByTestId(`save-card-${sessionId}`).count(), 0);
      const kept = await readDeviceStore(page, `keldrum_sessions_${account.playerId}`);
      assert.ok(typeof kept === 'string' && kept.includes(UNSENT), 'the unsent turn stays on the phone under the account');
      assert.ok(!(await backendActions(page, sessionId))?.includes(UNSENT));

      // Signing in again sends it; the continue screen and the backend both have it.
      await page.unroute('**/api/saves');
      await page.goto(url);
      await page.getByTestId('home-account').tap();
      const sheet = page.getByTestId('auth-sheet');
      await sheet.getByRole('link', { name: 'Sign in' }).tap();
      await sheet.getByText('Need an account?', { exact: true }).waitFor(WAIT);
      await sheet.getByPlaceholder('Enter your username').fill(account.username);
      await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
      await sheet.getByRole('button', { name: 'Sign in' }).tap();
      await page.getByTestId('home-account-label').getByText(account.username, { exact: true }).waitFor(WAIT);
      await page.waitForFunction(
        async (id) => {
          const answer = await fetch('/api/saves', { credentials: 'include' });
          const run = answer.ok ? (await answer.json()).find((save) => save.id === id) : null;
          return Boolean(run && JSON.stringify(run.storyLog).includes('Wade across the black stream'));
        },
        sessionId,
        WAIT,
      );
      const actions = await backendActions(page, sessionId);
      assert.deepEqual(actions.slice(-2), ['Mark the trail with chalk', UNSENT]);

      await page.goto(`${url}/continue`);
      await page.getByTestId(`save-card-${sessionId}`).tap();
      await page.waitForURL(new RegExp(`sessionId=${sessionId}`), WAIT);
      await storyLog(page).getByText(UNSENT, { exact: true }).waitFor(WAIT);
    } finally {
      await context.close();
    }
  });
});
