/*
 * Compares the volcano and desert theme pools with a table of expected ids, override marks and
 * English titles. ROWS pairs each pool entry with the table entry at the same position, and the
 * row tests then check its overridden fields, text lengths and language separation. The ordered
 * layout test compares whole id lists and so also notices table entries that have no counterpart
 * in a pool. Small counting and code-point helpers support the text checks, and the sentence
 * counters have their own cases at the end.
 */
import { DESERT_THEME_POOL } from '../portalPools/desertPool';
import { VOLCANO_THEME_POOL } from '../portalPools/volcanoPool';
import type { NodeType, ThemeVariant } from '../themeTypes';

type Mark = 'A' | 'D' | 'T' | 'N';
type Expected = readonly [themeId: string, mark: Mark, titleEn?: string];
type Pool = Readonly<Record<NodeType, readonly ThemeVariant[]>>;

/**
 * Written out in full, so the key order of the pools is checked against this list alone.
 */
const NODE_TYPES: readonly NodeType[] = [
  'normal_combat',
  'elite_combat',
  'boss_combat',
  'npc_camp',
  'puzzle_trap',
  'crisis_event',
];

/**
 * None of these prefixes is the start of another ('npc_' does not begin with 'nc_'), so an id can
 * satisfy just one node type.
 */
const PREFIXES: Record<NodeType, string> = {
  normal_combat: 'nc_',
  elite_combat: 'ec_',
  boss_combat: 'bc_',
  npc_camp: 'npc_',
  puzzle_trap: 'pt_',
  crisis_event: 'ce_',
};

const TITLES = ['title', 'titleEn'];
const DESCRIPTIONS = ['description', 'descriptionEn'];
const DIRECTIVES = ['pacing_directive', 'pacing_directiveEn'];

/**
 * T holds the TITLES array itself, not a copy, so sorting or changing a list taken from here would
 * change TITLES too. A is also used below as the list of all six text fields.
 */
const FIELDS_BY_MARK: Record<Mark, string[]> = {
  A: [...TITLES, ...DESCRIPTIONS, ...DIRECTIVES],
  D: [...TITLES, ...DESCRIPTIONS],
  T: TITLES,
  N: [],
};

/**
 * Position counts: the nth entry here is matched with the nth entry of the pool. No entry in this
 * table is marked A, so no pool entry here may bring its own pacing directive.
 */
