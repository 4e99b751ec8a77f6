/*
 * Pins the shipped theme library as data: which ids exist, in what order, under which English
 * titles and tags, and how each text is shaped. The tables at the top hold the expected values per
 * node type, and being typed as records over NodeType they stop compiling when a type is added
 * without its row. The small text helpers turn a theme's strings into facts that can be asserted,
 * such as a sentence count or a tag. ALL flattens the library once while the module loads, and the
 * tests that cut across node types work on that list. Editing library content therefore usually
 * means editing a table here as well.
 */
import { THEME_LIBRARY } from '../themeLibrary';
import type { NodeType, PortalId, ThemeEvent } from '../themeTypes';

/**
 * The order counts: the first test compares this array with the library's own keys position by
 * position, and ALL follows it too.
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
 * The id test builds its pattern from these, so a theme filed under the wrong node type fails
 * there even if its type field was adjusted to match.
 */
const PREFIXES: Record<NodeType, string> = {
  normal_combat: 'nc',
  elite_combat: 'ec',
  boss_combat: 'bc',
  npc_camp: 'npc',
  puzzle_trap: 'pt',
  crisis_event: 'ce',
};

// [id, English title] in list order; pools and saves refer to these ids.
const EXPECTED: Record<NodeType, readonly [string, string][]> = {
  normal_combat: [
    ['nc_crystal_wolves', 'Ambush of the Crystal Wolves'],
    ['nc_spore_zombies', 'Spore Infected'],
    ['nc_magma_slimes', 'Magma Slimes'],
    ['nc_mecha_hounds', 'Rogue Mech-Hounds'],
    ['nc_toxic_moths', 'Fluorescent Toxic Moths'],
    ['nc_parasite_ent', 'Parasite Ent Guard'],
    ['nc_sand_worm', 'Burrowing Maw Worm'],
    ['nc_mad_explorers', 'Mad Explorers'],
    ['nc_lightning_jelly', 'Floating Lightning Jellies'],
    ['nc_goblin_bombers', 'Bloodthirsty Goblin Bombers'],
  ],
  elite_combat: [
    ['ec_ice_troll', 'Abyssal Gazer (Giant Frost Troll)'],
    ['ec_shadow_assassin', 'Shadow Slicer'],
    ['ec_golem_rampage', 'Rampaging Golem'],
    ['ec_blood_witch', 'Crimson Witch'],
    ['ec_forge_guardian', 'Core Furnace Guardian'],
    ['ec_crystal_dragon', 'Crystal Feather-Drake'],
    ['ec_corrupted_knight', 'Corrupted Knight Commander'],
    ['ec_void_broodmother', 'Void Broodmother'],
    ['ec_lightning_mech', 'Thunderbane Heavy Mech'],
    ['ec_mirror_hunter', 'Mirror Hunter'],
  ],
  boss_combat: [
    ['bc_portal_lord', 'Portal Lord: Abyssal Core'],
    ['bc_star_crusher', 'Tyrant Evil God: Star Crusher'],
    ['bc_zero_mecha', 'Ruins Final Defense Core: Mecha God Type-Zero'],
    ['bc_flesh_mountain', 'Fusion Calamity: Mountain of Greed'],
    ['bc_corrupted_commander', 'Despairing Spirit of the Frontline Commander'],
    ['bc_puppet_witch', 'Theater of Dominance: Marionette Witch'],
    ['bc_aurora_dragon', 'Aurora Bone Dragon'],
    ['bc_4d_cube', 'Dimensional Warper: Tesseract Core'],
    ['bc_vampire_lord', 'Source of the Progenitor Blood-Curse'],
    ['bc_glitch_entity', 'System Glitch Devourer'],
  ],
  npc_camp: [
    ['npc_merchant', 'Mysterious Scavenger Merchant'],
    ['npc_campfire', 'Refuge Embers'],
    ['npc_lost_elf', 'Lost Ranger Elf'],
    ['npc_broken_vending', 'Broken Ancient Vending Machine'],
    ['npc_ghost_tavern', 'Ghost Tavern'],
    ['npc_dying_merc', 'Dying Mercenary'],
    ['npc_miracle_spring', 'Secret Ruins Geyser'],
    ['npc_caravan_ruins', 'Ambushed Caravan Wreckage'],
    ['npc_mad_scholar', 'Tea-Drinking Mad Scholar'],
    ['npc_mimic_room', 'Cozy "Fake Hometown" Illusion'],
  ],
  puzzle_trap: [
    ['pt_runic_door', 'Astral Rune Gate'],
    ['pt_weight_scale', 'Golden Scale Gamble'],
    ['pt_gear_maze', 'Clocktower Gear Maze'],
    ['pt_echo_wall', 'Echo Wall Corridor'],
    ['pt_light_shadow', 'Inversion of Light and Shadow'],
    ['pt_statue_lie', 'Statue of Truth'],
    ['pt_greed_vault', "Greedy Man's Vault Trap"],
    ['pt_time_loop', 'The One-Minute Loop'],
    ['pt_blind_bridge', 'Blind Hover-Bridge'],
    ['pt_laser_grid', 'High-Density Thermal Cutter Grid'],
  ],
  crisis_event: [
    ['ce_avalanche', 'Great Avalanche Escape'],
    ['ce_acid_rain', 'Acid Torment Rain'],
    ['ce_gas_leak', 'Hallucinogenic Gas Leak'],
    ['ce_gravity_anomaly', 'Gravity Anomaly Zone'],
    ['ce_blood_moon', 'Blood Moon Frenzy'],
    ['ce_space_collapse', 'Edge of Spatial Collapse'],
    ['ce_thunderstorm', 'Thunderstorm Deadzone'],
    ['ce_underground_river', 'Abyssal Fall: Underground River'],
    ['ce_beast_stampede', 'Million-Beast Stampede'],
    ['ce_anti_magic_zone', 'Ancient Mythal: Anti-Magic'],
  ],
};

