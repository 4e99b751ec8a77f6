/*
 * Covers the life of the four party gauges: building them from characters, reading stored values,
 * applying a turn's changes, and putting the result into words. Gauges are whole numbers from 0 to
 * 100, while deltas are rounded but not bounded. Stored records may use older gauge names, which
 * are mapped to the current ones. The later groups rest on the earlier rules, since a stored turn
 * is rebuilt from normalized states and deltas.
 */
import { CHARACTERS } from '../characters';
import {
  buildInitialPartyState,
  createInitializationStateUpdate,
  EMPTY_PARTY_STATE,
  getStateDangerLevel,
  getStateVisibleBand,
  normalizePartyState,
  normalizeTurnStateDelta,
  normalizeTurnStateUpdate,
  PARTY_STATE_META,
  PARTY_STATE_ORDER,
  resolveTurnStateUpdate,
  summarizeStateChange,
} from '../partyState';
import type { ActionMode, PartyState, PartyStatKey } from '../storyTypes';

const state = (hp: number, mp: number, bond: number, portal: number): PartyState => ({ hp, mp, bond, portal });
/**
 * Gives the characters in roster order, whatever the order of the names, and silently leaves out a
 * name that is not in the roster.
 */
const byName = (...names: string[]) => CHARACTERS.filter((c) => names.includes(c.name));

describe('tables', () => {
  it('orders gauges and labels them', () => {
    expect(PARTY_STATE_ORDER).toEqual(['hp', 'mp', 'bond', 'portal']);
    expect(PARTY_STATE_ORDER.map((k) => [PARTY_STATE_META[k].label, PARTY_STATE_META[k].shortLabel, PARTY_STATE_META[k].accent])).toEqual([
      ['HP', 'HP', '#ff8c69'],
      ['MP', 'MP', '#8bd3ff'],
      ['Bond', 'BND', '#ffd36b'],
      ['Portal', 'PTL', '#9dffbe'],
    ]);
  });
});

describe('buildInitialPartyState', () => {
  // Each gauge is the sum over the party: Echo and Litia give hp 32 + 8 = 40. Four fighters reach
  // 112 and are held at 100. Portal does not come from the characters and starts at 100 even for
  // an empty party.
  it.each([
    [[], state(0, 0, 0, 100)],
    [['Echo', 'Litia'], state(40, 46, 34, 100)],
    [['Echo', 'Robin', 'Leon', 'Aaron'], state(100, 56, 72, 100)],
  ])('party %j starts at %j', (names, expected) => {
    expect(buildInitialPartyState(byName(...(names as string[])))).toEqual(expected);
  });
});

describe('normalizePartyState', () => {
  // An older name is read only when the current one is missing or null. The text '40' counts as
  // present, so stamina is ignored and hp takes the fallback 55. With no fallback given, a missing
  // gauge becomes 0, but portal becomes 100.
  it.each([
    ['rounds halves up and bounds', { hp: 99.5, mp: -0.4, bond: 130, portal: -10 }, undefined, state(100, 0, 100, 0)],
    ['reads older names', { stamina: 70, spirit: 30, cohesion: 50, portal_stability: 80 }, undefined, state(70, 30, 50, 80)],
    ['ignores the older name when the current one is present but a text', { hp: '40', stamina: 70 }, state(55, 10, 10, 10), state(55, 10, 10, 10)],
    ['reads the older name when the current one is null', { hp: null, stamina: 70 }, undefined, state(70, 0, 0, 100)],
    ['takes the fallback for NaN and infinities', { hp: NaN, mp: Infinity, bond: -Infinity }, state(1, 2, 3, 4), state(1, 2, 3, 4)],
    ['treats a list as empty', [1, 2, 3], state(5, 6, 7, 8), state(5, 6, 7, 8)],
    ['treats null as empty', null, undefined, state(0, 0, 0, 100)],
    ['clamps the fallback too', {}, state(120.4, -3, 2.5, 50), state(100, 0, 3, 50)],
  ])('%s', (_label, value, fallback, expected) => {
    const result = normalizePartyState(value, fallback as PartyState | undefined);
    expect(result).toEqual(expected);
    // Rounding -0.4 must give plain 0, because a negative zero differs under Object.is and in
    // strict comparisons.
    expect(Object.is(result.mp, -0)).toBe(false);
  });
});

describe('normalizeTurnStateDelta', () => {
  // Halves go up towards positive, so -3.5 becomes -3 and 2.5 becomes 3. The -250 stays, since
  // bounds belong to the gauge and not to its change.
  it('rounds halves up without bounding and defaults to 0', () => {
    expect(normalizeTurnStateDelta({ hp: -3.5, mp: 2.5, bond: '4', portal_stability: -250 })).toEqual({
      hp: -3,
      mp: 3,
      bond: 0,
      portal: -250,
    });
    expect(normalizeTurnStateDelta('x')).toEqual({ hp: 0, mp: 0, bond: 0, portal: 0 });
  });
});

