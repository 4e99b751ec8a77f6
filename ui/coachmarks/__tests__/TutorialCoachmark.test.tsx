/*
 * Runs the coachmark together with the real step hook, tutorial progress, storage and event bus,
 * using fake timers to control the 300 ms delay. Each test first brings the stored progress to the
 * wanted step, then renders a host and advances time. Route, language, window size and icons are
 * mocked, so a card appears only when the progress, the enabling flag and the mocked route agree.
 * Progress belongs to the stored player id, which the setup writes again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../../services/analyticsService';
import { createMemoryDeviceStore } from '../../../services/deviceKeyValueStoreTypes';
import { emitAppEvent, ensureEventPolyfill } from '../../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../../services/storageMirror';
import { IDENTITY_CHANGED_EVENT } from '../../../services/storageService';
import { completeTutorialStep, getTutorialStep, shouldShowTutorial, skipTutorial } from '../../../services/tutorialProgress';
import type { Rect } from '../coachmarkGeometry';
import { TutorialCoachmark } from '../TutorialCoachmark';
import { useTutorialStep } from '../useTutorialStep';

// The component gives its icon no test id, so the id looked up in the last test comes from this
// mock.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../testing/vectorIconsMock'));

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when
 * their names start with "mock". Both values are read on each hook call, so a test can set them
 * before it renders.
 */
let mockPathname = '/chat';
let mockLang: 'zh' | 'en' = 'en';
jest.mock('expo-router', () => ({ usePathname: () => mockPathname }));
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // With the insets below, this gives the same 400 by 800 window as the geometry tests, so the
  // numbers can be compared.
  default: () => ({ width: 400, height: 800, scale: 2, fontScale: 1 }),
}));
jest.mock('../../../services/languageContext', () => ({
  useLanguage: () => ({ lang: mockLang, t: (zh: string, en: string) => (mockLang === 'en' ? en : zh) }),
}));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 24, bottom: 16, left: 0, right: 0 } };

/**
 * Wires the hook to the component as a screen would: the hook supplies visibility and both
 * actions, the component draws.
 */
function Host({ step, enabled = true, target }: { step: number; enabled?: boolean; target?: Rect }) {
  const tour = useTutorialStep(step, enabled);
  return (
    <View>
      <TutorialCoachmark step={step} visible={tour.visible} onDismiss={tour.dismiss} onSkip={tour.skip} targetLayout={target} />
    </View>
  );
}

/** Steps 3 to 7 of the play screen, with the enabling flags given per step. */
function PlayHosts({ enabled }: { enabled: Record<number, boolean> }) {
  // A step missing from the map counts as enabled, so an empty map enables all five hosts.
  return (
    <>
      {[3, 4, 5, 6, 7].map((step) => (
        <Host key={step} step={step} enabled={enabled[step] ?? true} />
      ))}
    </>
  );
}

/**
 * Initial metrics make the insets available on the first render, with no native measurement to
 * wait for.
 */
const wrap = (node: React.ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>;
/**
 * The act wrapper applies the state updates made by timers before the next expectation runs.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * This query throws when several cards match, so using it also guards against two cards at once.
 */
const shownCard = () => screen.queryByTestId('tutorial-card');
const viewedSteps = () =>
  AnalyticsService.getQueuedEvents()
    .filter((event) => event.eventName === 'tutorial_step_view')
    .map((event) => event.props?.step);

/**
 * Completes the steps before the given one in order. Reaching step 1 does nothing, and reaching
 * step 8 completes all seven.
 */
function reachStep(step: number) {
  for (let done = 1; done < step; done += 1) completeTutorialStep(done);
}

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  // Fake timers must be in place before a host renders, or its delay would run on the real clock.
  jest.useFakeTimers();
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  storage.setItem('keldrum_player_id', 'guest_p1');
  AnalyticsService.reset();
  // Keeps events in the queue, where viewedSteps reads them.
  AnalyticsService.setAutomaticFlush(false);
  mockPathname = '/chat';
  mockLang = 'en';
});
afterEach(() => {
  AnalyticsService.reset();
  jest.useRealTimers();
});

