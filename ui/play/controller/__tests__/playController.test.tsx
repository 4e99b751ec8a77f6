// The play screen's controller over the real session store and turn pipeline, against a scripted relay.
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { gameMasterSteps } from '../../../../gamemaster/turnRoad';
import { createFaultyDevice } from '../../../../gamemaster/testing/saveFaults';
import { createScriptedRelay, type ScriptedRelay } from '../../../../gamemaster/testing/scriptedRelay';
import { AnalyticsService } from '../../../../services/analyticsService';
import { APIRequestError } from '../../../../services/apiService';
import { AuthService } from '../../../../services/authService';
import { createMemoryDeviceStore } from '../../../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../../../services/storageMirror';
import { StorageService } from '../../../../services/storageService';
import { CHARACTERS } from '../../../../story/characters';
import { OPENING_ACTION_TEXT, SessionService } from '../../../../story/sessionService';
import { resetSessionStoreState } from '../../../../story/sessionStore';
import type { Session, TurnData } from '../../../../story/storyTypes';
import { DEVICE_STORAGE_MESSAGE } from '../../../playTexts/generationErrors';
import { SAVE_NOTICE_TEXTS } from '../../../playTexts/saveNoticeTexts';
import { postSaveNotice, takeSaveNotices } from '../../../../story/saveNotices';
import type { PlayNavigation, PlayRouteParams } from '../playControllerTypes';
import { UNDO_REPEAT_GUARD_MS, usePlayController } from '../usePlayController';

/**
 * Picks the English wording every time, so the expected messages below can be plain English
 * strings.
 */
const t = (_zh: string, en: string) => en;
/**
 * Taken before a test puts a spy on the step. Mocks that hand over to the real pipeline call this
 * reference; reading `gameMasterSteps.generateSessionTurn` inside a mock would find the spy itself
 * and recurse.
 */
const realGenerateTurn = gameMasterSteps.generateSessionTurn;

/**
 * Replaced before each test, and again by tests that need a harsher evaluation. Whoever assigns a
 * new relay must also assign its `fetch` to the global one.
 */
let relay: ScriptedRelay;
let navigation: { dismissTo: jest.Mock; replaceWithSavedRun: jest.Mock } & PlayNavigation;

