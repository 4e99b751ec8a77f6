/*
 * Scores a player's action and proposes what it costs or gains, answering from the request text
 * alone. `buildEvalReply` parses the context JSON, the tagged action and the die. The action's
 * words pick the mode and its two gauges, while `riskOf` picks the range the score is drawn from.
 * The score is capped by what the action can reach at this node, then the die is added to give a
 * total. That total, not the score, selects the tone of the reasoning and the deltas. Random draws
 * happen in a fixed order, score first and reasoning second, so reordering them changes the reply
 * for a given seed.
 */
import { classOf, reachOf, SCORE_CEILINGS } from './actionClasses.ts';
import { isNodeType } from './choicePools.ts';
import { asRecord, pick, readJsonAfter, t, type Language, type Random } from './offlineText.ts';

import { EVALUATION_CONTEXT_HEADER, EVALUATION_DIE_HEADER } from '../../../gamemaster/prompts/requestHeaders.ts';

type Gauge = 'hp' | 'mp' | 'bond' | 'portal';

/**
 * `score` excludes the die; only `reasoning` and `state_deltas` reflect the total with the die
 * added.
 */
export interface EvalReply {
  score: number;
  reasoning: string;
  primary_state: Gauge;
  secondary_state: Gauge;
  action_mode: string;
  state_deltas: { hp: number; mp: number; bond: number; portal: number };
}

interface ModeRule {
  words: RegExp;
  mode: string;
  primary: Gauge;
  secondary: Gauge;
}

// The first rule whose words appear in the action sets how it is played.
// English words match whole (so "nearest" is no "rest"); Chinese words anywhere.
function words(english: string, chinese: string): RegExp {
  // The Chinese alternatives sit outside the `\b` group because `\b` knows only ASCII word
  // characters and would not find an edge between Han characters. Without a `g` flag, the shared
  // patterns keep no position between `test` calls.
  return new RegExp(`\\b(?:${english})\\b|${chinese}`, 'i');
}

/**
 * Order matters, since the first match wins: "Charge and push" hits "charge" and becomes
 * fight_pressure, though "push" also belongs to force_through further down.
 */
const MODE_RULES: readonly ModeRule[] = [
  { words: words('rest|heal|regroup|breathe?|recover|camp|meal|brew', '休息|治疗|整顿|恢复|喘|重整|热饮'), mode: 'recover_regroup', primary: 'hp', secondary: 'mp' },
  { words: words('attack|strike|charge|fight|slash|shoot|leap|volley', '攻击|冲|砍|射|打|齐射|直击'), mode: 'fight_pressure', primary: 'hp', secondary: 'bond' },
  { words: words('break|smash|force|push|rush|sprint|clear|climb|pull', '强行|硬闯|撞|推|清开|爬|拉'), mode: 'force_through', primary: 'hp', secondary: 'portal' },
  { words: words('calm|comfort|talk|encourage|together|stories|ask', '安抚|鼓励|交谈|一起|故事|打听'), mode: 'steady_people', primary: 'bond', secondary: 'mp' },
  { words: words('seal|anchor|portal|stabili[sz]e', '封印|稳住|传送门|锚'), mode: 'steady_portal', primary: 'portal', secondary: 'mp' },
  { words: words('share|trade|negotiate|divide|barter', '分配|交易|谈判|协调|换'), mode: 'fair_coordinate', primary: 'bond', secondary: 'hp' },
];

/**
 * Not part of MODE_RULES, so its pattern is never tested; it only fills the required `words`
 * field.
 */
const DEFAULT_MODE: ModeRule = { words: /$^/, mode: 'observe_probe', primary: 'mp', secondary: 'portal' };

type Risk = 'low' | 'medium' | 'high';

const RECKLESS = words('charge|blindly|rush|headlong|all-out|recklessly|smash|ignore|without looking|jump in|leap in|yolo', '冲向|硬闯|不管|蛮干|猛攻|不顾一切|闭着眼');
const CAREFUL = words('carefully|observe|watch|study|check|probe|wait|cover|listen|count|mark|compare|slowly|quietly|test', '仔细|观察|小心|等待|掩护|确认|试探|数清|比对|标记|盯住');