describe('when a step shows', () => {
  it('shows the current step 300 ms after its host appears, and records the view once', () => {
    mockPathname = '/portals';
    render(wrap(<Host step={1} />));
    // 299 ms and then 1 ms pin the delay to exactly 300 ms.
    advance(299);
    expect(shownCard()).toBeNull();
    advance(1);
    expect(screen.getByText('Choose Your Portal')).toBeTruthy();
    expect(screen.getByText('1 / 7')).toBeTruthy();
    expect(viewedSteps()).toEqual([1]);
  });

  it.each([
    ['the tour is skipped', () => skipTutorial()],
    ['the tour is completed', () => reachStep(8)],
    ['another step is current', () => reachStep(2)],
  ])('shows nothing when %s', (_label, arrange) => {
    mockPathname = '/portals';
    arrange();
    render(wrap(<Host step={1} />));
    advance(1000);
    expect(shownCard()).toBeNull();
    expect(viewedSteps()).toEqual([]);
  });

  it('shows nothing on another route even when visible', () => {
    // Step 1 is current and its timer runs out, so only the route check inside the component keeps
    // the card away.
    mockPathname = '/characters';
    render(wrap(<Host step={1} />));
    advance(1000);
    expect(shownCard()).toBeNull();
  });

  it('cancels the card when the host is disabled within 300 ms, and shows it when enabled again', () => {
    mockPathname = '/portals';
    const view = render(wrap(<Host step={1} />));
    advance(200);
    view.rerender(wrap(<Host step={1} enabled={false} />));
    // The 200 ms already waited must not leave a timer behind; this long wait would reveal one.
    advance(1000);
    expect(shownCard()).toBeNull();
    view.rerender(wrap(<Host step={1} />));
    advance(300);
    expect(screen.getByText('Choose Your Portal')).toBeTruthy();
  });

  it('cancels the timer when the host goes away', () => {
    mockPathname = '/portals';
    const view = render(wrap(<Host step={1} />));
    advance(100);
    // Unmounting at 100 ms, before the delay ends, must also prevent the view event, not just the
    // card.
    view.unmount();
    advance(1000);
    expect(viewedSteps()).toEqual([]);
  });

  it('re-checks against the new player after an identity change', () => {
    mockPathname = '/portals';
    storage.setItem('keldrum_player_id', 'guest_p2');
    // The skip is stored for guest_p2 only, so guest_p1 still sees the tour.
    skipTutorial();
    storage.setItem('keldrum_player_id', 'guest_p1');
    render(wrap(<Host step={1} />));
    advance(300);
    expect(shownCard()).not.toBeNull();
    storage.setItem('keldrum_player_id', 'guest_p2');
    act(() => emitAppEvent(IDENTITY_CHANGED_EVENT));
    // No time is advanced here: the card has to vanish with the event itself, while showing it
    // again takes the usual delay.
    expect(shownCard()).toBeNull();
    storage.setItem('keldrum_player_id', 'guest_p1');
    act(() => emitAppEvent(IDENTITY_CHANGED_EVENT));
    advance(300);
    expect(shownCard()).not.toBeNull();
  });
});

