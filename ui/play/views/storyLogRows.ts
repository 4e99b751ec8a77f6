/*
 * Flattens the visible story log into display rows, then indexes those rows so that a few can be
 * found again by position. A player entry gives one row; an AI turn gives a judgment row if it had
 * a dice roll, then its event rows, so one entry may become several rows or none. The builder sets
 * the keys and latest flags, and the indexer reads those flags instead of working them out again.
 * The scope code is part of each row key, so rows built under another code get other keys.
 */
import { PORTAL_IDS, type PortalId } from '../../../content/themeTypes';
import { getStoryEvents, isAITurnLog, isPlayerActionLog } from '../../../story/storyLog';
import type { DiceRoll, Session, StoryEvent, StoryLogEntry, TurnStateDelta } from '../../../story/storyTypes';

export interface PlayerRow {
  kind: 'player';
  key: string;
  content: string;
  isLatest: boolean;
}
export interface JudgmentRow {
  kind: 'judgment';
  key: string;
  diceRoll: DiceRoll;
  totalDelta: TurnStateDelta | null;
  isLatest: boolean;
  /**
   * Counts AI turns from 0; player entries do not advance it, so it is no position in the log.
   */
  turnIndex: number;
}
export interface EventRow {
  kind: 'event';
  key: string;
  event: StoryEvent;
  turnIndex: number;
  eventIndex: number;
}
export type StoryLogRow = PlayerRow | JudgmentRow | EventRow;

export interface StoryLogIndex {
  /**
   * An index of -1 goes with a null key: no such row.
   */
  latestPlayerIndex: number;
  latestPlayerKey: string | null;
  latestJudgmentIndex: number;
  latestJudgmentKey: string | null;
  /** Row index of each event row by "turnIndex:eventIndex". */
  eventRowIndex: ReadonlyMap<string, number>;
}

export function eventPositionKey(turnIndex: number, eventIndex: number): string {
  return `${turnIndex}:${eventIndex}`;
}

export function createChatAnchorScopeCode(now: number = Date.now(), random: () => number = Math.random): string {
  // In base 36 a draw of 0.5 reads "0.i", which leaves "i"; a draw of 0 has no point and leaves no
  // digits.
  const fraction = random().toString(36);
  const point = fraction.indexOf('.');
  const digits = point < 0 ? '' : fraction.slice(point + 1, point + 9);
  return `scope-${now.toString(36)}-${digits}`;
}

function isPortalId(value: unknown): value is PortalId {
  return typeof value === 'string' && (PORTAL_IDS as readonly string[]).includes(value);
}

/** What the anchor scope follows: the run shown, else what the route names. */
export function getChatSessionIdentity(
  session: Pick<Session, 'id'> | null | undefined,
  routeSessionId?: unknown,
  routePortalId?: unknown,
): string {
  if (session) return session.id;
  if (typeof routeSessionId === 'string') return routeSessionId;
  if (isPortalId(routePortalId)) return routePortalId;
  return 'bootstrap';
}

export function buildStoryLogRows(visibleLog: readonly StoryLogEntry[], scopeCode: string): StoryLogRow[] {
  // The last positions must be known before rows are built, as each row gets its flag when it is
  // pushed.
  let lastPlayer = -1;
  let lastTurn = -1;
  visibleLog.forEach((entry, i) => {
    if (isPlayerActionLog(entry)) lastPlayer = i;
    else if (isAITurnLog(entry)) lastTurn = i;
  });

  const rows: StoryLogRow[] = [];
  let turnIndex = -1;
  visibleLog.forEach((entry, i) => {
    if (isPlayerActionLog(entry)) {
      rows.push({ kind: 'player', key: `player-${scopeCode}-${i}`, content: entry.content, isLatest: i === lastPlayer });
      return;
    }
    if (!isAITurnLog(entry)) return;
    // Advanced even for a turn that yields no rows, so later turns keep their numbers.
    turnIndex += 1;
    const turnData = entry.turnData;
    if (turnData?.dice_roll) {
      rows.push({
        kind: 'judgment',
        key: `judgment-${scopeCode}-${i}`,
        diceRoll: turnData.dice_roll,
        totalDelta: turnData.state_update?.total_delta ?? null,
        isLatest: i === lastTurn,
        turnIndex,
      });
    }
    getStoryEvents(turnData).forEach((event, e) => {
      rows.push({ kind: 'event', key: `event-${scopeCode}-${i}-${e}`, event, turnIndex, eventIndex: e });
    });
  });
  return rows;
}

export function indexStoryLogRows(rows: readonly StoryLogRow[]): StoryLogIndex {
  const eventRowIndex = new Map<string, number>();
  let latestPlayerIndex = -1;
  let latestJudgmentIndex = -1;
  // Player, turn with dice and two events, player gives rows 0 to 4: latest player 4, judgment 1,
  // "0:0" at 2 and "0:1" at 3. If the last turn had no dice, the judgment index stays -1 even when
  // older judgments exist.
  rows.forEach((row, index) => {
    if (row.kind === 'player' && row.isLatest) latestPlayerIndex = index;
    else if (row.kind === 'judgment' && row.isLatest) latestJudgmentIndex = index;
    else if (row.kind === 'event') eventRowIndex.set(eventPositionKey(row.turnIndex, row.eventIndex), index);
  });
  return {
    latestPlayerIndex,
    latestPlayerKey: latestPlayerIndex >= 0 ? rows[latestPlayerIndex].key : null,
    latestJudgmentIndex,
    latestJudgmentKey: latestJudgmentIndex >= 0 ? rows[latestJudgmentIndex].key : null,
    eventRowIndex,
  };
}
