/*
 * Sends a turn prompt to the chat service and turns the reply into a turn the caller can commit. A
 * reply's story and node progress are checked together, and if either breaks a rule the request
 * goes out once more with a repair text added; a second bad reply raises an error. Choices take no
 * part in that loop. They are cut to length and checked afterwards, and bad ones are mended
 * without another model request.
 */
import type { NodeType } from '../content/themeTypes';
import { APIService, readChatReplyContent, type ModelProfile } from '../services/apiService';
import type { DiceRoll, NodePhase } from '../story/storyTypes';
import { repairChoicesLocally } from './choiceRepair';
import { isEnglish } from './outputLanguage';
import { PromptFacade } from './promptFacade';
import { buildStoryRepairInstruction } from './storyRepairInstruction';
import type { RuntimeInstruction, TurnPromptContext } from './turnPromptContext';
import { readReplyObject } from '../services/modelReplyJson';
import { parseTurnResponse, TURN_REPLY_KEYS } from './turnReplyParser';
import type { ParsedTurn } from './turnReplyTypes';
import { findLeakedMetaText, validateChoices, validateNodeProgress, validateStoryEvents } from './turnReplyValidation';

/** Opens the failure of a turn whose repaired reply is still invalid. */
export const STORY_VALIDATION_FAILED_TEXT = 'Story validation failed';

/** Most choices a turn keeps from the model's list. */
const KEPT_CHOICES = 2;

const joinReasons = (reasons: readonly string[], language: unknown): string => reasons.join(isEnglish(language) ? '; ' : '；');

/** Posts the "turn" request; on failure tries again until `attempts` were made, then raises the last failure. */
export async function requestTurn(
  context: TurnPromptContext,
  instruction: RuntimeInstruction,
  language: unknown,
  attempts = 1,
  modelProfile: ModelProfile = 'default',
): Promise<unknown> {
  // Built once before the loop, so every attempt sends the same messages.
  const messages = PromptFacade.buildTurnMessages(context, instruction, language);
  let made = 0;
  for (;;) {
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch
      // below, and no retry would happen.
      return await APIService.chat('turn', messages, modelProfile);
    } catch (error) {
      made += 1;
      console.warn(`API failed or timed out, retrying attempt ${made}...`);
      // With attempts at 1 the first failure makes this 1 >= 1 and is raised at once; with 3, two
      // more requests follow. Even 0 still sends one request.
      if (made >= attempts) throw error;
    }
  }
}

/**
 * Asks for a turn whose story and node progress pass their rules, with one repair request at most;
 * choices that break a rule are repaired locally.
 */
export async function requestValidatedTurn(
  context: TurnPromptContext,
  instruction: RuntimeInstruction,
  language: unknown,
  diceRoll: DiceRoll | undefined,
  playerAction: string,
  characterNames: readonly string[],
  recentChoiceButtons: readonly string[],
  choicesExpected: boolean,
  nodeType: NodeType,
  phase: NodePhase,
  modelProfile: ModelProfile = 'default',
): Promise<ParsedTurn> {
  let currentInstruction = instruction;
  let turn: ParsedTurn;
  // Runs twice at most: repairing is false for the first reply and true for the second. A failed
  // API call leaves the loop at once, since requestTurn gets a single attempt here.
  for (let repairing = false; ; repairing = true) {
    const answer = await requestTurn(context, currentInstruction, language, 1, modelProfile);
    const content = readChatReplyContent(answer);
    turn = parseTurnResponse(content, language, diceRoll);
    const reasons = [
      ...validateStoryEvents(turn, language).reasons,
      ...validateNodeProgress(turn, phase, language).reasons,
    ];
    if (reasons.length === 0) break;
    if (repairing) throw new Error(`${STORY_VALIDATION_FAILED_TEXT}: ${joinReasons(reasons, language)}`);
    console.warn(`Story invalid, retrying once with repair instruction: ${joinReasons(reasons, language)}`);
    // Appended rather than replacing, so the repair request still carries the full original
    // instruction.
    currentInstruction += buildStoryRepairInstruction(reasons, language, {
      leakedText: findLeakedMetaText(turn),
      noObject: readReplyObject(content, TURN_REPLY_KEYS) === null,
    });
  }

  // Cut before validation, so a fault in a third choice cannot trigger a repair.
  if (choicesExpected && turn.choices.length > KEPT_CHOICES) turn = { ...turn, choices: turn.choices.slice(0, KEPT_CHOICES) };
  const validation = validateChoices(turn, playerAction, characterNames, recentChoiceButtons, choicesExpected, language);
  if (validation.isValid) return turn;
  return repairChoicesLocally(
    turn,
    nodeType,
    playerAction,
    characterNames,
    recentChoiceButtons,
    choicesExpected,
    validation,
    language,
  );
}
