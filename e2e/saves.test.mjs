/*
 * Checks that stored runs survive a server stop in mid-turn, a very large save list and the move
 * from localStorage to IndexedDB. Each test starts its own server and adds it to `servers` for the
 * after hook to stop, while one browser serves the tests through separate contexts. The helpers
 * act as a player would, by filling fields and pressing buttons, and `readWebStore` looks behind
 * the screen at what the page has stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { launchBrowser, startServer } from './browserServer.mjs';
import { openRun } from './runPages.mjs';

const WAIT = { timeout: 30000 };
const PASSWORD = 'lantern-glass-9';

let browser;
const servers = [];
const dataDirs = [];

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  // Servers stop before the data folders are deleted, so none of them loses its files while it is
  // still running.
  for (const server of servers) await server.stop();
  for (const dir of dataDirs) fs.rmSync(dir, { recursive: true, force: true });
});

const storyLog = (page) => page.getByTestId('story-log-list');

/** Every value the game keeps in the page's IndexedDB store. */
const readWebStore = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keldrum');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('keyval', 'readonly').objectStore('keyval');
          // Both requests run in one transaction, and IndexedDB answers them in the order they
          // were made, each in key order. So `keys.result` is ready when `values` succeeds, and
          // the key at an index belongs to the value at the same index.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve(Object.fromEntries(keys.result.map((key, index) => [key, values.result[index]])));
          values.onerror = () => reject(values.error);
        };
      }),
  );

async function signUp(page, url, username) {
  await page.goto(url);
  await page.getByTestId('home-account').click();
  const sheet = page.getByTestId('auth-sheet');
  await sheet.getByText('Have an account?', { exact: true }).waitFor(WAIT);
  await sheet.getByPlaceholder('Enter your username').fill(username);
  await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Create account' }).click();
  await page.getByTestId('home-account-label').getByText(username, { exact: true }).waitFor(WAIT);
}

async function signIn(page, url, username) {
  await page.goto(url);
  await page.getByTestId('home-account').click();
  const sheet = page.getByTestId('auth-sheet');
  await sheet.getByRole('link', { name: 'Sign in' }).click();
  // Confirms the switch away from the sign-up form before filling fields, because both forms use
  // the same placeholders.
  await sheet.getByText('Need an account?', { exact: true }).waitFor(WAIT);
  await sheet.getByPlaceholder('Enter your username').fill(username);
  await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
  await sheet.getByRole('button', { name: 'Sign in' }).click();
  await page.getByTestId('home-account-label').getByText(username, { exact: true }).waitFor(WAIT);
}

/**
 * Sends a typed action and returns once its judgment is in the log and the input can be used
 * again. Counting the cards first ties the wait to this turn: with 2 cards in the log it waits for
 * a third, where waiting for any card would end at once.
 */
async function playTyped(page, text) {
  const cards = await storyLog(page).getByTestId('judgment-card').count();
  await page.getByPlaceholder('Your action').fill(text);
  await page.getByLabel('send').click();
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="story-log-list"] [data-testid="judgment-card"]').length > count,
    cards,
    WAIT,
  );
  // A new card alone does not show that the input is open again, and a second call right after
  // this one needs an enabled field.
  await page.getByPlaceholder('Your action').and(page.locator(':enabled')).waitFor(WAIT);
}

/** Opens the run from the continue screen and gives the texts of its story log. */
async function openFromContinue(page, url, sessionId) {
  await page.goto(`${url}/continue`);
  await page.getByTestId(`save-card-${sessionId}`).click();
  await page.waitForURL(new RegExp(`sessionId=${sessionId}`), WAIT);
  // The text is read only after a judgment card is visible, since a log that is still loading
  // would give too little to compare.
  await storyLog(page).getByTestId('judgment-card').first().waitFor(WAIT);
  return storyLog(page).innerText();
}

