/*
 * Keeps the party's four gauges as whole numbers from 0 to 100 and turns a turn's change into a
 * record of before, deltas, after, failure and summary. Resolving a turn rounds the incoming
 * deltas, applies them with clamping, looks for a gauge at zero and then words the result. Stored
 * records go through normalisers instead, which accept the older gauge names and derive the parts
 * that are absent. The remaining functions grade a single gauge value for display.
 */
import type { NodeType } from '../content/themeTypes';
import { hasNonWhiteSpace } from './textWhiteSpace';
import type {
  ActionMode,
  Character,
  PartyState,
  PartyStatKey,
  TurnStateDelta,
  TurnStateUpdate,
} from './storyTypes';
import { isRecord } from '../services/isRecord';

export interface PartyStateMeta {
  label: string;
  shortLabel: string;
  accent: string;
}

export type StateDangerLevel = 'danger' | 'warning' | 'safe';
export type StateVisibleBand = 'Full' | 'Stable' | 'Strained' | 'Critical' | 'Failing';

/**
 * This order also carries meaning: it breaks ties in summaries, decides which gauge is reported
 * when several reach zero, and is the last resort when a secondary gauge is picked.
 */
export const PARTY_STATE_ORDER: readonly PartyStatKey[] = Object.freeze(['hp', 'mp', 'bond', 'portal'] as const);

export const PARTY_STATE_META: Readonly<Record<PartyStatKey, Readonly<PartyStateMeta>>> = Object.freeze({
  hp: Object.freeze({ label: 'HP', shortLabel: 'HP', accent: '#ff8c69' }),
  mp: Object.freeze({ label: 'MP', shortLabel: 'MP', accent: '#8bd3ff' }),
  bond: Object.freeze({ label: 'Bond', shortLabel: 'BND', accent: '#ffd36b' }),
  portal: Object.freeze({ label: 'Portal', shortLabel: 'PTL', accent: '#9dffbe' }),
});

/** Older records name the gauges differently. */
export const LEGACY_PARTY_STATE_NAMES: Readonly<Record<PartyStatKey, string>> = Object.freeze({
  hp: 'stamina',
  mp: 'spirit',
  bond: 'cohesion',
  portal: 'portal_stability',
});

/**
 * Serves as the default fallback when a stored state is read, so a record without gauges yields a
 * full portal and zero for the other three.
 */
export const EMPTY_PARTY_STATE: Readonly<PartyState> = Object.freeze({ hp: 0, mp: 0, bond: 0, portal: 100 });
export const ZERO_STATE_DELTA: Readonly<TurnStateDelta> = Object.freeze({ hp: 0, mp: 0, bond: 0, portal: 0 });

export const STATE_MIN = 0;
export const STATE_MAX = 100;
export const DANGER_THRESHOLD = 25;
export const WARNING_THRESHOLD = 45;
export const VISIBLE_BAND_THRESHOLDS = Object.freeze({ full: 85, stable: 65, strained: 45, critical: 25 });

export const NODE_TYPE_SECONDARY_STATE: Readonly<Record<NodeType, PartyStatKey>> = Object.freeze({
  normal_combat: 'bond',
  elite_combat: 'portal',
  boss_combat: 'portal',
  npc_camp: 'portal',
  puzzle_trap: 'portal',
  crisis_event: 'portal',
});

/**
 * pickSecondaryState takes the first gauge that differs from the primary, so it can only return
 * one of the first two entries in a row.
 */
export const ACTION_MODE_STATE_PRIORITY: Readonly<Record<ActionMode, readonly PartyStatKey[]>> = Object.freeze({
  force_through: Object.freeze(['hp', 'portal', 'bond', 'mp'] as const),
  fight_pressure: Object.freeze(['hp', 'bond', 'portal', 'mp'] as const),
  observe_probe: Object.freeze(['mp', 'portal', 'hp', 'bond'] as const),
  steady_people: Object.freeze(['mp', 'bond', 'portal', 'hp'] as const),
  steady_portal: Object.freeze(['portal', 'hp', 'mp', 'bond'] as const),
  fair_coordinate: Object.freeze(['bond', 'portal', 'hp', 'mp'] as const),
  recover_regroup: Object.freeze(['hp', 'mp', 'portal', 'bond'] as const),
});

