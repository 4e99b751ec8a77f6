// Saves across identity moves, late and repeated uploads, deletions on another device and refusals:
// no unsent turn is lost, and no run is ever stored in another player's list.
import { AuthService } from '../../services/authService';
import { flushDeviceWrites, storage } from '../../services/storageMirror';
import { StorageService } from '../../services/storageService';
import { isRetryScheduled, readPendingUploads } from '../pendingUploads';
import { takeSaveNotices } from '../saveNotices';
import { SessionService } from '../sessionService';
import { retryPendingUploads } from '../sessionStore';
import { normalizeSession } from '../sessionRepair';
import type { Session } from '../storyTypes';
import {
  brokenLogOf,
  createFakeBackend,
  createFaultyDevice,
  endsInOrphanAction,
  exchangesOf,
  playTurnRoad,
  restartApp,
  settle,
  startRun,
  type BackendFault,
  type FakeBackend,
  type FaultyDevice,
} from '../../gamemaster/testing/saveFaults';

let device: FaultyDevice;
let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  device = createFaultyDevice();
  backend = createFakeBackend();
  await restartApp(device, backend);
  // Reading the notices also empties them, so this drops whatever an earlier test left and each
  // test sees its own.
  takeSaveNotices();
});
afterEach(() => jest.restoreAllMocks());

const run = (id: string): Session | null => SessionService.getSession(id);
/**
 * Null means the player's list does not hold the run; an empty array means it is there without an
 * exchange. The stored record goes through the repair first, since exchangesOf takes a session.
 */
const remoteExchanges = (playerId: string, id: string): string[] | null => {
  const record = backend.savesOf(playerId).get(id);
  return record ? exchangesOf(normalizeSession(record) as Session) : null;
};

async function playedRun(actions: string[]): Promise<string> {
  const id = (await startRun()) as string;
  // Each action has to commit before the next starts. The settle afterwards gives the uploads time
  // to reach the backend, so a caller that sets a fault next starts from a run already stored
  // there.
  for (const action of actions) expect(await playTurnRoad(id, action)).toBe('committed');
  await settle();
  return id;
}

async function signIn(name: string): Promise<string> {
  const account = await AuthService.login(name, 'secret');
  await settle();
  return account.playerId;
}

/** Every run a player's list holds on the backend was made by that player. */
function expectOwnLists(owners: Record<string, string>): void {
  // The run id sits on both sides so a failure names the run. A run missing from owners compares
  // undefined with a player and fails as well.
  for (const { playerId, id } of backend.stored) expect([id, owners[id]]).toEqual([id, playerId]);
}