describe('summaries', () => {
  // Larger changes come first, and equal ones follow gauge order. In these rows sizes up to 6 read
  // as slight, 7 to 13 as noticeable and 14 or more as sharp. Up to three gauges are named, but
  // only two when one has failed: the third row leaves out MP at -2.
  it.each([
    [[-14, 7, 0, -3], null, 'HP sharply dropped, MP noticeably recovered, Portal slightly dropped.'],
    [[-5, 0, 0, -5], null, 'HP slightly dropped, Portal slightly dropped.'],
    [[-20, -2, -1, -6], 'hp', 'HP sharply dropped, Portal slightly dropped; HP hit zero — exploration forced to end.'],
    [[3, 0, 9, 0], null, 'Bond noticeably recovered, HP slightly recovered.'],
    [[0, 0, 0, 0], null, 'No visible state changes this turn.'],
    [[-1, 2, -13, 14], null, 'Portal sharply recovered, Bond noticeably dropped, MP slightly recovered.'],
    [[-30, 0, 0, 0], 'hp', 'HP sharply dropped; HP hit zero — exploration forced to end.'],
    [[0, 0, 0, 0], 'portal', 'Portal hit zero — exploration forced to end.'],
  ])('delta %j failed %s', (delta, failed, expected) => {
    const [hp, mp, bond, portal] = delta as number[];
    expect(summarizeStateChange({ hp, mp, bond, portal }, failed as PartyStatKey | null)).toBe(expected);
  });

  // The first-turn flag wins over the deltas, so the drop of 5 is not mentioned.
  it('gives the first-turn line', () => {
    expect(summarizeStateChange({ hp: -5, mp: 0, bond: 0, portal: 0 }, null, true)).toBe(
      'First turn — party state has not been resolved yet.',
    );
  });
});

describe('resolveTurnStateUpdate', () => {
  // Bond goes from 99 to 104 and is held at 100, yet total_delta still says 5: it records the
  // change asked for, not the part that took effect. HP reaches 0 and becomes the failed gauge. It
  // is missing from the list of changes because Bond and Portal changed more and fill the two
  // places.
  it('applies the delta, clamps and names the failed gauge', () => {
    const update = resolveTurnStateUpdate({
      currentState: state(2, 50, 99, 60),
      nodeType: 'crisis_event',
      primaryState: 'hp',
      actionMode: 'force_through',
      stateDeltas: { hp: -2, mp: 0, bond: 5, portal: -3 },
    });
    expect(update).toEqual({
      kind: 'resolved',
      before: state(2, 50, 99, 60),
      action_delta: { hp: -2, mp: 0, bond: 5, portal: -3 },
      natural_decay_delta: { hp: 0, mp: 0, bond: 0, portal: 0 },
      total_delta: { hp: -2, mp: 0, bond: 5, portal: -3 },
      after: state(0, 50, 100, 57),
      primary_state: 'hp',
      secondary_state: 'portal',
      action_mode: 'force_through',
      summary: 'Bond slightly recovered, Portal slightly dropped; HP hit zero — exploration forced to end.',
      failed_state: 'hp',
    });
  });

  // A start of 2 falls to 0 and fails, while a start of 3 ends at 1 and lives on. No mode is
  // passed, so the last check also pins the default one.
  it('a gauge at 1 survives a drop of 2 only when it starts above 2', () => {
    const run = (hp: number) =>
      resolveTurnStateUpdate({
        currentState: state(hp, 50, 50, 50),
        nodeType: 'npc_camp',
        primaryState: 'bond',
        stateDeltas: { hp: -2, mp: 0, bond: 0, portal: 0 },
      });
    expect(run(2).failed_state).toBe('hp');
    expect(run(3).failed_state).toBeNull();
    expect(run(3).action_mode).toBe('observe_probe');
  });

  // The secondary gauge must differ from the primary, and the rows walk down the choices in turn:
  // the one given, the node's default, the mode's preference, then the first other gauge. For
  // normal_combat the default is bond, so a primary of bond moves on to the mode, or to hp when
  // there is none.
  it.each<[string, PartyStatKey, PartyStatKey | null, ActionMode | undefined, string, PartyStatKey]>([
    ['given secondary that differs', 'hp', 'mp', 'steady_people', 'normal_combat', 'mp'],
    ['node default when secondary repeats primary', 'hp', 'hp', undefined, 'normal_combat', 'bond'],
    ['mode order when node default is the primary', 'bond', 'bond', 'steady_people', 'normal_combat', 'mp'],
    ['gauge order with no mode', 'bond', 'bond', undefined, 'normal_combat', 'hp'],
    ['gauge order for an unknown mode', 'portal', null, 'dance' as ActionMode, 'boss_combat', 'hp'],
    ['portal nodes default to portal', 'hp', null, undefined, 'puzzle_trap', 'portal'],
  ])('secondary gauge: %s', (_label, primary, secondary, mode, nodeType, expected) => {
    const update = resolveTurnStateUpdate({
      currentState: state(50, 50, 50, 50),
      nodeType: nodeType as never,
      primaryState: primary,
      secondaryState: secondary,
      actionMode: mode,
      stateDeltas: { hp: 0, mp: 0, bond: 0, portal: 0 },
    });
    expect(update.secondary_state).toBe(expected);
  });
});