export const FIRST_TURN_SUMMARY = 'First turn — party state has not been resolved yet.';
export const NO_CHANGE_SUMMARY = 'No visible state changes this turn.';

/**
 * Rejects NaN, the infinities and numeric strings, so a stored "50" is treated as absent instead
 * of being converted.
 */
const isUsableNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Nearest whole number, halves upward; never a negative zero. */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

export function clampStateValue(value: number): number {
  // Rounding comes before the bounds, so 62.5 becomes 63 and 100.4 becomes 100. NaN would pass
  // through both bounds, so values read from records are tested with isUsableNumber first.
  return Math.min(STATE_MAX, Math.max(STATE_MIN, roundHalfUp(value)));
}

/** The current name when present and not null, else the older name. */
function readGauge(record: Record<string, unknown>, key: PartyStatKey): unknown {
  const current = record[key];
  // A current name holding an unusable value still wins here; the older name is not consulted, and
  // the normaliser then uses its own default.
  if (current !== undefined && current !== null) return current;
  return record[LEGACY_PARTY_STATE_NAMES[key]];
}

/** Maps a gauge name (older names accepted) to its key, else none. */
export function toPartyStatKey(value: unknown): PartyStatKey | null {
  if (typeof value !== 'string') return null;
  for (const key of PARTY_STATE_ORDER) {
    if (value === key || value === LEGACY_PARTY_STATE_NAMES[key]) return key;
  }
  return null;
}

/**
 * Adds up the characters' shares, counting a missing or unusable one as 0, and clamps only the
 * sum: three hp shares of 40 make 120, stored as 100. The portal has no share and starts full.
 */
export function buildInitialPartyState(characters: readonly Pick<Character, 'state_allocation'>[]): PartyState {
  const sum = (key: 'hp' | 'mp' | 'bond'): number =>
    characters.reduce((total, character) => {
      const share = character?.state_allocation?.[key];
      return total + (isUsableNumber(share) ? share : 0);
    }, 0);
  return { hp: clampStateValue(sum('hp')), mp: clampStateValue(sum('mp')), bond: clampStateValue(sum('bond')), portal: 100 };
}

export function normalizePartyState(value: unknown, fallback: PartyState = EMPTY_PARTY_STATE): PartyState {
  const record = isRecord(value) ? value : {};
  const result = {} as PartyState;
  for (const key of PARTY_STATE_ORDER) {
    const read = readGauge(record, key);
    // The fallback works per gauge and is clamped too. With the default fallback, { stamina: 62.5
    // } gives hp 63, mp 0, bond 0 and portal 100.
    result[key] = clampStateValue(isUsableNumber(read) ? read : fallback[key]);
  }
  return result;
}

export function normalizeTurnStateDelta(value: unknown): TurnStateDelta {
  const record = isRecord(value) ? value : {};
  const result = {} as TurnStateDelta;
  for (const key of PARTY_STATE_ORDER) {
    const read = readGauge(record, key);
    // Deltas are rounded but not limited to a range, and an unusable one means no change. Halves
    // go upward for losses as well, so -2.5 becomes -2.
    result[key] = isUsableNumber(read) ? roundHalfUp(read) : 0;
  }
  return result;
}

function addDeltas(a: TurnStateDelta, b: TurnStateDelta): TurnStateDelta {
  return { hp: a.hp + b.hp, mp: a.mp + b.mp, bond: a.bond + b.bond, portal: a.portal + b.portal };
}

/**
 * Each gauge is clamped after its change, so the real movement can be smaller than the delta: hp
 * 10 with -20 ends at 0, while the recorded delta stays -20.
 */
function applyDelta(state: PartyState, delta: TurnStateDelta): PartyState {
  return {
    hp: clampStateValue(state.hp + delta.hp),
    mp: clampStateValue(state.mp + delta.mp),
    bond: clampStateValue(state.bond + delta.bond),
    portal: clampStateValue(state.portal + delta.portal),
  };
}

