// How the stored run list and its pending marks of one player are merged when another window of the
// game wrote them too: each run is taken from the window that changed it, and a run's pending mark
// follows the copy of the run that is kept.
import { SESSIONS_KEY_BASE } from '../services/storageService';
import type { SharedKeyRule } from '../services/storageMirror';
import { mergePendingUploadTexts, PENDING_UPLOADS_KEY_BASE, type RunSide } from './pendingUploads';
import { readSaveRevision } from './saveRevision';
import { isRecord } from '../services/isRecord';

interface ParsedList {
  ids: string[];
  texts: Map<string, string>;
  logLengths: Map<string, number>;
  revisions: Map<string, number | null>;
}

function parseList(text: string | null): ParsedList {
  const parsed: ParsedList = { ids: [], texts: new Map(), logLengths: new Map(), revisions: new Map() };
  if (text === null || text === '') return parsed;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return parsed;
  }
  if (!Array.isArray(list)) return parsed;
  for (const record of list) {
    // Reads drop records without an id; the first of two with one id is the run reads and writes use.
    if (!isRecord(record) || typeof record.id !== 'string' || parsed.texts.has(record.id)) continue;
    parsed.ids.push(record.id);
    parsed.texts.set(record.id, JSON.stringify(record));
    parsed.logLengths.set(record.id, Array.isArray(record.storyLog) ? record.storyLog.length : 0);
    parsed.revisions.set(record.id, readSaveRevision(record));
  }
  return parsed;
}

/** Of two copies of a run both windows changed: the higher revision, else the longer story log, else this window's. */
function newerSide(id: string, here: ParsedList, there: ParsedList): RunSide {
  const mine = here.revisions.get(id) ?? null;
  const theirs = there.revisions.get(id) ?? null;
  if (mine !== null && theirs !== null && mine !== theirs) return theirs > mine ? 'there' : 'here';
  return (there.logLengths.get(id) ?? 0) > (here.logLengths.get(id) ?? 0) ? 'there' : 'here';
}

/**
 * Merges a stored run list: runs only one side changed since `base` come from that side; when both
 * changed a run, the copy that kept a run wins over a removal, else the higher revision, else the longer
 * story log, else this window's. Gives the merged text and, for every run either side changed, whose copy was kept.
 */
export function mergeRunLists(
  base: string | null,
  local: string | null,
  device: string | null,
): { text: string | null; sides: Map<string, RunSide> } {
  const sides = new Map<string, RunSide>();
  if (local === null && device === null) return { text: null, sides };
  const was = parseList(base);
  const here = parseList(local);
  const there = parseList(device);
  const kept = new Map<string, string>();
  const decide = (id: string): void => {
    const before = was.texts.get(id);
    const mine = here.texts.get(id);
    const theirs = there.texts.get(id);
    const changedHere = mine !== before;
    const changedThere = theirs !== before;
    let side: RunSide;
    if (!changedHere && !changedThere) side = 'there';
    else if (!changedThere || mine === theirs) side = 'here';
    else if (!changedHere) side = 'there';
    else if (mine === undefined) side = 'there';
    else if (theirs === undefined) side = 'here';
    else side = newerSide(id, here, there);
    if (changedHere || changedThere) sides.set(id, side);
    const text = side === 'here' ? mine : theirs;
    if (text !== undefined) kept.set(id, text);
  };
  // Runs only the other window holds are its newer ones: they come first, then this window's order.
  const order = [...there.ids.filter((id) => !here.texts.has(id)), ...here.ids];
  for (const id of new Set([...order, ...was.ids])) decide(id);
  const texts = order.filter((id) => kept.has(id)).map((id) => kept.get(id) as string);
  return { text: `[${texts.join(',')}]`, sides };
}

const playerOf = (key: string): string | null => {
  for (const base of [SESSIONS_KEY_BASE, PENDING_UPLOADS_KEY_BASE]) {
    if (key.startsWith(`${base}_`) && key.length > base.length + 1) return key.slice(base.length + 1);
  }
  return null;
};

/** A player's run list and pending marks are merged together. */
export const storedRunListRule: SharedKeyRule = {
  groupOf(key) {
    const player = playerOf(key);
    return player === null ? null : [`${SESSIONS_KEY_BASE}_${player}`, `${PENDING_UPLOADS_KEY_BASE}_${player}`];
  },
  merge([listKey, pendingKey], { base, local, device }) {
    const merged = new Map<string, string | null>();
    const unchangedHere = (key: string) => local.get(key) === base.get(key);
    if (unchangedHere(listKey) && unchangedHere(pendingKey)) return device;
    const list = mergeRunLists(base.get(listKey) ?? null, local.get(listKey) ?? null, device.get(listKey) ?? null);
    merged.set(listKey, list.text);
    merged.set(
      pendingKey,
      mergePendingUploadTexts(base.get(pendingKey) ?? null, local.get(pendingKey) ?? null, device.get(pendingKey) ?? null, list.sides),
    );
    return merged;
  },
};
