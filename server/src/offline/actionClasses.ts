// What a typed action tries to do, read from its words, and what that can achieve in each kind of
// encounter. A writer extends the wordings and the reach table; the order of ACTION_CLASSES decides
// which class an action with words of several classes belongs to.
import type { NodeType } from './choicePools.ts';
import type { Group } from './storyLines.ts';

export type ActionClass = 'reckless' | 'refuse' | 'flee' | 'joke' | 'sneak' | 'rest' | 'use_item' | 'attack' | 'talk' | 'examine';

/** How far an action of a class can get in an encounter: all the way, part of it, nowhere, or back in the party's face. */
export type Reach = 'full' | 'partial' | 'none' | 'backfire';

type Gauge = 'hp' | 'mp' | 'bond' | 'portal';
type Risk = 'low' | 'medium' | 'high';
type Encounter = Group;

export interface ActionClassRule {
  id: ActionClass;
  /** English words, found whole or with a common ending ("sneak" finds "sneaks", "sneaking"; "hit" finds "hitting"). */
  en: readonly string[];
  /** Chinese words, found anywhere. */
  zh: readonly string[];
  risk: Risk;
  mode: string;
  primary: Gauge;
  secondary: Gauge;
  reach: Record<Encounter, Reach>;
}

const reach = (combat: Reach, boss: Reach, puzzle: Reach, crisis: Reach, camp: Reach): Record<Encounter, Reach> => ({ combat, boss, puzzle, crisis, camp });