function findFailedState(state: PartyState): PartyStatKey | null {
  // Only one gauge is reported, the first in display order; if hp and portal are both at zero, the
  // result is hp.
  return PARTY_STATE_ORDER.find((key) => state[key] <= 0) ?? null;
}

function describeChange(key: PartyStatKey, change: number): string | null {
  if (change === 0) return null;
  const size = Math.abs(change);
  // Sizes from 14 up are sharp, 7 to 13 noticeable and smaller ones slight, so an hp change of -9
  // reads "HP noticeably dropped".
  const adverb = size >= 14 ? 'sharply' : size >= 7 ? 'noticeably' : 'slightly';
  return `${PARTY_STATE_META[key].label} ${adverb} ${change > 0 ? 'recovered' : 'dropped'}`;
}

/** The one-line English summary of a turn's change. */
export function summarizeStateChange(
  delta: TurnStateDelta,
  failedState: PartyStatKey | null,
  isFirstTurn = false,
): string {
  if (isFirstTurn) return FIRST_TURN_SUMMARY;
  // Largest change first, ties in gauge order. With hp -9, mp +3 and portal -15 the phrases run
  // portal, HP, MP. Unchanged gauges are filtered out first, which is what makes the string cast
  // on describeChange hold.
  const phrases = PARTY_STATE_ORDER.map((key, order) => ({ key, order, change: delta[key] }))
    .filter((entry) => entry.change !== 0)
    .sort((a, b) => Math.abs(b.change) - Math.abs(a.change) || a.order - b.order)
    .map((entry) => describeChange(entry.key, entry.change) as string);
  // A failure leaves room for only the two largest changes before the closing phrase, which stands
  // alone when nothing changed.
  if (failedState !== null) {
    const lead = phrases.slice(0, 2).join(', ');
    const tail = `${PARTY_STATE_META[failedState].label} hit zero — exploration forced to end.`;
    return lead === '' ? tail : `${lead}; ${tail}`;
  }
  if (phrases.length === 0) return NO_CHANGE_SUMMARY;
  return `${phrases.slice(0, 3).join(', ')}.`;
}

/**
 * Spreading gives every field its own object, so editing after leaves before alone and the frozen
 * zero delta is never handed out.
 */
export function createInitializationStateUpdate(before: PartyState): TurnStateUpdate {
  return {
    kind: 'initialization',
    before: { ...before },
    action_delta: { ...ZERO_STATE_DELTA },
    natural_decay_delta: { ...ZERO_STATE_DELTA },
    total_delta: { ...ZERO_STATE_DELTA },
    after: { ...before },
    primary_state: null,
    secondary_state: null,
    action_mode: null,
    summary: FIRST_TURN_SUMMARY,
    failed_state: null,
  };
}

export function normalizeTurnStateUpdate(
  value: unknown,
  fallbackBefore: PartyState = EMPTY_PARTY_STATE,
): TurnStateUpdate | null {
  if (!isRecord(value)) return null;
  // The later defaults build on one another: before and the total feed after, and the total feeds
  // the summary, so these steps must keep their order.
  const before = normalizePartyState(value.before, fallbackBefore);
  const actionDelta = normalizeTurnStateDelta(value.action_delta);
  const decayDelta = normalizeTurnStateDelta(value.natural_decay_delta);
  const storedTotal = value.total_delta;
  // A stored total wins over the sum of its parts. Without one, an action of -8 and a decay of -2
  // give -10.
  const totalDelta =
    storedTotal !== undefined && storedTotal !== null
      ? normalizeTurnStateDelta(storedTotal)
      : normalizeTurnStateDelta(addDeltas(actionDelta, decayDelta));
  // The computed state fills gaps gauge by gauge, so a stored after that lacks only mp keeps its
  // other values and takes the calculated mp.
  const after = normalizePartyState(value.after, applyDelta(before, totalDelta));
  const kind = value.kind === 'initialization' ? 'initialization' : 'resolved';
  // Taken from the stored name alone and not worked out from the gauges in after.
  const failedState = toPartyStatKey(value.failed_state);
  const summary =
    typeof value.summary === 'string' && hasNonWhiteSpace(value.summary)
      ? value.summary
      : summarizeStateChange(totalDelta, failedState, kind === 'initialization');
  return {
    kind,
    before,
    action_delta: actionDelta,
    natural_decay_delta: decayDelta,
    total_delta: totalDelta,
    after,
    primary_state: toPartyStatKey(value.primary_state),
    secondary_state: toPartyStatKey(value.secondary_state),
    action_mode: typeof value.action_mode === 'string' ? value.action_mode : null,
    summary,
    failed_state: failedState,
  };
}