describe('saves in the browser', () => {
  it('keeps the run the same on the device and the backend when the server stops during a turn', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-saves-'));
    dataDirs.push(dataDir);
    let server = await startServer({ dataDir });
    servers.push(server);
    const port = Number(new URL(server.url).port);
    const username = `keeper${Date.now().toString(36)}`;
    const page = await (await browser.newContext()).newPage();
    await signUp(page, server.url, username);
    const sessionId = await openRun(page, server.url, WAIT);
    await playTyped(page, 'Mark the trail with chalk');

    // The next turn's model request waits while the server goes down, then fails.
    let stopped = false;
    // Called by the route handler once the server is down and the held request is released, which
    // lets the test wait for exactly that point.
    let markStopped;
    const serverDown = new Promise((resolve) => {
      markStopped = resolve;
    });
    await page.route('**/api/chat', async (route) => {
      const task = JSON.parse(route.request().postData() ?? '{}').task;
      // Only the first request with the task 'turn' is held. Other tasks, such as the judgment's
      // 'eval', and later turn requests pass straight through.
      if (task !== 'turn' || stopped) return route.continue();
      stopped = true;
      // Taken off the list before it stops, so the after hook does not stop the same server a
      // second time.
      servers.splice(servers.indexOf(server), 1);
      await server.stop();
      // The request now goes to a server that is gone, so the page sees it fail. An error from
      // `continue` itself is ignored so that `markStopped` still runs.
      await route.continue().catch(() => undefined);
      markStopped();
    });
    await page.getByPlaceholder('Your action').fill('Wade across the black stream');
    await page.getByLabel('send').click();
    await serverDown;
    await page.getByPlaceholder('Your action').and(page.locator(':enabled')).waitFor(WAIT);
    // The input is enabled again, so the failed turn is over, and by now its action must no longer
    // be in the log.
    assert.equal(await storyLog(page).getByText('Wade across the black stream', { exact: true }).count(), 0);
    await page.unroute('**/api/chat');

    // The same folder keeps the backend's saves, and the same port keeps the page's origin, to
    // which its IndexedDB belongs. With another port the page would start with an empty store.
    server = await startServer({ dataDir, port });
    servers.push(server);
    const here = await openFromContinue(page, server.url, sessionId);
    assert.ok(here.includes('Mark the trail with chalk'));
    assert.ok(!here.includes('Wade across the black stream'), 'no orphan action on this device');

    // A new context starts with empty browser storage, so the log shown after signing in has to
    // come from the backend.
    const other = await (await browser.newContext()).newPage();
    await signIn(other, server.url, username);
    const there = await openFromContinue(other, server.url, sessionId);
    assert.equal(there, here);
    await other.close();
    await page.close();
  });

  it('stores 80 runs past five megabytes and still plays and saves turns', async () => {
    const server = await startServer();
    servers.push(server);
    const page = await (await browser.newContext()).newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const sessionId = await openRun(page, server.url, WAIT);
    let store = await readWebStore(page);
    // Found by its prefix, because the rest of the key is not known to the test.
    const key = Object.keys(store).find((name) => name.startsWith('keldrum_sessions_'));
    assert.ok(key, 'the run is stored in IndexedDB');
    const [run] = JSON.parse(store[key]);

    // 79 more finished-looking runs of about 70,000 characters each, written before the app starts again.
    const filler = 'The lanterns hum along the moss. '.repeat(2100);
    // Copies of the real run keep the shape the app wrote; only the id, the time and the filler
    // differ, so index 7 gets the id `session_1700000000007_fill07`. The filler is 33 characters
    // times 2100, or 69,300 per run, so 79 copies bring 5,474,700 characters before their other
    // fields are counted.
    const others = Array.from({ length: 79 }, (_, index) => ({
      ...run,
      id: `session_${1700000000000 + index}_fill${String(index).padStart(2, '0')}`,
      lastActive: 1700000000000 + index,
      notes: filler,
    }));
    const text = JSON.stringify([run, ...others]);
    assert.ok(text.length > 5_300_000, `the list holds ${text.length} characters`);
    await page.evaluate(
      ([name, value]) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('keldrum');
          open.onsuccess = () => {
            const write = open.result.transaction('keyval', 'readwrite');
            write.objectStore('keyval').put(value, name);
            // Waits for the transaction to complete, not just for the put to succeed, so the list
            // is committed before the page loads again.
            write.oncomplete = resolve;
            write.onerror = () => reject(write.error);
          };
        }),
      [key, text],
    );

    await page.goto(`${server.url}/chat?sessionId=${sessionId}&isContinuing=true`);
    await storyLog(page).waitFor(WAIT);
    await playTyped(page, 'Count the lanterns twice');
    await playTyped(page, 'Follow the brightest one');
    // Polls the store itself, since the write may finish later than the screen shows the turn.
    await page.waitForFunction(
      ([name]) =>
        new Promise((resolve) => {
          const open = indexedDB.open('keldrum');
          open.onsuccess = () => {
            const read = open.result.transaction('keyval', 'readonly').objectStore('keyval').get(name);
            read.onsuccess = () => resolve(String(read.result).includes('Follow the brightest one'));
          };
        }),
      [key],
      WAIT,
    );
    store = await readWebStore(page);
    const list = JSON.parse(store[key]);
    // One played run and 79 copies make 80: saving two turns must neither drop an entry nor add
    // one.
    assert.equal(list.length, 80);
    assert.ok(store[key].length > 5_300_000);
    const played = list.find((entry) => entry.id === sessionId);
    const actions = played.storyLog.filter((entry) => entry.type === 'player_action').map((entry) => entry.content);
    // Only the last two actions are compared, in order, so whatever the log held before these
    // turns does not matter.
    assert.deepEqual(actions.slice(-2), ['Count the lanterns twice', 'Follow the brightest one']);
    assert.equal(await page.getByText('could not save your progress').count(), 0);
    assert.deepEqual(errors, []);
    await page.close();
  });

  it('moves the values an older build kept in localStorage into IndexedDB once', async () => {
    const server = await startServer();
    servers.push(server);
    const page = await (await browser.newContext()).newPage();
    // localStorage belongs to an origin, so a page of this server must be open before the old
    // values can be written. The home page is loaded only after they are in place.
    await page.goto(`${server.url}/missing-page-for-setup`);
    await page.evaluate(() => {
      localStorage.setItem('keldrum_install_id', 'install_old_device01');
      localStorage.setItem('keldrum_player_id', 'guest_olddevice01');
      localStorage.setItem('keldrum_lang', 'en');
    });
    await page.goto(server.url);
    await page.getByTestId('home-account').waitFor(WAIT);
    // The player id leaving localStorage is the sign that the move has happened; reading the store
    // before that could come too soon.
    await page.waitForFunction(() => localStorage.getItem('keldrum_player_id') === null, undefined, WAIT);
    const store = await readWebStore(page);
    assert.equal(store.keldrum_install_id, 'install_old_device01');
    assert.equal(store.keldrum_player_id, 'guest_olddevice01');
    assert.equal(store.keldrum_web_store_moved, '1');
    await page.close();
  });
});
