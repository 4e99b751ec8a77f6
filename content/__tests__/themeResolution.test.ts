/*
 * Exercises the index, the merging of pool entries with library themes, and the validation of
 * portal pools on a small invented library, so the results do not depend on shipped content. Each
 * node type has two themes, one and two, and a default pool lists only the first. Data runs from
 * the library into an index by id, and from there a pool entry is laid over its library record to
 * give a new theme tied to one portal. LIBRARY and INDEX are shared by all tests here, so several
 * of them check that resolving leaves the library and the pool entry unchanged.
 */
import { THEME_NODE_TYPES } from '../themeConstants';
import {
  buildThemeIndex,
  resolvePortalPool,
  resolveThemeVariant,
  validatePortalThemePools,
  type PortalThemePool,
  type PortalThemePools,
  type ThemeLibrary,
} from '../themeResolution';
import { variant, type NodeType, type ThemeEvent } from '../themeTypes';

const PREFIX: Record<NodeType, string> = {
  normal_combat: 'nc',
  elite_combat: 'ec',
  boss_combat: 'bc',
  npc_camp: 'npc',
  puzzle_trap: 'pt',
  crisis_event: 'ce',
};

/**
 * Each text contains both its origin and the word, so an assertion can tell a library text from an
 * override and one theme from another.
 */
function libraryTheme(type: NodeType, word: string, extra: Partial<ThemeEvent> = {}): ThemeEvent {
  return {
    id: `${PREFIX[type]}_${word}`,
    type,
    title: `库${word}`,
    titleEn: `Library ${word}`,
    description: `库描述${word}`,
    descriptionEn: `Library description ${word}`,
    pacing_directive: `【机制】库规则${word}`,
    pacing_directiveEn: `[Mechanic] Library rule ${word}`,
    ...extra,
  };
}

/**
 * Object.fromEntries loses the exact keys in its type, hence the cast through unknown. Building
 * from THEME_NODE_TYPES keeps every type covered.
 */
const LIBRARY = Object.fromEntries(
  THEME_NODE_TYPES.map((type) => [type, [libraryTheme(type, 'one'), libraryTheme(type, 'two')]]),
) as unknown as ThemeLibrary;
// Gives one record two portals, so a test can see resolution narrow them to the pool's own portal
// while the library keeps both.
LIBRARY.elite_combat[0].suitedPortals = ['forest', 'icefield'];
const INDEX = buildThemeIndex(LIBRARY);

/**
 * An override replaces the whole list of a node type and is not merged with it, so an empty list
 * really leaves that type without themes.
 */
function fullPool(override: Partial<PortalThemePool> = {}): PortalThemePool {
  const pool = Object.fromEntries(THEME_NODE_TYPES.map((type) => [type, [variant(`${PREFIX[type]}_one`)]]));
  return { ...(pool as unknown as PortalThemePool), ...override };
}

function pools(override: Partial<PortalThemePools> = {}): PortalThemePools {
  return { forest: fullPool(), icefield: fullPool(), volcano: fullPool(), desert: fullPool(), ...override };
}

describe('buildThemeIndex', () => {
  it('maps every id of every list to the library record itself', () => {
    // Six node types with two themes each.
    expect(Object.keys(INDEX)).toHaveLength(12);
    expect(INDEX.pt_two).toBe(LIBRARY.puzzle_trap[1]);
  });
});