function pickSecondaryState(
  primaryState: PartyStatKey,
  secondaryState: PartyStatKey | null | undefined,
  nodeType: NodeType,
  actionMode: ActionMode | undefined,
): PartyStatKey {
  // The caller's choice comes first, then the node type's gauge, then the action mode's order, and
  // each is passed over when it equals the primary. For primary portal in elite_combat with
  // force_through and no choice given, the answer is hp.
  if (secondaryState != null && secondaryState !== primaryState) return secondaryState;
  const byNode = NODE_TYPE_SECONDARY_STATE[nodeType];
  if (byNode !== undefined && byNode !== primaryState) return byNode;
  // The own-property test keeps a mode string such as "toString" from finding an inherited member;
  // an unknown mode uses the display order.
  const order =
    actionMode !== undefined && Object.prototype.hasOwnProperty.call(ACTION_MODE_STATE_PRIORITY, actionMode)
      ? ACTION_MODE_STATE_PRIORITY[actionMode]
      : PARTY_STATE_ORDER;
  // Every order lists four different gauges, so one always differs from the primary and the cast
  // holds.
  return order.find((key) => key !== primaryState) as PartyStatKey;
}

export interface ResolveTurnStateInput {
  currentState: PartyState;
  nodeType: NodeType;
  primaryState: PartyStatKey;
  secondaryState?: PartyStatKey | null;
  actionMode?: ActionMode;
  stateDeltas: TurnStateDelta;
}

/** Applies a turn's evaluated (already clamped) change to the party. */
export function resolveTurnStateUpdate(input: ResolveTurnStateInput): TurnStateUpdate {
  const { currentState, nodeType, primaryState, secondaryState, actionMode, stateDeltas } = input;
  const actionDelta = normalizeTurnStateDelta(stateDeltas);
  const decayDelta = { ...ZERO_STATE_DELTA };
  // Decay is zero on this path, so the total equals the rounded action delta.
  const totalDelta = addDeltas(actionDelta, decayDelta);
  const after = applyDelta(currentState, totalDelta);
  // Judged on the clamped result, so a gauge already at zero that does not recover counts as
  // failed again.
  const failedState = findFailedState(after);
  return {
    kind: 'resolved',
    before: { ...currentState },
    action_delta: actionDelta,
    natural_decay_delta: decayDelta,
    total_delta: totalDelta,
    after,
    primary_state: primaryState,
    secondary_state: pickSecondaryState(primaryState, secondaryState, nodeType, actionMode),
    action_mode: actionMode ?? 'observe_probe',
    summary: summarizeStateChange(totalDelta, failedState),
    failed_state: failedState,
  };
}

export function getStateDangerLevel(value: number): StateDangerLevel {
  // Upper bounds are inclusive: 25 is danger, 26 to 45 warning, 46 safe.
  if (value <= DANGER_THRESHOLD) return 'danger';
  if (value <= WARNING_THRESHOLD) return 'warning';
  return 'safe';
}

export function getStateVisibleBand(value: number): StateVisibleBand {
  // Here the thresholds are inclusive lower bounds, tested from the highest down, so 45 is
  // Strained although its danger level is still warning. Reordering the tests would give high
  // values a lower band.
  if (value >= VISIBLE_BAND_THRESHOLDS.full) return 'Full';
  if (value >= VISIBLE_BAND_THRESHOLDS.stable) return 'Stable';
  if (value >= VISIBLE_BAND_THRESHOLDS.strained) return 'Strained';
  if (value >= VISIBLE_BAND_THRESHOLDS.critical) return 'Critical';
  return 'Failing';
}
