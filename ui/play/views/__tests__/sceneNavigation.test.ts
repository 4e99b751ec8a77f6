/*
 * Checks the functions that move a scene through the beats of a run and translate between scene
 * positions and list rows. A position is a turn index with an event index; on the newest turn, an
 * event index equal to its number of events is the input position, so a newest turn without beats
 * has it at 0. The tests search for beats first, then step between positions, then map rows to
 * positions and back, using rows from the real buildStoryLogRows.
 */
import type { StoryEvent } from '../../../../story/storyTypes';
import {
  chatPositionForScene,
  firstBeatAtOrAfter,
  getSceneNeighbours,
  lastBeatAtOrBefore,
  newestTurnPosition,
  nextScenePosition,
  rowIndexOfPosition,
  scenePositionForRow,
  scenePositionFromVisibleRows,
  scenePositionOnEnter,
} from '../sceneNavigation';
import { buildStoryLogRows, indexStoryLogRows } from '../storyLogRows';

const beat = (content: string): StoryEvent => ({ type: 'narration', content });
const beats = (count: number) => Array.from({ length: count }, (_, i) => beat(`b${i}`));
const pos = (turnIndex: number, eventIndex: number) => ({ turnIndex, eventIndex });

// turn 0: 2 beats, turn 1: none, turn 2: 3 beats, turn 3: none (newest)
const run = [beats(2), [], beats(3), []];

describe('beat search', () => {
  // Without a turn the search starts at the newest one, passes the empty turn 3 and ends on the
  // last beat of turn 2. Turn 1 is empty too and falls back to turn 0. A start of -1 has nothing
  // before it, while 9 lies past the end and acts like the newest turn.
  it.each([
    [undefined, pos(2, 2)],
    [1, pos(0, 1)],
    [0, pos(0, 1)],
    [-1, null],
    [9, pos(2, 2)],
  ])('lastBeatAtOrBefore(%p) is %p', (turn, found) => {
    expect(lastBeatAtOrBefore(run, turn)).toEqual(found);
  });

  // The search runs forward here: empty turn 1 leads to the first beat of turn 2, empty turn 3 has
  // nothing after it, and -4 acts like turn 0.
  it.each([
    [undefined, pos(0, 0)],
    [1, pos(2, 0)],
    [3, null],
    [-4, pos(0, 0)],
  ])('firstBeatAtOrAfter(%p) is %p', (turn, found) => {
    expect(firstBeatAtOrAfter(run, turn)).toEqual(found);
  });

  it('places the position on the newest turn when the turns change', () => {
    // With no turns the index must stay at 0 and not become -1.
    expect(newestTurnPosition(0)).toEqual(pos(0, 0));
    expect(newestTurnPosition(4)).toEqual(pos(3, 0));
  });
});

describe('scene neighbours and stepping on', () => {
  // Stepping passes over the empty turn 1 in both directions, but the empty newest turn is a stop
  // of its own: (2,2) leads to (3,0), which is the input position, and nothing follows it.
  it.each([
    // position, previous, next enabled, next position
    [pos(0, 0), null, true, pos(0, 1)],
    [pos(0, 1), pos(0, 0), true, pos(2, 0)],
    [pos(1, 0), pos(0, 1), true, pos(2, 0)],
    [pos(2, 2), pos(2, 1), true, pos(3, 0)],
    [pos(3, 0), pos(2, 2), false, null],
  ])('at %p previous is %p, next enabled %p, next goes to %p', (at, previous, enabled, next) => {
    const near = getSceneNeighbours(run, at);
    expect(near.previous).toEqual(previous);
    expect(near.nextEnabled).toBe(enabled);
    expect(nextScenePosition(run, at)).toEqual(next);
  });

  it('jumps from an earlier turn straight to a beatless newest turn', () => {
    const turns = [beats(1), beats(1), []];
    // Turn 1 has a single beat and no beat follows it, so the step has to aim at turn 2 itself, at
    // event 0.
    expect(getSceneNeighbours(turns, pos(1, 0)).jumpToTurn).toBe(2);
    expect(nextScenePosition(turns, pos(1, 0))).toEqual(pos(2, 0));
    expect(getSceneNeighbours(turns, pos(2, 0)).atInput).toBe(true);
  });

  it('steps from the newest turn last beat to the input position, then stops', () => {
    const turns = [beats(2)];
    // Two beats have indexes 0 and 1, so event 2 is the input position, and stepping back from it
    // returns to the last beat.
    expect(nextScenePosition(turns, pos(0, 1))).toEqual(pos(0, 2));
    const near = getSceneNeighbours(turns, pos(0, 2));
    expect(near).toMatchObject({ atInput: true, nextEnabled: false, previous: pos(0, 1) });
    expect(nextScenePosition(turns, pos(0, 2))).toBeNull();
  });
});

