/*
 * Compares the shipped theme library and the curated portal pools with a compact listing kept in
 * this test. The listing strings are parsed once into LISTED rows, which then drive the checks on
 * order, counts, overridden fields and titles. Pools are also resolved through getPortalThemePool
 * while the module loads, and the resolved themes join the library themes in one list for the
 * language and length checks. Adding, moving or retitling a pool entry therefore requires the
 * listing, and often the totals, to change with it.
 */
import { containsHanText } from '../hanText';
import { PORTAL_THEME_POOLS, THEME_INDEX, getPortalThemePool, validatePortalThemeLibrary } from '../portalThemePools';
import { CURATED_THEME_PORTALS, THEME_ID_PREFIXES, THEME_NODE_TYPES } from '../themeConstants';
import { THEME_LIBRARY } from '../themeLibrary';
import type { NodeType, PortalId, ThemeEvent, ThemeVariant } from '../themeTypes';

/**
 * The mark says which fields a pool entry overrides: A replaces title, description and pacing
 * directive, D title and description, T the title alone, and N nothing.
 */
type Mark = 'A' | 'D' | 'T' | 'N';

/** Every pool entry as "id mark English title", in pool order. */
const POOL_LISTING: Record<PortalId, Record<NodeType, string>> = {
  forest: {
    normal_combat: 'nc_parasite_ent A Forest Parasite Ent | nc_toxic_moths A Moss-Dust Moth Swarm | nc_crystal_wolves D Frost-Moss Wolves | nc_lightning_jelly D Leyline Static Jellies | nc_mad_explorers D Scavengers Tormented by the Forest',
    elite_combat: 'ec_ice_troll D Frost-Shelled Forest Troll | ec_void_broodmother D Moss-Pit Spore Broodmother | ec_crystal_dragon D Cold-Glaive Crystal Drake | ec_golem_rampage D Frost-Moss Rampaging Golem',
    boss_combat: 'bc_aurora_dragon D Forest Aurora Bone-Dragon | bc_portal_lord D Leyline Lord of the Mossy Tundra | bc_flesh_mountain D Moss-Tide Mountain of Greed',
    npc_camp: 'npc_campfire D Warm Moss Refuge | npc_miracle_spring D Geothermal Mossy Spring | npc_merchant D Moss Scavenger Merchant | npc_mimic_room D The Breathing Moss Hut | npc_mad_scholar D Scholar Studying Leyline Humor',
    puzzle_trap: 'pt_echo_wall D Silent Moss Cavity | pt_blind_bridge D Eyes-Closed Moss Bridge | pt_runic_door D Leyline Rune Door | pt_weight_scale D Emotional Balancing Scale | pt_light_shadow D Moss-Shadow Corridor',
    crisis_event: 'ce_gravity_anomaly A Surface Spasm Tide | ce_beast_stampede D Forest Beast Stampede | ce_anti_magic_zone D Leyline Silence | ce_acid_rain D Spore-Fluid Downpour | ce_space_collapse D Leyline Fault Tear',
  },
  icefield: {
    normal_combat: 'nc_crystal_wolves T Mirror-Ice Wolves | nc_lightning_jelly D Aurora Mirror-Jellies | nc_mecha_hounds D Mirror-Gallery Patrol Hounds | nc_mad_explorers D Mirror-Dazed Explorers | nc_toxic_moths D Reflective Frost-Moths',
    elite_combat: 'ec_ice_troll N | ec_mirror_hunter D Trace-Shadow Mirror Hunter | ec_crystal_dragon T Mirror-Crystal Feather-Drake | ec_shadow_assassin D Mirror-Rift Slicer',
    boss_combat: 'bc_aurora_dragon T Mirror-Field Aurora Bone-Dragon | bc_4d_cube D Mirror Dimensional Core | bc_portal_lord T Mirror-Core Lord of the Tracing Icefield | bc_glitch_entity D Memory Refraction Devourer',
    npc_camp: 'npc_ghost_tavern T Ice-Mirror Ghost Tavern | npc_mimic_room D That Warm Room You Want to Return To | npc_campfire D Cracked Ice Campfire | npc_dying_merc D Mercenary Trapped in Echoes | npc_mad_scholar D Scholar Studying Reflection Echoes',
    puzzle_trap: 'pt_statue_lie T Lie-Revealing Statue | pt_blind_bridge T Mirror-Blind Hover-Bridge | pt_light_shadow D Mirror-Light Inversion | pt_time_loop D Mirror-Revert One Minute | pt_runic_door D Heart-Reflecting Rune Lock',
    crisis_event: 'ce_avalanche T Mirror-Ice Avalanche | ce_blood_moon D Echo Out of Control | ce_underground_river T Falling into Cracked-Ice Underground River | ce_gas_leak D Hypothermic Chilling Fog | ce_gravity_anomaly D Reflection Zero-Gravity',
  },
  volcano: {
    normal_combat: 'nc_magma_slimes D Lava-Flow Slimes | nc_goblin_bombers D Flame-Powder Demolition Goblins | nc_mecha_hounds D Furnace Patrol Hounds | nc_toxic_moths D Ember-Scar Moth Swarm | nc_spore_zombies D Charred Wanderers',
    elite_combat: 'ec_forge_guardian N | ec_golem_rampage D Core-Meltdown Rampaging Golem | ec_lightning_mech D Steam-Powered Heavy Mech | ec_blood_witch D Ashen Witch',
    boss_combat: 'bc_zero_mecha T Hellfire Peak Suppression Core: Type-Zero | bc_star_crusher D Magma-Peak Star-Crusher Behemoth | bc_portal_lord T Molten Abyssal Core | bc_puppet_witch D Alchemic Marionette Witch',
    npc_camp: 'npc_broken_vending T Broken Ancient Supply Machine | npc_lost_elf T Lost Fireproof Elf | npc_miracle_spring D Condensation Spring | npc_ghost_tavern D Supply Station by the Magma | npc_merchant D Heat-Resistant Traveling Merchant',
    puzzle_trap: 'pt_gear_maze T Furnace Gear Maze | pt_laser_grid D Magma-Flow Cutter Grid | pt_weight_scale D Magma-Core Scale | pt_greed_vault D Furnace Vault | pt_echo_wall D Molten-Resonance Echo Path',
    crisis_event: 'ce_acid_rain D Torrential Magma Rain | ce_gas_leak D High-Pressure Steam Leak | ce_thunderstorm D Molten Thunder-Prison | ce_beast_stampede D Fire-Vein Beast Stampede | ce_space_collapse D Magma-Platform Cliff Collapse',
  },
  desert: {
    normal_combat: 'nc_sand_worm N | nc_mad_explorers D Soul-Lost Gold Panners | nc_goblin_bombers D Sand-Bandit Demolition Goblins | nc_mecha_hounds D Vault Patrol Hounds | nc_lightning_jelly D Floating Gold-Jelly',
    elite_combat: 'ec_shadow_assassin T Mirage Shadow Assassin | ec_corrupted_knight D Oath-Broken Knight Commander | ec_mirror_hunter D Mirage Hunter | ec_void_broodmother D Pact-Bug Broodmother',
    boss_combat: 'bc_corrupted_commander T Commander Devoured by the Pact | bc_4d_cube T Golden Mirage Tesseract | bc_portal_lord T Pact Core of the Golden Mirage | bc_vampire_lord D Blood-Marquis of Pact Debts',
    npc_camp: 'npc_merchant T Sand-Sea Guide Merchant | npc_caravan_ruins T Robbed Caravan Wreck | npc_mad_scholar D Pact Scholar | npc_ghost_tavern D Mirage Tavern | npc_campfire D Wagon Windbreak Circle',
    puzzle_trap: 'pt_weight_scale T Golden Scale | pt_greed_vault T Greed Vault | pt_time_loop D One-Minute Mirage | pt_statue_lie D Pact Statue | pt_blind_bridge D Quicksand Blind Bridge',
    crisis_event: 'ce_space_collapse D Mirage Market Crash | ce_beast_stampede D Pack-Beast Caravan Rampage | ce_anti_magic_zone D Void Pact Zone | ce_gas_leak D Illusion-Sand Suffocating Tide | ce_thunderstorm D Gilded Thunderstorm',
  },
};

