/*
 * Registers the same set of browser tests for each phone size and language, driving the game by
 * touch and measuring what is drawn. The helpers either walk through screens or compare element
 * boxes, in CSS pixels with half a pixel of tolerance. Each test has its own browser context,
 * closed in a finally block, so cookies and device storage do not pass between tests. The backend
 * is shared by the whole file, which is why accounts get unique names.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  finishedTutorial,
  languageEntries,
  PASSWORD,
  phoneContext,
  PHONES,
  pressOn,
  readDeviceStore,
  registerOnBackend,
  signUp,
  turnCountOf,
  uniqueName,
  WAIT,
  waitForBackHold,
  waitForTurnCount,
  writeDeviceStore,
} from './phonePages.mjs';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

// What a thumb meets on a phone: the tutorial of a new player, dialogs under the browser's back button,
// controls left in view and big enough to hit, fields that stop where the backend does.
const shared = serverAndBrowserForFile();
/**
 * In CSS pixels, the unit of the measured boxes; at the phones' device scale of 2 this is 96
 * device pixels.
 */
const MIN_TOUCH = 48;
/**
 * This limit and the next are written out here, so a change of the backend's limits has to be
 * repeated in both.
 */
const USERNAME_LIMIT = 32;
const PASSWORD_LIMIT = 256;

