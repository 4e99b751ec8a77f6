/*
 * Plays one account through the interface in four tests that must run in order. The first test
 * fills `sessionId` and `playedTexts`, and the later ones look for that same run in the save list,
 * in the reopened log and on a second device. The first three tests share `page`, and with it one
 * set of cookies and storage; the last opens a separate context, so the run it finds has to come
 * from the backend. `errors` gathers page errors from both devices and is never emptied, so an
 * early error also fails the later tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serverAndBrowserForFile } from './sharedBrowser.mjs';

// One player walks the whole game: a new account, a run, its save, sign-out and sign-in elsewhere.
const WAIT = { timeout: 30000 };
/**
 * The current time in base 36 adds eight characters, giving each run of the file a new name that
 * does not collide with an account registered earlier.
 */
const USERNAME = `wanderer${Date.now().toString(36)}`;
const PASSWORD = 'lantern-glass-9';
const TYPED_ACTION = 'Trace the cracks in the mirrored ice';

let page;
const errors = [];
/**
 * Main-frame addresses in the order they were reached. The first test looks up the launch address
 * here, after the page has already moved on to one with a session id.
 */
const visited = [];
let sessionId = null;
let playedTexts = [];

/**
 * The callback prepares the one page that the first three tests use, with its listeners attached
 * before anything is loaded.
 */
const shared = serverAndBrowserForFile(async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('framenavigated', (frame) => {
    // The event also fires for child frames, whose addresses would mix into the player's path.
    if (frame === page.mainFrame()) visited.push(frame.url());
  });
});

/**
 * The default is evaluated at each call, so the helper can be defined before `page` is assigned;
 * the last test passes its own page instead.
 */
const storyLog = (on = page) => on.getByTestId('story-log-list');
const judgmentCards = (on = page) => storyLog(on).getByTestId('judgment-card');

/** Waits until the log holds more judgment cards than `cardsBefore` and the input is open again. */
async function waitForTurn(cardsBefore) {
  // The function runs inside the browser and cannot see this scope, so the count travels as an
  // argument. The comparison is strict: `waitForTurn(1)` returns only once a second card is there.
  await page.waitForFunction(
    (count) => document.querySelectorAll('[data-testid="story-log-list"] [data-testid="judgment-card"]').length > count,
    cardsBefore,
    WAIT,
  );
  // Waiting for the placeholder alone would succeed on a visible but disabled input, so both
  // conditions are joined in one locator.
  await page.getByPlaceholder('Your action').and(page.locator(':enabled')).waitFor(WAIT);
}

