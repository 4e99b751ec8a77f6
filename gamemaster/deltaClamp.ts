/*
 * Fits the state changes proposed for a turn to what its result allows. The total picks a tier,
 * the tier and the camp flag pick a budget, and a search over the fixed steps finds the permitted
 * hp, mp and bond values closest to the proposal. The portal change is limited separately and
 * takes no part in that search. Nothing is kept between calls, and a warning is logged when the
 * outcome differs from the rounded proposal.
 */
import type { NodeType } from '../content/themeTypes';
import type { DiceTier, TurnStateDelta } from '../story/storyTypes';

/** The allowed range of hp + mp + bond and the lowest portal delta of one tier. */
export interface TierDeltaBudget {
  /**
   * Both ends are inclusive and bound the sum of the three deltas, not each one: -10, 5 and 5 add
   * up to 0.
   */
  min: number;
  max: number;
  portalFloor: number;
}

export interface HumanDeltas {
  hp: number;
  mp: number;
  bond: number;
}

/** The only values a clamped hp, mp or bond delta may take, ascending. */
export const HUMAN_DELTA_STEPS: readonly number[] = Object.freeze([-20, -15, -10, -8, -5, -3, 0, 3, 5, 8, 10, 15, 20]);

export const TIER_DELTA_BUDGETS: Readonly<Record<DiceTier, Readonly<TierDeltaBudget>>> = Object.freeze({
  critical_success: Object.freeze({ min: 3, max: 5, portalFloor: -1 }),
  success: Object.freeze({ min: -3, max: 0, portalFloor: -4 }),
  mixed_success: Object.freeze({ min: -8, max: -3, portalFloor: -4 }),
  failure: Object.freeze({ min: -12, max: -8, portalFloor: -5 }),
  catastrophic_failure: Object.freeze({ min: -20, max: -15, portalFloor: -8 }),
});

export const CAMP_TIER_DELTA_BUDGETS: Readonly<Record<DiceTier, Readonly<TierDeltaBudget>>> = Object.freeze({
  critical_success: Object.freeze({ min: 10, max: 15, portalFloor: 0 }),
  success: Object.freeze({ min: 5, max: 10, portalFloor: 0 }),
  mixed_success: Object.freeze({ min: 0, max: 5, portalFloor: 0 }),
  failure: Object.freeze({ min: -5, max: 0, portalFloor: 0 }),
  catastrophic_failure: Object.freeze({ min: -8, max: -5, portalFloor: 0 }),
});

/** Nearest whole number, halves upward; never a negative zero. */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

/**
 * This order fixes which index means which gauge in the value, candidate and target arrays.
 */
const HUMAN_KEYS = ['hp', 'mp', 'bond'] as const;

/** The tier whose budget the clamp uses, by lower limits. */
export function getResolutionTier(total: number): DiceTier {
  // The limits must be tested from the top down: 80 misses the first and lands in success. A NaN
  // total fails each test and ends as catastrophic_failure.
  if (total >= 81) return 'critical_success';
  if (total >= 61) return 'success';
  if (total >= 41) return 'mixed_success';
  if (total >= 21) return 'failure';
  return 'catastrophic_failure';
}

function budgetFor(tier: DiceTier, camp: boolean): Readonly<TierDeltaBudget> {
  return (camp ? CAMP_TIER_DELTA_BUDGETS : TIER_DELTA_BUDGETS)[tier];
}

export function isAllowedHumanCandidate(candidate: HumanDeltas, tier: DiceTier, camp: boolean): boolean {
  const values = HUMAN_KEYS.map((key) => candidate[key]);
  const sum = values[0] + values[1] + values[2];
  const budget = budgetFor(tier, camp);
  // The negated form also turns away a NaN sum, which a plain "below min or above max" test would
  // let through.
  if (!(sum >= budget.min && sum <= budget.max)) return false;
  const anyPositive = values.some((value) => value > 0);
  const anyNegative = values.some((value) => value < 0);
  const gainTier = tier === 'critical_success' || tier === 'success';
  if (camp) {
    // In camp the signs never mix: the three better tiers allow no loss and the two failures allow
    // no gain.
    if (gainTier || tier === 'mixed_success') return !anyNegative;
    return !anyPositive;
  }
  if (gainTier) {
    if (values.every((value) => value < 0)) return false;
    // A success may still cost something, such as -3, 0, 0, or trade a gain for a loss, such as 3,
    // -3, 0.
    return tier === 'success' || anyPositive;
  }
  return !anyPositive;
}

