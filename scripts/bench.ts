// Client-side cost of one turn road, measured in one process with a relay that answers at once.
// Run with `npm run bench`; every figure is the median of SAMPLES runs.
import { CHARACTERS } from '../story/characters';
import { SessionService, OPENING_ACTION_TEXT } from '../story/sessionService';
import type { Session } from '../story/storyTypes';
import { gameMasterSteps, playTurn as playTurnOnRoad } from '../gamemaster/turnRoad';
import { createScriptedRelay } from '../gamemaster/testing/scriptedRelay';
import { AnalyticsService } from '../services/analyticsService';
import { AuthService } from '../services/authService';
import { ENDPOINTS } from '../services/backendEndpoints';
import { createMemoryDeviceStore } from '../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../services/eventBus';
import {
  getDeviceWriteStats,
  getKeyValueFacade,
  hydrateStorage,
  resetDeviceWriteStats,
  resetStorageMirror,
  setDeviceKeyValueStore,
} from '../services/storageMirror';
import { StorageService } from '../services/storageService';

const SAMPLES = 25;
/**
 * With the measured run this makes 50 stored runs.
 */
const OTHER_RUNS = 49;
/**
 * The run is played to one turn before this, and this turn is then timed again and again.
 */
const MEASURED_TURN = 30;
/**
 * Copies, so that setting a top-level field on a party member leaves the shared roster alone.
 */
const PARTY = CHARACTERS.slice(0, 3).map((character) => ({ ...character }));

const now = (): number => performance.now();

/**
 * Sorts a copy, so the samples keep their order. With 25 values it takes the 13th; an even count
 * averages the middle two, so 1 and 3 give 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Lets the queued uploads and the outline request settle between measurements. */