describe('a new player in the browser', () => {
  it('starts from home, creates an account on the way and plays two turns', async () => {
    await page.goto(shared.server.url);
    await page.getByText('KELDRUM', { exact: true }).waitFor(WAIT);
    await page.getByText('YOUR CHOICES SHAPE THE WORLD', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByTestId('home-account-label').innerText(), 'Account');

    await page.getByTestId('home-new-adventure').click();
    await page.waitForURL(/\/portals$/, WAIT);
    await page.getByText('Portals', { exact: true }).first().waitFor(WAIT);
    // A new player meets the first tutorial card, which holds the screen until it is dismissed.
    await page.getByText('Choose Your Portal', { exact: true }).waitFor(WAIT);
    await page.getByTestId('tutorial-dismiss').click();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached', ...WAIT });

    const next = page.getByTestId('portal-next');
    // Read before a portal is picked: the button must start disabled, and the wait after the tap
    // on the card then proves that the choice enabled it.
    assert.equal(await next.isDisabled(), true);
    await page.getByTestId('portal-card-icefield').click();
    await next.and(page.locator(':enabled')).waitFor(WAIT);
    await next.click();
    await page.waitForURL(/\/characters\?portalId=icefield$/, WAIT);

    await page.getByText('Build Your Party', { exact: true }).waitFor(WAIT);
    await page.getByTestId('tutorial-skip').click();
    await page.getByTestId('tutorial-coachmark').waitFor({ state: 'detached', ...WAIT });
    await page.getByTestId('character-cell-4').click();
    await page.getByTestId('character-cell-11').click();
    // Slots count from 0, so the second character picked stands in slot 1.
    await page.getByTestId('party-slot-1').getByText('Rue', { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByTestId('party-size-badge').innerText(), '2/4');
    // Ceres and Rue together: 18 + 20 HP, 22 + 24 MP, 20 + 16 Bond; Portal always starts full.
    const stats = {};
    // Label and value are drawn on separate lines, so the text "HP\n38" becomes `['HP', '38']`.
    for (const key of ['hp', 'mp', 'bond', 'portal']) stats[key] = (await page.getByTestId(`team-stat-${key}`).innerText()).split('\n');
    assert.deepEqual(stats, { hp: ['HP', '38'], mp: ['MP', '46'], bond: ['Bond', '36'], portal: ['Portal', '100'] });

    // Without an account, starting asks for one first.
    await page.getByTestId('start-game').click();
    const sheet = page.getByTestId('auth-sheet');
    await sheet.getByText('Create account', { exact: true }).first().waitFor(WAIT);
    await sheet.getByPlaceholder('Enter your username').fill(USERNAME);
    await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
    // The words "Create account" also occur as plain text in the sheet, so the button is found by
    // its role.
    await sheet.getByRole('button', { name: 'Create account' }).click();

    // The new account goes straight to the run, with no understaffed prompt in between.
    await page.waitForURL(/\/chat\?/, WAIT);
    await page.getByTestId('auth-sheet').waitFor({ state: 'detached', ...WAIT });
    await page.waitForURL(/sessionId=session_/, WAIT);
    // `count()` answers at once without waiting, so it is read only after the run has its session
    // id, when a prompt would already have had its chance to appear.
    assert.equal(await page.getByText('Understaffed Party').count(), 0);
    sessionId = new URL(page.url()).searchParams.get('sessionId');
    // Takes the first `/chat` address visited, which carries the portal and party chosen on the
    // screens before.
    const launched = visited.map((url) => new URL(url)).find((url) => url.pathname === '/chat');
    assert.equal(launched?.searchParams.get('portalId'), 'icefield');
    assert.equal(launched?.searchParams.get('characterIds'), '4,11');
    await page.getByText('Continue', { exact: true }).waitFor(WAIT);
    const openingText = await storyLog().innerText();
    assert.ok(openingText.trim().length > 0, 'the opening shows a story');

    await page.getByPlaceholder('Your action').fill(TYPED_ACTION);
    await page.getByLabel('send').click();
    await storyLog().getByText(TYPED_ACTION, { exact: true }).waitFor(WAIT);
    // The opening brings no judgment card, so the first action waits for more than 0 cards and the
    // tapped choice below for more than 1.
    await waitForTurn(0);
    await judgmentCards().first().getByText(/Logic \d+ \+ Fate \d+/).waitFor(WAIT);
    const afterTyped = await storyLog().innerText();
    // The log also echoes the action, so growth by its own 36 characters proves nothing; only a
    // longer gain shows that a reply arrived.
    assert.ok(afterTyped.length > openingText.length + TYPED_ACTION.length, 'the typed action brings new story');

    const choice = page.locator('[data-testid^="choice-card-"]').first();
    await choice.waitFor(WAIT);
    // A choice card reads performer, risk, then the action itself.
    const choiceText = (await choice.innerText()).split('\n').at(-1).trim();
    assert.ok(choiceText.length > 0);
    await choice.click();
    await storyLog().getByText(choiceText, { exact: true }).waitFor(WAIT);
    await waitForTurn(1);
    await judgmentCards().nth(1).getByText(/Logic \d+ \+ Fate \d+/).waitFor(WAIT);
    const afterChoice = await storyLog().innerText();
    assert.ok(afterChoice.length > afterTyped.length + choiceText.length, 'the tapped choice brings new story');
    // Both actions are kept for the later tests, which look for them word for word in the reopened
    // log.
    playedTexts = [TYPED_ACTION, choiceText];
    assert.deepEqual(errors, []);
  });

  it('finds the run among the saves and opens it again with its log', async () => {
    // Stops with a clear message when the first test failed before a session existed, rather than
    // timing out on a card named after `null`.
    assert.ok(sessionId, 'a run was played');
    // The play screen's back button returns home, where the new account now shows.
    await page.getByTestId('play-header-back').click();
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await page.getByTestId('home-account-label').getByText(USERNAME, { exact: true }).waitFor(WAIT);
    await page.getByTestId('home-continue').click();
    await page.waitForURL(/\/continue$/, WAIT);

    const card = page.getByTestId(`save-card-${sessionId}`);
    await card.waitFor(WAIT);
    await card.getByText('Reflection Icefield', { exact: true }).waitFor(WAIT);
    await card.getByText('Ceres, Rue', { exact: true }).waitFor(WAIT);
    // The opening counts as a turn of the game master, besides the two actions.
    await card.getByText(/^3 turns$/i).waitFor(WAIT);
    // Both turns must have gone into the same save; a save for each turn would show more cards
    // here.
    assert.equal(await page.locator('[data-testid^="save-card-"]').count(), 1);

    await card.getByText('Reflection Icefield', { exact: true }).click();
    await page.waitForURL(new RegExp(`sessionId=${sessionId}`), WAIT);
    assert.equal(new URL(page.url()).searchParams.get('isContinuing'), 'true');
    for (const text of playedTexts) await storyLog().getByText(text, { exact: true }).waitFor(WAIT);
    // Judgment cards are part of what is restored: two actions were played, so exactly two cards
    // must come back.
    assert.equal(await judgmentCards().count(), 2);
    await page.getByTestId('play-header').getByText('3T', { exact: true }).waitFor(WAIT);
    assert.deepEqual(errors, []);
  });

  it('shows the account and signs out', async () => {
    // A fresh load keeps the account.
    await page.goto(shared.server.url);
    await page.getByTestId('home-account-label').getByText(USERNAME, { exact: true }).waitFor(WAIT);
    await page.getByTestId('home-account').click();
    await page.waitForURL(/\/account$/, WAIT);
    const header = page.getByTestId('screen-header');
    await header.getByText('Account', { exact: true }).waitFor(WAIT);
    await header.getByText(/^profile$/i).waitFor(WAIT);
    await page.getByText(`@${USERNAME}`, { exact: true }).waitFor(WAIT);
    assert.equal(await page.getByText('No account connected').count(), 0);
    await page.getByText('Privacy Policy', { exact: true }).waitFor(WAIT);
    await page.getByText('Delete account', { exact: true }).waitFor(WAIT);

    await page.getByText('Sign out', { exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await page.getByTestId('home-account-label').getByText('Account', { exact: true }).waitFor(WAIT);
    // The backend no longer holds the account's session: at most a guest one.
    const me = await page.evaluate(async () => {
      const answer = await fetch('/api/auth/me');
      return { status: answer.status, body: answer.ok ? await answer.json() : null };
    });
    // Signing out may leave no session, which gives a status other than 200, or a guest session; a
    // signed-in account in the answer fails. The body is parsed only for a successful answer, as
    // an error need not carry JSON.
    assert.ok(me.status !== 200 || me.body.isGuest === true, JSON.stringify(me));

    // The account's save goes with it: this device lists nothing for the signed-out player.
    await page.getByTestId('home-continue').click();
    await page.getByText('No saves yet.', { exact: true }).waitFor(WAIT);
    assert.deepEqual(errors, []);
  });

  it('signs in on another device and finds the run kept by the backend', async () => {
    assert.ok(sessionId, 'a run was played');
    // A new context starts without the first page's cookies and storage, which makes it a second
    // device; a new page in the old context would still share them.
    const other = await (await shared.browser.newContext({ viewport: { width: 412, height: 915 } })).newPage();
    other.on('pageerror', (error) => errors.push(error.message));
    await other.goto(shared.server.url);
    await other.getByTestId('home-account-label').getByText('Account', { exact: true }).waitFor(WAIT);
    await other.getByTestId('home-account').click();
    const sheet = other.getByTestId('auth-sheet');
    await sheet.getByText('Have an account?', { exact: true }).waitFor(WAIT);
    await sheet.getByRole('link', { name: 'Sign in' }).click();
    // The sheet opens for creating an account. Waiting for the text of the sign-in form makes sure
    // the switch is done before the fields are filled.
    await sheet.getByText('Need an account?', { exact: true }).waitFor(WAIT);
    await sheet.getByPlaceholder('Enter your username').fill(USERNAME);
    await sheet.getByPlaceholder('Enter your password').fill(PASSWORD);
    await sheet.getByRole('button', { name: 'Sign in' }).click();
    await other.getByTestId('auth-sheet').waitFor({ state: 'detached', ...WAIT });
    await other.getByTestId('home-account-label').getByText(USERNAME, { exact: true }).waitFor(WAIT);

    await other.getByTestId('home-continue').click();
    const card = other.getByTestId(`save-card-${sessionId}`);
    await card.getByText(/^3 turns$/i).waitFor(WAIT);
    await card.getByText('Ceres, Rue', { exact: true }).click();
    // These texts were typed or tapped on the first device only, so finding them here shows that
    // the log itself travelled through the backend.
    for (const text of playedTexts) await storyLog(other).getByText(text, { exact: true }).waitFor(WAIT);
    assert.equal(await judgmentCards(other).count(), 2);
    assert.deepEqual(errors, []);
    await other.close();
  });
});