/**
 * One parsed element of the listing. The theme id alone does not identify it, since the same theme
 * can sit in the pools of several portals.
 */
interface ListedEntry {
  portalId: PortalId;
  nodeType: NodeType;
  themeId: string;
  mark: Mark;
  titleEn?: string;
}

/**
 * Rows come out by portal, then node type, then pool position, and later tests rely on that order
 * when they filter.
 */
const LISTED: ListedEntry[] = CURATED_THEME_PORTALS.flatMap((portalId) =>
  THEME_NODE_TYPES.flatMap((nodeType) =>
    POOL_LISTING[portalId][nodeType].split(' | ').map((line) => {
      // The first two words are id and mark, and the rest is the title: 'nc_sand_worm N' leaves no
      // words, so titleEn is undefined, while 'pt_weight_scale T Golden Scale' gives 'Golden
      // Scale'. A title must not contain ' | ', which separates entries.
      const [themeId, mark, ...title] = line.split(' ');
      return { portalId, nodeType, themeId, mark: mark as Mark, titleEn: title.length > 0 ? title.join(' ') : undefined };
    }),
  ),
);

/**
 * Each list must stay in alphabetical order, because it is compared with the sorted keys of an
 * entry. Chinese and English versions of a field go in pairs.
 */
const OVERRIDES_OF_MARK: Record<Mark, string[]> = {
  A: ['description', 'descriptionEn', 'pacing_directive', 'pacing_directiveEn', 'title', 'titleEn'],
  D: ['description', 'descriptionEn', 'title', 'titleEn'],
  T: ['title', 'titleEn'],
  N: [],
};

