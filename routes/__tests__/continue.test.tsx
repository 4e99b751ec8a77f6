/*
 * Runs the continue route inside a real router tree, with the session service replaced by mocks
 * and the play and home screens by small text stubs. Two shared variables steer each test: the
 * list the service answers from, and a queue of settlers for the loads the screen has started. A
 * typical test fills the list, opens the route while its load is still pending, then settles that
 * load by hand, so the states before and after can be checked apart. Analytics events stay in
 * their queue, where the tests read them back.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { getPortalDisplayName } from '../../content/portalRegistry';
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { LanguageProvider } from '../../services/languageContext';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { storedSession } from '../../story/__fixtures__/sessions';
import { SessionService } from '../../story/sessionService';
import type { Character, Session } from '../../story/storyTypes';
import { formatSaveDate } from '../../ui/continue/saveCardTexts';
import { DEFAULT_PORTAL_THEME, PORTAL_THEMES } from '../../ui/visuals/portalThemes';
import ContinueScreen from '../continue';

// Babel's jest plugin lifts jest.mock calls above the imports, so the screen gets the mocked
// modules although it is imported earlier in the text. A factory may not use variables from the
// file around it, which is why the icon mock is fetched with requireActual inside it.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));
// The mocked service has these three methods and nothing else, so a screen that starts calling
// another one fails here with a TypeError until it is added.
jest.mock('../../story/sessionService', () => ({
  SessionService: { getVisibleSessions: jest.fn(), loadFromDisk: jest.fn(), deleteSession: jest.fn() },
}));

const service = jest.mocked(SessionService);
/**
 * With initial metrics the safe area provider draws its children at once; without them it waits
 * for a native measurement that does not arrive in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const member = (id: string, name: string): Character => ({
  id,
  name,
  title: '',
  tag: '',
  color: '#ffffff',
  image: null,
  description: '',
  state_allocation: { hp: 10, mp: 10, bond: 10 },
});

/**
 * Builds a complete save whose fields a test can replace, as the overrides are spread last. The
 * time is made from local date parts, and month 2 is March, so the card reads 2026-03-05 in
 * whatever time zone the tests run.
 */
function save(id: string, overrides: Partial<Session> = {}): Session {
  return {
    id,
    portalId: 'forest',
    lang: 'en',
    isPendingOpening: false,
    characters: [member('1', 'Echo')],
    storyLog: [],
    turnCount: 3,
    route: [],
    currentNodeIndex: 0,
    initialPartyState: { hp: 80, mp: 60, bond: 70, portal: 100 },
    partyState: { hp: 80, mp: 60, bond: 70, portal: 100 },
    isGameOver: false,
    lastActive: new Date(2026, 2, 5, 10, 30).getTime(),
    stateData: {},
    storySpine: { modifier: '', hook: '', beats: [], modifierId: '', modifierTitle: '', modifierRule: '', portalIdentity: '' },
    ...overrides,
  } as Session;
}

/** The store's list, which the fake service answers from. */
let stored: Session[] = [];
/** Settles the load started at each focus, oldest first. */
let loads: ((fail?: boolean) => void)[] = [];

/**
 * Prints the route params as text, so finding "Play a true" proves both that the play route opened
 * and that it received sessionId "a" and isContinuing "true".
 */
function ChatStub() {
  const { sessionId, isContinuing } = useLocalSearchParams<{ sessionId: string; isContinuing: string }>();
  return <Text>{`Play ${sessionId} ${isContinuing}`}</Text>;
}

/**
 * Returns while the first load is still pending, because the mocked load settles only when a test
 * calls settleLoad.
 */
async function openContinue() {
  const view = renderRouter(
    {
      _layout: () => (
        <SafeAreaProvider initialMetrics={metrics}>
          <LanguageProvider>
            <Stack screenOptions={{ headerShown: false }} />
          </LanguageProvider>
        </SafeAreaProvider>
      ),
      index: () => <Text>Home screen</Text>,
      continue: ContinueScreen,
      chat: ChatStub,
    },
    { initialUrl: '/continue' },
  );
  await screen.findByText('Continue');
  return view;
}

/**
 * The default index is worked out at the call, so it picks the newest load: with two loads started
 * it is 1. The async act lets the promise's followers and the redraws they cause finish before the
 * test goes on.
 */