// The old storage mirror and session state are dropped before the fresh memory store is put in,
// and hydration comes last, so no run from an earlier test can show up in the next one.
beforeEach(async () => {
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  resetSessionStoreState();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
  // Events have to stay in the queue, because the helpers below read them from there.
  AnalyticsService.setAutomaticFlush(false);
  relay = createScriptedRelay();
  globalThis.fetch = relay.fetch;
  navigation = { dismissTo: jest.fn(), replaceWithSavedRun: jest.fn() };
  // Keeps expected warnings out of the test output, and doubles as the spy that some tests use to
  // check which warning was given.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Restoring the mocks puts back the spied pipeline steps and console methods. The global `fetch`
// is assigned rather than spied on, so this does not touch it; `beforeEach` sets it anew.
afterEach(() => {
  jest.restoreAllMocks();
  AnalyticsService.reset();
});

const eventNames = () => AnalyticsService.getQueuedEvents().map((event) => event.eventName);
const eventsNamed = (name: string) => AnalyticsService.getQueuedEvents().filter((event) => event.eventName === name);
/**
 * Shrinks a log to what the tests compare: a player action becomes its text, any other entry
 * becomes 'AI', and a null session gives an empty list. A run that has just opened reads
 * `[OPENING_ACTION_TEXT, 'AI']`.
 */
const logShape = (session: Session | null) => (session?.storyLog ?? []).map((entry) => (entry.type === 'player_action' ? entry.content : 'AI'));

/**
 * `params` is created once per mount, so the hook sees the same object on each rerender.
 */
function mount(params: PlayRouteParams) {
  return renderHook(() => usePlayController({ params, lang: 'en', t, navigation }));
}

/** A new run opened through the screen, settled after its opening. */
async function openNewRun(characterIds = '1,2') {
  const view = mount({ portalId: 'forest', characterIds });
  // Waits for the opening to settle, whether it succeeded or failed, so the failure tests can use
  // this helper too.
  await waitFor(() => expect(view.result.current.isOpening).toBe(false));
  return view;
}

/** A stored run with its opening, resumed by a fresh screen. */
async function resumeOpenedRun() {
  // The first screen creates the run and is unmounted before the second one resumes it, so the
  // returned view works from the stored session. Queued analytics and navigation calls of the
  // first screen are still there when the test goes on.
  const first = await openNewRun();
  const id = first.result.current.heldSession!.id;
  first.unmount();
  const view = mount({ sessionId: id, isContinuing: 'true' });
  await waitFor(() => expect(view.result.current.heldSession?.id).toBe(id));
  await waitFor(() => expect(view.result.current.isOpening).toBe(false));
  return { view, id };
}

/**
 * Rejections are used up in the order given, after which the real step takes over. With two
 * failures, calls one and two reject and call three generates a turn. The spy is returned so that
 * tests can count calls and read their arguments.
 */
function failingTurns(...failures: unknown[]) {
  const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
  for (const failure of failures) spy.mockRejectedValueOnce(failure);
  spy.mockImplementation(realGenerateTurn);
  return spy;
}

describe('opening a new run', () => {
  it('builds the party in roster order, generates the opening and then names the saved run in the route', async () => {
    // The messy list covers the parsing rules: spaces are trimmed, the empty item and the unknown
    // 'zz' are dropped, the repeated '1' counts once, and roster order turns 3, 1 into 1, 3.
    const view = await openNewRun(' 3, 1,,1 ,zz');
    const session = view.result.current.heldSession!;
    expect(session.characters.map((character) => character.id)).toEqual(['1', '3']);
    expect(logShape(session)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(SessionService.getSession(session.id)?.isPendingOpening).toBe(false);
    expect(navigation.replaceWithSavedRun).toHaveBeenCalledTimes(1);
    expect(navigation.replaceWithSavedRun).toHaveBeenCalledWith(session.id);
    expect(view.result.current.openingError).toBe('');
    // The opening runs through the same pipeline as a turn but is not the player's doing, so it
    // must not appear among the player's actions or the turn results.
    expect(eventNames()).not.toContain('player_action_submit');
    expect(eventNames()).not.toContain('ai_turn_result');
    expect(eventsNamed('screen_view')).toHaveLength(1);
    expect(eventsNamed('screen_view')[0]).toMatchObject({ screen: 'chat', sessionId: session.id, props: { characterIds: ['1', '3'] } });
  });

  // Each row is a route that can't start a run. A missing list of ids leads home, while a list
  // with no roster character in it leads back to the character choice. The last row shows that
  // `isContinuing` wins over the character ids: no new run is started in place of the missing one.
  it.each([
    ['an unknown portal', { portalId: 'moon', characterIds: '1' }, '/'],
    ['no character ids', { portalId: 'forest' }, '/'],
    ['no roster character', { portalId: 'forest', characterIds: 'zz, ,99' }, '/characters'],
    ['a continuing route without a session id', { isContinuing: 'true', characterIds: '1' }, '/'],
  ])('leaves for the right screen on %s and creates nothing', async (_label, params, target) => {
    const view = mount(params as PlayRouteParams);
    await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    expect(navigation.dismissTo).toHaveBeenCalledWith(target);
    // Leaving early must not leave an empty run behind among the saves.
    expect(SessionService.getSessions()).toEqual([]);
  });

  it('goes to the continue screen when the named run is neither local nor on the backend', async () => {
    const view = mount({ sessionId: 'missing', isContinuing: 'true' });
    await waitFor(() => expect(navigation.dismissTo).toHaveBeenCalledWith('/continue'));
    // The relay's `saves` count must have risen, which shows that the backend was asked before the
    // run was given up.
    expect(relay.counts.saves).toBeGreaterThan(0);
    expect(view.result.current.heldSession).toBeNull();
    expect(SessionService.getSessions()).toEqual([]);
  });

  it('tries again at once after a failed attempt and ends with one opening action and one turn', async () => {
    const spy = failingTurns(new Error('Story validation failed: x'));
    const view = await openNewRun();
    expect(spy).toHaveBeenCalledTimes(2);
    // The fourth argument of the step holds its options. The first two attempts both use the
    // default profile.
    expect(spy.mock.calls.map((call) => call[3])).toEqual([{ modelProfile: 'default' }, { modelProfile: 'default' }]);
    // One opening action in the log shows that the failed attempt did not leave its own copy
    // beside that of the successful one.
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(navigation.replaceWithSavedRun).toHaveBeenCalledTimes(1);
    expect(view.result.current.toastText).toBe('');
  });

  it('shows the last failure on the card after three failed attempts, without toast, and keeps the run pending', async () => {
    // The third failure differs from the first two on purpose: the card's text can then be traced
    // to the last attempt. It also uses up the last automatic attempt, the one made with the
    // 'stable' profile.
    const spy = failingTurns(new Error('boom'), new Error('boom'), new Error('Story validation failed: bad'));
    const view = await openNewRun();
    expect(spy.mock.calls.map((call) => call[3])).toEqual([
      { modelProfile: 'default' },
      { modelProfile: 'default' },
      { modelProfile: 'stable' },
    ]);
    const { current } = view.result;
    expect(current.openingError).toBe('The response came back invalid. Please try again.');
    expect(current.toastText).toBe('');
    expect(navigation.replaceWithSavedRun).not.toHaveBeenCalled();
    const stored = SessionService.getSession(current.heldSession!.id)!;
    // The run stays pending with an empty log: the opening action of each failed attempt was taken
    // out again, so Retry opening starts from a clean log.
    expect(stored.isPendingOpening).toBe(true);
    expect(stored.storyLog).toEqual([]);
    expect(current.showControls).toBe(false);
  });

  it('ends at once with the default text when the lock is held elsewhere, and Retry opening waits for it', async () => {
    const session = SessionService.createSession('forest', [CHARACTERS[0]], 'en');
    // Takes the generation lock directly, as another screen would, before this one mounts.
    SessionService.beginSessionGeneration(session.id);
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    const view = mount({ sessionId: session.id, isContinuing: 'true' });
    await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    expect(spy).not.toHaveBeenCalled();
    expect(view.result.current.openingError).toBe('Opening failed to initialize. Retry to continue.');
    expect(view.result.current.toastText).toBe('A response is already generating.');
    // The screen reports generating although it started nothing, since the flag follows the
    // session's lock.
    expect(view.result.current.isGenerating).toBe(true);

    // A retry under a foreign lock must not reach the model either.
    await act(() => view.result.current.handleBootstrapRetry());
    expect(spy).not.toHaveBeenCalled();

    // Releasing the lock from outside is enough to clear the flag on the mounted screen. The retry
    // after it goes through and calls the model exactly once.
    act(() => SessionService.endSessionGeneration(session.id));
    expect(view.result.current.isGenerating).toBe(false);
    await act(() => view.result.current.handleBootstrapRetry());
    expect(spy).toHaveBeenCalledTimes(1);
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    // A resumed run keeps its route.
    expect(navigation.replaceWithSavedRun).not.toHaveBeenCalled();
  });

  it('gives a stored run left with two opening actions its opening without appending a third', async () => {
    const session = SessionService.createSession('icefield', [CHARACTERS[0]], 'en');
    // Two stored opening actions stand for openings that were cut short. The new opening must
    // answer them as they are: the log ends with two actions and one AI turn, and the visible log
    // shows just the turn.
    SessionService.addPlayerAction(session.id, OPENING_ACTION_TEXT);
    SessionService.addPlayerAction(session.id, OPENING_ACTION_TEXT);
    const view = mount({ sessionId: session.id, isContinuing: 'true' });
    await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, OPENING_ACTION_TEXT, 'AI']);
    expect(view.result.current.visibleLog.map((entry) => entry.type)).toEqual(['ai_turn']);
  });

  it('keeps the opening action an interrupted opening left when a later attempt fails', async () => {
    const session = SessionService.createSession('volcano', [CHARACTERS[0]], 'en');
    // Here the opening action was stored before the screen mounted, so it does not belong to the
    // attempt that fails. After one failure and one success the log must hold it once, neither
    // lost nor doubled.
    SessionService.addPlayerAction(session.id, OPENING_ACTION_TEXT);
    const spy = failingTurns(new Error('boom'));
    const view = mount({ sessionId: session.id, isContinuing: 'true' });
    await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    expect(spy).toHaveBeenCalledTimes(2);
    expect(logShape(SessionService.getSession(session.id))).toEqual([OPENING_ACTION_TEXT, 'AI']);
  });

  it('replaces the route after Retry opening succeeds on a new run', async () => {
    // Three failures use up the automatic attempts, so the call made by Retry opening is the first
    // to reach the real step. The route is replaced once in all, because a failed opening does not
    // replace it.
    failingTurns(new Error('a'), new Error('b'), new Error('c'));
    const view = await openNewRun();
    await act(() => view.result.current.handleBootstrapRetry());
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(navigation.replaceWithSavedRun).toHaveBeenCalledTimes(1);
  });

  // The way back depends on how the run was reached: a new run returns to the character choice, a
  // resumed one to the list of runs to continue.
  it.each([
    ['a new run', false, '/characters'],
    ['a resumed run', true, '/continue'],
  ])('Back on the failed card of %s discards the pending run and leaves', async (_label, resumed, target) => {
    failingTurns(new Error('a'), new Error('b'), new Error('c'));
    let view: ReturnType<typeof mount>;
    if (resumed) {
      // A session created directly has no opening yet, so resuming it starts one, and the three
      // failures lead to the same card as for a new run.
      const session = SessionService.createSession('desert', [CHARACTERS[1]], 'en');
      view = mount({ sessionId: session.id, isContinuing: 'true' });
      await waitFor(() => expect(view.result.current.isOpening).toBe(false));
    } else {
      view = await openNewRun();
    }
    const id = view.result.current.heldSession!.id;
    await act(() => view.result.current.handleBootstrapBack());
    expect(navigation.dismissTo).toHaveBeenCalledWith(target);
    expect(SessionService.getSession(id)).toBeNull();
  });

  it('still leaves when discarding the pending run fails, and the run stays stored', async () => {
    failingTurns(new Error('a'), new Error('b'), new Error('c'));
    const view = await openNewRun();
    const id = view.result.current.heldSession!.id;
    // Just the delete request is answered with status 500; other requests still reach the relay.
    // The failed discard is therefore the one thing that goes wrong.
    globalThis.fetch = (async (url: unknown, init?: RequestInit) =>
      String(url).endsWith('/api/delete-save') ? new Response('down', { status: 500 }) : relay.fetch(url as string, init)) as typeof fetch;
    await act(() => view.result.current.handleBootstrapBack());
    expect(console.warn).toHaveBeenCalledWith('Failed to discard pending opening session.', expect.any(Error));
    expect(navigation.dismissTo).toHaveBeenCalledWith('/characters');
    // The run is kept when its deletion was refused, though the player has left the screen.
    expect(SessionService.getSession(id)).not.toBeNull();
  });
});

describe('the turn road', () => {
  it('sends a typed action trimmed, records its length and clears the box only after the commit', async () => {
    const { view } = await resumeOpenedRun();
    act(() => view.result.current.setInputText('  Search the hollow tree  '));
    let pending!: Promise<void>;
    // The send is started but not awaited, so the state in the middle of the turn can be checked:
    // lock taken, box still full, trimmed action already in the log. Awaiting `pending` afterwards
    // lets the turn commit.
    act(() => {
      pending = view.result.current.handleSend();
    });
    expect(view.result.current.isGenerating).toBe(true);
    expect(view.result.current.inputText).toBe('  Search the hollow tree  ');
    expect(logShape(view.result.current.heldSession).slice(-1)).toEqual(['Search the hollow tree']);
    await act(() => pending);
    expect(view.result.current.inputText).toBe('');
    expect(view.result.current.isGenerating).toBe(false);
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI', 'Search the hollow tree', 'AI']);
    // 22 is the length of the trimmed text; with the two spaces at each end it would be 26.
    expect(eventsNamed('player_action_submit')[0]).toMatchObject({ source: 'custom_input', props: { inputLength: 22 } });
    expect(eventsNamed('ai_turn_result')[0]).toMatchObject({ result: 'success', props: { inputLength: 22 } });
    expect(view.result.current.canRetry).toBe(true);
    expect(view.result.current.canUndo).toBe(true);
  });

  it('sends nothing for a text of spaces, and refuses a second tap while the first turn runs', async () => {
    const { view } = await resumeOpenedRun();
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    await act(() => view.result.current.handleSend('   '));
    expect(spy).not.toHaveBeenCalled();
    await act(async () => {
      // Both calls come from the same render, so neither handler can learn of the other through
      // rerendered state. The second has to be refused by something read at call time, or the log
      // would hold both actions.
      await Promise.all([view.result.current.handleSend('Go left'), view.result.current.handleSend('Go right')]);
    });
    expect(spy).toHaveBeenCalledTimes(1);
    expect(logShape(view.result.current.heldSession).slice(2)).toEqual(['Go left', 'AI']);
  });

  it('blocks filtered wording before anything is stored or locked', async () => {
    const { view, id } = await resumeOpenedRun();
    // The snapshot is compared with the stored run afterwards, to show that the block comes before
    // anything is written. The text also stays in the box, so the player can change it.
    const before = SessionService.getSession(id);
    act(() => view.result.current.setInputText('what the fuck'));
    await act(() => view.result.current.handleSend());
    expect(view.result.current.toastText).toBe("Oops, let's change some words.");
    expect(SessionService.getSession(id)).toEqual(before);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
    expect(view.result.current.inputText).toBe('what the fuck');
    // The event carries the length of the blocked text, 13, in its props.
    expect(eventsNamed('nsfw_block')[0]).toMatchObject({ screen: 'chat', sessionId: id, props: { inputLength: 13 } });
    expect(eventNames()).not.toContain('player_action_submit');
  });

  // Each row gives the failure, the toast, the error code for analytics and whether the
  // daily-limit event is due. A null message means that any toast that isn't empty will do. The
  // code comes from the HTTP status for a refused request, and an `AbortError` is reported as
  // 'timeout'.
  it.each([
    [
      'the daily limit',
      new APIRequestError(429, JSON.stringify({ error: 'Daily turn limit reached' })),
      'You have reached the 200-turn limit for the last 24 hours. Please come back later.',
      'http_429',
      true,
    ],
    ['an invalid reply', new Error('Story validation failed: x'), 'The response came back invalid. Please try again.', 'Error', false],
    ['a time-out', Object.assign(new Error('aborted'), { name: 'AbortError' }), null, 'timeout', false],
  ])('on %s removes the one action it logged, shows its message and releases the lock', async (_label, failure, message, code, limit) => {
    const { view, id } = await resumeOpenedRun();
    failingTurns(failure);
    act(() => view.result.current.setInputText('Climb the tower'));
    await act(() => view.result.current.handleSend());
    // The action was logged before the model was asked, so a failure has to remove it, or a second
    // try would log it twice. The text stays in the box for that second try.
    expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(view.result.current.inputText).toBe('Climb the tower');
    if (message !== null) expect(view.result.current.toastText).toBe(message);
    else expect(view.result.current.toastText).not.toBe('');
    expect(SessionService.isSessionGenerating(id)).toBe(false);
    expect(view.result.current.isGenerating).toBe(false);
    expect(eventsNamed('ai_turn_result')[0]).toMatchObject({ result: 'fail', props: { inputLength: 15, errorCode: code } });
    expect(eventNames().includes('daily_turn_limit_hit')).toBe(limit);
  });

  it('fails the commit when the run is deleted while its turn is generated', async () => {
    const { view, id } = await resumeOpenedRun();
    // The turn is really generated and the run is deleted just before the result is handed back,
    // so the commit is the step that meets the missing run. The lock must be released even though
    // its session is gone.
    jest.spyOn(gameMasterSteps, 'generateSessionTurn').mockImplementationOnce(async (...args) => {
      const turn: TurnData = await realGenerateTurn(...args);
      await SessionService.deleteSession(id);
      return turn;
    });
    await act(() => view.result.current.handleSend('Open the gate'));
    expect(view.result.current.toastText).toBe('This save changed while generating. Reload and try again.');
    expect(SessionService.getSession(id)).toBeNull();
    expect(SessionService.isSessionGenerating(id)).toBe(false);
  });

  it('asks no model for an action the device cannot store, takes it out and tells the player', async () => {
    // Storage is set up again as in `beforeEach`, this time over a device that can be made to
    // fail. The run is opened while writes still work; the fault is switched on afterwards, so it
    // hits the new action alone.
    const device = createFaultyDevice();
    resetStorageMirror();
    resetSessionStoreState();
    setDeviceKeyValueStore(device.store);
    await hydrateStorage();
    const { view, id } = await resumeOpenedRun();
    device.fault = 'reject-writes';
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    // Starts as true, so the false expected below has to come from the call.
    let ok = true;
    await act(async () => {
      ok = await view.result.current.generateAIResponse('Climb the oak');
    });
    expect(ok).toBe(false);
    // An action that can't be stored must not cost a model call.
    expect(spy).not.toHaveBeenCalled();
    expect(view.result.current.toastText).toBe(DEVICE_STORAGE_MESSAGE.en);
    expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    expect(SessionService.isSessionGenerating(id)).toBe(false);
    expect(eventsNamed('ai_turn_result').at(-1)).toMatchObject({ result: 'fail' });
  });

  it('puts the run back exactly as it was when Retry cannot regenerate the turn', async () => {
    const { view, id } = await resumeOpenedRun();
    await act(() => view.result.current.handleSend('Light a torch'));
    // Taken after the turn was committed. Retry has to remove that turn before it can generate a
    // new one, so when generation fails, the old turn and the state it led to must come back.
    const before = SessionService.getSession(id)!;
    failingTurns(new Error('boom'));
    await act(() => view.result.current.handleRetry());
    const after = SessionService.getSession(id)!;
    // The fields are compared one by one, which leaves the rest of the session free to differ
    // after the round trip.
    for (const field of ['storyLog', 'partyState', 'currentNodeIndex', 'turnCount', 'route'] as const) {
      expect(after[field]).toEqual(before[field]);
    }
    expect(view.result.current.heldSession?.storyLog).toEqual(before.storyLog);
    // The retry is reported as a submit although its generation failed.
    expect(eventsNamed('player_action_submit').map((event) => event.source)).toEqual(['custom_input', 'retry']);
  });

  it('regenerates the last turn on Retry with the same action', async () => {
    const { view, id } = await resumeOpenedRun();
    await act(() => view.result.current.handleSend('Light a torch'));
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    await act(() => view.result.current.handleRetry());
    // Retry takes no text; the action is read back from the run and passed on unchanged. The log
    // still holds one exchange after it, because the new turn replaces the old one.
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ id }), 'Light a torch', 'en', { modelProfile: 'default' });
    expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI', 'Light a torch', 'AI']);
    expect(eventsNamed('player_action_submit')[1]).toMatchObject({ source: 'retry', props: { inputLength: 13 } });
  });

  it('keeps Retry and Undo off after the opening, and Undo does not refill the input box', async () => {
    const { view, id } = await resumeOpenedRun();
    expect(view.result.current.canRetry).toBe(false);
    expect(view.result.current.canUndo).toBe(false);
    // With just the opening in the log, Undo changes nothing even when its handler is called
    // directly, past the disabled button.
    act(() => view.result.current.handleUndo());
    expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI']);

    await act(() => view.result.current.handleSend('Light a torch'));
    act(() => view.result.current.handleUndo());
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI']);
    // Undo drops the action's text for good; the box stays as the commit left it, empty.
    expect(view.result.current.inputText).toBe('');
  });

  // The last column counts the expected restores: one for a guest or a fresh install, none for a
  // full account.
  it.each([
    ['a fresh install', null, 1],
    ['a stored guest account', { username: 'g', displayName: 'g', playerId: 'guest_abc', isGuest: true }, 1],
    ['a full account', { username: 'wren', displayName: 'Wren', playerId: 'player_1', isGuest: false }, 0],
  ])('restores the guest session before the first request on %s', async (_case, account, restores) => {
    if (account) StorageService.setAccount(account);
    // Both spies write into one list, so the order of the two steps can be checked. The restore
    // entry also records the player id stored at that moment: a `guest_` id there shows that even
    // a fresh install has its id before the session is restored.
    const order: string[] = [];
    jest.spyOn(AuthService, 'restoreSession').mockImplementation(async () => {
      order.push(`restore:${StorageService.getStoredPlayerId() ?? 'none'}`);
      return null;
    });
    jest.spyOn(gameMasterSteps, 'generateSessionTurn').mockImplementation(async (...args) => {
      order.push('turn');
      return realGenerateTurn(...args);
    });
    await openNewRun();
    expect(order.filter((step) => step.startsWith('restore'))).toHaveLength(restores);
    if (restores > 0) expect(order[0]).toMatch(/^restore:guest_/);
    // The turn comes last in each row, so a restore, where there is one, is done before the model
    // is asked.
    expect(order.at(-1)).toBe('turn');
  });

  it('takes back one exchange for a quick second tap on Undo, and the next one after a pause', async () => {
    const { view, id } = await resumeOpenedRun();
    await act(() => view.result.current.handleSend('Light a torch'));
    await act(() => view.result.current.handleSend('Climb the wall'));
    // Switched on after the two sends, so those turns run on real timers and just the pause
    // between the taps is simulated.
    jest.useFakeTimers();
    try {
      act(() => view.result.current.handleUndo());
      // 120 ms stands for a double tap. The second Undo falls inside the guard and is ignored: one
      // exchange is gone, the other remains, and `canUndo` stays true because the guard does not
      // disable the button.
      act(() => jest.advanceTimersByTime(120));
      act(() => view.result.current.handleUndo());
      expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI', 'Light a torch', 'AI']);
      expect(view.result.current.canUndo).toBe(true);
      // Moving on by the whole guard time puts the next tap outside it, so that tap removes the
      // second exchange.
      act(() => jest.advanceTimersByTime(UNDO_REPEAT_GUARD_MS));
      act(() => view.result.current.handleUndo());
      expect(logShape(SessionService.getSession(id))).toEqual([OPENING_ACTION_TEXT, 'AI']);
    } finally {
      // Runs even when an expectation fails, so fake timers can't leak into later tests and stall
      // their `waitFor`.
      jest.useRealTimers();
    }
  });

  it('starts no turn once the run has ended', async () => {
    // Every evaluation takes 60 from all four party values, so the run is lost within a few turns.
    relay = createScriptedRelay({ evaluate: () => ({ score: 0, state_deltas: { hp: -60, mp: -60, bond: -60, portal: -60 } }) });
    globalThis.fetch = relay.fetch;
    const { view } = await resumeOpenedRun();
    // The limit of 8 turns keeps the loop finite; if the run did not end, the check after it would
    // fail instead of the test hanging.
    for (let turn = 0; turn < 8 && !view.result.current.isRunEnded; turn += 1) {
      await act(() => view.result.current.handleSend('Charge blindly'));
    }
    expect(view.result.current.isRunEnded).toBe(true);
    expect(view.result.current.heldSession?.isGameOver).toBe(true);
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    await act(() => view.result.current.handleSend('Press on'));
    expect(spy).not.toHaveBeenCalled();
    expect(view.result.current.isResultModalOpen).toBe(true);
  });

  it('follows a turn started by another screen and shows its commit', async () => {
    const { view, id } = await resumeOpenedRun();
    // Two controllers are mounted on the same stored run, as when two screens show it at once.
    const other = mount({ sessionId: id, isContinuing: 'true' });
    await waitFor(() => expect(other.result.current.isOpening).toBe(false));
    let pending!: Promise<void>;
    act(() => {
      pending = other.result.current.handleSend('Scout ahead');
    });
    // The flag rises on this screen although the other one sent the action, since both follow the
    // same session.
    expect(view.result.current.isGenerating).toBe(true);
    const spy = jest.spyOn(gameMasterSteps, 'generateSessionTurn');
    await act(() => view.result.current.handleSend('Hide'));
    // The other screen's turn may reach the pipeline meanwhile; this screen's action never does.
    expect(spy.mock.calls.map((call) => call[1])).not.toContain('Hide');
    await act(() => pending);
    expect(view.result.current.isGenerating).toBe(false);
    // The watching screen shows the other's committed turn without a reload, and its own refused
    // 'Hide' is nowhere in the log.
    expect(logShape(view.result.current.heldSession)).toEqual([OPENING_ACTION_TEXT, 'AI', 'Scout ahead', 'AI']);
  });
});

