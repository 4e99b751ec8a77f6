/*
 * Runs StorageService against a fresh mirror over an empty memory device, and checks both its
 * return values and the raw text left under its keys. The cases build on a chain of ids: an
 * install id yields the guest id, an account takes the place of that guest, and per-player keys
 * follow whichever id is current. Events are watched through onAppEvent, and each listener is
 * stopped so that it does not outlive its test.
 */
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { ensureEventPolyfill, onAppEvent } from '../eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { deriveGuestId, IDENTITY_CHANGED_EVENT, StorageService } from '../storageService';

const UUID = '3f2a9c1e-7b4d-4e8a-9c0f-12ab34cd56ef';
const account = (extra: Record<string, unknown> = {}) => ({
  username: 'mira',
  displayName: 'Mira',
  playerId: 'player_42',
  ...extra,
});

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
});

describe('get', () => {
  it.each([
    ['missing key', undefined, 'fb'],
    ['empty text', '', 'fb'],
    ['text that is not JSON', '{oops', 'fb'],
    ['JSON value', '{"a":1}', { a: 1 }],
  ])('%s', (_name, stored, expected) => {
    // A missing key must stay unset, since storing even empty text would be a different case.
    if (stored !== undefined) storage.setItem('k', stored);
    expect(StorageService.get('k', 'fb')).toEqual(expected);
  });
});

describe('plain-text ids', () => {
  // Text that does not parse as JSON is taken as the id itself, while text that does parse counts
  // only if it gives a non-blank string. So 12345 parses to a number and yields null.
  it.each([
    ['plain text', 'guest_abc123', 'guest_abc123'],
    ['quoted JSON string', '"guest_abc123"', 'guest_abc123'],
    ['quoted blank', '"  "', null],
    ['bare JSON number', '12345', null],
    ['JSON null', 'null', null],
    ['JSON list', '["a"]', null],
    ['white space only', '   ', null],
  ])('player id stored as %s', (_name, stored, expected) => {
    storage.setItem('keldrum_player_id', stored);
    expect(StorageService.getStoredPlayerId()).toBe(expected);
  });

  it('reads an install id the same way', () => {
    storage.setItem('keldrum_install_id', JSON.stringify(UUID));
    expect(StorageService.getInstallId()).toBe(UUID);
  });
});

describe('guest id', () => {
  // The install_ prefix and the separators go, then at most twelve characters stay:
  // lx9k2p3q_ab12cd34 becomes lx9k2p3qab12cd34 and is cut to lx9k2p3qab12.
  it.each([
    ['a UUID', UUID, 'guest_3f2a9c1e7b4d'],
    ['a fallback install id', 'install_lx9k2p3q_ab12cd34', 'guest_lx9k2p3qab12'],
    ['a short id', 'install_a_b', 'guest_ab'],
  ])('from %s', (_name, installId, expected) => {
    expect(deriveGuestId(installId)).toBe(expected);
  });

  it('falls back to 8 random base-36 characters when nothing is left', () => {
    // Only dashes and underscores follow the prefix, so no character survives. The result is
    // random and can be matched only by shape.
    expect(deriveGuestId('install_--__')).toMatch(/^guest_[0-9a-z]{8}$/);
  });

  it('is made from the stored install id and stored without an identity event', () => {
    StorageService.ensureInstallId(UUID);
    const events: string[] = [];
    const stop = onAppEvent(IDENTITY_CHANGED_EVENT, (e) => events.push(e.type));
    expect(StorageService.getPlayerId()).toBe('guest_3f2a9c1e7b4d');
    stop();
    expect(storage.getItem('keldrum_player_id')).toBe('guest_3f2a9c1e7b4d');
    expect(events).toEqual([]);
  });

  it('stores a fallback install id when none is stored', () => {
    // No install id is stored yet, so this call has to create one. Its random part rules out a
    // fixed expectation, so the guest id is checked against the stored install id instead.
    const guest = StorageService.ensureGuestPlayerId();
    const installId = StorageService.getInstallId();
    expect(installId).toMatch(/^install_[0-9a-z]+_[0-9a-z]{8}$/);
    expect(guest).toBe(deriveGuestId(installId as string));
  });
});

describe('install id', () => {
  it('keeps the first id and stores a fallback for a blank one', () => {
    expect(StorageService.ensureInstallId(UUID)).toBe(UUID);
    expect(StorageService.ensureInstallId('other')).toBe(UUID);
    // Unlike ensureInstallId, this replaces the id already held, trimming it first; blank input
    // gets a generated one.
    expect(StorageService.setInstallId('   ')).toMatch(/^install_/);
    expect(StorageService.setInstallId('  spaced  ')).toBe('spaced');
  });
});

