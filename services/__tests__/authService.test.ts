/*
 * Checks restoring a session, signing in, registering, signing out and deleting an account,
 * together with what each leaves on the phone. Only the network is faked: storage, the analytics
 * queue and tutorial progress are the real modules, sharing one storage that is reset before each
 * test. A test usually seeds an identity, scripts the backend's answers, calls AuthService and
 * then compares four traces: the requests sent, the stored account and player id, the saves, and
 * the queued events. Tests that let the identity change midway hold an answer back and release it
 * by hand.
 */
import { AnalyticsService } from '../analyticsService';
import { APIRequestError } from '../apiService';
import { AuthService, InvalidAccountAnswerError, isSameAccount } from '../authService';
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { StorageService, type Account } from '../storageService';
import { installFakeFetch, type FakeFetch, type RecordedRequest, type ScriptedAnswer } from '../testing/fakeFetch';
import { getTutorialStep, shouldShowTutorial } from '../tutorialProgress';

/**
 * Restore posts a stored id of this form as the guest key, whereas a plain id such as p7 leads to
 * no request. The guest account repeats it as username and player id.
 */
const GUEST_ID = 'guest_0b6f3a521d2e';
const guest: Account = { username: GUEST_ID, displayName: 'Guest', playerId: GUEST_ID, isGuest: true };
const full: Account = { username: 'mira', displayName: 'Mira', playerId: 'p1', canUseZh: true };
const other: Account = { username: 'oren', displayName: 'Oren', playerId: 'p2' };
/**
 * Kept as a string so that the stored saves can be compared character for character.
 */
const SAVES = '[{"id":"session_1"}]';

type Seed = { account?: Account; playerId?: string };
/**
 * Writes the storage keys directly, so the starting state does not depend on StorageService. An
 * omitted part stays absent. The saves of p1 are written in every case, guests included, so each
 * test can tell whether they were cleared.
 */
function seed({ account, playerId }: Seed) {
  if (account) storage.setItem('keldrum_account', JSON.stringify(account));
  if (playerId) storage.setItem('keldrum_player_id', playerId);
  storage.setItem('keldrum_sessions_p1', SAVES);
}

const sent = (fake: FakeFetch) => fake.requests.map((r) => `${r.method} ${r.url.replace('http://backend:3000', '')}`);
const events = () => AnalyticsService.getQueuedEvents();
/**
 * A route without a script answers 404, so an unplanned request does not hang and still appears in
 * the recorded list.
 */
const byPath = (answers: Record<string, ScriptedAnswer>) => (request: RecordedRequest) =>
  answers[request.url.replace('http://backend:3000', '')] ?? { status: 404, body: { error: 'no route' } };

