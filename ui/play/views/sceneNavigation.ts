/*
 * Works out where scene mode can go from a reading place and converts between that place and rows
 * of the story list. A place is a turn and a beat; in the newest turn, a beat index equal to the
 * number of beats means the input step after the story. Turns may have no beats, so the searches
 * in both directions skip them. getSceneNeighbours does the stepping logic, nextScenePosition
 * picks one target from it, and the remaining functions carry the place over when the view
 * changes.
 */
import type { StoryEvent } from '../../../story/storyTypes';
import type { ScenePosition } from './playViewTypes';
import { eventPositionKey, type StoryLogIndex, type StoryLogRow } from './storyLogRows';

type TurnBeats = readonly (readonly StoryEvent[])[];

/**
 * A turn outside the list counts as having no beats, so callers may pass an index such as -1 or
 * one past the end.
 */
const beatCount = (turnEvents: TurnBeats, turn: number): number => turnEvents[turn]?.length ?? 0;
const at = (turnIndex: number, eventIndex: number): ScenePosition => ({ turnIndex, eventIndex });

/**
 * For turns with 2, 0 and 0 beats this gives turn 0, beat 1.
 */
export function lastBeatAtOrBefore(turnEvents: TurnBeats, turn: number = turnEvents.length - 1): ScenePosition | null {
  for (let t = Math.min(turn, turnEvents.length - 1); t >= 0; t -= 1) {
    const beats = beatCount(turnEvents, t);
    if (beats > 0) return at(t, beats - 1);
  }
  return null;
}

export function firstBeatAtOrAfter(turnEvents: TurnBeats, turn = 0): ScenePosition | null {
  for (let t = Math.max(turn, 0); t < turnEvents.length; t += 1) {
    if (beatCount(turnEvents, t) > 0) return at(t, 0);
  }
  return null;
}

/** Where scene mode stands when the number of turns changes: the newest turn's first beat. */
export function newestTurnPosition(turnCount: number): ScenePosition {
  return turnCount === 0 ? at(0, 0) : at(turnCount - 1, 0);
}

export interface SceneNeighbours {
  turnCount: number;
  beatCount: number;
  isNewest: boolean;
  atInput: boolean;
  previous: ScenePosition | null;
  nextBeat: ScenePosition | null;
  jumpToTurn: number | null;
  nextEnabled: boolean;
}

export function getSceneNeighbours(turnEvents: TurnBeats, position: ScenePosition): SceneNeighbours {
  const n = turnEvents.length;
  const { turnIndex: t, eventIndex: e } = position;
  const b = beatCount(turnEvents, t);
  // Also true when there are no turns, which puts the position 0, 0 at input.
  const isNewest = t >= n - 1;
  const atInput = isNewest && e >= b;

  let previous: ScenePosition | null;
  if (atInput) previous = b > 0 ? at(t, b - 1) : lastBeatAtOrBefore(turnEvents, t - 1);
  else if (b === 0) previous = lastBeatAtOrBefore(turnEvents, t - 1);
  else if (e > 0) previous = at(t, e - 1);
  else previous = lastBeatAtOrBefore(turnEvents, t - 1);

  let nextBeat: ScenePosition | null = null;
  if (!atInput) nextBeat = b > 0 && e < b - 1 ? at(t, e + 1) : firstBeatAtOrAfter(turnEvents, t + 1);

  // Set when the newest turn has no beats: its position 0 is then already the input step. It can
  // be set together with nextBeat.
  const jumpToTurn = !atInput && t < n - 1 && beatCount(turnEvents, n - 1) === 0 ? n - 1 : null;
  // On the last beat of the newest turn there is no next beat, but the step to input remains,
  // hence isNewest.
  const nextEnabled = !atInput && ((b > 0 && e < b - 1) || isNewest || nextBeat !== null || jumpToTurn !== null);

  return { turnCount: n, beatCount: b, isNewest, atInput, previous, nextBeat, jumpToTurn, nextEnabled };
}