// [Chinese tag, English tag, number of themes] per node type.
const TAGS: Record<NodeType, readonly [string, string, number][]> = {
  normal_combat: [
    ['机制', 'Mechanic', 8],
    ['环境交互', 'Environment', 1],
    ['剧情机制', 'Narrative Mechanic', 1],
  ],
  elite_combat: [['战斗机制', 'Combat Mechanic', 10]],
  boss_combat: [['最终Boss机制', 'Final Boss Mechanic', 10]],
  npc_camp: [
    ['营地机制', 'Camp Mechanic', 2],
    ['安全屋机制', 'Safehouse Mechanic', 1],
    ['补给机制', 'Supply Mechanic', 1],
    ['叙事机制', 'Narrative Mechanic', 1],
    ['抉择机制', 'Choice Mechanic', 1],
    ['福利机制', 'Bonus Mechanic', 1],
    ['搜刮机制', 'Scavenge Mechanic', 1],
    ['交涉机制', 'Negotiation Mechanic', 1],
    ['心灵拷问', 'Psychological Test', 1],
  ],
  puzzle_trap: [['解谜机制', 'Puzzle Mechanic', 10]],
  crisis_event: [['危机机制', 'Crisis Mechanic', 10]],
};

/**
 * Compared by deep equality, so the order of portals inside a list matters while the order of the
 * theme ids does not. A theme that gains or loses suitedPortals needs its row changed here.
 */
const SUITED: Record<string, PortalId[]> = {
  nc_crystal_wolves: ['forest', 'icefield'],
  ec_ice_troll: ['forest', 'icefield'],
  ce_avalanche: ['forest', 'icefield'],
  bc_aurora_dragon: ['forest', 'icefield'],
  nc_magma_slimes: ['volcano'],
  ec_forge_guardian: ['volcano'],
  nc_sand_worm: ['desert'],
};

/**
 * Has to exist before the tests are registered, because it.each reads its rows at that moment. If
 * a node type's list were missing, the spread would throw here and no test in the module would
 * run.
 */
