/*
 * Plays the game in a browser once for each entry of PHONES, checking layout, scrolling, undo,
 * resuming and back navigation. One server and one browser serve the whole file, while each phone
 * gets its own context, page, sign-up and error list. The tests of one phone form a chain: the
 * second opens a run and keeps its sessionId, the later ones play that same run on to its end, and
 * the last starts from the result modal left open before it. They therefore can't be reordered or
 * run singly. Page errors pile up in one list, so an error also fails the tests after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { launchBrowser, startServer } from './browserServer.mjs';
import { assertInsideViewport, phoneContext, PHONES, pressOn, signUp, turnCountOf, WAIT, waitForBackHold, waitForTurnCount } from './phonePages.mjs';

// The game on phone-sized screens, touch and a device scale of 2, in both languages.
const LONG_RUN_TURNS = 30;
// Share of the screen's height left to the story list while a turn's choices show.
const MIN_STORY_SHARE = 0.42;
const SCREENSHOT_DIR = process.env.KELDRUM_E2E_SCREENSHOTS || '';

let server;
let browser;

before(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  // Either variable is still undefined when startup failed part-way, hence the optional calls. The
  // browser goes first, so no open page is left talking to a stopped server.
  await browser?.close();
  await server?.stop();
});

/** Fails when the page is wider than the phone or has been shifted sideways. */
async function assertFitsWidth(page, phone, where) {
  // All four values are read in one evaluate call, so they describe the same moment of the layout.
  const size = await page.evaluate(() => ({
    innerWidth: window.innerWidth,
    scrollWidth: document.documentElement.scrollWidth,
    bodyWidth: document.body.scrollWidth,
    scrollX: window.scrollX,
  }));
  // The strict comparison needs every value to match exactly. On a 390 px wide phone, content
  // reaching 400 px gives a scrollWidth of 400 and fails, and so does a page of the right width
  // with a scrollX of 3.
  assert.deepEqual(
    size,
    { innerWidth: phone.width, scrollWidth: phone.width, bodyWidth: phone.width, scrollX: 0 },
    `${where}: the document must be exactly as wide as the ${phone.width} px viewport`,
  );
}

