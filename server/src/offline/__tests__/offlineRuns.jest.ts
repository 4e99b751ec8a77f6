// Whole seeded runs against the offline game master: the story they tell is measured and checked.
import { coveragePlans, playPlans, stylePlans, type RunMeasures } from '../report/offlineRuns.jest.ts';

// Whole runs are played inside beforeAll and inside the last test, so hooks and tests get five
// minutes instead of Jest's five-second default.
jest.setTimeout(300000);

// One run for each language and portal, the party sizes taking turns.
const plans = coveragePlans().filter((plan, index) => Math.floor(index / 4) % 4 === (index % 4));

describe('whole offline runs in both languages, four portals and parties of one to four', () => {
  // Filled once by beforeAll and only read by the tests of this suite, so they all measure the
  // same runs.
  let runs: RunMeasures[] = [];
  beforeAll(async () => {
    runs = await playPlans(plans);
  });

  it('covers both languages, every portal and every party size', () => {
    expect(new Set(runs.map((run) => run.plan.lang)).size).toBe(2);
    expect(new Set(runs.map((run) => run.plan.portal)).size).toBe(4);
    expect(new Set(runs.map((run) => run.plan.partySize))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('tells at least four story events a turn on average, in sentences that mostly do not repeat', () => {
    // Averages the runs' own averages, so a short run weighs as much as a long one.
    const average = runs.reduce((sum, run) => sum + run.eventsPerTurn, 0) / runs.length;
    expect(average).toBeGreaterThanOrEqual(4);
    // Listing seed and percentage makes a failure name its runs. The filter uses the unrounded
    // share, so 0.796 fails yet shows as 80.
    expect(runs.filter((run) => run.distinctShare < 0.8).map((run) => [run.plan.seed, Math.round(run.distinctShare * 100)])).toEqual([]);
  });

  it('lets every party member speak and act, and names no label, hidden title or red-line word', () => {
    for (const run of runs) {
      // The seed stands on both sides: it can't fail by itself, but the diff then shows which run
      // broke the rule.
      expect({ seed: run.plan.seed, silent: run.silent, withoutButton: run.withoutButton, problems: run.problems }).toEqual({ seed: run.plan.seed, silent: [], withoutButton: [], problems: [] });
    }
  });
});

describe('outcomes that bite', () => {
  it('reckless play loses at least one run in ten seeds while careful play wins most', async () => {
    const careful = await playPlans(stylePlans('careful'));
    const reckless = await playPlans(stylePlans('reckless'));
    expect(careful.filter((run) => run.won).length).toBeGreaterThanOrEqual(8);
    expect(reckless.filter((run) => run.lost).length).toBeGreaterThanOrEqual(1);
    // Strictly more: one loss in each style would pass the line above and fail here.
    expect(reckless.filter((run) => run.lost).length).toBeGreaterThan(careful.filter((run) => run.lost).length);
  });
});
