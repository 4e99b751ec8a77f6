/*
 * Reads a session for the play screen: whether its opening is still owed, whether the run has
 * ended, and what its log yields. The log checks go through logOf, so a null session or a log that
 * is not an array counts as empty instead of throwing. derivePlayValues gathers the readings into
 * one object, which the play controller rebuilds when its held session changes.
 */
import { PORTAL_IDS, type PortalId } from '../../../content/themeTypes';
import type { ModelProfile } from '../../../services/apiService';
import { CHARACTERS } from '../../../story/characters';
import { OPENING_ACTION_TEXT } from '../../../story/sessionService';
import { getStoryEvents, isAITurnLog, isPlayerActionLog } from '../../../story/storyLog';
import type { AITurnLog, Character, Session, StoryEvent, StoryLogEntry, TurnChoice } from '../../../story/storyTypes';

/** Profiles of the three opening attempts, in order. */
export const OPENING_MODEL_PROFILES: readonly ModelProfile[] = Object.freeze(['default', 'default', 'stable']);

function logOf(session: Pick<Session, 'storyLog'> | null | undefined): StoryLogEntry[] {
  return session && Array.isArray(session.storyLog) ? session.storyLog : [];
}

export function hasAnyAiTurn(session: Pick<Session, 'storyLog'> | null | undefined): boolean {
  return logOf(session).some((entry) => isAITurnLog(entry));
}

/** No game-master turn yet, and nothing in the log but what an interrupted opening leaves. */
export function needsIntroRecovery(session: Pick<Session, 'storyLog'> | null | undefined): boolean {
  if (!session) return false;
  const log = logOf(session);
  // every() is true for an empty log, so a fresh session needs its opening too. One AI turn or one
  // ordinary player action makes this false.
  return log.every((entry) => isPlayerActionLog(entry) && entry.content === OPENING_ACTION_TEXT);
}

export function isPortalId(value: unknown): value is PortalId {
  return typeof value === 'string' && (PORTAL_IDS as readonly string[]).includes(value);
}

/** The roster characters named in a comma-separated id list, in roster order, each once. */
export function resolveParty(characterIds: string): Character[] {
  const wanted = new Set(
    characterIds
      .split(',')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== ''),
  );
  // Filtering the roster, not the ids, gives roster order and drops repeats and unknown ids. An
  // empty result is possible and is left to the caller.
  return CHARACTERS.filter((character) => wanted.has(character.id));
}

export function buildVisibleLog(storyLog: readonly StoryLogEntry[]): StoryLogEntry[] {
  return storyLog.filter((entry) => !(isPlayerActionLog(entry) && entry.content === OPENING_ACTION_TEXT));
}

export interface PlayDerivedValues {
  aiTurns: AITurnLog[];
  turnEvents: StoryEvent[][];
  latestAiTurn: AITurnLog | null;
  latestChoices: TurnChoice[];
  isRunEnded: boolean;
  visibleLog: StoryLogEntry[];
}

export function isRunEnded(session: Session | null | undefined): boolean {
  if (!session) return false;
  const routeLength = Array.isArray(session.route) ? session.route.length : 0;
  // A route of 5 nodes ends at index 5, one past the last node. With a missing or empty route,
  // index 0 already counts as ended.
  return session.isGameOver === true || session.currentNodeIndex >= routeLength;
}

export function derivePlayValues(session: Session | null | undefined): PlayDerivedValues {
  const log = logOf(session);
  const aiTurns = log.filter((entry): entry is AITurnLog => isAITurnLog(entry));
  const latestAiTurn = aiTurns.length > 0 ? aiTurns[aiTurns.length - 1] : null;
  const choices = latestAiTurn?.turnData?.choices;
  return {
    aiTurns,
    turnEvents: aiTurns.map((turn) => getStoryEvents(turn.turnData)),
    latestAiTurn,
    latestChoices: Array.isArray(choices) ? choices : [],
    isRunEnded: isRunEnded(session),
    visibleLog: buildVisibleLog(log),
  };
}
