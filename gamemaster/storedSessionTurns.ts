// The game master's steps for a run named by id, read from and written to the app-wide session store.
import { SessionService } from '../story/sessionService';
import type { Session, TurnData } from '../story/storyTypes';
import { gameMasterSteps, writeTurnLedger } from './turnRoad';
import { generateSessionTurn, SESSION_NOT_FOUND_MESSAGE, type GenerateTurnOptions } from './turnPipeline';

/** Turns one player action into the stored session's next game-master turn; stores nothing. */
export async function generateTurn(
  sessionId: string,
  playerAction: string,
  language: unknown = 'zh',
  options: GenerateTurnOptions = {},
): Promise<TurnData> {
  const session = SessionService.getSession(sessionId);
  if (!session) throw new Error(SESSION_NOT_FOUND_MESSAGE);
  return generateSessionTurn(session, playerAction, language, options);
}

/**
 * Brings the ledger of a just-committed turn up to date in the background. True when the new ledger was
 * written; false without a request when the last entry is no fresh game-master turn, and false when the
 * session changed since `mutationVersion` was read.
 */
export function queueInvestigationExtraction(
  session: Session,
  playerAction: string,
  mutationVersion: number,
  language: unknown = 'zh',
): Promise<boolean> {
  return writeTurnLedger(SessionService, gameMasterSteps, session, playerAction, mutationVersion, language);
}
