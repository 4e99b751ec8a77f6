/*
 * Builds the chat requests that the offline game master is tested with, in English or Chinese, one
 * builder for each of four tasks. A turn request is put together from two parts that tests can
 * also use alone: a context object and a closing instruction, joined under the game's own headers.
 * The other builders write their prompt text directly around a JSON block or a numbered list.
 * There is no shared state, and whatever a caller leaves out falls back to a default or is
 * omitted.
 */
import { TURN_CONTEXT_HEADER, TURN_INSTRUCTION_HEADER } from '../../../../gamemaster/prompts/requestHeaders.ts';
import type { ChatRequest } from '../../../../services/backendContract.ts';

export type Lang = 'en' | 'zh';

/**
 * Every field is optional. An empty fixture means English, a puzzle node in development, turn 3,
 * and a party of Echo and Litia.
 */
export interface TurnFixture {
  lang?: Lang;
  /**
   * An empty list is kept and gives an empty party; only a missing one brings in the default pair.
   */
  names?: string[];
  nodeType?: string;
  themeTitle?: string;
  phase?: string;
  /**
   * Zero is kept as zero, which the tests need to ask for the opening of a run.
   */
  turnCount?: number;
  recentButtons?: string[];
  action?: string;
  /**
   * Replaces the default gauges as a whole and is not merged with them, so a caller has to give
   * all four.
   */
  stateAfter?: Record<string, number>;
  beat?: string;
  /**
   * Adds the failure sentence to the instruction but leaves the gauges alone, so the two signals
   * can be tested apart.
   */
  override?: boolean;
  /** The story of the last turns, as the request retells it. */
  history?: string[];
  /** Open ledger hunches the earlier turns left. */
  hypotheses?: string[];
  /** The run's progress line ("Current progress: Node 5 of 7"). */
  progress?: string;
  /** The run's hidden motive, as the story outline carries it. */
  hook?: string;
  /** A narrative-judgment label for the runtime instruction. */
  judgment?: string;
}

/** The structured context of a turn, with the fields the offline game master reads. */
export function turnContext(fixture: TurnFixture = {}) {
  const en = (fixture.lang ?? 'en') === 'en';
  // Optional memory fields are spread in only when given, so an unused key is absent from the
  // JSON. story_spine appears if either a beat or a hook is set and holds just what was set. The
  // turn counter stays at 2 of 4 whatever the phase, so the phase label is the only part of it a
  // fixture changes.
  return {
    context_environment: {
      portal_rules: en ? 'An ancient forest.' : '古老的森林。',
      current_node_type: fixture.nodeType ?? 'puzzle_trap',
      node_theme_title: fixture.themeTitle ?? (en ? 'Whispering Roots' : '低语树根'),
      node_turn_counter: { current: 2, total: 4, remaining: 2, phase: fixture.phase ?? 'development', phase_index: 2, phase_count: 4 },
    },
    context_squad: (fixture.names ?? ['Echo', 'Litia']).map((name) => ({ name, traits: 'tag' })),
    context_state: { state_after: fixture.stateAfter ?? { hp: 80, mp: 70, bond: 60, portal: 90 } },
    context_memory: {
      global_turn_count: fixture.turnCount ?? 3,
      verified_facts: [],
      ...(fixture.history ? { recent_history: fixture.history.map((content) => ({ role: 'DM', content })) } : {}),
      ...(fixture.hypotheses ? { active_hypotheses: fixture.hypotheses } : {}),
      recent_choice_buttons: fixture.recentButtons ?? [],
      ...(fixture.progress ? { campaign_progress: fixture.progress } : {}),
      ...(fixture.beat || fixture.hook ? { story_spine: { ...(fixture.beat ? { current_node_beat: fixture.beat } : {}), ...(fixture.hook ? { campaign_hook: fixture.hook } : {}) } } : {}),
    },
    player_action_input: `<player_input>${fixture.action ?? 'Look around carefully'}</player_input>`,
  };
}

export function turnInstruction(fixture: TurnFixture = {}): string {
  // The judgment comes before the override, each as its own paragraph, and either may be missing.
  return `\n\nKeep the pace.${fixture.judgment ? `\n\n${fixture.judgment}` : ''}${fixture.override ? '\n\n[SYSTEM OVERRIDE: HP has hit zero — exploration declared failed! ]' : ''}`;
}

