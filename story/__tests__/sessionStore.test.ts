/*
 * Runs the session store against an in-memory device store and a scripted fetch. Tests put raw
 * records straight into the storage mirror, call the store, and compare what it returns with the
 * stored text and the requests sent. The mirror, the store's state and the analytics queue outlive
 * a single test, so they are reset before each one. Where the order of events matters, requests
 * hang in fake.pending and the test answers them by hand, with flush between the steps to let the
 * store react.
 */
import { AnalyticsService } from '../../services/analyticsService';
import { AuthService } from '../../services/authService';
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill, onAppEvent } from '../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { noteCookiePlayer } from '../../services/cookiePlayer';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../../services/testing/fakeFetch';
import {
  addPlayerAction,
  applyAsyncInvestigationState,
  beginSessionGeneration,
  deleteSession,
  endSessionGeneration,
  getSessionMutationVersion,
  getSessions,
  getVisibleSessions,
  isSessionGenerating,
  loadFromDisk,
  removeLastPlayerAction,
  replaceSession,
  resetSessionStoreState,
  SESSIONS_CHANGED_EVENT,
  SESSION_GENERATION_STATE_CHANGED_EVENT,
  setSessionMutationVersion,
  updateSession,
} from '../sessionStore';
import type { Session } from '../storyTypes';
import { aiTurn, playerAction, storedSession } from '../__fixtures__/sessions';

const PLAYER = 'player_7';
/**
 * Ten microtask turns carry short promise chains forward, and the zero timer then lets what was
 * queued before it run. It needs real timers; with faked ones it would not return.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Skips every check of the store, so broken, duplicate or badly ordered records reach it just as
 * written.
 */
function storeList(records: unknown[]): void {
  storage.setItem(`keldrum_sessions_${PLAYER}`, JSON.stringify(records));
}
const storedIds = (): string[] =>
  (JSON.parse(storage.getItem(`keldrum_sessions_${PLAYER}`) ?? '[]') as { id: string }[]).map((entry) => entry.id);

/**
 * The caller has to call stop, or the listener goes on into later tests. The empty stop exists so
 * the object is complete before onAppEvent hands back the real one; reading counter.stop later
 * gives that one.
 */
function countEvents(type: string): { count: number; stop: () => void } {
  const counter = { count: 0, stop: () => undefined as void };
  counter.stop = onAppEvent(type, () => {
    counter.count += 1;
  });
  return counter;
}

const saveUploads = (requests: RecordedRequest[]) =>
  requests.filter((request) => request.url.endsWith('/api/saves') && request.method === 'POST');

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  resetSessionStoreState();
  AnalyticsService.reset();
  // Events stay in the queue, where the deletion test reads them, and add no requests of their own
  // to the recorded ones.
  AnalyticsService.setAutomaticFlush(false);
  storage.setItem('keldrum_player_id', PLAYER);
  // A device of this version keeps pending marks, and the backend's cookie is the stored player's.
  storage.setItem(`keldrum_pending_saves_${PLAYER}`, '[]');
  noteCookiePlayer(PLAYER);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reads', () => {
  // The record whose route is a text is skipped. The other four sort by 90, 50, 50 and 10, and the
  // two at 50 stay as stored. The newest still waits for its opening, so the visible list starts
  // at s_tie_a.
  it('repairs, drops unreadable records, sorts newest first and keeps ties in stored order', () => {
    storeList([
      storedSession({ id: 's_old', lastActive: 10 }),
      { id: 'broken', route: 'nope' },
      storedSession({ id: 's_tie_a', lastActive: 50 }),
      storedSession({ id: 's_tie_b', lastActive: 50 }),
      storedSession({ id: 's_new', lastActive: 90, isPendingOpening: true }),
    ]);
    expect(getSessions().map((session) => session.id)).toEqual(['s_new', 's_tie_a', 's_tie_b', 's_old']);
    expect(getVisibleSessions().map((session) => session.id)).toEqual(['s_tie_a', 's_tie_b', 's_old']);
    // A read never writes: the broken record stays until the next write.
    expect(storedIds()).toContain('broken');
  });

  it.each([['not JSON', '{oops'], ['not a list', '{"a":1}'], ['empty', '[]']])('reads %s as an empty list', (_name, text) => {
    storage.setItem(`keldrum_sessions_${PLAYER}`, text);
    expect(getSessions()).toEqual([]);
  });

  it('hands out detached copies', () => {
    storeList([storedSession({ id: 's1' })]);
    getSessions()[0].storyLog.push({ type: 'player_action', content: 'x' });
    expect(getSessions()[0].storyLog).toEqual([]);
  });
});

