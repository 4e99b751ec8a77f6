/*
 * Renders PlayScreenFrame inside a stateful harness and checks what the player sees, which
 * analytics events go out and which scroll calls reach the list. Runs are built from short
 * hand-made logs, so the expected counters, row numbers and offsets can be worked out on paper.
 * Routing, focus, language and icons are mocked, and time moves through fake timers, so a delayed
 * coachmark or scroll appears after the test advances the clock. The later groups also start from
 * a fresh in-memory store before rendering, because the tutorial steps they complete must not
 * carry over. The last group sends layout and scroll events itself, since its offsets depend on
 * measured row heights.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { FlatList, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../../../services/analyticsService';
import { createMemoryDeviceStore } from '../../../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../../../services/storageMirror';
import { completeTutorialStep } from '../../../../services/tutorialProgress';
import { storedSession } from '../../../../story/__fixtures__/sessions';
import { isAITurnLog } from '../../../../story/storyLog';
import type { AITurnLog, Session, StoryEvent, StoryLogEntry } from '../../../../story/storyTypes';
import { PlayScreenFrame } from '../PlayScreenFrame';
import type { ViewMode } from '../playViewTypes';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../testing/vectorIconsMock'));
/**
 * The `mock` prefix is required: jest hoists the mock factories above the imports and lets them
 * refer to outer variables named this way. One shared object serves every render, so calls add up
 * until they are cleared.
 */
const mockRouter = { canDismiss: jest.fn(() => true), dismissTo: jest.fn(), replace: jest.fn() };
/**
 * Keeps the latest focus callback, so a test can replay a return to the screen by calling it.
 */
const mockFocus: { effect?: () => void } = {};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => '/chat',
  // Stands in for focus with a plain effect: it runs on mount and again when the callback's
  // identity changes. React is loaded inside the function because a hoisted factory cannot use the
  // file's imports.
  useFocusEffect: (effect: () => void) => {
    mockFocus.effect = effect;
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]);
  },
}));
jest.mock('../../../../services/languageContext', () => ({
  useLanguage: () => ({ lang: 'en', t: (_zh: string, en: string) => en, parseI18n: (label: string) => label, setLang: () => undefined }),
}));

const narration = (content: string): StoryEvent => ({ type: 'narration', content });
const dice = { ai_score: 30, rng_score: 25, total: 55, tier: 'mixed_success' as const };
/**
 * `extra` is spread last, so choices given there replace the empty default.
 */
const turn = (events: StoryEvent[], extra: Record<string, unknown> = {}): StoryLogEntry =>
  ({ type: 'ai_turn', turnData: { story_events: events, choices: [], ...extra } }) as AITurnLog;

/**
 * Counts the AI turns for turnCount and ignores player entries: five log entries with three AI
 * turns give 3, the "3T" of the header. `over` comes last and can replace any of these values.
 */
function session(log: StoryLogEntry[], over: Record<string, unknown> = {}): Session {
  const aiTurns = log.filter(isAITurnLog).length;
  return storedSession({ storyLog: log, turnCount: aiTurns, ...over }) as unknown as Session;
}

const choice = { id: 'c1', performer: 'Echo', button_text: 'Charge', risk_level: 'high', stat_check: 'hp' };
/**
 * The middle AI turn has a dice roll but no beats. Chat mode therefore still draws a judgment row
 * for it, while scene mode has nothing to stop at and must step over it.
 */
const threeTurns = [
  turn([narration('Opening one'), narration('Opening two')]),
  { type: 'player_action', content: 'Look around' } as StoryLogEntry,
  turn([], { dice_roll: dice }),
  { type: 'player_action', content: 'Push on' } as StoryLogEntry,
  turn([narration('Latest one')], { dice_roll: dice, choices: [choice] }),
];

