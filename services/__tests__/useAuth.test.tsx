/*
 * Renders useAuth over memory-backed storage with scripted network answers, and follows the
 * account it holds and the state of its sign-in sheet. On mounting, the hook shows the stored
 * account at once and then takes the backend's answer to its restore, so each test scripts the
 * answers before rendering. Steps that change state run in act, so that React has applied them
 * before the result is read.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { AnalyticsService } from '../analyticsService';
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { StorageService, type Account } from '../storageService';
import { installFakeFetch, type RecordedRequest, type ScriptedAnswer } from '../testing/fakeFetch';
import { useAuth } from '../useAuth';

const full: Account = { username: 'mira', displayName: 'Mira', playerId: 'p1', canUseZh: true };
const other: Account = { username: 'oren', displayName: 'Oren', playerId: 'p2' };
const guest: Account = { username: 'g', displayName: 'Guest', playerId: 'guest_abc', isGuest: true };

const tracked = () => AnalyticsService.getQueuedEvents().map(({ eventName, source, props }) => ({ eventName, source, props }));

/** Renders the hook and lets its restore settle. */
async function mountAuth() {
  const view = renderHook(() => useAuth());
  // The empty async act gives promises already under way time to settle and their state updates
  // time to be applied.
  await act(async () => undefined);
  return view;
}

function answer(script: (request: RecordedRequest) => ScriptedAnswer) {
  return installFakeFetch(script);
}

beforeAll(() => ensureEventPolyfill(globalThis));
// AnalyticsService.reset turns automatic flushing on again, so it has to come before
// setAutomaticFlush(false). Otherwise a timer could post the queued events and empty the queue the
// tests read.
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  AnalyticsService.setAutomaticFlush(false);
  globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
});
afterEach(() => AnalyticsService.reset());

describe('the account a screen holds', () => {
  it('starts with the stored full account and takes the refreshed one from the restore', async () => {
    storage.setItem('keldrum_account', JSON.stringify(full));
    answer(() => ({ status: 200, body: { ...full, displayName: 'Mira R.' } }));
    const { result } = renderHook(() => useAuth());
    // Checked before anything is awaited: this is the first render, taken from storage alone.
    expect(result.current).toMatchObject({ account: full, authMode: null, authError: '', isSubmitting: false });
    await waitFor(() => expect(result.current.account?.displayName).toBe('Mira R.'));
  });

  it('keeps the held record when the restore answers the same account', async () => {
    storage.setItem('keldrum_account', JSON.stringify(full));
    // The body is a copy, so an equal but new object comes back. The toBe check below passes only
    // if the hook kept the object it already held.
    const fake = answer(() => ({ status: 200, body: { ...full } }));
    const { result } = renderHook(() => useAuth());
    const held = result.current.account;
    await waitFor(() => expect(fake.requests).toHaveLength(1));
    // The request has only been sent at this point; its answer still needs a turn to be handled.
    await act(async () => undefined);
    expect(result.current.account).toBe(held);
  });

  it('counts a guest account as none and follows identity changes', async () => {
    storage.setItem('keldrum_account', JSON.stringify(guest));
    answer(() => ({ status: 200, body: guest }));
    const { result } = renderHook(() => useAuth());
    expect(result.current.account).toBeNull();
    await act(async () => undefined);
    act(() => {
      StorageService.setAccount(other);
    });
    expect(result.current.account).toEqual(other);
    act(() => StorageService.clearAccount());
    expect(result.current.account).toBeNull();
  });
});

describe('the sign-in sheet', () => {
  it('tracks opening and switching modes', async () => {
    answer(() => ({ status: 500 }));
    const { result } = await mountAuth();
    act(() => result.current.openAuthMode('register'));
    act(() => result.current.openAuthMode('login'));
    // Opening login while login is already open counts as an opening, not as a switch, since the
    // mode stays the same.
    act(() => result.current.openAuthMode('login'));
    expect(result.current.authMode).toBe('login');
    expect(tracked()).toEqual([
      { eventName: 'auth_modal_open', source: 'register', props: {} },
      { eventName: 'auth_mode_switch', source: 'login', props: { fromMode: 'register', toMode: 'login' } },
      { eventName: 'auth_modal_open', source: 'login', props: {} },
    ]);
    act(() => result.current.closeAuthMode());
    // Closing cleared the mode, so register is an opening again and not a switch from login.
    act(() => result.current.openAuthMode('register'));
    expect(tracked()[3]).toEqual({ eventName: 'auth_modal_open', source: 'register', props: {} });
  });

  it('closes after a successful sign-in and holds the new account', async () => {
    const fake = answer(() => 'hang');
    const { result } = await mountAuth();
    act(() => result.current.openAuthMode('login'));
    // The promise is kept rather than awaited, because isSubmitting has to be seen while the
    // request hangs.
    let submitting: Promise<Account | null> = Promise.resolve(null);
    act(() => {
      submitting = result.current.handleAuthSubmit({ mode: 'login', username: 'mira', password: 'pw' });
    });
    expect(result.current.isSubmitting).toBe(true);
    // The pending answers share their indexes with requests. The login is found by its address
    // because the restore may have sent a request before it.
    const login = fake.pending[fake.requests.findIndex((request) => request.url.endsWith('/api/auth/login'))];
    await act(async () => {
      login({ status: 200, body: full });
      await expect(submitting).resolves.toEqual(full);
    });
    expect(result.current).toMatchObject({ account: full, authMode: null, authError: '', isSubmitting: false });
  });

  it.each([
    ['login', { status: 401, body: { error: 'bad' } }, 'Sign in failed. Check your account details and try again.'],
    ['register', { status: 409, body: { error: 'Username already exists' } }, 'That username is unavailable. Try another one.'],
  ] as const)('a failed %s shows its message and keeps the sheet open', async (mode, failure, message) => {
    // Only the tested endpoint gets the scripted failure. Other requests get a 500, so the restore
    // cannot supply an account.
    answer((request) => (request.url.includes(`/api/auth/${mode}`) ? failure : { status: 500 }));
    const { result } = await mountAuth();
    act(() => result.current.openAuthMode(mode));
    // Starts as an account, so the null below can only come from the handler.
    let outcome: Account | null = full;
    await act(async () => {
      outcome = await result.current.handleAuthSubmit({ mode, username: 'mira', password: 'pw' });
    });
    expect(outcome).toBeNull();
    expect(result.current).toMatchObject({ account: null, authMode: mode, authError: message, isSubmitting: false });
  });
});