describe('resolveThemeVariant', () => {
  it('keeps the library texts of an entry without overrides and ties it to the pool portal', () => {
    const resolved = resolveThemeVariant(INDEX, 'elite_combat', 'icefield', variant('ec_one'));
    // The library's two portals give way to the pool's one, and themeId repeats the id.
    expect(resolved).toEqual({ ...LIBRARY.elite_combat[0], themeId: 'ec_one', suitedPortals: ['icefield'] });
    expect(LIBRARY.elite_combat[0].suitedPortals).toEqual(['forest', 'icefield']);
  });

  it('overrides only the fields the entry carries', () => {
    const resolved = resolveThemeVariant(
      INDEX,
      'normal_combat',
      'icefield',
      variant('nc_two', { title: '镜冰狼', titleEn: 'Mirror-Ice Wolves' }),
    );
    // Two titles come from the entry and the rest from the library, so a pool entry need only list
    // what differs.
    expect(resolved).toMatchObject({
      id: 'nc_two',
      themeId: 'nc_two',
      title: '镜冰狼',
      titleEn: 'Mirror-Ice Wolves',
      description: '库描述two',
      pacing_directiveEn: '[Mechanic] Library rule two',
    });
  });

  it('copies the anomaly tags so the pool entry stays untouched', () => {
    const entry = variant('ce_one', { anomalyIds: ['ice_memory_frost'] });
    const resolved = resolveThemeVariant(INDEX, 'crisis_event', 'icefield', entry);
    // Pushing into the result would show up in the entry if the two shared one array.
    resolved.anomalyIds?.push('changed');
    expect(entry.anomalyIds).toEqual(['ice_memory_frost']);
  });

  // The toString row guards the lookup: a plain property read on an object finds the inherited
  // function and would take it for a registered theme.
  it.each<[string, NodeType, string, string]>([
    ['an unknown id', 'boss_combat', 'bc_missing', 'Unknown theme id "bc_missing" in portal pool "desert"'],
    [
      'an id of another node type',
      'boss_combat',
      'nc_one',
      'Theme id "nc_one" is registered under "normal_combat", not "boss_combat"',
    ],
    ['an inherited property name', 'boss_combat', 'toString', 'Unknown theme id "toString" in portal pool "desert"'],
  ])('fails for %s', (_label, nodeType, themeId, message) => {
    // An Error object makes the whole message count, whereas a string would be satisfied by a
    // partial match.
    expect(() => resolveThemeVariant(INDEX, nodeType, 'desert', variant(themeId))).toThrow(new Error(message));
  });
});

describe('resolvePortalPool', () => {
  it('gives equal but distinct records on every call', () => {
    const shipped = pools();
    const first = resolvePortalPool(shipped, INDEX, 'volcano');
    const second = resolvePortalPool(shipped, INDEX, 'volcano');
    expect(first).toEqual(second);
    // Changes a plain field and then an array, since a shallow copy would protect the first but
    // not the second.
    first.npc_camp[0].title = 'changed';
    first.npc_camp[0].suitedPortals?.push('desert');
    expect(second.npc_camp[0].title).toBe('库one');
    expect(second.npc_camp[0].suitedPortals).toEqual(['volcano']);
    expect(LIBRARY.npc_camp[0].title).toBe('库one');
  });
});

describe('validatePortalThemePools', () => {
  it('accepts complete pools', () => {
    expect(() => validatePortalThemePools(pools(), INDEX)).not.toThrow();
  });

  // Three faults are planted in the ordering row. Icefield comes before desert and elite_combat
  // before crisis_event, so the misplaced ce_one is the one reported. A portal missing altogether
  // is reported through its first node type, normal_combat.
  it.each<[string, PortalThemePools, string]>([
    [
      'an empty list',
      pools({ volcano: fullPool({ puzzle_trap: [] }) }),
      'Portal "volcano" is missing curated themes for node type "puzzle_trap"',
    ],
    [
      'a missing list',
      pools({ desert: { ...fullPool(), crisis_event: undefined } as unknown as PortalThemePool }),
      'Portal "desert" is missing curated themes for node type "crisis_event"',
    ],
    [
      'a missing portal',
      { ...pools(), icefield: undefined } as unknown as PortalThemePools,
      'Portal "icefield" is missing curated themes for node type "normal_combat"',
    ],
    [
      'the first failure in portal and node-type order',
      pools({
        desert: fullPool({ normal_combat: [] }),
        icefield: fullPool({ crisis_event: [variant('ce_nope')], elite_combat: [variant('ce_one')] }),
      }),
      'Theme id "ce_one" is registered under "crisis_event", not "elite_combat"',
    ],
    [
      'an unknown id after a good entry',
      pools({ forest: fullPool({ boss_combat: [variant('bc_one'), variant('bc_gone')] }) }),
      'Unknown theme id "bc_gone" in portal pool "forest"',
    ],
  ])('fails for %s', (_label, broken, message) => {
    expect(() => validatePortalThemePools(broken, INDEX)).toThrow(new Error(message));
  });
});
