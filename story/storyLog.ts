import { trimWhiteSpace } from './textWhiteSpace';
import type { AITurnLog, Character, PlayerActionLog, StoryEvent } from './storyTypes';

/** Chinese names of roster characters "1" to "10", in roster order. */
export const TURN_CHARACTER_NAME_MAP: Readonly<Record<string, string>> = Object.freeze({
  艾可: 'Echo',
  莉提亚: 'Litia',
  诺雅: 'Noah',
  塞雷斯: 'Ceres',
  罗宾: 'Robin',
  菲欧娜: 'Fiona',
  由美: 'Yumi',
  里昂: 'Leon',
  克洛维: 'Clovis',
  亚伦: 'Aaron',
});

/**
 * Every Chinese name a story may give each roster character, in roster order: the name of
 * `TURN_CHARACTER_NAME_MAP` first, then the other usual renderings.
 */
export const TURN_CHARACTER_NAME_ALIASES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  Echo: Object.freeze(['艾可', '回声', '艾蔻', '爱可', '埃可']),
  Litia: Object.freeze(['莉提亚', '莉蒂亚', '莉提雅', '莉蒂娅', '莉缇娅', '丽提亚']),
  Noah: Object.freeze(['诺雅', '诺亚', '诺娅']),
  Ceres: Object.freeze(['塞雷斯', '瑟蕾丝', '赛蕾丝', '塞蕾丝', '瑟雷斯', '刻瑞斯']),
  Robin: Object.freeze(['罗宾', '萝宾']),
  Fiona: Object.freeze(['菲欧娜', '菲奥娜', '费欧娜']),
  Yumi: Object.freeze(['由美', '优美', '尤米']),
  Leon: Object.freeze(['里昂', '莱昂', '利昂', '雷昂']),
  Clovis: Object.freeze(['克洛维', '克洛维斯', '克罗维斯']),
  Aaron: Object.freeze(['亚伦', '艾伦', '阿伦']),
  Rue: Object.freeze(['露', '露伊', '露依', '鲁伊']),
  Iris: Object.freeze(['伊莉丝', '艾莉丝', '伊丽丝', '爱丽丝', '艾丽丝', '伊莉斯', '艾瑞丝']),
});

const ENGLISH_BY_CHINESE: ReadonlyMap<string, string> = new Map(
  Object.entries(TURN_CHARACTER_NAME_ALIASES).flatMap(([english, chinese]) => chinese.map((name) => [name, english] as const)),
);

// A one-character rendering is taken only as the whole name, never found inside a longer one.
const NAME_ROWS: readonly (readonly [string, readonly string[]])[] = Object.freeze(
  Object.entries(TURN_CHARACTER_NAME_ALIASES).map(([english, chinese]) => [english, chinese.filter((name) => name.length > 1)] as const),
);

const typeOf = (entry: unknown): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as { type?: unknown }).type : undefined;

export function isPlayerActionLog(entry: unknown): entry is PlayerActionLog {
  return typeOf(entry) === 'player_action';
}

export function isAITurnLog(entry: unknown): entry is AITurnLog {
  return typeOf(entry) === 'ai_turn';
}

/** A new list of the turn's story events; empty when it holds none. */
export function getStoryEvents(turnData: unknown): StoryEvent[] {
  const events =
    typeof turnData === 'object' && turnData !== null ? (turnData as { story_events?: unknown }).story_events : undefined;
  return Array.isArray(events) ? [...(events as StoryEvent[])] : [];
}

/** The trimmed name; a Chinese name of a roster character gives that character's English name. */
export function normalizeTurnCharacterName(name: string): string {
  const trimmed = trimWhiteSpace(typeof name === 'string' ? name : '');
  return ENGLISH_BY_CHINESE.get(trimmed) ?? trimmed;
}

/** The party member a turn's speaker name refers to, or none. */
export function findCharacterByTurnName<T extends Pick<Character, 'name'>>(
  characters: readonly T[],
  name: string,
): T | null {
  const party = Array.isArray(characters) ? characters.filter((c) => typeof c?.name === 'string') : [];
  const wanted = normalizeTurnCharacterName(name);
  const exact = party.find((c) => c.name === wanted);
  if (exact) return exact;
  const lower = wanted.toLowerCase();
  const caseless = party.find((c) => c.name.toLowerCase() === lower);
  if (caseless) return caseless;
  for (const [english, chinese] of NAME_ROWS) {
    if (wanted.includes(english) || chinese.some((alias) => wanted.includes(alias))) {
      return party.find((c) => c.name === english) ?? null;
    }
  }
  return null;
}
