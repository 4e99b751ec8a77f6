import { AnalyticsService, type AnalyticsInput } from './analyticsService';
import { APIRequestError, APIService } from './apiService';
import { getAuthAnalyticsErrorCode } from './authMessages';
import { ENDPOINTS } from './backendEndpoints';
import { changingCookie, cookieChangeMark, forgetCookiePlayer, noteCookiePlayer } from './cookiePlayer';
import { keepOnlyUnsentRuns, removeAllRuns, uploadBeforeSignOut } from './signOutSaves';
import { StorageService, type Account } from './storageService';
import { adoptTutorialProgress } from './tutorialProgress';
import { isRecord } from './isRecord';

/** A backend answer that holds the three texts of an account. */
function isAccount(value: unknown): value is Account {
  return isRecord(value) && typeof value.username === 'string' && typeof value.displayName === 'string' && typeof value.playerId === 'string';
}

/** Thrown when a success answer does not hold an account, so nothing unusable is stored. */
export class InvalidAccountAnswerError extends Error {
  constructor(path: string) {
    super(`The answer of ${path} holds no account`);
    this.name = 'InvalidAccountAnswerError';
  }
}

/** Same record, or both present with equal texts and flags (missing flags count as false); both missing are the same. */
export function isSameAccount(a: Account | null | undefined, b: Account | null | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return !a && !b;
  return (
    a.username === b.username &&
    a.displayName === b.displayName &&
    a.playerId === b.playerId &&
    (a.canUseZh === true) === (b.canUseZh === true) &&
    (a.isGuest === true) === (b.isGuest === true)
  );
}

/** The stored account unless it is a guest account. */
export function getStoredFullAccount(): Account | null {
  const account = StorageService.getAccount();
  return account && account.isGuest !== true ? account : null;
}

const hasStatus = (error: unknown, status: number) => error instanceof APIRequestError && error.status === status;

/**
 * Ends the player on this phone. On a sign-out or an ended backend session the runs the backend has
 * go and the unsent ones stay under the player, to be sent at the next sign-in; a deleted account
 * takes every run with it.
 */
function clearPlayer(playerId: string | null | undefined, runs: 'keep-unsent' | 'remove-all'): void {
  if (typeof playerId === 'string' && playerId.trim() !== '') {
    if (runs === 'keep-unsent') keepOnlyUnsentRuns(playerId);
    else removeAllRuns(playerId);
  }
  StorageService.clearAccount();
  forgetCookiePlayer();
}

/** Notes whose cookie the backend answered for, to a request sent at `mark`. */
function noteAnsweredPlayer(answer: unknown, mark: number): void {
  const playerId = isRecord(answer) ? answer.playerId : null;
  if (typeof playerId === 'string' && playerId !== '') noteCookiePlayer(playerId, mark);
}

function track(input: AnalyticsInput): void {
  AnalyticsService.track(input);
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function attempt<T>(request: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await request() };
  } catch (error) {
    return { ok: false, error };
  }
}

async function restoreGuest(guestKey: string): Promise<Account | null> {
  let mark = cookieChangeMark();
  const outcome = await changingCookie((sent) => {
    mark = sent;
    return attempt(() => APIService.post(ENDPOINTS.authGuest.path, { guestKey }, ENDPOINTS.authGuest.timeoutMs));
  });
  const current = getStoredFullAccount();
  if (current !== null) return current;
  if (outcome.ok) {
    if (isAccount(outcome.value)) {
      StorageService.setAccount(outcome.value);
      noteAnsweredPlayer(outcome.value, mark);
    }
  } else if (hasStatus(outcome.error, 401)) {
    StorageService.clearAccount({ preservePlayerId: true });
  }
  return null;
}

async function checkFullAccount(full: Account): Promise<Account | null> {
  const mark = cookieChangeMark();
  const outcome = await attempt(() => APIService.get(ENDPOINTS.authMe.path, ENDPOINTS.authMe.timeoutMs));
  const current = getStoredFullAccount();
  if (!isSameAccount(current, full)) return current;
  if (outcome.ok) {
    const answer = outcome.value;
    // A guest answer is never stored, so it needs no account texts to end the full account.
    if (!isRecord(answer)) return full;
    noteAnsweredPlayer(answer, mark);
    if (answer.isGuest !== true) return isAccount(answer) ? StorageService.setAccount(answer) : full;
    await changingCookie(() => attempt(() => APIService.post(ENDPOINTS.authLogout.path, {}, ENDPOINTS.authLogout.timeoutMs)));
    // A sign-in during the sign-out request must not be cleared.
    const afterLogout = getStoredFullAccount();
    if (!isSameAccount(afterLogout, full)) return afterLogout;
    clearPlayer(full.playerId, 'keep-unsent');
    return null;
  }
  if (hasStatus(outcome.error, 401)) {
    clearPlayer(full.playerId, 'keep-unsent');
    return null;
  }
  return full;
}