/** Tags per node type: Chinese, English, number of library themes. */
const LIBRARY_TAGS: Record<NodeType, [string, string, number][]> = {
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

/** Tags of the pool entries that carry their own mechanic rule. */
const OWN_RULE_TAGS: Record<string, [string, string]> = {
  'forest/nc_parasite_ent': ['场景机制', 'Scene Mechanic'],
  'forest/nc_toxic_moths': ['场景机制', 'Scene Mechanic'],
  'forest/ce_gravity_anomaly': ['危机机制', 'Crisis Mechanic'],
};

/**
 * Reads the leading tag from both directives and returns null unless both are well formed. The
 * Chinese tag must be followed directly by text, not by a space or a second tag; the English tag
 * must be followed by exactly one space. For example, '【机制】规则' with '[Mechanic] Rule.' gives
 * ['机制', 'Mechanic'].
 */
function tagsOf(theme: Pick<ThemeEvent, 'pacing_directive' | 'pacing_directiveEn'>): [string, string] | null {
  const zh = /^【([^】]+)】(?![\s【])./.exec(theme.pacing_directive);
  const en = /^\[([^\]]+)\] (?!\s)./.exec(theme.pacing_directiveEn);
  return zh && en ? [zh[1], en[1]] : null;
}

const LIBRARY_THEMES: ThemeEvent[] = THEME_NODE_TYPES.flatMap((type) => [...THEME_LIBRARY[type]]);
/**
 * This runs while the module loads, since it.each needs its rows before any test starts. If
 * resolving a pool throws, the whole suite fails instead of a single test.
 */
const RESOLVED = CURATED_THEME_PORTALS.map((portalId) => [portalId, getPortalThemePool(portalId)] as const);
const RESOLVED_THEMES = RESOLVED.flatMap(([portalId, pool]) =>
  THEME_NODE_TYPES.flatMap((type) => pool[type].map((theme) => ({ portalId, theme }))),
);
/**
 * The prefix keeps names distinct when a theme appears both in the library and in several pools,
 * and the length test reads it to tell library themes from pool themes.
 */
const EVERY_THEME: [string, ThemeEvent][] = [
  ...LIBRARY_THEMES.map((theme) => [`library/${theme.id}`, theme] as [string, ThemeEvent]),
  ...RESOLVED_THEMES.map(({ portalId, theme }) => [`${portalId}/${theme.id}`, theme] as [string, ThemeEvent]),
];

/**
 * Finds the raw pool entry, before it is merged with its library theme. It returns the first
 * match, which is sufficient because ids are required to be unique within a pool.
 */
function entryOf(listed: ListedEntry): ThemeVariant | undefined {
  return PORTAL_THEME_POOLS[listed.portalId][listed.nodeType].find((entry) => entry.themeId === listed.themeId);
}

