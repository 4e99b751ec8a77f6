// The order of a run's saved states. Every change the device makes raises the run's revision by one,
// and the revision travels inside the saved run, so the backend can tell an older state that arrives
// late from a newer one. Saves written before revisions existed carry none.

/** The field of a saved run that holds its revision. */
export const SAVE_REVISION_FIELD = 'saveRevision';

/** The revision a saved run carries: a whole number of at least 0, or null when it has none. */
export function readSaveRevision(record: unknown): number | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const value = (record as Record<string, unknown>)[SAVE_REVISION_FIELD];
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * Whether an arriving state replaces the stored one. Without a revision on either side there is no order,
 * and the arriving state is stored as before. With both, only a higher revision replaces: an equal one is
 * the same state sent again, or a state made on top of an older copy, and the stored one is kept.
 */
export function replacesStoredSave(storedRevision: number | null, incomingRevision: number | null): boolean {
  if (storedRevision === null || incomingRevision === null) return true;
  return incomingRevision > storedRevision;
}
