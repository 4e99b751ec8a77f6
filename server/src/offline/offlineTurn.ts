import { CHOICE_POOLS, isNodeType, NODE_TYPES, templateText, type ChoiceTemplate, type NodeType, type PerformerSlot } from './choicePools.ts';
import { comparisonText, similarity } from './choiceComparison.ts';
import { asRecord, asTextList, containsHan, isStorySafe, pick, safeOr, shuffled, t, type Language, type Random } from './offlineText.ts';

export const TURN_CONTEXT_HEADERS = { en: '[Structured Context JSON]', zh: '【结构化上下文 JSON】' } as const;
export const TURN_INSTRUCTION_HEADERS = { en: '[Runtime Control Instructions]', zh: '【运行时控制指令】' } as const;

type Phase = 'opening' | 'development' | 'convergence' | 'closure';
const PHASES: readonly Phase[] = ['opening', 'development', 'convergence', 'closure'];
const GAUGES = ['hp', 'mp', 'bond', 'portal'] as const;

// Kept well below the game's own thresholds (0.82 to 0.9) so that every offered pair passes.
const SIMILARITY_MARGIN = 0.5;

/** What the reply is built from, read out of the turn request. */
export interface TurnFacts {
  lang: Language;
  names: string[];
  nodeType: NodeType;
  themeTitle: string;
  phase: Phase;
  isOpening: boolean;
  failedGauge: (typeof GAUGES)[number] | null;
  recentButtons: string[];
  playerAction: string;
  beat: string | null;
}

export interface StoryEventReply {
  type: 'narration' | 'dialogue';
  content?: string;
  character_name?: string;
  emotion?: string;
  dialogue?: string;
  action?: string;
}

export interface ChoiceReply {
  id: string;
  performer: string;
  button_text: string;
  risk_level: string;
  stat_check: string;
}

export interface TurnReply {
  story_events: StoryEventReply[];
  choices: ChoiceReply[];
  node_progress: {
    progress_state: string;
    closure_ready: boolean;
    resolved: boolean;
    opened_new_core_problem: boolean;
    resolution_result: string | null;
  };
}

/** Reads the facts of a turn request from its user message. */
export function readTurnFacts(userContent: string, instruction: string, lang: Language): TurnFacts {
  const headerAt = userContent.indexOf(TURN_CONTEXT_HEADERS[lang]);
  const endAt = userContent.indexOf(TURN_INSTRUCTION_HEADERS[lang]);
  let context: Record<string, unknown> = {};
  if (headerAt >= 0) {
    const open = userContent.indexOf('{', headerAt);
    const close = userContent.lastIndexOf('}', endAt < 0 ? userContent.length : endAt);
    try {
      context = asRecord(JSON.parse(userContent.slice(open, close + 1)));
    } catch {
      context = {};
    }
  }
  const environment = asRecord(context.context_environment);
  const counter = asRecord(environment.node_turn_counter);
  const state = asRecord(asRecord(context.context_state).state_after);
  const memory = asRecord(context.context_memory);
  const squad = Array.isArray(context.context_squad) ? context.context_squad : [];
  const names = squad
    .map((member) => asRecord(member).name)
    .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
    .map((name) => name.trim());
  const phase = PHASES.find((entry) => entry === counter.phase) ?? 'development';
  const failedGauge = GAUGES.find((gauge) => typeof state[gauge] === 'number' && (state[gauge] as number) <= 0) ?? null;
  const input = typeof context.player_action_input === 'string' ? context.player_action_input : '';
  const overridden = instruction.includes('[SYSTEM OVERRIDE:');
  return {
    lang,
    names,
    nodeType: isNodeType(environment.current_node_type) ? environment.current_node_type : 'normal_combat',
    themeTitle: typeof environment.node_theme_title === 'string' ? environment.node_theme_title : '',
    phase,
    isOpening: memory.global_turn_count === 0,
    failedGauge: failedGauge ?? (overridden ? 'hp' : null),
    recentButtons: asTextList(memory.recent_choice_buttons),
    playerAction: input.replace(/^<player_input>/, '').replace(/<\/player_input>$/, ''),
    beat: typeof asRecord(memory.story_spine).current_node_beat === 'string' ? (asRecord(memory.story_spine).current_node_beat as string) : null,
  };
}

/** Choices are offered unless the node is closing or a gauge has failed. */
export function expectsChoices(facts: TurnFacts): boolean {
  return facts.phase !== 'closure' && facts.failedGauge === null;
}

function speakerNames(facts: TurnFacts): string[] {
  return facts.lang === 'en' ? facts.names.filter((name) => !containsHan(name)) : facts.names;
}

