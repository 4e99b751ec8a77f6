import type { DiceRoll } from '../story/storyTypes';
import { readReplyObject } from '../services/modelReplyJson';
import { normalizeChoices, normalizeNodeProgress, normalizeStoryEvents } from './turnReplyNormalizers';
import type { ParsedTurn } from './turnReplyTypes';

export const TURN_REPLY_KEYS: readonly string[] = Object.freeze(['story_events', 'choices', 'node_progress']);

/**
 * Reads a turn reply into the first fields of a turn. A reply without a complete JSON object reads as an
 * empty turn, which the story rules then send to the repair request.
 */
export function parseTurnResponse(text: string, language: unknown = 'zh', diceRoll?: DiceRoll): ParsedTurn {
  const fields: Record<string, unknown> = readReplyObject(text, TURN_REPLY_KEYS) ?? {};

  const turn: ParsedTurn = {
    story_events: normalizeStoryEvents(fields.story_events, language),
    choices: normalizeChoices(fields.choices, language),
  };
  if (diceRoll !== undefined) turn.dice_roll = diceRoll;
  const progress = normalizeNodeProgress(fields.node_progress);
  if (progress !== undefined) turn.node_progress = progress;
  return turn;
}