interface HarnessProps {
  run: Session | null;
  startMode?: ViewMode;
  onChoicesCollapsed?: (collapsed: boolean) => void;
  /**
   * Refs owned by the test, which can then set them before a mode switch and read afterwards
   * whether the frame has reset them.
   */
  flags?: { acted: { current: boolean }; failed: { current: boolean } };
  toastText?: string;
  generating?: boolean;
}

/**
 * Holds the state the frame expects from its parent and derives the turn props from the run's log,
 * so a rerender with another run updates them together while view mode, sheet and modal state
 * survive.
 */
function Harness({ run, startMode = 'chat', onChoicesCollapsed = () => undefined, flags, toastText = '', generating = false }: HarnessProps) {
  const [viewMode, setViewMode] = useState<ViewMode>(startMode);
  const [isViewSheetOpen, setIsViewSheetOpen] = useState(false);
  // Starts open, so a run that has already ended shows its result on the first render; for a
  // running game the flag alone must not bring up the modal.
  const [isResultModalOpen, setIsResultModalOpen] = useState(true);
  const ownActed = useRef(false);
  const ownFailed = useRef(false);
  // The harness's own refs are created on every render path, as hooks must be, and serve when the
  // test passes none.
  const actedFromScene = flags?.acted ?? ownActed;
  const sceneGenerationFailed = flags?.failed ?? ownFailed;
  const log = run?.storyLog ?? [];
  const aiTurns = log.filter(isAITurnLog);
  // A run ends by game over or by moving past the last route node. With three nodes, index 2 is
  // still running and index 3 has ended.
  const isRunEnded = !!run && (run.isGameOver || run.currentNodeIndex >= run.route.length);
  return (
    <PlayScreenFrame
      session={run}
      visibleLog={log}
      aiTurns={aiTurns}
      turnEvents={aiTurns.map((entry) => entry.turnData.story_events)}
      latestAiTurn={aiTurns.at(-1) ?? null}
      latestChoices={aiTurns.at(-1)?.turnData.choices ?? []}
      isRunEnded={isRunEnded}
      isGenerating={generating}
      showControls
      viewMode={viewMode}
      setViewMode={setViewMode}
      isViewSheetOpen={isViewSheetOpen}
      setIsViewSheetOpen={setIsViewSheetOpen}
      isResultModalOpen={isResultModalOpen}
      setIsResultModalOpen={setIsResultModalOpen}
      setChoicesCollapsed={onChoicesCollapsed}
      actedFromScene={actedFromScene}
      sceneGenerationFailed={sceneGenerationFailed}
      toastText={toastText}
      isFocused
      openingArea={null}
      openingPage={<Text>Opening page</Text>}
      renderSharedControls={() => <Text>{isRunEnded ? (run?.isGameOver ? 'Run failed' : 'Run complete') : 'Shared controls'}</Text>}
    />
  );
}

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, bottom: 0, left: 0, right: 0 } };
/**
 * Without initial metrics the provider waits for a native inset event that never comes in a test,
 * and would draw no children. The insets are zero, so expected positions contain no inset share.
 */
const show = (props: HarnessProps) =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Harness {...props} />
    </SafeAreaProvider>,
  );

/**
 * Takes the first argument of each call and keeps the call order, so `at(-1)` on the result is the
 * newest event of that name.
 */
const tracked = (spy: jest.SpyInstance, name: string) =>
  spy.mock.calls.map(([event]) => event).filter((event) => event.eventName === name);

