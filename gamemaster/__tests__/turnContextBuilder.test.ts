/*
 * Checks the context object that a turn request carries, block by block, and the spine texts that
 * feed it. The input helper gathers a full set of arguments for the first turn of a run, and each
 * test overrides only what it is about. Session, state update and spine texts are separate inputs,
 * so a test that changes the session must also pass the values derived from it. The second suite
 * calls readSpineContextTexts directly to show its language filter and its fallbacks.
 */
import { getNodePacingState } from '../../story/nodePhase';
import { createInitializationStateUpdate, resolveTurnStateUpdate } from '../../story/partyState';
import type { Session } from '../../story/storyTypes';
import { aiTurn, playerAction, storedSession } from '../../story/__fixtures__/sessions';
import { buildTurnPromptContext, readSpineContextTexts, type TurnContextInput } from '../turnContextBuilder';

const LORE = 'Misty woods of the north.';
const ENCOUNTER = {
  node_theme_title: 'An Old Riddle',
  node_theme_description: 'A door of runes.',
  theme_mechanic_rule: '[Puzzle Mechanic] Light the runes in order.',
  disclosure_policy: 'Entered public disclosure phase.',
};

const session = (overrides: Record<string, unknown> = {}) => storedSession(overrides) as unknown as Session;

/**
 * Overrides are shallow. Passing a session does not rebuild node, spine or stateUpdate, which
 * still come from the default session, so pass those too when the test depends on them.
 */
function input(overrides: Partial<TurnContextInput> = {}): TurnContextInput {
  const base = session();
  return {
    session: base,
    node: base.route[0],
    pacing: getNodePacingState(1, 3, 2),
    encounter: ENCOUNTER,
    pacingText: '[Phase: Puzzle/Trap Opening (Turn 1/3)] ...',
    portalLore: LORE,
    spine: readSpineContextTexts(base, LORE, 'en'),
    ledger: { verified_facts: ['The door is locked.'], active_hypotheses: [], unresolved_questions: [] },
    recentButtons: ['Knock twice'],
    stateUpdate: createInitializationStateUpdate(base.partyState),
    playerAction: 'Entered portal...',
    language: 'en',
    ...overrides,
  };
}

