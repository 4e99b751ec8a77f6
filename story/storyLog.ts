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

const NAME_ROWS: readonly (readonly [string, string])[] = Object.freeze(Object.entries(TURN_CHARACTER_NAME_MAP));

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

export function normalizeTurnCharacterName(name: string): string {
  const trimmed = trimWhiteSpace(typeof name === 'string' ? name : '');
  return Object.prototype.hasOwnProperty.call(TURN_CHARACTER_NAME_MAP, trimmed) ? TURN_CHARACTER_NAME_MAP[trimmed] : trimmed;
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
  for (const [chinese, english] of NAME_ROWS) {
    if (wanted.includes(english) || wanted.includes(chinese)) {
      return party.find((c) => c.name === english) ?? null;
    }
  }
  return null;
}
