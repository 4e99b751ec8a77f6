/*
 * Holds the suggested actions for each kind of encounter and picks the ones a node may offer. A
 * caller narrows an unknown value with isNodeType, takes the pool from choicePoolOf and reads one
 * language with templateText. The text that comes out still has its {slots} and
 * [[plural|singular]] pairs, which have to be filled before a player sees it. The order of entries
 * carries meaning, because pools are divided by position.
 */
import type { Language } from './offlineText.ts';

/**
 * In the pools below, 'one' goes with texts that contain {name} and 'ALL' with texts that do not,
 * so the slot and the wording must change together.
 */
export type PerformerSlot = 'one' | 'ALL';
export type RiskLevel = 'low' | 'medium' | 'high';

/**
 * One suggested action. {name} is the member who performs it; {thing}, {tell} and {spot} name the
 * scene. A member's action reads "Have {name} ..." / "让 {name} ..."; the party's reads as a plain
 * order in English and starts with "全员" in Chinese.
 */
export interface ChoiceTemplate {
  slot: PerformerSlot;
  risk: RiskLevel;
  en: string;
  /**
   * Uses the same slots as the English text, but needs no [[show|shows]] pair, as the Chinese verb
   * does not change with number.
   */
  zh: string;
}

/**
 * The list serves both the compiler and the run-time check in isNodeType. A type added here makes
 * CHOICE_POOLS fail to compile until it has a pool.
 */
export const NODE_TYPES = ['puzzle_trap', 'crisis_event', 'normal_combat', 'elite_combat', 'boss_combat', 'npc_camp'] as const;
export type NodeType = (typeof NODE_TYPES)[number];

/**
 * Keeps each entry on one line; English comes before Chinese, and since both are strings the
 * compiler would not notice a swap.
 */
const c = (slot: PerformerSlot, risk: RiskLevel, en: string, zh: string): ChoiceTemplate => ({ slot, risk, en, zh });

/**
 * Normal combat offers all eight, elite combat only the first four followed by its own. Moving an
 * entry across the fourth place therefore changes what elite encounters offer.
 */
const COMBAT: readonly ChoiceTemplate[] = [
  c('one', 'high', 'Have {name} charge straight at {thing}', '让 {name} 正面冲向{thing}'),
  c('one', 'medium', 'Have {name} lure {thing} toward {spot}', '让 {name} 把{thing}引向{spot}'),
  c('one', 'low', 'Have {name} call out each time {tell} [[show|shows]]', '让 {name} 一看到{tell}就喊出来'),
  c('ALL', 'low', 'Fall back to {spot} and hold together', '全员退到{spot}，互相照应'),
  c('one', 'medium', 'Have {name} circle wide and strike from the flank', '让 {name} 绕大圈从侧翼出手'),
  c('ALL', 'medium', 'Make a racket to scatter their rhythm', '全员制造噪音打乱对方节奏'),
  c('one', 'high', 'Have {name} leap in and draw every eye', '让 {name} 跳进战圈吸引所有目光'),
  c('one', 'low', 'Have {name} cover whoever is most winded', '让 {name} 掩护最累的那个同伴'),
];

/**
 * In puzzle_trap and crisis_event the position decides the half of the run: tracing the grooves
 * (index 0) belongs to the first, counting the pulses (index 1) to the second. Each has twelve
 * entries, so six per half. An entry inserted in the middle moves all later ones to the other
 * half, so add them in pairs or at the end, and keep similar actions at positions of the same
 * parity.
 */
