import { asRecord, pick, readJsonAfter, t, type Language, type Random } from './offlineText.ts';

export const EVAL_CONTEXT_HEADERS = { en: 'Current situation and squad context', zh: '当前局势与队伍上下文' } as const;
const DIE_HEADERS = { en: 'Destiny Dice Roll (0-40)', zh: '命运掷骰结果 (0-40)' } as const;

export interface EvalReply {
  score: number;
  reasoning: string;
  primary_state: 'hp' | 'mp' | 'bond' | 'portal';
  secondary_state: 'hp' | 'mp' | 'bond' | 'portal';
  action_mode: string;
  state_deltas: { hp: number; mp: number; bond: number; portal: number };
}

interface ModeRule {
  words: RegExp;
  mode: string;
  primary: EvalReply['primary_state'];
  secondary: EvalReply['primary_state'];
}

// The first rule whose words appear in the action sets how it is played.
// English words match whole (so "nearest" is no "rest"); Chinese words anywhere.
function words(english: string, chinese: string): RegExp {
  return new RegExp(`\\b(?:${english})\\b|${chinese}`, 'i');
}

const MODE_RULES: readonly ModeRule[] = [
  { words: words('rest|heal|regroup|breathe?|recover|camp', '休息|治疗|整顿|恢复|喘'), mode: 'recover_regroup', primary: 'hp', secondary: 'mp' },
  { words: words('attack|strike|charge|fight|slash|shoot', '攻击|冲|砍|射|打'), mode: 'fight_pressure', primary: 'hp', secondary: 'bond' },
  { words: words('break|smash|force|push|rush', '强行|硬闯|撞|推'), mode: 'force_through', primary: 'hp', secondary: 'portal' },
  { words: words('calm|comfort|talk|encourage|together', '安抚|鼓励|交谈|一起'), mode: 'steady_people', primary: 'bond', secondary: 'mp' },
  { words: words('seal|anchor|portal|stabili[sz]e', '封印|稳住|传送门|锚'), mode: 'steady_portal', primary: 'portal', secondary: 'mp' },
  { words: words('share|trade|negotiate|divide', '分配|交易|谈判|协调'), mode: 'fair_coordinate', primary: 'bond', secondary: 'hp' },
];

const DEFAULT_MODE: ModeRule = { words: /$^/, mode: 'observe_probe', primary: 'mp', secondary: 'portal' };

const REASONINGS: readonly { zh: string; en: string }[] = [
  { zh: '思路清楚，命运也算给了点面子。', en: 'A sensible plan, and fate decided to play along for once.' },
  { zh: '动作有模有样，就是脚下差点打滑。', en: 'Solid form, apart from a near slip that nobody will mention.' },
  { zh: '想法大胆，结果嘛，得看骰子的心情。', en: 'A bold idea; the outcome is up to the mood of the dice.' },
];

function readDie(content: string, lang: Language): number {
  const at = content.indexOf(DIE_HEADERS[lang]);
  const match = at < 0 ? null : /:\s*(\d+)/.exec(content.slice(at + DIE_HEADERS[lang].length));
  const die = match ? Number(match[1]) : 20;
  return Math.max(0, Math.min(40, die));
}

function readAction(content: string): string {
  const match = /<player_input>([\s\S]*)<\/player_input>/.exec(content);
  return match ? match[1] : '';
}

type HumanGauge = 'hp' | 'mp' | 'bond';
const HUMAN_GAUGES: readonly HumanGauge[] = ['hp', 'mp', 'bond'];

/**
 * Deltas that fit the total's band, so the game's clamp has little to change. Losses fall on the
 * fullest gauges and gains on the emptiest, so no single gauge is drained turn after turn.
 */
function proposedDeltas(total: number, camp: boolean, party: Record<string, unknown>): EvalReply['state_deltas'] {
  const steps = camp
    ? total >= 61 ? [5, 3] : total >= 41 ? [3] : total >= 21 ? [-3] : [-5, -3]
    : total >= 81 ? [3] : total >= 61 ? [-3, 3] : total >= 41 ? [-5] : total >= 21 ? [-5, -3] : [-8, -8];
  const level = (gauge: HumanGauge) => (typeof party[gauge] === 'number' ? (party[gauge] as number) : 50);
  const fullestFirst = [...HUMAN_GAUGES].sort((left, right) => level(right) - level(left));
  const losses = steps.filter((step) => step < 0);
  const gains = steps.filter((step) => step > 0);
  const deltas = { hp: 0, mp: 0, bond: 0, portal: camp ? 0 : total >= 61 ? -1 : -2 };
  losses.forEach((step, index) => {
    deltas[fullestFirst[index]] = step;
  });
  const emptiestFirst = fullestFirst.filter((gauge) => deltas[gauge] === 0).reverse();
  gains.forEach((step, index) => {
    if (emptiestFirst[index]) deltas[emptiestFirst[index]] = step;
  });
  return deltas;
}

export function buildEvalReply(content: string, lang: Language, random: Random): EvalReply {
  const context = readJsonAfter(content, EVAL_CONTEXT_HEADERS[lang]) ?? {};
  const camp = context.current_node_type === 'npc_camp';
  const action = readAction(content);
  const rule = MODE_RULES.find((entry) => entry.words.test(action)) ?? DEFAULT_MODE;
  // Thoughtful, longer actions score a little higher.
  const effort = Math.min(12, Math.floor(action.trim().length / 8));
  const score = Math.min(60, 32 + effort + Math.floor(random() * 16));
  const total = score + readDie(content, lang);
  const reasoning = pick(REASONINGS, random);
  return {
    score,
    reasoning: t(lang, reasoning.zh, reasoning.en),
    primary_state: rule.primary,
    secondary_state: rule.secondary,
    action_mode: rule.mode,
    state_deltas: proposedDeltas(total, camp, asRecord(context.current_party_state)),
  };
}