const EXPECTED: Record<'volcano' | 'desert', Record<NodeType, readonly Expected[]>> = {
  volcano: {
    normal_combat: [
      ['nc_magma_slimes', 'D', 'Lava-Flow Slimes'],
      ['nc_goblin_bombers', 'D', 'Flame-Powder Demolition Goblins'],
      ['nc_mecha_hounds', 'D', 'Furnace Patrol Hounds'],
      ['nc_toxic_moths', 'D', 'Ember-Scar Moth Swarm'],
      ['nc_spore_zombies', 'D', 'Charred Wanderers'],
    ],
    elite_combat: [
      ['ec_forge_guardian', 'N'],
      ['ec_golem_rampage', 'D', 'Core-Meltdown Rampaging Golem'],
      ['ec_lightning_mech', 'D', 'Steam-Powered Heavy Mech'],
      ['ec_blood_witch', 'D', 'Ashen Witch'],
    ],
    boss_combat: [
      ['bc_zero_mecha', 'T', 'Hellfire Peak Suppression Core: Type-Zero'],
      ['bc_star_crusher', 'D', 'Magma-Peak Star-Crusher Behemoth'],
      ['bc_portal_lord', 'T', 'Molten Abyssal Core'],
      ['bc_puppet_witch', 'D', 'Alchemic Marionette Witch'],
    ],
    npc_camp: [
      ['npc_broken_vending', 'T', 'Broken Ancient Supply Machine'],
      ['npc_lost_elf', 'T', 'Lost Fireproof Elf'],
      ['npc_miracle_spring', 'D', 'Condensation Spring'],
      ['npc_ghost_tavern', 'D', 'Supply Station by the Magma'],
      ['npc_merchant', 'D', 'Heat-Resistant Traveling Merchant'],
    ],
    puzzle_trap: [
      ['pt_gear_maze', 'T', 'Furnace Gear Maze'],
      ['pt_laser_grid', 'D', 'Magma-Flow Cutter Grid'],
      ['pt_weight_scale', 'D', 'Magma-Core Scale'],
      ['pt_greed_vault', 'D', 'Furnace Vault'],
      ['pt_echo_wall', 'D', 'Molten-Resonance Echo Path'],
    ],
    crisis_event: [
      ['ce_acid_rain', 'D', 'Torrential Magma Rain'],
      ['ce_gas_leak', 'D', 'High-Pressure Steam Leak'],
      ['ce_thunderstorm', 'D', 'Molten Thunder-Prison'],
      ['ce_beast_stampede', 'D', 'Fire-Vein Beast Stampede'],
      ['ce_space_collapse', 'D', 'Magma-Platform Cliff Collapse'],
    ],
  },
  desert: {
    normal_combat: [
      ['nc_sand_worm', 'N'],
      ['nc_mad_explorers', 'D', 'Soul-Lost Gold Panners'],
      ['nc_goblin_bombers', 'D', 'Sand-Bandit Demolition Goblins'],
      ['nc_mecha_hounds', 'D', 'Vault Patrol Hounds'],
      ['nc_lightning_jelly', 'D', 'Floating Gold-Jelly'],
    ],
    elite_combat: [
      ['ec_shadow_assassin', 'T', 'Mirage Shadow Assassin'],
      ['ec_corrupted_knight', 'D', 'Oath-Broken Knight Commander'],
      ['ec_mirror_hunter', 'D', 'Mirage Hunter'],
      ['ec_void_broodmother', 'D', 'Pact-Bug Broodmother'],
    ],
    boss_combat: [
      ['bc_corrupted_commander', 'T', 'Commander Devoured by the Pact'],
      ['bc_4d_cube', 'T', 'Golden Mirage Tesseract'],
      ['bc_portal_lord', 'T', 'Pact Core of the Golden Mirage'],
      ['bc_vampire_lord', 'D', 'Blood-Marquis of Pact Debts'],
    ],
    npc_camp: [
      ['npc_merchant', 'T', 'Sand-Sea Guide Merchant'],
      ['npc_caravan_ruins', 'T', 'Robbed Caravan Wreck'],
      ['npc_mad_scholar', 'D', 'Pact Scholar'],
      ['npc_ghost_tavern', 'D', 'Mirage Tavern'],
      ['npc_campfire', 'D', 'Wagon Windbreak Circle'],
    ],
    puzzle_trap: [
      ['pt_weight_scale', 'T', 'Golden Scale'],
      ['pt_greed_vault', 'T', 'Greed Vault'],
      ['pt_time_loop', 'D', 'One-Minute Mirage'],
      ['pt_statue_lie', 'D', 'Pact Statue'],
      ['pt_blind_bridge', 'D', 'Quicksand Blind Bridge'],
    ],
    crisis_event: [
      ['ce_space_collapse', 'D', 'Mirage Market Crash'],
      ['ce_beast_stampede', 'D', 'Pack-Beast Caravan Rampage'],
      ['ce_anti_magic_zone', 'D', 'Void Pact Zone'],
      ['ce_gas_leak', 'D', 'Illusion-Sand Suffocating Tide'],
      ['ce_thunderstorm', 'D', 'Gilded Thunderstorm'],
    ],
  },
};

const POOLS: readonly (readonly ['volcano' | 'desert', Pool])[] = [
  ['volcano', VOLCANO_THEME_POOL],
  ['desert', DESERT_THEME_POOL],
];

/**
 * Applies to both pools alike, giving 28 entries each and 56 rows in total.
 */
const COUNTS: Record<NodeType, number> = {
  normal_combat: 5,
  elite_combat: 4,
  boss_combat: 4,
  npc_camp: 5,
  puzzle_trap: 5,
  crisis_event: 5,
};

function isHan(codePoint: number): boolean {
  // Both ends are included.
  return codePoint >= 0x3400 && codePoint <= 0x9fff;
}

/** Han, kana, Hangul, CJK punctuation and full-width forms. */
function isCjk(codePoint: number): boolean {
  // Wider than isHan, so that punctuation such as 。 or a full-width comma in an English text is
  // found as well. The last range lies beyond U+FFFF and can match only if the input is whole code
  // points.
  return (
    (codePoint >= 0x1100 && codePoint <= 0x11ff) ||
    (codePoint >= 0x2e80 && codePoint <= 0xa4cf) ||
    (codePoint >= 0xac00 && codePoint <= 0xd7af) ||
    (codePoint >= 0xf900 && codePoint <= 0xfaff) ||
    (codePoint >= 0xfe30 && codePoint <= 0xfe4f) ||
    (codePoint >= 0xff00 && codePoint <= 0xffef) ||
    (codePoint >= 0x20000 && codePoint <= 0x3ffff)
  );
}

function codePoints(text: string): number[] {
  // Array.from walks the string by code point, so a character beyond U+FFFF stays one element.
  // Taken as two surrogate halves it would fall outside every range of isCjk.
  return Array.from(text, (char) => char.codePointAt(0) ?? 0);
}

function englishSentences(text: string): number {
  // The lookahead demands white space or the end after the stop, so "3.5" adds nothing. With no
  // match at all, match returns null and the result is 0.
  return text.match(/[.!?](?=\s|$)/g)?.length ?? 0;
}

function chineseSentences(text: string): number {
  // The plus sign merges a run of stops, so ！！ ends one sentence, not two.
  return text.match(/[。！？]+/g)?.length ?? 0;
}

/**
 * Driven by the pools, so an entry missing from a pool yields no row; the id list comparison below
 * covers that case.
 */
