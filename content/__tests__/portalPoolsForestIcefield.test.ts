/*
 * Compares the forest and icefield theme pools with hand-written tables of theme ids, override
 * marks and English titles. A mark names the fields an entry may override, and FIELDS_BY_MARK
 * turns it into a field list that drives most of the later checks. POOLS feeds the layout tests
 * directly, while ROWS flattens the tables into one row per expected entry for the tests on
 * overrides and texts. The text checks pick their rows by mark rather than by what an entry holds,
 * so a missing override fails instead of being skipped.
 */
import type { NodeType, ThemeVariant } from '../themeTypes';
import { containsHanText } from '../hanText';
import { THEME_NODE_TYPES } from '../themeConstants';
import { THEME_LIBRARY } from '../themeLibrary';
import { FOREST_THEME_POOL } from '../portalPools/forestPool';
import { ICEFIELD_THEME_POOL } from '../portalPools/icefieldPool';

type Pool = Readonly<Record<NodeType, readonly ThemeVariant[]>>;
// A: all six texts, D: titles and descriptions, T: titles, N: nothing.
type Mark = 'A' | 'D' | 'T' | 'N';
/**
 * The title is left out for an entry marked N, which overrides no title; its row is then skipped
 * by the fixed-title test.
 */
type Expected = readonly [themeId: string, mark: Mark, titleEn?: string];

const NODE_TYPES = THEME_NODE_TYPES;

/**
 * Order matters within each list: position n here is paired with position n in the pool. A changed
 * pool entry needs the same change here, and in the counts of POOLS if the number of entries
 * moves.
 */
const FOREST: Record<NodeType, readonly Expected[]> = {
  normal_combat: [
    ['nc_parasite_ent', 'A', 'Forest Parasite Ent'],
    ['nc_toxic_moths', 'A', 'Moss-Dust Moth Swarm'],
    ['nc_crystal_wolves', 'D', 'Frost-Moss Wolves'],
    ['nc_lightning_jelly', 'D', 'Leyline Static Jellies'],
    ['nc_mad_explorers', 'D', 'Scavengers Tormented by the Forest'],
  ],
  elite_combat: [
    ['ec_ice_troll', 'D', 'Frost-Shelled Forest Troll'],
    ['ec_void_broodmother', 'D', 'Moss-Pit Spore Broodmother'],
    ['ec_crystal_dragon', 'D', 'Cold-Glaive Crystal Drake'],
    ['ec_golem_rampage', 'D', 'Frost-Moss Rampaging Golem'],
  ],
  boss_combat: [
    ['bc_aurora_dragon', 'D', 'Forest Aurora Bone-Dragon'],
    ['bc_portal_lord', 'D', 'Leyline Lord of the Mossy Tundra'],
    ['bc_flesh_mountain', 'D', 'Moss-Tide Mountain of Greed'],
  ],
  npc_camp: [
    ['npc_campfire', 'D', 'Warm Moss Refuge'],
    ['npc_miracle_spring', 'D', 'Geothermal Mossy Spring'],
    ['npc_merchant', 'D', 'Moss Scavenger Merchant'],
    ['npc_mimic_room', 'D', 'The Breathing Moss Hut'],
    ['npc_mad_scholar', 'D', 'Scholar Studying Leyline Humor'],
  ],
  puzzle_trap: [
    ['pt_echo_wall', 'D', 'Silent Moss Cavity'],
    ['pt_blind_bridge', 'D', 'Eyes-Closed Moss Bridge'],
    ['pt_runic_door', 'D', 'Leyline Rune Door'],
    ['pt_weight_scale', 'D', 'Emotional Balancing Scale'],
    ['pt_light_shadow', 'D', 'Moss-Shadow Corridor'],
  ],
  crisis_event: [
    ['ce_gravity_anomaly', 'A', 'Surface Spasm Tide'],
    ['ce_beast_stampede', 'D', 'Forest Beast Stampede'],
    ['ce_anti_magic_zone', 'D', 'Leyline Silence'],
    ['ce_acid_rain', 'D', 'Spore-Fluid Downpour'],
    ['ce_space_collapse', 'D', 'Leyline Fault Tear'],
  ],
};