describe('changes and versions', () => {
  it('counts every change and lets a ledger write through only for the current version', () => {
    installFakeFetch();
    storeList([storedSession({ id: 's1' })]);
    // Starts the count at a known 0, so the versions below are 1 for the action, 2 for the turn
    // and 3 for the ledger.
    setSessionMutationVersion('s1', 0);
    const changed = countEvents(SESSIONS_CHANGED_EVENT);

    expect(addPlayerAction('s1', '  look around ')?.storyLog).toEqual([playerAction('  look around ')]);
    expect(getSessionMutationVersion('s1')).toBe(1);
    updateSession('s1', (session) => session.storyLog.push(aiTurn() as Session['storyLog'][number]));
    expect(getSessionMutationVersion('s1')).toBe(2);

    const ledger = { verified_facts: ['The door hums.'], active_hypotheses: [], unresolved_questions: ['Who sealed it?'] };
    // This ledger carries version 1, but the run is at 2 by now. Writing it would attach facts
    // from an earlier state, so the call returns null and neither the version nor the event count
    // moves.
    expect(applyAsyncInvestigationState('s1', 1, ledger)).toBeNull();
    expect(getSessionMutationVersion('s1')).toBe(2);
    const written = applyAsyncInvestigationState('s1', 2, ledger);
    expect(written?.stateData).toMatchObject(ledger);
    expect(getSessionMutationVersion('s1')).toBe(3);
    expect(getSessions()[0].stateData).toMatchObject(ledger);
    expect(changed.count).toBe(3);
    changed.stop();
  });

  it('stamps, writes and counts a removal that finds no player action', async () => {
    const fake = installFakeFetch();
    storeList([storedSession({ id: 's1', lastActive: 5, storyLog: [playerAction('go'), aiTurn()] })]);
    // The log ends in a game-master turn, so there is no trailing action to take away, even though
    // go stands before it. The call still counts as a change: new timestamp, version 1 and one
    // upload.
    const session = removeLastPlayerAction('s1');
    expect(session?.storyLog).toHaveLength(2);
    expect(session!.lastActive).toBeGreaterThan(5);
    expect(getSessionMutationVersion('s1')).toBe(1);
    await flush();
    expect(saveUploads(fake.requests)).toHaveLength(1);
  });

  it('refuses changes to an unknown session without writing', () => {
    installFakeFetch();
    storeList([storedSession({ id: 's1' })]);
    const before = storage.getItem(`keldrum_sessions_${PLAYER}`);
    expect(updateSession('missing', () => undefined)).toBeNull();
    expect(applyAsyncInvestigationState('missing', 0, {})).toBeNull();
    expect(replaceSession(storedSession({ id: 'missing' }) as unknown as Session)).toBeNull();
    expect(storage.getItem(`keldrum_sessions_${PLAYER}`)).toBe(before);
  });

  it('changes only the first stored run of an id and keeps a duplicate as it was', () => {
    installFakeFetch();
    // Both records share an id and the one at 20 comes first. The action goes to it alone, giving
    // log lengths 1 and 0; the snapshot then empties that log and sets its time to 30, which still
    // sorts ahead of 10.
    storeList([storedSession({ id: 's1', lastActive: 20 }), storedSession({ id: 's1', lastActive: 10 })]);
    expect(addPlayerAction('s1', 'go')?.storyLog).toHaveLength(1);
    expect(getSessions().map((session) => session.storyLog.length)).toEqual([1, 0]);
    const snapshot = { ...getSessions()[0], lastActive: 30, storyLog: [] };
    expect(replaceSession(snapshot)?.storyLog).toEqual([]);
    expect(getSessions().map((session) => [session.lastActive, session.storyLog.length])).toEqual([
      [30, 0],
      [10, 0],
    ]);
  });

  it('drops a ledger when the log does not end in a game-master turn', () => {
    storeList([storedSession({ id: 's1', storyLog: [aiTurn(), playerAction('next')] })]);
    // The version matches, but a ledger describes the last turn, and here the player has already
    // acted after it.
    expect(applyAsyncInvestigationState('s1', 0, {})).toBeNull();
  });

  it('puts a snapshot back, repaired, keeping its own timestamp', () => {
    installFakeFetch();
    storeList([storedSession({ id: 's1', lastActive: 100, storyLog: [playerAction('a'), aiTurn(), playerAction('b'), aiTurn()] })]);
    const snapshot = getSessions()[0];
    // Cuts four entries to two and stamps the run with a new time. The snapshot brings back all
    // four, so turnCount is 2 again for its two game-master turns, and the time returns to 100.
    // The version does not go back: both calls count, giving 2.
    updateSession('s1', (session) => session.storyLog.splice(2));
    const restored = replaceSession({ ...snapshot, lastActive: 100 });
    expect(restored?.turnCount).toBe(2);
    expect(getSessions()[0]).toMatchObject({ lastActive: 100, turnCount: 2 });
    expect(getSessionMutationVersion('s1')).toBe(2);
  });
});