describe('identity moves', () => {
  it('goes from guest to account and back to the same guest id', () => {
    StorageService.ensureInstallId(UUID);
    const guest = StorageService.getPlayerId();
    const events: string[] = [];
    // Reads storage at the moment of the event, so the list shows what a listener would find.
    // String turns a removed id into the text null.
    const stop = onAppEvent(IDENTITY_CHANGED_EVENT, () => events.push(String(storage.getItem('keldrum_player_id'))));

    storage.setItem('keldrum_lang', 'zh');
    expect(StorageService.setAccount(account())).toEqual(account());
    expect(StorageService.getPlayerId()).toBe('player_42');
    expect(storage.getItem('keldrum_player_id')).toBe('player_42');
    // The account lacks canUseZh, so signing in moves the stored language from zh to en.
    expect(storage.getItem('keldrum_lang')).toBe('en');

    StorageService.clearAccount();
    expect(storage.getItem('keldrum_player_id')).toBeNull();
    expect(StorageService.getAccount()).toBeNull();
    // Clearing removed the stored player id but not the install id, so the same guest id is
    // derived again.
    expect(StorageService.getPlayerId()).toBe(guest);
    stop();
    // Listeners run after the operation's writes.
    expect(events).toEqual(['player_42', 'null']);
  });

  it('keeps the language for an account allowed Chinese', () => {
    storage.setItem('keldrum_lang', 'zh');
    StorageService.setAccount(account({ canUseZh: true }));
    expect(storage.getItem('keldrum_lang')).toBe('zh');
  });

  it('keeps the player id when asked to', () => {
    StorageService.setAccount(account({ playerId: 'guest_keep', isGuest: true }));
    StorageService.clearAccount({ preservePlayerId: true });
    expect(StorageService.getPlayerId()).toBe('guest_keep');
    expect(storage.getItem('keldrum_lang')).toBe('en');
  });

  it.each([
    ['missing displayName', { username: 'a', playerId: 'p' }],
    ['numeric playerId', { username: 'a', displayName: 'A', playerId: 7 }],
    ['a list', ['a']],
  ])('an account with %s does not count', (_name, stored) => {
    storage.setItem('keldrum_account', JSON.stringify(stored));
    storage.setItem('keldrum_player_id', 'stored_player');
    expect(StorageService.getAccount()).toBeNull();
    expect(StorageService.getPlayerId()).toBe('stored_player');
  });

  it('returns a stored full-account player id unchanged', () => {
    storage.setItem('keldrum_player_id', 'player_7');
    expect(StorageService.getPlayerId()).toBe('player_7');
  });
});

describe('per-player keys and sessions', () => {
  it('scopes keys to the given or the current player', () => {
    StorageService.ensureInstallId(UUID);
    // An id that is given goes into the key untouched, spaces included, and no player id is
    // created. A blank one counts as not given, so the current player is looked up and a guest id
    // is stored on the way.
    expect(StorageService.getScopedKey('keldrum_tutorial', ' p1 ')).toBe('keldrum_tutorial_ p1 ');
    expect(storage.getItem('keldrum_player_id')).toBeNull();
    expect(StorageService.getScopedKey('keldrum_tutorial', '  ')).toBe('keldrum_tutorial_guest_3f2a9c1e7b4d');
    expect(storage.getItem('keldrum_player_id')).toBe('guest_3f2a9c1e7b4d');
  });

  it('stores the whole list under the player key and reads it back', () => {
    StorageService.setAccount(account());
    expect(StorageService.getSessions()).toEqual([]);
    StorageService.setSessions([{ id: 's1' }]);
    expect(storage.getItem('keldrum_sessions_player_42')).toBe('[{"id":"s1"}]');
    expect(StorageService.getSessions()).toEqual([{ id: 's1' }]);
  });

  it('clears a player list without an event, and nothing without any id', () => {
    storage.setItem('keldrum_sessions_player_42', '[]');
    storage.setItem('keldrum_sessions_other', '[]');
    StorageService.clearSessionsForPlayer();
    // Both lists are still there, and the lookup did not add a guest id as a third key.
    expect(storage.length).toBe(2);

    StorageService.setAccount(account());
    const events: string[] = [];
    const stop = onAppEvent('keldrum:sessions-changed', (e) => events.push(e.type));
    // Without an argument this clears the list of the current account, player_42; the next call
    // names its player.
    StorageService.clearSessionsForPlayer();
    StorageService.clearSessionsForPlayer('other');
    stop();
    expect(storage.getItem('keldrum_sessions_player_42')).toBeNull();
    expect(storage.getItem('keldrum_sessions_other')).toBeNull();
    expect(events).toEqual([]);
  });
});