function candidateCost(candidate: readonly number[], target: readonly number[], targetNonZero: number): number {
  let cost = 0;
  let nonZero = 0;
  for (let i = 0; i < 3; i += 1) {
    const value = candidate[i];
    const wanted = target[i];
    // Squared distance dominates; the additions below favour a candidate that keeps the target's
    // zeros and signs. A target of 0 answered with 3 costs 9 + 1, before the count term.
    cost += (value - wanted) ** 2;
    if (value !== 0) nonZero += 1;
    if (wanted === 0 && value !== 0) cost += 1;
    else if (wanted !== 0 && value === 0) cost += 0.5;
    else if (wanted !== 0 && value !== 0 && Math.sign(wanted) !== Math.sign(value)) cost += 6;
  }
  // Adds half a point for each step by which the number of changed gauges differs from the
  // target's.
  return cost + 0.5 * Math.abs(nonZero - targetNonZero);
}

/** The allowed step triple nearest to the target; the first of equal cost wins. */
export function buildDiscreteHumanDeltas(target: HumanDeltas, tier: DiceTier, camp: boolean): HumanDeltas {
  const wanted = HUMAN_KEYS.map((key) => roundHalfUp(target[key]));
  const targetNonZero = wanted.filter((value) => value !== 0).length;
  let best: HumanDeltas | null = null;
  let bestCost = Infinity;
  // Tries all 13 × 13 × 13 = 2197 triples. For target 2, 0, 0 in success outside camp, the triple
  // 0, 0, 0 wins with 4 + 0.5 + 0.5 = 5, as a lone gain of 3 would exceed the budget.
  for (const hp of HUMAN_DELTA_STEPS) {
    for (const mp of HUMAN_DELTA_STEPS) {
      for (const bond of HUMAN_DELTA_STEPS) {
        const candidate = { hp, mp, bond };
        if (!isAllowedHumanCandidate(candidate, tier, camp)) continue;
        const cost = candidateCost([hp, mp, bond], wanted, targetNonZero);
        // Steps ascend, so the strict comparison settles a tie toward the lower hp, then mp, then
        // bond: hp -4 alone in mixed_success outside camp costs 1 as -5 and as -3, and becomes -5.
        if (cost < bestCost) {
          bestCost = cost;
          best = candidate;
        }
      }
    }
  }
  // Reached when the target holds NaN or an infinity, since no cost is then below Infinity; hp
  // alone takes the budget's lower end.
  return best ?? { hp: budgetFor(tier, camp).min, mp: 0, bond: 0 };
}

const humanSum = (deltas: HumanDeltas): number => deltas.hp + deltas.mp + deltas.bond;

const describeDeltas = (deltas: TurnStateDelta): string =>
  `hp ${deltas.hp}, mp ${deltas.mp}, bond ${deltas.bond}, portal ${deltas.portal} (hp+mp+bond ${humanSum(deltas)})`;

/** Moves proposed deltas onto the fixed steps and the portal band of the total's tier. */
export function clampDeltasByTier(proposed: TurnStateDelta, total: number, nodeType: NodeType): TurnStateDelta {
  const tier = getResolutionTier(total);
  const camp = nodeType === 'npc_camp';
  const budget = budgetFor(tier, camp);
  const rounded: TurnStateDelta = {
    hp: roundHalfUp(proposed.hp),
    mp: roundHalfUp(proposed.mp),
    bond: roundHalfUp(proposed.bond),
    portal: roundHalfUp(proposed.portal),
  };
  const human = buildDiscreteHumanDeltas(rounded, tier, camp);
  const portalProposal = Number.isNaN(rounded.portal) ? 0 : rounded.portal;
  // Outside camp the portal loses at least 1: in success a proposal of 2 becomes -1 and one of -6
  // becomes -4. In camp it stays unchanged.
  const portal = camp ? 0 : Math.max(budget.portalFloor, Math.min(-1, portalProposal));
  const clamped: TurnStateDelta = { ...human, portal };
  // Compares with the rounded proposal, so rounding alone, such as 2.6 to 3, logs nothing.
  const changed = (['hp', 'mp', 'bond', 'portal'] as const).some((key) => clamped[key] !== rounded[key]);
  if (changed) {
    console.warn(
      `[CLAMP] tier ${tier}, total ${total}, node ${nodeType}: proposed ${describeDeltas(rounded)} -> clamped ` +
        `${describeDeltas(clamped)}; budget hp+mp+bond ${budget.min}..${budget.max}, portal ${budget.portalFloor}..${camp ? 0 : -1}`,
    );
  }
  return clamped;
}