const ALL: ThemeEvent[] = NODE_TYPES.flatMap((type) => [...THEME_LIBRARY[type]]);

/**
 * True for ideographs from U+3400 to U+9FFF only. Punctuation lies lower, for example 【 at U+3010,
 * so a text made of brackets alone does not pass as Chinese.
 */
function hasHan(text: string): boolean {
  for (const ch of text) {
    // Iterating a string yields whole code points, so a surrogate pair arrives as one item. The
    // fallback to 0 only satisfies the type, since an item is never empty.
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x3400 && code <= 0x9fff) return true;
  }
  return false;
}

// Any CJK ideograph, CJK punctuation or full-width form.
function hasCjk(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    // Wider than hasHan on purpose of the check: 。 at U+3002 falls in the first range and ！ at
    // U+FF01 in the fourth. The last test needs full code points, as a single UTF-16 unit never
    // reaches 0x20000.
    if (
      (code >= 0x2e80 && code <= 0x9fff) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xffef) ||
      code >= 0x20000
    ) {
      return true;
    }
  }
  return false;
}

/**
 * An end mark counts only before white space or the end of the text, so "1.5" is not cut. "Run.
 * Hide!" splits into "Run", "Hide" and an empty rest, which the filter drops, giving 2. A text
 * without any end mark still counts as 1.
 */
function englishSentences(text: string): number {
  return text.split(/[.!?](?:\s+|$)/).filter((part) => part.trim() !== '').length;
}

/**
 * Chinese sentences follow each other without a blank, so every full-width end mark cuts. Two
 * marks in a row leave an empty part between them, which is not counted.
 */
function chineseSentences(text: string): number {
  return text.split(/[。！？]/).filter((part) => part.trim() !== '').length;
}

/**
 * Returns the text between the brackets, and an empty tag when the directive does not open with
 * one. The tag test then sees a pair with a blank half that is in no table, so a missing tag shows
 * up as a failure instead of an exception.
 */
function chineseTag(theme: ThemeEvent): string {
  return /^【([^】]+)】/.exec(theme.pacing_directive)?.[1] ?? '';
}

/**
 * Also demands the blank after the closing bracket. "[Environment] Use…" gives "Environment",
 * while "[Environment]Use…" gives no tag.
 */
function englishTag(theme: ThemeEvent): string {
  return /^\[([^\]]+)\] /.exec(theme.pacing_directiveEn)?.[1] ?? '';
}