const ROWS = POOLS.flatMap(([portal, pool]) =>
  NODE_TYPES.flatMap((nodeType) =>
    pool[nodeType].map((entry, index) => {
      // A pool entry beyond the end of the table gets a placeholder id. Its row then fails on the
      // themeId, where destructuring undefined would break the whole file during registration.
      const [themeId, mark, titleEn] = EXPECTED[portal][nodeType][index] ?? ['(missing)', 'N'];
      return { label: `${portal} ${entry.themeId}`, portal, nodeType, entry, themeId, mark, titleEn };
    }),
  ),
);

describe('volcano and desert theme pools', () => {
  it.each(POOLS)('%s lists every node type with the right ids in order', (portal, pool) => {
    expect(Object.keys(pool)).toEqual(NODE_TYPES);
    for (const nodeType of NODE_TYPES) {
      const ids = pool[nodeType].map((entry) => entry.themeId);
      // Carrying the node type in both objects makes a mismatch show which list it came from.
      expect({ nodeType, ids }).toEqual({ nodeType, ids: EXPECTED[portal][nodeType].map(([id]) => id) });
      expect(ids).toHaveLength(COUNTS[nodeType]);
      // A set drops repeats, so a smaller size means that a theme id occurs twice under one node
      // type.
      expect(new Set(ids).size).toBe(ids.length);
      for (const id of ids) expect(id.startsWith(PREFIXES[nodeType])).toBe(true);
    }
  });

  it.each(ROWS)('$label overrides exactly the fields of its mark', ({ entry, themeId, mark, titleEn }) => {
    expect(entry.themeId).toBe(themeId);
    const overridden = Object.keys(entry).filter((key) => key !== 'themeId');
    // The copy matters: sort works in place and would reorder the arrays that all rows share.
    expect(overridden.sort()).toEqual([...FIELDS_BY_MARK[mark]].sort());
    // Entries marked N have no expected title; the field comparison above already forbids them
    // one.
    if (titleEn !== undefined) expect(entry.titleEn).toBe(titleEn);
  });

  it.each(ROWS.filter((row) => row.mark !== 'N'))('$label keeps its texts within length', ({ entry }) => {
    // A missing title becomes an empty string and fails the minimum of 4 instead of throwing.
    const title = entry.title ?? '';
    expect(title.length).toBeGreaterThanOrEqual(4);
    expect(title.length).toBeLessThanOrEqual(16);
    // Entries marked T override titles alone, so the checks on descriptions end here for them.
    if (entry.descriptionEn === undefined) return;
    expect(entry.descriptionEn.length).toBeGreaterThanOrEqual(79);
    expect(entry.descriptionEn.length).toBeLessThanOrEqual(178);
    const english = englishSentences(entry.descriptionEn);
    // A missing Chinese description counts as 0 sentences and fails the minimum of 1 below.
    const chinese = chineseSentences(entry.description ?? '');
    expect(english).toBeGreaterThanOrEqual(1);
    expect(english).toBeLessThanOrEqual(3);
    expect(chinese).toBeGreaterThanOrEqual(1);
    expect(chinese).toBeLessThanOrEqual(3);
    // The counts do not prove a finished text: "One. Two" holds one counted stop yet ends without
    // one.
    expect(entry.descriptionEn).toMatch(/[.!?]$/);
    expect(entry.description).toMatch(/[。！？]$/);
  });

  it.each(ROWS.filter((row) => row.mark !== 'N'))('$label writes Chinese and English apart', ({ entry }) => {
    const texts = entry as Record<string, unknown>;
    // Goes through all six fields whatever the mark and skips those the entry leaves to the
    // library.
    for (const field of FIELDS_BY_MARK.A) {
      const value = texts[field];
      if (value === undefined) continue;
      expect(typeof value).toBe('string');
      const points = codePoints(value as string);
      if (field.endsWith('En')) {
        // Lists the stray characters themselves, so a failure shows what has to be replaced in the
        // English text.
        expect({ field, cjk: points.filter(isCjk).map((p) => String.fromCodePoint(p)) }).toEqual({ field, cjk: [] });
      } else {
        // One Han character is enough, so Latin letters or digits may stand within a Chinese text.
        expect({ field, han: points.some(isHan) }).toEqual({ field, han: true });
      }
    }
  });
});

describe('sentence counting used above', () => {
  // In the second case the point in 3.5 and the apostrophe are passed over, and the stops after
  // "leagues", "Pay" and "Now" give 3. The last case fixes that a text without any stop counts as
  // 0, which the minimum of 1 above relies on.
  it.each([
    ['One sentence.', englishSentences, 1],
    ["Lord's debts at 3.5 leagues. Pay? Now!", englishSentences, 3],
    ['一句。两句！！', chineseSentences, 2],
    ['没有句号', chineseSentences, 0],
  ] as const)('%j holds the expected count', (text, count, expected) => {
    expect(count(text)).toBe(expected);
  });
});