export const CHOICE_POOLS: Record<NodeType, readonly ChoiceTemplate[]> = {
  puzzle_trap: [
    c('one', 'medium', 'Have {name} trace the grooves along the left wall', '让 {name} 摸清左侧石壁的纹路'),
    c('ALL', 'low', 'Count the pulses before touching anything', '全员先数清光脉跳动的次数'),
    c('one', 'medium', 'Have {name} tap a loose tile with a boot heel', '让 {name} 用靴跟轻敲松动的石砖'),
    c('ALL', 'low', 'Mark each glowing symbol in chalk', '全员用粉笔标记每个发光符号'),
    c('one', 'high', 'Have {name} climb up for a view from above', '让 {name} 爬上高处俯瞰四周'),
    c('one', 'low', 'Have {name} compare the carvings with old notes', '让 {name} 对照旧笔记比对刻痕'),
    c('one', 'high', 'Have {name} reach into the widest gap and pull', '让 {name} 把手伸进最宽的缝隙用力一拉'),
    c('one', 'medium', 'Have {name} hum along with the mechanism', '让 {name} 跟着机关的嗡鸣哼唱'),
    c('one', 'low', 'Have {name} watch {tell} each time someone moves', '让 {name} 盯住{tell}，看它何时变化'),
    c('ALL', 'medium', 'Press on the marks one at a time, left to right', '全员从左到右逐个按下纹路'),
    c('one', 'medium', 'Have {name} tie a line to {spot} and test the floor beyond', '让 {name} 在{spot}拴好绳子，试探前方的地面'),
    c('one', 'high', 'Have {name} force the biggest plate down by hand', '让 {name} 徒手压下最大的那块踏板'),
  ],
  crisis_event: [
    c('ALL', 'medium', 'Link arms and push toward the nearest cover', '全员手挽手奔向最近的遮蔽处'),
    c('one', 'high', 'Have {name} clear debris from the narrow passage', '让 {name} 清开狭窄通道里的碎石'),
    c('one', 'medium', 'Have {name} keep an eye on {tell}', '让 {name} 盯住{tell}'),
    c('ALL', 'low', 'Drop low and hold on until the next lull', '全员伏低身体等下一次平息'),
    c('one', 'medium', 'Have {name} lash a rope to the sturdiest pillar', '让 {name} 将绳索系在最结实的石柱上'),
    c('one', 'high', 'Have {name} sprint ahead with a torch', '让 {name} 举着火把冲在前面探路'),
    c('one', 'low', 'Have {name} keep count of everyone by name', '让 {name} 不停点名确认每个人都在'),
    c('one', 'medium', 'Have {name} test the ground with a pack strap', '让 {name} 用背带试探前方的地面'),
    c('ALL', 'low', 'Wait at {spot} until {tell} [[come|comes]] again', '全员守在{spot}，等{tell}再次出现'),
    c('one', 'high', 'Have {name} climb higher for a look at what is coming', '让 {name} 爬到高处看看来的是什么'),
    c('one', 'medium', 'Have {name} mark the steadiest stones with chalk', '让 {name} 用粉笔标出最稳的石头'),
    c('ALL', 'medium', 'Move in single file along {spot}, testing every step', '全员沿着{spot}排成一列，一步一试'),
  ],
  normal_combat: COMBAT,
  elite_combat: [
    ...COMBAT.slice(0, 4),
    c('one', 'high', 'Have {name} trade blows at close quarters', '让 {name} 贴身与它过招'),
    c('ALL', 'medium', 'Circle wide and wear down its stamina', '全员绕大圈消耗它的体力'),
    c('one', 'medium', 'Have {name} pin its feet with a snare', '让 {name} 以绊索缠住它的脚'),
    c('one', 'medium', 'Have {name} taunt it away from the others', '让 {name} 挑衅它远离同伴'),
  ],
  boss_combat: [
    c('ALL', 'medium', 'Spread out so one sweep cannot catch everyone', '全员散开站位避免被一击横扫'),
    c('one', 'high', 'Have {name} strike at the heart of {thing}', '让 {name} 直击{thing}的要害'),
    c('one', 'medium', 'Have {name} draw its attention with a bright flare', '让 {name} 用亮光吸引它的注意'),
    c('ALL', 'high', 'Pour every remaining spell into one volley', '全员将剩余法力汇成一轮齐射'),
    c('one', 'low', 'Have {name} time the rhythm of {tell}', '让 {name} 数准{tell}出现的间隔'),
    c('one', 'high', 'Have {name} climb the fallen column for height', '让 {name} 爬上倒塌的石柱占据高点'),
    c('ALL', 'low', 'Regroup behind {spot} and watch for its next move', '全员退到{spot}后面重整，盯住它的下一步'),
    c('one', 'medium', 'Have {name} cut across and harry it from the side', '让 {name} 横插过去从侧面骚扰它'),
  ],
  npc_camp: [
    c('ALL', 'low', 'Share a meal and swap stories by the fire', '全员围着篝火分享食物和故事'),
    c('one', 'low', 'Have {name} look over {thing} for anything useful', '让 {name} 看看{thing}那儿有什么用得上的'),
    c('one', 'low', 'Have {name} mend torn gear and packs', '让 {name} 缝补破损的装备和行囊'),
    c('ALL', 'low', 'Take turns keeping watch through the night', '全员轮流守夜'),
    c('one', 'medium', 'Have {name} look closer at {tell}', '让 {name} 仔细看看{tell}'),
    c('one', 'low', 'Have {name} sketch a map of the road behind', '让 {name} 画出来时道路的草图'),
    c('one', 'low', 'Have {name} brew something warm for everyone', '让 {name} 给大家煮点热饮'),
    c('one', 'medium', 'Have {name} trade a keepsake for supplies', '让 {name} 用一件纪念品换些补给'),
  ],
};

/**
 * The half of a node type's choices that a node offers: an encounter in the first half of the run
 * draws from one half of its pool and one in the second half from the other, so that the two
 * puzzles (or the two crises) of a run offer different buttons.
 */
export function choicePoolOf(nodeType: NodeType, secondHalfOfRun: boolean): readonly ChoiceTemplate[] {
  const pool = CHOICE_POOLS[nodeType];
  // The other node types offer their whole pool in both halves, and the shared array itself is
  // returned, not a copy.
  if (nodeType !== 'puzzle_trap' && nodeType !== 'crisis_event') return pool;
  // Even positions go to the first half, odd ones to the second. No entry is in both, which is
  // what keeps the buttons of two such encounters apart.
  return pool.filter((_, index) => index % 2 === (secondHalfOfRun ? 1 : 0));
}

/**
 * The match is exact, so different case or surrounding spaces fail. The list is widened to strings
 * because includes on the literal tuple would accept only a NodeType, the very thing being tested.
 */
export function isNodeType(value: unknown): value is NodeType {
  return typeof value === 'string' && (NODE_TYPES as readonly string[]).includes(value);
}

/**
 * Any language other than 'en' gets the Chinese text. Slots are returned unfilled.
 */
export function templateText(template: ChoiceTemplate, lang: Language): string {
  return lang === 'en' ? template.en : template.zh;
}