async function settle(): Promise<void> {
  // Goes five times round the event loop, letting callbacks and promises that are ready run. It
  // does not wait for any particular request.
  for (let tick = 0; tick < 5; tick += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

/**
 * Takes the first choice of the last AI turn, or a fixed action when the log is empty, ends
 * otherwise or offers no choice.
 */
function nextAction(session: Session): string {
  const last = session.storyLog[session.storyLog.length - 1];
  const choices = last?.type === 'ai_turn' ? last.turnData.choices : [];
  return choices[0]?.button_text ?? 'Press on carefully';
}

/** One action on the play screen's turn road, its ledger awaited. */
async function playTurn(id: string, action: string): Promise<Session> {
  const outcome = await playTurnOnRoad({ sessionId: id, action, store: SessionService, gameMaster: gameMasterSteps, language: 'en' });
  // A turn that was not committed throws, so a quick failure cannot pass for a fast turn.
  if (outcome.kind !== 'committed') throw new Error(`Turn road ended ${outcome.kind}`);
  // The ledger is part of the measured time, since callers stop their clock after this.
  await outcome.ledger;
  return outcome.session;
}

/**
 * Creates a run and plays its opening, so the next action is turn 2.
 */
async function startRun(): Promise<Session> {
  const session = SessionService.createSession('forest', PARTY, 'en');
  await settle();
  return playTurn(session.id, OPENING_ACTION_TEXT);
}

/**
 * Plays until the turn count is reached or the run ends by game over or at the end of its route,
 * so the result may have fewer turns than asked for.
 */
async function playTo(turns: number): Promise<Session> {
  let session = await startRun();
  while (session.turnCount < turns) {
    // Read from the store again, because the ledger is awaited after the outcome's session was
    // made.
    const current = SessionService.getSession(session.id) as Session;
    if (current.isGameOver || current.currentNodeIndex >= current.route.length) break;
    session = await playTurn(session.id, nextAction(current));
  }
  return session;
}

async function playWholeRun(): Promise<Session> {
  // No count reaches infinity, so only the end of the run stops the loop.
  return playTo(Number.POSITIVE_INFINITY);
}

function storedListText(): string {
  return getKeyValueFacade().getItem(StorageService.getSessionsKey()) ?? '[]';
}

async function measureTurnTwo(): Promise<number[]> {
  const times: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    // Emptying the store for each sample leaves the new run as the only save. The opening turn and
    // the settling stay outside the clock.
    StorageService.setSessions([]);
    const run = await startRun();
    const action = nextAction(SessionService.getSession(run.id) as Session);
    const start = now();
    await playTurn(run.id, action);
    times.push(now() - start);
    await settle();
  }
  return times;
}

/** Stores `count` finished runs made from whole runs played through the store. */
async function storeFinishedRuns(count: number): Promise<void> {
  const templates: Session[] = [];
  // Plays up to 30 whole runs to find three of 34 to 36 turns, so that the stored runs are of like
  // size. If none fits, one run of any length is the only template.
  for (let attempt = 0; templates.length < 3 && attempt < 30; attempt += 1) {
    StorageService.setSessions([]);
    const run = await playWholeRun();
    if (run.turnCount >= 34 && run.turnCount <= 36) templates.push(run);
  }
  if (templates.length === 0) templates.push(await playWholeRun());
  const list = Array.from({ length: count }, (_, index) => {
    // The templates are used in turn, 0, 1, 2, 0 and so on. The round trip through JSON makes each
    // copy separate, so its own id and time can be set: index 7 gets an id ending in _bench07.
    const copy = JSON.parse(JSON.stringify(templates[index % templates.length])) as Session;
    copy.id = `session_${1700000000000 + index}_bench${String(index).padStart(2, '0')}`;
    copy.lastActive = 1700000000000 + index;
    return copy;
  });
  StorageService.setSessions(list);
  await settle();
}

/**
 * Times are in milliseconds, with one entry per sample. `turns` has one entry per stored finished
 * run instead, and `bytes` is the size of the whole list.
 */
interface TurnThirty {
  road: number[];
  floor: number[];
  read: number[];
  parse: number[];
  bytes: number;
  turns: number[];
  deviceWrites: number[];
  deviceBytes: number[];
}

async function measureTurnThirty(): Promise<TurnThirty> {
  await storeFinishedRuns(OTHER_RUNS);
  // Read before the measured run exists, so it describes the finished runs alone.
  const others = SessionService.getSessions().map((session) => session.turnCount);
  const run = await playTo(MEASURED_TURN - 1);
  const road: number[] = [];
  const deviceWrites: number[] = [];
  const deviceBytes: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    const action = nextAction(SessionService.getSession(run.id) as Session);
    // Reset just before the turn and read after settling, so writes that follow the turn are
    // counted, but those of the earlier undo are not.
    resetDeviceWriteStats();
    const start = now();
    await playTurn(run.id, action);
    road.push(now() - start);
    await settle();
    const written = getDeviceWriteStats();
    deviceWrites.push(written.writes);
    deviceBytes.push(written.bytes);
    // Takes the run back one turn, so each sample plays the same turn number against a list of
    // nearly the same size.
    SessionService.undoLastTurn(run.id);
    await settle();
  }
  // Played once more and not undone, so the stored list measured below holds the run at turn 30.
  await playTurn(run.id, nextAction(SessionService.getSession(run.id) as Session));
  await settle();

  const text = storedListText();
  const floor: number[] = [];
  const read: number[] = [];
  const parse: number[] = [];
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    // The least work for reading and rewriting the list, timed on the same text that getSessions
    // and the bare parse are compared on.
    let start = now();
    JSON.stringify(JSON.parse(text));
    floor.push(now() - start);
    start = now();
    SessionService.getSessions();
    read.push(now() - start);
    start = now();
    JSON.parse(text);
    parse.push(now() - start);
  }
  return { road, floor, read, parse, bytes: Buffer.byteLength(text, 'utf8'), turns: others, deviceWrites, deviceBytes };
}

