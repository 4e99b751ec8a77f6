// Records shared by the story state, the session store and the game master.
import type { NodeType, PortalId, ThemeEvent } from '../content/themeTypes';

export type Language = 'en' | 'zh';

export type PartyStateKey = 'hp' | 'mp' | 'bond' | 'portal';
/** Same keys as `PartyStateKey`. */
export type PartyStatKey = PartyStateKey;
export type PartyState = Record<PartyStateKey, number>;
/** A change of the four gauges: whole numbers of any size and sign. */
export type TurnStateDelta = Record<PartyStateKey, number>;

/**
 * TurnStateUpdate.action_mode is typed as plain text, so a stored value has to be checked before
 * it is used as one of these.
 */
export type ActionMode =
  | 'force_through'
  | 'fight_pressure'
  | 'observe_probe'
  | 'steady_people'
  | 'steady_portal'
  | 'fair_coordinate'
  | 'recover_regroup';

export type DiceTier = 'critical_success' | 'success' | 'mixed_success' | 'failure' | 'catastrophic_failure';

export interface DiceRoll {
  ai_score: number;
  rng_score: number;
  total: number;
  tier: DiceTier;
  /** Absent on a repaired older roll that stored none. */
  reasoning?: string;
}

export interface Character {
  id: string;
  name: string;
  title: string;
  tag: string;
  color: string;
  /** Portrait key such as "/images/characters/echo.png"; none for a character that matches no roster row. */
  image?: string | null;
  description: string;
  /**
   * Covers three of the four gauges; the portal gauge has no share per character.
   */
  state_allocation: { hp: number; mp: number; bond: number };
}

export interface NarrationEvent {
  type: 'narration';
  content: string;
}
export interface DialogueEvent {
  type: 'dialogue';
  /**
   * Free text from the story, not a character id. findCharacterByTurnName resolves it, so '艾可'
   * finds the party member named Echo.
   */
  character_name: string;
  emotion: string;
  dialogue: string;
  action: string;
}
export type StoryEvent = NarrationEvent | DialogueEvent;

export type RiskLevel = 'high' | 'medium' | 'low';
export interface TurnChoice {
  id: string;
  performer: string;
  button_text: string;
  risk_level: RiskLevel;
  stat_check: string;
}

export type NodePhase = 'opening' | 'development' | 'convergence' | 'closure';
export type NodeProgressState = 'setup' | 'pressure' | 'breakthrough_window' | 'closure_ready' | 'resolved';
export type NodeResolutionResult =
  | 'breakthrough'
  | 'messy_breakthrough'
  | 'escape'
  | 'messy_escape'
  | 'victory'
  | 'retreat'
  | 'regrouped'
  | 'forced_exit';

/**
 * These five fields also appear in NodeTurnRuntime, and addAITurn copies them across one by one. A
 * field added to both types must be added to that copy too.
 */
export interface NodeProgressAssessment {
  progress_state: NodeProgressState;
  closure_ready: boolean;
  resolved: boolean;
  opened_new_core_problem: boolean;
  resolution_result: NodeResolutionResult | null;
}

export interface NodeTurnRuntime {
  node_id: string;
  turn_in_node: number;
  budget_turns: number;
  remaining_budget_turns: number;
  phase: NodePhase;
  phase_index: number;
  phase_count: number;
  is_overtime: boolean;
  overtime_used: number;
  max_overtime: number;
  forced_closure: boolean;
  closure_ready: boolean;
  progress_state: NodeProgressState;
  resolved: boolean;
  opened_new_core_problem: boolean;
  resolution_result: NodeResolutionResult | null;
  should_have_choices: boolean;
}

export interface TurnStateUpdate {
  /**
   * addAITurn falls back to an 'initialization' update when a turn's own update cannot be
   * normalized.
   */
  kind: 'initialization' | 'resolved';
  before: PartyState;
  action_delta: TurnStateDelta;
  natural_decay_delta: TurnStateDelta;
  total_delta: TurnStateDelta;
  after: PartyState;
  primary_state: PartyStateKey | null;
  secondary_state: PartyStateKey | null;
  /** An `ActionMode`; stored turns may hold any text. None for an initialization. */
  action_mode: string | null;
  summary: string;
  failed_state: PartyStateKey | null;
}

export interface InvestigationState {
  verified_facts: string[];
  active_hypotheses: string[];
  unresolved_questions: string[];
}

/**
 * The optional fields differ once addAITurn has stored a turn: node_progress and state_update are
 * filled in, while node_runtime and investigation_state are left out when there is nothing to
 * store.
 */
export interface TurnData {
  story_events: StoryEvent[];
  choices: TurnChoice[];
  dice_roll?: DiceRoll;
  node_progress?: NodeProgressAssessment;
  state_update?: TurnStateUpdate;
  node_runtime?: NodeTurnRuntime;
  investigation_state?: InvestigationState;
}

export interface PlayerActionLog {
  type: 'player_action';
  content: string;
}
export interface AITurnLog {
  type: 'ai_turn';
  turnData: TurnData;
}
/**
 * Told apart by `type`. An exchange is a player_action directly followed by an ai_turn, and retry
 * and undo remove such a pair together.
 */
export type StoryLogEntry = PlayerActionLog | AITurnLog;

export interface SceneNode {
  id: string;
  type: NodeType;
  theme: ThemeEvent;
  /**
   * The turn budget, drawn once from the slot's range when the route is built; the first node gets
   * 4 or 5.
   */
  totalTurns: number;
  currentTurn: number;
  maxOvertime: number;
  overtimeUsed: number;
  closureReady: boolean;
  progressState: NodeProgressState;
  /**
   * Null on a newly built node.
   */
  resolutionResult: NodeResolutionResult | null;
  isCompleted: boolean;
}

export interface StorySpine {
  modifier: string;
  hook: string;
  /**
   * Empty in a new run until the generated beats arrive, and it stays empty if none do, so readers
   * must accept an empty list.
   */
  beats: string[];
  modifierId: string;
  modifierTitle: string;
  modifierRule: string;
  portalIdentity: string;
}

export interface Session {
  id: string;
  portalId: PortalId;
  lang: Language;
  isPendingOpening: boolean;
  characters: Character[];
  storyLog: StoryLogEntry[];
  turnCount: number;
  route: SceneNode[];
  currentNodeIndex: number;
  initialPartyState: PartyState;
  partyState: PartyState;
  isGameOver: boolean;
  lastActive: number;
  /** Holds the evidence ledger's three lists at its top level beside any other keys. */
  stateData: Partial<InvestigationState> & Record<string, unknown>;
  storySpine: StorySpine;
  /** Grows by one with every change the device stores; orders the run's saved states on the backend. */
  saveRevision?: number;
}