/** The controls drawn on the page whose box is smaller than a thumb's touch in either direction. */
const smallControls = (page) =>
  page.evaluate((min) => {
    // This function runs inside the page and cannot see the module's constants, so the minimum
    // arrives as an argument.
    const found = [];
    for (const element of document.querySelectorAll('[role="button"], [role="link"], [role="switch"], button, a[href], input, textarea')) {
      const box = element.getBoundingClientRect();
      // An element without a box, as under display: none, or with hidden visibility cannot be
      // touched, so its size does not count.
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // Both directions must pass: 47.5 x 60 is accepted, while 47.4 x 60 is reported.
      if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
      // The name only labels the failure message. Using || rather than ?? lets an empty attribute
      // fall through to the next source.
      const name = element.getAttribute('data-testid') || element.getAttribute('aria-label') || element.getAttribute('placeholder') || element.textContent;
      found.push(`${(name ?? '').trim().slice(0, 40)}: ${Math.round(box.width)}x${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TOUCH);

/**
 * The pause comes first because boxes read while a sheet or dialog is still appearing may not be
 * the final ones. Comparing the whole list with an empty one makes a failure name all the small
 * controls at once.
 */
async function assertThumbSized(page, where) {
  await page.waitForTimeout(300);
  assert.deepEqual(await smallControls(page), [], `${where}: every control takes a touch of at least ${MIN_TOUCH} x ${MIN_TOUCH}`);
}

/** Top and bottom of a box. */
const span = (box) => ({ top: box.y, bottom: box.y + box.height });

/** Fails unless each choice card lies wholly in the viewport, in its scroll box's visible part, and above the Continue row. */
async function assertChoicesShown(page, phone, when) {
  const cards = page.locator('[data-testid^="choice-card-"]');
  const count = await cards.count();
  // Without this check a turn with no cards would skip the loop below and pass.
  assert.ok(count >= 2, `${when}: a turn with two choices`);
  const scroll = page.getByTestId('choice-list-scroll');
  // The scroll box is optional; when it is absent, null turns off the clipping check below.
  const scrollBox = (await scroll.count()) > 0 ? await scroll.boundingBox() : null;
  const quickRow = span(await page.getByRole('button', { name: 'Continue' }).boundingBox());
  for (let index = 0; index < count; index += 1) {
    const card = await cards.nth(index).boundingBox();
    const where = `${when}: choice card ${index + 1} ${JSON.stringify(card)}`;
    // Only the vertical extent is checked. On the 640 px phone a card at y 500 with height 120
    // ends at 620 and passes here, yet fails the last check if the Continue row starts at 610.
    assert.ok(card.y >= -0.5 && card.y + card.height <= phone.height + 0.5, `${where} lies inside the ${phone.height} px high viewport`);
    if (scrollBox) {
      // A bounding box ignores clipping by a scrolling parent, so a card can lie inside the
      // viewport and still be partly cut off.
      assert.ok(card.y >= scrollBox.y - 0.5 && card.y + card.height <= scrollBox.y + scrollBox.height + 0.5, `${where} is not cut by its box ${JSON.stringify(scrollBox)}`);
    }
    assert.ok(span(card).bottom <= quickRow.top + 0.5, `${where} ends above the Continue row ${JSON.stringify(quickRow)}`);
  }
}

/** Scrolls a list to its end; gives the bottom edge of its visible part on screen. */
const scrollToEnd = (list) =>
  list.evaluate((node) => {
    // The test id may sit on a wrapper, so the first element in document order whose content
    // overflows by more than 1 px is taken. If nothing overflows, the node itself is used and the
    // scrolling has no effect.
    const scroller = [node, ...node.querySelectorAll('*')].find((each) => each.scrollHeight > each.clientHeight + 1) ?? node;
    // The browser clamps this to the largest possible offset, so the full content height reaches
    // the end.
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.getBoundingClientRect().bottom;
  });

/** Picks the first `count` characters that are not locked. */
async function pickParty(page, count) {
  const cells = page.locator('[data-testid^="character-cell-"]');
  let chosen = 0;
  // Stops at enough picks or at the end of the grid. With a count of 2 and the first cell locked,
  // the second and third cells are tapped if they are unlocked.
  for (let index = 0; index < (await cells.count()) && chosen < count; index += 1) {
    const cell = cells.nth(index);
    if ((await cell.locator('[data-testid^="character-locked-"]').count()) > 0) continue;
    await cell.tap();
    chosen += 1;
  }
  // Fails here when the grid has too few unlocked characters, rather than later with a smaller
  // party.
  assert.equal(chosen, count);
}

/** Waits for the coachmark card of `step` and closes it with "Got it". */
async function passCoachmark(page, step) {
  const card = page.getByTestId('tutorial-card');
  // The exact text ties the wait to this step, so a card left from another step does not satisfy
  // it.
  await card.getByText(`${step} / 7`, { exact: true }).waitFor(WAIT);
  await page.getByTestId('tutorial-dismiss').tap();
  // Returning only once the coachmark has left the page keeps the caller's next tap from meeting
  // it.
  await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached', ...WAIT });
}

/** Home, New Adventure, the forest portal, then the character screen; coachmarks 1 and 2 passed when `tutorial`. */
async function walkToCharacters(page, url, tutorial) {
  await page.goto(url);
  await page.getByTestId('home-new-adventure').tap();
  await page.waitForURL(/\/portals$/, WAIT);
  // Each coachmark is closed before the screen's own controls are used. Pass true only when the
  // stored progress still stands at step 1, since passCoachmark times out if no card appears.
  if (tutorial) await passCoachmark(page, 1);
  await page.getByTestId('portal-card-forest').tap();
  await page.getByTestId('portal-next').tap();
  // Left open at the end, unlike the portals pattern, because this address can carry a query such
  // as portalId.
  await page.waitForURL(/\/characters/, WAIT);
  if (tutorial) await passCoachmark(page, 2);
  // pickParty counts cells without waiting, so the grid has to be drawn before this returns.
  await page.getByTestId('character-cell-1').waitFor(WAIT);
}

/**
 * Works for both the create and the sign-in form, which share these placeholders. It only fills
 * the fields; the caller chooses the form and presses its button.
 */
async function fillSheet(page, username, password) {
  const sheet = page.getByTestId('auth-sheet');
  await sheet.getByPlaceholder('Enter your username').fill(username);
  await sheet.getByPlaceholder('Enter your password').fill(password);
}

/** A guest on a fresh device in the phone's language. */
async function freshGuest(context, url, lang) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByText('KELDRUM', { exact: true }).waitFor(WAIT);
  // IndexedDB belongs to an origin, so the page must be on the app's address before the language
  // is written. The reload then makes the app read it.
  await writeDeviceStore(page, languageEntries(lang));
  await page.reload();
  await page.getByTestId('home-new-adventure').waitFor(WAIT);
  return page;
}

/** Opens a forest run with four characters from the address bar and waits for its first turn. */
async function openRun(page, url) {
  await page.goto(`${url}/chat?portalId=forest&characterIds=1,2,3,4`);
  await page.getByRole('button', { name: 'Continue' }).waitFor(WAIT);
  // The address opened above has no sessionId; without this wait the next line could return null.
  await page.waitForURL(/sessionId=session_/, WAIT);
  return new URL(page.url()).searchParams.get('sessionId');
}

async function switchView(page, label) {
  await page.getByTestId('play-header-view').tap();
  await page.getByTestId('view-sheet').getByText(label, { exact: true }).tap();
  // Callers read or tap the new view right away, so the sheet has to be gone first.
  await page.getByTestId('view-sheet').waitFor({ state: 'detached', ...WAIT });
}

// Seven tests for each of the four phones, 28 in all, with the size and language in the group's
// name.
for (const phone of PHONES) {
  const label = `${phone.width}x${phone.height} ${phone.lang}`;

  describe(`a ${label} phone`, () => {
    it('takes the tutorial made as a guest into the account made during the first run, and keeps an existing account its own', async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await freshGuest(context, shared.server.url, phone.lang);
        await walkToCharacters(page, shared.server.url, true);
        await pickParty(page, 4);
        await page.getByTestId('start-game').tap();
        await page.getByTestId('auth-sheet').waitFor(WAIT);
        // The sheet opens on its create-account form, so nothing has to be switched before filling
        // it.
        await fillSheet(page, uniqueName('first'), PASSWORD);
        await page.getByTestId('auth-sheet').getByRole('button', { name: 'Create account' }).tap();
        await page.waitForURL(/\/chat/, WAIT);
        // The new account goes on from where the guest stood: the play screen's first coachmark.
        await page.getByTestId('tutorial-card').getByText('3 / 7', { exact: true }).waitFor(WAIT);

        // A known account signed in on another device that holds its finished tutorial keeps it.
        const known = await registerOnBackend(page, uniqueName('known'));
        // A second context has cookies and storage of its own and so acts as another device.
        const device = await phoneContext(shared.browser, phone);
        const fresh = await freshGuest(device, shared.server.url, phone.lang);
        // The finished record is stored under the known account's id while a guest is using the
        // device, so the guest still meets coachmarks 1 and 2 on the walk below.
        await writeDeviceStore(fresh, [finishedTutorial(known.playerId)]);
        await walkToCharacters(fresh, shared.server.url, true);
        await pickParty(fresh, 4);
        await fresh.getByTestId('start-game').tap();
        // The link switches the sheet to its sign-in form; the fields are filled only after that.
        await fresh.getByTestId('auth-sheet').getByRole('link', { name: 'Sign in' }).tap();
        await fillSheet(fresh, known.username, PASSWORD);
        await fresh.getByTestId('auth-sheet').getByRole('button', { name: 'Sign in' }).tap();
        await fresh.waitForURL(/\/chat/, WAIT);
        await fresh.getByRole('button', { name: 'Continue' }).waitFor(WAIT);
        // A missing coachmark cannot be waited for, so a late one gets 1.5 seconds to appear
        // before the count is taken.
        await fresh.waitForTimeout(1500);
        assert.equal(await fresh.getByTestId('tutorial-card').count(), 0, 'no coachmark for an account that has finished the tutorial');
        // The guest on this device has just passed step 2; the account's record must still say
        // step 8 and completed, not take over the guest's progress.
        assert.deepEqual(JSON.parse(await readDeviceStore(fresh, `keldrum_tutorial_${known.playerId}`)), { currentStep: 8, completed: true, version: 2 });
        await device.close();
      } finally {
        await context.close();
      }
    });

    it("closes the delete-save, delete-account and party-size dialogs with the browser's back, staying on their screen", async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await context.newPage();
        await signUp(page, shared.server.url, phone.lang);
        const sessionId = await openRun(page, shared.server.url);

        await page.goto(shared.server.url);
        await page.getByTestId('home-continue').tap();
        await page.waitForURL(/\/continue$/, WAIT);
        const card = page.getByTestId(`save-card-${sessionId}`);
        await card.getByRole('button', { name: 'Delete save' }).tap();
        await page.getByTestId('confirm-dialog').waitFor(WAIT);
        // The dialog's own history entry must be in place before going back; an earlier back would
        // leave the screen instead of closing the dialog.
        await waitForBackHold(page);
        await page.goBack();
        await page.getByTestId('confirm-dialog').waitFor({ state: 'detached', ...WAIT });
        assert.equal(new URL(page.url()).pathname, '/continue');
        // The save card must still be there, since back means cancel and not delete.
        await card.waitFor(WAIT);

        await page.getByTestId('screen-header-back').tap();
        // A pattern for a slash would match any address, so the whole pathname is compared to
        // recognise the home screen.
        await page.waitForURL((address) => address.pathname === '/', WAIT);
        await page.getByTestId('home-account').tap();
        await page.waitForURL(/\/account$/, WAIT);
        await page.getByRole('button', { name: 'Delete account' }).tap();
        await page.getByTestId('delete-account-dialog').waitFor(WAIT);
        await waitForBackHold(page);
        await page.goBack();
        await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached', ...WAIT });
        assert.equal(new URL(page.url()).pathname, '/account');

        // signUp stored a finished tutorial, so no coachmarks are expected on this walk.
        await walkToCharacters(page, shared.server.url, false);
        // Two characters instead of the four picked elsewhere, which brings up the party-size
        // warning on start.
        await pickParty(page, 2);
        await page.getByTestId('start-game').tap();
        await page.getByTestId('confirm-dialog').waitFor(WAIT);
        await waitForBackHold(page);
        await page.goBack();
        await page.getByTestId('confirm-dialog').waitFor({ state: 'detached', ...WAIT });
        assert.equal(new URL(page.url()).pathname, '/characters');
        assert.equal(await page.locator('[data-testid^="character-chosen-"]').count(), 2, 'the chosen party stays');

        // Proceeding from the warning leaves no step of it behind: back returns to the characters, then the portals.
        await page.getByTestId('start-game').tap();
        await page.getByTestId('confirm-dialog-confirm').tap();
        await page.waitForURL(/\/chat/, WAIT);
        await page.getByRole('button', { name: 'Continue' }).waitFor(WAIT);
        await page.goBack();
        await page.waitForURL(/\/characters/, WAIT);
        await page.goBack();
        await page.waitForURL(/\/portals$/, WAIT);
      } finally {
        await context.close();
      }
    });

    it('shows both choice cards whole above the Continue row, also after turns', async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await context.newPage();
        await signUp(page, shared.server.url, phone.lang);
        await openRun(page, shared.server.url);
        const cards = page.locator('[data-testid^="choice-card-"]');
        // Not each turn offers choices, so Continue is pressed until two cards show, at most ten
        // times. If none come, the card count in assertChoicesShown fails. The locator is looked
        // up again at each count.
        for (let turn = 0; turn < 10 && (await cards.count()) < 2; turn += 1) await pressOn(page);
        await page.waitForTimeout(300);
        await assertChoicesShown(page, phone, 'the first choices');
        for (let turn = 0; turn < 3; turn += 1) {
          // Scrolled to the end of its box, if it has one, before the turn.
          await page.evaluate(() => {
            const box = document.querySelector('[data-testid="choice-list-scroll"]');
            if (box) box.scrollTop = box.scrollHeight;
          });
          // Read before the tap, because the wait below needs the old number: from 5T it waits for
          // 6T.
          const before = await turnCountOf(page);
          await cards.first().tap();
          await waitForTurnCount(page, before + 1);
          // The chosen turn may be followed by turns without choices, so up to six more are
          // played. The label below still names the turn of the tap, not the last one played.
          for (let more = 0; more < 6 && (await cards.count()) < 2; more += 1) await pressOn(page);
          await page.waitForTimeout(400);
          await assertChoicesShown(page, phone, `after turn ${before + 1}`);
        }
      } finally {
        await context.close();
      }
    });

    it('gives every control of every screen, dialog, sheet and coachmark a touch area of at least 48 x 48', async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const guest = await freshGuest(context, shared.server.url, phone.lang);
        await guest.getByTestId('home-account').tap();
        await guest.getByTestId('auth-sheet').waitFor(WAIT);
        await assertThumbSized(guest, 'the account sheet');
        await guest.getByTestId('auth-sheet').getByRole('link', { name: 'Sign in' }).tap();
        await assertThumbSized(guest, 'the sign-in sheet');
        await guest.close();
        // Closing the page leaves the guest's cookies in the context; clearing them lets the
        // sign-up below start without that session.
        await context.clearCookies();

        const page = await context.newPage();
        const account = await signUp(page, shared.server.url, phone.lang);
        // Uses the same key as the finished record from signUp and so replaces it, which brings
        // the coachmark of that step back.
        const tutorialAt = (step) => [`keldrum_tutorial_${account.playerId}`, JSON.stringify({ currentStep: step, completed: false, version: 2 })];
        await assertThumbSized(page, 'home');
        // Written before the navigation, since the app reads its store once per load and goto
        // makes a fresh load.
        await writeDeviceStore(page, [tutorialAt(1)]);
        await page.goto(`${shared.server.url}/portals`);
        await page.getByTestId('tutorial-card').waitFor(WAIT);
        await assertThumbSized(page, 'the portals with coachmark 1');
        await writeDeviceStore(page, [tutorialAt(2)]);
        await page.goto(`${shared.server.url}/characters?portalId=forest`);
        await page.getByTestId('tutorial-card').waitFor(WAIT);
        await assertThumbSized(page, 'the characters with coachmark 2');
        await page.getByTestId('tutorial-skip').tap();
        await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached', ...WAIT });
        await pickParty(page, 4);
        await assertThumbSized(page, 'the characters with a party');

        const sessionId = await openRun(page, shared.server.url);
        const cards = page.locator('[data-testid^="choice-card-"]');
        for (let turn = 0; turn < 10 && (await cards.count()) < 2; turn += 1) await pressOn(page);
        await assertThumbSized(page, 'the play screen with choices');
        await page.getByTestId('play-header-view').tap();
        await page.getByTestId('view-sheet').waitFor(WAIT);
        await assertThumbSized(page, 'the View sheet');
        await page.getByTestId('view-sheet').getByText('VN Mode', { exact: true }).tap();
        await page.getByTestId('scene-view').waitFor(WAIT);
        await assertThumbSized(page, 'the scene view at a beat');
        // Steps through the beats until the next button is disabled, with 20 taps as the upper
        // bound so that the loop ends in any case.
        for (let step = 0; step < 20 && (await page.getByTestId('scene-next').isEnabled()); step += 1) await page.getByTestId('scene-next').tap();
        await assertThumbSized(page, 'the scene view at the input');

        await page.goto(`${shared.server.url}/continue`);
        await page.getByTestId(`save-card-${sessionId}`).getByRole('button', { name: 'Delete save' }).tap();
        await page.getByTestId('confirm-dialog').waitFor(WAIT);
        await assertThumbSized(page, 'the delete-save dialog');
        // Cancelled, so the save is not deleted by a test that only measures the dialog.
        await page.getByTestId('confirm-dialog-cancel').tap();
        await page.goto(`${shared.server.url}/account`);
        await page.getByRole('button', { name: 'Delete account' }).tap();
        await page.getByTestId('delete-account-dialog').waitFor(WAIT);
        await assertThumbSized(page, 'the account screen with its delete dialog');

        // The card of an opening that failed.
        await page.route('**/api/chat', (route) => route.abort());
        await page.goto(`${shared.server.url}/chat?portalId=forest&characterIds=1,2`);
        // This button is looked up by its label in the phone's language, while the other labels in
        // this test are the same for both.
        await page.getByRole('button', { name: phone.lang === 'zh' ? '重试开场' : 'Retry opening' }).waitFor(WAIT);
        await assertThumbSized(page, 'the failed opening');
        // Lifts the blocked chat route and waits for handlers still running before the context is
        // closed.
        await page.unrouteAll({ behavior: 'wait' });
      } finally {
        await context.close();
      }
    });

    it('ends the character grid above the Start Game bar and keeps portal texts whole and clear of their pictures', async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await context.newPage();
        await signUp(page, shared.server.url, phone.lang);
        await page.goto(`${shared.server.url}/characters?portalId=forest`);
        const cells = page.locator('[data-testid^="character-cell-"]');
        await cells.first().waitFor(WAIT);
        const listBottom = await scrollToEnd(page.getByTestId('characters-list'));
        // Gives rows time to be drawn after the scroll, since the last cell is looked up only
        // afterwards.
        await page.waitForTimeout(400);
        const bar = await page.getByTestId('characters-bottom-bar').boundingBox();
        const last = await cells.last().boundingBox();
        assert.ok(last.y + last.height <= bar.y + 0.5, `the last row ${JSON.stringify(last)} ends above the Start Game bar ${JSON.stringify(bar)}`);
        // The last row can end above the bar while the list's own box runs on beneath it, so the
        // visible part is checked as well.
        assert.ok(listBottom <= bar.y + 0.5, `the character list's visible part (to ${listBottom}) ends above the Start Game bar ${JSON.stringify(bar)}`);

        await page.goto(`${shared.server.url}/portals`);
        await page.getByTestId('portal-card-desert').waitFor(WAIT);
        const portalListBottom = await scrollToEnd(page.getByTestId('portal-list'));
        const nextBar = await page.getByTestId('portal-bottom-bar').boundingBox();
        assert.ok(portalListBottom <= nextBar.y + 0.5, `the portal list's visible part (to ${portalListBottom}) ends above the Next bar ${JSON.stringify(nextBar)}`);
        for (const portal of ['forest', 'icefield', 'volcano', 'desert']) {
          const card = page.getByTestId(`portal-card-${portal}`);
          await card.waitFor(WAIT);
          const description = card.getByTestId('portal-description');
          // Text cut by its box shows as a content height more than 1 px above the visible height;
          // text shortened in the string itself shows as a closing ellipsis.
          const whole = await description.evaluate((node) => node.scrollHeight <= node.clientHeight + 1 && !/…$/.test(node.innerText));
          assert.ok(whole, `the ${portal} portal's description is shown whole`);
          const picture = await card.getByTestId('portal-picture').boundingBox();
          for (const text of [card.getByTestId('portal-name'), description]) {
            const box = await text.boundingBox();
            // The text may end left of the picture, above it or start below it. With a picture at
            // x 200, text from x 16 with width 190 ends at 206 and must then clear it vertically.
            const apart = box.x + box.width <= picture.x + 0.5 || box.y + box.height <= picture.y + 0.5 || picture.y + picture.height <= box.y + 0.5;
            assert.ok(apart, `the ${portal} portal's text ${JSON.stringify(box)} runs clear of its picture ${JSON.stringify(picture)}`);
          }
        }
      } finally {
        await context.close();
      }
    });

    it("stops the sheet's fields at the backend's limits, so a pasted long name still makes an account", async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await freshGuest(context, shared.server.url, phone.lang);
        await page.getByTestId('home-account').tap();
        await page.getByTestId('auth-sheet').waitFor(WAIT);
        // The unique part comes first and is well under 32 characters, so the name is still unique
        // after the field cuts it.
        const name = uniqueName('long').padEnd(2000, 'x');
        await fillSheet(page, name, 'p'.repeat(2000));
        const sheet = page.getByTestId('auth-sheet');
        assert.equal((await sheet.getByPlaceholder('Enter your username').inputValue()).length, USERNAME_LIMIT);
        assert.equal((await sheet.getByPlaceholder('Enter your password').inputValue()).length, PASSWORD_LIMIT);
        await sheet.getByRole('button', { name: 'Create account' }).tap();
        // The sheet closing shows that the account was accepted; the label checked next must carry
        // the name as cut to 32 characters.
        await sheet.waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('home-account-label').getByText(name.slice(0, USERNAME_LIMIT), { exact: true }).waitFor(WAIT);
      } finally {
        await context.close();
      }
    });

    it("opens scene mode after a turn at the newest turn's first beat", async () => {
      const context = await phoneContext(shared.browser, phone);
      try {
        const page = await context.newPage();
        await signUp(page, shared.server.url, phone.lang);
        await openRun(page, shared.server.url);
        // The second pass shows that scene mode moves on to the new turn and does not reopen where
        // it was left.
        for (let turn = 0; turn < 2; turn += 1) {
          await pressOn(page);
          // The newest action settles near the top of the list before the switch.
          await page.waitForTimeout(900);
          await switchView(page, 'VN Mode');
          const counter = await page.getByTestId('scene-counter').innerText();
          // The back reference makes the turn number equal the total, and the second pair must
          // start at 1: "4/4 · 1/6" matches, "3/4 · 1/6" and "4/4 · 2/6" do not.
          assert.match(counter, /^(\d+)\/\1 · 1\/\d+$/, `after turn ${turn + 1} scene mode opens at the newest turn's first beat`);
          // Back to the chat view, so that the next pass plays its turn there and enters scene
          // mode anew.
          await switchView(page, 'Chat Mode');
          await page.getByTestId('story-log-list').waitFor(WAIT);
        }
      } finally {
        await context.close();
      }
    });
  });
}
