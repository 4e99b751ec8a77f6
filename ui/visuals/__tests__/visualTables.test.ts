/*
 * Tests the lookup tables for character pictures, portal backgrounds and portal themes without
 * opening a picture file. It compares the tables' keys with the roster and the portal ids, then
 * calls the lookup functions with known, unknown, missing and inherited keys. Results are mostly
 * compared with toBe, so a lookup has to return the table's own entry and not a copy.
 */
import { PORTAL_IDS } from '../../../content/themeTypes';
import { CHARACTERS } from '../../../story/characters';
import {
  CHARACTER_IMAGES,
  CHARACTER_TRANSPARENT_IMAGES,
  getCharacterImage,
  getCharacterTransparentImage,
  getTransparentImagePath,
} from '../characterImages';
import { getPortalBackgroundImage, PORTAL_BACKGROUND_IMAGES } from '../portalImages';
import { DEFAULT_PORTAL_THEME, getPortalTheme, PORTAL_THEMES } from '../portalThemes';

describe('character pictures', () => {
  it('has a portrait for exactly the roster image paths and a cut-out for each', () => {
    const rosterPaths = CHARACTERS.map((c) => String(c.image)).sort();
    expect(Object.keys(CHARACTER_IMAGES).sort()).toEqual(rosterPaths);
    // Sorted again after mapping, because the longer names need not fall in the same order as the
    // portrait paths.
    expect(Object.keys(CHARACTER_TRANSPARENT_IMAGES).sort()).toEqual(rosterPaths.map(getTransparentImagePath).sort());
  });

  // Jest stands a packaged picture in as { testUri: <the required path> }.
  const packagedPath = (picture: unknown) => String((picture as { testUri?: string }).testUri);

  it('packages each path as the picture of the same name', () => {
    for (const [key, picture] of [...Object.entries(CHARACTER_IMAGES), ...Object.entries(CHARACTER_TRANSPARENT_IMAGES)]) {
      // The dots are escaped to match literally, and the `$` ties the match to the end: the key
      // for echo.png cannot be satisfied by echo_transparent.png. This catches a row whose key and
      // required file differ.
      expect(packagedPath(picture)).toMatch(new RegExp(`/assets${key.replace(/\./g, '\\.')}$`));
    }
    for (const id of PORTAL_IDS) {
      expect(packagedPath(PORTAL_BACKGROUND_IMAGES[id])).toMatch(new RegExp(`/assets/images/portals/${id}_bg\\.png$`));
    }
  });

  it('makes the cut-out path by replacing only the first ".png"', () => {
    expect(getTransparentImagePath('/images/characters/echo.png')).toBe('/images/characters/echo_transparent.png');
    // The made-up path with two ".png" parts pins down that the first one changes, even when it is
    // not the file's ending.
    expect(getTransparentImagePath('/a.png/b.png')).toBe('/a_transparent.png/b.png');
  });

  // 'toString' exists on every plain object through its prototype, so a bare table[key] would
  // return a function where undefined is expected.
  it.each([
    ['a portrait path', '/images/characters/noah.png', CHARACTER_IMAGES['/images/characters/noah.png']],
    ['a cut-out path', '/images/characters/noah_transparent.png', CHARACTER_TRANSPARENT_IMAGES['/images/characters/noah_transparent.png']],
    ['an unknown path', '/images/characters/nobody.png', undefined],
    ['an inherited key', 'toString', undefined],
    ['no path', undefined, undefined],
  ])('getCharacterImage with %s', (_label, path, expected) => {
    expect(getCharacterImage(path)).toBe(expected);
  });

  it('finds the cut-out of a portrait path', () => {
    expect(getCharacterTransparentImage('/images/characters/iris.png')).toBe(
      CHARACTER_TRANSPARENT_IMAGES['/images/characters/iris_transparent.png'],
    );
    // The derived path "/images/characters/nobody_transparent.png" has no entry, so the result is
    // undefined and not the portrait or some default.
    expect(getCharacterTransparentImage('/images/characters/nobody.png')).toBeUndefined();
  });
});

describe('portal visuals', () => {
  it('has a theme and a background for every portal', () => {
    for (const id of PORTAL_IDS) {
      expect(getPortalTheme(id)).toBe(PORTAL_THEMES[id]);
      expect(getPortalBackgroundImage(id)).toBe(PORTAL_BACKGROUND_IMAGES[id]);
      // Needed besides the line above, since toBe would also pass if both sides were undefined.
      expect(getPortalBackgroundImage(id)).toBeDefined();
    }
  });

  it('tints the volcano with its own colours', () => {
    expect(getPortalTheme('volcano')).toEqual({
      accent: '#ff9966',
      accentStrong: '#ffd8c3',
      accentSoft: 'rgba(255,153,102,0.18)',
      accentGlow: 'rgba(255,125,89,0.24)',
      deepTint: 'rgba(90,36,19,0.36)',
      surface: 'rgba(43,22,16,0.46)',
    });
  });

  // Colours are written out again here on purpose: a changed value in the theme table must be
  // changed in this table too.
  it.each([
    ['forest', '#9ddf6b', '#dcf7b8', 'rgba(157,223,107,0.18)', 'rgba(111,211,122,0.24)', 'rgba(28,62,33,0.38)', 'rgba(18,34,20,0.44)'],
    ['icefield', '#8ed8ff', '#d8f2ff', 'rgba(142,216,255,0.18)', 'rgba(142,216,255,0.22)', 'rgba(28,60,78,0.34)', 'rgba(17,31,41,0.44)'],
    ['volcano', '#ff9966', '#ffd8c3', 'rgba(255,153,102,0.18)', 'rgba(255,125,89,0.24)', 'rgba(90,36,19,0.36)', 'rgba(43,22,16,0.46)'],
    ['desert', '#f1d16a', '#f8ebba', 'rgba(241,209,106,0.18)', 'rgba(241,209,106,0.24)', 'rgba(93,64,19,0.32)', 'rgba(46,32,15,0.42)'],
    ['the default', '#e8c547', '#f7e8a2', 'rgba(232,197,71,0.18)', 'rgba(232,197,71,0.24)', 'rgba(48,32,10,0.36)', 'rgba(28,19,10,0.42)'],
  ])('tints %s with its six colours', (portal, accent, accentStrong, accentSoft, accentGlow, deepTint, surface) => {
    // 'the default' is a label for this table and not a portal id, so it is mapped to the constant
    // by hand.
    const theme = portal === 'the default' ? DEFAULT_PORTAL_THEME : getPortalTheme(portal);
    expect(theme).toEqual({ accent, accentStrong, accentSoft, accentGlow, deepTint, surface });
  });

  // The two lookups differ on a miss: a theme is always returned, while a background may be
  // undefined and callers must handle that. 'constructor' covers a key inherited from the object
  // prototype.
  it.each([undefined, null, '', 'unknown', 'constructor'])('falls back for portal id %p', (id) => {
    expect(getPortalTheme(id)).toBe(DEFAULT_PORTAL_THEME);
    expect(getPortalBackgroundImage(id)).toBeUndefined();
  });

  it('uses gold for the default theme', () => {
    expect(DEFAULT_PORTAL_THEME.accent).toBe('#e8c547');
  });
});
