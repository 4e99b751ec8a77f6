import { emitAppEvent } from './eventBus';
import { randomBase36 } from './randomIds';
import { getKeyValueFacade, keepDeviceValueAfterFailedLoad, onKeysChangedElsewhere, onLateDeviceLoad } from './storageMirror';
import { isRecord } from './isRecord';

/** The signed-in or guest account as the backend returns it. */
export interface Account {
  username: string;
  displayName: string;
  playerId: string;
  /**
   * Only a literal true counts; otherwise setAccount puts the language back to English.
   */
  canUseZh?: boolean;
  isGuest?: boolean;
}

export const IDENTITY_CHANGED_EVENT = 'keldrum:identity-changed';

export const ACCOUNT_KEY = 'keldrum_account';
export const INSTALL_ID_KEY = 'keldrum_install_id';
export const PLAYER_ID_KEY = 'keldrum_player_id';
export const LANG_KEY = 'keldrum_lang';
export const SESSIONS_KEY_BASE = 'keldrum_sessions';

// An id made while the device could not be read never replaces the stored one; once the device is
// read, the stored identity is back and the screens follow it.
keepDeviceValueAfterFailedLoad([INSTALL_ID_KEY, PLAYER_ID_KEY]);
onLateDeviceLoad((replaced, overridden) => {
  const madePlayerId = replaced.get(PLAYER_ID_KEY);
  if (madePlayerId !== undefined) {
    dropGuestAccountOfMadePlayer(madePlayerId, overridden.get(ACCOUNT_KEY) ?? null);
    adoptListsOfMadePlayer(madePlayerId);
  }
  emitAppEvent(IDENTITY_CHANGED_EVENT);
});
onKeysChangedElsewhere((keys) => {
  if (keys.includes(ACCOUNT_KEY) || keys.includes(PLAYER_ID_KEY)) emitAppEvent(IDENTITY_CHANGED_EVENT);
});

// Lists kept per player that follow the player's runs when a made-up id gives way to the stored one.
const PER_PLAYER_LISTS = [SESSIONS_KEY_BASE, 'keldrum_pending_saves'];

/**
 * A guest account restored for an id made while the device was unreadable is not the player's: the
 * stored account (or none) comes back, so the stored player's runs are the ones shown and sent.
 */
function dropGuestAccountOfMadePlayer(madeId: string, storedAccount: string | null): void {
  const account = StorageService.getAccount();
  if (account?.isGuest !== true || account.playerId !== madeId) return;
  const facade = getKeyValueFacade();
  if (storedAccount === null) facade.removeItem(ACCOUNT_KEY);
  else facade.setItem(ACCOUNT_KEY, storedAccount);
}

/** Runs stored under an id made while the device was unreadable join the stored player's lists. */
function adoptListsOfMadePlayer(madeId: string): void {
  const playerId = StorageService.getPlayerId();
  // With equal ids both keys would be the same, and the removal at the end of the loop would
  // delete the player's own list.
  if (playerId === madeId) return;
  const facade = getKeyValueFacade();
  for (const base of PER_PLAYER_LISTS) {
    const from = `${base}_${madeId}`;
    const made = StorageService.get<unknown>(from, []);
    if (!Array.isArray(made) || made.length === 0) continue;
    const to = `${base}_${playerId}`;
    const own = StorageService.get<unknown>(to, []);
    const kept = Array.isArray(own) ? own : [];
    // Records match by id, plain items by value. Stored runs 1 and 2 with made runs 2 and 3 give
    // 1, 2, 3, and run 2 stays as stored.
    const keyOf = (item: unknown) => (isRecord(item) ? item.id : item);
    const known = new Set(kept.map(keyOf));
    StorageService.set(to, [...kept, ...made.filter((item) => !known.has(keyOf(item)))]);
    facade.removeItem(from);
  }
}

const isNonBlankText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** An id stored as plain text, or (older writes) as a quoted JSON string. */
function readPlainTextId(key: string): string | null {
  const raw = getKeyValueFacade().getItem(key);
  if (raw === null || raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Text that is not JSON is the usual plain id and is returned untrimmed.
    return raw;
  }
  if (typeof parsed === 'string') return parsed.trim() === '' ? null : parsed;
  // Text that parses to something other than a string, such as 123 or true, counts as no id.
  return null;
}

/** The fallback install id: "install_", the time in base 36, "_" and 8 random base-36 characters. */
export function makeFallbackInstallId(now: number = Date.now()): string {
  return `install_${now.toString(36)}_${randomBase36(8)}`;
}

/** "guest_" and the first 12 ASCII letters and digits of the install id without its "install_" prefix. */
export function deriveGuestId(installId: string): string {
  // "install_lq3k_ab12cd34ef" gives "guest_lq3kab12cd34". The same install id gives the same guest
  // id, unless no letter or digit is left and random characters step in.
  const body = installId.startsWith('install_') ? installId.slice('install_'.length) : installId;
  const letters = body.replace(/[^A-Za-z0-9]/g, '').slice(0, 12);
  return `guest_${letters !== '' ? letters : randomBase36(8)}`;
}

