/*
 * Drives the character selection screen through real routes, with placeholder screens around it
 * and a scripted answer for each account request. Tests press cells and buttons by test id, then
 * read back the slots, the gauges, the route and the tracked analytics events. Each test starts
 * from a fresh world set up in beforeEach, as a guest unless it stores an account before opening
 * the screen. Character ids in the taps show up as names in the slots, so '1' reads as Echo and
 * '2' as Litia.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { completeTutorialStep } from '../../services/tutorialProgress';
import { createDefaultProgress, markPortalCleared, saveProgress } from '../../story/playerProgress';
import {
  FULL_ACCOUNT,
  placeholderRoute,
  renderMenuRoutes,
  resetMenuScreenWorld,
  signInSheetTitle,
  stackRouteNames,
  storeFullAccount,
  submitAccountCreation,
  trackedEvents,
} from '../../ui/testing/menuScreenHarness';
import CharacterSelectionScreen from '../characters';

// Jest hoists these mock calls above the imports, so the screen already loads with the
// replacements.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));
// Iris keeps her lock rule but loses her hint, to show the fallback text.
jest.mock('../../story/playerProgress', () => {
  const actual = jest.requireActual('../../story/playerProgress');
  // Deleting from a copy leaves the actual module's hint table intact.
  const hints = { ...actual.UNLOCK_HINTS };
  delete hints['12'];
  return { ...actual, UNLOCK_HINTS: hints };
});

const routes = {
  index: placeholderRoute('home'),
  portals: placeholderRoute('portals'),
  characters: CharacterSelectionScreen,
  chat: placeholderRoute('chat'),
};

// The screen stays on the stack, hidden, while the play screen is shown over it.
const hidden = { includeHiddenElements: true };
/**
 * Without the hidden option these lookups would fail once the chat route covers the screen, and
 * several tests press or read it in that state.
 */
const byTestId = (id: string) => screen.getByTestId(id, hidden);
const cell = (characterId: string) => byTestId(`character-cell-${characterId}`);
const startButton = () => byTestId('start-game');
/**
 * Presses run one after another, each in its own act, so the screen has rendered the previous
 * choice before the next one lands.
 */
const tap = (...characterIds: string[]) => characterIds.forEach((id) => fireEvent.press(cell(id)));

async function openCharacters(url = '/characters?portalId=volcano') {
  renderMenuRoutes(routes, url);
  await screen.findByText('Characters');
  // Lets promise callbacks started by the first render finish inside act, so their state updates
  // do not land in the middle of a test.
  await act(async () => undefined);
}

/**
 * Gives one entry per slot: null where the slot shows "Empty Slot", otherwise the first text
 * inside it, which is the member's name.
 */
const slotNames = () =>
  [0, 1, 2, 3].map((index) => {
    const slot = byTestId(`party-slot-${index}`);
    return within(slot).queryByText('Empty Slot', hidden) ? null : within(slot).getAllByText(/./, hidden)[0].props.children;
  });

const teamStats = () =>
  Object.fromEntries(
    ['hp', 'mp', 'bond', 'portal'].map((key) => {
      const texts = within(byTestId(`team-stat-${key}`)).getAllByText(/./, hidden);
      // The gauge's value is the last text in its box, after the label, and is turned into a
      // number for comparison.
      return [key, Number(texts[texts.length - 1].props.children)];
    }),
  );

/**
 * The prefix "character-cell-" is 15 characters long, so "character-cell-11" leaves "11". The
 * order of the result is the order on screen.
 */
const gridOrder = () => screen.getAllByTestId(/^character-cell-/, hidden).map((element) => String(element.props.testID).slice(15));

/**
 * Called when the register request arrives, not when the world is set up, so a test can still swap
 * the answer after beforeEach.
 */
let registerAnswer: () => unknown;

