// Whole runs of the game's own store and pipeline, played against this server's offline game master.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { AuthService } from '../../../services/authService';
import { AnalyticsService } from '../../../services/analyticsService';
import { createMemoryDeviceStore } from '../../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../../services/eventBus';
import { hydrateStorage, resetStorageMirror, setDeviceKeyValueStore } from '../../../services/storageMirror';
import { CHARACTERS } from '../../../story/characters';
import { OPENING_ACTION_TEXT, SessionService } from '../../../story/sessionService';
import type { Language, Session } from '../../../story/storyTypes';
import { gameMasterSteps, playTurn } from '../../../gamemaster/turnRoad';
import { loopbackFetch } from '../../../scripts/gmProbe/loopbackFetch';
import { buildServer } from '../app.ts';
import { loopbackSettings } from './gameClientHelpers.ts';
import { seededRandom } from '../offline/offlineText.ts';

/**
 * Each character is copied, so a run that sets fields on its party leaves the shared list as it
 * was.
 */
const PARTY = CHARACTERS.slice(0, 3).map((character) => ({ ...character }));
/**
 * Keeps a run that never ends from looping forever; the check after the loop then fails.
 */
const MAX_TURNS = 80;

/**
 * Ten timer rounds give work that nobody awaits, such as requests to the loopback server, time to
 * finish.
 */
const settle = async () => {
  for (let tick = 0; tick < 10; tick += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

interface Traffic {
  tasks: string[];
}

/** `fetch` sent to the server on loopback, noting the task of every model request. */
function serverFetch(port: number, traffic: Traffic): typeof fetch {
  const inner = loopbackFetch(port);
  return (async (url: unknown, init?: { method?: string; body?: unknown }) => {
    const body = typeof init?.body === 'string' ? init.body : undefined;
    // The task is noted before sending, so a request that fails is counted too.
    if (String(url).endsWith('/api/chat') && body) traffic.tasks.push((JSON.parse(body) as { task: string }).task);
    return inner(url as string, init as RequestInit);
  }) as typeof fetch;
}

/**
 * A run ends early by game over, or when the index reaches the route's length, one past the last
 * node.
 */
const isOver = (session: Session) => session.isGameOver || session.currentNodeIndex >= session.route.length;

let app: FastifyInstance;
let traffic: Traffic;
let warnings: string[];

beforeEach(async () => {
  ensureEventPolyfill(globalThis);
  // The mirror is emptied, then given a new memory store, then hydrated from it, so no run starts
  // with the previous run's data.
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  await hydrateStorage();
  AnalyticsService.reset();
  // The same seed before each test makes choices drawn from `Math.random` repeatable.
  jest.spyOn(Math, 'random').mockImplementation(seededRandom(20261226));
  warnings = [];
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    warnings.push(args.map(String).join(' '));
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  app = buildServer({ settings: loopbackSettings('whole-run'), logger: false });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  traffic = { tasks: [] };
  // A plain assignment, which `restoreAllMocks` does not undo; the next setup replaces it with one
  // for its own port.
  globalThis.fetch = serverFetch((app.server.address() as AddressInfo).port, traffic);
});

afterEach(async () => {
  // Late requests get to finish before the server they are going to closes.
  await settle();
  AnalyticsService.reset();
  jest.restoreAllMocks();
  await app.close();
});

describe.each(['en', 'zh'] as Language[])('a whole run in %s against the offline game master', (lang) => {
  it('plays from the opening to the end of the run without a repair, and the server keeps the save', async () => {
    await AuthService.register('Mira', 'a long pass phrase');
    const created = SessionService.createSession('forest', PARTY, lang);
    expect(created.lang).toBe(lang);
    await settle();
    expect(SessionService.getSession(created.id)?.storySpine.beats).toHaveLength(7);

    let action = OPENING_ACTION_TEXT;
    let session = created;
    let turns = 0;
    while (!isOver(session) && turns < MAX_TURNS) {
      const nodeBefore = session.route[session.currentNodeIndex];
      const outcome = await playTurn({ sessionId: session.id, action, store: SessionService, gameMaster: gameMasterSteps, language: lang });
      expect(outcome.kind).toBe('committed');
      // The expectation above has already thrown on any other kind; this line narrows the type for
      // the code below.
      if (outcome.kind !== 'committed') break;
      const { turn } = outcome;
      // The ledger work must finish before the session is read again, or the next turn could start
      // from an older state.
      await outcome.ledger;
      turns += 1;
      session = SessionService.getSession(session.id) as Session;
      // A turn that closes its node or fails the run offers no choices; any other offers two and
      // must stay on the same node.
      const closed = turn.node_runtime?.phase === 'closure' || Boolean(turn.state_update?.failed_state);
      expect(turn.choices).toHaveLength(closed ? 0 : 2);
      if (!closed) expect(session.route[session.currentNodeIndex].id).toBe(nodeBefore.id);
      // `turns` is already raised, so the first turn takes the second choice, the second turn the
      // first, and so on. After a closing turn the list is empty and the fixed text is used.
      action = turn.choices[turns % 2]?.button_text ?? turn.choices[0]?.button_text ?? 'Press on';
    }

    expect(isOver(session)).toBe(true);
    expect(session.turnCount).toBe(turns);
    // One turn request per turn: no reply needed a repair request, and no choices were repaired locally.
    expect(traffic.tasks.filter((task) => task === 'turn')).toHaveLength(turns);
    // One fewer than the turns: a run of 20 turns makes 20 turn requests and 19 of these.
    expect(traffic.tasks.filter((task) => task === 'eval')).toHaveLength(turns - 1);
    expect(warnings.filter((warning) => /invalid/i.test(warning))).toEqual([]);
    expect(session.stateData.verified_facts?.length).toBeGreaterThan(0);
    // Every node before the current one was completed on the way.
    expect(session.route.slice(0, session.currentNodeIndex).every((node) => node.isCompleted)).toBe(true);

    await settle();
    // Reading the saves back must give exactly this session, with its final turn count, so the
    // last turn has to have been saved as well.
    const fromServer = await SessionService.loadFromDisk();
    expect(fromServer.map((entry) => entry.id)).toEqual([session.id]);
    expect(fromServer[0].turnCount).toBe(turns);
  });
});