const RESOLUTIONS: Record<NodeType, string> = {
  puzzle_trap: 'breakthrough',
  crisis_event: 'escape',
  normal_combat: 'victory',
  elite_combat: 'victory',
  boss_combat: 'victory',
  npc_camp: 'regrouped',
};

function nodeProgress(facts: TurnFacts): TurnReply['node_progress'] {
  if (facts.failedGauge !== null) {
    return { progress_state: 'resolved', closure_ready: true, resolved: true, opened_new_core_problem: false, resolution_result: 'forced_exit' };
  }
  const states: Record<Phase, string> = {
    opening: 'setup',
    development: 'pressure',
    convergence: 'breakthrough_window',
    closure: 'resolved',
  };
  const closing = facts.phase === 'closure';
  return {
    progress_state: states[facts.phase],
    closure_ready: closing || facts.phase === 'convergence',
    resolved: closing,
    opened_new_core_problem: false,
    resolution_result: closing ? RESOLUTIONS[facts.nodeType] : null,
  };
}

interface Line {
  zh: string;
  en: string;
}

const NARRATION: Record<Phase | 'arrival' | 'retreat', readonly Line[]> = {
  arrival: [
    { zh: '传送的光芒散去，队伍踏入了{title}。空气里弥漫着陌生的气味，远处传来若有若无的回响。', en: 'The light of the portal fades and the party steps into {title}. The air smells strange, and faint echoes roll in from somewhere ahead.' },
    { zh: '脚下的地面还在微微发烫，{title}的轮廓在雾气中慢慢显现，每个人都本能地握紧了武器。', en: 'The ground is still warm underfoot as the outline of {title} takes shape through the haze. Every hand drifts toward a weapon.' },
  ],
  opening: [
    { zh: '{title}的第一道考验摆在眼前，四周的细节正一点点显露出来。', en: 'The first test of {title} lies before the party, and the details around them slowly come into focus.' },
  ],
  development: [
    { zh: '行动引起了{title}的回应：地面轻轻震颤，新的痕迹出现在众人眼前，局势变得更紧了。', en: 'The move draws a response from {title}: the ground trembles, fresh marks appear, and the pressure tightens around the party.' },
    { zh: '一阵骚动过后，{title}露出了新的破绽，但代价也随之而来。', en: 'After a brief commotion, {title} shows a new weakness, though it comes at a price.' },
    { zh: '众人稳住脚步，{title}里的动静暂时平息，可谁都知道这只是片刻的喘息。', en: 'The party steadies itself and {title} falls quiet for a moment, though everyone knows the calm will not last.' },
  ],
  convergence: [
    { zh: '所有线索都指向同一个方向，{title}的核心已经近在咫尺，只差最后一步。', en: 'Every sign points the same way now. The heart of {title} is within reach, one last step away.' },
    { zh: '{title}的压力达到顶点，但队伍也看清了突破的方向。', en: 'The pressure of {title} peaks, but the party can finally see where to break through.' },
  ],
  closure: [
    { zh: '最后的一击落下，{title}终于归于平静。众人相视一笑，收拾行装，准备迎接下一段旅程。', en: 'The final move lands and {title} at last falls still. The party trades tired smiles and gathers its gear for the road ahead.' },
    { zh: '尘埃落定，{title}的难关被甩在身后。短暂的寂静里，大家听见了彼此的呼吸。', en: 'The dust settles and {title} lies behind them. In the brief silence, everyone can hear each other breathe.' },
  ],
  retreat: [
    { zh: '局势彻底失控，队伍衣衫破损、阵型散乱，只能拼尽全力撤离{title}。所有人都活了下来，但这次探索到此为止。', en: 'Everything falls apart. Clothes torn and formation broken, the party flees {title} in a desperate retreat. Everyone survives, but this expedition is over.' },
  ],
};