describe('around the turn road', () => {
  it('reports a choice with its fields, and the committed turn with its dice tier and choice count', async () => {
    const { view } = await resumeOpenedRun();
    // Picked before the send, because the new turn brings its own choices and `latestChoices`
    // would then point at those.
    const choice = view.result.current.latestChoices[0];
    await act(() =>
      view.result.current.handleSend(choice.button_text, {
        source: 'choice',
        inputLength: choice.button_text.length,
        choiceId: choice.id,
        performer: choice.performer,
        riskLevel: choice.risk_level,
      }),
    );
    const committed = view.result.current.latestAiTurn!.turnData;
    const fields = { choiceId: choice.id, performer: choice.performer, riskLevel: choice.risk_level };
    expect(eventsNamed('player_action_submit')[0]).toMatchObject({ source: 'choice', props: fields });
    // The result event mixes two turns: the choice fields describe what was tapped, while the dice
    // tier and the choice count come from the turn just committed.
    expect(eventsNamed('ai_turn_result')[0]).toMatchObject({
      source: 'choice',
      props: { ...fields, diceTier: committed.dice_roll!.tier, generatedChoiceCount: committed.choices.length },
    });
  });

  it('shows the choices of a new turn even when the last ones were hidden', async () => {
    const { view } = await resumeOpenedRun();
    act(() => view.result.current.setChoicesCollapsed(true));
    expect(view.result.current.choicesCollapsed).toBe(true);
    await act(() => view.result.current.handleSend('Look up'));
    expect(view.result.current.choicesCollapsed).toBe(false);
  });

  it('shows the choices of a retried or resent turn even when they equal the hidden ones', async () => {
    const { view } = await resumeOpenedRun();
    await act(() => view.result.current.handleSend('Look up'));
    act(() => view.result.current.setChoicesCollapsed(true));
    // Kept for comparison with the choices after the retry. Since both lists are equal, a
    // controller that noticed a new turn by comparing choices would leave them hidden; the new
    // turn itself has to open them.
    const hidden = view.result.current.latestChoices;
    await act(() => view.result.current.handleRetry());
    // The scripted game master answers the same action with the same choices.
    expect(view.result.current.latestChoices).toEqual(hidden);
    expect(view.result.current.choicesCollapsed).toBe(false);

    act(() => view.result.current.setChoicesCollapsed(true));
    // Undo also shows the choices again, this time those of the opening turn that has become the
    // latest.
    act(() => view.result.current.handleUndo());
    expect(view.result.current.choicesCollapsed).toBe(false);
    await act(() => view.result.current.handleSend('Look up'));
    expect(view.result.current.latestChoices).toEqual(hidden);
    expect(view.result.current.choicesCollapsed).toBe(false);
  });

  // A null failure leaves the real step in place, so the row succeeds. The action counts as sent
  // from the scene in both rows; just the failed flag differs.
  it.each([
    ['succeeds', null, false],
    ['fails', new Error('boom'), true],
  ])('marks an action sent from scene mode, and whether its generation %s', async (_label, failure, failed) => {
    const { view } = await resumeOpenedRun();
    act(() => view.result.current.setViewMode('scene'));
    if (failure) failingTurns(failure);
    await act(() => view.result.current.handleSend('Wave the torch'));
    // Both marks are refs, so they are read through `current` and changing them does not rerender
    // the screen.
    expect(view.result.current.actedFromScene.current).toBe(true);
    expect(view.result.current.sceneGenerationFailed.current).toBe(failed);
  });

  it('keeps the committed turn when the ledger extraction fails, and shows a written ledger', async () => {
    const { view, id } = await resumeOpenedRun();
    // The first extraction fails, the next one is real. Extraction runs after the turn is
    // committed, so its failure costs neither the turn nor a toast; a warning on the console is
    // its one trace here.
    jest.spyOn(gameMasterSteps, 'extractTurnLedger').mockRejectedValueOnce(new Error('ledger down'));
    await act(() => view.result.current.handleSend('Read the runes'));
    await waitFor(() => expect(console.warn).toHaveBeenCalledWith('Async investigation extraction failed.', expect.any(Error)));
    expect(logShape(SessionService.getSession(id)).slice(2)).toEqual(['Read the runes', 'AI']);
    expect(view.result.current.toastText).toBe('');

    await act(() => view.result.current.handleSend('Read them again'));
    // The ledger arrives later than the turn, so the test waits until the held session has caught
    // up with the stored one before it looks for facts.
    await waitFor(() => expect(view.result.current.heldSession?.stateData).toEqual(SessionService.getSession(id)?.stateData));
    expect(view.result.current.heldSession?.stateData.verified_facts?.length ?? 0).toBeGreaterThan(0);
  });

  it('opens the result modal again when the run ends', async () => {
    relay = createScriptedRelay({ evaluate: () => ({ score: 0, state_deltas: { hp: -60, mp: -60, bond: -60, portal: -60 } }) });
    globalThis.fetch = relay.fetch;
    const { view } = await resumeOpenedRun();
    // Closed beforehand, so that an open modal at the end can be put down to the end of the run.
    act(() => view.result.current.setIsResultModalOpen(false));
    for (let turn = 0; turn < 8 && !view.result.current.isRunEnded; turn += 1) {
      await act(() => view.result.current.handleSend('Charge blindly'));
    }
    expect(view.result.current.isRunEnded).toBe(true);
    expect(view.result.current.isResultModalOpen).toBe(true);
  });
});

