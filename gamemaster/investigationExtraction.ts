import type { NodeType } from '../content/themeTypes';
import { APIService, readChatReplyContent } from '../services/apiService';
import { normalizeInvestigationState } from '../story/investigationState';
import type { InvestigationState, TurnData } from '../story/storyTypes';
import { buildInvestigationStateMessages, type InvestigationExtractionInput } from './investigationMessages';
import { parseJSONObject } from './jsonReply';

export const INVESTIGATION_FAILURE_LOG = 'Failed to extract investigation state asynchronously.';

/** Asks the model for the ledger after a turn; none on any failure, which is logged as a warning. */
export async function extractInvestigationState(
  previous: InvestigationState,
  playerAction: string,
  turnData: Pick<TurnData, 'story_events' | 'choices'>,
  nodeType: NodeType,
  themeTitle: string,
  language: unknown = 'zh',
): Promise<InvestigationState | null> {
  try {
    const input: InvestigationExtractionInput = {
      previous_state: previous,
      node_context: { node_type: nodeType, theme_title: themeTitle },
      player_action: playerAction,
      story_events: turnData.story_events,
      choices: turnData.choices,
    };
    const answer = await APIService.chat('investigation', buildInvestigationStateMessages(input, language));
    const parsed = parseJSONObject(readChatReplyContent(answer));
    return normalizeInvestigationState(parsed, previous);
  } catch (error) {
    console.warn(INVESTIGATION_FAILURE_LOG, error);
    return null;
  }
}
