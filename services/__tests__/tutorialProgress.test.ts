/*
 * Follows tutorial progress from the stored record through each operation, checking the record,
 * the queued analytics event and the change event together. The setup fixes the player as
 * guest_p1, so that the record sits under KEY. Reads may rewrite an old or damaged record but stay
 * silent, whereas completing, skipping and resetting announce the change they save.
 */
import { AnalyticsService } from '../analyticsService';
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { ensureEventPolyfill, onAppEvent } from '../eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { StorageService } from '../storageService';
import {
  completeTutorialStep,
  getTutorialStep,
  resetTutorial,
  shouldShowTutorial,
  skipTutorial,
  TUTORIAL_STATE_CHANGED_EVENT,
} from '../tutorialProgress';

const KEY = 'keldrum_tutorial_guest_p1';
/**
 * An absent key reads as null, because the substitute text parses to null.
 */
const stored = () => JSON.parse(storage.getItem(KEY) ?? 'null');
const store = (value: unknown) => storage.setItem(KEY, JSON.stringify(value));
const tracked = () => AnalyticsService.getQueuedEvents().map(({ eventName, screen, props }) => ({ eventName, screen, props }));

let changes: number;
let stopListening: () => void;

beforeAll(() => ensureEventPolyfill(globalThis));
// The order matters: the player id goes in after the mirror is reset, and automatic flushing is
// turned off after AnalyticsService.reset, which turns it on.
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  storage.setItem('keldrum_player_id', 'guest_p1');
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  changes = 0;
  stopListening = onAppEvent(TUTORIAL_STATE_CHANGED_EVENT, () => {
    changes += 1;
  });
});
afterEach(() => {
  // A listener left behind would go on adding to the shared counter in later tests.
  stopListening();
  AnalyticsService.reset();
});

describe('loading and migrating', () => {
  it('starts at step 1 without writing anything', () => {
    expect([shouldShowTutorial(), getTutorialStep()]).toEqual([true, 1]);
    expect(storage.getItem(KEY)).toBeNull();
  });

  // Each row gives the stored record, the record after reading, whether the tutorial shows and the
  // step reported. Step 12 is held down to 8, which no longer shows and is reported as 7. A
  // version 1 record that was completed or past step 6 comes back at step 7, not completed, so
  // that step is still shown.
  it.each([
    ['version 2 past step 8', { currentStep: 12, completed: false, version: 2 }, { currentStep: 8, completed: false, version: 2 }, false, 7],
    ['version 2 below step 1', { currentStep: -3, completed: false, version: 2 }, { currentStep: 1, completed: false, version: 2 }, true, 1],
    ['version 1 at step 4', { currentStep: 4, completed: false }, { currentStep: 4, completed: false, version: 2 }, true, 4],
    ['version 1 at step 6', { currentStep: 6, completed: false }, { currentStep: 6, completed: false, version: 2 }, true, 6],
    ['version 1 completed', { currentStep: 3, completed: true }, { currentStep: 7, completed: false, version: 2 }, true, 7],
    ['version 1 past step 6', { currentStep: 8, completed: false }, { currentStep: 7, completed: false, version: 2 }, true, 7],
    ['a step that is not a number', { currentStep: '5', completed: false, version: 2 }, { currentStep: 1, completed: false, version: 2 }, true, 1],
    ['a value that is not a record', [3], { currentStep: 1, completed: false, version: 2 }, true, 1],
  ])('%s', (_name, before, after, show, step) => {
    store(before);
    expect(shouldShowTutorial()).toBe(show);
    expect(getTutorialStep()).toBe(step);
    expect(stored()).toEqual(after);
    expect(changes).toBe(0);
  });

  it('reads an unreadable value as the default', () => {
    storage.setItem(KEY, '{not json');
    expect([shouldShowTutorial(), getTutorialStep()]).toEqual([true, 1]);
    // Text that does not parse is left as it is, unlike the parsed list [3] above, which is
    // replaced by a default record.
    expect(storage.getItem(KEY)).toBe('{not json');
  });

  it('keeps each player to their own progress', () => {
    completeTutorialStep(1);
    StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'acct_9' });
    expect(getTutorialStep()).toBe(1);
    expect(stored()).toEqual({ currentStep: 2, completed: false, version: 2 });
  });
});

describe('completing, skipping and resetting', () => {
  // The next step is one past the larger of the two: with 5 due, completing 2 gives 6, and with 1
  // due, completing 3 gives 4. Completing an earlier step therefore does not move progress back.
  it.each([
    [1, 3, 4],
    [5, 2, 6],
    [2, 2, 3],
  ])('with step %p due, completing step %p moves to step %p', (due, step, next) => {
    store({ currentStep: due, completed: false, version: 2 });
    completeTutorialStep(step);
    expect(stored()).toEqual({ currentStep: next, completed: false, version: 2 });
    expect(tracked()).toEqual([{ eventName: 'tutorial_step_complete', screen: 'tutorial', props: { step, completedTutorial: false } }]);
    expect(changes).toBe(1);
  });

  it('completes the tutorial with step 7, after which completions change and track nothing', () => {
    store({ currentStep: 7, completed: false, version: 2 });
    completeTutorialStep(7);
    expect(stored()).toEqual({ currentStep: 8, completed: true, version: 2 });
    expect(shouldShowTutorial()).toBe(false);
    // The record is already completed, so this call is ignored; the event and the count below
    // still come from step 7 alone.
    completeTutorialStep(3);
    expect(stored()).toEqual({ currentStep: 8, completed: true, version: 2 });
    expect(tracked()).toEqual([{ eventName: 'tutorial_step_complete', screen: 'tutorial', props: { step: 7, completedTutorial: true } }]);
    expect(changes).toBe(1);
  });

  it('skipping records the step that was due', () => {
    store({ currentStep: 2, completed: false, version: 2 });
    skipTutorial();
    expect(stored()).toEqual({ currentStep: 8, completed: true, version: 2 });
    // The event carries step 2, the one due before the record moved on to 8.
    expect(tracked()).toEqual([{ eventName: 'tutorial_skip', screen: 'tutorial', props: { step: 2 } }]);
    expect(changes).toBe(1);
  });

  it('reset starts again at step 1 and announces the save', () => {
    store({ currentStep: 8, completed: true, version: 2 });
    resetTutorial();
    expect(stored()).toEqual({ currentStep: 1, completed: false, version: 2 });
    expect(shouldShowTutorial()).toBe(true);
    expect(changes).toBe(1);
  });
});
