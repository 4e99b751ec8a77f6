/*
 * Builds ready-made turn contexts for tests of code that takes a `TurnPromptContext`. `member`
 * makes squad entries that differ only by name, and a list of them goes into `buildContext`, which
 * fills in the other sections with defaults.
 */
import type { TurnContextSquadMember, TurnPromptContext } from '../turnPromptContext';

export const member = (name: string): TurnContextSquadMember => ({
  name,
  traits: 'Scout',
  personality_and_background: '寡言的斥候',
  state_contribution: { hp: 30, mp: 20, bond: 25 },
  health_status: 'Team status resolved by the four-dimension system',
});

/** A small turn context; callers replace the parts they examine. */
export function buildContext(squad: TurnContextSquadMember[]): TurnPromptContext {
  // Each call builds a new object with its nested parts, so a test may change its own without
  // touching another's; only the `squad` array is the caller's and is not copied. The defaults
  // agree with each other: turn 1 of 3 leaves 2 remaining, and the gauges are equal in
  // `state_before` and `state_after`.
  return {
    context_environment: {
      portal_rules: '雾林',
      portal_identity: '雾林',
      active_run_anomaly: null,
      active_run_anomaly_rule: null,
      current_node_type: 'normal_combat',
      node_theme_title: 'Wolves',
      node_theme_description: 'Wolves circle.',
      theme_mechanic_rule: 'No special mechanic',
      disclosure_policy: 'Entered public disclosure phase.',
      pacing_director: 'pace',
      node_turn_counter: {
        current: 1, total: 3, remaining: 2, phase: 'opening', phase_index: 0, phase_count: 3,
        is_overtime: false, overtime_used: 0, max_overtime: 2, forced_closure: false,
      },
      scene_harmony_rule: 'blend',
    },
    context_squad: squad,
    context_state: {
      state_before: { hp: 80, mp: 80, bond: 80, portal: 100 },
      state_after: { hp: 80, mp: 80, bond: 80, portal: 100 },
      state_summary: 'none',
      primary_state: null,
      secondary_state: null,
      action_mode: null,
      visible_state_bands: { hp: 'Stable', mp: 'Stable', bond: 'Stable', portal: 'Full' },
      danger_flags: { hp: 'safe', mp: 'safe', bond: 'safe', portal: 'safe' },
    },
    context_memory: {
      campaign_progress: 'Current progress: Node 1 of 7',
      global_turn_count: 0,
      verified_facts: [],
      active_hypotheses: [],
      unresolved_questions: [],
      recent_choice_buttons: [],
      recent_history: [],
    },
    player_action_input: '<player_input>Entered portal...</player_input>',
  };
}
