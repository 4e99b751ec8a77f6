import type { Language } from './offlineText.ts';

export type PerformerSlot = 'first' | 'second' | 'ALL';
export type RiskLevel = 'low' | 'medium' | 'high';

export interface ChoiceTemplate {
  slot: PerformerSlot;
  risk: RiskLevel;
  en: string;
  zh: string;
}

export const NODE_TYPES = ['puzzle_trap', 'crisis_event', 'normal_combat', 'elite_combat', 'boss_combat', 'npc_camp'] as const;
export type NodeType = (typeof NODE_TYPES)[number];

/** Suggested actions per node type; {first} and {second} name party members. */
export const CHOICE_POOLS: Record<NodeType, readonly ChoiceTemplate[]> = {
  puzzle_trap: [
    { slot: 'first', risk: 'medium', en: 'Have {first} trace the grooves along the left wall', zh: '让 {first} 摸清左侧石壁的纹路' },
    { slot: 'ALL', risk: 'low', en: 'Count the pulses before touching anything', zh: '让 ALL 数清光脉跳动的次数' },
    { slot: 'second', risk: 'medium', en: 'Have {second} press a loose tile with a spear butt', zh: '让 {second} 用枪柄轻压松动的石砖' },
    { slot: 'ALL', risk: 'low', en: 'Mark each glowing symbol in chalk', zh: '让 ALL 用粉笔标记每个发光符号' },
    { slot: 'first', risk: 'high', en: 'Have {first} climb up for a view from above', zh: '让 {first} 爬上高处俯瞰四周' },
    { slot: 'second', risk: 'low', en: 'Have {second} compare the carvings with old notes', zh: '让 {second} 对照旧笔记比对刻痕' },
  ],
  crisis_event: [
    { slot: 'ALL', risk: 'medium', en: 'Link arms and push toward the nearest shelter', zh: '让 ALL 手挽手冲向最近的遮蔽处' },
    { slot: 'first', risk: 'high', en: 'Have {first} clear debris from the narrow passage', zh: '让 {first} 清开狭窄通道里的碎石' },
    { slot: 'second', risk: 'medium', en: 'Have {second} watch the cracks for the next shift', zh: '让 {second} 盯住裂缝的下一次移动' },
    { slot: 'ALL', risk: 'low', en: 'Drop low and wait out the tremor', zh: '让 ALL 伏低身体等震动过去' },
    { slot: 'first', risk: 'medium', en: 'Have {first} lash a rope to the sturdy pillar', zh: '让 {first} 将绳索系在结实的石柱上' },
    { slot: 'second', risk: 'high', en: 'Have {second} sprint ahead with a torch', zh: '让 {second} 举着火把冲在前面探路' },
  ],
  normal_combat: [
    { slot: 'first', risk: 'high', en: 'Have {first} charge the leading attacker', zh: '让 {first} 正面冲向领头的敌人' },
    { slot: 'ALL', risk: 'low', en: 'Form a shield wall and hold ground', zh: '让 ALL 结成盾墙守住阵地' },
    { slot: 'second', risk: 'medium', en: 'Have {second} flank them from the brush', zh: '让 {second} 从灌木丛侧翼包抄' },
    { slot: 'ALL', risk: 'medium', en: 'Scatter the foes with a loud distraction', zh: '让 ALL 制造巨响打乱敌人阵脚' },
    { slot: 'first', risk: 'medium', en: 'Have {first} target the one giving orders', zh: '让 {first} 锁定发号施令的那个' },
    { slot: 'second', risk: 'low', en: 'Have {second} guard the wounded at the rear', zh: '让 {second} 在后方护住伤员' },
  ],
  elite_combat: [
    { slot: 'first', risk: 'high', en: 'Have {first} lock blades with the champion', zh: '让 {first} 与对方首领正面角力' },
    { slot: 'ALL', risk: 'medium', en: 'Circle wide and wear down its stamina', zh: '让 ALL 绕大圈消耗它的体力' },
    { slot: 'second', risk: 'high', en: 'Have {second} aim at the cracked armor plate', zh: '让 {second} 瞄准它开裂的护甲' },
    { slot: 'ALL', risk: 'low', en: 'Fall back behind cover and regroup', zh: '让 ALL 退到掩体后重新集结' },
    { slot: 'first', risk: 'medium', en: 'Have {first} taunt it away from the others', zh: '让 {first} 挑衅它远离同伴' },
    { slot: 'second', risk: 'medium', en: 'Have {second} pin its feet with a snare', zh: '让 {second} 以绊索缠住它的脚' },
  ],
  boss_combat: [
    { slot: 'ALL', risk: 'medium', en: 'Spread out so one sweep cannot hit everyone', zh: '让 ALL 散开站位避免被一击横扫' },
    { slot: 'first', risk: 'high', en: 'Have {first} strike at the glowing core', zh: '让 {first} 直击那颗发光的核心' },
    { slot: 'second', risk: 'medium', en: 'Have {second} keep its attention on the shield', zh: '让 {second} 举盾吸引它的注意' },
    { slot: 'ALL', risk: 'high', en: 'Pour every remaining spell into one volley', zh: '让 ALL 将剩余法力汇成一轮齐射' },
    { slot: 'first', risk: 'medium', en: 'Have {first} study the rhythm of its roar', zh: '让 {first} 听清它咆哮的节奏' },
    { slot: 'second', risk: 'high', en: 'Have {second} climb the fallen column for height', zh: '让 {second} 爬上倒塌的石柱占据高点' },
  ],
  npc_camp: [
    { slot: 'ALL', risk: 'low', en: 'Share a meal and swap stories by the fire', zh: '让 ALL 围着篝火分享食物和故事' },
    { slot: 'first', risk: 'low', en: 'Have {first} barter with the wandering trader', zh: '让 {first} 和流浪商人讨价还价' },
    { slot: 'second', risk: 'low', en: 'Have {second} mend torn gear and packs', zh: '让 {second} 缝补破损的装备和行囊' },
    { slot: 'ALL', risk: 'low', en: 'Take turns keeping watch through the night', zh: '让 ALL 轮流守夜' },
    { slot: 'first', risk: 'medium', en: 'Have {first} question the stranger by the tents', zh: '让 {first} 到帐篷边盘问那个陌生人' },
    { slot: 'second', risk: 'low', en: 'Have {second} sketch a map of the road ahead', zh: '让 {second} 画出前方道路的草图' },
  ],
};

export function isNodeType(value: unknown): value is NodeType {
  return typeof value === 'string' && (NODE_TYPES as readonly string[]).includes(value);
}

export function templateText(template: ChoiceTemplate, lang: Language): string {
  return lang === 'en' ? template.en : template.zh;
}
