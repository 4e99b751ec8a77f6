/*
 * Counts a player's portal clears in key-value storage and derives from them which characters are
 * locked. Nothing is cached: recording a clear and checking a lock both read the stored progress
 * first, and a successful write emits the change event. Reading can also write, because progress
 * under the older device-wide key is moved to the player's own key when that player has none.
 */
import type { PortalId } from '../content/themeTypes';
import { emitAppEvent } from '../services/eventBus';
import { getKeyValueFacade } from '../services/storageMirror';
import { StorageService } from '../services/storageService';
import { isRecord } from '../services/isRecord';

/** Successful clears per portal and in total, for one player. */
export interface AccountProgress {
  clearedPortals: Partial<Record<PortalId, number>>;
  totalClears: number;
}

export const PROGRESS_STORAGE_KEY_BASE = 'keldrum_account_progress_v2';
/** Device-wide progress of older versions, before progress was kept per player. */
export const LEGACY_PROGRESS_STORAGE_KEY = 'keldrum_account_progress';
export const PROGRESS_CHANGED_EVENT = 'keldrum:progress-changed';

export const STARTER_CHARACTER_IDS: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '11']);

/**
 * The texts only describe the conditions; UNLOCK_RULES decides them, so both tables must change
 * together, id by id.
 */
export const UNLOCK_HINTS: Readonly<Record<string, string>> = Object.freeze({
  '6': 'Clear Echoing Thicket',
  '7': 'Clear any portal once',
  '8': 'Clear Reflection Icefield',
  '9': 'Clear Golden Mirage Desert',
  '10': 'Clear Cinderforge Volcano',
  '12': 'Clear all 4 core portals',
});

const ALL_PORTALS: readonly PortalId[] = ['forest', 'icefield', 'volcano', 'desert'];

const UNLOCK_RULES: Readonly<Record<string, (progress: AccountProgress) => boolean>> = Object.freeze({
  '6': (p) => hasCleared(p, 'forest'),
  '7': (p) => p.totalClears >= 1,
  '8': (p) => hasCleared(p, 'icefield'),
  '9': (p) => hasCleared(p, 'desert'),
  '10': (p) => hasCleared(p, 'volcano'),
  '12': (p) => ALL_PORTALS.every((portal) => hasCleared(p, portal)),
});

export function createDefaultProgress(): AccountProgress {
  return { clearedPortals: {}, totalClears: 0 };
}

/** A portal's clear count; anything but a finite number counts 0. */
export function getPortalClearCount(progress: AccountProgress, portalId: PortalId): number {
  if (!Object.prototype.hasOwnProperty.call(progress.clearedPortals, portalId)) return 0;
  const count = progress.clearedPortals[portalId];
  // Guards the comparison and the addition made with this count, since stored counts are copied
  // without checking each one.
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

function hasCleared(progress: AccountProgress, portalId: PortalId): boolean {
  return getPortalClearCount(progress, portalId) >= 1;
}

const scopedKey = (): string => StorageService.getScopedKey(PROGRESS_STORAGE_KEY_BASE);

/** Stored progress text, or none when empty, missing or unreadable. */
export function parseStoredProgress(text: string | null | undefined): AccountProgress | null {
  if (text === null || text === undefined || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.error('Failed to parse progress data:', error);
    return null;
  }
  // The text "null" parses without an error, so it needs its own test to count as no progress.
  if (parsed === null) {
    console.error('Failed to parse progress data:', new Error('Stored progress is null'));
    return null;
  }
  // Other JSON that is not a record, such as a bare number, gives empty progress instead of null,
  // so getProgress accepts it and does not look at the older key.
  const stored = isRecord(parsed) ? parsed : {};
  return {
    // Only a record can hold counts; anything else would break the next clear.
    clearedPortals: isRecord(stored.clearedPortals) ? { ...stored.clearedPortals } : {},
    totalClears: typeof stored.totalClears === 'number' && Number.isFinite(stored.totalClears) ? stored.totalClears : 0,
  };
}

function writeProgress(progress: AccountProgress): boolean {
  try {
    getKeyValueFacade().setItem(scopedKey(), JSON.stringify(progress));
    // Sent only once the item is set, so a listener that reads progress sees the new counts.
    emitAppEvent(PROGRESS_CHANGED_EVENT);
    return true;
  } catch (error) {
    console.error('Failed to save progress data:', error);
    // Failure is logged and returned instead of thrown; getProgress needs the result to decide
    // whether the older copy may go.
    return false;
  }
}

export function saveProgress(progress: AccountProgress): void {
  writeProgress(progress);
}

/** The current player's progress; older device-wide progress moves, once, to the first player who reads. */
export function getProgress(): AccountProgress {
  try {
    const facade = getKeyValueFacade();
    const own = parseStoredProgress(facade.getItem(scopedKey()));
    // A player's own record wins outright; the older one is neither merged in nor removed.
    if (own) return own;
    const legacy = parseStoredProgress(facade.getItem(LEGACY_PROGRESS_STORAGE_KEY));
    if (legacy) {
      // Keep the older copy until the move has been written.
      if (writeProgress(legacy)) facade.removeItem(LEGACY_PROGRESS_STORAGE_KEY);
      // Returned even if the move could not be written, in which case the older copy remains and
      // the next read tries again.
      return legacy;
    }
    return createDefaultProgress();
  } catch (error) {
    console.error('Failed to parse progress data:', error);
    return createDefaultProgress();
  }
}

export function markPortalCleared(portalId: PortalId): void {
  const progress = getProgress();
  // Going through getPortalClearCount turns an unusable stored count into 0, so the first clear
  // gives 1 instead of joining text. A forest count of 2 becomes 3 and the total rises by one with
  // it.
  progress.clearedPortals = {
    ...progress.clearedPortals,
    [portalId]: getPortalClearCount(progress, portalId) + 1,
  };
  progress.totalClears += 1;
  saveProgress(progress);
}

export function isCharacterLocked(characterId: string): boolean {
  if (STARTER_CHARACTER_IDS.includes(characterId)) return false;
  // An id without a rule is open. The own-property test also keeps inherited names from being
  // called as rules.
  if (!Object.prototype.hasOwnProperty.call(UNLOCK_RULES, characterId)) return false;
  // Evaluated on freshly read progress, so '12' stays locked with three portals cleared and opens
  // after the fourth.
  return !UNLOCK_RULES[characterId](getProgress());
}
