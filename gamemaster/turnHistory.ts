/*
 * Turns the tail of the story log into two histories for the model. buildRecentHistory retells
 * entries as short role-and-text lines for the turn context, while buildEvaluationHistory hands
 * over whole entries for judging an action. Both cut the log to its tail first and filter
 * afterwards, so a dropped entry is not replaced by an older one.
 */
import { containsHanText } from '../content/hanText';
import { isAITurnLog, isPlayerActionLog } from '../story/storyLog';
import type { StoryEvent, StoryLogEntry } from '../story/storyTypes';
import { hasNonWhiteSpace } from '../story/textWhiteSpace';
import { sanitizeEnglishHistoryContent } from './englishFilters';
import { isEnglish, pickText } from './outputLanguage';
import type { TurnHistoryEntry } from './turnPromptContext';

/**
 * Counts log entries, not turns: where actions and replies alternate, eight entries hold four of
 * each.
 */
export const TURN_HISTORY_LIMIT = 8;
export const EVALUATION_HISTORY_LIMIT = 6;

/**
 * An empty string is still a string and is kept; the fallback serves only missing or non-text
 * fields.
 */
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function renderStoryEvent(event: StoryEvent, language: unknown): string {
  if (event.type === 'narration') return `${pickText(language, '旁白', 'Narration')}: ${textOr(event.content, '')}`;
  const rawName = textOr(event.character_name, '');
  const name = hasNonWhiteSpace(rawName) ? rawName : pickText(language, '未知', 'Unknown');
  const emotion = textOr(event.emotion, 'neutral');
  // A line "Run" with the action "points" and no emotion, spoken by Mira, reads: Mira (neutral):
  // "Run" * points*
  return `${name} (${emotion}): "${textOr(event.dialogue, '')}" * ${textOr(event.action, '')}* `;
}

function renderTurnEvents(events: unknown, language: unknown): string {
  const list = Array.isArray(events)
    ? events.filter((event: unknown): event is StoryEvent => {
        const type = (event as { type?: unknown } | null)?.type;
        return type === 'narration' || type === 'dialogue';
      })
    : [];
  // Gives a reply without usable events a stock phrase, so its entry isn't blank.
  if (list.length === 0) return pickText(language, '一段剧情经过', 'A story sequence');
  return list.map((event) => renderStoryEvent(event, language)).join(' | ');
}

/** The last eight log entries retold for the turn context; blank ones are left out. */
export function buildRecentHistory(storyLog: readonly StoryLogEntry[], language: unknown = 'zh'): TurnHistoryEntry[] {
  const entries = Array.isArray(storyLog) ? storyLog.slice(-TURN_HISTORY_LIMIT) : [];
  const history: TurnHistoryEntry[] = [];
  for (const entry of entries) {
    let item: TurnHistoryEntry | null = null;
    if (isPlayerActionLog(entry)) item = { role: 'Player', content: textOr(entry.content, '') };
    else if (isAITurnLog(entry)) item = { role: 'DM', content: renderTurnEvents(entry.turnData?.story_events, language) };
    if (item === null) continue;
    // Must run before the blank check, since filtering can leave nothing worth sending.
    item.content = sanitizeEnglishHistoryContent(item.content, language);
    if (hasNonWhiteSpace(item.content)) history.push(item);
  }
  return history;
}

/** The last six log entries, whole, for the action evaluation; in English those holding Han text are left out. */
export function buildEvaluationHistory(storyLog: readonly StoryLogEntry[], language: unknown = 'zh'): StoryLogEntry[] {
  const entries = Array.isArray(storyLog) ? storyLog.slice(-EVALUATION_HISTORY_LIMIT) : [];
  // Searching the serialized entry covers nested fields too, so one Han character anywhere drops
  // the whole entry.
  return isEnglish(language) ? entries.filter((entry) => !containsHanText(JSON.stringify(entry))) : entries;
}
