/*
 * Assembles the structured context object of a turn request from values that were mostly worked
 * out beforehand. The spine texts are read first, because readSpineContextTexts settles the
 * language filtering and the fallback to the portal lore; its result then comes back in through
 * the input of buildTurnPromptContext. That function joins it with the session, the node's pacing,
 * the encounter texts and the state update, and a failed gauge swaps two of the node's texts for
 * emergency ones. No function here changes the session.
 */
import type { NodePacingState } from '../story/nodePhase';
import { PARTY_STATE_META, PARTY_STATE_ORDER, getStateDangerLevel, getStateVisibleBand } from '../story/partyState';
import type { InvestigationState, PartyStatKey, SceneNode, Session, TurnStateUpdate } from '../story/storyTypes';
import { hasNonWhiteSpace } from '../story/textWhiteSpace';
import { sanitizeEnglishStorySpineText } from './englishFilters';
import { isEnglish, pickText } from './outputLanguage';
import { buildRecentHistory } from './turnHistory';
import { buildEmergencyMechanicOverride, buildEmergencyPacingOverride, buildSceneHarmonyRule } from './turnOverrides';
import type { NodeTurnCounter, TurnContextSquadMember, TurnContextStorySpine, TurnPromptContext } from './turnPromptContext';
import { isRecord } from '../services/isRecord';

/** The node-theme block of a turn context. */
export interface EncounterBlock {
  node_theme_title: string;
  node_theme_description: string;
  theme_mechanic_rule: string;
  disclosure_policy: string;
}

/** The spine's texts as the context uses them, already filtered for the language. */
export interface SpineContextTexts {
  hasSpine: boolean;
  portalIdentity: string;
  activeAnomaly: string | null;
  activeAnomalyRule: string | null;
  campaignHook: string | null;
  currentNodeBeat: string | null;
  globalModifier: string | null;
}

/** Reads the six spine texts through the English filter; a run without a spine falls back to the portal lore. */
export function readSpineContextTexts(session: Pick<Session, 'storySpine' | 'currentNodeIndex'>, portalLore: string, language: unknown = 'zh'): SpineContextTexts {
  // Held as unknown so that each field is checked at run time instead of relying on the declared
  // session type.
  const spine: unknown = session.storySpine;
  if (!isRecord(spine)) {
    return {
      hasSpine: false,
      portalIdentity: portalLore,
      activeAnomaly: null,
      activeAnomalyRule: null,
      campaignHook: null,
      currentNodeBeat: null,
      globalModifier: null,
    };
  }
  // A null result stays null in the context for five of the texts; only the portal identity falls
  // back to the lore.
  const filter = (value: unknown) => sanitizeEnglishStorySpineText(value, language);
  // A missing or blank title gives way to the modifier itself, in which case activeAnomaly and
  // globalModifier carry the same text.
  const title = typeof spine.modifierTitle === 'string' && hasNonWhiteSpace(spine.modifierTitle) ? spine.modifierTitle : spine.modifier;
  // With an empty list in place of a malformed one, the lookup by node index yields undefined
  // instead of throwing on null. The same happens when there are fewer beats than nodes.
  const beats = Array.isArray(spine.beats) ? spine.beats : [];
  return {
    hasSpine: true,
    portalIdentity: filter(spine.portalIdentity) ?? portalLore,
    activeAnomaly: filter(title),
    activeAnomalyRule: filter(spine.modifierRule),
    campaignHook: filter(spine.hook),
    currentNodeBeat: filter(beats[session.currentNodeIndex]),
    globalModifier: filter(spine.modifier),
  };
}

/**
 * Everything one context is built from. The texts must already be in the language given here,
 * since the builder localizes only the wording it adds itself.
 */
export interface TurnContextInput {
  session: Session;
  node: SceneNode;
  pacing: NodePacingState;
  encounter: EncounterBlock;
  pacingText: string;
  portalLore: string;
  /**
   * Its portalIdentity is used even when hasSpine is false, so it has to be filled in both cases.
   */
  spine: SpineContextTexts;
  /** The ledger lists and recent buttons, already filtered for the language. */
  ledger: InvestigationState;
  recentButtons: string[];
  /**
   * The outcome of this turn, settled before the context is built: its after values feed the bands
   * and danger flags, and its failed_state decides on the overrides.
   */
  stateUpdate: TurnStateUpdate;
  playerAction: string;
  language: unknown;
}

/**
 * Gives null both for a missing key and for a key without a label, so the context shows null
 * rather than dropping the field, as JSON would do with undefined.
 */
const stateLabel = (key: PartyStatKey | null): string | null => (key === null ? null : PARTY_STATE_META[key]?.label ?? null);

/**
 * A session without a character array yields an empty squad, for which buildTurnMessages then
 * assumes its default party size. Each member gets the same health text because the gauges belong
 * to the party, not to single characters.
 */
