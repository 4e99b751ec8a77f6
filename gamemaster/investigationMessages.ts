/*
 * Builds the request that asks the model to update the evidence ledger after a turn.
 * extractInvestigationState fills the input and calls this inside its try block, so an error
 * thrown here ends as a null ledger.
 */
import type { ChatMessage } from '../services/apiService';
import type { InvestigationState, StoryEvent, TurnChoice } from '../story/storyTypes';
import type { NodeType } from '../content/themeTypes';
import { isEnglish } from './outputLanguage';
import { INVESTIGATION_STATE_PROMPT } from './prompts/investigationStatePrompt';
import { INVESTIGATION_STATE_PROMPT_EN } from './prompts/investigationStatePromptEn';
import { LEDGER_REQUEST_HEADER } from './prompts/requestHeaders';

/** The data of an evidence-ledger request; keys in the order they are written. */
export interface InvestigationExtractionInput {
  /**
   * Also the second argument when the reply is normalized.
   */
  previous_state: InvestigationState;
  node_context: { node_type: NodeType; theme_title: string };
  player_action: string;
  story_events: StoryEvent[];
  choices: TurnChoice[];
}

/** The system and user messages of an "investigation" request. */
export function buildInvestigationStateMessages(input: InvestigationExtractionInput, language: unknown = 'zh'): ChatMessage[] {
  // Decided once, so the prompt and the request line cannot differ in language; anything but "en"
  // gives Chinese.
  const english = isEnglish(language);
  const requestLine = english ? LEDGER_REQUEST_HEADER.en : LEDGER_REQUEST_HEADER.zh;
  return [
    { role: 'system', content: english ? INVESTIGATION_STATE_PROMPT_EN : INVESTIGATION_STATE_PROMPT },
    { role: 'user', content: `${requestLine}\n${JSON.stringify(input, null, 2)}` },
  ];
}