const ICEFIELD: Record<NodeType, readonly Expected[]> = {
  normal_combat: [
    ['nc_crystal_wolves', 'T', 'Mirror-Ice Wolves'],
    ['nc_lightning_jelly', 'D', 'Aurora Mirror-Jellies'],
    ['nc_mecha_hounds', 'D', 'Mirror-Gallery Patrol Hounds'],
    ['nc_mad_explorers', 'D', 'Mirror-Dazed Explorers'],
    ['nc_toxic_moths', 'D', 'Reflective Frost-Moths'],
  ],
  elite_combat: [
    ['ec_ice_troll', 'N'],
    ['ec_mirror_hunter', 'D', 'Trace-Shadow Mirror Hunter'],
    ['ec_crystal_dragon', 'T', 'Mirror-Crystal Feather-Drake'],
    ['ec_shadow_assassin', 'D', 'Mirror-Rift Slicer'],
  ],
  boss_combat: [
    ['bc_aurora_dragon', 'T', 'Mirror-Field Aurora Bone-Dragon'],
    ['bc_4d_cube', 'D', 'Mirror Dimensional Core'],
    ['bc_portal_lord', 'T', 'Mirror-Core Lord of the Tracing Icefield'],
    ['bc_glitch_entity', 'D', 'Memory Refraction Devourer'],
  ],
  npc_camp: [
    ['npc_ghost_tavern', 'T', 'Ice-Mirror Ghost Tavern'],
    ['npc_mimic_room', 'D', 'That Warm Room You Want to Return To'],
    ['npc_campfire', 'D', 'Cracked Ice Campfire'],
    ['npc_dying_merc', 'D', 'Mercenary Trapped in Echoes'],
    ['npc_mad_scholar', 'D', 'Scholar Studying Reflection Echoes'],
  ],
  puzzle_trap: [
    ['pt_statue_lie', 'T', 'Lie-Revealing Statue'],
    ['pt_blind_bridge', 'T', 'Mirror-Blind Hover-Bridge'],
    ['pt_light_shadow', 'D', 'Mirror-Light Inversion'],
    ['pt_time_loop', 'D', 'Mirror-Revert One Minute'],
    ['pt_runic_door', 'D', 'Heart-Reflecting Rune Lock'],
  ],
  crisis_event: [
    ['ce_avalanche', 'T', 'Mirror-Ice Avalanche'],
    ['ce_blood_moon', 'D', 'Echo Out of Control'],
    ['ce_underground_river', 'T', 'Falling into Cracked-Ice Underground River'],
    ['ce_gas_leak', 'D', 'Hypothermic Chilling Fog'],
    ['ce_gravity_anomaly', 'D', 'Reflection Zero-Gravity'],
  ],
};

/**
 * The counts follow the order of NODE_TYPES and are written out apart from the tables, so dropping
 * the same entry from both a pool and its table still fails. The sums are 27 for the forest and 28
 * for the icefield.
 */
const POOLS: readonly [name: string, pool: Pool, expected: Record<NodeType, readonly Expected[]>, counts: number[]][] = [
  ['forest', FOREST_THEME_POOL, FOREST, [5, 4, 3, 5, 5, 5]],
  ['icefield', ICEFIELD_THEME_POOL, ICEFIELD, [5, 4, 4, 5, 5, 5]],
];

const TITLE_FIELDS = ['title', 'titleEn'] as const;
const DESCRIPTION_FIELDS = ['description', 'descriptionEn'] as const;
const MECHANIC_FIELDS = ['pacing_directive', 'pacing_directiveEn'] as const;

/**
 * The marks nest: T is contained in D and D in A. Selecting rows by a title field therefore gives
 * T, D and A, while a mechanic field gives A alone.
 */
const FIELDS_BY_MARK: Record<Mark, readonly string[]> = {
  A: [...TITLE_FIELDS, ...DESCRIPTION_FIELDS, ...MECHANIC_FIELDS],
  D: [...TITLE_FIELDS, ...DESCRIPTION_FIELDS],
  T: [...TITLE_FIELDS],
  N: [],
};

// Tags of the entries that bring their own mechanic rule.
const OWN_MECHANIC_TAGS: Record<string, readonly [zh: string, en: string]> = {
  'forest/nc_parasite_ent': ['【场景机制】', '[Scene Mechanic]'],
  'forest/nc_toxic_moths': ['【场景机制】', '[Scene Mechanic]'],
  'forest/ce_gravity_anomaly': ['【危机机制】', '[Crisis Mechanic]'],
};