describe('createInitializationStateUpdate', () => {
  it('changes nothing and shares no records', () => {
    const before = state(40, 40, 40, 100);
    const update = createInitializationStateUpdate(before);
    expect(update).toMatchObject({ kind: 'initialization', after: before, failed_state: null, action_mode: null });
    expect(update.summary).toBe('First turn — party state has not been resolved yet.');
    expect(update.action_delta).not.toBe(update.total_delta);
    // Changing one delta and reading another shows that the zero records are separate objects; a
    // shared one would carry the 9 over.
    update.action_delta.hp = 9;
    expect(update.natural_decay_delta.hp).toBe(0);
  });
});

describe('normalizeTurnStateUpdate', () => {
  const fallback = state(50, 50, 50, 100);

  it('gives none for a value that is not a record', () => {
    expect(normalizeTurnStateUpdate([{}], fallback)).toBeNull();
    expect(normalizeTurnStateUpdate('x', fallback)).toBeNull();
  });

  // The unknown kind 'init' counts as resolved. Stamina -12.5 is read as hp -12, the total adds
  // the decay of -3 to portal, and after follows from the fallback: 50 - 12 = 38 and 100 - 3 = 97.
  // A summary of white space alone is written anew, while an unknown mode text is kept.
  it('rebuilds missing parts from the deltas and the fallback', () => {
    const update = normalizeTurnStateUpdate(
      { kind: 'init', action_delta: { stamina: -12.5 }, natural_decay_delta: { portal: -3 }, primary_state: 'spirit', action_mode: 'anything', summary: '  \u3000\n' },
      fallback,
    );
    expect(update).toMatchObject({
      kind: 'resolved',
      before: fallback,
      total_delta: { hp: -12, mp: 0, bond: 0, portal: -3 },
      after: state(38, 50, 50, 97),
      primary_state: 'mp',
      secondary_state: null,
      action_mode: 'anything',
      failed_state: null,
      summary: 'HP noticeably dropped, Portal slightly dropped.',
    });
  });

  // Stored parts win even where they disagree: the total stays at 1 although the action was -5,
  // and after stays at 30. Only gaps are filled, so before takes mp, bond and portal from the
  // fallback. The failed gauge is translated from its older name, a mode that is not text becomes
  // null, and the summary keeps its spaces.
  it('keeps stored totals, failed gauge and summary as stored', () => {
    const update = normalizeTurnStateUpdate(
      {
        kind: 'initialization',
        before: { hp: 10 },
        action_delta: { hp: -5 },
        total_delta: { hp: 1 },
        after: { hp: 30, mp: 1, bond: 1, portal: 1 },
        failed_state: 'cohesion',
        action_mode: 7,
        summary: '  kept  ',
      },
      fallback,
    );
    expect(update).toMatchObject({
      kind: 'initialization',
      before: state(10, 50, 50, 100),
      total_delta: { hp: 1, mp: 0, bond: 0, portal: 0 },
      after: state(30, 1, 1, 1),
      failed_state: 'bond',
      action_mode: null,
      summary: '  kept  ',
    });
  });

  it('summarises an initialization as a first turn', () => {
    expect(normalizeTurnStateUpdate({ kind: 'initialization' })?.summary).toBe(
      'First turn — party state has not been resolved yet.',
    );
    expect(normalizeTurnStateUpdate({})?.before).toEqual(EMPTY_PARTY_STATE);
  });
});

describe('danger levels and bands', () => {
  // The two scales have different edges, so neither can be worked out from the other. Danger runs
  // through 25 and warning through 45, while Critical begins at 25, Stable at 65 and Full at 85. A
  // value of 25 is thus danger but already Critical.
  it.each([
    [0, 'danger', 'Failing'],
    [24, 'danger', 'Failing'],
    [25, 'danger', 'Critical'],
    [26, 'warning', 'Critical'],
    [45, 'warning', 'Strained'],
    [46, 'safe', 'Strained'],
    [64, 'safe', 'Strained'],
    [65, 'safe', 'Stable'],
    [84, 'safe', 'Stable'],
    [85, 'safe', 'Full'],
    [100, 'safe', 'Full'],
  ])('%d is %s and %s', (value, level, band) => {
    expect(getStateDangerLevel(value)).toBe(level);
    expect(getStateVisibleBand(value)).toBe(band);
  });
});
