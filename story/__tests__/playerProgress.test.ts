/*
 * Tests how cleared portals are stored for each player and which characters they unlock. Progress
 * lives under a key that ends in the player's id, so switching the id switches the progress. An
 * older device-wide record is handed to the first player who reads progress without having their
 * own. The tests work on an in-memory store and look at the raw keys as well as the results, to
 * show what is written, moved or left alone.
 */
import { createMemoryDeviceStore } from '../../services/deviceKeyValueStoreTypes';
import { ensureEventPolyfill, onAppEvent } from '../../services/eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../../services/storageMirror';
import { PLAYER_ID_KEY } from '../../services/storageService';
import {
  getProgress,
  isCharacterLocked,
  LEGACY_PROGRESS_STORAGE_KEY,
  markPortalCleared,
  parseStoredProgress,
  PROGRESS_CHANGED_EVENT,
  saveProgress,
  UNLOCK_HINTS,
} from '../playerProgress';

const ALL_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'];
const lockedIds = () => ALL_IDS.filter(isCharacterLocked);
const usePlayer = (id: string) => storage.setItem(PLAYER_ID_KEY, id);
/**
 * Spelled out here instead of imported, so a changed key, which would cut players off from their
 * saved progress, fails the tests.
 */
const scoped = (id: string) => `keldrum_account_progress_v2_${id}`;

let errors: jest.SpyInstance;
beforeAll(() => ensureEventPolyfill(globalThis));
// The order matters: the player id is written into storage, so the mirror must be reset and the
// new store set first. Console errors are silenced and recorded, because some tests expect them
// and others expect none.
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  usePlayer('player_a');
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errors.mockRestore());