// CJK ideographs, CJK symbols and punctuation, full-width forms.
const CJK_OR_FULL_WIDTH = /[\u2e80-\u9fff\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]/;

/**
 * Counts the non-blank pieces between terminators: "One. Two." splits into "One", "Two" and an
 * empty tail, giving 2. Text without a terminator still counts as 1, so callers that need a final
 * stop must check it separately. The terminators must hold no capturing group, because split would
 * add the captured text to the pieces.
 */
function countSentences(text: string, terminators: RegExp): number {
  return text.split(terminators).filter((piece) => piece.trim().length > 0).length;
}
/**
 * A stop counts only before white space or the end, after an optional closing quote or bracket, so
 * the point in "3.5" splits nothing.
 */
const EN_SENTENCE_END = /[.!?]["')]?(?:\s+|$)/;
/**
 * Needs no space after the stop, as Chinese sentences run on directly. A doubled stop leaves an
 * empty piece, which countSentences drops.
 */
const ZH_SENTENCE_END = /[。！？]”?/;

type Row = {
  portal: string;
  type: NodeType;
  index: number;
  themeId: string;
  mark: Mark;
  titleEn?: string;
  /**
   * Undefined when the pool has fewer entries than its table; readers of the field have to allow
   * for that.
   */
  entry: ThemeVariant | undefined;
};

/**
 * Built from the tables, not the pools, so a surplus pool entry gets no row here; the layout tests
 * catch it through the id lists and counts.
 */
const ROWS: Row[] = POOLS.flatMap(([portal, pool, expected]) =>
  NODE_TYPES.flatMap((type) =>
    expected[type].map(([themeId, mark, titleEn], index) => ({
      portal,
      type,
      index,
      themeId,
      mark,
      titleEn,
      entry: pool[type][index],
    })),
  ),
);

/**
 * Doubles as the key into OWN_MECHANIC_TAGS, so the portal/themeId form must stay the same in both
 * places.
 */
const rowName = (row: Row) => `${row.portal}/${row.themeId}`;
const withTexts = (fields: readonly string[]) =>
  ROWS.filter((row) => fields.some((field) => FIELDS_BY_MARK[row.mark].includes(field)));

/**
 * Throws with the row and field named when an override is missing or not a string, so a text check
 * cannot pass on undefined.
 */
function text(row: Row, field: string): string {
  const value = (row.entry as Record<string, unknown> | undefined)?.[field];
  if (typeof value !== 'string') throw new Error(`${rowName(row)} has no text in ${field}`);
  return value;
}

describe.each(POOLS)('%s pool layout', (_name, pool, expected, counts) => {
  it('holds the six node types in order', () => {
    // String keys keep their insertion order, and comparing them as an array makes that order part
    // of the check.
    expect(Object.keys(pool)).toEqual(NODE_TYPES);
  });

  it('lists the expected theme ids per node type, in order', () => {
    for (const type of NODE_TYPES) {
      expect(pool[type].map((entry) => entry.themeId)).toEqual(expected[type].map(([themeId]) => themeId));
    }
  });

  it('has the expected number of entries per node type', () => {
    expect(NODE_TYPES.map((type) => pool[type].length)).toEqual(counts);
  });

  it('names only library themes of the same node type', () => {
    for (const type of NODE_TYPES) {
      const libraryIds = THEME_LIBRARY[type].map((theme) => theme.id);
      // Whatever the filter leaves is a theme id unknown to the library under this node type; an
      // empty list means each entry has a base theme.
      expect(pool[type].filter((entry) => !libraryIds.includes(entry.themeId))).toEqual([]);
    }
  });
});

describe('pool entry overrides', () => {
  it.each(ROWS.map((row) => [rowName(row), row.mark, row] as const))(
    '%s overrides exactly the fields of mark %s',
    (_name, mark, row) => {
      // The themeId is the link to the library theme, not an override, so it is left out of the
      // comparison.
      const keys = Object.keys(row.entry ?? {}).filter((key) => key !== 'themeId');
      // Both sides are sorted because the order in which an entry lists its fields is free. The
      // spread copies the shared table, which sort would otherwise reorder in place.
      expect(keys.sort()).toEqual([...FIELDS_BY_MARK[mark]].sort());
      expect(row.entry?.anomalyIds).toBeUndefined();
    },
  );

  it.each(ROWS.filter((row) => row.titleEn !== undefined).map((row) => [rowName(row), row] as const))(
    '%s carries its fixed English title',
    (_name, row) => {
      expect(row.entry?.titleEn).toBe(row.titleEn);
    },
  );
});

describe('override texts', () => {
  // These lists are built while the tests are being registered, since it.each needs its rows
  // before any test runs.
  const titled = withTexts(TITLE_FIELDS).map((row) => [rowName(row), row] as const);
  const described = withTexts(DESCRIPTION_FIELDS).map((row) => [rowName(row), row] as const);
  const ruled = withTexts(MECHANIC_FIELDS).map((row) => [rowName(row), row] as const);

  it.each(titled)('%s has a Chinese title of 4 to 16 characters', (_name, row) => {
    const title = text(row, 'title');
    // Length is in UTF-16 units; a Han character from the basic plane counts as one, as does a
    // punctuation mark.
    expect(title.length).toBeGreaterThanOrEqual(4);
    expect(title.length).toBeLessThanOrEqual(16);
  });

  it.each(described)('%s has descriptions of one to three sentences, English within 79 to 178', (_name, row) => {
    const en = text(row, 'descriptionEn');
    expect(en.length).toBeGreaterThanOrEqual(79);
    expect(en.length).toBeLessThanOrEqual(178);
    expect(countSentences(en, EN_SENTENCE_END)).toBeGreaterThanOrEqual(1);
    expect(countSentences(en, EN_SENTENCE_END)).toBeLessThanOrEqual(3);
    // Needed beside the sentence count, which also gives 1 for a text that breaks off without a
    // stop.
    expect(en).toMatch(/[.!?]$/);
    const zh = text(row, 'description');
    expect(countSentences(zh, ZH_SENTENCE_END)).toBeGreaterThanOrEqual(1);
    expect(countSentences(zh, ZH_SENTENCE_END)).toBeLessThanOrEqual(3);
    expect(zh).toMatch(/[。！？]”?$/);
  });

  it.each(ruled)('%s opens its mechanic rules with the right tags', (_name, row) => {
    const tags = OWN_MECHANIC_TAGS[rowName(row)];
    // Fails plainly for an entry marked A without a listed tag pair, before the destructuring
    // below would throw.
    expect(tags).toBeDefined();
    const [zhTag, enTag] = tags;
    const zh = text(row, 'pacing_directive');
    const en = text(row, 'pacing_directiveEn');
    expect(zh.startsWith(zhTag)).toBe(true);
    // The Chinese rule follows its tag directly: neither a space nor a second 【 tag may come next.
    expect(zh.slice(zhTag.length)).toMatch(/^[^\s【]/);
    expect(en.startsWith(`${enTag} `)).toBe(true);
    // The extra 1 skips the single space after the tag: "[Scene Mechanic]" has 16 characters, so
    // the rule starts at index 17.
    const enRule = en.slice(enTag.length + 1);
    // Refuses a second space or another bracketed tag at the start of the rule.
    expect(enRule).toMatch(/^[^\s[]/);
    expect(countSentences(enRule, EN_SENTENCE_END)).toBeGreaterThanOrEqual(1);
    expect(countSentences(enRule, EN_SENTENCE_END)).toBeLessThanOrEqual(3);
  });

  // Works in both directions: an entry marked A without tags fails, and so does a tag pair whose
  // entry is not marked A.
  it('gives every own mechanic rule tag to an entry marked A', () => {
    const ruledNames = ruled.map(([name]) => name).sort();
    expect(ruledNames).toEqual(Object.keys(OWN_MECHANIC_TAGS).sort());
  });

  it.each(ROWS.filter((row) => row.mark !== 'N').map((row) => [rowName(row), row] as const))(
    '%s writes Han in every Chinese field and none in the English ones',
    (_name, row) => {
      for (const field of FIELDS_BY_MARK[row.mark]) {
        const value = text(row, field);
        if (field.endsWith('En')) {
          // Wrapping the result with its field and value makes a failure show the offending text
          // instead of a bare true or false.
          expect({ field, value, cjk: CJK_OR_FULL_WIDTH.test(value) }).toEqual({ field, value, cjk: false });
        } else {
          expect({ field, value, han: containsHanText(value) }).toEqual({ field, value, han: true });
        }
      }
    },
  );
});