const DIALOGUE: Record<Phase | 'retreat', readonly { line: Line; action: Line; emotion: string }[]> = {
  opening: [
    { line: { zh: '大家靠近一点，这里不太对劲。', en: 'Stay close. Something about this place feels wrong.' }, action: { zh: '压低身子观察四周', en: 'crouches to study the surroundings' }, emotion: 'wary' },
    { line: { zh: '好了，先看清楚再动手。', en: 'All right, let us look before we leap.' }, action: { zh: '抬手示意队伍停下', en: 'raises a hand to halt the party' }, emotion: 'focused' },
  ],
  development: [
    { line: { zh: '有东西在变，给我一点时间。', en: 'Something is changing. Give me a moment.' }, action: { zh: '眯起眼睛盯着前方', en: 'narrows their eyes at the path ahead' }, emotion: 'focused' },
    { line: { zh: '继续前进，但小心脚下。', en: 'Keep moving, but watch your footing.' }, action: { zh: '握紧武器跟上队伍', en: 'grips their weapon and keeps pace' }, emotion: 'determined' },
  ],
  convergence: [
    { line: { zh: '快结束了，再撑一下！', en: 'We are nearly through. One more push!' }, action: { zh: '咬紧牙关向前迈步', en: 'sets their jaw and steps forward' }, emotion: 'determined' },
  ],
  closure: [
    { line: { zh: '搞定了。喘口气，我们继续。', en: 'That is done. Catch your breath, then we move on.' }, action: { zh: '擦去额头的汗水', en: 'wipes the sweat from their brow' }, emotion: 'relieved' },
  ],
  retreat: [
    { line: { zh: '撤！所有人马上撤出去！', en: 'Fall back! Everyone out, now!' }, action: { zh: '拽起身边的同伴往出口跑', en: 'drags the nearest companion toward the exit' }, emotion: 'desperate' },
  ],
};

function fill(text: string, values: Record<string, string>): string {
  return text.replace(/\{(\w+)\}/g, (whole, key: string) => values[key] ?? whole);
}

function storyEvents(facts: TurnFacts, random: Random): StoryEventReply[] {
  const { lang } = facts;
  const title = safeOr(facts.themeTitle, lang, t(lang, '此地', 'this place'));
  const values = { title };
  const stage: Phase | 'retreat' = facts.failedGauge !== null ? 'retreat' : facts.phase;
  const events: StoryEventReply[] = [];
  const first = facts.isOpening && stage !== 'retreat' ? pick(NARRATION.arrival, random) : pick(NARRATION[stage], random);
  events.push({ type: 'narration', content: fill(t(lang, first.zh, first.en), values) });
  if (facts.isOpening && facts.beat !== null && isStorySafe(facts.beat, lang) && facts.beat.trim() !== '') {
    events.push({ type: 'narration', content: facts.beat.trim() });
  }
  const speakers = speakerNames(facts);
  if (speakers.length > 0) {
    const spoken = pick(DIALOGUE[stage], random);
    events.push({
      type: 'dialogue',
      character_name: pick(speakers, random),
      emotion: spoken.emotion,
      dialogue: t(lang, spoken.line.zh, spoken.line.en),
      action: t(lang, spoken.action.zh, spoken.action.en),
    });
  }
  return events.filter((event) => isStorySafe(`${event.content ?? ''} ${event.dialogue ?? ''} ${event.action ?? ''}`, lang));
}

function performerOf(slot: PerformerSlot, names: string[], lang: Language): string | null {
  if (slot === 'ALL') return 'ALL';
  const name = slot === 'first' ? names[0] : (names[1] ?? names[0]);
  if (name === undefined) return null;
  return lang === 'en' && containsHan(name) ? null : name;
}

/** Two suggested actions that differ from each other, from the player's action and from the last buttons. */
function choices(facts: TurnFacts, random: Random): ChoiceReply[] {
  const { lang, names } = facts;
  const action = comparisonText(facts.playerAction, names);
  const recent = facts.recentButtons.map((button) => comparisonText(button, names)).filter((text) => text !== '');
  const pools: ChoiceTemplate[] = [
    ...shuffled(CHOICE_POOLS[facts.nodeType], random),
    ...NODE_TYPES.filter((type) => type !== facts.nodeType).flatMap((type) => CHOICE_POOLS[type]),
  ];
  const taken: { choice: ChoiceReply; text: string }[] = [];
  for (const template of pools) {
    if (taken.length === 2) break;
    const performer = performerOf(template.slot, names, lang);
    if (performer === null) continue;
    const buttonText = fill(templateText(template, lang), { first: names[0] ?? '', second: names[1] ?? names[0] ?? '' });
    const text = comparisonText(buttonText, names);
    if (text === '') continue;
    if (action !== '' && similarity(text, action) >= SIMILARITY_MARGIN) continue;
    if (recent.some((button) => similarity(text, button) >= SIMILARITY_MARGIN)) continue;
    if (taken.some((entry) => similarity(text, entry.text) >= SIMILARITY_MARGIN)) continue;
    taken.push({
      text,
      choice: {
        id: `choice_action_${taken.length + 1}`,
        performer,
        button_text: buttonText,
        risk_level: template.risk,
        stat_check: performer,
      },
    });
  }
  return taken.map((entry) => entry.choice);
}

export function buildTurnReply(facts: TurnFacts, random: Random): TurnReply {
  return {
    story_events: storyEvents(facts, random),
    choices: expectsChoices(facts) ? choices(facts, random) : [],
    node_progress: nodeProgress(facts),
  };
}