describe('PlayScreenFrame', () => {
  let track: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    track = jest.spyOn(AnalyticsService, 'track').mockImplementation(() => undefined);
    // Clears recorded calls but keeps implementations, so canDismiss still answers true and the
    // tracking spy set up just before stays silent. A reset here would drop both.
    jest.clearAllMocks();
  });
  afterEach(() => {
    track.mockRestore();
    jest.useRealTimers();
  });

  it('shows only the opening page while no session is held', () => {
    show({ run: null });
    expect(screen.getByText('Opening page')).toBeTruthy();
    expect(screen.queryByTestId('play-header')).toBeNull();
  });

  it('shows the portal, the node theme title and the turn count in the header', () => {
    show({ run: session(threeTurns) });
    expect(screen.getByText('Echoing Thicket')).toBeTruthy();
    expect(screen.getByText('An Old Riddle')).toBeTruthy();
    expect(screen.getByText('3T')).toBeTruthy();
    expect(screen.getByText('Shared controls')).toBeTruthy();
  });

  it('reports each set of choices once', () => {
    const run = session(threeTurns);
    const view = show({ run });
    // The copy is a new session object around the same log, so this catches an effect that fires
    // on object identity rather than on the choices shown.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <Harness run={{ ...run }} />
      </SafeAreaProvider>,
    );
    const impressions = tracked(track, 'choice_impression');
    expect(impressions).toHaveLength(1);
    expect(impressions[0]).toMatchObject({ screen: 'chat', sessionId: run.id, props: { choiceIds: ['c1'], performerIds: ['Echo'] } });
  });

  it('switches to scene mode from the View sheet and records the switch', () => {
    show({ run: session(threeTurns) });
    fireEvent.press(screen.getByTestId('play-header-view'));
    expect(screen.getByText('VN Mode')).toBeTruthy();
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    // The event names the mode being left as its screen and the mode being entered as its result.
    expect(tracked(track, 'view_mode_switch')).toEqual([
      expect.objectContaining({ screen: 'chat', source: 'settings', result: 'scene', turnCount: 3 }),
    ]);
    expect(screen.getByTestId('scene-view')).toBeTruthy();
    expect(screen.queryByText('VN Mode')).toBeNull();
  });

  it('steps through the beats of scene mode, past a turn without beats, to the input position', () => {
    show({ run: session(threeTurns), startMode: 'scene' });
    // Opens on the newest turn's first beat.
    expect(screen.getByText('Latest one')).toBeTruthy();
    // The counter reads turn/turns, then beat/beats within that turn.
    expect(screen.getByTestId('scene-counter').props.children).toBe('3/3 · 1/1');
    // Going back from turn 3 passes turn 2, which has no beats, and lands on the last beat of turn
    // 1, hence 1/3 · 2/2 rather than its first beat.
    fireEvent.press(screen.getByTestId('scene-prev'));
    expect(screen.getByText('Opening two')).toBeTruthy();
    expect(screen.getByTestId('scene-counter').props.children).toBe('1/3 · 2/2');
    fireEvent.press(screen.getByTestId('scene-beat'));
    expect(screen.getByText('Latest one')).toBeTruthy();
    // One step beyond the last beat is the input position. It still counts as turn 3 and is the
    // end of the line, so Next is disabled there.
    fireEvent.press(screen.getByTestId('scene-next'));
    expect(screen.getByTestId('scene-counter').props.children).toBe('3/3 · Input');
    expect(screen.getByText('Shared controls')).toBeTruthy();
    expect(screen.getByTestId('scene-next').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['chat', ['Back', 'View']],
    ['scene', ['Back', 'View', 'Previous', 'Next']],
  ] as const)('names every icon-only button of %s mode for screen readers', (startMode, labels) => {
    show({ run: session(threeTurns), startMode });
    for (const label of labels) expect(screen.getByLabelText(label).props.accessibilityRole).toBe('button');
  });

  it('waits for the next beat, without controls, while the run has no turn', () => {
    // The harness passes showControls as true here too, so the absence of the controls is the
    // frame's own decision for a run without turns.
    show({ run: session([]), startMode: 'scene' });
    expect(screen.getByText('Waiting for the next beat')).toBeTruthy();
    expect(screen.queryByTestId('scene-counter')).toBeNull();
    expect(screen.queryByText('Shared controls')).toBeNull();
  });

  it.each([
    [true, 'Run failed', 'This run collapsed, but the log is still here if you want to review how it fell apart.'],
    [false, 'Run complete', 'This run is complete. You can review the adventure log or head home and start another run.'],
  ])('shows the result modal of an ended run at once (game over %p)', (isGameOver, title, message) => {
    // The two ways to end are kept apart: game over at node 0, or index 3 without game over, which
    // is past the end of the route.
    show({ run: session(threeTurns, { isGameOver, currentNodeIndex: isGameOver ? 0 : 3 }) });
    expect(screen.getByTestId('run-result-modal')).toBeTruthy();
    // The harness's shared controls print the same title as the modal, so a query for a single
    // match could throw.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByTestId(isGameOver ? 'icon-flash-outline' : 'icon-trophy-outline')).toBeTruthy();
  });

  it('closes the result modal with Review Log and goes home with Home, recording each', () => {
    show({ run: session(threeTurns, { isGameOver: true }) });
    fireEvent.press(screen.getByTestId('run-result-review'));
    expect(screen.queryByTestId('run-result-modal')).toBeNull();
    expect(tracked(track, 'result_modal_cta_click')).toEqual([expect.objectContaining({ source: 'review_log', screen: 'chat' })]);
    expect(mockRouter.dismissTo).not.toHaveBeenCalled();
    // The modal was closed in this harness's state, so the Home case needs a new mount with the
    // modal open again.
    screen.unmount();
    show({ run: session(threeTurns, { isGameOver: true }) });
    fireEvent.press(screen.getByTestId('run-result-home'));
    // The spy still holds the review click from the first half, so the newest event is the one to
    // look at.
    expect(tracked(track, 'result_modal_cta_click').at(-1)).toMatchObject({ source: 'home' });
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/');
  });

  // The last column is the number of "home" modal events expected: the header button leaves
  // without recording one.
  it.each([
    ['the back button', 'play-header-back', 0],
    ['Home of the result modal', 'run-result-home', 1],
  ])('leaves once per visit through %s', (_label, testID, clicks) => {
    show({ run: session(threeTurns, { isGameOver: true }) });
    // The modal is open at first; closing it puts the back button within reach, as a player would
    // have to do.
    if (testID === 'play-header-back') fireEvent.press(screen.getByTestId('run-result-review'));
    fireEvent.press(screen.getByTestId(testID));
    // The second press comes before any return to the screen and must neither navigate nor be
    // recorded again.
    fireEvent.press(screen.getByTestId(testID));
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(1);
    expect(tracked(track, 'result_modal_cta_click').filter((event) => event.source === 'home')).toHaveLength(clicks);
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ disabled: true });
    // Replays the focus callback, as if the player had come back. That unlocks the button, so the
    // next press makes the second navigation.
    act(() => mockFocus.effect?.());
    expect(screen.getByTestId(testID).props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(screen.getByTestId(testID));
    expect(mockRouter.dismissTo).toHaveBeenCalledTimes(2);
  });

  // An unmeasured row counts as 136 px plus a 12 px gap, so 148, below 2 px of padding; the target
  // is held 14 px under the top. That gives 136 for row 1, 580 for row 4 and 876 for row 6.
  it.each([
    // Rows: 0-1 opening beats, 2 player, 3 judgment, 4 player, 5 judgment, 6 latest beat; none measured yet.
    ['reading back without acting lands on the beat read', false, false, 2 + 148 - 14],
    ['after acting in scene mode lands on the newest player action', true, false, 2 + 4 * 148 - 14],
    ['after a failed action in scene mode lands on the last row', true, true, 2 + 6 * 148 - 14],
  ])('switching back to chat %s', (_label, acted, failed, offset) => {
    const flags = { acted: { current: false }, failed: { current: false } };
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    show({ run: session(threeTurns), flags });
    // Lets the scrolls caused by the first mount run out before the mode changes.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('play-header-view'));
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    fireEvent.press(screen.getByTestId('scene-prev'));
    expect(screen.getByText('Opening two')).toBeTruthy();
    // From "Opening two", the first Next reaches the latest beat and the second the input
    // position, where a player would act.
    if (acted) {
      fireEvent.press(screen.getByTestId('scene-next'));
      fireEvent.press(screen.getByTestId('scene-next'));
    }
    // The harness sends no turn itself, so the outcome of an action is written straight into the
    // refs before switching back.
    flags.acted.current = acted;
    flags.failed.current = failed;
    // From here on, the first recorded call belongs to the return to chat.
    toOffset.mockClear();
    fireEvent.press(screen.getByTestId('play-header-view'));
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    act(() => jest.advanceTimersByTime(1000));
    // The frame consumes the flag on the way back; left set, it would steer a later switch on
    // which nothing was played.
    expect(flags.acted.current).toBe(false);
    expect(toOffset.mock.calls[0]).toEqual([{ offset, animated: false }]);
    toOffset.mockRestore();
  });

  it('shows the whole toast text, above the bottom inset, only while there is one', () => {
    const message = 'You have reached the 200-turn limit for the last 24 hours. Please come back later.';
    show({ run: session(threeTurns), toastText: message });
    const toast = screen.getByTestId('play-toast');
    // With a bottom inset of 0 the 24 px are the toast's own margin.
    expect(toast).toHaveStyle({ left: 18, right: 18, bottom: 24 });
    // An unset numberOfLines means the text wraps freely instead of being cut off.
    expect(screen.getByText(message).props.numberOfLines).toBeUndefined();
    screen.unmount();
    show({ run: session(threeTurns) });
    expect(screen.queryByTestId('play-toast')).toBeNull();
  });

  it('draws the story log in chat mode', () => {
    show({ run: session(threeTurns) });
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Opening one')).toBeTruthy();
    expect(screen.getByText('Push on')).toBeTruthy();
    // Two of the three AI turns carry a dice roll, and each gives one card.
    expect(screen.getAllByTestId('judgment-card')).toHaveLength(2);
  });
});

