/*
 * Checks the fixed list of continue lines and how a number is turned into one of them, including
 * numbers outside the expected range.
 */
import { getNeutralContinueAction, NEUTRAL_CONTINUE_ACTIONS } from '../neutralContinue';

describe('neutral continue lines', () => {
  // The length bounds and the shared opening hold for every line, so a new line must fit them and
  // the count must change.
  it('holds 30 distinct plain sentences about the party moving on', () => {
    expect(NEUTRAL_CONTINUE_ACTIONS).toHaveLength(30);
    expect(new Set(NEUTRAL_CONTINUE_ACTIONS).size).toBe(30);
    expect(NEUTRAL_CONTINUE_ACTIONS[0]).toBe('The party presses on carefully.');
    for (const line of NEUTRAL_CONTINUE_ACTIONS) {
      expect(line.startsWith('The party ')).toBe(true);
      expect(line.endsWith('.')).toBe(true);
      expect(line.length).toBeGreaterThanOrEqual(29);
      expect(line.length).toBeLessThanOrEqual(49);
    }
  });

  // With 30 lines, 0.5 gives 15 and 0.999 gives 29.97, cut to 29. A value of 1 would give 30 and
  // is held at 29; -0.2 and NaN end at 0.
  it.each([
    [0, 0],
    [0.5, 15],
    [0.999, 29],
    [0.9999999999999999, 29],
    [1, 29],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('given %p picks line %p', (random, index) => {
    expect(getNeutralContinueAction(random)).toBe(NEUTRAL_CONTINUE_ACTIONS[index]);
  });

  it('draws a line at random by default', () => {
    const spy = jest.spyOn(Math, 'random').mockReturnValue(0.1);
    try {
      expect(getNeutralContinueAction()).toBe(NEUTRAL_CONTINUE_ACTIONS[3]);
    } finally {
      // Restored even if the assertion throws, so later tests get the real Math.random.
      spy.mockRestore();
    }
  });
});
