// `npm run gm:probe`: plays whole runs through the game's pipeline and this server's relay against the
// configured model (KELDRUM_MODEL_URL and friends), or the offline game master when none is configured,
// and prints per task how the replies were read, their latency and their sizes.
import { AnalyticsService } from '../../services/analyticsService';
import type { Language } from '../../story/storyTypes';
import { loopbackFetch } from '../../scripts/gmProbe/loopbackFetch';
import { prepareProbeClient } from '../../scripts/gmProbe/probeClient';
import { formatReport } from '../../scripts/gmProbe/probeReport';
import { playProbeRuns } from '../../scripts/gmProbe/probeRuns';
import { readSettings } from '../src/settings.ts';
import { startProbeServer, type ProbeModelKind } from './probeServer.ts';

/**
 * Printed by --help or -h, which main checks before it reads any other option. The defaults named
 * here are kept by hand next to those in readFlags, so change both together.
 */
const USAGE = `Usage: npm run gm:probe -- [options]
  --lang en,zh      languages to play, comma-separated (default en,zh)
  --runs N          whole runs per language (default 1)
  --party N         party size, 1 to 4 (default 3)
  --max-turns N     stop a run after N turns (default 80)
  --offline         use the offline game master even when a model is configured
  --sloppy          use the scripted sloppy model (replies written the way models often write them)
  --json            print the raw records as JSON after the report
The model comes from KELDRUM_MODEL_URL, KELDRUM_MODEL_KEY, KELDRUM_MODEL_DEFAULT and KELDRUM_MODEL_STABLE.`;

/**
 * The options after parsing. The languages hold no duplicates, and the numbers have passed the
 * range checks in wholeNumber.
 */
interface Flags {
  languages: Language[];
  runs: number;
  party: number;
  maxTurns: number;
  kind: ProbeModelKind;
  json: boolean;
}

/**
 * Turns an option's text into a number within min and max, both included. A missing value becomes
 * NaN and fails the integer check, as do "2.5" and "abc"; an empty text becomes 0 and fails
 * because the callers' minimum is 1.
 */
function wholeNumber(name: string, value: string | undefined, min: number, max: number): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) throw new Error(`${name} takes a whole number from ${min} to ${max}`);
  return number;
}

/**
 * Starts from the defaults and lets each option overwrite its field, so a repeated option takes
 * its last value, and the later of --offline and --sloppy wins. Options with a value step the
 * index on with ++index: in "--runs 2 --json" the 2 is consumed by --runs and the loop goes on at
 * --json.
 */
function readFlags(args: readonly string[]): Flags {
  const flags: Flags = { languages: ['en', 'zh'], runs: 1, party: 3, maxTurns: 80, kind: 'configured', json: false };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--lang') {
      const languages = String(args[++index] ?? '').split(',').map((lang) => lang.trim());
      // A missing value has become [''] by now, so it is refused here too.
      if (languages.length === 0 || languages.some((lang) => lang !== 'en' && lang !== 'zh')) throw new Error('--lang takes en, zh or en,zh');
      // The set drops repeats and keeps the order typed: "zh,en,zh" plays zh, then en.
      flags.languages = [...new Set(languages)] as Language[];
    } else if (arg === '--runs') flags.runs = wholeNumber('--runs', args[++index], 1, 100);
    else if (arg === '--party') flags.party = wholeNumber('--party', args[++index], 1, 4);
    else if (arg === '--max-turns') flags.maxTurns = wholeNumber('--max-turns', args[++index], 1, 500);
    else if (arg === '--offline') flags.kind = 'offline';
    else if (arg === '--sloppy') flags.kind = 'sloppy';
    else if (arg === '--json') flags.json = true;
    else throw new Error(`Unknown option ${arg}`);
  }
  return flags;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const flags = readFlags(args);
  // The options are read first, so a bad one fails before a server is started.
  const server = await startProbeServer(readSettings(), flags.kind);
  // The pipeline's own warnings (repairs, clamps) would drown the report.
  const warn = console.warn;
  console.warn = () => undefined;
  try {
    await prepareProbeClient();
    // The runs get a fetch bound to the port the server was given, and a callback through which
    // they can replace the global fetch that the game's code calls.
    const record = await playProbeRuns(loopbackFetch(server.port), (fetchImpl) => (globalThis.fetch = fetchImpl), {
      languages: flags.languages,
      runsPerLanguage: flags.runs,
      partySize: flags.party,
      maxTurns: flags.maxTurns,
      // Progress goes to stderr, which keeps it out of the report and JSON on stdout.
      onRun: (run) => process.stderr.write(`  ${run.lang} ${run.portalId}: ${run.turns} turns, ${run.end}\n`),
    });
    console.log(formatReport(record, flags.languages, server.label));
    if (flags.json) console.log(JSON.stringify(record, null, 2));
  } finally {
    // Restored in the finally block, so a failed run also gets its warnings back and the server is
    // closed.
    console.warn = warn;
    AnalyticsService.reset();
    await server.close();
  }
}

// Exits explicitly, so a timer or connection still open in the game's modules cannot keep the
// command running.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
