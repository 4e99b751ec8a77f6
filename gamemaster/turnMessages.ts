/*
 * Turns a finished context and instruction into the two chat messages of a turn request. The squad
 * in the context sets the party size named to the system prompt, and the context itself goes into
 * the user message as indented JSON.
 */
import type { ChatMessage } from '../services/apiService';
import { isEnglish, pickText } from './outputLanguage';
import { getSystemPrompt } from './prompts/systemPromptZh';
import { getSystemPromptEn } from './prompts/systemPromptEn';
import { TURN_CONTEXT_HEADER, TURN_INSTRUCTION_HEADER } from './prompts/requestHeaders';
import type { RuntimeInstruction, TurnPromptContext } from './turnPromptContext';

/**
 * Used when the context has no squad or an empty one.
 */
const DEFAULT_PARTY_SIZE = 4;

function inferPartySize(context: TurnPromptContext): number {
  const squad = (context as { context_squad?: unknown } | null)?.context_squad;
  return Array.isArray(squad) && squad.length > 0 ? squad.length : DEFAULT_PARTY_SIZE;
}

/** The system prompt and the user message of a "turn" request. */
export function buildTurnMessages(
  context: TurnPromptContext,
  instruction: RuntimeInstruction,
  language?: unknown,
): ChatMessage[] {
  const partySize = inferPartySize(context);
  // Missing pieces become empty strings here and are filtered out before joining, so they leave no
  // stray blank lines.
  const pieces = [
    pickText(language, TURN_CONTEXT_HEADER.zh, TURN_CONTEXT_HEADER.en),
    JSON.stringify(context, null, 2) ?? '',
    pickText(language, TURN_INSTRUCTION_HEADER.zh, TURN_INSTRUCTION_HEADER.en),
    typeof instruction === 'string' ? instruction : '',
  ];
  return [
    { role: 'system', content: isEnglish(language) ? getSystemPromptEn(partySize) : getSystemPrompt(partySize) },
    { role: 'user', content: pieces.filter((piece) => piece !== '').join('\n\n') },
  ];
}
