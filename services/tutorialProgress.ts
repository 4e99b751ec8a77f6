import { AnalyticsService } from './analyticsService';
import { emitAppEvent } from './eventBus';
import { StorageService } from './storageService';
import { isRecord } from './isRecord';

export interface TutorialState {
  currentStep: number;
  completed: boolean;
  version: number;
}

export const TUTORIAL_TOTAL_STEPS = 7;
export const TUTORIAL_STATE_VERSION = 2;
export const TUTORIAL_STATE_CHANGED_EVENT = 'keldrum:tutorial-state-changed';
export const TUTORIAL_KEY_BASE = 'keldrum_tutorial';

/** The step past the last one. */
const PAST_LAST_STEP = TUTORIAL_TOTAL_STEPS + 1;

const defaultState = (): TutorialState => ({ currentStep: 1, completed: false, version: TUTORIAL_STATE_VERSION });

/**
 * NaN and the infinities are turned away too, so a broken step falls back to 1 and a broken
 * version counts as version 1.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A stored step held within 1 to 8; a step that is not a number counts as step 1. */
const heldStep = (value: unknown) => (isNumber(value) ? Math.min(PAST_LAST_STEP, Math.max(1, roundHalfUp(value))) : 1);

/** Brings a stored state of any version to the current one. */
export function normalizeTutorialState(stored: unknown): TutorialState {
  const record = isRecord(stored) ? stored : {};
  const version = isNumber(record.version) ? record.version : 1;
  const currentStep = heldStep(record.currentStep);
  if (version >= TUTORIAL_STATE_VERSION) {
    return { currentStep, completed: record.completed === true, version: TUTORIAL_STATE_VERSION };
  }
  // A state older than version 2 that was completed, or had reached step 7, reopens at step 7. So
  // { currentStep: 7, completed: true } with no version becomes step 7, not completed, while a
  // stored step 6 stays at 6.
  if (record.completed === true || currentStep > TUTORIAL_TOTAL_STEPS - 1) {
    return { currentStep: TUTORIAL_TOTAL_STEPS, completed: false, version: TUTORIAL_STATE_VERSION };
  }
  return { currentStep, completed: false, version: TUTORIAL_STATE_VERSION };
}

const tutorialKey = () => StorageService.getScopedKey(TUTORIAL_KEY_BASE);

const isNonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function loadState(): TutorialState {
  const key = tutorialKey();
  const stored = StorageService.get<unknown>(key, defaultState());
  const state = normalizeTutorialState(stored);
  // Writes with StorageService.set and not saveState, so that reading never emits the change
  // event. The comparison is by text, so the same fields in another order also cause one rewrite.
  if (JSON.stringify(state) !== JSON.stringify(stored)) StorageService.set(key, state);
  return state;
}

function saveState(state: Omit<TutorialState, 'version'>): void {
  StorageService.set(tutorialKey(), { currentStep: state.currentStep, completed: state.completed, version: TUTORIAL_STATE_VERSION });
  // Emitted after the write, so a listener that reads the state at once finds the new one.
  emitAppEvent(TUTORIAL_STATE_CHANGED_EVENT);
}

export function shouldShowTutorial(): boolean {
  const state = loadState();
  return !state.completed && state.currentStep <= TUTORIAL_TOTAL_STEPS;
}

/** The step that is due, held within 1 to 7. */
export function getTutorialStep(): number {
  return Math.min(TUTORIAL_TOTAL_STEPS, loadState().currentStep);
}

export function completeTutorialStep(step: number): void {
  const state = loadState();
  if (state.completed) return;
  // A step that is not a number counts as the current one. With current step 3, completing step 5
  // stores 6; completing 7 stores 8, which also sets completed.
  const done = isNumber(step) ? step : state.currentStep;
  const nextStep = Math.min(PAST_LAST_STEP, Math.max(state.currentStep, done) + 1);
  const completedTutorial = nextStep > TUTORIAL_TOTAL_STEPS;
  saveState({ currentStep: nextStep, completed: completedTutorial });
  AnalyticsService.track({ eventName: 'tutorial_step_complete', screen: 'tutorial', props: { step, completedTutorial } });
}

export function skipTutorial(): void {
  // Read before the save, because afterwards it would give 7 whatever step the player left at.
  const step = getTutorialStep();
  saveState({ currentStep: PAST_LAST_STEP, completed: true });
  AnalyticsService.track({ eventName: 'tutorial_skip', screen: 'tutorial', props: { step } });
}

export function resetTutorial(): void {
  saveState(defaultState());
}

/**
 * Gives the current player the progress that `fromPlayerId` made on this device (step 1 when it made none),
 * so an account created mid-tutorial goes on from where its maker stood. The earlier player's own state stays.
 */
export function adoptTutorialProgress(fromPlayerId: string | null | undefined): void {
  const stored = isNonBlankText(fromPlayerId) ? StorageService.get<unknown>(StorageService.getScopedKey(TUTORIAL_KEY_BASE, fromPlayerId), null) : null;
  saveState(stored === null ? defaultState() : normalizeTutorialState(stored));
}
