import type { NodeType } from '../content/themeTypes';
import type { StateDangerLevel, StateVisibleBand } from '../story/partyState';
import type { NodePhase, PartyState, PartyStatKey } from '../story/storyTypes';

/** The node's turn counter as the game master sees it. */
export interface NodeTurnCounter {
  current: number;
  total: number;
  remaining: number;
  phase: NodePhase;
  phase_index: number;
  phase_count: number;
  is_overtime: boolean;
  overtime_used: number;
  max_overtime: number;
  forced_closure: boolean;
}

export interface TurnContextEnvironment {
  portal_rules: string;
  portal_identity: string;
  active_run_anomaly: string | null;
  active_run_anomaly_rule: string | null;
  current_node_type: NodeType;
  node_theme_title: string;
  node_theme_description: string;
  theme_mechanic_rule: string;
  disclosure_policy: string;
  pacing_director: string;
  node_turn_counter: NodeTurnCounter;
  scene_harmony_rule: string;
}

export interface TurnContextSquadMember {
  name: string;
  traits: string;
  personality_and_background: string;
  state_contribution: { hp: number; mp: number; bond: number };
  health_status: string;
}

export interface TurnContextState {
  state_before: PartyState;
  state_after: PartyState;
  state_summary: string;
  /** Gauge labels such as "HP"; none on a run's first turn. */
  primary_state: string | null;
  secondary_state: string | null;
  action_mode: string | null;
  visible_state_bands: Record<PartyStatKey, StateVisibleBand>;
  danger_flags: Record<PartyStatKey, StateDangerLevel>;
}

export interface TurnContextStorySpine {
  portal_identity: string;
  active_anomaly: string | null;
  active_anomaly_rule: string | null;
  campaign_hook: string | null;
  current_node_beat: string | null;
  global_modifier: string | null;
}

/** One story-log entry as the turn context retells it. */
export interface TurnHistoryEntry {
  role: 'Player' | 'DM';
  content: string;
}

export interface TurnContextMemory {
  campaign_progress: string;
  global_turn_count: number;
  verified_facts: string[];
  active_hypotheses: string[];
  unresolved_questions: string[];
  recent_choice_buttons: string[];
  /** Only for a session that has a story spine. */
  story_spine?: TurnContextStorySpine;
  recent_history: TurnHistoryEntry[];
}

/** The structured context of a turn request; keys in the order they are written. */
export interface TurnPromptContext {
  context_environment: TurnContextEnvironment;
  context_squad: TurnContextSquadMember[];
  context_state: TurnContextState;
  context_memory: TurnContextMemory;
  player_action_input: string;
}

/** The control text sent after the structured context. */
export type RuntimeInstruction = string;
