/*
 * Checks how a story log becomes list rows, and how scope codes and session identities are formed.
 * Row keys carry the scope code and the entry's place in the log, whereas turnIndex counts AI
 * turns alone, so the two numbers drift apart as soon as other entries stand between turns. The
 * index built from the rows then finds the latest player and judgment rows and looks up events by
 * turn and beat.
 */
import type { AITurnLog, DiceRoll, StoryLogEntry, TurnData } from '../../../../story/storyTypes';
import {
  buildStoryLogRows,
  createChatAnchorScopeCode,
  getChatSessionIdentity,
  indexStoryLogRows,
} from '../storyLogRows';

const dice: DiceRoll = { ai_score: 40, rng_score: 20, total: 60, tier: 'mixed_success' };
const narration = (content: string) => ({ type: 'narration' as const, content });
const turn = (data: Partial<TurnData> = {}): AITurnLog => ({
  type: 'ai_turn',
  turnData: { story_events: [], choices: [], ...data },
});
const player = (content: string): StoryLogEntry => ({ type: 'player_action', content });

describe('buildStoryLogRows', () => {
  it('gives only event rows for the opening turn', () => {
    const rows = buildStoryLogRows([turn({ story_events: [narration('a'), narration('b')] })], 'S');
    expect(rows.map((row) => row.key)).toEqual(['event-S-0-0', 'event-S-0-1']);
    // Without a player action or a dice roll the indexes are -1 and the key is null, so a caller
    // must test for both forms of absence.
    expect(indexStoryLogRows(rows)).toMatchObject({ latestPlayerIndex: -1, latestJudgmentIndex: -1, latestPlayerKey: null });
  });

  it('puts each judgment before its events and marks the latest player and judgment rows', () => {
    const total = { hp: -3, mp: 0, bond: 5, portal: 0 };
    const log: StoryLogEntry[] = [
      turn({ story_events: [narration('open')] }),
      player('look'),
      turn({ dice_roll: dice, story_events: [narration('x')] }),
      player('run'),
      turn({ dice_roll: dice, state_update: { total_delta: total } as TurnData['state_update'], story_events: [narration('y')] }),
    ];
    const rows = buildStoryLogRows(log, 'S');
    // The number after the scope is the log position: the last turn is entry 4 but turn 2, which
    // gives the key `event-S-4-0` next to turnIndex 2.
    expect(rows.map((row) => [row.kind, row.key])).toEqual([
      ['event', 'event-S-0-0'],
      ['player', 'player-S-1'],
      ['judgment', 'judgment-S-2'],
      ['event', 'event-S-2-0'],
      ['player', 'player-S-3'],
      ['judgment', 'judgment-S-4'],
      ['event', 'event-S-4-0'],
    ]);
    expect(rows[1]).toMatchObject({ isLatest: false });
    expect(rows[4]).toMatchObject({ isLatest: true, content: 'run' });
    expect(rows[2]).toMatchObject({ isLatest: false, turnIndex: 1, totalDelta: null });
    expect(rows[5]).toMatchObject({ isLatest: true, turnIndex: 2, totalDelta: total });
    const index = indexStoryLogRows(rows);
    expect(index).toMatchObject({
      latestPlayerIndex: 4,
      latestPlayerKey: 'player-S-3',
      latestJudgmentIndex: 5,
      latestJudgmentKey: 'judgment-S-4',
    });
    // This lookup goes by turn and event, not by log position: turn 2, event 0 is found at row 6.
    expect(index.eventRowIndex.get('2:0')).toBe(6);
  });

  it('counts a turn without rows in the turn index and skips unknown entries', () => {
    const log = [
      turn({ story_events: [narration('a')] }),
      turn(),
      { type: 'system_note', content: '?' } as unknown as StoryLogEntry,
      turn({ story_events: [narration('c')] }),
    ];
    const rows = buildStoryLogRows(log, 'S');
    // The empty turn gives no row yet still uses up turn index 1, so the last event belongs to
    // turn 2. The unknown entry takes no turn index but does hold log position 2, which puts the
    // last turn at 3 in its key.
    expect(rows.map((row) => (row.kind === 'event' ? row.turnIndex : null))).toEqual([0, 2]);
    expect(rows[1].key).toBe('event-S-3-0');
  });

  it('gives every row a new key under a new scope code', () => {
    const log = [turn({ story_events: [narration('a')] }), player('go')];
    const first = buildStoryLogRows(log, 'one').map((row) => row.key);
    const second = buildStoryLogRows(log, 'two').map((row) => row.key);
    expect(first.filter((key) => second.includes(key))).toEqual([]);
  });
});

describe('createChatAnchorScopeCode', () => {
  // 1270 is `za` in base 36 (35 * 36 + 10), and 0.5 is `0.i` there, as `i` stands for 18. A random
  // value of 0 leaves the last part empty.
  it.each([
    [0.5, 'scope-za-i'],
    [0.123456789, 'scope-za-4fzzzxjy'],
    [0, 'scope-za-'],
  ])('random %p gives %s', (fraction, code) => {
    expect(createChatAnchorScopeCode(1270, () => fraction)).toBe(code);
  });
});

describe('getChatSessionIdentity', () => {
  // The run's id wins over the route id, and that over the portal. An array is not accepted as a
  // route id, and `moon` is not accepted as a portal, so that case ends at `bootstrap`.
  it.each([
    [{ id: 'run-1' }, 'route-id', 'forest', 'run-1'],
    [null, 'route-id', 'forest', 'route-id'],
    [null, undefined, 'desert', 'desert'],
    [null, ['a'], 'moon', 'bootstrap'],
    [null, undefined, undefined, 'bootstrap'],
  ])('session %p, route id %p, portal %p -> %s', (session, routeId, portal, identity) => {
    expect(getChatSessionIdentity(session, routeId, portal)).toBe(identity);
  });
});
