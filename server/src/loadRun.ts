// `npm run load`: a bounded load run against a server started here on loopback. It prints throughput and
// p50/p99 per request kind, the save list of 500 realistic saves, GET / during a 32-way login flood,
// /api/health during a flood of 5 MiB nested bodies and during an analytics flood from no signed-in
// player (on a second instance with the limits such a client meets) and the server's peak memory, then
// stops the servers and exits. It runs once on each store: SQLite, then
// PostgreSQL on a throw-away cluster (skipped when PostgreSQL is not installed); `-- --store sqlite` or
// `-- --store postgres` runs one only.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startTempPostgres } from '../tempPostgres.mjs';
import { describePostgresUrl } from './database.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The project's own build folder, which a run may serve but must not delete: runOn compares the
 * served folder with this string before it removes anything.
 */
const PROJECT_WEB_BUILD = path.resolve(SERVER_DIR, '..', 'dist');
/**
 * Default lane count, and the number of guest accounts too: the mixed phase picks a cookie by lane
 * number, so it needs one guest per lane.
 */
const CONCURRENCY = 32;
const MIXED_MS = 10000;
const FLOOD_MS = 10000;
const SAVE_COUNT = 500;
/**
 * Each run reads the list once per encoding, so ten runs make 30 requests. With ten samples of a
 * kind, its p99 is simply the slowest one.
 */
const LIST_RUNS = 10;
const BIG_LIST_MS = 10000;
const BIG_LIST_READERS = 4;
/**
 * Stays under the 1000 connections per address the main server is started with, since these
 * readers share one address and each holds a connection.
 */
const PAUSED_READERS = 900;
const AIMS = { listMs: 150, pageP99Ms: 100, rssMb: 400, healthDuringBigBodiesMs: 100, healthDuringListsP99Ms: 150, healthDuringAnalyticsMs: 100 };
// The abuse phases: four clients, each body 5 MiB and nested as deep as it goes.
const ABUSE_LANES = 4;
/**
 * A whole multiple of the chunk below: 5 MiB is 80 chunks of 64 KiB, so a body sent to its end
 * matches its declared content-length exactly.
 */
const BIG_BODY_BYTES = 5 * 1024 * 1024;
const BIG_BODY_CHUNK = Buffer.alloc(64 * 1024, '[');

interface Sample {
  ms: number;
  ok: boolean;
}

/**
 * Keyed by request kind, written as a phase name, a colon and a label. The part before the colon
 * is how report finds the time to divide by.
 */
const samples = new Map<string, Sample[]>();
const phasePeaks = new Map<string, number>();
/**
 * Keeps the last phase's name after that phase ends; the sampler in runOn reads it to decide which
 * peaks a memory reading belongs to.
 */
let currentPhase = 'start';
let peakOfPhase = 0;
const phaseTimes = new Map<string, number>();

function record(kind: string, ms: number, ok: boolean): void {
  let list = samples.get(kind);
  if (!list) samples.set(kind, (list = []));
  list.push({ ms, ok });
}

/**
 * Nearest-rank percentile: the answer is one of the measured values, not a value between two. With
 * ten values, share 0.5 takes index ceil(5) - 1 = 4 and share 0.99 takes index ceil(9.9) - 1 = 9,
 * the largest. No values give NaN, which no aim's less-than accepts.
 */
function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

/**
 * The server that call, rawGet, bigBody and pausedReaders talk to. It is module state, so it may
 * only be switched while no lane or probe is running.
 */
let base = '';
let pausedFigures = '';

interface Call {
  kind: string;
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  cookie?: string;
  headers?: Record<string, string>;
  /** Statuses that count as the expected answer. */
  expect?: number[];
}

/**
 * Times one request through fetch and files it under its kind. A network failure is recorded as an
 * error and answered with null instead of thrown, so one lost request does not end a lane. A
 * string body goes out as it is.
 */