async function settleLoad(index = loads.length - 1, fail = false) {
  await act(async () => loads[index](fail));
}

const screenViews = () => AnalyticsService.getQueuedEvents().filter((event) => event.eventName === 'screen_view');
// The list stays mounted, hidden, under a pushed play screen.
const card = (id: string) => screen.getByTestId(`save-card-${id}`, { includeHiddenElements: true });
/**
 * Hidden elements are included here too, since these helpers are also used after another screen
 * has been pushed over the list.
 */
const deleteButtonOf = (id: string) => within(card(id)).getByLabelText('Delete save', { includeHiddenElements: true });
/**
 * Takes the first button in the card, so it depends on the open button standing before any other
 * button in the tree.
 */
const openButtonOf = (id: string) => within(card(id)).getAllByRole('button', { includeHiddenElements: true })[0];

// Every test begins with an empty memory store, an empty event queue and no recorded calls.
// Automatic flushing is turned off so that events stay queued for the assertions.
beforeEach(() => {
  jest.clearAllMocks();
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  stored = [];
  loads = [];
  // Reads the list at call time, so reassigning it changes the next answer. The sessions are
  // shallow copies: new objects whose nested values are still shared.
  service.getVisibleSessions.mockImplementation(() => stored.map((session) => ({ ...session })));
  // Each load parks its settler in the queue and stays pending. It resolves with the list as it is
  // when settled, not as it was when the load began, so a test must change the list before calling
  // settleLoad.
  service.loadFromDisk.mockImplementation(
    () => new Promise<Session[]>((resolve, reject) => loads.push((fail) => (fail ? reject(new Error('offline')) : resolve(stored)))),
  );
  // Silences the alert and the error log, and lets the failure test check what was passed to them.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  AnalyticsService.reset();
  jest.restoreAllMocks();
});

describe('the list', () => {
  it('shows cached saves at once, without a spinner, and refreshes them when the load settles', async () => {
    stored = [save('a')];
    await openContinue();
    expect(card('a')).toBeTruthy();
    expect(screen.queryByText('Loading saves...')).toBeNull();
    // The screen view is not reported yet: it carries the number of saves and waits for the load
    // to settle.
    expect(screenViews()).toHaveLength(0);
    // Must come before settleLoad, which hands out whatever the list holds at that moment.
    stored = [save('b', { lastActive: Date.now() }), save('a')];
    await settleLoad();
    expect(screen.getAllByTestId(/^save-card-/).map((element) => element.props.testID)).toEqual(['save-card-b', 'save-card-a']);
    expect(screenViews().map((event) => [event.screen, event.props])).toEqual([['continue', { saveCount: 2 }]]);
  });

  // The columns are the case name, the list at settling time, whether the load rejects, the
  // expected message and the expected number of cards. A failed load ends like an empty one, with
  // the same message and a reported saveCount of 0.
  it.each([
    ['answers saves', [save('a')], false, null, 1],
    ['answers none', [], false, 'No saves yet.', 0],
    ['fails', [], true, 'No saves yet.', 0],
  ])('with nothing cached shows "Loading saves..." until the load %s', async (_case, answered, fail, text, count) => {
    await openContinue();
    expect(screen.getByText('Loading saves...')).toBeTruthy();
    expect(screen.getByTestId('saves-loading')).toBeTruthy();
    stored = answered;
    await settleLoad(0, fail);
    expect(screen.queryByText('Loading saves...')).toBeNull();
    if (text) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryAllByTestId(/^save-card-/)).toHaveLength(count);
    expect(screenViews().map((event) => event.props)).toEqual([{ saveCount: count }]);
  });
});

