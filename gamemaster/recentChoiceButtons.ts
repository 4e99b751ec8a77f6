/*
 * Scans the story log from its end, stops at the first AI turn it meets and extracts that turn's
 * button texts.
 */
import { isAITurnLog } from '../story/storyLog';
import type { Session } from '../story/storyTypes';

const RECENT_BUTTON_LIMIT = 2;

/** Button texts of the last game-master turn's choices, at most the last two. */
export function collectRecentChoiceButtons(session: Pick<Session, 'storyLog'> | null | undefined): string[] {
  const log = Array.isArray(session?.storyLog) ? session.storyLog : [];
  for (let index = log.length - 1; index >= 0; index -= 1) {
    const entry = log[index];
    if (!isAITurnLog(entry)) continue;
    const choices: unknown = entry.turnData?.choices;
    // An AI turn without a choices array ends the search with an empty list; buttons of an older
    // turn are not substituted.
    if (!Array.isArray(choices)) return [];
    const buttons = choices
      .map((choice: unknown) => (choice as { button_text?: unknown } | null)?.button_text)
      .filter((text): text is string => typeof text === 'string');
    return buttons.slice(-RECENT_BUTTON_LIMIT);
  }
  return [];
}
