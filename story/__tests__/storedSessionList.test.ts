/*
 * Checks that stored sessions are repaired to a stable form and that the remembered list answers
 * as a fresh read of storage would. Records are written as raw JSON under the player's key, read
 * through getSessions, changed through the store or around it, and read again. The last group
 * covers the exception, where a newer state written by this process wins over an older stored
 * revision.
 */
import { AnalyticsService } from '../../services/analyticsService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { installFakeFetch } from '../../services/testing/fakeFetch';
import { normalizeSession } from '../sessionRepair';
import { addPlayerAction, getSessions, resetSessionStoreState, updateSession } from '../sessionStore';
import { forgetStoredSessionList } from '../storedSessionList';
import { aiTurn, fixtureCharacter, fixtureNode, playerAction, storedSession } from '../__fixtures__/sessions';

/**
 * Ends in the player id that beforeEach gives the account; the two must match, or getSessions
 * would read a different list.
 */
const KEY = 'keldrum_sessions_player_1';
const roll = (tier: string) => ({ ai_score: 30, rng_score: 10, total: 40, tier });

/**
 * These records are repaired one by one and also stored together as s0 to s3 by position.
 * Reordering them changes which save the writes to s1 and s2 hit.
 */
const olderSaves: [string, Record<string, unknown>][] = [
  ['a current save', storedSession({ storyLog: [playerAction('go'), aiTurn(), playerAction('   '), aiTurn()] })],
  [
    'an older stability save',
    storedSession({
      lang: undefined,
      characters: [{ name: '莉提亚 (Litia)', image: '/images/characters/litia_portrait.png' }, { name: 'Nobody' }],
      route: [fixtureNode(0, 'puzzle_trap', 2), fixtureNode(1, 'normal_combat', 1)],
      storyLog: [aiTurn(), playerAction('我们走'), aiTurn({ dice_roll: roll('failure') }), aiTurn({ dice_roll: roll('catastrophic_failure'), choices: [{}] })],
    }),
  ],
  ['a Chinese run', storedSession({ lang: 'zh', characters: [fixtureCharacter('9', 'Clovis')] })],
  ['damaged counters', storedSession({ turnCount: 'x', partyState: { hp: 'full' }, stateData: { verified_facts: 'no', extra: 1 } })],
];

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  resetSessionStoreState();
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'player_1', canUseZh: true });
  installFakeFetch();
});

describe('repaired sessions', () => {
  it.each(olderSaves)('repair %s to a form that repairs to itself', (_name, record) => {
    const once = normalizeSession(record);
    expect(once).not.toBeNull();
    // The JSON round trip stands for a save and reload. Comparing text also catches a changed key
    // order, which toEqual would let pass.
    const twice = normalizeSession(JSON.parse(JSON.stringify(once)));
    expect(JSON.stringify(twice)).toBe(JSON.stringify(once));
  });
});

describe('remembered list', () => {
  // Dropping the remembered list forces the next getSessions to read and repair the stored text
  // again.
  const freshRead = () => {
    forgetStoredSessionList();
    return getSessions();
  };

  it('reads after writes exactly as a fresh repair would', () => {
    storage.setItem(KEY, JSON.stringify(olderSaves.map(([, record], index) => ({ ...record, id: `s${index}`, lastActive: index }))));
    const first = getSessions();
    expect(first).toEqual(freshRead());
    addPlayerAction('s1', '   ');
    // The updater touches nothing but the log, yet turnCount reads 1 afterwards, so the count is
    // derived from the log.
    updateSession('s2', (session) => {
      session.storyLog.push({ type: 'player_action', content: 'x' }, aiTurn() as never);
    });
    // Must be read before freshRead, which throws away the very list under test.
    const remembered = getSessions();
    expect(remembered).toEqual(freshRead());
    expect(remembered.find((session) => session.id === 's2')?.turnCount).toBe(1);
  });

  it('repairs a runtime resolved outside its closing phase the same way on every read', () => {
    // Stored without progress: the runtime's progress is reconciled like stored progress, so the
    // repaired form written back repairs to itself and the node stays open.
    const unsettled = storedSession({ id: 'u', storyLog: [aiTurn({ node_runtime: { phase: 'development', resolved: true } })] });
    const once = normalizeSession(unsettled);
    expect(once?.currentNodeIndex).toBe(0);
    expect(normalizeSession(JSON.parse(JSON.stringify(once)))).toEqual(once);

    storage.setItem(KEY, JSON.stringify([unsettled, storedSession({ id: 'b' })]));
    const nodeOfU = () => getSessions().find((session) => session.id === 'u')?.currentNodeIndex;
    expect(nodeOfU()).toBe(0);
    // Writing to b stores the whole list again, u included in its repaired form, so the fresh read
    // below repairs u a second time.
    addPlayerAction('b', 'go');
    expect(getSessions()).toEqual(freshRead());
    expect(nodeOfU()).toBe(0);
  });

  it('follows a write made around the store and a change of the right to Chinese', () => {
    storage.setItem(KEY, JSON.stringify([storedSession({ id: 'a', lang: 'zh' })]));
    expect(getSessions()[0].lang).toBe('zh');
    // Nothing in storage changes here, so the remembered list cannot depend on the stored text
    // alone; the account right has to count too.
    StorageService.setAccount({ username: 'u', displayName: 'U', playerId: 'player_1', canUseZh: false });
    expect(getSessions()[0].lang).toBe('en');
    storage.setItem(KEY, JSON.stringify([storedSession({ id: 'b' })]));
    expect(getSessions().map((session) => session.id)).toEqual(['b']);
    StorageService.clearSessionsForPlayer('player_1');
    expect(getSessions()).toEqual([]);
  });

  it('hands out copies that share nothing with the remembered list', () => {
    storage.setItem(KEY, JSON.stringify([storedSession({ id: 'a' })]));
    const copy = getSessions()[0];
    // If the copy shared its route nodes, 99 would show up in the next read instead of the stored
    // 3.
    copy.route[0].totalTurns = 99;
    expect(getSessions()[0].route[0].totalTurns).toBe(3);
  });
});

describe('the newest state this process wrote', () => {
  // The write below lifts the revision above 3. A stored revision of 3 is therefore older and
  // loses to the remembered run, while a record with no revision cannot be ranked and is taken as
  // it stands.
  it.each([
    ['an older revision of the run read back', 3, 'kept'],
    ['a run stored without a revision', undefined, 'replaced'],
  ])('%s: %s', (_name, revision, outcome) => {
    storage.setItem(KEY, JSON.stringify([storedSession({ id: 'run_1', lastActive: 1, saveRevision: 2 })]));
    const changed = addPlayerAction('run_1', 'climb') as { saveRevision: number };
    expect(changed.saveRevision).toBeGreaterThan(3);
    // The stored value turns back to an older text of the run, as a late device answer could make it.
    const older = storedSession({ id: 'run_1', lastActive: 1, storyLog: [], ...(revision === undefined ? {} : { saveRevision: revision }) });
    // Bypasses the store, so the process still remembers its own newer state of run_1 when this
    // text is read.
    storage.setItem(KEY, JSON.stringify([older]));
    const read = getSessions()[0];
    if (outcome === 'kept') expect(read.storyLog.at(-1)).toEqual({ type: 'player_action', content: 'climb' });
    else expect(read.storyLog).toEqual([]);
  });
});
