/*
 * Checks the rules the play controller applies to a stored run, to route parameters and to failed
 * requests. Log entries are built by hand and passed to the real functions, so nothing is
 * rendered. The tables pair an input with its expected result, and the failure table runs both
 * classifiers on the same error, because the analytics code and the daily limit answer are decided
 * separately.
 */
import { APIRequestError } from '../../../../services/apiService';
import { OPENING_ACTION_TEXT } from '../../../../story/sessionService';
import type { Session } from '../../../../story/storyTypes';
import { getAnalyticsErrorCode, isDailyTurnLimitError } from '../generationFailure';
import { derivePlayValues, isPortalId, needsIntroRecovery, resolveParty } from '../playSessionChecks';

/**
 * Both entries are player actions that differ in their text alone, so the content, not the type,
 * must mark an opening.
 */
const opening = { type: 'player_action', content: OPENING_ACTION_TEXT } as const;
const action = { type: 'player_action', content: 'Look around' } as const;
const turn = (choices: unknown[] = []) => ({ type: 'ai_turn', turnData: { story_events: [], choices } }) as const;

describe('whether a run needs its opening', () => {
  it.each([
    ['an empty log', [], true],
    ['opening actions only', [opening, opening], true],
    ['a turn', [opening, turn()], false],
    ['another action', [opening, action], false],
  ])('%s', (_label, storyLog, expected) => {
    expect(needsIntroRecovery({ storyLog } as unknown as Session)).toBe(expected);
  });

  it('is false without a session', () => {
    expect(needsIntroRecovery(null)).toBe(false);
  });
});

describe('route parameters', () => {
  it.each([
    ['forest', true],
    ['desert', true],
    ['Forest', false],
    ['', false],
    [undefined, false],
  ])('portal id %p', (value, expected) => {
    expect(isPortalId(value)).toBe(expected);
  });

  it('keeps roster order, drops repeats, blanks and unknown ids', () => {
    // Splitting at commas gives 3, 1, a blank, 1 and zz; the blank, the repeat and the unknown zz
    // go, and 1 precedes 3 because the roster sets the order.
    expect(resolveParty(' 3, 1,,1 ,zz').map((character) => character.id)).toEqual(['1', '3']);
    expect(resolveParty(' , ,')).toEqual([]);
  });
});

describe('values derived from the held run', () => {
  // The route has two nodes, so index 0 is a live run and index 2, one past the last node, counts
  // as completed.
  const session = (overrides: Partial<Session>) =>
    ({ storyLog: [], route: [{}, {}], currentNodeIndex: 0, isGameOver: false, ...overrides }) as unknown as Session;

  it('hides opening actions from the visible log and reads the latest choices', () => {
    const choice = { id: 'c1', performer: 'ALL', button_text: 'Go', risk_level: 'low', stat_check: 'ALL' };
    const values = derivePlayValues(session({ storyLog: [opening, turn(), action, turn([choice])] as Session['storyLog'] }));
    expect(values.visibleLog.map((entry) => entry.type)).toEqual(['ai_turn', 'player_action', 'ai_turn']);
    expect(values.aiTurns).toHaveLength(2);
    expect(values.latestChoices).toEqual([choice]);
    expect(values.turnEvents).toEqual([[], []]);
  });

  it.each([
    ['a live run', {}, false],
    ['a failed gauge', { isGameOver: true }, true],
    ['every node completed', { currentNodeIndex: 2 }, true],
  ])('run ended on %s', (_label, overrides, expected) => {
    expect(derivePlayValues(session(overrides)).isRunEnded).toBe(expected);
  });
});

describe('failure codes', () => {
  // Status 429 is enough by itself, while 403 needs the limit text in its message, in any letter
  // case. The plain Error carries that text and still gives false, since it is no APIRequestError.
  it.each([
    [new APIRequestError(502, 'bad gateway'), 'http_502', false],
    [new APIRequestError(429, 'slow down'), 'http_429', true],
    [new APIRequestError(403, JSON.stringify({ message: 'DAILY TURN LIMIT REACHED today' })), 'http_403', true],
    [Object.assign(new Error('x'), { name: 'AbortError' }), 'timeout', false],
    [new TypeError('Failed to fetch'), 'TypeError', false],
    [new Error('Daily turn limit reached'), 'Error', false],
    ['plain text', 'unknown', false],
  ])('%p', (error, code, dailyLimit) => {
    expect(getAnalyticsErrorCode(error)).toBe(code);
    expect(isDailyTurnLimitError(error)).toBe(dailyLimit);
  });
});