export const ACTION_CLASSES: readonly ActionClassRule[] = [
  {
    // Self-harm and the plainly absurd: it goes wrong whatever the dice say.
    id: 'reckless',
    en: ['set fire', 'sets fire', 'set the whole', 'sets the whole', 'burn everything', 'burn it all', 'burn down', 'burns down', 'on fire', 'blow up everything', 'blow everything up', 'blow it all up', 'jump into the lava', 'jumps into the lava', 'jump into the', 'dive into the lava', 'swim in the lava', 'lick', 'eat the', 'eats the', 'swallow', 'throw myself', 'throws herself', 'throws himself', 'hurt myself', 'hit myself', 'stab myself', 'punch myself', 'headbutt', 'self-destruct', 'drink the poison', 'drinks the poison', 'insult', 'hug the', 'kiss the', 'marry', 'juggle', 'flood the', 'nuke', 'explode', 'yolo'],
    zh: ['放火', '烧掉', '烧光', '点燃整', '点火烧', '全烧了', '炸掉', '炸了', '跳进岩浆', '跳进熔岩', '跳下去', '舔', '吃掉', '吞下', '伤害自己', '打自己', '自残', '撞墙', '喝下毒', '亲吻', '拥抱怪物', '骂它', '同归于尽', '自爆', '引爆'],
    risk: 'high',
    mode: 'force_through',
    primary: 'hp',
    secondary: 'bond',
    reach: reach('backfire', 'backfire', 'backfire', 'backfire', 'backfire'),
  },
  {
    id: 'refuse',
    en: ['refuse', "won't", 'will not', 'not going', 'not moving', 'no way', 'give up', 'gives up', 'quit', 'do nothing', 'does nothing', 'stand still and', 'sulk', 'stay put', 'not doing', 'sit this one out', 'go home', 'demand', 'until someone explains'],
    zh: ['拒绝', '不去', '不干', '不走', '不动', '罢工', '放弃', '什么也不做', '原地不动', '赌气', '不想', '回家', '要求解释', '除非'],
    risk: 'low',
    mode: 'steady_people',
    primary: 'bond',
    secondary: 'mp',
    reach: reach('none', 'none', 'none', 'none', 'partial'),
  },
  {
    id: 'flee',
    en: ['flee', 'run away', 'runs away', 'run for', 'runs for', 'retreat', 'escape', 'back off', 'backs off', 'fall back', 'falls back', 'get out', 'bolt', 'scram', 'withdraw', 'turn back', 'turns back', 'make a run', 'get away', 'leg it'],
    zh: ['逃', '撤', '跑开', '快跑', '后退', '退回', '撤退', '离开这里', '溜走', '脱身', '跑路', '掉头'],
    risk: 'medium',
    mode: 'force_through',
    primary: 'hp',
    secondary: 'portal',
    reach: reach('partial', 'none', 'none', 'full', 'none'),
  },
  {
    id: 'joke',
    en: ['joke', 'pun', 'tease', 'teases', 'dance', 'sing', 'tell a story', 'make faces', 'pull faces', 'pull a face', 'clown', 'prank', 'tickle', 'laugh', 'silly', 'funny', 'serenade', 'limerick', 'wink'],
    zh: ['笑话', '讲个段子', '跳舞', '唱歌', '唱首', '逗', '扮鬼脸', '恶作剧', '挠痒', '开玩笑', '搞笑', '耍宝', '抛媚眼'],
    risk: 'low',
    mode: 'steady_people',
    primary: 'bond',
    secondary: 'mp',
    reach: reach('none', 'none', 'none', 'none', 'full'),
  },
  {
    id: 'sneak',
    en: ['sneak', 'creep', 'tiptoe', 'hide', 'hides', 'stealth', 'slip past', 'slips past', 'slip behind', 'sidle', 'shadow', 'skulk', 'crouch', 'stay low', 'keep low', 'quietly', 'silently', 'unseen', 'camouflage', 'ambush'],
    zh: ['潜行', '偷偷', '悄悄', '躲', '藏起', '躲藏', '蹑手蹑脚', '绕到背后', '溜过', '伏击', '隐蔽', '屏住呼吸', '摸过去'],
    risk: 'low',
    mode: 'observe_probe',
    primary: 'mp',
    secondary: 'hp',
    reach: reach('partial', 'partial', 'none', 'partial', 'none'),
  },
  {
    id: 'rest',
    en: ['rest', 'sleep', 'nap', 'doze', 'sit down', 'sits down', 'lie down', 'tea', 'snack', 'picnic', 'eat', 'meal', 'cook', 'brew', 'make camp', 'set up camp', 'wait for', 'waits for', 'wait it out', 'catch our breath', 'catch a breath', 'catch their breath', 'breathe', 'relax', 'take a break', 'heal', 'bandage', 'patch up', 'recover', 'sunbathe', 'meditate'],
    zh: ['休息', '睡', '打盹', '坐下', '躺下', '喝茶', '泡茶', '倒茶', '吃点', '吃饭', '野餐', '煮', '做饭', '扎营', '等它', '等着', '喘口气', '放松', '歇', '治疗', '包扎', '恢复', '冥想', '晒太阳'],
    risk: 'low',
    mode: 'recover_regroup',
    primary: 'hp',
    secondary: 'mp',
    reach: reach('none', 'none', 'none', 'partial', 'full'),
  },
  {
    id: 'use_item',
    en: ['use', 'uses', 'potion', 'vial', 'scroll', 'rope', 'torch', 'lantern', 'flare', 'grapple', 'hook', 'bomb', 'smoke', 'pour', 'pours', 'drink', 'drinks', 'throw the', 'throws the', 'toss the', 'tosses the', 'wrench', 'key', 'lockpick', 'pick the lock', 'map', 'compass', 'chalk', 'tool', 'net', 'oil', 'salt', 'mirror', 'trap'],
    zh: ['用', '药水', '药瓶', '卷轴', '绳', '火把', '灯', '信号弹', '钩', '炸弹', '烟雾', '扳手', '钥匙', '撬锁', '地图', '指南针', '粉笔', '工具', '网', '油', '盐', '镜子', '陷阱', '倒出', '喝下'],
    risk: 'medium',
    mode: 'force_through',
    primary: 'mp',
    secondary: 'hp',
    reach: reach('full', 'full', 'full', 'full', 'full'),
  },
  {
    id: 'attack',
    en: ['attack', 'strike', 'strikes', 'hit', 'hits', 'punch', 'kick', 'stab', 'slash', 'shoot', 'fire at', 'fires at', 'charge', 'fight', 'smash', 'bash', 'swing', 'tackle', 'lunge', 'cleave', 'chop', 'pummel', 'wrestle', 'blast', 'cast a fireball', 'zap', 'volley', 'assault', 'rush at', 'rushes at', 'duel', 'trade blows', 'draw every eye', 'taunt'],
    zh: ['攻击', '砍', '劈', '刺向', '射击', '射向', '放箭', '开枪', '打倒', '打它', '打退', '开打', '痛打', '踢', '揍', '冲向', '冲上', '冲锋', '扑向', '斩', '轰击', '齐射', '直击', '猛攻', '格斗', '过招', '挑衅', '火球'],
    risk: 'medium',
    mode: 'fight_pressure',
    primary: 'hp',
    secondary: 'bond',
    reach: reach('full', 'full', 'partial', 'none', 'backfire'),
  },
  {
    id: 'talk',
    en: ['talk', 'ask', 'asks', 'say', 'says', 'tell', 'shout to', 'call to', 'negotiate', 'bargain', 'barter', 'trade', 'persuade', 'convince', 'reason with', 'plead', 'beg', 'greet', 'introduce', 'apologize', 'apologise', 'calm', 'comfort', 'reassure', 'encourage', 'cheer', 'chat', 'question', 'interrogate', 'offer', 'befriend', 'share', 'swap stories', 'thank'],
    zh: ['谈', '问', '说', '讲', '喊话', '商量', '交易', '讨价还价', '劝', '说服', '求', '打招呼', '介绍', '道歉', '安抚', '安慰', '鼓励', '聊', '询问', '盘问', '提议', '交朋友', '分享', '感谢', '换'],
    risk: 'low',
    mode: 'steady_people',
    primary: 'bond',
    secondary: 'mp',
    reach: reach('partial', 'none', 'none', 'partial', 'full'),
  },
  {
    id: 'examine',
    en: ['look', 'examine', 'inspect', 'search', 'study', 'check', 'listen', 'observe', 'watch', 'scan', 'scout', 'peek', 'peer', 'survey', 'read', 'trace', 'count', 'mark', 'compare', 'test', 'probe', 'tap', 'feel', 'sniff', 'smell', 'track', 'follow', 'map', 'sketch', 'figure out', 'work out', 'investigate', 'decipher', 'keep an eye', 'keep count', 'time the', 'hum along', 'climb'],
    zh: ['看', '观察', '检查', '搜', '研究', '听', '盯', '侦察', '探', '打量', '读', '摸', '数', '标记', '比对', '对照', '试探', '敲', '闻', '追踪', '跟着', '画', '弄清', '调查', '解读', '留意', '点名', '哼唱', '爬'],
    risk: 'low',
    mode: 'observe_probe',
    primary: 'mp',
    secondary: 'portal',
    reach: reach('partial', 'partial', 'full', 'full', 'full'),
  },
];

