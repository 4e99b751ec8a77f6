/*
 * Turns the situation, the die and the player's action into the two messages of an evaluation
 * request. evaluateActionLogic builds them once, before its first attempt, and sends the same
 * array again if the reply was unreadable.
 */
import type { ChatMessage } from '../services/apiService';
import type { NodeType } from '../content/themeTypes';
import type { PartyState, StoryLogEntry } from '../story/storyTypes';
import { isEnglish, pickText } from './outputLanguage';
import { EVAL_PROMPT } from './prompts/evalPrompt';
import { EVAL_PROMPT_EN } from './prompts/evalPromptEn';
import { EVALUATION_ACTION_HEADER, EVALUATION_CONTEXT_HEADER, EVALUATION_DIE_HEADER } from './prompts/requestHeaders';

/** The situation sent with an action evaluation; keys in the order they are written. */
export interface EvaluationContext {
  portal_rules: string;
  current_node_type: NodeType;
  node_theme_title: string;
  node_theme_description: string;
  theme_mechanic_rule: string;
  current_party_state: PartyState;
  recent_history: StoryLogEntry[];
}

/** The system prompt and the user message of an "eval" request. */
export function buildEvaluationMessages(
  context: EvaluationContext,
  playerAction: string,
  die: number,
  language: unknown = 'zh',
): ChatMessage[] {
  // The die is written as given, without a range check. The English prompt expects 0 to 40 and
  // adds the model's score: die 25 with score 40 totals 65, a success.
  const content =
    `${pickText(language, EVALUATION_CONTEXT_HEADER.zh, EVALUATION_CONTEXT_HEADER.en)}:\n` +
    `${JSON.stringify(context)}\n\n` +
    `${pickText(language, EVALUATION_DIE_HEADER.zh, EVALUATION_DIE_HEADER.en)}: ${String(die)}\n\n` +
    `${pickText(language, EVALUATION_ACTION_HEADER.zh, EVALUATION_ACTION_HEADER.en)}:<player_input>${playerAction}</player_input>`;
  // pickText rests on the same isEnglish test, so prompt and headers share one language.
  return [
    { role: 'system', content: isEnglish(language) ? EVAL_PROMPT_EN : EVAL_PROMPT },
    { role: 'user', content },
  ];
}