// How much an action is worth before the dice, by how much it risks: careful play is steady,
// reckless play a gamble that mostly goes wrong.
const SCORE_RANGES: Record<Risk | 'press_on', { base: number; spread: number }> = {
  low: { base: 44, spread: 16 },
  medium: { base: 34, spread: 20 },
  high: { base: 8, spread: 36 },
  press_on: { base: 36, spread: 12 },
};

const REASONINGS: Record<'good' | 'mixed' | 'bad', readonly { zh: string; en: string }[]> = {
  good: [
    { zh: '思路清楚，命运也算给了点面子。', en: 'A sensible plan, and fate decided to play along for once.' },
    { zh: '稳扎稳打，连骰子都挑不出毛病。', en: 'Patient and neat; even the dice could find no fault with it.' },
  ],
  mixed: [
    { zh: '动作有模有样，就是脚下差点打滑。', en: 'Solid form, apart from a near slip that nobody will mention.' },
    { zh: '办成了，只是账单来得比预想的快。', en: 'It worked, though the bill arrived faster than expected.' },
  ],
  bad: [
    { zh: '想法大胆，可惜骰子今天心情不好。', en: 'A bold idea; sadly the dice got out of bed on the wrong side.' },
    { zh: '冲得太快，连影子都没跟上。', en: 'Too fast by half; even the shadows could not keep up.' },
  ],
};

/**
 * Takes the first number that follows a colon after the header, limited to 0 to 40. A text without
 * header or number counts as 20, and ": 57" counts as 40.
 */
function readDie(content: string, lang: Language): number {
  const at = content.indexOf(EVALUATION_DIE_HEADER[lang]);
  const match = at < 0 ? null : /:\s*(\d+)/.exec(content.slice(at + EVALUATION_DIE_HEADER[lang].length));
  const die = match ? Number(match[1]) : 20;
  return Math.max(0, Math.min(40, die));
}

/**
 * The greedy match runs to the last closing tag, so a closing tag typed inside the action stays
 * part of it. Without tags the action is empty.
 */
function readAction(content: string): string {
  const match = /<player_input>([\s\S]*)<\/player_input>/.exec(content);
  return match ? match[1] : '';
}

/** The risk of the action: the level of the offered choice it repeats, else its own words, else its class. */
function riskOf(action: string, history: unknown): Risk | 'press_on' {
  const text = action.trim();
  // Comes before the history lookup, so such a line gets the narrow press_on range even when an
  // offered button had the same text.
  if (/^The party\b/i.test(text)) return 'press_on';
  const entries = Array.isArray(history) ? history : [];
  // `reverse` works in place, so the history is copied first. The walk starts from its end.
  for (const entry of [...entries].reverse()) {
    const record = asRecord(entry);
    if (record.type !== 'ai_turn') continue;
    const offered = asRecord(record.turnData).choices;
    const match = (Array.isArray(offered) ? offered : []).map(asRecord).find((choice) => typeof choice.button_text === 'string' && choice.button_text.trim() === text);
    if (match && (match.risk_level === 'low' || match.risk_level === 'medium' || match.risk_level === 'high')) return match.risk_level;
    // Only the last ai_turn counts; a button repeated from an earlier turn is judged by its words
    // instead.
    break;
  }
  // Reckless words are tested before careful ones, so "Rush in quietly" is high risk.
  if (RECKLESS.test(text)) return 'high';
  if (CAREFUL.test(text)) return 'low';
  return classOf(text)?.risk ?? 'medium';
}

/**
 * The portal is left out because `portalStep` sets it separately; it takes no share of the losses
 * and gains dealt out here.
 */
type HumanGauge = 'hp' | 'mp' | 'bond';
const HUMAN_GAUGES: readonly HumanGauge[] = ['hp', 'mp', 'bond'];

/**
 * Lists the changes for one total, losses negative and gains positive. Within each sign the
 * largest comes first, which `proposedDeltas` relies on when it deals them out by index. No list
 * may hold more than three steps, one per human gauge.
 */
function steps(total: number, camp: boolean): number[] {
  if (camp) return total >= 81 ? [8, 5] : total >= 61 ? [5, 3] : total >= 41 ? [3] : total >= 21 ? [-3] : [-5, -3];
  if (total >= 81) return [5];
  if (total >= 61) return [-3, 3];
  if (total >= 51) return [-5];
  if (total >= 41) return [-5, -3];
  if (total >= 31) return [-8];
  if (total >= 21) return [-8, -3];
  return [-10, -5, -3];
}