const netFailure = new TypeError('Network request failed');

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  // With automatic flushing off, events stay in the queue where the tests read them, and no
  // analytics post mixes with the recorded account requests.
  AnalyticsService.setAutomaticFlush(false);
  globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
});
afterEach(() => {
  AnalyticsService.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('restoreSession', () => {
  // Differs from the stored account in two fields, so the result shows whether the server's record
  // or the old copy was used.
  const refreshed: Account = { ...full, displayName: 'Mira R.', canUseZh: false };

  // A guest restore gives null even when it succeeds and the account is stored. A 401 removes the
  // guest account but keeps the player id; other failures change nothing. For a full account, a
  // 401 or a guest answer clears the account, player id and saves, and the guest answer also posts
  // a sign-out, whose refusal does not prevent the clearing. Errors such as 500, a lost network or
  // an answer that is no account keep the stored account and return it, so a backend outage signs
  // nobody out.
  it.each<[string, Seed, Record<string, ScriptedAnswer>, string[], Account | null, string | null, boolean, Account | null]>([
    // name, stored, answers, requests, stored account after, stored player id after, saves kept, result
    ['guest account restored', { account: guest, playerId: GUEST_ID }, { '/api/auth/guest': { status: 200, body: { ...guest, displayName: 'Wanderer' } } },
      ['POST /api/auth/guest'], { ...guest, displayName: 'Wanderer' }, GUEST_ID, true, null],
    ['guest id only, restored', { playerId: GUEST_ID }, { '/api/auth/guest': { status: 200, body: guest } },
      ['POST /api/auth/guest'], guest, GUEST_ID, true, null],
    ['guest refused with 401', { account: guest, playerId: GUEST_ID }, { '/api/auth/guest': { status: 401, body: { error: 'gone' } } },
      ['POST /api/auth/guest'], null, GUEST_ID, true, null],
    ['guest answered 500', { account: guest, playerId: GUEST_ID }, { '/api/auth/guest': { status: 500, body: 'oops' } },
      ['POST /api/auth/guest'], guest, GUEST_ID, true, null],
    ['guest answered 503 while the backend cannot reach its database', { account: guest, playerId: GUEST_ID },
      { '/api/auth/guest': { status: 503, body: { error: 'The server cannot reach its database right now. Try again shortly.' } } },
      ['POST /api/auth/guest'], guest, GUEST_ID, true, null],
    ['guest without network', { account: guest, playerId: GUEST_ID }, { '/api/auth/guest': { fail: netFailure } },
      ['POST /api/auth/guest'], guest, GUEST_ID, true, null],
    ['guest answer that is no account', { playerId: GUEST_ID }, { '/api/auth/guest': { status: 200, body: { ok: true } } },
      ['POST /api/auth/guest'], null, GUEST_ID, true, null],
    ['no account and a player id that is not a guest id', { playerId: 'p7' }, {}, [], null, 'p7', true, null],
    ['no identity at all', {}, {}, [], null, null, true, null],
    ['full account refreshed', { account: full, playerId: 'p1' }, { '/api/auth/me': { status: 200, body: refreshed } },
      ['GET /api/auth/me'], refreshed, 'p1', true, refreshed],
    ['full account whose server session turned guest', { account: full, playerId: 'p1' },
      { '/api/auth/me': { status: 200, body: guest }, '/api/auth/logout': { status: 200, body: {} } },
      ['GET /api/auth/me', 'POST /api/auth/logout'], null, null, false, null],
    ['same, with a guest answer that holds only its flag', { account: full, playerId: 'p1' },
      { '/api/auth/me': { status: 200, body: { isGuest: true } }, '/api/auth/logout': { status: 200, body: {} } },
      ['GET /api/auth/me', 'POST /api/auth/logout'], null, null, false, null],
    ['same, with the sign-out refused', { account: full, playerId: 'p1' },
      { '/api/auth/me': { status: 200, body: guest }, '/api/auth/logout': { status: 500, body: {} } },
      ['GET /api/auth/me', 'POST /api/auth/logout'], null, null, false, null],
    ['full account refused with 401', { account: full, playerId: 'p1' }, { '/api/auth/me': { status: 401, body: {} } },
      ['GET /api/auth/me'], null, null, false, null],
    ['full account check answered 500', { account: full, playerId: 'p1' }, { '/api/auth/me': { status: 500, body: {} } },
      ['GET /api/auth/me'], full, 'p1', true, full],
    ['full account check without network', { account: full, playerId: 'p1' }, { '/api/auth/me': { fail: netFailure } },
      ['GET /api/auth/me'], full, 'p1', true, full],
    ['full account check answered a record without the account texts', { account: full, playerId: 'p1' },
      { '/api/auth/me': { status: 200, body: { displayName: 'Mira' } } }, ['GET /api/auth/me'], full, 'p1', true, full],
    ['full account check answered a list', { account: full, playerId: 'p1' }, { '/api/auth/me': { status: 200, body: [full] } },
      ['GET /api/auth/me'], full, 'p1', true, full],
  ])('%s', async (_name, stored, answers, requests, accountAfter, playerIdAfter, savesKept, result) => {
    // Seeding comes first, because restoreSession decides from storage whether to ask for a guest,
    // check an account or send nothing.
    seed(stored);
    const fake = installFakeFetch(byPath(answers));
    await expect(AuthService.restoreSession()).resolves.toEqual(result);
    // The comparison covers order and number, so a sign-out sent before the check, or an extra
    // request, would fail.
    expect(sent(fake)).toEqual(requests);
    // The guest key is the stored player id, also in the rows where no guest account was stored
    // beside it.
    if (requests[0] === 'POST /api/auth/guest') expect(fake.requests[0].body).toEqual({ guestKey: GUEST_ID });
    if (requests[1] === 'POST /api/auth/logout') expect(fake.requests[1].body).toEqual({});
    expect(StorageService.getAccount()).toEqual(accountAfter);
    expect(StorageService.getStoredPlayerId()).toBe(playerIdAfter);
    expect(storage.getItem('keldrum_sessions_p1')).toBe(savesKept ? SAVES : null);
  });

  // The first 401 removes the account, so the second restore has nothing but the player id to work
  // from. If the 401 removed the id as well, the guest could not be asked for again.
  it('posts the kept guest id again on the next restore after a 401', async () => {
    seed({ account: guest, playerId: GUEST_ID });
    const fake = installFakeFetch(() => ({ status: 401, body: {} }));
    await AuthService.restoreSession();
    await AuthService.restoreSession();
    expect(fake.requests.map((r) => r.body)).toEqual([{ guestKey: GUEST_ID }, { guestKey: GUEST_ID }]);
  });

  it.each([
    ['the guest restore', { account: guest, playerId: GUEST_ID }, guest, null],
    ['the account check', { account: full, playerId: 'p1' }, full, full],
  ])('leaves everything in place when %s times out', async (_name, stored, accountAfter, result) => {
    jest.useFakeTimers();
    seed(stored);
    installFakeFetch(() => 'hang');
    // Not awaited yet: the answer never comes, so the promise can settle only once the fake clock
    // has moved.
    const restoring = AuthService.restoreSession();
    // Far enough for the time-out to fire; the test does not fix its exact length.
    await jest.advanceTimersByTimeAsync(120000);
    await expect(restoring).resolves.toEqual(result);
    expect(StorageService.getAccount()).toEqual(accountAfter);
  });

  describe('when the identity changes while the request is in flight', () => {
    // Covers both kinds of stored identity and both good and refusing answers, since each of them
    // would write or clear storage if it were applied late.
    it.each<[string, Seed, ScriptedAnswer]>([
      ['a guest answer', { account: guest, playerId: GUEST_ID }, { status: 200, body: guest }],
      ['a guest 401', { account: guest, playerId: GUEST_ID }, { status: 401, body: {} }],
      ['an account check that turned guest', { account: full, playerId: 'p1' }, { status: 200, body: guest }],
      ['an account check refused with 401', { account: full, playerId: 'p1' }, { status: 401, body: {} }],
      ['an account check answering the old account', { account: full, playerId: 'p1' }, { status: 200, body: full }],
    ])('a sign-in survives %s and is the result', async (_name, stored, answer) => {
      seed(stored);
      // A hanging request waits in fake.pending until the test calls its entry with an answer.
      // That opens a gap in which the identity can change.
      const fake = installFakeFetch(() => 'hang');
      // The request must go out before restoreSession first yields, because nothing is awaited
      // before the pending entry is taken. With an empty list the optional call below would do
      // nothing and the restore would stay waiting.
      const restoring = AuthService.restoreSession();
      // This also moves the stored player id to p2, so the late answer now belongs to an identity
      // that is no longer current.
      StorageService.setAccount(other);
      fake.pending.shift()?.(answer);
      // The result is the account stored now, not the one the restore began with and not the one
      // in the answer.
      await expect(restoring).resolves.toEqual(other);
      expect(StorageService.getAccount()).toEqual(other);
      expect(StorageService.getStoredPlayerId()).toBe('p2');
      expect(storage.getItem('keldrum_sessions_p1')).toBe(SAVES);
      // In the row that turned guest this means that no sign-out is posted, because the account
      // that was checked is no longer the stored one.
      expect(fake.requests).toHaveLength(1);
    });

    it('a sign-out during the check is not undone, and the saves of the old account stay', async () => {
      seed({ account: full, playerId: 'p1' });
      const fake = installFakeFetch(() => 'hang');
      const restoring = AuthService.restoreSession();
      StorageService.clearAccount();
      // The answer is a valid account and would normally be stored. Since the stored account is
      // gone by now, it must be dropped, or the sign-out would be undone.
      fake.pending.shift()?.({ status: 200, body: full });
      await expect(restoring).resolves.toBeNull();
      expect(StorageService.getAccount()).toBeNull();
    });

    it('a sign-in during the sign-out that follows a guest answer is kept', async () => {
      seed({ account: full, playerId: 'p1' });
      // The account check is answered at once and the sign-out hangs, which places the identity
      // change in the second gap, after the guest answer has been accepted.
      const fake = installFakeFetch((request) => (request.url.endsWith('/me') ? { status: 200, body: guest } : 'hang'));
      const restoring = AuthService.restoreSession();
      // Lets the queued promise steps run, so the check is handled and the sign-out has been sent
      // before the next line looks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(sent(fake)).toEqual(['GET /api/auth/me', 'POST /api/auth/logout']);
      // The identity has to be compared again after the sign-out. A single comparison after the
      // check would clear this new account and the saves.
      StorageService.setAccount(other);
      fake.pending.shift()?.({ status: 200, body: {} });
      await expect(restoring).resolves.toEqual(other);
      expect(StorageService.getAccount()).toEqual(other);
      expect(storage.getItem('keldrum_sessions_p1')).toBe(SAVES);
    });
  });
});

describe('login and register', () => {
  it.each([
    ['login', '/api/auth/login'],
    ['register', '/api/auth/register'],
  ] as const)('%s sends what was typed, stores the account and tracks only lengths', async (mode, path) => {
    // Silences console.log and records it, so that the last assertion can show nothing was printed
    // during a sign-in.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const fake = installFakeFetch(() => ({ status: 200, body: full }));
    await expect(AuthService[mode](' mira ', 's3cret pw')).resolves.toEqual(full);
    // The name goes out with its outer spaces, exactly as typed.
    expect(fake.requests).toEqual([{ url: `http://backend:3000${path}`, method: 'POST', body: { username: ' mira ', password: 's3cret pw' } }]);
    expect(StorageService.getAccount()).toEqual(full);
    // The tracked name length is that of the trimmed name: ' mira ' has six characters but counts
    // as 4. The password is counted as typed, so 's3cret pw' gives 9 with its space.
    expect(events().map(({ eventName, screen, source, result, props }) => ({ eventName, screen, source, result, props }))).toEqual([
      { eventName: `${mode}_submit`, screen: 'auth', source: mode, result: null, props: { usernameLength: 4, passwordLength: 9 } },
      { eventName: `${mode}_result`, screen: 'auth', source: mode, result: 'success', props: { canUseZh: true } },
    ]);
    expect(JSON.stringify(events())).not.toContain('s3cret');
    // Walks through all stored values, whatever their key, so a password kept under an unexpected
    // key would be found too.
    for (let i = 0; i < storage.length; i += 1) expect(storage.getItem(storage.key(i) as string)).not.toContain('s3cret');
    expect(log).not.toHaveBeenCalled();
  });

  // The code is made of the status and the error text in lower case with underscores, so 401 with
  // 'Invalid credentials' gives http_401_invalid_credentials. An empty body leaves the status
  // alone, and a failure without an HTTP answer uses the error's name in lower case.
  it.each([
    ['login', { status: 401, body: { error: 'Invalid credentials' } }, 'http_401_invalid_credentials'],
    ['register', { status: 409, body: { error: 'Username already exists' } }, 'http_409_username_already_exists'],
    ['login', { status: 503, body: '' }, 'http_503'],
    ['register', { fail: netFailure }, 'typeerror'],
  ] as const)('%s failing with %p rethrows, stores nothing and tracks %p', async (mode, answer, errorCode) => {
    installFakeFetch(() => answer);
    // Rows with a fail entry stand for a lost network and must rethrow that TypeError; the others
    // carry a status and must give an APIRequestError.
    await expect(AuthService[mode]('mira', 'pw')).rejects.toBeInstanceOf('fail' in answer ? TypeError : APIRequestError);
    expect(StorageService.getAccount()).toBeNull();
    // The first event is the submit, which is queued before the outcome is known, so the result is
    // the second.
    expect(events()[1]).toMatchObject({ eventName: `${mode}_result`, result: 'fail', props: { errorCode } });
  });

  // Status 200 is not enough: the body must be an account before it is stored. The failure is
  // tracked like the others, with the lower-case error name as its code.
  it('treats a success answer without an account as a failure and stores nothing', async () => {
    installFakeFetch(() => ({ status: 200, body: { ok: true } }));
    await expect(AuthService.login('mira', 'pw')).rejects.toBeInstanceOf(InvalidAccountAnswerError);
    expect(StorageService.getAccount()).toBeNull();
    expect(events()[1]).toMatchObject({ result: 'fail', props: { errorCode: 'invalidaccountanswererror' } });
  });

  it('a new account starts the tutorial at step 1', async () => {
    // Finished progress already lies under the new account's id. With no guest to take over from,
    // registering must overwrite it, otherwise the tutorial would stay hidden.
    storage.setItem('keldrum_tutorial_p1', JSON.stringify({ currentStep: 8, completed: true, version: 2 }));
    installFakeFetch(() => ({ status: 200, body: full }));
    await AuthService.register('mira', 'pw');
    expect([getTutorialStep(), shouldShowTutorial()]).toEqual([1, true]);
    expect(JSON.parse(storage.getItem('keldrum_tutorial_p1') as string)).toEqual({ currentStep: 1, completed: false, version: 2 });
  });

  const tutorialOf = (playerId: string) => JSON.parse(storage.getItem(`keldrum_tutorial_${playerId}`) as string);
  // Builds a state as it is stored, unfinished unless told otherwise.
  const stepState = (currentStep: number, completed = false) => JSON.stringify({ currentStep, completed, version: 2 });

  // Registering carries the guest's progress over to the new account, even over a state already
  // stored under p1, as the row with steps 8 and 2 shows. Signing in never does: the account keeps
  // its own step 6, or starts at 1 although the guest had reached 5. A guest state with nothing
  // but a step counts as unfinished and is stored in the full form.
  it.each<[string, 'register' | 'login', Record<string, string>, { currentStep: number; completed: boolean }]>([
    // name, mode, stored tutorial states by player id, the signed-in player's state after
    ['a new account goes on from the guest between steps 2 and 3', 'register', { [GUEST_ID]: stepState(3) }, { currentStep: 3, completed: false }],
    ['a new account made after the guest skipped the tutorial', 'register', { [GUEST_ID]: stepState(8, true), p1: stepState(2) }, { currentStep: 8, completed: true }],
    ['a new account made by a guest of an older version', 'register', { [GUEST_ID]: JSON.stringify({ currentStep: 4 }) }, { currentStep: 4, completed: false }],
    ['a signed-in account keeps its own progress', 'login', { [GUEST_ID]: stepState(3), p1: stepState(6) }, { currentStep: 6, completed: false }],
    ['a signed-in account without progress starts at step 1', 'login', { [GUEST_ID]: stepState(5) }, { currentStep: 1, completed: false }],
  ])('%s', async (_name, mode, states, expected) => {
    // The guest must be the current player before the call, since that is whose progress a new
    // account takes over.
    seed({ account: guest, playerId: GUEST_ID });
    for (const [playerId, state] of Object.entries(states)) storage.setItem(`keldrum_tutorial_${playerId}`, state);
    installFakeFetch(() => ({ status: 200, body: full }));
    await AuthService[mode]('mira', 'pw');
    // The tutorial functions take no player id, so the player must have changed to p1 before the
    // reads below mean anything.
    expect(StorageService.getPlayerId()).toBe('p1');
    // The reported step stops at 7 while the stored one may be 8. For the skipped tutorial, the
    // stored 8 is therefore compared as 7 here and as 8 in the stored record below.
    expect({ currentStep: getTutorialStep(), completed: !shouldShowTutorial() }).toEqual({
      currentStep: Math.min(7, expected.currentStep),
      completed: expected.completed,
    });
    // Skips the sign-in without earlier progress. Step 1 is reported there, but the test leaves
    // open whether a record is written for it.
    if (states.p1 !== undefined || mode === 'register') expect(tutorialOf('p1')).toEqual({ ...expected, version: 2 });
    // The guest's own progress stays where it was.
    if (states[GUEST_ID] !== undefined) expect(storage.getItem(`keldrum_tutorial_${GUEST_ID}`)).toBe(states[GUEST_ID]);
  });
});

describe('logout and deleteAccount', () => {
  // Signing out clears the phone whether or not the backend agrees, but a refusal still reaches
  // the caller as an error and is tracked as a failure.
  it.each([
    ['succeeds', { status: 200, body: {} }, { result: 'success', props: {} }],
    ['fails', { status: 500, body: { error: 'Down' } }, { result: 'fail', props: { errorCode: 'http_500_down' } }],
  ] as const)('logout that %s clears the account and its saves, after tracking with its player id', async (_name, answer, tracked) => {
    seed({ account: full, playerId: 'p1' });
    const fake = installFakeFetch(() => answer);
    // Held without await so that the same call can be checked for success or for rejection.
    const outcome = AuthService.logout();
    if (answer.status === 200) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toBeInstanceOf(APIRequestError);
    expect(fake.requests[0]).toMatchObject({ url: 'http://backend:3000/api/auth/logout', body: {} });
    // The event carries p1 although the stored id is gone afterwards, so it has to be queued
    // before the clearing. In the other order the player id would be lost.
    expect(events()).toEqual([expect.objectContaining({ eventName: 'account_action', screen: 'account', source: 'logout', playerId: 'p1', ...tracked })]);
    expect(StorageService.getAccount()).toBeNull();
    expect(StorageService.getStoredPlayerId()).toBeNull();
    expect(storage.getItem('keldrum_sessions_p1')).toBeNull();
  });

  // Covers the confirmed case; the table below shows that nothing is cleared without it. The
  // player id also goes into the event's props, where a sign-out leaves it out.
  it('deleteAccount clears the phone only after the backend confirmed', async () => {
    seed({ account: full, playerId: 'p1' });
    const fake = installFakeFetch(() => ({ status: 200, body: {} }));
    await AuthService.deleteAccount();
    expect(fake.requests[0]).toMatchObject({ url: 'http://backend:3000/api/auth/delete-account', body: {} });
    expect(events()).toEqual([
      expect.objectContaining({ eventName: 'account_action', source: 'delete_account', result: 'success', playerId: 'p1', props: { playerId: 'p1' } }),
    ]);
    expect(StorageService.getAccount()).toBeNull();
    expect(storage.getItem('keldrum_sessions_p1')).toBeNull();
  });

  // Unlike a sign-out, a failed deletion keeps the account and saves, since the account may still
  // exist on the server. Even a 401 clears nothing here, though it does during a restore. An empty
  // object as body has no usable error text and gives the ending unknown, where a wholly empty
  // body gives no ending at all.
  it.each([
    ['401', { status: 401, body: {} }, 'http_401_unknown'],
    ['no network', { fail: netFailure }, 'typeerror'],
  ] as const)('a deletion failing with %s changes nothing on the phone', async (_name, answer, errorCode) => {
    seed({ account: full, playerId: 'p1' });
    installFakeFetch(() => answer);
    await expect(AuthService.deleteAccount()).rejects.toBeDefined();
    // A single event is expected, so a failed deletion must not also report a success or a
    // sign-out.
    expect(events()).toEqual([
      expect.objectContaining({ source: 'delete_account', result: 'fail', props: { errorCode, playerId: 'p1' } }),
    ]);
    expect(StorageService.getAccount()).toEqual(full);
    expect(storage.getItem('keldrum_sessions_p1')).toBe(SAVES);
  });
});

describe('isSameAccount', () => {
  // Accounts are compared by their fields, not by identity. A missing flag equals false, so a
  // record without flags matches one that spells them out. Null and undefined both mean no account
  // and are equal to each other, while one missing side against a real account is a difference.
  it.each([
    ['the same record', full, full, true],
    ['equal fields, missing flags as false', { ...other, canUseZh: false, isGuest: false }, other, true],
    ['another display name', full, { ...full, displayName: 'M' }, false],
    ['another right to Chinese', full, { ...full, canUseZh: false }, false],
    ['one missing', full, null, false],
    ['both missing', null, undefined, true],
  ])('%s', (_name, a, b, expected) => {
    expect(isSameAccount(a, b)).toBe(expected);
  });
});
