/*
 * Maps unchecked values to a known gauge key or action mode, with the caller's fallback for the
 * rest.
 */
import { toPartyStatKey } from '../story/partyState';
import type { ActionMode, PartyStatKey } from '../story/storyTypes';

export const ACTION_MODES: readonly ActionMode[] = Object.freeze([
  'force_through',
  'fight_pressure',
  'observe_probe',
  'steady_people',
  'steady_portal',
  'fair_coordinate',
  'recover_regroup',
] as const);

/** A gauge key, older gauge names accepted; anything else gives the fallback. */
export function normalizePartyStatKey(value: unknown, fallback: PartyStatKey): PartyStatKey {
  return toPartyStatKey(value) ?? fallback;
}

export function normalizeActionMode(value: unknown, fallback: ActionMode): ActionMode {
  // The match is exact: a different case or a stray blank already gives the fallback.
  return ACTION_MODES.find((mode) => mode === value) ?? fallback;
}