describe('identity moves with unsent turns', () => {
  // The flag says whether the unsent turn can still reach the backend before the player changes.
  // Rejections of logout are swallowed because what counts here is the state it leaves behind.
  const moves: [string, { reaches: boolean; move: () => Promise<void> }][] = [
    ['a sign-out that reaches the backend', { reaches: true, move: () => AuthService.logout().catch(() => undefined) }],
    [
      'a sign-out while offline',
      {
        reaches: false,
        move: async () => {
          backend.authFault = 'offline';
          await AuthService.logout().catch(() => undefined);
          backend.authFault = 'none';
        },
      },
    ],
    [
      'an expired backend session',
      {
        reaches: false,
        move: async () => {
          backend.expireSession();
          await AuthService.restoreSession();
        },
      },
    ],
  ];

  it.each(moves)('keeps the turns through %s and sends them when the player signs in again', async (_name, { reaches, move }) => {
    const mira = await signIn('mira');
    const id = await playedRun(['Scout']);
    // The next turns cannot be uploaded yet; with the backend back they go out before the sign-out when they can.
    backend.saveFault = 'offline';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    if (reaches) backend.saveFault = 'none';
    await move();
    // From here uploads work in all three cases. Where the move did not reach the backend, Climb
    // must still wait for its owner, so the backend is expected to hold Scout alone.
    backend.saveFault = 'none';
    await settle();
    expect(StorageService.getAccount()).toBeNull();
    // The next identity does not see the run.
    expect(SessionService.getSessions()).toEqual([]);
    expect(remoteExchanges(mira, id)).toEqual(reaches ? ['Scout', 'Climb'] : ['Scout']);
    // A new process on the same device still holds it under the player.
    expect(await flushDeviceWrites()).toBe(true);
    await restartApp(device, backend);
    expect(await signIn('mira')).toBe(mira);
    await SessionService.loadFromDisk();
    await settle();
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb']);
    expect(remoteExchanges(mira, id)).toEqual(['Scout', 'Climb']);
    expectOwnLists({ [id]: mira });
  });

  it('takes back the action of a turn that was under way when its player signed in as another, once they come back', async () => {
    const id = await playedRun(['Scout']);
    const guest = StorageService.getPlayerId();
    backend.chatFault = 'hang';
    // Kept as a promise so the sign-in can happen while the answer hangs. Settling first lets the
    // action be stored, and the answer released later must not commit a turn for a player who has
    // left.
    const turn = playTurnRoad(id, 'Climb');
    await settle();
    await signIn('mira');
    backend.chatFault = 'none';
    backend.release();
    expect(await turn).not.toBe('committed');
    await AuthService.logout();
    // The first screen restores the guest's backend session.
    await AuthService.restoreSession();
    await settle();
    expect(StorageService.getPlayerId()).toBe(guest);
    // The stored action Climb got no answer and has to be gone, or the next turn would follow an
    // action without a turn. The run then continues from Scout straight to Rest.
    expect(endsInOrphanAction(run(id) as Session)).toBe(false);
    expect(await playTurnRoad(id, 'Rest')).toBe('committed');
    await settle();
    const log = run(id) as Session;
    expect([exchangesOf(log), brokenLogOf(log)]).toEqual([['Scout', 'Rest'], null]);
    expect(remoteExchanges(guest, id)).toEqual(['Scout', 'Rest']);
  });

  it("never stores a guest's run under the account whose sign-out did not reach the backend", async () => {
    const mira = await signIn('mira');
    const own = await playedRun(['Scout']);
    backend.logoutFault = 'offline';
    // The call rejects, yet the game has moved on to a guest while the backend still counts the
    // caller as mira. An upload sent now would land in mira's list.
    await expect(AuthService.logout()).rejects.toBeDefined();
    // The cookie is still the account's; the guest plays meanwhile.
    expect(backend.cookie).toBe(mira);
    const guestRun = await playedRun(['Wander']);
    const guest = StorageService.getPlayerId();
    await settle(20);
    expect(backend.savesOf(mira).has(guestRun)).toBe(false);
    // The run is held back rather than dropped: it stays marked as unsent until the cookie belongs
    // to the guest.
    expect(readPendingUploads()).toContain(guestRun);
    // Once the guest's session is restored the run goes to the guest's own list.
    await AuthService.restoreSession();
    await settle();
    expect(remoteExchanges(guest, guestRun)).toEqual(['Wander']);
    expectOwnLists({ [own]: mira, [guestRun]: guest });
  });

  // The backend sets the new cookie when it answers a sign-in; the game learns the new player only once it
  // has read the answer. An upload sent in between carries the new cookie.
  const signInsUnderWay: [string, () => Promise<unknown>][] = [
    ['a sign-in', () => AuthService.login('mira', 'secret')],
    ['an account made on the phone', () => AuthService.register('oren', 'secret')],
  ];
  it.each(signInsUnderWay)("never stores the guest's run in the account's list while %s is under way", async (_name, move) => {
    const guest = StorageService.getPlayerId();
    const id = await playedRun(['Scout']);
    // Started without waiting, so the change below falls between the request and the moment the
    // game reads the answer.
    const signing = move();
    // The guest changes the run while the answer is on its way.
    const changed = SessionService.updateSession(id, () => undefined) as Session;
    expect(changed).not.toBeNull();
    const account = (await signing) as { playerId: string };
    await settle();
    expect(backend.savesOf(account.playerId).has(id)).toBe(false);
    expectOwnLists({ [id]: guest });
    // The change stays the guest's, and reaches the guest's list once the guest is back.
    await AuthService.logout();
    await AuthService.restoreSession();
    await settle(30);
    expect(StorageService.getPlayerId()).toBe(guest);
    expect(readPendingUploads()).toEqual([]);
    // The change was empty, so the exchanges look alike before and after it. The revision is what
    // shows that the later save arrived.
    expect(backend.savesOf(guest).get(id)?.saveRevision).toBe(changed.saveRevision);
    expect(run(id)?.saveRevision).toBe(changed.saveRevision);
    expectOwnLists({ [id]: guest });
  });

  it('stops the queue of the account before when another account signs in', async () => {
    const mira = await signIn('mira');
    const id = await playedRun(['Scout']);
    backend.saveFault = 500;
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    await settle();
    // A 500 counts as passing trouble, so the run waits for another try. That scheduled try
    // belongs to mira and has to go when oren signs in, or it would run under the wrong account.
    expect(isRetryScheduled(id)).toBe(true);
    const oren = await signIn('oren');
    backend.saveFault = 'none';
    expect(isRetryScheduled(id)).toBe(false);
    await settle(30);
    expect(backend.savesOf(oren).size).toBe(0);
    expect(remoteExchanges(mira, id)).toEqual(['Scout']);
    await signIn('mira');
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb']);
    expect(remoteExchanges(mira, id)).toEqual(['Scout', 'Climb']);
  });
});

