import type { DiceRoll } from '../story/storyTypes';
import { parseJSONObject } from './jsonReply';
import { normalizeChoices, normalizeNodeProgress, normalizeStoryEvents } from './turnReplyNormalizers';
import type { ParsedTurn } from './turnReplyTypes';

/** Reads a turn reply into the first fields of a turn; raises when the text is no JSON or its value is null. */
export function parseTurnResponse(text: string, language: unknown = 'zh', diceRoll?: DiceRoll): ParsedTurn {
  const value = parseJSONObject(text);
  if (value === null) throw new Error('Turn reply holds null instead of a JSON object');
  const fields: Record<string, unknown> =
    typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

  const turn: ParsedTurn = {
    story_events: normalizeStoryEvents(fields.story_events, language),
    choices: normalizeChoices(fields.choices, language),
  };
  if (diceRoll !== undefined) turn.dice_roll = diceRoll;
  const progress = normalizeNodeProgress(fields.node_progress);
  if (progress !== undefined) turn.node_progress = progress;
  return turn;
}