beforeEach(() => {
  registerAnswer = () => ({ ...FULL_ACCOUNT });
  resetMenuScreenWorld((request) => {
    if (request.url.endsWith('/api/auth/me')) return { status: 200, body: { ...FULL_ACCOUNT } };
    if (request.url.endsWith('/api/auth/register')) return { status: 200, body: registerAnswer() };
    return { status: 404, body: { error: 'not here' } };
  });
});

describe('building the party', () => {
  it('fills the slots in the order of choice and frees the last slot when a member leaves', async () => {
    await openCharacters();
    expect(slotNames()).toEqual([null, null, null, null]);
    tap('2', '1', '11');
    expect(slotNames()).toEqual(['Litia', 'Echo', 'Rue', null]);
    fireEvent.press(byTestId('party-remove-2'));
    // Removing the first of three moves the others forward: Echo goes from the second slot to the
    // first, and no gap stays behind.
    expect(slotNames()).toEqual(['Echo', 'Rue', null, null]);
    expect(cell('2')).not.toBeSelected();
    // The size is the one before the toggle, so three choices record 0, 1 and 2, and the removal
    // records 3.
    expect(trackedEvents('character_toggle').map(({ source, props }) => [source, props])).toEqual([
      ['select', { characterId: '2', partySizeBefore: 0 }],
      ['select', { characterId: '1', partySizeBefore: 1 }],
      ['select', { characterId: '11', partySizeBefore: 2 }],
      ['deselect', { characterId: '2', partySizeBefore: 3 }],
    ]);
  });

  it('keeps a full party as it is on a fifth choice but still records the toggle', async () => {
    await openCharacters();
    tap('1', '2', '3', '4', '5');
    expect(slotNames()).toEqual(['Echo', 'Litia', 'Noah', 'Ceres']);
    expect(cell('5')).not.toBeSelected();
    // The source is still "select" although nobody joined; only a size before of 4 tells this
    // event from a successful choice.
    expect(trackedEvents('character_toggle').at(-1)).toEqual({
      screen: 'characters',
      source: 'select',
      result: null,
      portalId: 'volcano',
      props: { characterId: '5', partySizeBefore: 4 },
    });
  });

  it('shows the starting gauges of the party', async () => {
    await openCharacters();
    expect(teamStats()).toEqual({ hp: 0, mp: 0, bond: 0, portal: 100 });
    tap('1');
    // The three party gauges add up over the members while the portal stays at 100. Echo brings
    // 32, 12 and 16, so removing her from 96, 72 and 72 below leaves 64, 60 and 56.
    expect(teamStats()).toEqual({ hp: 32, mp: 12, bond: 16, portal: 100 });
    tap('5', '11', '3');
    expect(teamStats()).toEqual({ hp: 96, mp: 72, bond: 72, portal: 100 });
    fireEvent.press(byTestId('party-remove-1'));
    expect(teamStats()).toEqual({ hp: 64, mp: 60, bond: 56, portal: 100 });
  });

  it('shows the party-size badge only for one to three members', async () => {
    await openCharacters();
    // An empty party shows no badge, and neither does a full one further down, so both ends of the
    // range are covered.
    expect(screen.queryByTestId('party-size-badge')).toBeNull();
    expect(startButton()).toBeDisabled();
    tap('1', '2', '3');
    expect(byTestId('party-size-badge')).toHaveTextContent('3/4');
    tap('4');
    expect(screen.queryByTestId('party-size-badge')).toBeNull();
  });
});

describe('leaving the screen', () => {
  it('returns to the portal selection, and the next visit starts with an empty party', async () => {
    renderMenuRoutes(routes, '/portals');
    // Pushed on top of the portals route, so that the header's back button has a screen to return
    // to.
    act(() => router.push('/characters?portalId=forest'));
    await screen.findByText('Characters');
    tap('1', '2');
    fireEvent.press(byTestId('screen-header-back'));
    expect(screen).toHavePathname('/portals');

    act(() => router.push('/characters?portalId=forest'));
    // Going back removed the first visit from the stack, so this push mounts a new screen and the
    // choice of '1' and '2' is gone.
    expect(slotNames()).toEqual([null, null, null, null]);
    expect(byTestId('screen-header-back')).toBeEnabled();
    // The new visit's account check answers before the test ends.
    await act(async () => undefined);
  });
});