/** The position one step on, or null when there is none (at input). */
export function nextScenePosition(turnEvents: TurnBeats, position: ScenePosition): ScenePosition | null {
  const near = getSceneNeighbours(turnEvents, position);
  if (near.atInput) return null;
  const { turnIndex: t, eventIndex: e } = position;
  if (e < near.beatCount - 1) return at(t, Math.min(e + 1, near.beatCount - 1));
  // This must come before the jump. With 1, 1 and 0 beats, standing in turn 0, nextBeat is turn 1
  // while jumpToTurn is already 2, so the other order would skip turn 1.
  if (near.nextBeat) return near.nextBeat;
  if (near.jumpToTurn !== null) return at(near.jumpToTurn, 0);
  // With a single turn of two beats, beat 1 leads to beat index 2, the input step.
  if (near.isNewest) return at(t, near.beatCount);
  return null;
}

export function scenePositionForRow(rows: readonly StoryLogRow[], rowIndex: number, turnEvents: TurnBeats): ScenePosition | null {
  if (rowIndex < 0 || rowIndex >= rows.length) return null;
  // Searches forward first, so a player or judgment row leads to the event that follows it;
  // earlier rows are tried only when no event comes after.
  for (let r = rowIndex; r < rows.length; r += 1) {
    const row = rows[r];
    if (row.kind === 'event') return at(row.turnIndex, row.eventIndex);
  }
  for (let r = rowIndex - 1; r >= 0; r -= 1) {
    const row = rows[r];
    if (row.kind === 'event') return at(row.turnIndex, row.eventIndex);
  }
  return lastBeatAtOrBefore(turnEvents);
}

export function scenePositionFromVisibleRows(
  rows: readonly StoryLogRow[],
  visibleRows: readonly number[],
  firstVisibleIndex: number,
  turnEvents: TurnBeats,
): ScenePosition | null {
  // A visible event wins over a player or judgment row above it. The optional access covers an
  // index beyond the current rows.
  for (const index of visibleRows) {
    const row = rows[index];
    if (row?.kind === 'event') return at(row.turnIndex, row.eventIndex);
  }
  if (visibleRows.length > 0) return scenePositionForRow(rows, visibleRows[0], turnEvents);
  return scenePositionForRow(rows, firstVisibleIndex, turnEvents);
}

/** Where scene mode opens when the player switches to it from the story list. */
export function scenePositionOnEnter(
  rows: readonly StoryLogRow[],
  visibleRows: readonly number[],
  firstVisibleIndex: number,
  turnEvents: TurnBeats,
): ScenePosition {
  const found =
    scenePositionFromVisibleRows(rows, visibleRows, firstVisibleIndex, turnEvents) ??
    lastBeatAtOrBefore(turnEvents) ??
    firstBeatAtOrAfter(turnEvents, 0);
  if (found) return found;
  // Reached only when no turn has a beat, so this is the input step of the newest turn, or 0, 0
  // without turns.
  const turn = Math.max(turnEvents.length - 1, 0);
  return at(turn, beatCount(turnEvents, turn));
}

/** The story event that stands for a scene position in the story list. */
export function chatPositionForScene(turnEvents: TurnBeats, position: ScenePosition): ScenePosition | null {
  if (turnEvents.length === 0) return null;
  const { turnIndex: t, eventIndex: e } = position;
  const b = beatCount(turnEvents, t);
  // The input step has no row of its own. With 2 and 0 beats, turn 1 maps back to turn 0, beat 1;
  // input after a turn with beats maps to that turn's last beat.
  if (b === 0) return lastBeatAtOrBefore(turnEvents, t - 1);
  if (e >= b) return at(t, b - 1);
  return at(t, Math.max(e, 0));
}

/**
 * Null means there is no row to scroll to, either because no position was given or because the
 * index has no event there.
 */
export function rowIndexOfPosition(index: StoryLogIndex, position: ScenePosition | null): number | null {
  if (!position) return null;
  return index.eventRowIndex.get(eventPositionKey(position.turnIndex, position.eventIndex)) ?? null;
}
