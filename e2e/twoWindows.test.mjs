// Two windows (two pages of one browser context, so one profile and one IndexedDB) playing at phone size.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { phoneContext, PHONES, turnCountOf, waitForTurnCount, WAIT } from './phonePages.mjs';
import { openRun } from './runPages.mjs';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

const shared = serverAndBrowserForFile();
const phone = PHONES[0];
/**
 * The text openRun's first turn may log as a player action; actionsOf drops it so the expected
 * lists hold typed actions alone.
 */
const OPENING = 'Entered portal...';

/**
 * Reads the turn count before sending and waits for one more, so it resolves once the new turn
 * shows in this window. Each page keeps its own `before`, which lets two calls run side by side on
 * different pages.
 */
async function typeAction(page, text) {
  const before = await turnCountOf(page);
  await page.getByPlaceholder('Your action').fill(text);
  await page.getByRole('button', { name: /send/i }).tap();
  await waitForTurnCount(page, before + 1);
}

/**
 * A run that has not arrived yet, or one without a log array, gives [], so the polling loops below
 * see a mismatch and try again instead of throwing.
 */
const actionsOf = (run) =>
  (Array.isArray(run?.storyLog) ? run.storyLog : [])
    .filter((entry) => entry?.type === 'player_action' && entry.content !== OPENING)
    .map((entry) => entry.content);

/** Every stored run of the profile's device store, by id, as read from the page's IndexedDB. */
const storedRuns = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('keldrum');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const store = db.transaction('keyval', 'readonly').objectStore('keyval');
          // Both requests belong to one transaction and finish in the order made, so `keys.result`
          // is ready when `values` succeeds. Both lists come in key order, so one index pairs a
          // key with its value.
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            db.close();
            const runs = {};
            keys.result.forEach((key, index) => {
              // Each value under this prefix is JSON text holding a list of runs. If two keys held
              // the same run id, the later key would win.
              if (String(key).startsWith('keldrum_sessions_')) for (const run of JSON.parse(values.result[index])) runs[run.id] = run;
            });
            resolve(runs);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );

/** The profile's saves as the backend lists them, by id. */
const backendRuns = (page) =>
  page.evaluate(async () => {
    const answer = await fetch('/api/saves', { credentials: 'include' });
    const list = await answer.json();
    // An answer that is not a list becomes an empty object, which the caller's loop treats as "not
    // there yet".
    return Object.fromEntries((Array.isArray(list) ? list : []).map((run) => [run.id, run]));
  });

describe('two windows of one profile at phone size', () => {
  it('keep the turns played in both windows, also two played at the same moment, on the device and the backend', async () => {
    const context = await phoneContext(shared.browser, phone);
    const first = await context.newPage();
    const second = await context.newPage();
    const errors = [];
    // Listening starts before either run opens, so errors from loading count too; the list must
    // still be empty at the end.
    for (const page of [first, second]) page.on('pageerror', (error) => errors.push(error.message));
    const firstRun = await openRun(first, shared.server.url, WAIT);
    const secondRun = await openRun(second, shared.server.url, WAIT);
    // Browsers offer Web Locks in secure contexts only, so this stops the test early if the page
    // has none.
    assert.equal(await first.evaluate(() => typeof navigator.locks?.request), 'function', 'the windows share locks');

    await typeAction(first, 'Mark the birch with chalk');
    await typeAction(second, 'Listen at the hollow stump');
    // Both windows save at once here; a write based on an old copy of the shared store would lose
    // the other window's turn.
    await Promise.all([typeAction(first, 'Follow the chalk marks'), typeAction(second, 'Knock twice on the stump')]);
    await typeAction(first, 'Climb the leaning oak');

    const wanted = {
      [firstRun]: ['Mark the birch with chalk', 'Follow the chalk marks', 'Climb the leaning oak'],
      [secondRun]: ['Listen at the hollow stump', 'Knock twice on the stump'],
    };
    // A third window of the profile opens on what both stored.
    const third = await context.newPage();
    await third.goto(`${shared.server.url}/continue`);
    for (const id of [firstRun, secondRun]) await third.getByTestId(`save-card-${id}`).waitFor(WAIT);
    let stored = {};
    // Up to 40 reads, 250 ms apart. Running out does not throw: the asserts after the loop then
    // fail and show the difference.
    for (let waited = 0; waited < 10000; waited += 250) {
      stored = await storedRuns(third);
      if (Object.entries(wanted).every(([id, actions]) => JSON.stringify(actionsOf(stored[id])) === JSON.stringify(actions))) break;
      await third.waitForTimeout(250);
    }
    for (const [id, actions] of Object.entries(wanted)) {
      assert.deepEqual(actionsOf(stored[id]), actions, `the device keeps every turn of ${id}`);
      const log = stored[id].storyLog;
      // Even entries are player actions and odd ones replies, so a lost reply or a doubled action
      // breaks the pattern even when the action list looks right.
      log.forEach((entry, index) => assert.equal(entry.type, index % 2 === 0 ? 'player_action' : 'ai_turn', `${id} alternates at ${index}`));
    }
    let backend = {};
    // Uploads get longer than the device did: 60 reads, or 15 seconds of waiting.
    for (let waited = 0; waited < 15000; waited += 250) {
      backend = await backendRuns(third);
      if (Object.entries(wanted).every(([id, actions]) => JSON.stringify(actionsOf(backend[id])) === JSON.stringify(actions))) break;
      await third.waitForTimeout(250);
    }
    for (const [id, actions] of Object.entries(wanted)) assert.deepEqual(actionsOf(backend[id]), actions, `the backend has every turn of ${id}`);

    // The third window shows the other windows' turns in the run's log.
    await third.getByTestId(`save-card-${firstRun}`).tap();
    await third.getByTestId('story-log-list').getByText('Climb the leaning oak', { exact: true }).waitFor(WAIT);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