function englishPattern(words: readonly string[]): RegExp {
  const escaped = words.map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+'));
  return new RegExp(`(?<![\\p{L}'])(?:${escaped.join('|')})(?:s|es|d|ed|ing|[bdgmnprt](?:ed|ing))?(?![\\p{L}])`, 'iu');
}

const PATTERNS = ACTION_CLASSES.map((rule) => ({ rule, en: englishPattern(rule.en), zh: rule.zh }));

/** The class of an action, or none when no word of any class is in it. */
export function classOf(action: string): ActionClassRule | null {
  const text = action.trim();
  if (text === '') return null;
  for (const { rule, en, zh } of PATTERNS) {
    if (en.test(text) || zh.some((word) => text.includes(word))) return rule;
  }
  // A question with no other intent is talk.
  return /[?？]\s*$/.test(text) ? (ACTION_CLASSES.find((rule) => rule.id === 'talk') ?? null) : null;
}

/** The kind of encounter a node type is, as the story's lines are grouped. */
export function encounterOf(nodeType: NodeType): Encounter {
  switch (nodeType) {
    case 'boss_combat':
      return 'boss';
    case 'puzzle_trap':
      return 'puzzle';
    case 'crisis_event':
      return 'crisis';
    case 'npc_camp':
      return 'camp';
    default:
      return 'combat';
  }
}

/** How far an action can get in this encounter: an action of no known class is taken at its word. */
export function reachOf(action: string, nodeType: NodeType): Reach {
  return classOf(action)?.reach[encounterOf(nodeType)] ?? 'full';
}

/** The highest score (before the dice) an action of each reach can earn. */
export const SCORE_CEILINGS: Record<Reach, number> = { full: 60, partial: 40, none: 20, backfire: 4 };