describe('the toast', () => {
  it('replaces an earlier toast at once and keeps the new one its full time', async () => {
    const { view } = await resumeOpenedRun();
    jest.useFakeTimers();
    try {
      act(() => view.result.current.showToast('first'));
      // The first toast has 600 ms of its 2600 left when the second replaces it. Were its timer
      // still running, it would clear the second toast after those 600 ms; the check at 2599 ms
      // shows that the old timer was cancelled.
      act(() => jest.advanceTimersByTime(2000));
      act(() => view.result.current.showToast('second'));
      expect(view.result.current.toastText).toBe('second');
      act(() => jest.advanceTimersByTime(2599));
      expect(view.result.current.toastText).toBe('second');
      act(() => jest.advanceTimersByTime(1));
      expect(view.result.current.toastText).toBe('');
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells each save notice once, also one posted while no play screen was open', async () => {
    const { view, id } = await resumeOpenedRun();
    // Posted while a screen is mounted, so the toast appears at once; `act` lets the resulting
    // update render.
    act(() => postSaveNotice('deleted-elsewhere'));
    expect(view.result.current.toastText).toBe(SAVE_NOTICE_TEXTS['deleted-elsewhere'].en);
    view.unmount();
    // No screen is mounted here, so the notice has to wait until the next one opens and takes it.
    // The empty list at the end shows that it was taken, so a later screen won't tell it again.
    postSaveNotice('save-limit');
    const again = mount({ sessionId: id, isContinuing: 'true' });
    await waitFor(() => expect(again.result.current.toastText).toBe(SAVE_NOTICE_TEXTS['save-limit'].en));
    expect(takeSaveNotices()).toEqual([]);
  });
});