describe('a guest restored while the device cannot be read', () => {
  // The backend's cookie went to the guest of the moment, so an account signs in again to send its runs.
  const storedPlayers: [string, { become: () => Promise<unknown>; again: () => Promise<unknown> }][] = [
    ["the device's guest", { become: async () => undefined, again: async () => undefined }],
    ['a signed-in account', { become: () => signIn('mira'), again: () => signIn('mira') }],
  ];
  it.each(storedPlayers)('gives way to %s once the device reads: its runs stay shown and are sent', async (_name, { become, again }) => {
    await become();
    const owner = StorageService.getPlayerId();
    const id = await playedRun(['Scout']);
    backend.saveFault = 'offline';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    await settle();
    // With reads refused, the restarted app cannot see who its player is. The guest made next is
    // therefore a different player from the owner of the run.
    device.fault = 'reject-reads';
    await restartApp(device, backend);
    backend.saveFault = 'none';
    // The first screen makes a guest id of the moment and the backend restores a guest for it.
    StorageService.getPlayerId();
    await AuthService.restoreSession();
    expect(StorageService.getPlayerId()).not.toBe(owner);
    device.fault = 'none';
    // Flushing with a readable device brings the stored player back without a restart: the id and
    // the run, Climb included, are checked before the app starts again.
    expect(await flushDeviceWrites()).toBe(true);
    expect(StorageService.getPlayerId()).toBe(owner);
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb']);
    await restartApp(device, backend);
    await again();
    await SessionService.loadFromDisk();
    await settle();
    expect(StorageService.getPlayerId()).toBe(owner);
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb']);
    expect(remoteExchanges(owner, id)).toEqual(['Scout', 'Climb']);
  });
});

describe('late and repeated uploads', () => {
  it('keeps the newer state when an older upload reaches the backend last', async () => {
    const id = await playedRun(['Scout']);
    const player = StorageService.getPlayerId();
    // A late upload counts as failed on the phone, while the backend holds it back until release
    // is called.
    backend.saveFault = 'late';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    backend.saveFault = 'none';
    expect(await playTurnRoad(id, 'Rest')).toBe('committed');
    await settle();
    // Each upload carries the whole run, so sending Rest also delivers Climb and nothing stays
    // pending.
    expect(readPendingUploads()).toEqual([]);
    // The uploads that timed out on the phone arrive now, older than what the backend holds.
    backend.release();
    await settle();
    // Storing the late arrival would cut the run back to Scout and Climb; the backend has to keep
    // the copy with three exchanges.
    expect(remoteExchanges(player, id)).toEqual(['Scout', 'Climb', 'Rest']);
    await restartApp(device, backend);
    await SessionService.loadFromDisk();
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb', 'Rest']);
  });

  it("takes the backend's newer copy after the start-up sweep instead of uploading the older one", async () => {
    const id = await playedRun(['Scout']);
    const player = StorageService.getPlayerId();
    const road = playTurnRoad(id, 'Climb');
    // The action is stored; the commit's device write then fails while its upload succeeds.
    await Promise.resolve();
    // The single microtask before this line places the fault between the two device writes. Set
    // earlier it would lose the action too; set later it would miss the commit.
    device.fault = 'reject-writes';
    expect(await road).toBe('committed');
    await settle();
    expect(remoteExchanges(player, id)).toEqual(['Scout', 'Climb']);
    device.fault = 'none';
    device.cutOff();
    await restartApp(device, backend);
    await settle();
    // The device holds the run from before the commit and the backend the finished one. Sending
    // the device's copy at start-up would overwrite Climb, so the newer copy has to win in both
    // places.
    expect(remoteExchanges(player, id)).toEqual(['Scout', 'Climb']);
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb']);
    expect(readPendingUploads()).toEqual([]);
  });

  it('counts every stored run as unsent on a device that kept no pending marks', async () => {
    const id = await playedRun(['Scout']);
    const player = StorageService.getPlayerId();
    await flushDeviceWrites();
    // An older version of the game stored the run without marks, and the backend never got it.
    device.data.delete(`keldrum_pending_saves_${player}`);
    backend.savesOf(player).clear();
    backend.saveFault = 'offline';
    await restartApp(device, backend);
    // Listing works while uploads still fail, so the backend answers with a list that lacks the
    // run. Taking that list at its word would delete the last copy; the missing mark has to be
    // read as not yet sent.
    backend.listFault = 'none';
    expect((await SessionService.loadFromDisk()).map((session) => session.id)).toEqual([id]);
    backend.saveFault = 'none';
    backend.listFault = 'same';
    await restartApp(device, backend);
    await settle();
    expect(remoteExchanges(player, id)).toEqual(['Scout']);
  });
});