async function signIn(mode: 'login' | 'register', username: string, password: string): Promise<Account> {
  const endpoint = mode === 'login' ? ENDPOINTS.authLogin : ENDPOINTS.authRegister;
  // Only the lengths of what was typed are recorded; the password itself goes nowhere but the request.
  track({
    eventName: `${mode}_submit`,
    screen: 'auth',
    source: mode,
    props: { usernameLength: String(username).trim().length, passwordLength: String(password).length },
  });
  try {
    let mark = cookieChangeMark();
    const answer = await changingCookie((sent) => {
      mark = sent;
      return APIService.post(endpoint.path, { username, password }, endpoint.timeoutMs);
    });
    if (!isAccount(answer)) throw new InvalidAccountAnswerError(endpoint.path);
    // A new account takes over the tutorial progress made on this device before it; a signed-in one keeps its own.
    const earlierPlayerId = StorageService.getAccount()?.playerId ?? StorageService.getStoredPlayerId();
    const account = StorageService.setAccount(answer);
    noteAnsweredPlayer(answer, mark);
    if (mode === 'register') adoptTutorialProgress(earlierPlayerId);
    track({ eventName: `${mode}_result`, screen: 'auth', source: mode, result: 'success', props: { canUseZh: account.canUseZh === true } });
    return account;
  } catch (error) {
    track({ eventName: `${mode}_result`, screen: 'auth', source: mode, result: 'fail', props: { errorCode: getAuthAnalyticsErrorCode(error) } });
    throw error;
  }
}

export const AuthService = {
  register(username: string, password: string): Promise<Account> {
    return signIn('register', username, password);
  },

  login(username: string, password: string): Promise<Account> {
    return signIn('login', username, password);
  },

  /** Restores the guest account or checks the signed-in one; never fails. Gives the current full account. */
  async restoreSession(): Promise<Account | null> {
    try {
      const stored = StorageService.getAccount();
      const full = stored && stored.isGuest !== true ? stored : null;
      if (full) return await checkFullAccount(full);
      const storedId = StorageService.getStoredPlayerId();
      const guestKey = stored ? stored.playerId : StorageService.isGuestPlayerId(storedId) ? storedId : null;
      return guestKey ? await restoreGuest(guestKey) : null;
    } catch {
      return getStoredFullAccount();
    }
  },

  /** Sends the unsent runs, signs out on the backend; the local account goes in every case, unsent runs stay. */
  async logout(): Promise<void> {
    const account = StorageService.getAccount();
    let failure: { error: unknown } | null = null;
    if (account && typeof account.playerId === 'string' && account.playerId !== '') {
      try {
        await uploadBeforeSignOut(account.playerId);
      } catch (error) {
        console.warn('Unsent runs could not be sent before signing out.', error);
      }
    }
    try {
      await changingCookie(() => APIService.post(ENDPOINTS.authLogout.path, {}, ENDPOINTS.authLogout.timeoutMs));
      track({ eventName: 'account_action', screen: 'account', source: 'logout', result: 'success' });
    } catch (error) {
      failure = { error };
      track({ eventName: 'account_action', screen: 'account', source: 'logout', result: 'fail', props: { errorCode: getAuthAnalyticsErrorCode(error) } });
    }
    clearPlayer(account?.playerId, 'keep-unsent');
    if (failure) throw failure.error;
  },

  /** Deletes the account on the backend; only a confirmed deletion clears the phone. */
  async deleteAccount(): Promise<void> {
    const account = StorageService.getAccount();
    const playerId = account?.playerId ?? null;
    try {
      await changingCookie(() => APIService.post(ENDPOINTS.authDeleteAccount.path, {}, ENDPOINTS.authDeleteAccount.timeoutMs));
    } catch (error) {
      track({
        eventName: 'account_action',
        screen: 'account',
        source: 'delete_account',
        result: 'fail',
        props: { errorCode: getAuthAnalyticsErrorCode(error), playerId },
      });
      throw error;
    }
    track({ eventName: 'account_action', screen: 'account', source: 'delete_account', result: 'success', props: { playerId } });
    clearPlayer(playerId, 'remove-all');
  },
};
