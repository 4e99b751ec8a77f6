/*
 * Reduces loosely typed investigation data to three short lists of unique one-line strings. The
 * state normaliser passes its lists through the entry sanitiser in turn and shares one set of seen
 * entries between them, and the merge function lays the result over a shallow copy of the stored
 * state.
 */
import { collapseWhiteSpace, trimWhiteSpaceEnd } from './textWhiteSpace';
import type { InvestigationState } from './storyTypes';
import { isRecord } from '../services/isRecord';

export const INVESTIGATION_LIST_LIMIT = 8;
export const INVESTIGATION_ENTRY_MAX_LENGTH = 80;

export const EMPTY_INVESTIGATION_STATE: Readonly<InvestigationState> = Object.freeze({
  verified_facts: Object.freeze([]) as unknown as string[],
  active_hypotheses: Object.freeze([]) as unknown as string[],
  unresolved_questions: Object.freeze([]) as unknown as string[],
});

/** One line, single blanks, at most 80 code units; none when nothing is left. */
export function sanitizeInvestigationEntry(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const line = collapseWhiteSpace(value);
  if (line === '') return null;
  if (line.length <= INVESTIGATION_ENTRY_MAX_LENGTH) return line;
  // A 100-unit line keeps its first 77 units, loses trailing blanks at that cut and gains three
  // dots, so the result never exceeds 80.
  return `${trimWhiteSpaceEnd(line.slice(0, INVESTIGATION_ENTRY_MAX_LENGTH - 3))}...`;
}

function normalizeList(value: unknown, taken: Set<string>): string[] {
  if (!Array.isArray(value)) return [];
  const list: string[] = [];
  for (const raw of value) {
    // The limit counts kept entries, so skipped blanks and duplicates use up no place.
    if (list.length >= INVESTIGATION_LIST_LIMIT) break;
    const entry = sanitizeInvestigationEntry(raw);
    if (entry === null || taken.has(entry)) continue;
    taken.add(entry);
    list.push(entry);
  }
  return list;
}

export function normalizeInvestigationState(
  value: unknown,
  fallback: InvestigationState = EMPTY_INVESTIGATION_STATE,
): InvestigationState {
  const record = isRecord(value) ? value : {};
  const taken = new Set<string>();
  const read = (key: keyof InvestigationState): string[] => {
    const stored = record[key];
    // Only a missing or null list falls back; a stored non-array becomes an empty list.
    return normalizeList(stored !== undefined && stored !== null ? stored : fallback[key], taken);
  };
  // Read order sets priority: an entry repeated across lists stays in the one read first.
  const verified_facts = read('verified_facts');
  const active_hypotheses = read('active_hypotheses');
  const unresolved_questions = read('unresolved_questions');
  return { verified_facts, active_hypotheses, unresolved_questions };
}

/** A copy of `stateData` whose ledger lists are normalised, or replaced by the given ledger. */
export function mergeInvestigationStateIntoStateData(
  stateData: unknown,
  ledger?: unknown,
): Record<string, unknown> & InvestigationState {
  const copy: Record<string, unknown> = isRecord(stateData) ? { ...stateData } : {};
  // A given ledger replaces all three lists, so one that it lacks comes out empty.
  const source = ledger !== undefined && ledger !== null ? ledger : copy;
  return { ...copy, ...normalizeInvestigationState(source) };
}