describe('buildTurnPromptContext', () => {
  it('writes every block with its keys in order', () => {
    // Comparing key arrays checks the order as well, which toEqual on the objects themselves would
    // ignore.
    const context = buildTurnPromptContext(input());
    expect(Object.keys(context)).toEqual(['context_environment', 'context_squad', 'context_state', 'context_memory', 'player_action_input']);
    expect(Object.keys(context.context_environment)).toEqual([
      'portal_rules', 'portal_identity', 'active_run_anomaly', 'active_run_anomaly_rule', 'current_node_type',
      'node_theme_title', 'node_theme_description', 'theme_mechanic_rule', 'disclosure_policy', 'pacing_director',
      'node_turn_counter', 'scene_harmony_rule',
    ]);
    expect(Object.keys(context.context_state)).toEqual([
      'state_before', 'state_after', 'state_summary', 'primary_state', 'secondary_state', 'action_mode',
      'visible_state_bands', 'danger_flags',
    ]);
    expect(Object.keys(context.context_memory)).toEqual([
      'campaign_progress', 'global_turn_count', 'verified_facts', 'active_hypotheses', 'unresolved_questions',
      'recent_choice_buttons', 'story_spine', 'recent_history',
    ]);
    // Follows from getNodePacingState(1, 3, 2): turn 1 of 3 leaves 2, and the third argument
    // returns as max_overtime.
    expect(context.context_environment.node_turn_counter).toEqual({
      current: 1, total: 3, remaining: 2, phase: 'opening', phase_index: 1, phase_count: 3,
      is_overtime: false, overtime_used: 0, max_overtime: 2, forced_closure: false,
    });
    // The progress line counts from 1, so the first node of the route reads as Node 1.
    expect(context.context_memory.campaign_progress).toBe('Current progress: Node 1 of 3');
    expect(context.player_action_input).toBe('<player_input>Entered portal...</player_input>');
  });

  it('fills the first turn state with no gauge labels or mode', () => {
    const { context_state, context_squad } = buildTurnPromptContext(input());
    // An initialization update comes from no player action, so the gauge labels and the mode are
    // null; the keys are still there.
    expect(context_state).toMatchObject({ primary_state: null, secondary_state: null, action_mode: null });
    expect(context_state.visible_state_bands).toEqual({ hp: 'Stable', mp: 'Strained', bond: 'Stable', portal: 'Full' });
    expect(context_state.danger_flags).toEqual({ hp: 'safe', mp: 'safe', bond: 'safe', portal: 'safe' });
    expect(context_squad).toEqual([
      {
        name: 'Echo',
        traits: '#genki',
        personality_and_background: 'A cheerful swordfighter.',
        state_contribution: { hp: 32, mp: 12, bond: 16 },
        health_status: 'Team status resolved by the four-dimension system',
      },
    ]);
  });

  it('on hp at zero overrides the mechanic and pacing texts with the gauge label', () => {
    // With hp at 5, a delta of -10 would lead to -5. The resolved state stops at 0, and that zero
    // is what brings on the override texts.
    const base = session({ partyState: { hp: 5, mp: 60, bond: 70, portal: 100 } });
    const stateUpdate = resolveTurnStateUpdate({
      currentState: base.partyState,
      nodeType: 'puzzle_trap',
      primaryState: 'hp',
      secondaryState: 'mp',
      actionMode: 'force_through',
      stateDeltas: { hp: -10, mp: -3, bond: 0, portal: -2 },
    });
    // Session and update go in together, so that both are based on the same party state.
    const { context_environment, context_state } = buildTurnPromptContext(input({ session: base, stateUpdate }));
    // Both texts must open with the mark, although the input passes an ordinary mechanic and
    // pacing text.
    expect(context_environment.theme_mechanic_rule).toMatch(/^\[EMERGENCY OVERRIDE\] .*HP has hit zero/);
    expect(context_environment.pacing_director.startsWith('[EMERGENCY OVERRIDE] ')).toBe(true);
    // The update was given the keys "hp" and "mp"; the context shows them as display labels, while
    // the action mode passes through as it is.
    expect(context_state).toMatchObject({ primary_state: 'HP', secondary_state: 'MP', action_mode: 'force_through' });
    expect(context_state.state_after.hp).toBe(0);
    expect(context_state.danger_flags.hp).toBe('danger');
  });

  it('writes the Chinese progress line and squad texts, with the stand-in for an empty background', () => {
    const base = session({ characters: [{ ...session().characters[0], description: '' }] });
    const { context_memory, context_squad } = buildTurnPromptContext(input({ session: base, language: 'zh' }));
    expect(context_memory.campaign_progress).toBe('当前进度：第 1 个节点 (共3个总节点)');
    expect(context_squad[0]).toMatchObject({
      personality_and_background: '无详细背景数据',
      health_status: '全队状态由四维系统统一结算',
    });
  });

  it('leaves out story_spine for a run without one and retells the log', () => {
    const base = session({ storySpine: undefined, storyLog: [playerAction('Entered portal...'), aiTurn(), playerAction('Look')] });
    // The spine texts are read again from this session; the helper's default would still describe
    // the default session.
    const context = buildTurnPromptContext(input({ session: base, spine: readSpineContextTexts(base, LORE, 'en') }));
    // Tests for the key itself, because a property set to undefined would look the same to a value
    // check.
    expect('story_spine' in context.context_memory).toBe(false);
    // Without a spine the portal identity falls back to the lore, while the anomaly and its rule
    // have no fallback and become null.
    expect(context.context_environment).toMatchObject({ portal_identity: LORE, active_run_anomaly: null, active_run_anomaly_rule: null });
    // Log entries come back in their stored order, with the entry type turned into a role and the
    // turn data into one line of text.
    expect(context.context_memory.recent_history).toEqual([
      { role: 'Player', content: 'Entered portal...' },
      { role: 'DM', content: 'Narration: The moss stirs.' },
      { role: 'Player', content: 'Look' },
    ]);
  });
});

describe('readSpineContextTexts', () => {
  // Mixes the cases the reader has to tell apart: English and Chinese texts, an empty title and a
  // rule made of blanks only.
  const spine = {
    modifier: 'Moss drinks the light.',
    hook: '寻找种子',
    beats: ['Beat one', '第二拍', 'Beat three'],
    modifierId: 'for_1',
    modifierTitle: '',
    modifierRule: '  ',
    portalIdentity: '苔原',
  };

  it('filters Chinese texts in English and falls back to the lore and the modifier', () => {
    // In English the Chinese identity gives way to the lore and the empty title to the modifier.
    // The Chinese hook and the beat at index 1 have nothing to fall back on and become null, as
    // does the blank rule.
    expect(readSpineContextTexts({ storySpine: spine, currentNodeIndex: 1 }, LORE, 'en')).toEqual({
      hasSpine: true,
      portalIdentity: LORE,
      activeAnomaly: 'Moss drinks the light.',
      activeAnomalyRule: null,
      campaignHook: null,
      currentNodeBeat: null,
      globalModifier: 'Moss drinks the light.',
    });
  });

  it('keeps Chinese texts in Chinese and reads the beat at the current node', () => {
    // A title that is filled in wins over the modifier as the active anomaly.
    expect(readSpineContextTexts({ storySpine: { ...spine, modifierTitle: '暗苔' }, currentNodeIndex: 1 }, LORE, 'zh')).toMatchObject({
      portalIdentity: '苔原',
      activeAnomaly: '暗苔',
      campaignHook: '寻找种子',
      currentNodeBeat: '第二拍',
    });
    // Index 5 lies past the three beats, and the result must be null, not undefined.
    expect(readSpineContextTexts({ storySpine: spine, currentNodeIndex: 5 }, LORE, 'zh').currentNodeBeat).toBeNull();
  });
});