async function call({ kind, method = 'GET', path: urlPath, body, cookie, headers = {}, expect = [200] }: Call): Promise<Response | null> {
  const started = performance.now();
  try {
    const response = await fetch(base + urlPath, {
      method,
      headers: { ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...(cookie ? { cookie } : {}), ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Reads the body to its end, so the recorded time includes the transfer and not just the wait
    // for the headers.
    await response.arrayBuffer();
    record(kind, performance.now() - started, expect.includes(response.status));
    return response;
  } catch {
    record(kind, performance.now() - started, false);
    return null;
  }
}

/**
 * Keeps only the name=value pair: "sid=abc; Path=/; HttpOnly" becomes "sid=abc". A failed request
 * gives an empty text, and call then sends no cookie header.
 */
function cookieOf(response: Response | null): string {
  const header = response?.headers.get('set-cookie') ?? '';
  return header.split(';')[0];
}

/** A finished run of 35 turns, about 96 KB as the game stores it. */
function realisticSave(id: string): Record<string, unknown> {
  const line = (index: number) => `The wind off the ice ridge bites through the cloaks as the party reads the carved warnings again (${index}).`;
  const party = { hp: 64, mp: 41, bond: 58, portal: 47 };
  // Seven finished nodes of five turns each account for the 35 turns of the story log.
  const route = Array.from({ length: 7 }, (_, index) => ({
    id: `node_${index}_normal_combat`,
    type: 'normal_combat',
    theme: { id: `nc_theme_${index}`, title: 'Frozen Watch', description: line(index).repeat(2), pacing_directive: `[pressure] ${line(index)}` },
    totalTurns: 5,
    currentTurn: 5,
    isCompleted: true,
  }));
  const storyLog = Array.from({ length: 35 }, (_, turn) => [
    { type: 'player_action', content: `We study the rune circle and move along the ledge, turn ${turn}.` },
    {
      type: 'ai_turn',
      turnData: {
        story_events: Array.from({ length: 4 }, (_, index) => ({ type: 'narration', content: line(turn * 10 + index).repeat(3) })),
        choices: Array.from({ length: 3 }, (_, index) => ({ id: `c${index}`, performer: 'ALL', button_text: `Press on carefully ${index}`, risk_level: 'medium', stat_check: 'bond' })),
        dice_roll: { ai_score: 31.5, rng_score: 22, total: 53.5, tier: 'mixed_success', reasoning: line(turn) },
        state_update: { kind: 'resolved', before: party, action_delta: party, total_delta: party, after: party, summary: line(turn) },
        node_progress: { progress_state: 'pressure', closure_ready: false, resolved: false },
        node_runtime: { node_id: 'node_1_normal_combat', turn_in_node: 2, budget_turns: 5, phase: 'development' },
      },
    },
  ]).flat();
  return {
    id,
    portalId: 'icefield',
    lang: 'en',
    characters: [],
    storyLog,
    turnCount: 35,
    route,
    currentNodeIndex: 7,
    partyState: party,
    isGameOver: false,
    lastActive: 1,
    stateData: { ledger: Array.from({ length: 20 }, (_, index) => line(index)) },
  };
}

/** A longer run of about 132 KB: 500 of them make a list of about 66 MB. */
function bigSave(id: string): Record<string, unknown> {
  // The sentence with its closing space is 82 ASCII characters, so 430 copies add 35260 bytes,
  // which lifts a save of about 96 KB to about 132 KB.
  const note = 'The party writes down what the ice warden said about the old road, word for word. ';
  return { ...realisticSave(id), notes: note.repeat(430) };
}

/** Requests the list on `count` connections of their own and reads nothing; `close` ends them all. */
async function pausedReaders(count: number, cookie: string): Promise<{ answered: number; close: () => void }> {
  const requests: http.ClientRequest[] = [];
  const encodings = ['identity', 'gzip', 'br'];
  const answered = await Promise.all(
    Array.from(
      { length: count },
      (_, index) =>
        new Promise<boolean>((resolve) => {
          // agent: false gives each request a connection of its own instead of one from the shared
          // agent. Taking index % 3 spreads 900 readers evenly, 300 to each encoding.
          const request = http.get(base + '/api/saves', { agent: false, headers: { cookie, 'accept-encoding': encodings[index % 3] } }, (response) => {
            // Stops taking data once the headers are in. The body backs up in the socket buffers
            // and then on the server's side, which is the state this phase measures.
            response.pause();
            resolve(response.statusCode === 200);
          });
          request.on('error', () => resolve(false));
          requests.push(request);
        }),
    ),
  );
  return { answered: answered.filter(Boolean).length, close: () => requests.forEach((request) => request.destroy()) };
}

/** Runs `worker` on `CONCURRENCY` lanes until `ms` have passed or it answers false. */
async function lanes(ms: number, worker: (lane: number) => Promise<boolean | void>, count = CONCURRENCY): Promise<void> {
  // One deadline for all lanes. It is checked only between calls, so a call begun just before it
  // still runs to its end and the lanes finish somewhat after ms.
  const until = performance.now() + ms;
  await Promise.all(
    Array.from({ length: count }, async (_, lane) => {
      // Only an answer of exactly false ends a lane, and just that lane; a worker that returns
      // nothing goes on. The condition does the work, so the loop body is empty.
      while (performance.now() < until && (await worker(lane)) !== false);
    }),
  );
}

/** A GET whose body is counted and dropped as it arrives, so that the figure is the server's. */
function rawGet(kind: string, urlPath: string, cookie: string, encoding: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve) => {
    const request = http.get(base + urlPath, { headers: { ...(cookie ? { cookie } : {}), 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      // http.get does not decompress, so this counts the bytes of the body as sent: the gzip and
      // brotli figures are compressed sizes.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => {
        record(kind, performance.now() - started, response.statusCode === 200);
        resolve(bytes);
      });
    });
    request.on('error', () => {
      record(kind, performance.now() - started, false);
      resolve(0);
    });
  });
}

