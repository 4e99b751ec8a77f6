/*
 * Checks how proposed changes to hp, mp, bond and portal are forced into the limits of a dice
 * result. The total gives a tier, and tier and node type give a budget. A search over fixed steps
 * then finds the closest hp, mp and bond triple that isAllowedHumanCandidate accepts, while portal
 * is limited on its own. The npc_camp node has its own budgets and keeps portal at 0.
 */
import type { NodeType } from '../../content/themeTypes';
import type { DiceTier, TurnStateDelta } from '../../story/storyTypes';
import { getDiceTier } from '../turnDirectives';
import {
  buildDiscreteHumanDeltas,
  CAMP_TIER_DELTA_BUDGETS,
  clampDeltasByTier,
  getResolutionTier,
  HUMAN_DELTA_STEPS,
  isAllowedHumanCandidate,
  TIER_DELTA_BUDGETS,
} from '../deltaClamp';

const TIERS: DiceTier[] = ['critical_success', 'success', 'mixed_success', 'failure', 'catastrophic_failure'];

const deltas = (hp: number, mp: number, bond: number, portal: number): TurnStateDelta => ({ hp, mp, bond, portal });

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('getResolutionTier', () => {
  // Each tier begins at a whole number and the total is not rounded first. So 80.5 has not reached
  // 81 and stays a success, and 20.5 still falls in the lowest tier.
  it.each([
    [100, 'critical_success'],
    [81, 'critical_success'],
    [80.5, 'success'],
    [61, 'success'],
    [60, 'mixed_success'],
    [41, 'mixed_success'],
    [40, 'failure'],
    [21, 'failure'],
    [20.5, 'catastrophic_failure'],
    [0, 'catastrophic_failure'],
  ])('total %p gives %p', (total, tier) => {
    expect(getResolutionTier(total)).toBe(tier);
  });

  it('agrees with the turn tier on every whole total', () => {
    for (let total = 0; total <= 100; total += 1) expect(getResolutionTier(total)).toBe(getDiceTier(total));
  });
});

describe('clampDeltasByTier', () => {
  // In the first row -4 and -2 are not steps. Both (-5, -3, 0) and (-3, -3, 0) lie one away in hp
  // and one in mp and fit the budget of -8 to -3. The search runs through hp from its lowest step,
  // and a tie keeps the triple found first, hence -5.
  it.each<[string, TurnStateDelta, number, NodeType, TurnStateDelta]>([
    ['mixed success keeps the earlier of two equal-cost triples', deltas(-4, -2, 0, 0), 50, 'normal_combat', deltas(-5, -3, 0, -1)],
    ['critical success from nothing gains bond', deltas(0, 0, 0, 0), 90, 'elite_combat', deltas(0, 0, 3, -1)],
    ['success from nothing stays still', deltas(0, 0, 0, 0), 70, 'boss_combat', deltas(0, 0, 0, -1)],
    ['mixed success from nothing costs hp', deltas(0, 0, 0, 0), 50, 'puzzle_trap', deltas(-3, 0, 0, -1)],
    ['failure from nothing costs each gauge', deltas(0, 0, 0, 0), 30, 'crisis_event', deltas(-3, -3, -3, -1)],
    ['catastrophe from nothing costs each gauge more', deltas(0, 0, 0, 0), 10, 'normal_combat', deltas(-5, -5, -5, -1)],
    ['the failure verdict on a failure total', deltas(-4, -4, 0, -2), 30, 'normal_combat', deltas(-5, -5, 0, -2)],
    ['catastrophe holds portal at its floor', deltas(-10, -10, 0, -20), 15, 'normal_combat', deltas(-10, -10, 0, -8)],
    ['camp success drops to small gains', deltas(5, 5, 5, -3), 70, 'npc_camp', deltas(3, 3, 3, 0)],
    ['camp mixed success allows no loss', deltas(-4, -4, 0, 0), 50, 'npc_camp', deltas(0, 0, 0, 0)],
    ['camp catastrophe from nothing', deltas(0, 0, 0, 0), 10, 'npc_camp', deltas(-3, -3, 0, 0)],
    ['a positive portal proposal becomes -1', deltas(-3, 3, 0, 7), 65, 'normal_combat', deltas(-3, 3, 0, -1)],
    ['critical success portal is always -1', deltas(0, 0, 3, -6), 95, 'normal_combat', deltas(0, 0, 3, -1)],
    ['a fractional total between limits takes the lower budget', deltas(0, 0, 0, 0), 20.5, 'normal_combat', deltas(-5, -5, -5, -1)],
    ['halves round upward before the search', deltas(-2.5, 2.5, 0, -1.5), 65, 'normal_combat', deltas(-3, 3, 0, -1)],
  ])('%s', (_name, proposed, total, nodeType, expected) => {
    // Large shifts weigh more than in proportion. For a failure from nothing, (-5, -3, 0) moves 8
    // points and also fits, yet (-3, -3, -3) wins with 9: in squared distances that is 27 against
    // 34. Outside camp, portal ends between the tier's floor and -1, so a proposal of 7 becomes -1
    // and -20 stops at -8.
    expect(clampDeltasByTier(proposed, total, nodeType)).toEqual(expected);
  });

  it('keeps an allowed proposal unchanged and logs nothing', () => {
    expect(clampDeltasByTier(deltas(-3, 3, 0, -2), 65, 'normal_combat')).toEqual(deltas(-3, 3, 0, -2));
    // The warning marks an actual change, so an untouched proposal must stay silent.
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a clamp warning naming tier, total, node, both sets with sums and the budget', () => {
    clampDeltasByTier(deltas(-4, -2, 0, 0), 50, 'normal_combat');
    expect(warn).toHaveBeenCalledTimes(1);
    const message = String(warn.mock.calls[0][0]);
    expect(message.startsWith('[CLAMP]')).toBe(true);
    for (const part of ['mixed_success', '50', 'normal_combat', 'hp -4, mp -2, bond 0, portal 0 (hp+mp+bond -6)',
      'hp -5, mp -3, bond 0, portal -1 (hp+mp+bond -8)', '-8..-3']) {
      expect(message).toContain(part);
    }
  });

  it('falls back to the tier minimum when no triple can be measured', () => {
    // With Infinity or NaN in the proposal no distance compares as smaller than another, so the
    // search ends without a winner. The tier's minimum then goes to hp alone, -12 here, with mp
    // and bond at 0. Portal is handled separately and keeps its -2.
    expect(clampDeltasByTier(deltas(Infinity, 0, 0, -2), 30, 'normal_combat')).toEqual(deltas(-12, 0, 0, -2));
    expect(clampDeltasByTier(deltas(NaN, 0, 0, NaN), 90, 'npc_camp')).toEqual(deltas(10, 0, 0, 0));
  });

  it('always lands on steps within the budget for any proposal', () => {
    const proposals = [deltas(40, -40, 7, 3), deltas(-1, -1, -1, -30), deltas(12, 0, -12, 0), deltas(0.4, -0.6, 19, -4)];
    for (const nodeType of ['normal_combat', 'npc_camp'] as NodeType[]) {
      // The totals stand on both sides of each tier limit, so every budget is tried at its first
      // and last whole total.
      for (const total of [0, 20, 21, 40, 41, 60, 61, 80, 81, 100]) {
        for (const proposal of proposals) {
          const result = clampDeltasByTier(proposal, total, nodeType);
          const camp = nodeType === 'npc_camp';
          const budget = (camp ? CAMP_TIER_DELTA_BUDGETS : TIER_DELTA_BUDGETS)[getResolutionTier(total)];
          // Checked with the same rule the search uses, so sign rules and sum are covered
          // together.
          expect(isAllowedHumanCandidate(result, getResolutionTier(total), camp)).toBe(true);
          for (const value of [result.hp, result.mp, result.bond]) expect(HUMAN_DELTA_STEPS).toContain(value);
          if (camp) expect(result.portal).toBe(0);
          else expect(result.portal >= budget.portalFloor && result.portal <= -1).toBe(true);
        }
      }
    }
  });
});

