/*
 * Replaces a turn's rejected choices with up to two usable ones. Candidates run in a fixed order,
 * the model's choices first and the stock choices after them, through one acceptance test that
 * compares each with the player's action, the recent buttons and the choices already accepted. The
 * result is a copy of the turn; the turn passed in keeps its own choices.
 */
import { containsHanText } from '../content/hanText';
import type { TurnChoice } from '../story/storyTypes';
import { trimWhiteSpace } from '../story/textWhiteSpace';
import { announcesCertainty } from './choiceCertainty';
import {
  ACTION_SIMILARITY_LIMIT,
  RECENT_BUTTON_SIMILARITY_LIMIT,
  SIBLING_CHOICE_SIMILARITY_LIMIT,
  normalizeChoiceComparisonText,
  textSimilarity,
} from './choiceComparison';
import { buildFallbackChoices } from './fallbackChoices';
import { isEnglish } from './outputLanguage';
import type { ParsedTurn } from './turnReplyTypes';
import type { ValidationResult } from './validationResult';

/**
 * Model choices after the second are not tried, even when the first two fail.
 */
const MODEL_CHOICE_LIMIT = 2;
const REPAIRED_CHOICE_COUNT = 2;

function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Rebuilds a turn's choices without asking the model again: the model's own choices that pass every choice
 * rule keep their place, and the stock choices of the node type fill up the rest.
 */
export function repairChoicesLocally<T extends ParsedTurn>(
  turn: T,
  nodeType: string,
  playerAction: string,
  characterNames: readonly string[],
  recentChoiceButtons: readonly string[],
  choicesExpected: boolean,
  validation: Pick<ValidationResult, 'reasons'>,
  language: unknown = 'zh',
): T {
  // A turn that should offer no choices loses whatever the model sent, without a warning.
  if (!choicesExpected) return { ...turn, choices: [] };

  const english = isEnglish(language);
  console.warn(
    `Choices invalid, repairing suggestions for this turn: ${validation.reasons.join(english ? '; ' : '；')}`,
  );

  // Empty when the action holds nothing but names, fillers and punctuation; the echo test is then
  // skipped.
  const actionText = normalizeChoiceComparisonText(asText(playerAction), characterNames);
  const recentTexts = recentChoiceButtons
    .map((button) => normalizeChoiceComparisonText(asText(button), characterNames))
    .filter((text) => text !== '');

  const accepted: TurnChoice[] = [];
  const acceptedTexts: string[] = [];

  // Gives the comparison text on success, so the caller can store it for later sibling tests, and
  // null on rejection.
  const accepts = (candidate: TurnChoice): string | null => {
    const buttonText = trimWhiteSpace(asText(candidate.button_text));
    if (buttonText === '') return null;
    if (announcesCertainty(buttonText)) return null;
    if (english && (containsHanText(buttonText) || containsHanText(candidate.performer))) return null;
    const comparison = normalizeChoiceComparisonText(buttonText, characterNames);
    // A button such as "Have Mira try", with Mira in the party, has no words left to compare.
    if (comparison === '') return null;
    if (actionText !== '' && textSimilarity(comparison, actionText) >= ACTION_SIMILARITY_LIMIT) return null;
    if (recentTexts.some((recent) => textSimilarity(comparison, recent) >= RECENT_BUTTON_SIMILARITY_LIMIT)) {
      return null;
    }
    // The strictest of the three limits: sharing 5 of 6 tokens (0.83) is too close here, yet would
    // pass against a recent button.
    if (acceptedTexts.some((other) => textSimilarity(comparison, other) >= SIBLING_CHOICE_SIMILARITY_LIMIT)) {
      return null;
    }
    return comparison;
  };

  const candidates = [
    ...turn.choices.slice(0, MODEL_CHOICE_LIMIT),
    ...buildFallbackChoices(nodeType, characterNames, recentChoiceButtons, language),
  ];
  for (const candidate of candidates) {
    if (accepted.length >= REPAIRED_CHOICE_COUNT) break;
    const comparison = accepts(candidate);
    if (comparison === null) continue;
    // Ids are renumbered by accepted place, so a rejected candidate leaves no gap. A non-empty
    // performer also takes the stat check, whatever the candidate named there.
    accepted.push({
      id: `choice_action_${accepted.length + 1}`,
      performer: candidate.performer,
      button_text: candidate.button_text,
      risk_level: candidate.risk_level,
      stat_check: candidate.performer ? candidate.performer : candidate.stat_check,
    });
    acceptedTexts.push(comparison);
  }
  // May hold fewer than two choices when the stock runs out as well.
  return { ...turn, choices: accepted };
}
