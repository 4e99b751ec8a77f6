// Whose session cookie the backend holds for this app. Uploads of a player's runs go out only while
// the cookie is that player's: a sign-out that never reached the backend leaves the cookie of the
// account before, and another player's run must not be stored under it.
import { APIService } from './apiService';
import { ENDPOINTS } from './backendEndpoints';

let confirmed: string | null = null;
let asking: Promise<string | null> | null = null;

/** The backend answered for this player (a sign-in, a guest restore, an account check). */
export function noteCookiePlayer(playerId: string): void {
  confirmed = playerId;
  asking = null;
}

/** The cookie's player is no longer known (the identity changed, or a new process started). */
export function forgetCookiePlayer(): void {
  confirmed = null;
  asking = null;
}

async function askBackend(): Promise<string | null> {
  try {
    const answer = await APIService.get<unknown>(ENDPOINTS.authMe.path, ENDPOINTS.authMe.timeoutMs);
    const playerId = (answer as { playerId?: unknown } | null)?.playerId;
    return typeof playerId === 'string' && playerId !== '' ? playerId : null;
  } catch {
    return null;
  }
}

/** True when the backend's cookie belongs to `playerId`; asks the backend once when it is not known. */
export async function isCookiePlayer(playerId: string): Promise<boolean> {
  if (confirmed !== null) return confirmed === playerId;
  const question = asking ?? askBackend();
  asking = question;
  const answer = await question;
  if (asking === question) {
    asking = null;
    if (answer !== null) confirmed = answer;
  }
  return answer === playerId;
}