describe('a save card', () => {
  // The second row uses a portal id with no entry of its own, which must give the fallback name,
  // no picture and the default theme's colour instead of an error.
  it.each([
    ['forest', getPortalDisplayName('forest'), true, PORTAL_THEMES.forest.accentStrong],
    ['nowhere', 'Unknown Region', false, DEFAULT_PORTAL_THEME.accentStrong],
  ])('of portal "%s" is named "%s", shows a picture: %s, and tints its turn count %s', async (portalId, name, hasPicture, turnsColour) => {
    stored = [save('a', { portalId: portalId as Session['portalId'] })];
    await openContinue();
    expect(within(card('a')).getByText(name)).toBeTruthy();
    expect(within(card('a')).queryAllByTestId('save-picture')).toHaveLength(hasPicture ? 1 : 0);
    expect(within(card('a')).getByText('3 turns')).toHaveStyle({ color: turnsColour });
  });

  it('shows the party by first names, the turn count and the local date', async () => {
    // Covers the name forms: "艾可 (Echo Vale)" gives the part in brackets and then its first word,
    // "Echo"; "Litia" stays whole; "Rue of Ash" becomes "Rue". A turn count of 0 must still be
    // printed, not dropped as a falsy value.
    stored = [save('a', { turnCount: 0, characters: [member('1', '艾可 (Echo Vale)'), member('2', 'Litia'), member('12', 'Rue of Ash')] })];
    await openContinue();
    const inCard = within(card('a'));
    expect(inCard.getByText('Echo, Litia, Rue')).toBeTruthy();
    expect(inCard.getByText('0 turns')).toBeTruthy();
    expect(inCard.getByText('2026-03-05')).toBeTruthy();
  });
});

describe('a save card of a stored run', () => {
  const storedTime = new Date(2026, 2, 5, 10, 30).getTime();
  // The real store's list, as it hands out runs read from the device.
  const actual = jest.requireActual('../../story/sessionService') as { SessionService: typeof SessionService };

  // The expected date for unreadable times is computed, not written out, because time 0 falls on
  // 1969-12-31 or 1970-01-01 depending on the time zone. The object row is the harshest: turning
  // it into a number or text throws a TypeError, where the list and "soon" merely give NaN.
  it.each([
    // A time the list cannot read sorts as 0, and the card shows that same time.
    ['an object whose toString is not callable', { toString: 'x' }, formatSaveDate(0)],
    ['a list', [1, 2], formatSaveDate(0)],
    ['a text that is no number', 'soon', formatSaveDate(0)],
    ['a number as text', String(storedTime), '2026-03-05'],
    ['a number', storedTime, '2026-03-05'],
  ])('whose lastActive is %s (%p) shows the card dated %p', async (_case, lastActive, date) => {
    // The run is written to storage as JSON, so the odd value reaches the card through the real
    // reading code. Only the list call is redirected to the real service; loadFromDisk stays
    // mocked and pending.
    storage.setItem(StorageService.getSessionsKey(), JSON.stringify([storedSession({ id: 'odd', lastActive })]));
    service.getVisibleSessions.mockImplementation(() => actual.SessionService.getVisibleSessions());
    await openContinue();
    const inCard = within(card('odd'));
    expect(inCard.getByText(getPortalDisplayName('forest'))).toBeTruthy();
    expect(inCard.getByText(date)).toBeTruthy();
  });
});

describe('opening a save', () => {
  it('pushes the play screen once for two quick taps and tracks the opening', async () => {
    stored = [save('a', { turnCount: 4, portalId: 'desert', characters: [member('1', 'Echo'), member('9', 'Clovis')] })];
    const { getPathname } = await openContinue();
    // Both presses come before anything is awaited, so the second arrives while the first opening
    // is still under way. The single event expected below shows that the ignored tap is not
    // tracked either.
    fireEvent.press(openButtonOf('a'));
    fireEvent.press(openButtonOf('a'));
    expect(await screen.findByText('Play a true')).toBeTruthy();
    expect(getPathname()).toBe('/chat');
    const opened = AnalyticsService.getQueuedEvents().filter((event) => event.eventName === 'continue_open_session');
    expect(opened).toEqual([
      expect.objectContaining({ screen: 'continue', sessionId: 'a', portalId: 'desert', turnCount: 4, props: { characterIds: ['1', '9'] } }),
    ]);
  });

  it('reacts again after returning from the play screen, and reloads', async () => {
    stored = [save('a')];
    const { getPathname } = await openContinue();
    fireEvent.press(openButtonOf('a'));
    await screen.findByText('Play a true');
    act(() => router.back());
    await waitFor(() => expect(getPathname()).toBe('/continue'));
    // One load for the first focus and one for the return.
    expect(service.loadFromDisk).toHaveBeenCalledTimes(2);
    expect(openButtonOf('a')).toBeEnabled();
    // Pressing delete shows that the card really reacts again, beyond merely looking enabled.
    fireEvent.press(deleteButtonOf('a'));
    expect(await screen.findByText('Delete this save?')).toBeTruthy();
  });

  it('ignores a load that settles after the screen lost focus', async () => {
    stored = [save('a')];
    await openContinue();
    fireEvent.press(openButtonOf('a'));
    await screen.findByText('Play a true');
    // Load 0 belongs to the focus that has ended. Its late answer must not report a view for a
    // screen the player has left.
    await settleLoad(0);
    expect(screenViews()).toHaveLength(0);
  });

  it('disables every card while a save is being opened', async () => {
    stored = [save('a'), save('b')];
    await openContinue();
    fireEvent.press(openButtonOf('a'));
    // Checked right after the press, without waiting for the navigation, because the lock has to
    // hold from the first tap on.
    expect(openButtonOf('b')).toBeDisabled();
    expect(deleteButtonOf('b')).toBeDisabled();
  });
});