describe('shipped theme library', () => {
  it('validates at load and indexes all sixty themes', () => {
    expect(() => validatePortalThemeLibrary()).not.toThrow();
    // Six node types with ten themes each make 60. An id used twice would collapse into one key
    // and lower the count.
    expect(Object.keys(THEME_INDEX)).toHaveLength(60);
  });

  it.each(THEME_NODE_TYPES.map((type) => [type]))('%s holds ten typed themes with prefixed ids', (type) => {
    const list = THEME_LIBRARY[type];
    expect(list).toHaveLength(10);
    for (const theme of list) {
      expect(theme.type).toBe(type);
      // Digits are allowed after the prefix, as bc_4d_cube needs them.
      expect(theme.id).toMatch(new RegExp(`^${THEME_ID_PREFIXES[type]}(_[a-z0-9]+)+$`));
      // toBe checks identity, so the index must hold the library object itself.
      expect(THEME_INDEX[theme.id]).toBe(theme);
      // themeId marks a theme that was resolved from a pool; a plain library theme does not carry
      // it.
      expect(theme.themeId).toBeUndefined();
    }
  });

  it.each(THEME_NODE_TYPES.map((type) => [type]))('%s carries its mechanic tags in the listed numbers', (type) => {
    const counts = new Map<string, number>();
    for (const theme of THEME_LIBRARY[type]) {
      const tags = tagsOf(theme);
      // An untagged theme is counted under its own id, so a failing comparison names the theme at
      // fault instead of merely showing a wrong total.
      const key = tags ? tags.join('|') : `untagged ${theme.id}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    // Key order plays no part in toEqual, so just the tag pairs and their counts matter. The
    // counts listed for each type add up to ten; for npc_camp that is 2 plus eight single ones.
    expect(Object.fromEntries(counts)).toEqual(
      Object.fromEntries(LIBRARY_TAGS[type].map(([zh, en, count]) => [`${zh}|${en}`, count])),
    );
  });

  it('gives suitedPortals to exactly the seven portal-flavoured themes', () => {
    // The filter tests for undefined, so a theme with an empty suitedPortals list would show up
    // here and fail the comparison.
    const suited = Object.fromEntries(
      LIBRARY_THEMES.filter((theme) => theme.suitedPortals !== undefined).map((theme) => [theme.id, theme.suitedPortals]),
    );
    expect(suited).toEqual({
      nc_crystal_wolves: ['forest', 'icefield'],
      ec_ice_troll: ['forest', 'icefield'],
      ce_avalanche: ['forest', 'icefield'],
      bc_aurora_dragon: ['forest', 'icefield'],
      nc_magma_slimes: ['volcano'],
      ec_forge_guardian: ['volcano'],
      nc_sand_worm: ['desert'],
    });
  });
});

describe('shipped curated pools', () => {
  // Crosses portals with node types, so each of the 24 pools is its own test case.
  it.each(CURATED_THEME_PORTALS.flatMap((portalId) => THEME_NODE_TYPES.map((type) => [portalId, type] as const)))(
    '%s %s lists the expected entries in order, each id once',
    (portalId, type) => {
      const ids = PORTAL_THEME_POOLS[portalId][type].map((entry) => entry.themeId);
      expect(ids).toEqual(LISTED.filter((row) => row.portalId === portalId && row.nodeType === type).map((row) => row.themeId));
      // A set drops duplicates, so equal sizes mean that no theme is entered twice in one pool.
      // entryOf depends on this.
      expect(new Set(ids).size).toBe(ids.length);
    },
  );

  // The forest is one short because its boss pool has three entries where the other portals have
  // four: 27 + 3 × 28 = 111. The marks give the same sum: 3 + 83 + 22 + 3.
  it('counts 27 entries in the forest, 28 elsewhere and 111 in all, with the listed mark totals', () => {
    const perPortal = CURATED_THEME_PORTALS.map((portalId) =>
      THEME_NODE_TYPES.reduce((sum, type) => sum + PORTAL_THEME_POOLS[portalId][type].length, 0),
    );
    expect(perPortal).toEqual([27, 28, 28, 28]);
    expect(LISTED).toHaveLength(111);
    // Tallies the rows by mark; a mark seen for the first time starts from 0.
    const marks = LISTED.reduce<Record<string, number>>((totals, row) => ({ ...totals, [row.mark]: (totals[row.mark] ?? 0) + 1 }), {});
    expect(marks).toEqual({ A: 3, D: 83, T: 22, N: 3 });
  });

  it.each(LISTED.map((row) => [`${row.portalId}/${row.themeId}`, row.mark, row] as const))(
    '%s overrides the fields of mark %s',
    (_name, mark, row) => {
      const entry = entryOf(row)!;
      // With themeId taken out, the remaining keys are exactly the overrides. A key that is
      // present with the value undefined would still be counted, so an entry should leave out what
      // it does not override.
      const { themeId, ...overrides } = entry;
      expect(themeId).toBe(row.themeId);
      expect(Object.keys(overrides).sort()).toEqual(OVERRIDES_OF_MARK[mark]);
      // Entries marked N have no title in the listing, so there is nothing to compare for them.
      if (row.titleEn !== undefined) expect(entry.titleEn).toBe(row.titleEn);
    },
  );

  it('puts every library theme in some pool and the portal lord in all four', () => {
    const pooled = new Set(LISTED.map((row) => row.themeId));
    // Comparing a list of leftover ids with an empty one makes a failure print the themes that no
    // pool uses.
    expect(LIBRARY_THEMES.filter((theme) => !pooled.has(theme.id)).map((theme) => theme.id)).toEqual([]);
    // LISTED follows the portal order of CURATED_THEME_PORTALS, so equality shows one row for the
    // portal lord in each portal, with none repeated.
    expect(LISTED.filter((row) => row.themeId === 'bc_portal_lord').map((row) => row.portalId)).toEqual([...CURATED_THEME_PORTALS]);
  });

  it.each(RESOLVED_THEMES.map(({ portalId, theme }) => [`${portalId}/${theme.id}`, portalId, theme] as const))(
    '%s resolves under its own node-type tags',
    (name, portalId, theme) => {
      // An entry with its own rule must use exactly the tags listed for it; the others inherit the
      // library directive and may carry any tag of their node type. The key includes the portal,
      // so forest/nc_toxic_moths needs the scene tag while icefield/nc_toxic_moths falls back to
      // the library tags.
      const allowed = OWN_RULE_TAGS[name] ? [OWN_RULE_TAGS[name]] : LIBRARY_TAGS[theme.type].map(([zh, en]) => [zh, en]);
      // tagsOf builds a new array on each call, hence the deep comparison. A null result matches
      // none of the allowed pairs and fails.
      expect(allowed).toContainEqual(tagsOf(theme));
      // Resolving narrows suitedPortals to the pool's own portal: nc_crystal_wolves names forest
      // and icefield in the library, but just ['forest'] when resolved for the forest.
      expect(theme).toMatchObject({ themeId: theme.id, suitedPortals: [portalId] });
    },
  );
});

describe('shipped theme texts', () => {
  it.each(EVERY_THEME)('%s writes Chinese fields in Chinese and English fields without Han text', (_name, theme) => {
    // Gathering the six results in one object lets a failure show which fields are in the wrong
    // language, where separate assertions would stop at the first.
    const languages = {
      title: containsHanText(theme.title),
      description: containsHanText(theme.description),
      pacing_directive: containsHanText(theme.pacing_directive),
      titleEn: containsHanText(theme.titleEn),
      descriptionEn: containsHanText(theme.descriptionEn),
      pacing_directiveEn: containsHanText(theme.pacing_directiveEn),
    };
    expect(languages).toEqual({
      title: true,
      description: true,
      pacing_directive: true,
      titleEn: false,
      descriptionEn: false,
      pacing_directiveEn: false,
    });
  });

  it.each(EVERY_THEME)('%s keeps its texts within the length ranges', (name, theme) => {
    // title is the Chinese title, measured in UTF-16 code units. These two ranges bind library and
    // pool themes alike.
    const lengths = { title: theme.title.length, descriptionEn: theme.descriptionEn.length };
    expect(lengths.title).toBeGreaterThanOrEqual(4);
    expect(lengths.title).toBeLessThanOrEqual(16);
    expect(lengths.descriptionEn).toBeGreaterThanOrEqual(79);
    expect(lengths.descriptionEn).toBeLessThanOrEqual(178);
    // Pool titles are fixed by their listing; the range binds the library's own English titles.
    if (name.startsWith('library/')) {
      expect(theme.titleEn.length).toBeGreaterThanOrEqual(12);
      expect(theme.titleEn.length).toBeLessThanOrEqual(45);
    }
  });
});
