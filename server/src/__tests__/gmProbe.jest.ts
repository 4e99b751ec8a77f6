// The game-master probe, played through the game's pipeline and this server's relay, against the offline game
// master and against the scripted sloppy model whose replies are written the way models often write them.
import { loopbackFetch } from '../../../scripts/gmProbe/loopbackFetch';
import { prepareProbeClient } from '../../../scripts/gmProbe/probeClient';
import { formatReport, summarize } from '../../../scripts/gmProbe/probeReport';
import { playProbeRuns, type ProbeRecord } from '../../../scripts/gmProbe/probeRuns';
import { SLOPPY_ROWS } from '../../../scripts/gmProbe/sloppyReplies';
import { AnalyticsService } from '../../../services/analyticsService';
import type { Language } from '../../../story/storyTypes';
import { startProbeServer, type ProbeModelKind, type ProbeServer } from '../../probe/probeServer.ts';
import { loopbackSettings } from './gameClientHelpers.ts';
import { seededRandom } from '../offline/offlineText.ts';

const LANGUAGES: Language[] = ['en', 'zh'];
// Whole runs take a few seconds each.
const RUN_TIMEOUT_MS = 60000;

let server: ProbeServer;

const SETTINGS = loopbackSettings('probe');

async function probe(kind: ProbeModelKind, runsPerLanguage: number): Promise<ProbeRecord> {
  server = await startProbeServer(SETTINGS, kind);
  await prepareProbeClient();
  return playProbeRuns(loopbackFetch(server.port), (fetchImpl) => (globalThis.fetch = fetchImpl), {
    languages: LANGUAGES,
    runsPerLanguage,
    partySize: 3,
  });
}

beforeEach(() => {
  jest.spyOn(Math, 'random').mockImplementation(seededRandom(20261226));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(async () => {
  AnalyticsService.reset();
  jest.restoreAllMocks();
  await server?.close();
});

describe('the game-master probe', () => {
  it('reads every reply of the offline game master at the first try, in both languages', async () => {
    const record = await probe('offline', 1);
    for (const lang of LANGUAGES) {
      const figures = summarize(record, lang);
      expect(figures.successes).toBe(1);
      for (const task of figures.tasks) {
        expect([task.task, task.count > 0, task.failed, task.afterRepair]).toEqual([task.task, true, 0, 0]);
        expect(task.firstTry).toBe(task.count);
        expect(task.promptP50).toBeGreaterThan(0);
        expect(task.replyP50).toBeGreaterThan(0);
      }
      expect(figures.speakersMatched).toBe(figures.speakers);
    }
    const report = formatReport(record, LANGUAGES, server.label);
    expect(report).toContain('offline game master');
    expect(report).toMatch(/\[zh\] 1 runs: 1 complete/);
  }, RUN_TIMEOUT_MS);

  it('keeps at least 95 % of turns valid within one repair, and every whole verdict, over the sloppy-model table', async () => {
    const record = await probe('sloppy', 2);
    const replies = server.sloppy?.replies ?? [];

    for (const lang of LANGUAGES) {
      const turns = record.turns.filter((turn) => turn.lang === lang);
      const valid = turns.filter((turn) => turn.outcome !== 'failed').length;
      expect(turns.length).toBeGreaterThan(50);
      expect(valid / turns.length).toBeGreaterThanOrEqual(0.95);
      // The cut-off replies really reached the pipeline, and their turns were saved by the repair.
      expect(turns.some((turn) => turn.outcome === 'after_repair')).toBe(true);

      // Every row of the table was written for every task it applies to (a run asks for one outline only).
      for (const row of SLOPPY_ROWS.filter((candidate) => candidate.lang === undefined || candidate.lang === lang)) {
        for (const task of row.tasks.filter((candidate) => candidate !== 'spine')) {
          expect([row.name, task, replies.some((reply) => reply.lang === lang && reply.task === task && reply.row === row.name)]).toEqual([row.name, task, true]);
        }
      }

      // The evaluation replies and the evaluated turns pair up in order: a reply that came back broken is asked
      // once more, and a turn gets the failure verdict only when its last reply was broken too.
      const evalReplies = replies.filter((reply) => reply.lang === lang && reply.task === 'eval');
      const evaluated = turns.filter((turn) => turn.evaluationRead !== null);
      let next = 0;
      evaluated.forEach((turn) => {
        const asked = evalReplies[next]?.intact === false ? evalReplies.slice(next, next + 2) : evalReplies.slice(next, next + 1);
        next += asked.length;
        const last = asked[asked.length - 1];
        expect([last?.row, turn.evaluationRead]).toEqual([last?.row, last?.intact]);
      });
      expect(next).toBe(evalReplies.length);
      expect(evalReplies.length).toBeGreaterThan(evaluated.length);

      const figures = summarize(record, lang);
      expect(figures.speakersMatched).toBe(figures.speakers);
      const cutOutlines = replies.filter((reply) => reply.lang === lang && reply.task === 'spine' && !reply.intact).length;
      expect(figures.tasks.find((task) => task.task === 'spine')?.failed).toBe(cutOutlines);
    }
  }, RUN_TIMEOUT_MS);
});
