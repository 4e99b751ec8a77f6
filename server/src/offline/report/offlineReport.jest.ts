// Prints the measures of whole seeded runs against the offline game master (`npm run offline:report`).
import { brokenJoins } from '../templateCheck.ts';
import { measureClassOutcomes } from './classOutcomes.jest.ts';
import { coveragePlans, playPlans, stylePlans, summaryLine, type RunMeasures } from './offlineRuns.jest.ts';

// Ten minutes in milliseconds. The single test below plays 112 whole runs, each with its own
// server, which Jest's default limit of five seconds would cut off.
jest.setTimeout(600000);

function print(title: string, runs: RunMeasures[]): void {
  const lines = [`\n== ${title}`, ...runs.map(summaryLine)];
  // Shows at most five problems per run to keep the output readable; the full count still stands
  // at the end of that run's summary line.
  const problems = runs.flatMap((run) => run.problems.slice(0, 5).map((problem) => `  ${run.plan.lang} ${run.plan.portal} ${run.plan.seed}: ${problem}`));
  // A mean of per-run averages, so a short run weighs as much as a long one: 2.0 over 10 turns and
  // 3.0 over 90 turns give 2.50, not 2.90.
  const events = runs.reduce((sum, run) => sum + run.eventsPerTurn, 0) / runs.length;
  const distinct = Math.min(...runs.map((run) => run.distinctShare));
  // Won and lost may add up to less than the total, because a run stopped by the turn limit is
  // neither.
  lines.push(`events/turn average ${events.toFixed(2)}; lowest distinct share ${(distinct * 100).toFixed(1)}%; won ${runs.filter((run) => run.won).length}, lost ${runs.filter((run) => run.lost).length} of ${runs.length}`);
  process.stdout.write(`${[...lines, ...problems].join('\n')}\n`);
}

/** Distinct lines the party said, and how often the most repeated one came. */
function dialogueLine(run: RunMeasures): string {
  const counts = new Map<string, number>();
  for (const line of run.dialogue) counts.set(line, (counts.get(line) ?? 0) + 1);
  // The sort is stable, so of two equally frequent lines the one said first is shown. A run
  // without dialogue falls back to an empty line and a count of 0.
  const [top, most] = [...counts.entries()].sort((left, right) => right[1] - left[1])[0] ?? ['', 0];
  return `${run.plan.lang} ${run.plan.portal.padEnd(8)} party ${run.plan.partySize} | dialogue ${String(run.dialogue.length).padStart(3)} lines, ${String(counts.size).padStart(3)} distinct (${((counts.size / Math.max(1, run.dialogue.length)) * 100).toFixed(1)}%) | most repeated ${most}x "${top}"`;
}

function wonLost(runs: RunMeasures[], lang: string): string {
  const own = runs.filter((run) => run.plan.lang === lang);
  return `${lang}: won ${own.filter((run) => run.won).length}, lost ${own.filter((run) => run.lost).length} of ${own.length}`;
}

it('prints the offline report', async () => {
  const sample = process.env.OFFLINE_SAMPLE;
  const coverage = await playPlans(coveragePlans());
  print('both languages, four portals, parties of 1 to 4 (mixed play)', coverage);
  process.stdout.write(`\n== dialogue per run\n${coverage.map(dialogueLine).join('\n')}\n`);
  // Both styles use seeds 700 to 739 with the same language, portal and party size at each index,
  // so the two sets differ only in how choices are made.
  const careful = await playPlans(stylePlans('careful', 40));
  const reckless = await playPlans(stylePlans('reckless', 40));
  print('careful play, forty seeds', careful);
  print('reckless play, forty seeds', reckless);
  process.stdout.write(`\n== careful against reckless play, twenty seeds each per language\ncareful  ${wonLost(careful, 'en')}; ${wonLost(careful, 'zh')}\nreckless ${wonLost(reckless, 'en')}; ${wonLost(reckless, 'zh')}\n`);
  const classes = measureClassOutcomes();
  process.stdout.write(`\n== typed actions (held-out wordings, every encounter, five dice)\noutcome follows class and roll: ${classes.followed} of ${classes.cases} (${((classes.followed / classes.cases) * 100).toFixed(1)}%)${classes.misread.length > 0 ? `; not followed for: ${classes.misread.join(' | ')}` : ''}\n`);
  const joins = brokenJoins();
  process.stdout.write(`\n== template check over every line and slot value\nbroken slot joins: ${joins.length}\n${joins.slice(0, 20).map((join) => `  ${join.lang} ${join.where}: ${join.fault}: ${join.text}`).join('\n')}\n`);
  // `OFFLINE_SAMPLE` names a language; the first run in it with a party of three is printed in
  // full, and a value that matches no run prints the first run instead.
  if (sample) {
    const run = coverage.find((entry) => entry.plan.lang === sample && entry.plan.partySize === 3) ?? coverage[0];
    process.stdout.write(`\n== sample run (${run.plan.lang}, ${run.plan.portal}, party ${run.plan.partySize})\n${run.log.join('\n')}\n`);
  }
  // Two languages times four portals times four party sizes. The measures themselves are only
  // printed, so a low figure does not fail the test, while a turn that is not committed throws and
  // does.
  expect(coverage.length).toBe(32);
});