/**
 * Outside a camp the portal loses at least 1, even on the best total.
 */
function portalStep(total: number, camp: boolean): number {
  if (camp) return 0;
  return total >= 61 ? -1 : total >= 41 ? -2 : total >= 21 ? -3 : -6;
}

/**
 * Deltas inside the band of the total, so the game's clamp has little to change. Gains go to the
 * emptiest gauges. Losses go to the fullest, except that a risky action takes its heaviest loss on
 * the gauge it put on the line.
 */
function proposedDeltas(total: number, camp: boolean, party: Record<string, unknown>, primary: Gauge, risk: Risk | 'press_on'): EvalReply['state_deltas'] {
  // A gauge missing from the party state counts as 50. The sort is stable, so equal gauges stay in
  // the order hp, mp, bond.
  const level = (gauge: HumanGauge) => (typeof party[gauge] === 'number' ? (party[gauge] as number) : 50);
  const fullestFirst = [...HUMAN_GAUGES].sort((left, right) => level(right) - level(left));
  // A careful action pays the smallest cost its band allows.
  const planned = risk === 'low' && !camp && total >= 41 && total <= 60 ? [-3] : steps(total, camp);
  const losses = planned.filter((step) => step < 0);
  const gains = planned.filter((step) => step > 0);
  const deltas = { hp: 0, mp: 0, bond: 0, portal: portalStep(total, camp) };
  // With hp 40, mp 70, bond 60, primary hp, high risk and a total of 25, the steps are -8 and -3:
  // hp takes -8 and mp -3. At medium risk mp would take -8 and bond -3.
  const lossOrder = risk === 'high' && primary !== 'portal' ? [primary, ...fullestFirst.filter((gauge) => gauge !== primary)] : fullestFirst;
  losses.forEach((step, index) => {
    deltas[lossOrder[index]] = step;
  });
  // Must run after the losses are written, because a gauge that just lost something may not also
  // gain. With hp 80, mp 50, bond 30 and a total of 65, hp gets -3 and bond +3.
  const emptiestFirst = [...fullestFirst].reverse().filter((gauge) => deltas[gauge] === 0);
  gains.forEach((step, index) => {
    if (emptiestFirst[index]) deltas[emptiestFirst[index]] = step;
  });
  return deltas;
}

export function buildEvalReply(content: string, lang: Language, random: Random): EvalReply {
  // An unreadable context becomes an empty record: no camp, no history, each gauge at 50 and the
  // 'full' ceiling.
  const context = readJsonAfter(content, EVALUATION_CONTEXT_HEADER[lang]) ?? {};
  const camp = context.current_node_type === 'npc_camp';
  const action = readAction(content);
  const actionClass = classOf(action);
  const rule = MODE_RULES.find((entry) => entry.words.test(action)) ?? (actionClass === null ? DEFAULT_MODE : { words: DEFAULT_MODE.words, ...actionClass });
  const risk = riskOf(action, context.recent_history);
  const range = SCORE_RANGES[risk];
  // What the action cannot achieve here, no roll makes it achieve.
  const ceiling = SCORE_CEILINGS[isNodeType(context.current_node_type) ? reachOf(action, context.current_node_type) : 'full'];
  // The `+ 1` makes the top of the range reachable, so low risk draws 44 to 60 before the ceiling
  // applies.
  const score = Math.min(ceiling, range.base + Math.floor(random() * (range.spread + 1)));
  // The die is added after the ceiling, so the total may exceed it. High risk with a draw of 0.5
  // gives 8 + 18 = 26 if the ceiling allows; a die of 20 makes 46, a mixed result.
  const total = score + readDie(content, lang);
  const reasoning = pick(REASONINGS[total >= 61 ? 'good' : total >= 41 ? 'mixed' : 'bad'], random);
  return {
    score,
    reasoning: t(lang, reasoning.zh, reasoning.en),
    primary_state: rule.primary,
    secondary_state: rule.secondary,
    action_mode: rule.mode,
    state_deltas: proposedDeltas(total, camp, asRecord(context.current_party_state), rule.primary, risk),
  };
}
