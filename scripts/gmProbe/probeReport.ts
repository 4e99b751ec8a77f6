// Figures of a probe: per language and task, how the replies were read, how long they took and how big they were.
import type { Language } from '../../story/storyTypes';
import type { ModelCall, ProbeRecord } from './probeRuns';
import type { ModelTask } from './sloppyReplies';

/**
 * Sets the order of the rows in the report.
 */
const TASKS: readonly ModelTask[] = ['turn', 'eval', 'investigation', 'spine'];

/**
 * For each task `firstTry`, `afterRepair` and `failed` add up to `count`. The latency and size
 * figures come from the recorded requests instead, so they may rest on a different number of
 * samples than `count`.
 */
export interface TaskFigures {
  task: ModelTask;
  /** Turns for "turn"; model replies for the other tasks. */
  count: number;
  firstTry: number;
  /**
   * Filled for "turn" alone; the other tasks set it to 0 and the table prints a dash for them.
   */
  afterRepair: number;
  failed: number;
  latencyP50: number;
  latencyP95: number;
  promptP50: number;
  promptMax: number;
  replyP50: number;
  replyMax: number;
}

/**
 * Runs that ended neither in success nor in a retreat have no field of their own: they are `runs`
 * less `successes` and `retreats`.
 */
export interface LanguageFigures {
  lang: Language;
  runs: number;
  successes: number;
  retreats: number;
  tasks: TaskFigures[];
  speakers: number;
  speakersMatched: number;
  /** Messages of the failed turns, with how often each came. */
  failures: [string, number][];
}

/** The value below which the given share of the sorted values lies (nearest rank); 0 for none. */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return 0;
  // Sorts a copy, because `sort` works in place and the caller's array is read-only.
  const sorted = [...values].sort((a, b) => a - b);
  // The rank counts from 1. With four values, a share of 0.5 gives rank 2 and 0.95 gives ceil(3.8)
  // = 4, the largest. The lower bound keeps a share of 0 on the first value.
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(share * sorted.length)));
  return sorted[rank - 1];
}

function callFigures(calls: readonly ModelCall[]) {
  // Requests without a reply text are dropped here rather than counted as length 0, which would
  // pull the median down. They still count towards latency and prompt size.
  const replies = calls.flatMap((call) => (call.replyChars === null ? [] : [call.replyChars]));
  return {
    latencyP50: percentile(calls.map((call) => call.latencyMs), 0.5),
    latencyP95: percentile(calls.map((call) => call.latencyMs), 0.95),
    promptP50: percentile(calls.map((call) => call.promptChars), 0.5),
    promptMax: Math.max(0, ...calls.map((call) => call.promptChars)),
    replyP50: percentile(replies, 0.5),
    replyMax: Math.max(0, ...replies),
  };
}

export function summarize(record: ProbeRecord, lang: Language): LanguageFigures {
  const runs = record.runs.filter((run) => run.lang === lang);
  const turns = record.turns.filter((turn) => turn.lang === lang);
  const calls = record.calls.filter((call) => call.lang === lang);
  const ofTask = (task: ModelTask) => calls.filter((call) => call.task === task);
  // Turns without a verdict, failed ones among them, hold null and stay out of the "eval" row.
  const evaluated = turns.filter((turn) => turn.evaluationRead !== null);
  const tasks: TaskFigures[] = TASKS.map((task) => {
    const figures = callFigures(ofTask(task));
    if (task === 'turn') {
      // Counts attempts by outcome, while `figures` covers the requests behind them: an attempt
      // that needed one repair is one here but two latency samples.
      const count = (outcome: string) => turns.filter((turn) => turn.outcome === outcome).length;
      return { task, count: turns.length, firstTry: count('first_try'), afterRepair: count('after_repair'), failed: count('failed'), ...figures };
    }
    if (task === 'eval') {
      const read = evaluated.filter((turn) => turn.evaluationRead === true).length;
      return { task, count: evaluated.length, firstTry: read, afterRepair: 0, failed: evaluated.length - read, ...figures };
    }
    if (task === 'investigation') {
      // Each committed turn adds one to either sum, so the count is the number of ledger
      // extractions tried, not the number of requests sent.
      const written = runs.reduce((sum, run) => sum + run.ledgersWritten, 0);
      const missed = runs.reduce((sum, run) => sum + run.ledgersMissed, 0);
      return { task, count: written + missed, firstTry: written, afterRepair: 0, failed: missed, ...figures };
    }
    // The outline is judged once per run, by whether the session held any beats at its end.
    const withBeats = runs.filter((run) => run.spineBeats > 0).length;
    return { task, count: runs.length, firstTry: withBeats, afterRepair: 0, failed: runs.length - withBeats, ...figures };
  });
  const failures = new Map<string, number>();
  // Groups failed attempts by message; those without one share the empty key.
  for (const turn of turns) if (turn.outcome === 'failed') failures.set(turn.error ?? '', (failures.get(turn.error ?? '') ?? 0) + 1);
  return {
    lang,
    runs: runs.length,
    successes: runs.filter((run) => run.end === 'success').length,
    retreats: runs.filter((run) => run.end === 'retreat').length,
    tasks,
    speakers: turns.reduce((sum, turn) => sum + turn.speakers, 0),
    speakersMatched: turns.reduce((sum, turn) => sum + turn.speakersMatched, 0),
    failures: [...failures.entries()],
  };
}

const READ_LABELS: Record<ModelTask, string> = {
  turn: 'valid at first try / after the repair / failed',
  eval: 'verdict read / failure verdict',
  investigation: 'ledger written / not written',
  spine: 'outline with beats / without',
};

const pad = (value: string | number, width: number) => String(value).padStart(width);
const ms = (value: number) => `${Math.round(value)} ms`;

/** The figures as text, one block per language. */
export function formatReport(record: ProbeRecord, languages: readonly Language[], model: string): string {
  const lines: string[] = [`Game-master probe against ${model}`];
  for (const lang of languages) {
    const figures = summarize(record, lang);
    lines.push('', `[${lang}] ${figures.runs} runs: ${figures.successes} complete, ${figures.retreats} forced retreats`);
    // The widths here must match those of the task rows below, or the columns no longer line up.
    lines.push(`${'task'.padEnd(14)}${pad('count', 6)}${pad('ok', 6)}${pad('repair', 8)}${pad('failed', 8)}${pad('p50', 10)}${pad('p95', 10)}${pad('prompt p50/max', 18)}${pad('reply p50/max', 16)}`);
    for (const task of figures.tasks) {
      lines.push(
        `${task.task.padEnd(14)}${pad(task.count, 6)}${pad(task.firstTry, 6)}${pad(task.task === 'turn' ? task.afterRepair : '-', 8)}${pad(task.failed, 8)}` +
          `${pad(ms(task.latencyP50), 10)}${pad(ms(task.latencyP95), 10)}${pad(`${task.promptP50}/${task.promptMax}`, 18)}${pad(`${task.replyP50}/${task.replyMax}`, 16)}`,
      );
    }
    // Spells out what the ok and failed columns mean for each task; only "turn" has a middle
    // figure, as in its label.
    for (const task of figures.tasks) lines.push(`  ${task.task}: ${READ_LABELS[task.task]} = ${task.firstTry}${task.task === 'turn' ? ` / ${task.afterRepair}` : ''} / ${task.failed}`);
    lines.push(`  dialogue speakers matched to the party: ${figures.speakersMatched} of ${figures.speakers}`);
    for (const [message, count] of figures.failures) lines.push(`  failed ${count}x: ${message}`);
  }
  return lines.join('\n');
}