async function shoot(page, name) {
  // A falsy directory turns screenshots off, so the tests can call this freely without writing
  // files.
  if (!SCREENSHOT_DIR) return;
  fs.mkdirSync(SCREENSHOT_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
}

/**
 * Answers at once instead of waiting, and gives false when the modal isn't in the page, so loops
 * can ask it before every turn.
 */
const isRunEnded = (page) => page.getByTestId('run-result-modal').isVisible();

/**
 * Sends a typed action and returns only after the turn is counted. The count has to be read before
 * the tap: starting at 12, it waits for 13. The placeholder depends on the language, while the
 * button pattern accepts both.
 */
async function typeAction(page, text, lang) {
  const before = await turnCountOf(page);
  await page.getByPlaceholder(lang === 'zh' ? '输入任意行动' : 'Your action').fill(text);
  await page.getByRole('button', { name: /send|发送/i }).tap();
  await waitForTurnCount(page, before + 1);
}

/** Resolves once `text` is shown wholly inside the story list's visible area, and stays there. */
async function assertShownInLog(page, text, what) {
  const list = page.getByTestId('story-log-list');
  const check = async () => {
    const listBox = await list.boundingBox();
    const bubble = list.getByText(text, { exact: true });
    // Exactly one match is required, so a missing bubble and a doubled one both count as not
    // shown. Actions checked here need a text that occurs once in the run.
    if ((await bubble.count()) !== 1 || !listBox) return { shown: false, listBox };
    const box = await bubble.boundingBox();
    // Half a pixel of slack absorbs fractional positions. With the list at y 100 and 400 high, a
    // bubble from 99.6 to 500.4 passes, while one ending at 501 fails.
    const shown = !!box && box.y >= listBox.y - 0.5 && box.y + box.height <= listBox.y + listBox.height + 0.5;
    return { shown, box, listBox };
  };
  let state = await check();
  // Checks again after each 250 ms pause, at most 32 times, and stops as soon as the text is
  // shown. The limit counts the pauses only, not the time the checks take.
  for (let waited = 0; !state.shown && waited < 8000; waited += 250) {
    await page.waitForTimeout(250);
    state = await check();
  }
  assert.ok(state.shown, `${what}: "${text}" must be inside the story list: ${JSON.stringify(state)}`);
  // Late layouts must not carry it away again.
  await page.waitForTimeout(800);
  state = await check();
  assert.ok(state.shown, `${what}: "${text}" must stay inside the story list: ${JSON.stringify(state)}`);
}

for (const phone of PHONES) {
  const label = `${phone.width}x${phone.height} ${phone.lang}`;
  // Size and language are part of the file name, so the phones don't overwrite each other's
  // screenshots.
  const shot = (name) => `${phone.width}x${phone.height}-${phone.lang}-${name}`;

  describe(`the game on a ${label} phone`, () => {
    let context;
    let page;
    // Set by the test that opens the run; the resuming and ending tests use it to find the run's
    // save card.
    let sessionId = null;
    const errors = [];

    before(async () => {
      context = await phoneContext(browser, phone);
      page = await context.newPage();
      // Attached before signUp, so errors thrown while the first screens load are collected too.
      page.on('pageerror', (error) => errors.push(error.message));
      await signUp(page, server.url, phone.lang);
    });

    after(async () => {
      await context?.close();
    });

    it('draws every menu screen no wider than the phone', async () => {
      // Each entry pairs a path with an element that shows the screen is drawn. Locators look
      // nothing up until used, so they can be built before the navigation.
      const screens = [
        ['home', '/', page.getByTestId('home-new-adventure')],
        ['portals', '/portals', page.getByTestId('portal-card-forest')],
        ['characters', '/characters?portalId=forest', page.getByTestId('character-cell-1')],
        ['continue', '/continue', page.getByTestId('screen-header')],
        ['account', '/account', page.getByTestId('screen-header')],
      ];
      for (const [name, address, shown] of screens) {
        await page.goto(`${server.url}${address}`);
        await shown.waitFor(WAIT);
        await page.waitForTimeout(300);
        await assertFitsWidth(page, phone, name);
        await shoot(page, shot(name));
      }
      assert.deepEqual(errors, []);
    });

    it('opens a run no wider than the phone, and the gear reaches VN mode inside the screen', async () => {
      await page.goto(`${server.url}/chat?portalId=forest&characterIds=1,2,3,4`);
      await page.getByRole('button', { name: 'Continue' }).waitFor(WAIT);
      // The address opened above has no sessionId. Reading it before the app adds one would give
      // null, and the later save card lookups would find nothing.
      await page.waitForURL(/sessionId=session_/, WAIT);
      sessionId = new URL(page.url()).searchParams.get('sessionId');
      await assertFitsWidth(page, phone, 'play screen');
      await pressOn(page);
      await assertFitsWidth(page, phone, 'play screen after a turn');
      await shoot(page, shot('chat'));

      await page.getByTestId('play-header-view').tap();
      const sheet = page.getByTestId('view-sheet');
      await sheet.waitFor(WAIT);
      await page.waitForTimeout(400);
      await assertInsideViewport(sheet, phone, 'the View sheet');
      await assertFitsWidth(page, phone, 'play screen with the View sheet');
      await shoot(page, shot('view-sheet'));
      await sheet.getByText('VN Mode', { exact: true }).tap();
      await page.getByTestId('scene-view').waitFor(WAIT);
      // The sheet must be gone from the page before measuring, or the width check would still
      // include it.
      await sheet.waitFor({ state: 'detached', ...WAIT });
      await assertFitsWidth(page, phone, 'scene view');
      await assertInsideViewport(page.getByTestId('scene-next'), phone, 'the next button of the scene view');
      await shoot(page, shot('scene'));

      // Returning to chat mode matters beyond this test, as the next one measures the story list.
      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').getByText('Chat Mode', { exact: true }).tap();
      await page.getByTestId('story-log-list').waitFor(WAIT);
      await assertFitsWidth(page, phone, 'back in chat mode');
      assert.deepEqual(errors, []);
    });

    it('keeps most of the story list in view while the choices show', async () => {
      const cards = page.locator('[data-testid^="choice-card-"]');
      // Plays on until at least two choice cards show, for ten turns at most. The assertion below
      // tells success from running out of turns.
      for (let turn = 0; turn < 10 && (await cards.count()) < 2; turn += 1) await pressOn(page);
      assert.ok((await cards.count()) >= 2, 'a turn brings choices');
      await page.waitForTimeout(300);
      const list = await page.getByTestId('story-log-list').boundingBox();
      // On a screen 844 px high, a list of 355 px gives 0.4206 and passes, while 354 px gives
      // 0.4194 and fails.
      const share = list.height / phone.height;
      assert.ok(share >= MIN_STORY_SHARE, `the story list takes ${Math.round(share * 100)} % of the screen's height: ${JSON.stringify(list)}`);
      await shoot(page, shot('choices'));
      assert.deepEqual(errors, []);
    });

    it('takes back one exchange for a double tap on Undo', async () => {
      await typeAction(page, 'Kneel by the mossy stone', phone.lang);
      await typeAction(page, 'Whistle into the hollow', phone.lang);
      const before = await turnCountOf(page);
      const undo = page.getByRole('button', { name: 'Undo' });
      await undo.tap();
      // Nothing is awaited between the taps but the first tap itself, so the second can land while
      // the first undo is still being handled.
      await undo.tap();
      // Leaves a second undo time to take effect; counting at once could pass too early. With 11
      // turns before the taps, 10 must remain.
      await page.waitForTimeout(600);
      assert.equal(await turnCountOf(page), before - 1);
      const log = page.getByTestId('story-log-list');
      await log.getByText('Kneel by the mossy stone', { exact: true }).waitFor(WAIT);
      assert.equal(await log.getByText('Whistle into the hollow', { exact: true }).count(), 0);
      assert.deepEqual(errors, []);
    });

    it('shows the turn played in VN mode in the chat log on the way back', async () => {
      while ((await turnCountOf(page)) < 12) await pressOn(page);
      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').getByText('VN Mode', { exact: true }).tap();
      await page.getByTestId('scene-view').waitFor(WAIT);
      // Step to the input position of the newest turn, then act from there.
      for (let step = 0; step < 20 && (await page.getByPlaceholder(phone.lang === 'zh' ? '输入任意行动' : 'Your action').count()) === 0; step += 1) {
        await page.getByTestId('scene-next').tap();
      }
      const action = `Sketch the far arch ${phone.height}`;
      await typeAction(page, action, phone.lang);
      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').getByText('Chat Mode', { exact: true }).tap();
      await page.getByTestId('story-log-list').waitFor(WAIT);
      await assertShownInLog(page, action, 'back in chat mode');

      // Again, switching back while the turn is still being generated.
      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').getByText('VN Mode', { exact: true }).tap();
      await page.getByTestId('scene-view').waitFor(WAIT);
      for (let step = 0; step < 20 && (await page.getByPlaceholder(phone.lang === 'zh' ? '输入任意行动' : 'Your action').count()) === 0; step += 1) {
        await page.getByTestId('scene-next').tap();
      }
      const slowAction = `Trace the slow rune ${phone.height}`;
      const turns = await turnCountOf(page);
      // Holds each chat request for 700 ms, so the switch to chat mode below happens while the
      // turn is pending.
      await page.route('**/api/chat', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      });
      // typeAction would not do here, since it waits for the turn to finish before returning.
      await page.getByPlaceholder(phone.lang === 'zh' ? '输入任意行动' : 'Your action').fill(slowAction);
      await page.getByRole('button', { name: /send|发送/i }).tap();
      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').getByText('Chat Mode', { exact: true }).tap();
      await waitForTurnCount(page, turns + 1);
      // Lets handlers still running finish, then removes the delay so that later turns run at
      // normal speed.
      await page.unrouteAll({ behavior: 'wait' });
      await assertShownInLog(page, slowAction, 'back in chat mode during the turn');
      assert.deepEqual(errors, []);
    });

    it(`resumes a ${LONG_RUN_TURNS}-turn run at its latest exchange`, async () => {
      // Stops at 29 turns, so that the typed action becomes the 30th and latest. A run that ends
      // sooner also stops the loop and fails the next assertion.
      while ((await turnCountOf(page)) < LONG_RUN_TURNS - 1 && !(await isRunEnded(page))) await pressOn(page);
      assert.equal(await isRunEnded(page), false, 'the run lasts long enough');
      const lastAction = `Raise the lantern high ${phone.width}`;
      await typeAction(page, lastAction, phone.lang);
      assert.ok((await turnCountOf(page)) >= LONG_RUN_TURNS);

      // A fresh load of the app, then the saved run from the continue screen.
      const fresh = await context.newPage();
      fresh.on('pageerror', (error) => errors.push(error.message));
      await fresh.goto(`${server.url}/continue`);
      await fresh.getByTestId(`save-card-${sessionId}`).tap();
      await fresh.waitForURL(/isContinuing=true/, WAIT);
      await fresh.getByTestId('story-log-list').waitFor(WAIT);
      await assertShownInLog(fresh, lastAction, 'the resumed run');
      await assertFitsWidth(fresh, phone, 'the resumed run');
      await shoot(fresh, shot('resumed'));
      await fresh.close();
      assert.deepEqual(errors, []);
    });

    it('shows the end of the run inside the screen', async () => {
      // Reached inside the app, so that the browser's back stays within it.
      await page.goto(server.url);
      // These taps leave the continue screen just behind the run in the history, which the next
      // test's back steps rely on.
      await page.getByTestId('home-continue').tap();
      await page.getByTestId(`save-card-${sessionId}`).tap();
      await page.waitForURL(/isContinuing=true/, WAIT);
      await page.getByTestId('story-log-list').waitFor(WAIT);
      // The bound keeps a run that never ends from looping forever; the wait for the modal then
      // fails instead.
      for (let turn = 0; turn < 30 && !(await isRunEnded(page)); turn += 1) await pressOn(page);
      const modal = page.getByTestId('run-result-modal');
      await modal.waitFor(WAIT);
      await page.waitForTimeout(400);
      await assertInsideViewport(modal, phone, 'the result modal');
      await assertInsideViewport(page.getByTestId('run-result-review'), phone, 'Review Log');
      await assertInsideViewport(page.getByTestId('run-result-home'), phone, 'Home');
      await assertFitsWidth(page, phone, 'the result modal');
      await shoot(page, shot('result'));
      assert.deepEqual(errors, []);
    });

    it("closes the result modal and the View sheet with the browser's back, as with the phone's", async () => {
      // Kept to prove that going back only closes what is open: the address must be the same
      // afterwards.
      const address = page.url();
      const modal = page.getByTestId('run-result-modal');
      // Awaited before each back step that should close something; the back steps meant to leave
      // the screen go without it.
      await waitForBackHold(page);
      await page.goBack();
      await modal.waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('play-header').waitFor(WAIT);
      assert.equal(page.url(), address);

      await page.getByTestId('play-header-view').tap();
      await page.getByTestId('view-sheet').waitFor(WAIT);
      await waitForBackHold(page);
      await page.goBack();
      await page.getByTestId('view-sheet').waitFor({ state: 'detached', ...WAIT });
      assert.equal(page.url(), address);
      await assertFitsWidth(page, phone, 'the ended run');

      // With nothing open, the back button leaves for the screen before.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/continue', WAIT);

      // Closed by Review Log, the modal leaves no step behind: one back leaves the screen.
      const card = page.getByTestId(`save-card-${sessionId}`);
      await card.tap();
      await modal.waitFor(WAIT);
      await page.getByTestId('run-result-review').tap();
      await modal.waitFor({ state: 'detached', ...WAIT });
      await page.waitForTimeout(300);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/continue', WAIT);

      // Home from the modal goes home.
      await card.tap();
      await modal.waitFor(WAIT);
      await page.getByTestId('run-result-home').tap();
      await page.waitForURL((url) => url.pathname === '/', WAIT);
      await page.getByTestId('home-new-adventure').waitFor(WAIT);
      assert.deepEqual(errors, []);
    });
  });
}