describe('deletions on another device and refusals', () => {
  it('drops everywhere a run whose deletion timed out here but reached the backend later', async () => {
    const id = await playedRun(['Scout']);
    const owner = StorageService.getPlayerId();
    backend.saveFault = 'late';
    // The player sees the deletion fail, so the run stays playable here although the backend will
    // carry the deletion out once it is released.
    await expect(SessionService.deleteSession(id)).rejects.toThrow();
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout']);
    expect(backend.wasDeleted(owner, id)).toBe(false);
    backend.saveFault = 'none';
    backend.release();
    expect(backend.wasDeleted(owner, id)).toBe(true);
    // The run has no unsent change, so its absence from the backend's list settles the matter and
    // the device drops it.
    await SessionService.loadFromDisk();
    await settle();
    expect([run(id), remoteExchanges(owner, id)]).toEqual([null, null]);
  });

  it('drops a run deleted on another device when its unsent change is refused, and tells the player', async () => {
    const id = await playedRun(['Scout']);
    const keep = await playedRun(['Wait']);
    const player = StorageService.getPlayerId();
    backend.saveFault = 'offline';
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    // Deleted while Climb is still unsent: the upload that follows offers a run the backend knows
    // as deleted, and must not bring it back.
    backend.deleteElsewhere(player, id);
    backend.saveFault = 'none';
    await restartApp(device, backend);
    await SessionService.loadFromDisk();
    await settle();
    expect(run(id)).toBeNull();
    expect(backend.savesOf(player).has(id)).toBe(false);
    expect(readPendingUploads()).not.toContain(id);
    expect(takeSaveNotices()).toEqual(['deleted-elsewhere']);
    expect(exchangesOf(run(keep) as Session)).toEqual(['Wait']);
  });

  const refusals: [BackendFault, string][] = [
    [409, 'save-limit'],
    [413, 'save-too-large'],
    [400, 'save-refused'],
  ];
  it.each(refusals)('stops retrying a run refused with %s, keeps it and tells the player once', async (fault, notice) => {
    const id = await playedRun(['Scout']);
    backend.saveFault = fault;
    expect(await playTurnRoad(id, 'Climb')).toBe('committed');
    expect(await playTurnRoad(id, 'Rest')).toBe('committed');
    await settle();
    // Unlike a 500, these answers end the retries, and two refused commits still give one notice.
    expect(isRetryScheduled(id)).toBe(false);
    expect(takeSaveNotices()).toEqual([notice]);
    const sent = backend.uploads;
    retryPendingUploads();
    await settle();
    // An explicit retry sends nothing either; the upload count stays where it was.
    expect(backend.uploads).toBe(sent);
    // The list can be fetched again and holds the run without the refused turns. The device's
    // longer copy has to survive that load, and no second notice may appear.
    backend.listFault = 'none';
    await SessionService.loadFromDisk();
    expect(exchangesOf(run(id) as Session)).toEqual(['Scout', 'Climb', 'Rest']);
    expect(takeSaveNotices()).toEqual([]);
  });

  it('backs off a transiently failing run, and a turn of another run sends only that run', async () => {
    const stuck = await playedRun(['Scout']);
    const other = await playedRun(['Wait']);
    backend.saveFault = 500;
    expect(await playTurnRoad(stuck, 'Climb')).toBe('committed');
    await settle();
    expect(isRetryScheduled(stuck)).toBe(true);
    backend.saveFault = 'none';
    const before = backend.received.length;
    expect(await playTurnRoad(other, 'Look')).toBe('committed');
    await settle();
    // A set, because one turn may upload its run more than once; what matters is that the stuck
    // run is absent while it waits for its own retry.
    expect(new Set(backend.received.slice(before))).toEqual(new Set([other]));
    expect(storage.getItem(`keldrum_pending_saves_${StorageService.getPlayerId()}`)).toContain(stuck);
  });
});
