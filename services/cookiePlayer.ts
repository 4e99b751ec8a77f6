// Whose session cookie the backend holds for this app. Uploads of a player's runs go out only while
// the cookie is that player's: a sign-out that never reached the backend leaves the cookie of the
// account before, and another player's run must not be stored under it. A request that may set
// another cookie (a sign-in, a sign-out, a guest restore) leaves the cookie's player unknown until it
// has been answered and read: the backend may already have set the new cookie.
import { APIService } from './apiService';
import { ENDPOINTS } from './backendEndpoints';

let confirmed: string | null = null;
let asking: Promise<string | null> | null = null;
// Requests that may change the cookie: how many are under way, and how many have started in all.
let cookieChangesUnderWay = 0;
let cookieChangesStarted = 0;

/** A mark of the moment, for `noteCookiePlayer`: an answer counts only if no cookie change started since. */
export function cookieChangeMark(): number {
  return cookieChangesStarted;
}

/**
 * Runs a request that may change the cookie. The cookie's player stays unknown while it is under way;
 * its answer is noted with the mark it gets.
 */
export async function changingCookie<T>(request: (mark: number) => Promise<T>): Promise<T> {
  cookieChangesUnderWay += 1;
  cookieChangesStarted += 1;
  const mark = cookieChangesStarted;
  forgetCookiePlayer();
  try {
    return await request(mark);
  } finally {
    cookieChangesUnderWay -= 1;
  }
}

/**
 * The backend answered for this player (a sign-in, a guest restore, an account check) to a request
 * sent at `mark`; an answer overtaken by another request that may change the cookie tells nothing.
 */
export function noteCookiePlayer(playerId: string, mark = cookieChangesStarted): void {
  if (mark !== cookieChangesStarted || cookieChangesUnderWay > 0) return;
  confirmed = playerId;
  asking = null;
}

/** The cookie's player is no longer known (the identity changed, or a new process started). */
export function forgetCookiePlayer(): void {
  confirmed = null;
  asking = null;
}

async function askBackend(): Promise<string | null> {
  const mark = cookieChangeMark();
  try {
    const answer = await APIService.get<unknown>(ENDPOINTS.authMe.path, ENDPOINTS.authMe.timeoutMs);
    const playerId = (answer as { playerId?: unknown } | null)?.playerId;
    if (mark !== cookieChangesStarted || cookieChangesUnderWay > 0) return null;
    return typeof playerId === 'string' && playerId !== '' ? playerId : null;
  } catch {
    return null;
  }
}

/** True, at this moment, when the cookie is known to be `playerId`'s: checked again right before a send. */
export function isKnownCookiePlayer(playerId: string): boolean {
  return cookieChangesUnderWay === 0 && confirmed === playerId;
}

/** True when the backend's cookie belongs to `playerId`; asks the backend once when it is not known. */
export async function isCookiePlayer(playerId: string): Promise<boolean> {
  if (cookieChangesUnderWay > 0) return false;
  if (confirmed !== null) return confirmed === playerId;
  const question = asking ?? askBackend();
  asking = question;
  const answer = await question;
  if (asking === question) {
    asking = null;
    if (answer !== null) confirmed = answer;
  }
  return answer === playerId && isKnownCookiePlayer(playerId);
}