describe('unlocks', () => {
  // Looking at locks must not create a record. An id outside the roster, such as '13', counts as
  // unlocked. Keys that look like whole numbers are listed in ascending order, so the hint check
  // does not depend on how the table is written.
  it('locks six characters for a new player, and nothing is written', () => {
    expect(lockedIds()).toEqual(['6', '7', '8', '9', '10', '12']);
    expect(storage.getItem(scoped('player_a'))).toBeNull();
    expect(isCharacterLocked('13')).toBe(false);
    expect(Object.keys(UNLOCK_HINTS)).toEqual(['6', '7', '8', '9', '10', '12']);
  });

  // The last row clears four times but only three different portals, and character 12 stays
  // locked; the row above it clears all four portals and opens everyone. Repeats still add to the
  // total number of clears.
  it.each([
    [['forest'], ['8', '9', '10', '12']],
    [['icefield'], ['6', '9', '10', '12']],
    [['desert', 'volcano'], ['6', '8', '12']],
    [['forest', 'icefield', 'volcano', 'desert'], []],
    [['forest', 'forest', 'icefield', 'volcano'], ['9', '12']],
  ] as const)('clearing %j leaves %j locked', (portals, locked) => {
    portals.forEach((portal) => markPortalCleared(portal));
    expect(lockedIds()).toEqual(locked);
    expect(getProgress().totalClears).toBe(portals.length);
  });

  // The second clear of the same portal raises its count to 2 and is announced again, although it
  // unlocks nothing new.
  it('counts repeated clears and announces every save', () => {
    const heard = jest.fn();
    const stop = onAppEvent(PROGRESS_CHANGED_EVENT, heard);
    markPortalCleared('forest');
    markPortalCleared('forest');
    stop();
    expect(getProgress()).toEqual({ clearedPortals: { forest: 2 }, totalClears: 2 });
    expect(JSON.parse(storage.getItem(scoped('player_a')) as string)).toEqual({ clearedPortals: { forest: 2 }, totalClears: 2 });
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('keeps each player to their own progress', () => {
    markPortalCleared('forest');
    usePlayer('player_b');
    expect(lockedIds()).toContain('6');
    usePlayer('player_a');
    expect(isCharacterLocked('6')).toBe(false);
  });
});

describe('parseStoredProgress', () => {
  // Valid JSON of the wrong shape is repaired field by field without logging. The text "3" counts
  // as 0 and is not converted, and a bare 5 gives empty progress.
  it.each([
    ['a text total', '{"clearedPortals":{"desert":1},"totalClears":"3"}', { clearedPortals: { desert: 1 }, totalClears: 0 }],
    ['no portals', '{"totalClears":2}', { clearedPortals: {}, totalClears: 2 }],
    ['portals that are not a record', '{"clearedPortals":"forest","totalClears":1}', { clearedPortals: {}, totalClears: 1 }],
    ['a bare number', '5', { clearedPortals: {}, totalClears: 0 }],
  ])('%s', (_label, text, expected) => {
    expect(parseStoredProgress(text)).toEqual(expected);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([[''], [null], [undefined]])('%p gives none quietly', (text) => {
    expect(parseStoredProgress(text)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  // The text 'null' is valid JSON, yet it is handled like broken text and logged, unlike the bare
  // number above.
  it.each([['{oops'], ['null']])('%s gives none and logs', (text) => {
    expect(parseStoredProgress(text)).toBeNull();
    expect(errors).toHaveBeenCalledWith('Failed to parse progress data:', expect.any(Error));
  });
});

describe('stored progress', () => {
  it('treats unreadable progress as fresh and replaces it at the next clear', () => {
    storage.setItem(scoped('player_a'), '{broken');
    expect(lockedIds()).toHaveLength(6);
    markPortalCleared('volcano');
    expect(getProgress()).toEqual({ clearedPortals: { volcano: 1 }, totalClears: 1 });
  });

  // Adding 1 to the text "3" would give "31". The text counts as no clears instead, so character 6
  // is locked until the next clear stores 1, while the valid total goes from 3 to 4.
  it('does not turn a text count into a longer text', () => {
    storage.setItem(scoped('player_a'), '{"clearedPortals":{"forest":"3"},"totalClears":3}');
    expect(isCharacterLocked('6')).toBe(true);
    markPortalCleared('forest');
    expect(getProgress()).toEqual({ clearedPortals: { forest: 1 }, totalClears: 4 });
  });

  // The read itself does the move: it writes the player's own record, announces it once and
  // removes the older one. Player B then starts from nothing, so the same clears cannot be claimed
  // twice.
  it('moves older device-wide progress to the first player who reads it', () => {
    storage.setItem(LEGACY_PROGRESS_STORAGE_KEY, '{"clearedPortals":{"icefield":1},"totalClears":1}');
    const heard = jest.fn();
    const stop = onAppEvent(PROGRESS_CHANGED_EVENT, heard);
    expect(getProgress()).toEqual({ clearedPortals: { icefield: 1 }, totalClears: 1 });
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(storage.getItem(LEGACY_PROGRESS_STORAGE_KEY)).toBeNull();
    expect(JSON.parse(storage.getItem(scoped('player_a')) as string)).toEqual({ clearedPortals: { icefield: 1 }, totalClears: 1 });
    usePlayer('player_b');
    expect(getProgress()).toEqual({ clearedPortals: {}, totalClears: 0 });
  });

  // A record of one's own wins even when it is empty, and the older one is then left in place.
  it('keeps own progress over older progress', () => {
    storage.setItem(scoped('player_a'), '{"clearedPortals":{},"totalClears":0}');
    storage.setItem(LEGACY_PROGRESS_STORAGE_KEY, '{"clearedPortals":{"forest":1},"totalClears":1}');
    expect(getProgress().totalClears).toBe(0);
    expect(storage.getItem(LEGACY_PROGRESS_STORAGE_KEY)).not.toBeNull();
  });

  describe('when the device refuses writes', () => {
    // Reads and removals pass through to storage, and only writes throw, as on a full device.
    const failing = {
      getItem: (key: string) => storage.getItem(key),
      setItem: () => {
        throw new Error('disk full');
      },
      removeItem: (key: string) => storage.removeItem(key),
      key: () => null,
      length: 0,
    };
    beforeEach(() => {
      (globalThis as { localStorage?: unknown }).localStorage = failing;
    });
    // Taken away after each test so that later ones do not write to the refusing store.
    afterEach(() => {
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    // A failed save is logged and not thrown. The older record may go only once its copy has been
    // written; removing it regardless would lose the progress. The total of 1 read here comes from
    // that older record.
    it('logs a failed save and keeps the older progress', () => {
      storage.setItem(LEGACY_PROGRESS_STORAGE_KEY, '{"clearedPortals":{"forest":1},"totalClears":1}');
      expect(() => saveProgress({ clearedPortals: {}, totalClears: 1 })).not.toThrow();
      expect(errors).toHaveBeenCalledWith('Failed to save progress data:', expect.any(Error));
      expect(getProgress().totalClears).toBe(1);
      expect(storage.getItem(LEGACY_PROGRESS_STORAGE_KEY)).not.toBeNull();
    });
  });
});