describe('locked characters', () => {
  it('lists unlocked characters first and shows the hint, or "Locked", on locked ones', async () => {
    await openCharacters();
    // '11' stands before '6' because it is open from the start; inside each group the ids keep
    // their rising order.
    expect(gridOrder()).toEqual(['1', '2', '3', '4', '5', '11', '6', '7', '8', '9', '10', '12']);
    expect(within(cell('6')).getByText('Clear Echoing Thicket')).toBeTruthy();
    // The module mock above removed the hint for '12', so the cell falls back to the plain word.
    expect(within(cell('12')).getByText('Locked')).toBeTruthy();
    expect(within(cell('1')).queryByTestId('icon-lock-closed')).toBeNull();
    expect(within(cell('6')).getByTestId('icon-lock-closed')).toBeTruthy();
  });

  it('never takes a locked character into the party and records only the locked tap', async () => {
    await openCharacters();
    tap('6');
    expect(slotNames()).toEqual([null, null, null, null]);
    expect(trackedEvents('character_toggle')).toEqual([]);
    expect(trackedEvents('character_locked_tap')).toEqual([
      { screen: 'characters', source: null, result: null, portalId: 'volcano', props: { characterId: '6' } },
    ]);
  });

  it('moves a character unlocked by a cleared portal into the unlocked group', async () => {
    await openCharacters();
    act(() => markPortalCleared('forest'));
    // Clearing the forest opens '6' and '7' while the screen is showing, and they take their
    // places before '11' without a reload.
    expect(gridOrder()).toEqual(['1', '2', '3', '4', '5', '6', '7', '11', '8', '9', '10', '12']);
    tap('6');
    expect(slotNames()).toEqual(['Fiona', null, null, null]);
  });

  it('lets a member go even when the progress no longer unlocks it', async () => {
    await openCharacters();
    act(() => markPortalCleared('forest'));
    tap('1', '6');
    // Default progress has no cleared portal, so '6' is locked again while still sitting in the
    // party.
    act(() => saveProgress(createDefaultProgress()));
    expect(within(cell('6')).getByText('Clear Echoing Thicket')).toBeTruthy();

    fireEvent.press(byTestId('party-remove-6'));
    expect(slotNames()).toEqual(['Echo', null, null, null]);
    expect(trackedEvents('character_toggle').at(-1)).toMatchObject({ source: 'deselect', props: { characterId: '6', partySizeBefore: 2 } });
    // Once out, she cannot return: this tap counts as a locked one. The single locked event below
    // also proves that the removal itself was not recorded as one.
    tap('6');
    expect(slotNames()).toEqual(['Echo', null, null, null]);
    expect(trackedEvents('character_locked_tap')).toHaveLength(1);
  });
});