describe('PlayScreenFrame coachmarks', () => {
  // Completes the steps before the wanted one, so that it becomes the current step: reachStep(5)
  // completes 1 to 4, and reachStep(1) would complete none.
  const reachStep = (step: number) => {
    for (let done = 1; done < step; done += 1) completeTutorialStep(done);
  };
  beforeAll(() => ensureEventPolyfill(globalThis));
  beforeEach(() => {
    jest.useFakeTimers();
    // The order counts: the mirror is emptied and given a new store first, then the player id is
    // written, so the id lands in the store this test uses.
    resetStorageMirror();
    setDeviceKeyValueStore(createMemoryDeviceStore());
    storage.setItem('keldrum_player_id', 'guest_p1');
    jest.spyOn(AnalyticsService, 'track').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Also takes the spies off FlatList.prototype, which would otherwise reach into the tests that
    // follow.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('shows the current step after 300 ms and locks scene navigation meanwhile', () => {
    reachStep(5);
    show({ run: session(threeTurns), startMode: 'scene' });
    expect(screen.queryByTestId('tutorial-card')).toBeNull();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Watch Team State')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scene-prev'));
    fireEvent.press(screen.getByTestId('scene-beat'));
    expect(screen.getByTestId('scene-counter').props.children).toBe('3/3 · 1/1');
    // Dismissing completes step 5, and step 6 then waits its own 300 ms before it shows.
    fireEvent.press(screen.getByTestId('tutorial-dismiss'));
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Type Any Action')).toBeTruthy();
  });

  // Every view answers its measure: the host at the origin, the rest as one 300 x 50 box.
  const answerMeasures = () => {
    // Walks the mounted tree, so call it after show(). The answer, as x, y, width and height, is
    // given synchronously within the measuring call.
    for (const node of screen.UNSAFE_root.findAll((n) => jest.isMockFunction(n.instance?.measureInWindow))) {
      const answer = node.props.testID === 'play-coachmark-host' ? [0, 0, 400, 800] : [10, 90, 300, 50];
      node.instance.measureInWindow.mockImplementation((done: (...rect: number[]) => void) => done(...answer));
    }
  };

  it('keeps the gauge spotlight while the panel is laid out again, and drops it with the step', () => {
    reachStep(5);
    show({ run: session(threeTurns) });
    answerMeasures();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Watch Team State')).toBeTruthy();
    // The card comes first; the spotlight has a further 200 ms to be measured and drawn.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByTestId('tutorial-spotlight')).toBeTruthy();
    // No time passes between this event and the check, so a spotlight that vanished even briefly
    // while measuring again would be noticed.
    fireEvent(screen.getByTestId('party-state-hud'), 'layout', { nativeEvent: { layout: { height: 50 } } });
    expect(screen.getByTestId('tutorial-spotlight')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-dismiss'));
    expect(screen.queryByTestId('tutorial-spotlight')).toBeNull();
  });

  it('shows the choice cards again when the choices step shows', () => {
    reachStep(4);
    const collapsed = jest.fn();
    show({ run: session(threeTurns), onChoicesCollapsed: collapsed });
    // Mounting alone must leave the cards as the player had them; the call comes with the step,
    // 300 ms later.
    expect(collapsed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Then Make a Move')).toBeTruthy();
    expect(collapsed).toHaveBeenCalledWith(false);
  });

  // Both sessions are built while the tests are being collected, before any beforeEach runs.
  it.each([
    ['the run has ended', session(threeTurns, { isGameOver: true })],
    ['no turn exists yet', session([])],
  ])('keeps the input step hidden while %s', (_label, run) => {
    reachStep(6);
    show({ run });
    // Far beyond the 300 ms delay, so the card is absent because it is held back and not because
    // it is still due.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Type Any Action')).toBeNull();
  });

  it.each([
    ['chat', true],
    ['scene', false],
  ] as const)('points the dice step at the latest judgment card in %s mode: spotlight %p', (mode, spotlight) => {
    reachStep(7);
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    show({ run: session(threeTurns), startMode: mode });
    answerMeasures();
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Read the Dice')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // In scene mode the card still shows, but no scroll is asked of the list and nothing is
    // highlighted.
    expect(toIndex).toHaveBeenCalledTimes(spotlight ? 1 : 0);
    expect(screen.queryByTestId('tutorial-spotlight') !== null).toBe(spotlight);
  });

  it('brings the latest judgment card into view for the dice step and survives a refused scroll', () => {
    reachStep(7);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {
      throw new Error('no layout');
    });
    show({ run: session(threeTurns) });
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('Read the Dice')).toBeTruthy();
    // The scroll waits about 100 ms after the card appears, so at 300 ms there is none yet.
    expect(toIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(100));
    // The latest judgment is row 6: two opening beats, a player row, a judgment, a player row, then it.
    expect(toIndex).toHaveBeenCalledWith({ index: 5, viewPosition: 0.12, animated: false });
    // The error thrown by the list ends up in a warning instead of breaking the screen. The index
    // checked above is zero-based, so the sixth row is 5.
    expect(warn).toHaveBeenCalledWith('Unable to align latest judgment card for tutorial.', expect.any(Error));
  });
});