describe('mapping between list rows and scene positions', () => {
  const dice = { ai_score: 30, rng_score: 20, total: 50, tier: 'mixed_success' as const };
  const log = [
    { type: 'ai_turn' as const, turnData: { story_events: beats(2), choices: [] } },
    { type: 'player_action' as const, content: 'go' },
    { type: 'ai_turn' as const, turnData: { story_events: beats(2), choices: [], dice_roll: dice } },
    { type: 'player_action' as const, content: 'wait' },
    { type: 'ai_turn' as const, turnData: { story_events: [], choices: [], dice_roll: dice } },
  ];
  // rows: 0 e0.0, 1 e0.1, 2 player, 3 judgment(1), 4 e1.0, 5 e1.1, 6 player, 7 judgment(2)
  const rows = buildStoryLogRows(log, 'S');
  const turnEvents = [beats(2), beats(2), []];

  // Row 3 is the judgment of turn 1 and gives that turn's first beat. Row 7 is the judgment of
  // turn 2, which has no beats, so the last beat before it is taken. Rows 8 and -1 lie outside 0
  // to 7.
  it.each([
    [3, pos(1, 0)],
    [1, pos(0, 1)],
    [7, pos(1, 1)],
    [8, null],
    [-1, null],
  ])('row %i maps to %p', (row, found) => {
    expect(scenePositionForRow(rows, row, turnEvents)).toEqual(found);
  });

  it('opens the scene at the first visible event row, else at the first visible row', () => {
    expect(scenePositionFromVisibleRows(rows, [3, 4, 5], 3, turnEvents)).toEqual(pos(1, 0));
    // Neither a player row nor a judgment row is an event, so the first visible row, 6, decides
    // and leads back to the last beat of turn 1.
    expect(scenePositionFromVisibleRows(rows, [6, 7], 6, turnEvents)).toEqual(pos(1, 1));
    // With no visible rows known, the row passed separately is used: row 2, the player action
    // before turn 1, opens that turn's first beat.
    expect(scenePositionFromVisibleRows(rows, [], 2, turnEvents)).toEqual(pos(1, 0));
  });

  it('opens at the input position when the log has no beats', () => {
    expect(scenePositionOnEnter([], [], 0, [])).toEqual(pos(0, 0));
    expect(scenePositionOnEnter([], [], 0, [[], []])).toEqual(pos(1, 0));
    // Row 40 does not exist, but the log has beats, so the scene opens at the last one and not at
    // the input position.
    expect(scenePositionOnEnter(rows, [], 40, turnEvents)).toEqual(pos(1, 1));
  });

  // The list has no event row for an input position, so (2,0) falls back to the last beat before
  // it. An event index past the end, as in (1,5), is held to that turn's last beat.
  it.each([
    [pos(2, 0), pos(1, 1)],
    [pos(1, 5), pos(1, 1)],
    [pos(0, 1), pos(0, 1)],
  ])('scene %p shows in the list as event %p', (scene, chat) => {
    expect(chatPositionForScene(turnEvents, scene)).toEqual(chat);
  });

  it('finds the row of a position', () => {
    const index = indexStoryLogRows(rows);
    expect(rowIndexOfPosition(index, pos(1, 1))).toBe(5);
    // Turn 2 has only a judgment row, so no event row can be found for it.
    expect(rowIndexOfPosition(index, pos(2, 0))).toBeNull();
    expect(rowIndexOfPosition(index, null)).toBeNull();
    expect(chatPositionForScene([], pos(0, 0))).toBeNull();
  });
});
