// One typed turn in Chromium against the reference server, with no other saves and with 50 stored
// runs: time from the send tap until the turn is committed and the input is open again.
// Part of `npm run bench`; prints the median of several turns each.
import { launchBrowser, startServer } from './browserServer.mjs';
import { openRun } from './runPages.mjs';

const TURNS = 7;
const STORED_RUNS = 50;
const WAIT = { timeout: 60000 };

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Stores `count` copies of a finished-size run beside the played one, then reopens the run. */
async function storeRuns(page, url, sessionId, count) {
  await page.evaluate(
    async ([runs, id]) => {
      const database = await new Promise((resolve, reject) => {
        const open = indexedDB.open('keldrum');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const store = () => database.transaction('keyval', 'readwrite').objectStore('keyval');
      const keys = await new Promise((resolve) => {
        const request = store().getAllKeys();
        request.onsuccess = () => resolve(request.result);
      });
      const key = keys.find((name) => String(name).startsWith('keldrum_sessions_'));
      const list = await new Promise((resolve) => {
        const request = store().get(key);
        request.onsuccess = () => resolve(JSON.parse(request.result));
      });
      const played = list.find((entry) => entry.id === id);
      // A finished run holds about 35 turns: the played turns repeated stand in for them.
      const turns = played.storyLog.slice(2);
      const longLog = [...played.storyLog];
      while (longLog.length < 70 && turns.length > 0) longLog.push(...turns);
      const others = Array.from({ length: runs }, (_, index) => ({
        ...played,
        id: `session_${1700000000000 + index}_bench${String(index).padStart(2, '0')}`,
        lastActive: 1700000000000 + index,
        storyLog: longLog,
      }));
      await new Promise((resolve, reject) => {
        const write = database.transaction('keyval', 'readwrite');
        write.objectStore('keyval').put(JSON.stringify([played, ...others]), key);
        write.oncomplete = resolve;
        write.onerror = () => reject(write.error);
      });
    },
    [count, sessionId],
  );
  await page.goto(`${url}/chat?sessionId=${sessionId}&isContinuing=true`);
  await page.getByTestId('story-log-list').waitFor(WAIT);
}

async function timeTurns(page, turns) {
  const input = page.getByPlaceholder('Your action');
  const times = [];
  for (let turn = 0; turn < turns; turn += 1) {
    await input.fill(`Check the path ahead, step ${turn + 1}`);
    const started = performance.now();
    await page.getByLabel('send').click();
    // The box is cleared once the turn is committed, and opens again when the lock is released.
    await page.waitForFunction(() => {
      const box = document.querySelector('textarea[placeholder="Your action"], input[placeholder="Your action"]');
      return box !== null && box.value === '' && !box.disabled && !box.readOnly;
    }, undefined, WAIT);
    times.push(performance.now() - started);
  }
  return times;
}

async function measure(browser, url, storedRuns) {
  const page = await (await browser.newContext()).newPage();
  const sessionId = await openRun(page, url, WAIT);
  await timeTurns(page, 2);
  if (storedRuns > 0) await storeRuns(page, url, sessionId, storedRuns);
  const times = await timeTurns(page, TURNS);
  const listSize = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('keldrum');
        open.onsuccess = () => {
          const request = open.result.transaction('keyval', 'readonly').objectStore('keyval').getAll();
          request.onsuccess = () => resolve(Math.max(...request.result.map((value) => String(value).length)));
        };
      }),
  );
  await page.context().close();
  return { median: median(times), listSize };
}

const server = await startServer();
const browser = await launchBrowser();
try {
  const none = await measure(browser, server.url, 0);
  const many = await measure(browser, server.url, STORED_RUNS);
  const row = (label, value) => console.log(`${label.padEnd(66)}${value}`);
  console.log(`Browser turn benchmark: Chromium against the reference server, median of ${TURNS} typed turns`);
  row('6. one typed turn, no other saves', `${none.median.toFixed(0)} ms`);
  row(`   one typed turn, ${STORED_RUNS} other runs stored`, `${many.median.toFixed(0)} ms`);
  row('   largest stored value with the runs', `${many.listSize} characters`);
  row(`   ${STORED_RUNS} runs / no other saves`, `${(many.median / none.median).toFixed(2)}x`);
} finally {
  await browser.close();
  await server.stop();
}
