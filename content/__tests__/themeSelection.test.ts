/*
 * Runs resolution and random drawing against the shipped library and portal pools, where the other
 * theme tests use invented records. It pins a few concrete results, such as boss counts per portal
 * and which theme a given random value yields. With a known portal a draw returns a fresh record
 * marked with that portal; without one it returns the library's own record, which is shared and
 * must not be modified.
 */
import { resolvePortalTheme, getPortalThemePool, THEME_INDEX } from '../portalThemePools';
import { THEME_LIBRARY } from '../themeLibrary';
import { buildPortalThemeSelectionPool, getRandomTheme } from '../themeSelection';
import { variant, type NodeType } from '../themeTypes';

/**
 * A random source that repeats one value, which makes a draw predictable.
 */
const fraction = (value: number) => () => value;

describe('resolvePortalTheme with the shipped library', () => {
  it('keeps the library texts of an icefield entry without overrides', () => {
    const troll = resolvePortalTheme('elite_combat', 'icefield', variant('ec_ice_troll'));
    const library = THEME_INDEX.ec_ice_troll;
    expect(troll).toEqual({ ...library, themeId: 'ec_ice_troll', suitedPortals: ['icefield'] });
    expect(library.suitedPortals).toEqual(['forest', 'icefield']);
  });

  it('gives the icefield wolves their own titles over the library texts', () => {
    // The icefield pool overrides the wolves' titles only, so description and directive must still
    // equal the library's.
    const entry = getPortalThemePool('icefield').normal_combat.find((theme) => theme.id === 'nc_crystal_wolves')!;
    const library = THEME_INDEX.nc_crystal_wolves;
    expect(entry.titleEn).toBe('Mirror-Ice Wolves');
    expect(entry.title).not.toBe(library.title);
    expect(entry.description).toBe(library.description);
    expect(entry.pacing_directiveEn).toBe(library.pacing_directiveEn);
    expect(entry.pacing_directiveEn.startsWith('[Environment] ')).toBe(true);
  });

  it('refuses an entry under another node type, naming both types', () => {
    expect(() => resolvePortalTheme('boss_combat', 'forest', variant('nc_toxic_moths'))).toThrow(
      'Theme id "nc_toxic_moths" is registered under "normal_combat", not "boss_combat"',
    );
  });
});

describe('getPortalThemePool', () => {
  it.each([
    ['forest', 3],
    ['icefield', 4],
    ['volcano', 4],
    ['desert', 4],
  ] as const)('gives %s %i boss themes', (portalId, count) => {
    expect(getPortalThemePool(portalId).boss_combat).toHaveLength(count);
  });

  it('gives equal but distinct records on every call', () => {
    const first = getPortalThemePool('desert');
    const second = getPortalThemePool('desert');
    expect(first).toEqual(second);
    first.npc_camp[0].title = 'changed';
    expect(second.npc_camp[0].title).not.toBe('changed');
    // Looks the theme up by id, because the change to the pool record must not reach the library
    // either.
    expect(THEME_INDEX[first.npc_camp[0].id].title).not.toBe('changed');
  });
});

describe('getRandomTheme', () => {
  // The forest has three bosses, so the value times three, rounded down, gives the position: 0
  // gives 0, 0.34 gives 1.02 and thus 1, 0.99 gives 2.97 and thus 2. Reordering the pool changes
  // these rows.
  it.each([
    [0, 'bc_aurora_dragon'],
    [0.34, 'bc_portal_lord'],
    [0.99, 'bc_flesh_mountain'],
  ])('draws a forest boss at %p: %s, as a new pool record', (value, id) => {
    const theme = getRandomTheme('boss_combat', 'forest', { anomalyId: 'for_echo_learning', random: fraction(value) });
    expect(theme).toMatchObject({ id, themeId: id, type: 'boss_combat', suitedPortals: ['forest'] });
    expect(theme).not.toBe(THEME_INDEX[id]);
  });

  it('ignores the anomaly in the shipped pools, which carry no tags', () => {
    // One anomaly belongs to the desert and one to the forest. With no tagged entries the filter
    // keeps the untagged list in its order, so both give the same ids as no anomaly.
    for (const anomalyId of [undefined, 'des_sand_tide', 'for_echo_learning']) {
      expect(buildPortalThemeSelectionPool('crisis_event', 'desert', { anomalyId }).map((theme) => theme.id)).toEqual(
        getPortalThemePool('desert').crisis_event.map((theme) => theme.id),
      );
    }
  });

  it.each([[undefined], ['unknown'], ['']])('draws the library record itself for the portal %p', (portalId) => {
    const theme = getRandomTheme('npc_camp', portalId, { random: fraction(0.95) });
    // 0.95 times ten themes is 9.5, which lands on index 9. A missing themeId shows that the
    // record did not come from a pool.
    expect(theme).toBe(THEME_LIBRARY.npc_camp[9]);
    expect(theme.themeId).toBeUndefined();
  });

  it('fails for a node type outside the six', () => {
    const odd = 'side_quest' as NodeType;
    expect(() => getRandomTheme(odd)).toThrow(new Error('No theme available for node type: side_quest'));
    // A string argument matches part of the message, so with a portal only the mention of the type
    // is required.
    expect(() => getRandomTheme(odd, 'volcano')).toThrow('side_quest');
  });
});