describe('starting a run', () => {
  // Leaves out the screen and portal id, so the expectations list only what differs between start
  // events.
  const startEvents = () => trackedEvents('run_start_click').map(({ source, result, props }) => ({ source, result, props }));

  it('asks a guest to create an account, then opens the play screen at once after signing in', async () => {
    await openCharacters();
    tap('2', '1');
    fireEvent.press(startButton());
    // The ids follow the order of choice, '2' before '1', and the same order must reach the play
    // screen's route.
    expect(startEvents()).toEqual([
      { source: null, result: 'auth_prompt', props: { characterIds: ['2', '1'], partySize: 2 } },
    ]);
    expect(signInSheetTitle()).toBe('Create account');
    expect(trackedEvents('auth_modal_open')).toEqual([expect.objectContaining({ source: 'register' })]);

    await submitAccountCreation();

    expect(screen).toHavePathnameWithParams('/chat?portalId=volcano&characterIds=2%2C1');
    // Two members would normally bring up the understaffed question, but the start resumed after
    // sign-in skips it and records no second start event.
    expect(screen.queryByText('Understaffed Party')).toBeNull();
    expect(startEvents()).toHaveLength(1);
  });

  it('stays put with the sheet open when the sign-in fails', async () => {
    // The answer still has status 200 but carries no account, so the sign-in has to fail on the
    // body alone.
    registerAnswer = () => ({ error: 'no account in this answer' });
    await openCharacters();
    tap('3');
    fireEvent.press(startButton());
    await submitAccountCreation();
    expect(screen).toHavePathname('/characters');
    expect(screen.getByPlaceholderText('Enter your username')).toBeTruthy();
    // Any visible text will do; the test does not fix the wording of the error.
    expect(within(screen.getByTestId('auth-sheet')).getByRole('alert')).toHaveTextContent(/\S/);
    expect(slotNames()).toEqual(['Noah', null, null, null]);
    expect(startButton()).toHaveTextContent(/Start Game/);
    expect(startButton()).toBeEnabled();
  });

  it('disables the start button while the sheet is submitting', async () => {
    // Replaces the world from beforeEach before the screen is rendered. The registration stays
    // pending, which holds the sheet in its submitting state.
    resetMenuScreenWorld((request) => (request.url.endsWith('/api/auth/register') ? 'hang' : { status: 404, body: {} }));
    await openCharacters();
    tap('3');
    fireEvent.press(startButton());
    await submitAccountCreation();
    expect(screen.getByText('Please wait...')).toBeTruthy();
    expect(startButton()).toBeDisabled();
  });

  it('asks before starting with fewer than four, and "Proceed" opens the play screen once', async () => {
    // Stored before the screen opens, so the start button goes straight past the account prompt.
    storeFullAccount();
    await openCharacters();
    tap('4', '1', '5');
    fireEvent.press(startButton());
    expect(screen.getByText('Understaffed Party')).toBeTruthy();

    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByText('Understaffed Party')).toBeNull();
    expect(screen).toHavePathname('/characters');
    expect(slotNames()).toEqual(['Ceres', 'Echo', 'Robin', null]);

    fireEvent.press(startButton());
    // The element is kept in a variable because the dialog may be gone after the first press, when
    // a new lookup would fail.
    const proceed = screen.getByText('Proceed');
    fireEvent.press(proceed);
    fireEvent.press(proceed);
    expect(screen).toHavePathnameWithParams('/chat?portalId=volcano&characterIds=4%2C1%2C5');
    expect(stackRouteNames()).toEqual(['characters', 'chat']);
    const props = { characterIds: ['4', '1', '5'], partySize: 3 };
    // Two presses of start give two prompts, the first of them cancelled. The two presses of
    // "Proceed" give one confirmation.
    expect(startEvents()).toEqual([
      { source: null, result: 'understaffed_prompt', props },
      { source: null, result: 'understaffed_prompt', props },
      { source: 'understaffed_confirm', result: 'confirmed', props },
    ]);
  });

  it('starts a full party at once, and can start again after coming back', async () => {
    storeFullAccount();
    await openCharacters();
    tap('1', '2', '3', '4');
    fireEvent.press(startButton());
    // The second press comes while the run is already starting and must add neither an event nor
    // another route.
    fireEvent.press(startButton());
    expect(screen).toHavePathnameWithParams('/chat?portalId=volcano&characterIds=1%2C2%2C3%2C4');
    expect(startButton()).toHaveTextContent(/Starting\.\.\./);
    expect(startEvents()).toEqual([{ source: null, result: 'ready', props: { characterIds: ['1', '2', '3', '4'], partySize: 4 } }]);
    // The party is fixed while the play screen opens.
    fireEvent.press(byTestId('party-remove-1'));
    // The four toggles are the four choices; the attempted removal adds none.
    expect(trackedEvents('character_toggle')).toHaveLength(4);

    // Coming back must lift the starting state, or the button would stay disabled and the party
    // frozen.
    act(() => router.back());
    expect(screen).toHavePathname('/characters');
    expect(startButton()).toHaveTextContent(/Start Game/);
    expect(startButton()).toBeEnabled();
    expect(slotNames()).toEqual(['Echo', 'Litia', 'Noah', 'Ceres']);
  });

  // The last column is the start result to count, and it also decides which button is pressed
  // twice.
  it.each([
    ['start with a full party', ['1', '2', '3', '4'], 'ready'],
    ['"Proceed" with three members', ['1', '2', '3'], 'confirmed'],
  ])('takes two presses of %s within one frame as one', async (_case, ids, result) => {
    storeFullAccount();
    await openCharacters();
    tap(...ids);
    // Looked up at the time of the press, since "Proceed" exists only after the understaffed
    // question has opened.
    const target = () => (result === 'ready' ? startButton() : screen.getByText('Proceed'));
    if (result === 'confirmed') fireEvent.press(startButton());
    // The shared act holds back rendering until both presses are done, so a button disabled by the
    // next render cannot stop the second one.
    act(() => {
      fireEvent.press(target());
      fireEvent.press(target());
    });
    expect(stackRouteNames()).toEqual(['characters', 'chat']);
    // Filtering by result leaves out the understaffed prompt that opens the dialog in the second
    // case.
    expect(startEvents().filter((event) => event.result === result)).toHaveLength(1);
  });

  it('sends "unknown" for a route without a portal, in every event and to the play screen', async () => {
    storeFullAccount();
    await openCharacters('/characters');
    // '6' is locked and never joins, so the five taps still give a party of exactly four and the
    // run starts without a question.
    tap('1', '6', '2', '3', '4');
    fireEvent.press(startButton());
    expect(screen).toHavePathnameWithParams('/chat?portalId=unknown&characterIds=1%2C2%2C3%2C4');
    const events = ['screen_view', 'character_toggle', 'character_locked_tap', 'run_start_click'].flatMap(trackedEvents);
    // One screen view, four toggles, one locked tap and one start make seven, which keeps the loop
    // below from passing on missing events.
    expect(events.length).toBe(7);
    for (const event of events) expect(event).toMatchObject({ screen: 'characters', portalId: 'unknown' });
  });
});