describe('THEME_LIBRARY', () => {
  it('holds exactly the six node types, ten themes each', () => {
    // Array equality covers order as well as membership, so a seventh type or a reordered library
    // both fail.
    expect(Object.keys(THEME_LIBRARY)).toEqual(NODE_TYPES);
    for (const type of NODE_TYPES) expect(THEME_LIBRARY[type]).toHaveLength(10);
  });

  it.each(NODE_TYPES)('%s lists its ids and English titles in order, typed and prefixed', (type) => {
    const list = THEME_LIBRARY[type];
    // Compares whole lists of pairs, which makes a swapped, renamed or retitled theme fail in one
    // place.
    expect(list.map((theme) => [theme.id, theme.titleEn])).toEqual(EXPECTED[type]);
    for (const theme of list) {
      expect(theme.type).toBe(type);
      // One or more groups of an underscore and lower-case letters or digits must follow the
      // prefix: nc_sand_worm matches as nc, _sand, _worm. Capitals, doubled underscores and a
      // trailing underscore are refused.
      expect(theme.id).toMatch(new RegExp(`^${PREFIXES[type]}(?:_[a-z0-9]+)+$`));
    }
  });

  it('has ids unique over the whole library', () => {
    // Six lists of ten make 60, and the Set drops repeats, so a single shared id would leave 59.
    // Uniqueness matters across types because an index by id has one slot per id.
    expect(new Set(ALL.map((theme) => theme.id)).size).toBe(60);
  });

  it.each(NODE_TYPES)('%s carries its mechanic tags in the right numbers, paired by language', (type) => {
    const counts = new Map<string, number>();
    for (const theme of THEME_LIBRARY[type]) {
      // Both languages go into one key, so a theme whose Chinese and English tags belong to
      // different mechanics produces a pair the table does not know.
      const pair = `${chineseTag(theme)}|${englishTag(theme)}`;
      counts.set(pair, (counts.get(pair) ?? 0) + 1);
    }
    // For normal_combat this gives three keys with 8, 1 and 1, which add up to the ten themes of
    // the type.
    const expected = new Map(TAGS[type].map(([zh, en, count]) => [`${zh}|${en}`, count]));
    expect(counts).toEqual(expected);
  });

  // The counts above would still hold if the environment tag moved to another theme, so this test
  // ties it to the one id.
  it('keeps the crystal wolves under the environment tag', () => {
    const wolves = THEME_LIBRARY.normal_combat.find((theme) => theme.id === 'nc_crystal_wolves');
    expect(wolves?.pacing_directiveEn.startsWith('[Environment] ')).toBe(true);
    expect(wolves?.pacing_directive.startsWith('【环境交互】')).toBe(true);
  });

  it.each(ALL.map((theme) => [theme.id, theme] as const))('%s has well-formed texts', (_id, theme) => {
    // Lengths are in UTF-16 units and both bounds are inclusive. The English limits sit right on
    // listed titles: "Magma Slimes" has 12 characters and "Ruins Final Defense Core: Mecha God
    // Type-Zero" has 45.
    expect(theme.title.length).toBeGreaterThanOrEqual(4);
    expect(theme.title.length).toBeLessThanOrEqual(16);
    expect(theme.titleEn.length).toBeGreaterThanOrEqual(12);
    expect(theme.titleEn.length).toBeLessThanOrEqual(45);
    expect(theme.descriptionEn.length).toBeGreaterThanOrEqual(79);
    expect(theme.descriptionEn.length).toBeLessThanOrEqual(178);

    for (const text of [theme.title, theme.description, theme.pacing_directive]) {
      expect(hasHan(text)).toBe(true);
    }
    for (const text of [theme.titleEn, theme.descriptionEn, theme.pacing_directiveEn]) {
      // A single full-width comma or bracket left in an English text is enough to fail.
      expect(hasCjk(text)).toBe(false);
      expect(text).toBe(text.trim());
    }

    // The tag is followed directly by text in Chinese, by one blank in English.
    expect(theme.pacing_directive).toMatch(/^【[^】]+】[^\s]/);
    expect(theme.pacing_directiveEn).toMatch(/^\[[^\]]+\] \S/);

    // The tag is cut off first so that a directive consisting of a tag alone counts as zero
    // sentences and misses the lower bound, instead of the tag text passing as a sentence.
    const ruleEn = theme.pacing_directiveEn.replace(/^\[[^\]]+\] /, '');
    const ruleZh = theme.pacing_directive.replace(/^【[^】]+】/, '');
    for (const count of [englishSentences(theme.descriptionEn), englishSentences(ruleEn)]) {
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(3);
    }
    for (const count of [chineseSentences(theme.description), chineseSentences(ruleZh)]) {
      expect(count).toBeGreaterThanOrEqual(1);
      expect(count).toBeLessThanOrEqual(3);
    }
  });

  it('gives suitedPortals to exactly the seven portal-flavoured themes', () => {
    // Turns the themes that carry the field into an object keyed by id. An empty list is still
    // defined, so it would appear here and fail the comparison.
    const suited = Object.fromEntries(
      ALL.filter((theme) => theme.suitedPortals !== undefined).map((theme) => [theme.id, theme.suitedPortals]),
    );
    expect(suited).toEqual(SUITED);
  });

  // These two fields belong to portal pool entries. In the library itself an anomaly tag would
  // apply to every portal that draws the theme.
  it('carries no pool-only fields', () => {
    for (const theme of ALL) {
      expect(theme).not.toHaveProperty('themeId');
      expect(theme).not.toHaveProperty('anomalyIds');
    }
  });
});