describe('chaining on the play screen', () => {
  it('shows step 4 300 ms after step 3 is dismissed, one card at a time', () => {
    reachStep(3);
    render(wrap(<PlayHosts enabled={{}} />));
    advance(300);
    // All five hosts are mounted and enabled, so the single card shows that only the current
    // step's host reacts.
    expect(screen.getAllByTestId('tutorial-card')).toHaveLength(1);
    expect(screen.getByText('Read the Scene')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tutorial-dismiss'));
    // The next card is not there straight after the press; it needs its own 300 ms.
    expect(shownCard()).toBeNull();
    advance(300);
    expect(screen.getByText('Then Make a Move')).toBeTruthy();
    expect(viewedSteps()).toEqual([3, 4]);
  });

  it('lets step 5 wait until its host enables it', () => {
    reachStep(4);
    const view = render(wrap(<PlayHosts enabled={{ 5: false }} />));
    advance(300);
    fireEvent.press(screen.getByTestId('tutorial-dismiss'));
    advance(1000);
    expect(shownCard()).toBeNull();
    // Progress has moved to step 5 even though its card is held back, so enabling the host is all
    // that is needed.
    expect(getTutorialStep()).toBe(5);
    view.rerender(wrap(<PlayHosts enabled={{ 5: true }} />));
    advance(300);
    expect(screen.getByText('Watch Team State')).toBeTruthy();
  });

  it('completes only one step on a double tap of the button', () => {
    reachStep(3);
    render(wrap(<PlayHosts enabled={{}} />));
    advance(300);
    // The button is fetched once, because after the first press the card is gone and a new lookup
    // would fail. The second press must not complete step 4 as well.
    const button = screen.getByTestId('tutorial-dismiss');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(getTutorialStep()).toBe(4);
  });

  it('ends the tour with Skip', () => {
    reachStep(3);
    render(wrap(<PlayHosts enabled={{}} />));
    advance(300);
    fireEvent.press(screen.getByText('Skip'));
    advance(1000);
    expect(shownCard()).toBeNull();
    expect(shouldShowTutorial()).toBe(false);
  });
});

describe('the card', () => {
  it.each([
    ['en', 6, 'Got it', 'Skip'],
    ['en', 7, 'Done', 'Skip'],
    ['zh', 6, '继续', '跳过'],
    ['zh', 7, '知道了', '跳过'],
  ] as const)('in %s on step %p reads %p and %p', (lang, step, dismissLabel, skipLabel) => {
    // The default route /chat suits steps 6 and 7, so only language and progress need setting.
    // Step 7 is the last, which changes the dismiss label.
    mockLang = lang;
    reachStep(step);
    render(wrap(<Host step={step} />));
    advance(300);
    expect(screen.getByTestId('tutorial-dismiss')).toHaveTextContent(dismissLabel);
    expect(screen.getByTestId('tutorial-skip')).toHaveTextContent(skipLabel);
  });

  it('places itself at the bottom before its first layout and follows its measured height', () => {
    mockPathname = '/portals';
    render(wrap(<Host step={1} />));
    advance(300);
    // The style is an array of the shared card style, which has no top, and an inline object,
    // which has one.
    const top = () => [screen.getByTestId('tutorial-card').props.style].flat().find((s) => s && 'top' in s)?.top;
    // Before layout the guess of 230 applies: 800 - 230 - 32 = 538, where 32 is the bottom inset
    // 16 plus 16. A measured height of 200 moves the top to 568.
    expect(top()).toBe(538);
    fireEvent(screen.getByTestId('tutorial-card'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 200 } } });
    expect(top()).toBe(568);
  });

  it('spotlights the target, dims around it and locks the screen', () => {
    reachStep(4);
    render(wrap(<Host step={4} target={{ x: 16, y: 600, width: 368, height: 120 }} />));
    advance(300);
    // Merges the nested style arrays into one object, with later entries winning as they do in
    // React Native.
    const flat = (id: string) => Object.assign({}, ...[screen.getByTestId(id).props.style].flat(3).filter(Boolean));
    // Step 4 pads by 4 on each side: 16 becomes 12, 600 becomes 596, and the size grows by 8. The
    // lower dim starts at 596 + 128 = 724 and fills the remaining 76.
    expect(flat('tutorial-spotlight')).toMatchObject({ left: 12, top: 596, width: 376, height: 128 });
    expect(flat('tutorial-dim-below')).toMatchObject({ top: 724, height: 76 });
    for (const id of ['tutorial-touch-lock', 'tutorial-dim-above', 'tutorial-spotlight-shield']) {
      const props = screen.getByTestId(id).props;
      // The handlers are called directly, since a simulated press would not show which phase
      // claims the touch.
      expect(props.onStartShouldSetResponderCapture()).toBe(true);
      expect(props.onMoveShouldSetResponder()).toBe(true);
      expect(props.onResponderTerminationRequest()).toBe(false);
    }
    expect(screen.getByTestId('tutorial-spotlight').props.pointerEvents).toBe('none');
  });

  it('dims the whole host without a target, spotlights nothing and leaves the back button to the screen', () => {
    reachStep(6);
    render(wrap(<Host step={6} />));
    advance(300);
    expect(screen.getByTestId('tutorial-dim').props.onStartShouldSetResponderCapture()).toBe(true);
    expect(screen.queryByTestId('tutorial-spotlight')).toBeNull();
    expect(screen.queryByTestId('tutorial-dim-above')).toBeNull();
    // A Modal would receive the Android back button itself, so the overlay has to be built from
    // plain views.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  });

  it.each([
    ['zh', '输入任意行动', '6 / 7'],
    ['en', 'Type Any Action', '6 / 7'],
  ] as const)('in %s titles step 6 %p and counts %p', (lang, title, counter) => {
    mockLang = lang;
    reachStep(6);
    render(wrap(<Host step={6} />));
    advance(300);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(counter)).toBeTruthy();
    expect(screen.getByTestId('icon-keypad-outline')).toBeTruthy();
  });
});
