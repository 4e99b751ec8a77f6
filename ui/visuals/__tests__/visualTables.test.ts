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
    expect(Object.keys(CHARACTER_TRANSPARENT_IMAGES).sort()).toEqual(rosterPaths.map(getTransparentImagePath).sort());
  });

  it('makes the cut-out path by replacing only the first ".png"', () => {
    expect(getTransparentImagePath('/images/characters/echo.png')).toBe('/images/characters/echo_transparent.png');
    expect(getTransparentImagePath('/a.png/b.png')).toBe('/a_transparent.png/b.png');
  });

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
    expect(getCharacterTransparentImage('/images/characters/nobody.png')).toBeUndefined();
  });
});

describe('portal visuals', () => {
  it('has a theme and a background for every portal', () => {
    for (const id of PORTAL_IDS) {
      expect(getPortalTheme(id)).toBe(PORTAL_THEMES[id]);
      expect(getPortalBackgroundImage(id)).toBe(PORTAL_BACKGROUND_IMAGES[id]);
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

  it.each([undefined, null, '', 'unknown', 'constructor'])('falls back for portal id %p', (id) => {
    expect(getPortalTheme(id)).toBe(DEFAULT_PORTAL_THEME);
    expect(getPortalBackgroundImage(id)).toBeUndefined();
  });

  it('uses gold for the default theme', () => {
    expect(DEFAULT_PORTAL_THEME.accent).toBe('#e8c547');
  });
});