describe('screen views', () => {
  it('sends a screen view when first shown and again only when the portal id changes', async () => {
    await openCharacters();
    tap('1');
    expect(trackedEvents('screen_view')).toEqual([expect.objectContaining({ screen: 'characters', portalId: 'volcano' })]);

    // Changes the parameter on the mounted screen, so the second view comes from the new id and
    // not from a new visit.
    act(() => router.setParams({ portalId: 'desert' }));
    expect(trackedEvents('screen_view').map((event) => event.portalId)).toEqual(['volcano', 'desert']);
    tap('2');
    // The later toggle carries the new portal id, while the earlier event keeps the old one.
    expect(trackedEvents('character_toggle').map((event) => event.portalId)).toEqual(['volcano', 'desert']);

    act(() => router.push('/chat'));
    act(() => router.back());
    expect(screen).toHavePathname('/characters');
    // Covering the screen and returning to it adds no view, so the count stays at the two from
    // before.
    expect(trackedEvents('screen_view').filter((event) => event.screen === 'characters')).toHaveLength(2);
  });
});

describe('the second tutorial step', () => {
  // The card appears after a delay, so the tests step the clock by hand; real timers come back
  // afterwards for other tests.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "Build Your Party" once the first step is done, and not before', async () => {
    await openCharacters();
    act(() => jest.advanceTimersByTime(300));
    // The same 300 ms passes here as after the step is completed, so the missing card is not
    // merely late.
    expect(screen.queryByTestId('tutorial-card')).toBeNull();

    act(() => completeTutorialStep(1));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Build Your Party')).toBeTruthy();
  });
});