export class StorageService {
  /**
   * The cast checks nothing, so callers must test the shape themselves. Stored "null" returns
   * null, not the fallback.
   */
  static get<T>(key: string, fallback: T): T {
    const raw = getKeyValueFacade().getItem(key);
    if (raw === null || raw === '') return fallback;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return fallback;
    }
  }

  static set(key: string, value: unknown): void {
    getKeyValueFacade().setItem(key, JSON.stringify(value));
  }

  /**
   * A record lacking one of the three text fields reads as no account; the optional flags are not
   * checked.
   */
  static getAccount(): Account | null {
    const value = StorageService.get<unknown>(ACCOUNT_KEY, null);
    if (!isRecord(value)) return null;
    if (typeof value.username !== 'string' || typeof value.displayName !== 'string' || typeof value.playerId !== 'string') {
      return null;
    }
    return value as unknown as Account;
  }

  static setAccount(account: Account): Account {
    const facade = getKeyValueFacade();
    facade.setItem(ACCOUNT_KEY, JSON.stringify(account));
    // The id also gets a key of its own, so it can outlast the account when clearAccount is told
    // to preserve it.
    facade.setItem(PLAYER_ID_KEY, String(account.playerId));
    if (account.canUseZh !== true) facade.setItem(LANG_KEY, 'en');
    // Sent last, so listeners that read storage find the new account, id and language.
    emitAppEvent(IDENTITY_CHANGED_EVENT);
    return account;
  }

  static clearAccount(options?: { preservePlayerId?: boolean }): void {
    const facade = getKeyValueFacade();
    facade.removeItem(ACCOUNT_KEY);
    // The install id stays, so the next guest id is normally derived from the same text as before.
    if (options?.preservePlayerId !== true) facade.removeItem(PLAYER_ID_KEY);
    facade.setItem(LANG_KEY, 'en');
    emitAppEvent(IDENTITY_CHANGED_EVENT);
  }

  static getStoredPlayerId(): string | null {
    return readPlainTextId(PLAYER_ID_KEY);
  }

  static isGuestPlayerId(id: unknown): boolean {
    return typeof id === 'string' && id.startsWith('guest_');
  }

  /**
   * Replaces a stored id that lacks the guest prefix. getPlayerId avoids this by coming here only
   * when no id is stored.
   */
  static ensureGuestPlayerId(): string {
    const stored = StorageService.getStoredPlayerId();
    if (StorageService.isGuestPlayerId(stored)) return stored as string;
    const guestId = deriveGuestId(StorageService.ensureInstallId());
    getKeyValueFacade().setItem(PLAYER_ID_KEY, guestId);
    return guestId;
  }

  /**
   * Not a pure read: without an account id or a stored id it creates and stores a guest id, and if
   * needed an install id.
   */
  static getPlayerId(): string {
    const account = StorageService.getAccount();
    if (account && account.playerId !== '') return account.playerId;
    return StorageService.getStoredPlayerId() ?? StorageService.ensureGuestPlayerId();
  }

  static getInstallId(): string | null {
    return readPlainTextId(INSTALL_ID_KEY);
  }

  static setInstallId(id?: string | null): string {
    // A blank proposal counts as none and gets a fallback id.
    const proposed = id === undefined || id === null ? '' : String(id).trim();
    const installId = proposed !== '' ? proposed : makeFallbackInstallId();
    getKeyValueFacade().setItem(INSTALL_ID_KEY, installId);
    return installId;
  }

  static ensureInstallId(id?: string | null): string {
    const stored = StorageService.getInstallId();
    if (stored !== null) return stored;
    return StorageService.setInstallId(id ?? makeFallbackInstallId());
  }

  /**
   * Base "keldrum_sessions" with player "p1" gives "keldrum_sessions_p1"; a blank player id means
   * the current player.
   */
  static getScopedKey(base: string, playerId?: string | null): string {
    return `${base}_${isNonBlankText(playerId) ? playerId : StorageService.getPlayerId()}`;
  }

  static getSessionsKey(): string {
    return `${SESSIONS_KEY_BASE}_${StorageService.getPlayerId()}`;
  }

  static getSessions(): unknown {
    return StorageService.get<unknown>(StorageService.getSessionsKey(), []);
  }

  static setSessions(list: unknown): void {
    StorageService.set(StorageService.getSessionsKey(), list);
  }

  static clearSessionsForPlayer(playerId?: string | null): void {
    // Without an id only the signed-in account is used, not the stored or guest id, so with no
    // account nothing is removed.
    const id = isNonBlankText(playerId) ? playerId : StorageService.getAccount()?.playerId;
    if (isNonBlankText(id)) getKeyValueFacade().removeItem(`${SESSIONS_KEY_BASE}_${id}`);
  }
}