describe('isAllowedHumanCandidate', () => {
  // Signs and sum are separate conditions. For mixed success (-10, 3, 0) sums to -7, inside its
  // band, and fails only for the gain. In camp (3, -3, 0) sums to 0 just like the accepted (0, 0,
  // 0), so again the gain decides. For failure, (-3, 0, 0) has allowed signs but too small a loss.
  it.each<[string, [number, number, number], DiceTier, boolean, boolean]>([
    ['success may trade one gauge for another', [-3, 3, 0], 'success', false, true],
    ['success may not be all losses', [-1, -1, -1], 'success', false, false],
    ['critical success needs a gain', [0, 0, 0], 'critical_success', false, false],
    ['critical success may trade', [-5, 5, 3], 'critical_success', false, true],
    ['mixed success allows no gain', [-10, 3, 0], 'mixed_success', false, false],
    ['failure within its band', [-8, 0, 0], 'failure', false, true],
    ['sum outside the band', [-3, 0, 0], 'failure', false, false],
    ['camp success allows no loss', [10, -3, 0], 'success', true, false],
    ['camp failure allows no gain', [3, -3, 0], 'failure', true, false],
    ['camp failure at zero', [0, 0, 0], 'failure', true, true],
  ])('%s', (_name, [hp, mp, bond], tier, camp, allowed) => {
    expect(isAllowedHumanCandidate({ hp, mp, bond }, tier, camp)).toBe(allowed);
  });

  it('leaves at least one allowed triple in every tier and table', () => {
    for (const tier of TIERS) {
      for (const camp of [false, true]) {
        // Changing a budget or the steps could leave a tier with no allowed triple. Ordinary
        // proposals would then all end in the fallback, which puts the whole change on hp.
        const found = HUMAN_DELTA_STEPS.some((hp) =>
          HUMAN_DELTA_STEPS.some((mp) => HUMAN_DELTA_STEPS.some((bond) => isAllowedHumanCandidate({ hp, mp, bond }, tier, camp))),
        );
        expect(found).toBe(true);
      }
    }
  });
});

describe('buildDiscreteHumanDeltas', () => {
  it.each<[string, [number, number, number], DiceTier, boolean, [number, number, number]]>([
    ['a gain on success is paid for by another gauge', [4, 0, 0], 'success', false, [3, -3, 0]],
    ['equal cost keeps the lower hp step', [-9, 0, 0], 'failure', false, [-10, 0, 0]],
    ['a camp critical success spreads its gain', [0, 0, 0], 'critical_success', true, [3, 3, 5]],
  ])('%s', (_name, [hp, mp, bond], tier, camp, [eHp, eMp, eBond]) => {
    // From (4, 0, 0), the result (3, -3, 0) costs 1 + 9 = 10, against 16 for no change. In the
    // camp row three gains of 3 make 9, short of the minimum of 10, so one gauge rises to 5; the
    // tie rule keeps hp and mp at the lower step and gives it to bond.
    expect(buildDiscreteHumanDeltas({ hp, mp, bond }, tier, camp)).toEqual({ hp: eHp, mp: eMp, bond: eBond });
  });
});