/**
 * Runs one stage and stores its duration and memory peak under its name, which must equal the text
 * before the colon in its sample kinds for report to work out a rate. Phases share the two
 * variables set here, so they must run one after the other.
 */
async function phase(name: string, run: () => Promise<void>): Promise<void> {
  const started = performance.now();
  currentPhase = name;
  // Drops what the sampler gathered between phases, such as setup uploads, so the peak belongs to
  // this phase alone.
  peakOfPhase = 0;
  await run();
  phaseTimes.set(name, performance.now() - started);
  phasePeaks.set(name, peakOfPhase);
}

/**
 * Reads the resident memory of a process from Linux's /proc, where it stands in kB: 204800 kB
 * gives 200. Where that cannot be read, the answer is null and the sampler leaves the reading out.
 */
function rssMb(pid: number): number | null {
  try {
    const match = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

// Every client here shares one address: the per-address and per-name limits would stop the run at once.
const ALL_CLIENTS_ON_ONE_ADDRESS: Record<string, string> = {
  KELDRUM_SIGN_IN_PER_ADDRESS: '1000000',
  KELDRUM_SIGN_IN_PER_NAME: '1000000',
  KELDRUM_SIGN_IN_PER_NAME_AND_ADDRESS: '1000000',
  KELDRUM_GUESTS_PER_ADDRESS: '1000000',
  KELDRUM_MAX_CONNECTIONS_PER_ADDRESS: '1000',
  KELDRUM_MODEL_DAILY_BUDGET: '1000000',
  KELDRUM_ANALYTICS_EVENTS_PER_ADDRESS: '1000000',
  KELDRUM_ANALYTICS_BYTES_PER_ADDRESS: String(2 ** 40),
};
// The abuse phases run against a second server with the limits an anonymous attacker meets.
const ATTACKER_LIMITS: Record<string, string> = { KELDRUM_MAX_CONNECTIONS_PER_ADDRESS: '1000' };

/** A POST of 5 MiB of "[" from no signed-in player, declared whole or sent in chunks; the status, or null when cut off. */
function bigBody(urlPath: string, declared: boolean): Promise<number | null> {
  return new Promise((resolve) => {
    const request = http.request(base + urlPath, {
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', ...(declared ? { 'content-length': String(BIG_BODY_BYTES) } : {}) },
    });
    // Stops the pump, since a server may refuse the body long before the whole 5 MiB has been
    // written.
    let answered = false;
    request.on('response', (response) => {
      answered = true;
      // Lets the reply flow away unread; without this its end event would never come and the
      // promise would stay open.
      response.resume();
      response.on('end', () => {
        request.destroy();
        resolve(response.statusCode ?? null);
      });
    });
    request.on('error', () => resolve(null));
    let sent = 0;
    // Writes chunks until the send buffer is full, then waits for drain and carries on from the
    // same count. The checks are made afresh on each entry, because a reply or a broken connection
    // may have come in between.
    const pump = () => {
      while (!answered && sent < BIG_BODY_BYTES && !request.destroyed) {
        sent += BIG_BODY_CHUNK.length;
        if (!request.write(BIG_BODY_CHUNK)) {
          request.once('drain', pump);
          return;
        }
      }
      if (!answered && !request.destroyed) request.end();
    };
    pump();
  });
}

/** Probes /api/health every 20 ms under `kind` while `flood` runs on the abuse lanes. */
async function healthDuring(kind: string, ms: number, flood: (lane: number) => Promise<void>): Promise<void> {
  let flooding = true;
  const probe = (async () => {
    while (flooding) {
      await call({ kind, path: '/api/health' });
      // The pause starts after the answer, so one probe is under way at a time and a slow server
      // gets fewer probes, not a queue of them.
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  await lanes(ms, flood, ABUSE_LANES);
  flooding = false;
  // Waits for the last probe, so that its sample is recorded before the phase ends and before base
  // is switched back.
  await probe;
}

/** An analytics event as the game sends it, with its device context: about 1 KB. */
function realisticEvent(index: number): Record<string, unknown> {
  return {
    eventName: 'screen_view',
    eventId: `evt_${index.toString(36)}_abcdefgh`,
    installId: '0b6f3a52-1d2e-4c5f-9a7b-3e1d2c4b5a69',
    clientTs: new Date(Date.UTC(2026, 0, 1)).toISOString(),
    playerId: null,
    sessionId: 'session_1_abcdef',
    portalId: 'icefield',
    turnCount: 12,
    nodeId: 'node_2_elite_combat',
    nodeType: 'elite_combat',
    platform: 'keldrum-android',
    screen: 'chat',
    source: null,
    result: null,
    lang: 'en',
    locale: 'en-GB',
    timezone: 'Europe/London',
    appId: 'com.keldrum.mobile',
    appVersion: '1.4.0',
    buildNumber: '140',
    osName: 'android',
    osVersion: '15',
    deviceType: 'phone',
    manufacturer: 'Google',
    modelName: 'Pixel 8',
    vendorDeviceIdHash: 'f'.repeat(64),
    isEmulator: false,
    props: { characterIds: ['aria', 'bram', 'cole'] },
  };
}

/** A stand-in web build when the project's is not built: an index page and a 2 MB bundle. */
function webBuild(): { dir: string; bundle: string } {
  const bundleDir = path.join(PROJECT_WEB_BUILD, '_expo', 'static', 'js', 'web');
  if (fs.existsSync(path.join(PROJECT_WEB_BUILD, 'index.html')) && fs.existsSync(bundleDir)) {
    const name = fs.readdirSync(bundleDir).find((file) => file.endsWith('.js'));
    if (name) return { dir: PROJECT_WEB_BUILD, bundle: `/_expo/static/js/web/${name}` };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-load-web-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html><html><body><div id="root"></div>${'<!-- pad -->'.repeat(200)}</body></html>`);
  const bundle = Array.from({ length: 40000 }, (_, index) => `function part${index}(){return ${index}*2}`).join('\n');
  fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123456789abcdef.js'), bundle);
  return { dir, bundle: '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js' };
}

/**
 * Spawns the server and resolves once it has printed its address, so callers can send requests
 * straight away. Later entries in env win: the caller's own environment comes first, then the
 * fixed settings, then limits. Port 0 lets the system pick a free port, so two instances can run
 * side by side.
 */
async function startServer(dataDir: string, webDir: string, databaseUrl: string, limits: Record<string, string> = ALL_CLIENTS_ON_ONE_ADDRESS): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      KELDRUM_HOST: '127.0.0.1',
      KELDRUM_PORT: '0',
      KELDRUM_DATA_DIR: dataDir,
      KELDRUM_DATABASE_URL: databaseUrl,
      KELDRUM_WEB_DIR: webDir,
      KELDRUM_MODEL_URL: '',
      KELDRUM_SEED: 'load',
      ...limits,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 60000);
    child.stdout?.on('data', (chunk) => {
      // Output is gathered because the line with the address may come in more than one chunk. The
      // listener stays after the start and so keeps emptying the pipe the server prints to.
      output += String(chunk);
      const match = /running at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    // An exit before the address appears fails the start with what was printed so far. After it,
    // the promise is already settled and a normal stop is not an error.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { child, url };
}

/**
 * Prints one row per kind and then the aims. It reads what record and phase gathered, so it must
 * run before runOn clears that for the next store.
 */
function report(peakRss: number | null): boolean {
  const rows = [...samples.entries()].map(([kind, list]) => {
    const times = list.map((sample) => sample.ms);
    // The name before the colon selects the phase time: 320 samples of a phase that took 10000 ms
    // give 32 per second. Kinds starting with setup have no phase, so their rate is NaN and
    // printed as a dash.
    const phaseMs = phaseTimes.get(kind.split(':')[0]) ?? NaN;
    return {
      kind,
      count: list.length,
      perSecond: (list.length / phaseMs) * 1000,
      p50: percentile(times, 0.5),
      p99: percentile(times, 0.99),
      errors: list.filter((sample) => !sample.ok).length,
    };
  });
  console.log('\nkind                                   count    req/s    p50 ms    p99 ms  errors');
  for (const row of rows) {
    console.log(
      `${row.kind.padEnd(36)} ${String(row.count).padStart(7)} ${(Number.isNaN(row.perSecond) ? '-' : row.perSecond.toFixed(1)).padStart(8)} ${row.p50.toFixed(1).padStart(9)} ${row.p99.toFixed(1).padStart(9)} ${String(row.errors).padStart(7)}`,
    );
  }
  console.log(`\nserver RSS peak per phase: ${[...phasePeaks.entries()].map(([name, mb]) => `${name} ${mb.toFixed(0)} MB`).join(', ')}`);
  if (pausedFigures !== '') console.log(pausedFigures);
  const errors = rows.reduce((sum, row) => sum + row.errors, 0);
  // Rows are looked up by their exact label. When a label is changed in runOn but not here, the
  // row is undefined, its figure becomes Infinity and the aim is missed. This one matches the
  // uncompressed list only.
  const list = rows.find((row) => row.kind === 'list: GET /api/saves, 500 saves');
  const healthBigBodies = rows.find((row) => row.kind === 'bigbody: GET /api/health (one probe)');
  const healthAnalytics = rows.find((row) => row.kind === 'anaflood: GET /api/health (one probe)');
  const page = rows.find((row) => row.kind === 'flood: GET / (one probe)');
  const healthBigLists = rows.find((row) => row.kind === 'big lists: GET /api/health (probe)');
  const checks = [
    [`list of ${SAVE_COUNT} saves p50 < ${AIMS.listMs} ms`, (list?.p50 ?? Infinity) < AIMS.listMs],
    [`GET / p99 during the login flood < ${AIMS.pageP99Ms} ms`, (page?.p99 ?? Infinity) < AIMS.pageP99Ms],
    [`health p99 during a big-body flood ${(healthBigBodies?.p99 ?? NaN).toFixed(1)} ms < ${AIMS.healthDuringBigBodiesMs} ms`, (healthBigBodies?.p99 ?? Infinity) < AIMS.healthDuringBigBodiesMs],
    [
      `health p99 during ${BIG_LIST_READERS} readers of a 66 MB save list ${(healthBigLists?.p99 ?? NaN).toFixed(1)} ms < ${AIMS.healthDuringListsP99Ms} ms`,
      (healthBigLists?.p99 ?? Infinity) < AIMS.healthDuringListsP99Ms,
    ],
    [`health p99 during an analytics flood ${(healthAnalytics?.p99 ?? NaN).toFixed(1)} ms < ${AIMS.healthDuringAnalyticsMs} ms`, (healthAnalytics?.p99 ?? Infinity) < AIMS.healthDuringAnalyticsMs],
    [`server RSS < ${AIMS.rssMb} MB, the paused list readers apart (peak ${peakRss === null ? 'unknown' : peakRss.toFixed(0)} MB)`, peakRss !== null && peakRss < AIMS.rssMb],
    [`0 errors (${errors})`, errors === 0],
  ] as const;
  console.log('');
  for (const [aim, met] of checks) console.log(`${met ? 'met    ' : 'MISSED '} ${aim}`);
  return checks.every(([, met]) => met);
}

type Store = 'sqlite' | 'postgres';

/** One whole load run on `store`; whether every aim was met. */
async function runOn(store: Store, databaseUrl: string): Promise<boolean> {
  // These maps outlive a run, so without clearing them the second store's figures would be mixed
  // with the first's.
  samples.clear();
  phasePeaks.clear();
  phaseTimes.clear();
  pausedFigures = '';
  currentPhase = 'start';
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-load-data-'));
  const web = webBuild();
  const { child, url } = await startServer(dataDir, web.dir, databaseUrl);
  base = url;
  let peakRss: number | null = null;
  // The abuse phases sample their own instance.
  let sampled = child;
  // Samples ten times a second, so a peak shorter than 100 ms can go unseen. Setup work between
  // phases counts towards the overall peak, which is the highest reading of either instance, not
  // their sum.
  const sampler = setInterval(() => {
    const rss = sampled.pid === undefined ? null : rssMb(sampled.pid);
    // The paused list readers have their own figures.
    if (rss !== null && currentPhase !== 'paused') peakRss = Math.max(peakRss ?? 0, rss);
    if (rss !== null && currentPhase !== 'start') peakOfPhase = Math.max(peakOfPhase, rss);
  }, 100);
  const storeName = store === 'postgres' ? `PostgreSQL at ${describePostgresUrl(databaseUrl)}; RSS is the server's alone` : `SQLite in ${dataDir}`;
  console.log(`\n== Load run on ${store === 'postgres' ? 'PostgreSQL' : 'SQLite'} ==\nagainst ${url} (${storeName}, web build ${web.dir}, ${CONCURRENCY} lanes)`);
  try {
    // Saves: one player uploads 500 finished runs of about 96 KB, on a few lanes.
    const owner = cookieOf(await call({ kind: 'setup: register', method: 'POST', path: '/api/auth/register', body: { username: 'loadsaves', password: 'correct horse' } }));
    const saveBytes = JSON.stringify(realisticSave('session_0_aaaaaa')).length;
    await phase('upload', async () => {
      // One counter for all lanes: each takes the next index without a gap or a duplicate, as
      // nothing can run between reading and raising it.
      let next = 0;
      await lanes(
        60000,
        async () => {
          const index = next++;
          // Each lane ends itself once the saves are used up. The 60 s limit above is just a cap:
          // if it passes first, fewer than 500 saves are sent.
          if (index >= SAVE_COUNT) return false;
          await call({ kind: `upload: POST /api/saves, ${Math.round(saveBytes / 1024)} KB`, method: 'POST', path: '/api/saves', body: realisticSave(`session_${index}_abcdef`), cookie: owner });
        },
        4,
      );
    });
    const listBytes: Record<string, number> = {};
    await phase('list', async () => {
      for (let run = 0; run < LIST_RUNS; run += 1) {
        for (const encoding of ['identity', 'gzip', 'br']) {
          const kind = `list: GET /api/saves, 500 saves${encoding === 'identity' ? '' : `, ${encoding}`}`;
          listBytes[encoding] = await rawGet(kind, '/api/saves', owner, encoding);
        }
      }
    });
    console.log(`save list: ${(listBytes.identity / 1e6).toFixed(1)} MB, gzip ${(listBytes.gzip / 1e6).toFixed(2)} MB, brotli ${(listBytes.br / 1e6).toFixed(2)} MB`);

    // Mixed traffic of guests playing: pages, bundle, account, saves, turns, analytics.
    const guests = await Promise.all(
      Array.from({ length: CONCURRENCY }, async (_, lane) => cookieOf(await call({ kind: 'setup: guest', method: 'POST', path: '/api/auth/guest', body: { guestKey: `guest_load${String(lane).padStart(4, '0')}` } }))),
    );
    const chat = (task: string) => ({
      task,
      messages: [
        { role: 'system', content: 'You are the game master.' },
        { role: 'user', content: 'Player action: <player_input>look around</player_input>' },
      ],
      response_format: { type: 'json_object' },
      temperature: 0.8,
    });
    await phase('mixed', async () => {
      // Shared by the lanes, so the eight kinds are dealt out in turn over the whole stream of
      // requests and a lane does not keep to one kind.
      let step = 0;
      await lanes(MIXED_MS, async (lane) => {
        const cookie = guests[lane];
        switch (step++ % 8) {
          case 0:
            await rawGet('mixed: GET /', '/', '', 'br');
            break;
          case 1:
            await rawGet('mixed: GET bundle (br)', web.bundle, '', 'br');
            break;
          case 2:
            await call({ kind: 'mixed: GET /api/auth/me', path: '/api/auth/me', cookie });
            break;
          case 3:
            await call({ kind: 'mixed: POST /api/saves', method: 'POST', path: '/api/saves', body: realisticSave(`session_${lane}_guest`), cookie });
            break;
          case 4:
            await call({ kind: 'mixed: GET /api/saves', path: '/api/saves', cookie, headers: { 'accept-encoding': 'gzip' } });
            break;
          case 5:
            await call({ kind: 'mixed: POST /api/chat turn', method: 'POST', path: '/api/chat', body: chat('turn'), cookie });
            break;
          case 6:
            await call({ kind: 'mixed: POST /api/chat eval', method: 'POST', path: '/api/chat', body: chat('eval'), cookie });
            break;
          default:
            await call({ kind: 'mixed: POST /api/analytics', method: 'POST', path: '/api/analytics', body: { events: [{ eventName: 'screen_view', screen: 'home' }] }, cookie });
        }
      });
    });

    // 32 lanes of failed sign-ins, each a full password hash, while one probe loads the page.
    await phase('flood', async () => {
      let flooding = true;
      const probe = (async () => {
        while (flooding) {
          await rawGet('flood: GET / (one probe)', '/', '', 'br');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      await lanes(FLOOD_MS, async () => {
        // A 401 is the wanted answer. Any other status, such as a refusal because sign-in is busy,
        // counts as an error of the run.
        await call({ kind: 'flood: POST /api/auth/login, wrong password', method: 'POST', path: '/api/auth/login', body: { username: 'loadsaves', password: 'wrong' }, expect: [401] });
      });
      flooding = false;
      await probe;
    });

    // Four readers take a list of about 66 MB again and again, while one probe asks for health.
    const bigOwner = cookieOf(await call({ kind: 'setup: register', method: 'POST', path: '/api/auth/register', body: { username: 'loadbiglist', password: 'correct horse' } }));
    let nextBig = 0;
    await lanes(
      120000,
      async () => {
        const index = nextBig++;
        if (index >= SAVE_COUNT) return false;
        await call({ kind: 'setup: POST /api/saves, 132 KB', method: 'POST', path: '/api/saves', body: bigSave(`session_${index}_bigbig`), cookie: bigOwner });
      },
      4,
    );
    let bigListBytes = 0;
    await phase('big lists', async () => {
      let reading = true;
      const probe = (async () => {
        while (reading) {
          await rawGet('big lists: GET /api/health (probe)', '/api/health', '', 'identity');
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })();
      await lanes(
        BIG_LIST_MS,
        async () => {
          bigListBytes = await rawGet('big lists: GET /api/saves, 4 readers', '/api/saves', bigOwner, 'identity');
        },
        BIG_LIST_READERS,
      );
      reading = false;
      await probe;
    });
    console.log(`big list: ${(bigListBytes / 1e6).toFixed(1)} MB`);


    // Abuse from no signed-in player, against a second instance with the limits such a client meets.
    const abuseDir = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-load-abuse-'));
    // On PostgreSQL this instance works on the same database as the first; on SQLite it has a file
    // of its own in abuseDir.
    const abuse = await startServer(abuseDir, web.dir, databaseUrl, ATTACKER_LIMITS);
    const mainBase = base;
    // From here the request helpers and the sampler point at the second instance, until the
    // finally block below turns them back.
    base = abuse.url;
    sampled = abuse.child;
    try {
      const bigBodies = { answered: 0, cutOff: 0 };
      await phase('bigbody', async () => {
        let step = 0;
        await healthDuring('bigbody: GET /api/health (one probe)', FLOOD_MS, async () => {
          // Alternates two routes and two ways of sending: even steps declare the length to the
          // logout route, odd steps send chunks to the analytics route.
          const turn = step++ % 2;
          const status = await bigBody(turn === 0 ? '/api/auth/logout' : '/api/analytics', turn === 0);
          // Cut-off bodies are tallied here and not passed to record, so they do not count as
          // errors.
          if (status === null) bigBodies.cutOff += 1;
          else bigBodies.answered += 1;
        });
      });
      console.log(`big-body flood: ${bigBodies.answered + bigBodies.cutOff} bodies of 5 MiB sent, ${bigBodies.answered} refused with an answer, ${bigBodies.cutOff} cut off`);
      const batch = { events: Array.from({ length: 20 }, (_, index) => realisticEvent(index)) };
      const batchBytes = JSON.stringify(batch).length;
      const statuses = new Map<number, number>();
      await phase('anaflood', async () => {
        await healthDuring('anaflood: GET /api/health (one probe)', FLOOD_MS, async () => {
          // Being refused for the limit is expected here, so 429 is not an error; the tally below
          // keeps it apart from 200, with 0 for no reply.
          const response = await call({ kind: 'anaflood: POST /api/analytics, 20 events', method: 'POST', path: '/api/analytics', body: batch, expect: [200, 429] });
          const status = response?.status ?? 0;
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        });
      });
      const stored = statuses.get(200) ?? 0;
      const storedMb = (stored * batchBytes) / 1e6;
      console.log(
        `analytics flood: ${[...statuses.values()].reduce((sum, n) => sum + n, 0)} batches of ${(batchBytes / 1024).toFixed(0)} KB posted, ${stored} stored (${storedMb.toFixed(2)} MB, ${(storedMb / (FLOOD_MS / 1000)).toFixed(3)} MB/s), ${statuses.get(429) ?? 0} refused with 429`,
      );
    } finally {
      // Turned back before the instance is stopped, because the paused phase needs the main server
      // and the sampler should not read a process that is going away.
      base = mainBase;
      sampled = child;
      abuse.child.kill('SIGTERM');
      // The folder is removed only after the process has ended, since it may still write there
      // while shutting down.
      await new Promise((resolve) => abuse.child.once('exit', resolve));
      fs.rmSync(abuseDir, { recursive: true, force: true });
    }

    // Last, since the memory they leave is reported on its own: readers that ask for the big list and never
    // read it, twice; memory while they wait and once they are gone.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    const mb = (value: number | null) => (value === null ? 'unknown' : `${value.toFixed(0)} MB`);
    const rounds: string[] = [`${mb(child.pid === undefined ? null : rssMb(child.pid))} before`];
    let answered = 0;
    await phase('paused', async () => {
      for (let round = 1; round <= 2; round += 1) {
        const readers = await pausedReaders(PAUSED_READERS, bigOwner);
        answered += readers.answered;
        await new Promise((resolve) => setTimeout(resolve, 3000));
        const held = child.pid === undefined ? null : rssMb(child.pid);
        readers.close();
        await new Promise((resolve) => setTimeout(resolve, 3000));
        rounds.push(`round ${round}: ${mb(held)} while they wait, ${mb(child.pid === undefined ? null : rssMb(child.pid))} 3 s after they closed`);
      }
    });
    pausedFigures = `${PAUSED_READERS} paused list readers, twice (${answered} of ${2 * PAUSED_READERS} answered), server RSS: ${rounds.join('; ')}`;
  } finally {
    // Runs after a failed phase too. The sampler goes first, as a live interval would keep this
    // process from exiting.
    clearInterval(sampler);
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (web.dir !== PROJECT_WEB_BUILD) fs.rmSync(web.dir, { recursive: true, force: true });
  }
  return report(peakRss);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { store: { type: 'string' } } });
  if (values.store !== undefined && values.store !== 'sqlite' && values.store !== 'postgres') throw new Error('--store is sqlite or postgres');
  const stores: Store[] = values.store === undefined ? ['sqlite', 'postgres'] : [values.store];
  let met = true;
  for (const store of stores) {
    if (store === 'sqlite') {
      // The run stands left of && so that it still happens after an earlier store has missed an
      // aim.
      met = (await runOn(store, '')) && met;
      continue;
    }
    let cluster;
    try {
      cluster = await startTempPostgres();
    } catch (error) {
      console.log(`\n== Load run on PostgreSQL skipped: ${(error as Error).message} ==`);
      // A skipped PostgreSQL run fails the command only if it was asked for by name; by default it
      // is just reported.
      if (values.store === 'postgres') met = false;
      continue;
    }
    try {
      met = (await runOn(store, cluster.url)) && met;
    } finally {
      cluster.stop();
    }
  }
  process.exitCode = met ? 0 : 1;
}

await main();