describe('deleting a save', () => {
  async function confirmDeletionOf(id: string) {
    fireEvent.press(deleteButtonOf(id));
    await screen.findByText('Delete this save?');
    // The async act also waits for the followers of the deletion's promise, so when deleteSession
    // rejects at once its failure has been handled before this helper returns.
    await act(async () => {
      fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    });
  }

  it('removes the card at once and keeps it gone after a success', async () => {
    stored = [save('a'), save('b')];
    // Starts as an empty function and is replaced by the promise's resolver when deleteSession is
    // called, which lets the test look at the screen while the deletion is pending.
    let finish: () => void = () => undefined;
    service.deleteSession.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await openContinue();
    await confirmDeletionOf('a');
    expect(screen.queryByTestId('save-card-a')).toBeNull();
    expect(screen.queryByText('Delete this save?')).toBeNull();
    expect(service.deleteSession).toHaveBeenCalledWith('a');
    expect(openButtonOf('b')).toBeDisabled();
    // Dropped from the list before the deletion finishes, so a list read afterwards no longer
    // holds "a".
    stored = [save('b')];
    await act(async () => finish());
    expect(screen.queryByTestId('save-card-a')).toBeNull();
    expect(openButtonOf('b')).toBeEnabled();
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('brings the card back and says so when the deletion fails', async () => {
    stored = [save('a')];
    const failure = new Error('offline');
    service.deleteSession.mockRejectedValue(failure);
    await openContinue();
    await confirmDeletionOf('a');
    // The list still holds "a", and the card that was hidden on confirming must be visible again.
    expect(card('a')).toBeTruthy();
    expect(Alert.alert).toHaveBeenCalledWith('Delete failed', 'We could not delete this save. Please try again.');
    expect(console.error).toHaveBeenCalledWith('Failed to delete save.', failure);
  });

  it('keeps the save when the confirmation is cancelled', async () => {
    stored = [save('a')];
    await openContinue();
    fireEvent.press(deleteButtonOf('a'));
    await screen.findByText('Delete this save?');
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await waitFor(() => expect(screen.queryByText('Delete this save?')).toBeNull());
    expect(card('a')).toBeTruthy();
    expect(service.deleteSession).not.toHaveBeenCalled();
  });
});

describe('the header', () => {
  it('returns to "/"', async () => {
    const { getPathname } = await openContinue();
    fireEvent.press(screen.getByTestId('screen-header-back'));
    await waitFor(() => expect(getPathname()).toBe('/'));
  });

  it('leaves once for two quick taps, and takes taps again when the screen is shown again', async () => {
    stored = [save('a')];
    await openContinue();
    // Replaced by a function that does nothing, so the screen stays in place and its disabled back
    // button can be checked.
    const dismissTo = jest.spyOn(router, 'dismissTo').mockImplementation(() => undefined);
    const back = screen.getByTestId('screen-header-back');
    fireEvent.press(back);
    fireEvent.press(back);
    expect(dismissTo).toHaveBeenCalledTimes(1);
    expect(dismissTo).toHaveBeenCalledWith('/');
    expect(back).toBeDisabled();
    // A save can still be opened while the back button is disabled. Coming back from it gives the
    // screen focus again, and that is what enables the button.
    fireEvent.press(openButtonOf('a'));
    await screen.findByText('Play a true');
    act(() => router.back());
    await waitFor(() => expect(screen.getByTestId('screen-header-back')).toBeEnabled());
  });
});
