// One player action's way to a committed turn: lock, store the action and wait for the device, generate,
// commit, ledger. The play screen and every tool that drives runs without it call this.
import type { ModelProfile } from '../services/apiService';
import type { InvestigationState, Language, Session, TurnData } from '../story/storyTypes';
import { extractTurnLedger } from './investigationExtraction';
import { classifyTurnFailure, SESSION_REMOVED_MESSAGE, type TurnFailureKind } from './turnFailureKinds';
import { generateSessionTurn, SESSION_NOT_FOUND_MESSAGE, type GenerateTurnOptions } from './turnPipeline';
import { DEVICE_STORAGE_FAILURE_MESSAGE } from '../story/sessionStore';

export const EXTRACTION_FAILURE_WARNING = 'Async investigation extraction failed.';

/** The session store's operations the road needs. */
export interface TurnRoadStore {
  getSession(id: string): Session | null;
  beginSessionGeneration(id: string): boolean | Promise<boolean>;
  /** After the lock: takes it across the browser's windows too where they share locks (true at once elsewhere). */
  confirmSessionGeneration?(id: string): true | Promise<boolean>;
  endSessionGeneration(id: string): void;
  addPlayerAction(id: string, content: string): Session | null;
  removeLastPlayerAction(id: string): Session | null;
  whenStoredOnDevice(): Promise<boolean>;
  addAITurn(id: string, turnData: TurnData): Session | null;
  getSessionMutationVersion(id: string): number;
  applyAsyncInvestigationState(id: string, version: number, ledger: unknown): Session | null;
}

/** The game master's two steps of a turn: the turn itself and, after the commit, the evidence ledger. */
export interface TurnRoadGameMaster {
  generateSessionTurn(session: Session, playerAction: string, language: unknown, options: GenerateTurnOptions): Promise<TurnData>;
  extractTurnLedger(session: Session, playerAction: string, language: unknown): Promise<InvestigationState | null>;
}

/** The game master's own steps. */
export const gameMasterSteps: TurnRoadGameMaster = { generateSessionTurn, extractTurnLedger };

export interface TurnRoadInput {
  sessionId: string;
  action: string;
  store: TurnRoadStore;
  gameMaster: TurnRoadGameMaster;
  /** The language of a run that names none. */
  language?: Language;
  modelProfile?: ModelProfile;
  /** The action is already the last entry of the log (an opening tried again): nothing is logged or removed. */
  actionAlreadyLogged?: boolean;
  random?: () => number;
  now?: () => number;
  /** True once the process that runs the road has ended: the road stops and touches nothing more. */
  ended?: () => boolean;
  /** The lock was taken; nothing of the run has changed yet. */
  onLocked?: () => void;
  /** The action was logged (not yet on the device). */
  onActionLogged?: (session: Session | null) => void;
  /** Sees the outcome while the run is still locked. */
  onSettled?: (outcome: TurnRoadOutcome) => void;
}

export type TurnRoadFailure = {
  kind: 'storage-failed' | 'over' | 'generation-failed';
  cause: unknown;
  failure: TurnFailureKind;
  elapsedMs: number;
};

export type TurnRoadOutcome =
  | {
      kind: 'committed';
      session: Session;
      turn: TurnData;
      /** Settles with whether the late ledger was written; never fails. */
      ledger: Promise<boolean>;
      language: Language;
      elapsedMs: number;
    }
  | { kind: 'locked' }
  | { kind: 'cut-off' }
  | TurnRoadFailure;

/** Asks the ledger of the committed turn and writes it unless the run changed since `version`. */
export async function writeTurnLedger(
  store: Pick<TurnRoadStore, 'applyAsyncInvestigationState'>,
  gameMaster: Pick<TurnRoadGameMaster, 'extractTurnLedger'>,
  session: Session,
  action: string,
  version: number,
  language: unknown,
): Promise<boolean> {
  const ledger = await gameMaster.extractTurnLedger(session, action, language);
  if (ledger === null) return false;
  return store.applyAsyncInvestigationState(session.id, version, ledger) !== null;
}

class RoadCutOff extends Error {}

function failed(cause: unknown, elapsedMs: number): TurnRoadFailure {
  const failure = classifyTurnFailure(cause);
  const kind = failure === 'device-storage' ? 'storage-failed' : failure === 'over' ? 'over' : 'generation-failed';
  return { kind, cause, failure, elapsedMs };
}

/** Plays one turn of the run; every failure comes back as an outcome, with the run as it was before. */
export async function playTurn(input: TurnRoadInput): Promise<TurnRoadOutcome> {
  const { sessionId: id, action, store, gameMaster } = input;
  const now = input.now ?? Date.now;
  const logs = input.actionAlreadyLogged !== true;
  const ended = () => input.ended?.() === true;
  const alive = () => {
    if (ended()) throw new RoadCutOff();
  };

  // A lock taken at once leaves the action logged in the same tick as the call.
  const lock = store.beginSessionGeneration(id);
  if (!(typeof lock === 'boolean' ? lock : await lock)) return { kind: 'locked' };
  // Another window may have asked for the run's lock in the same moment.
  const confirmed = store.confirmSessionGeneration?.(id) ?? true;
  if (confirmed !== true && !(await confirmed)) return { kind: 'locked' };
  if (!logs) {
    // An action logged before (an opening tried again) that another window has answered meanwhile.
    const last = store.getSession(id)?.storyLog.at(-1);
    if (last?.type !== 'player_action' || last.content !== action) {
      store.endSessionGeneration(id);
      return { kind: 'locked' };
    }
  }
  const started = now();
  let outcome: TurnRoadOutcome = { kind: 'cut-off' };
  try {
    input.onLocked?.();
    if (logs) {
      const logged = store.addPlayerAction(id, action);
      input.onActionLogged?.(logged);
    }
    try {
      // No model request for an action the device could not store.
      if (logs && !(await store.whenStoredOnDevice())) throw new Error(DEVICE_STORAGE_FAILURE_MESSAGE);
      alive();
      const session = store.getSession(id);
      if (!session) throw new Error(SESSION_NOT_FOUND_MESSAGE);
      const language: Language = session.lang ?? input.language ?? 'zh';
      const turn = await gameMaster.generateSessionTurn(session, action, language, {
        modelProfile: input.modelProfile ?? 'default',
        ...(input.random ? { random: input.random } : {}),
      });
      alive();
      const committed = store.addAITurn(id, turn);
      if (!committed) throw new Error(SESSION_REMOVED_MESSAGE);
      const version = store.getSessionMutationVersion(id);
      const ledger = writeTurnLedger(store, gameMaster, committed, action, version, language).catch((error: unknown) => {
        console.warn(EXTRACTION_FAILURE_WARNING, error);
        return false;
      });
      outcome = { kind: 'committed', session: committed, turn, ledger, language, elapsedMs: now() - started };
    } catch (error) {
      if (error instanceof RoadCutOff || ended()) return { kind: 'cut-off' };
      if (logs) store.removeLastPlayerAction(id);
      outcome = failed(error, now() - started);
    }
    input.onSettled?.(outcome);
    return outcome;
  } finally {
    if (!ended()) store.endSessionGeneration(id);
  }
}