describe('uploads', () => {
  it('sends one upload per change, in order, each as it was at its change, past a failure', async () => {
    const answers: ScriptedAnswer[] = [{ status: 200 }, { status: 500, body: { error: 'disk full' } }, { status: 200 }];
    const fake = installFakeFetch(() => 'hang');
    storeList([storedSession({ id: 's1' })]);
    addPlayerAction('s1', 'one');
    addPlayerAction('s1', 'two');
    addPlayerAction('s1', 'three');
    await flush();
    for (const answer of answers) {
      // One open request at a time: the next upload leaves after the previous one is answered, and
      // the 500 in the middle must not stop the third.
      expect(fake.pending).toHaveLength(1);
      fake.pending.shift()!(answer);
      await flush();
    }
    const bodies = saveUploads(fake.requests).map((request) => (request.body as Session).storyLog.length);
    // Log lengths of 1, 2 and 3 show that each body was fixed at its change. Reading the run at
    // sending time would give 3 for the later ones.
    expect(bodies).toEqual([1, 2, 3]);
    expect(console.error).toHaveBeenCalledWith('Failed to sync save to disk:', expect.anything());
  });
});

describe('deletion', () => {
  it('waits for the running upload, then deletes; queued uploads send nothing', async () => {
    const fake = installFakeFetch(() => 'hang');
    storeList([storedSession({ id: 's1', characters: [] }), storedSession({ id: 's2' })]);
    addPlayerAction('s1', 'one');
    addPlayerAction('s1', 'two');
    await flush();
    const deletion = deleteSession('s1');
    expect(getSessions().map((session) => session.id)).toEqual(['s2']);
    expect(updateSession('s1', () => undefined)).toBeNull();
    await flush();
    // The first upload is still open, so the deletion waits. Sent earlier, it could be overtaken
    // by that upload, and the backend might store the run again.
    expect(fake.requests.map((request) => request.url.replace(/^.*\/api/, ''))).toEqual(['/saves']);

    fake.pending.shift()!({ status: 200 });
    await flush();
    // The second upload was queued before the deletion, yet the request after the first answer is
    // the deletion: a queued upload drops out once its run is being deleted.
    expect(fake.requests.map((request) => request.url.replace(/^.*\/api/, ''))).toEqual(['/saves', '/delete-save']);
    expect(fake.requests[1].body).toEqual({ id: 's1' });
    fake.pending.shift()!({ status: 200 });
    await deletion;
    expect(storedIds()).toEqual(['s2']);
    expect(getSessionMutationVersion('s1')).toBe(0);
    expect(AnalyticsService.getQueuedEvents().map((event) => event.eventName)).toEqual(['save_deleted']);
    expect(AnalyticsService.getQueuedEvents()[0]).toMatchObject({ screen: 'continue', sessionId: 's1' });
  });

  it('leaves the session in place when the backend refuses, and passes the failure on', async () => {
    installFakeFetch(() => ({ status: 500, body: 'nope' }));
    storeList([storedSession({ id: 's1' })]);
    const changed = countEvents(SESSIONS_CHANGED_EVENT);
    await expect(deleteSession('s1')).rejects.toMatchObject({ status: 500 });
    // The run was hidden while the request ran and shows again after the refusal, with no change
    // announced because the stored list stayed the same.
    expect(getSessions().map((session) => session.id)).toEqual(['s1']);
    expect(changed.count).toBe(0);
    changed.stop();
    expect(console.error).toHaveBeenCalledWith('Failed to delete save from disk:', expect.anything());
  });

  it.each([
    ['first answered first', [0, 1]],
    ['second answered first', [1, 0]],
  ])('two deletions in a row leave neither on the device (%s)', async (_name, order) => {
    const fake = installFakeFetch(() => 'hang');
    storeList([storedSession({ id: 'a' }), storedSession({ id: 'b' }), storedSession({ id: 'c' })]);
    const deletions = [deleteSession('a'), deleteSession('b')];
    await flush();
    // Copied so the answers can be picked by position, whichever comes first. Answering b before a
    // must leave c alone: a deletion that wrote back the list it saw at its start would put the
    // other run back.
    const answers = [...fake.pending];
    for (const index of order) {
      answers[index]({ status: 200 });
      await flush();
    }
    await Promise.all(deletions);
    expect(storedIds()).toEqual(['c']);
  });

  it('a load while deleting leaves the deleting session out of its result and its write', async () => {
    const fake = installFakeFetch((request) =>
      request.url.endsWith('/api/delete-save') ? 'hang' : { status: 200, body: [storedSession({ id: 'a' }), storedSession({ id: 'b' })] },
    );
    storeList([storedSession({ id: 'a' })]);
    const deletion = deleteSession('a');
    await flush();
    expect((await loadFromDisk()).map((session) => session.id)).toEqual(['b']);
    // The run being deleted stays on the device until the backend has deleted it.
    expect(storedIds().sort()).toEqual(['a', 'b']);
    fake.pending.shift()!({ status: 200 });
    await deletion;
    expect(storedIds()).toEqual(['b']);
  });
});