/** A turn request laid out as the game lays it out: context JSON, then the runtime instruction. */
export function turnRequest(fixture: TurnFixture = {}): ChatRequest {
  const lang = fixture.lang ?? 'en';
  const en = lang === 'en';
  const context = turnContext(fixture);
  // The headers are taken from the game's constants, so a change of their wording reaches the
  // fixtures as well.
  const headers = [TURN_CONTEXT_HEADER[lang], TURN_INSTRUCTION_HEADER[lang]];
  const instruction = turnInstruction(fixture);
  return {
    task: 'turn',
    messages: [
      { role: 'system', content: en ? 'You are the game master.' : '你是游戏主持人。' },
      { role: 'user', content: [headers[0], JSON.stringify(context, null, 2), headers[1], instruction].join('\n\n') },
    ],
    response_format: { type: 'json_object' },
    temperature: 0.8,
  };
}

export function evalRequest(
  lang: Lang,
  action: string,
  die: number,
  nodeType = 'normal_combat',
  party = { hp: 80, mp: 80, bond: 80, portal: 80 },
  offered: { button_text: string; risk_level: string }[] = [],
): ChatRequest {
  const en = lang === 'en';
  // Offered choices are placed in an earlier game master turn, followed by the player's action, so
  // a tapped button can be matched to its risk level. Without offers the history is empty.
  const history = offered.length === 0 ? [] : [{ type: 'ai_turn', turnData: { story_events: [], choices: offered } }, { type: 'player_action', content: action }];
  const context = { portal_rules: 'x', current_node_type: nodeType, current_party_state: party, recent_history: history };
  const user = en
    ? `Current situation and squad context:\n${JSON.stringify(context)}\n\nDestiny Dice Roll (0-40): ${die}\n\nPlayer action:<player_input>${action}</player_input>`
    : `当前局势与队伍上下文:\n${JSON.stringify(context)}\n\n命运掷骰结果 (0-40): ${die}\n\n玩家操作:<player_input>${action}</player_input>`;
  return { task: 'eval', messages: [{ role: 'system', content: 'judge' }, { role: 'user', content: user }], response_format: { type: 'json_object' }, temperature: 0.3 };
}

export function ledgerRequest(lang: Lang, previous: Record<string, string[]>, themeTitle: string, turn: { nodeType?: string; closed?: boolean } = {}): ChatRequest {
  // closed has three states. Undefined sends neither events nor choices, false sends both, and
  // true sends an event without choices, which is how a finished node looks.
  const events = turn.closed === undefined ? [] : [{ type: 'narration', content: 'The way opens.' }];
  const choices = turn.closed === false ? [{ id: 'choice_action_1', performer: 'ALL', button_text: 'Look again', risk_level: 'low', stat_check: 'ALL' }] : [];
  const input = { previous_state: previous, node_context: { node_type: turn.nodeType ?? 'puzzle_trap', theme_title: themeTitle }, player_action: 'look', story_events: events, choices };
  const line = lang === 'en' ? 'Please organize the evidence ledger after this turn:' : '请整理本回合结束后的证据账本：';
  return {
    task: 'investigation',
    messages: [{ role: 'system', content: 'ledger' }, { role: 'user', content: `${line}\n${JSON.stringify(input, null, 2)}` }],
    response_format: { type: 'json_object' },
    temperature: 0.1,
  };
}

export function spineRequest(lang: Lang, titles: string[]): ChatRequest {
  const en = lang === 'en';
  // Every title is listed as a combat, an encounter whose name may be shown, so beats can be
  // searched for it. The first line reads "1. Combat Encounter（Roots）", with full-width brackets
  // in both languages.
  const list = titles.map((title, index) => `${index + 1}. ${en ? 'Combat Encounter' : '战斗遭遇'}（${title}）`).join('\n');
  const user = en
    ? `You are a campaign planner for the world of KELDRUM.\nProduce a story outline.\n\n[Portal Environment]\nA forest.\n\n[7 Nodes]\n${list}\n\nRules:\n- write in English`
    : `你是 KELDRUM 世界的战役策划。\n\n【地图环境】\n森林。\n\n【${titles.length} 个节点】\n${list}\n\n要求：\n- 用中文`;
  return { task: 'spine', messages: [{ role: 'system', content: 'outline' }, { role: 'user', content: user }], response_format: { type: 'json_object' }, temperature: 0.8 };
}
