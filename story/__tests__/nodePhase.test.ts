/*
 * Pins how a turn number and a turn budget decide the phase of a story node. Turns within the
 * budget walk from opening to closure; turns past it count as overtime, which stays in convergence
 * until the allowance runs out and closure is forced.
 */
import { getNodePacingState, getPhaseCount } from '../nodePhase';

const phaseOf = (turn: number, total: number, allowance?: number) => {
  const s = getNodePacingState(turn, total, allowance);
  return `${s.phase} ${s.phase_index}/${s.phase_count}`;
};

describe('getNodePacingState', () => {
  // The index counts phases, not turns: a budget of 5 stays at development 2/4 for two turns. A
  // budget of 1 goes straight to closure, yet still counts two phases.
  it.each([
    [1, ['closure 2/2']],
    [2, ['opening 1/2', 'closure 2/2']],
    [3, ['opening 1/3', 'convergence 2/3', 'closure 3/3']],
    [4, ['opening 1/4', 'development 2/4', 'convergence 3/4', 'closure 4/4']],
    [5, ['opening 1/4', 'development 2/4', 'development 2/4', 'convergence 3/4', 'closure 4/4']],
  ])('budget %d walks its phases', (total, phases) => {
    expect(phases.map((_, i) => phaseOf(i + 1, total))).toEqual(phases);
  });

  // With budget 4 and allowance 2, turn 5 is the first overtime turn and turn 6 spends the
  // allowance. With allowance 0 the first overtime turn already closes the node.
  it('runs overtime as convergence until the allowance is spent', () => {
    expect(getNodePacingState(5, 4, 2)).toMatchObject({
      phase: 'convergence',
      phase_index: 3,
      overtime_used: 1,
      is_overtime: true,
      forced_closure: false,
      turns_left: 0,
    });
    expect(getNodePacingState(6, 4, 2)).toMatchObject({ phase: 'closure', phase_index: 4, forced_closure: true });
    expect(getNodePacingState(4, 3, 0)).toMatchObject({ phase: 'closure', forced_closure: true, overtime_used: 1 });
  });

  it('uses the default allowance of 2', () => {
    expect(getNodePacingState(3, 2).forced_closure).toBe(false);
    expect(getNodePacingState(4, 2).forced_closure).toBe(true);
  });

  it.each([
    [0, 3, 1, 3],
    [-4, 0, 1, 1],
    [NaN, NaN, 1, 1],
  ])('turn %p of budget %p counts as turn %d of %d', (turn, total, expectedTurn, expectedTotal) => {
    expect(getNodePacingState(turn, total)).toMatchObject({ turn_in_node: expectedTurn, total_turns: expectedTotal });
  });

  it('counts phases by budget', () => {
    expect([1, 2, 3, 4, 9].map(getPhaseCount)).toEqual([2, 2, 3, 4, 4]);
  });
});