describe('loadFromDisk', () => {
  it('replaces the local list with the backend list without uploading', async () => {
    const fake = installFakeFetch(() => ({ status: 200, body: [storedSession({ id: 'remote', lastActive: 1 }), 'junk'] }));
    // The pending marks are empty, so local counts as already sent and its absence from the
    // backend's list removes it. An entry such as junk is skipped.
    storeList([storedSession({ id: 'local' })]);
    const changed = countEvents(SESSIONS_CHANGED_EVENT);
    expect((await loadFromDisk()).map((session) => session.id)).toEqual(['remote']);
    expect(storedIds()).toEqual(['remote']);
    expect(changed.count).toBe(1);
    changed.stop();
    await flush();
    expect(fake.requests).toHaveLength(1);
  });

  it('stores the loaded list newest first and keeps a run the backend lists twice once, in its newer state', async () => {
    installFakeFetch((request) =>
      request.method === 'GET'
        ? {
            status: 200,
            body: [
              storedSession({ id: 'twice', lastActive: 10, saveRevision: 2, turnCount: 1 }),
              storedSession({ id: 'newest', lastActive: 90 }),
              storedSession({ id: 'twice', lastActive: 70, saveRevision: 3, storyLog: [playerAction('kept')] }),
            ],
          }
        : { status: 500, body: 'down' },
    );
    storeList([storedSession({ id: 'unsent', lastActive: 40 })]);
    storage.setItem(`keldrum_pending_saves_${PLAYER}`, JSON.stringify(['unsent']));
    await loadFromDisk();
    // Sorted by 90, 70 and 40. Of the two copies of twice, the one with revision 3 and lastActive
    // 70 is kept over revision 2.
    expect(storedIds()).toEqual(['newest', 'twice', 'unsent']);
    // The next change goes to the copy the screen shows.
    updateSession('twice', (session) => session.storyLog.push({ type: 'player_action', content: 'next' }));
    const stored = JSON.parse(storage.getItem(`keldrum_sessions_${PLAYER}`) as string) as Session[];
    const twice = stored.filter((session) => session.id === 'twice');
    expect(twice).toHaveLength(1);
    expect(twice[0].storyLog.map((entry) => (entry.type === 'player_action' ? entry.content : entry.type))).toEqual(['kept', 'next']);
  });

  it('does not put the saves of the player who asked into the list of a player who took over meanwhile', async () => {
    const fake = installFakeFetch(() => 'hang');
    storeList([storedSession({ id: 'mine' })]);
    // Not awaited, so the account changes before the answer arrives. The result is then the new
    // player's list, and neither stored list takes up remote, not even that of the player who
    // asked.
    const loading = loadFromDisk();
    await flush();
    StorageService.setAccount({ username: 'other', displayName: 'Other', playerId: 'player_8' });
    storage.setItem('keldrum_sessions_player_8', JSON.stringify([storedSession({ id: 'theirs' })]));
    fake.pending.shift()!({ status: 200, body: [storedSession({ id: 'remote' })] });
    expect((await loading).map((session) => session.id)).toEqual(['theirs']);
    expect(storedIds()).toEqual(['mine']);
    expect(getSessions().map((session) => session.id)).toEqual(['theirs']);
  });

  it('keeps the local list for an answer that is not a list', async () => {
    // An object with a sessions key is valid JSON but not a list. Treating it as an empty list
    // would wipe the local runs.
    installFakeFetch(() => ({ status: 200, body: { sessions: [] } }));
    storeList([storedSession({ id: 'local' })]);
    expect((await loadFromDisk()).map((session) => session.id)).toEqual(['local']);
    expect(storedIds()).toEqual(['local']);
  });

  it('restores a guest session once after a 401 and asks again', async () => {
    storage.setItem('keldrum_player_id', 'guest_abc');
    // The first request gets a 401 and later ones succeed. restoreSession is mocked and sends
    // nothing, so the second request counted is the repeated load.
    let calls = 0;
    installFakeFetch(() => {
      calls += 1;
      return calls === 1 ? { status: 401, body: { error: 'Unauthorized' } } : { status: 200, body: [storedSession({ id: 'g1' })] };
    });
    const restore = jest.spyOn(AuthService, 'restoreSession').mockResolvedValue(undefined as never);
    const sessions = await loadFromDisk();
    expect(restore).toHaveBeenCalledTimes(1);
    expect(sessions.map((session) => session.id)).toEqual(['g1']);
  });

  it('gives a guest refused twice the local list and the log', async () => {
    storage.setItem('keldrum_player_id', 'guest_abc');
    storage.setItem('keldrum_sessions_guest_abc', JSON.stringify([storedSession({ id: 'mine' })]));
    // Each request is refused, so the repeated load fails as well; the second 401 ends in the
    // local runs and a logged error.
    installFakeFetch(() => ({ status: 401, body: { error: 'Unauthorized' } }));
    jest.spyOn(AuthService, 'restoreSession').mockResolvedValue(undefined as never);
    expect((await loadFromDisk()).map((session) => session.id)).toEqual(['mine']);
    expect(console.error).toHaveBeenCalledWith('Failed to restore guest session before loading saves', expect.anything());
  });

  it.each([
    ['a 401 for a full account', { status: 401 }, false],
    ['a server error', { status: 503 }, true],
  ])('returns the local list on %s', async (_name, answer, logged) => {
    // PLAYER is not a guest id, so neither answer leads to a restore. The flag tells whether an
    // error is logged: a 401 passes quietly, a 503 does not.
    installFakeFetch(() => answer);
    const restore = jest.spyOn(AuthService, 'restoreSession');
    storeList([storedSession({ id: 'local' })]);
    expect((await loadFromDisk()).map((session) => session.id)).toEqual(['local']);
    expect(restore).not.toHaveBeenCalled();
    expect((console.error as jest.Mock).mock.calls.some(([message]) => message === 'Failed to load from disk')).toBe(logged);
  });
});

describe('generation lock', () => {
  it('is taken once per id and announces only real changes', () => {
    const changed = countEvents(SESSION_GENERATION_STATE_CHANGED_EVENT);
    expect(beginSessionGeneration('s1')).toBe(true);
    expect(beginSessionGeneration('s1')).toBe(false);
    expect(isSessionGenerating('s1')).toBe(true);
    endSessionGeneration('s1');
    endSessionGeneration('s1');
    expect(isSessionGenerating('s1')).toBe(false);
    // Two begins and two ends give two events: the second of each changes nothing.
    expect(changed.count).toBe(2);
    changed.stop();
  });
});

it('keeps a player list under the player key only', () => {
  storeList([storedSession({ id: 's1' })]);
  StorageService.setAccount({ username: 'other', displayName: 'Other', playerId: 'player_8' });
  // The switch of account changes which key is read; the run of player_7 stays stored but is not
  // shown.
  expect(getSessions()).toEqual([]);
});