describe('PlayScreenFrame chat log after scene mode', () => {
  // With the 12 px gap a measured row takes 102 px, clearly different from the 148 px estimate, so
  // an offset reveals which of the two was used.
  const ROW_HEIGHT = 90;
  const LIST_HEIGHT = 600;
  // Turn 1 gives one row and each later turn four: action, judgment and two beats. Eleven turns
  // make 1 + 10 * 4 = 41 rows, so "Action 12" is row 41 counted from zero.
  const longRun = (turns: number) => {
    const log: StoryLogEntry[] = [turn([narration('Opening beat')])];
    for (let n = 2; n <= turns; n += 1) {
      log.push({ type: 'player_action', content: `Action ${n}` } as StoryLogEntry);
      log.push(turn([narration(`Beat ${n}a`), narration(`Beat ${n}b`)], { dice_roll: dice, choices: [choice] }));
    }
    return log;
  };

  // Rows of the whole log, drawn or not.
  const rowCount = () => screen.getByTestId('story-log-list', { includeHiddenElements: true }).props.data.length as number;

  // The list's own cell around a row knows the row's index in the log.
  type Node = ReturnType<typeof screen.getByTestId>;
  // Climbs until an ancestor has a numeric index, then turns it into a position: row 41 starts at
  // 2 + 41 * 102 = 4184. Without such an ancestor the row counts as the first.
  const rowTop = (row: Node) => {
    let owner: Node | null = row.parent;
    while (owner && typeof owner.props.index !== 'number') owner = owner.parent;
    return 2 + ((owner?.props.index as number | undefined) ?? 0) * (ROW_HEIGHT + 12);
  };

  // No view answers a measure here (answers left by other tests are dropped), so the anchors rest on their estimates.
  const silenceMeasures = () => {
    for (const node of screen.UNSAFE_root.findAll((n) => jest.isMockFunction(n.instance?.measureInWindow))) {
      (node.instance.measureInWindow as jest.Mock).mockImplementation(() => undefined);
    }
  };

  // Lays the list out as a phone would: every drawn row measured, the list at its height, or at 0 while hidden.
  const layOut = (height: number) => {
    // Scene mode hides the list, and these queries must find it and its rows even then.
    const hidden = { includeHiddenElements: true };
    const list = screen.getByTestId('story-log-list', hidden);
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
    const rows = screen.queryAllByTestId('story-log-row', hidden);
    for (const row of rows) {
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 368, height: height > 0 ? ROW_HEIGHT : 0 } } });
    }
    for (const row of rows) {
      let cell = row.parent;
      // Stops at the nearest host element that listens for layout, since host elements have a
      // string as type; component wrappers are passed over.
      while (cell && (typeof cell.type !== 'string' || !cell.props.onLayout)) cell = cell.parent;
      const y = rowTop(row);
      if (cell) fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: height > 0 ? y : 0, width: 368, height: height > 0 ? ROW_HEIGHT : 0 } } });
    }
    // The content height covers the whole log and not just the drawn rows: 45 rows give 2 + 45 *
    // 102 = 4592. A hidden list sends none.
    if (height > 0) fireEvent(list, 'contentSizeChange', 400, 2 + rowCount() * (ROW_HEIGHT + 12));
    // Repeated after the events, because they can cause further rows to mount.
    silenceMeasures();
  };

  // Scrolls reach the list as the scroll events a phone sends.
  let listHeight = LIST_HEIGHT;
  // The last offset asked for, whichever scroll method asked. It is not clamped to the content.
  let lastOffset = 0;
  const scrollTo = (y: number) => {
    lastOffset = y;
    const list = screen.getByTestId('story-log-list', { includeHiddenElements: true });
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 400, height: listHeight },
        contentSize: { width: 400, height: 2 + rowCount() * (ROW_HEIGHT + 12) },
      },
    });
  };

  // The list draws its rows in batches, so a single layout is not enough: each pass measures what
  // is drawn and gives 100 ms for the next batch and for pending anchors. Height 0 plays the
  // hidden list.
  const settle = (height: number) => {
    listHeight = height;
    for (let pass = 0; pass < 8; pass += 1) {
      layOut(height);
      act(() => jest.advanceTimersByTime(100));
    }
  };

  beforeAll(() => ensureEventPolyfill(globalThis));
  beforeEach(() => {
    jest.useFakeTimers();
    // Every coachmark seen, so none holds the list.
    resetStorageMirror();
    setDeviceKeyValueStore(createMemoryDeviceStore());
    storage.setItem('keldrum_player_id', 'guest_p1');
    // Before the steps are completed, so their events never reach the queue and its timer.
    jest.spyOn(AnalyticsService, 'track').mockImplementation(() => undefined);
    for (let step = 1; step <= 7; step += 1) completeTutorialStep(step);
    // Turns a requested scroll into a scroll event. The list moves its window of drawn rows by
    // these events, so without them the rows at the target would not be drawn.
    jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(({ offset }) => scrollTo(offset));
    // Far past the end of any log used here, so it stands for the bottom whatever the row count.
    jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => scrollTo(1e6));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it.each([
    ['the hidden list reports no height, the turn arrives before the switch', 0, false],
    ['the hidden list keeps its height, the turn arrives before the switch', LIST_HEIGHT, false],
    ['the hidden list reports no height, the turn arrives with the switch', 0, true],
    ['the hidden list keeps its height, the turn arrives with the switch', LIST_HEIGHT, true],
  ])('draws the turn played in scene mode when chat mode returns: %s', (_label, hiddenHeight, sameFrame) => {
    const flags = { acted: { current: false }, failed: { current: false } };
    const before = session(longRun(11));
    // Keeps the id, so the frame sees the same run grown by one turn and not a different run.
    const after = session(longRun(12), { id: before.id });
    const view = show({ run: before, flags });
    settle(LIST_HEIGHT);
    expect(screen.getByText('Beat 11b')).toBeTruthy();
    fireEvent.press(screen.getByTestId('play-header-view'));
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    // Either the hidden list is laid out at zero height, or just time passes and it keeps its
    // earlier measurements.
    if (hiddenHeight === 0) settle(0);
    else act(() => jest.advanceTimersByTime(500));
    flags.acted.current = true;
    const commit = () =>
      view.rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <Harness run={after} flags={flags} />
        </SafeAreaProvider>,
      );
    fireEvent.press(screen.getByTestId('play-header-view'));
    // Inside one act both updates are batched, so the frame gets the new turn and the new mode in
    // a single commit. In the other branch the turn arrives while the list is still hidden.
    if (sameFrame) {
      act(() => {
        fireEvent.press(screen.getByTestId('view-sheet-toggle'));
        commit();
      });
    } else {
      commit();
      act(() => jest.advanceTimersByTime(100));
      fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    }
    settle(LIST_HEIGHT);
    expect(screen.getByText('12T')).toBeTruthy();
    expect(screen.getByText('Action 12')).toBeTruthy();
    expect(screen.getByText('Beat 12b')).toBeTruthy();
    // The opening beat, ten turns of four rows, then the newest action: 14 px under the top.
    expect(lastOffset).toBe(2 + 41 * (ROW_HEIGHT + 12) - 14);
  });

  it('draws the turn that arrives in chat mode after switching back while it was generated', () => {
    const flags = { acted: { current: false }, failed: { current: false } };
    const before = session(longRun(11));
    // The state between asking and answering: the log ends with the player's action, row 41, and
    // has no AI turn after it.
    const asked = session([...longRun(11), { type: 'player_action', content: 'Action 12' } as StoryLogEntry], { id: before.id });
    const after = session(longRun(12), { id: before.id });
    const view = show({ run: before, flags });
    const shown = (run: Session, generating: boolean) =>
      view.rerender(
        <SafeAreaProvider initialMetrics={metrics}>
          <Harness run={run} flags={flags} generating={generating} />
        </SafeAreaProvider>,
      );
    settle(LIST_HEIGHT);
    fireEvent.press(screen.getByTestId('play-header-view'));
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    settle(0);
    flags.acted.current = true;
    shown(asked, true);
    fireEvent.press(screen.getByTestId('play-header-view'));
    fireEvent.press(screen.getByTestId('view-sheet-toggle'));
    settle(LIST_HEIGHT);
    expect(screen.getByText('Generating')).toBeTruthy();
    expect(screen.getByText('Action 12')).toBeTruthy();
    // The answer adds rows below the action. The list has to leave the end it followed during
    // generation and come back to row 41, at 2 + 4182 - 14 = 4170.
    shown(after, false);
    settle(LIST_HEIGHT);
    expect(screen.getByText('12T')).toBeTruthy();
    expect(screen.getByText('Beat 12b')).toBeTruthy();
    expect(lastOffset).toBe(2 + 41 * (ROW_HEIGHT + 12) - 14);
  });
});
