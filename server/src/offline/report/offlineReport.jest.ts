// Prints the measures of whole seeded runs against the offline game master (`npm run offline:report`).
import { coveragePlans, playPlans, stylePlans, summaryLine, type RunMeasures } from './offlineRuns.jest.ts';

// The single test plays 32 + 10 + 10 runs one after another, far beyond Jest's default of five
// seconds.
jest.setTimeout(600000);

function print(title: string, runs: RunMeasures[]): void {
  const lines = [`\n== ${title}`, ...runs.map(summaryLine)];
  // Shows at most five problems for each run; the full count still stands in that run's summary
  // line.
  const problems = runs.flatMap((run) => run.problems.slice(0, 5).map((problem) => `  ${run.plan.lang} ${run.plan.portal} ${run.plan.seed}: ${problem}`));
  // Each run weighs the same whatever its length: averages of 3 over 10 turns and 5 over 40 turns
  // print as 4.00, not 4.60.
  const events = runs.reduce((sum, run) => sum + run.eventsPerTurn, 0) / runs.length;
  const distinct = Math.min(...runs.map((run) => run.distinctShare));
  lines.push(`events/turn average ${events.toFixed(2)}; lowest distinct share ${(distinct * 100).toFixed(1)}%; won ${runs.filter((run) => run.won).length}, lost ${runs.filter((run) => run.lost).length} of ${runs.length}`);
  process.stdout.write(`${[...lines, ...problems].join('\n')}\n`);
}

it('prints the offline report', async () => {
  const sample = process.env.OFFLINE_SAMPLE;
  const coverage = await playPlans(coveragePlans());
  print('both languages, four portals, parties of 1 to 4 (mixed play)', coverage);
  print('careful play, ten seeds', await playPlans(stylePlans('careful')));
  print('reckless play, ten seeds', await playPlans(stylePlans('reckless')));
  if (sample) {
    // A value that matches no language falls back to the first coverage run, an English party of
    // one.
    const run = coverage.find((entry) => entry.plan.lang === sample && entry.plan.partySize === 3) ?? coverage[0];
    process.stdout.write(`\n== sample run (${run.plan.lang}, ${run.plan.portal}, party ${run.plan.partySize})\n${run.log.join('\n')}\n`);
  }
  // Two languages × four portals × four party sizes. Story problems are printed and do not fail
  // the test.
  expect(coverage.length).toBe(32);
});
