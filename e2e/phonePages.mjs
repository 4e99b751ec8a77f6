// Phone-sized browser contexts and the steps that the phone tests share.
import assert from 'node:assert/strict';

export const WAIT = { timeout: 30000 };
export const PASSWORD = 'lantern-glass-9';

export const PHONES = [
  { width: 412, height: 915, lang: 'en' },
  { width: 412, height: 915, lang: 'zh' },
  { width: 360, height: 640, lang: 'en' },
  { width: 360, height: 640, lang: 'zh' },
];

/** A touch phone with a device scale of 2 and the phone's language as the browser's locale. */
export const phoneContext = (browser, phone) =>
  browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: phone.lang === 'zh' ? 'zh-CN' : 'en-US',
  });

/** Writes values into the game's device store in the browser (IndexedDB "keldrum", store "keyval"). */
export function writeDeviceStore(page, entries) {
  return page.evaluate(
    (pairs) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('keldrum');
        opening.onupgradeneeded = () => opening.result.createObjectStore('keyval');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const writing = db.transaction('keyval', 'readwrite');
          for (const [key, value] of pairs) writing.objectStore('keyval').put(value, key);
          writing.oncomplete = () => {
            db.close();
            resolve();
          };
          writing.onerror = () => reject(writing.error);
        };
      }),
    entries,
  );
}

/** Reads one value of the game's device store; undefined when it is missing. */
export function readDeviceStore(page, key) {
  return page.evaluate(
    (wanted) =>
      new Promise((resolve, reject) => {
        const opening = indexedDB.open('keldrum');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('keyval', 'readonly').objectStore('keyval').get(wanted);
          reading.onsuccess = () => {
            db.close();
            resolve(reading.result);
          };
          reading.onerror = () => reject(reading.error);
        };
      }),
    key,
  );
}

export const uniqueName = (prefix) => `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** Makes an account on the backend from inside the page; gives the backend's account record. */
export async function registerOnBackend(page, username, password = PASSWORD) {
  return page.evaluate(
    async ({ username, password }) => {
      const answer = await fetch('/api/auth/register', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      return answer.json();
    },
    { username, password },
  );
}

export const languageEntries = (lang) => [
  ['keldrum_lang', lang],
  ['keldrum_lang_explicit', '1'],
];

export const finishedTutorial = (playerId) => [`keldrum_tutorial_${playerId}`, JSON.stringify({ currentStep: 8, completed: true, version: 2 })];

/** A full account made on the backend and stored on the device, with the tutorial done and the language chosen. */
export async function signUp(page, url, lang) {
  await page.goto(url);
  await page.getByText('KELDRUM', { exact: true }).waitFor(WAIT);
  const username = uniqueName('phone');
  const account = await registerOnBackend(page, username);
  assert.equal(account.canUseZh, true);
  await writeDeviceStore(page, [['keldrum_account', JSON.stringify(account)], ...languageEntries(lang), finishedTutorial(account.playerId)]);
  // The app reads its store once per load.
  await page.reload();
  await page.getByTestId('home-account-label').getByText(username, { exact: true }).waitFor(WAIT);
  return account;
}

/** Fails unless the element's box lies wholly inside the viewport. */
export async function assertInsideViewport(locator, phone, what) {
  const box = await locator.boundingBox();
  assert.ok(box, `${what} is drawn`);
  const inside = box.x >= -0.5 && box.y >= -0.5 && box.x + box.width <= phone.width + 0.5 && box.y + box.height <= phone.height + 0.5;
  assert.ok(inside, `${what} lies inside the ${phone.width}x${phone.height} viewport: ${JSON.stringify(box)}`);
}

/** Waits until an open dialog holds the browser's back button (its history entry is in place). */
export const waitForBackHold = (page) => page.waitForFunction(() => window.history.state?.keldrumBackHold === true, null, WAIT);

export const turnCountOf = async (page) => Number(/(\d+)T/.exec(await page.getByTestId('play-header').innerText())[1]);

export async function waitForTurnCount(page, count) {
  await page.getByTestId('play-header').getByText(`${count}T`, { exact: true }).waitFor(WAIT);
}

/** Presses Continue once and waits for the committed turn. */
export async function pressOn(page) {
  const before = await turnCountOf(page);
  await page.getByRole('button', { name: 'Continue' }).tap();
  await waitForTurnCount(page, before + 1);
}
