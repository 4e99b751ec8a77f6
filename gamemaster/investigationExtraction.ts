import { localizeThemeEvent } from '../content/themeLocalization';
import type { NodeType } from '../content/themeTypes';
import { APIService, readChatReplyContent } from '../services/apiService';
import { normalizeInvestigationState } from '../story/investigationState';
import { isAITurnLog } from '../story/storyLog';
import type { InvestigationState, Session, TurnData } from '../story/storyTypes';
import type { InvestigationExtractionInput } from './investigationMessages';
import { parseJSONObject } from '../services/modelReplyJson';
import { isEnglish } from './outputLanguage';
import { PromptFacade } from './promptFacade';

export const INVESTIGATION_FAILURE_LOG = 'Failed to extract investigation state asynchronously.';
const LEDGER_KEYS: readonly string[] = ['verified_facts', 'active_hypotheses', 'unresolved_questions'];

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
    const answer = await APIService.chat('investigation', PromptFacade.buildInvestigationStateMessages(input, language));
    const parsed = parseJSONObject(readChatReplyContent(answer), LEDGER_KEYS);
    return normalizeInvestigationState(parsed, previous);
  } catch (error) {
    console.warn(INVESTIGATION_FAILURE_LOG, error);
    return null;
  }
}

/**
 * The new ledger of a just-committed turn, asked of the model; stores nothing. Null without a request when
 * the last entry is no fresh game-master turn or names no node of the route, and null on any failure.
 */
export async function extractTurnLedger(
  session: Session,
  playerAction: string,
  language: unknown = 'zh',
): Promise<InvestigationState | null> {
  const log = Array.isArray(session?.storyLog) ? session.storyLog : [];
  const last = log[log.length - 1];
  if (!isAITurnLog(last) || last.turnData?.investigation_state != null) return null;

  // The commit may already have moved past the node this turn closed.
  const route = Array.isArray(session.route) ? session.route : [];
  const nodeId = last.turnData.node_runtime?.node_id;
  const node = nodeId ? route.find((candidate) => candidate.id === nodeId) : route[Math.min(session.currentNodeIndex, route.length - 1)];
  if (!node) return null;

  const previous = normalizeInvestigationState(session.stateData);
  const themeTitle = localizeThemeEvent(node.theme, isEnglish(language) ? 'en' : 'zh').title;
  return extractInvestigationState(previous, playerAction, last.turnData, node.type, themeTitle, language);
}