/** The relay, with the backend's guest sign-in answering for the guest key it is sent. */
function signedInGuestFetch(relayFetch: typeof fetch): typeof fetch {
  // Answers the guest sign-in itself and passes other requests to the relay. The key sent comes
  // back as the player id, which main compares after signing in.
  return (async (url: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (!String(url).endsWith(ENDPOINTS.authGuest.path)) return relayFetch(url, init);
    const { guestKey } = JSON.parse(String(init?.body)) as { guestKey: string };
    const account = { username: guestKey, displayName: 'Guest', playerId: guestKey, isGuest: true };
    return new Response(JSON.stringify(account), { status: 200 });
  }) as typeof fetch;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function main(): Promise<void> {
  // The order counts: the memory store must be set before hydrating, and fetch replaced before the
  // session is restored, or the sign-in would go to the real network.
  ensureEventPolyfill(globalThis);
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  const relay = createScriptedRelay({ record: false });
  globalThis.fetch = signedInGuestFetch(relay.fetch);
  // The guest is restored at start-up as the game does it, so the backend's cookie is the player's and
  // every turn sends its run.
  StorageService.ensureGuestPlayerId();
  await AuthService.restoreSession();
  if (StorageService.getAccount()?.playerId !== StorageService.getPlayerId()) throw new Error('The bench guest was not signed in');
  // Keeps automatic analytics uploads from falling into a timed turn.
  AnalyticsService.setAutomaticFlush(false);
  // The game's own warnings (clamp notes, local choice repairs) would drown the figures.
  const mute = () => undefined;
  const { warn, error, log } = console;
  console.warn = mute;
  console.error = mute;
  console.log = mute;

  let turnTwo: number[];
  let thirty: TurnThirty;
  try {
    turnTwo = await measureTurnTwo();
    thirty = await measureTurnThirty();
  } finally {
    // Restored after a failure too, or main's error handler would print nothing.
    console.warn = warn;
    console.error = error;
    console.log = log;
  }

  const roadTwo = median(turnTwo);
  const roadThirty = median(thirty.road);
  const floor = median(thirty.floor);
  const read = median(thirty.read);
  const parse = median(thirty.parse);
  // Pads the labels to 66 characters so that the figures stand in one column.
  const row = (label: string, value: string) => console.log(`${label.padEnd(66)}${value}`);
  console.log(`Turn road benchmark: median of ${SAMPLES} runs each, relay answering at once`);
  row('1. turn road at turn 2 of a new run, no other saves', ms(roadTwo));
  row(`   turn road at turn ${MEASURED_TURN}, ${OTHER_RUNS} finished runs stored`, ms(roadThirty));
  row('      turns of the stored runs', `${Math.min(...thirty.turns)} to ${Math.max(...thirty.turns)}`);
  row('2. floor: one JSON.parse + one JSON.stringify of the stored list', ms(floor));
  // How many times the bare parse and stringify the turn costs: 30 ms over 10 ms prints 3.0x.
  row(`   turn-${MEASURED_TURN} road / floor`, `${(roadThirty / floor).toFixed(1)}x`);
  row(`3. getSessions with ${OTHER_RUNS + 1} runs stored`, ms(read));
  row('   floor: one JSON.parse of the stored list', ms(parse));
  row('   getSessions / floor', `${(read / parse).toFixed(1)}x`);
  row('4. size of the stored list', `${thirty.bytes} bytes (${(thirty.bytes / 1048576).toFixed(2)} MiB)`);
  // These totals cover the whole bench, including the runs played to make templates, and are not
  // per turn.
  row('   relay: model requests answered / save uploads', `${relay.counts.chat} / ${relay.counts.saves}`);
  row(`5. device writes per turn road at turn ${MEASURED_TURN}`, `${median(thirty.deviceWrites)} (the action, then commit and ledger in one)`);
  row('   characters written to the device per turn road', `${median(thirty.deviceBytes)} (${(median(thirty.deviceBytes) / thirty.bytes).toFixed(1)}x the list)`);
}

// Exits outright, so open timers cannot keep the process running; a failure is printed and ends
// with code 1.
main().then(
  () => process.exit(0),
  (failure: unknown) => {
    console.error(failure);
    process.exit(1);
  },
);