function buildSquad(session: Session, language: unknown): TurnContextSquadMember[] {
  const characters = Array.isArray(session.characters) ? session.characters : [];
  return characters.map((character) => ({
    name: character.name,
    traits: character.tag,
    personality_and_background:
      typeof character.description === 'string' && character.description !== ''
        ? character.description
        : pickText(language, '无详细背景数据', 'No detailed background data'),
    state_contribution: character.state_allocation,
    health_status: pickText(language, '全队状态由四维系统统一结算', 'Team status resolved by the four-dimension system'),
  }));
}

/**
 * The index counts from zero and the text from one: index 2 on a route of 8 nodes reads "Node 3 of
 * 8".
 */
function campaignProgress(index: number, length: number, language: unknown): string {
  return isEnglish(language)
    ? `Current progress: Node ${index + 1} of ${length}`
    : `当前进度：第 ${index + 1} 个节点 (共${length}个总节点)`;
}

/** The node's turn counter as the context shows it to the model. */
export function buildNodeTurnCounter(pacing: NodePacingState): NodeTurnCounter {
  // Values are copied unchanged from the pacing state; only the names differ, such as turn_in_node
  // becoming current and turns_left becoming remaining.
  return {
    current: pacing.turn_in_node,
    total: pacing.total_turns,
    remaining: pacing.turns_left,
    phase: pacing.phase,
    phase_index: pacing.phase_index,
    phase_count: pacing.phase_count,
    is_overtime: pacing.is_overtime,
    overtime_used: pacing.overtime_used,
    max_overtime: pacing.max_overtime,
    forced_closure: pacing.forced_closure,
  };
}

/** The structured context of a turn request, keys in their fixed order; a failed gauge overrides the node's rules. */
export function buildTurnPromptContext(input: TurnContextInput): TurnPromptContext {
  const { session, node, pacing, encounter, spine, stateUpdate, language } = input;
  // Null means no gauge has failed. Any other value replaces both the mechanic rule and the pacing
  // text below, so the two cannot contradict each other.
  const failed = stateUpdate.failed_state;
  const after = stateUpdate.after;
  // Applies one reader to every gauge after the turn, not before it, and keeps the order of
  // PARTY_STATE_ORDER. The cast is needed because Object.fromEntries loses the key type.
  const perGauge = <T>(read: (value: number) => T) =>
    Object.fromEntries(PARTY_STATE_ORDER.map((key) => [key, read(after[key])])) as Record<PartyStatKey, T>;

  // Stays undefined without a spine, and the spread in context_memory then leaves the story_spine
  // key out altogether instead of writing it as null.
  const storySpine: TurnContextStorySpine | undefined = spine.hasSpine
    ? {
        portal_identity: spine.portalIdentity,
        active_anomaly: spine.activeAnomaly,
        active_anomaly_rule: spine.activeAnomalyRule,
        campaign_hook: spine.campaignHook,
        current_node_beat: spine.currentNodeBeat,
        global_modifier: spine.globalModifier,
      }
    : undefined;

  // JSON.stringify writes these keys in the order they stand here, so moving one changes the
  // prompt text. The gauges, ledger lists and buttons are copied, which keeps later changes to the
  // session's own objects out of the context.
  return {
    context_environment: {
      portal_rules: input.portalLore,
      portal_identity: spine.portalIdentity,
      active_run_anomaly: spine.activeAnomaly,
      active_run_anomaly_rule: spine.activeAnomalyRule,
      current_node_type: node.type,
      node_theme_title: encounter.node_theme_title,
      node_theme_description: encounter.node_theme_description,
      theme_mechanic_rule: failed !== null ? buildEmergencyMechanicOverride(failed, language) : encounter.theme_mechanic_rule,
      disclosure_policy: encounter.disclosure_policy,
      pacing_director: failed !== null ? buildEmergencyPacingOverride(language) : input.pacingText,
      node_turn_counter: buildNodeTurnCounter(pacing),
      scene_harmony_rule: buildSceneHarmonyRule(input.portalLore, language),
    },
    context_squad: buildSquad(session, language),
    context_state: {
      state_before: { ...session.partyState },
      state_after: { ...after },
      state_summary: stateUpdate.summary,
      primary_state: stateLabel(stateUpdate.primary_state),
      secondary_state: stateLabel(stateUpdate.secondary_state),
      action_mode: stateUpdate.action_mode,
      visible_state_bands: perGauge(getStateVisibleBand),
      danger_flags: perGauge(getStateDangerLevel),
    },
    context_memory: {
      campaign_progress: campaignProgress(session.currentNodeIndex, session.route.length, language),
      global_turn_count: session.turnCount,
      verified_facts: [...input.ledger.verified_facts],
      active_hypotheses: [...input.ledger.active_hypotheses],
      unresolved_questions: [...input.ledger.unresolved_questions],
      recent_choice_buttons: [...input.recentButtons],
      ...(storySpine !== undefined ? { story_spine: storySpine } : {}),
      recent_history: buildRecentHistory(session.storyLog, language),
    },
    player_action_input: `<player_input>${input.playerAction}</player_input>`,
  };
}
