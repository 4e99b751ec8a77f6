/*
 * Checks the picture files on disk against the tables, the roster and the app config that name
 * them. Files are decoded with pngjs, and size and transparency are read from the raw pixels, so a
 * wrong export fails here and not on a screen. The last test runs the drawing script in a separate
 * process to prove that the committed files still match it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import config from '../../../app.config';
import { CHARACTERS } from '../../../story/characters';
import { CHARACTER_IMAGES, CHARACTER_TRANSPARENT_IMAGES, getTransparentImagePath } from '../characterImages';
import { PORTAL_BACKGROUND_IMAGES } from '../portalImages';

const ROOT = join(__dirname, '..', '..', '..');
const read = (relative: string) => PNG.sync.read(readFileSync(join(ROOT, relative)));
/**
 * pngjs stores four bytes per pixel, row by row, with alpha last: in a picture 600 wide, pixel (1,
 * 2) has its alpha at (2 * 600 + 1) * 4 + 3 = 4807.
 */
const alphaAt = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
/**
 * Keys start with a slash, which join folds in: "/images/characters/echo.png" becomes
 * "assets/images/characters/echo.png".
 */
const fromKey = (key: string) => join('assets', key);
// Every roster row names its portrait.
const ROSTER = CHARACTERS.map((c) => ({ name: c.name, image: c.image as string }));

/**
 * Share of fully clear pixels, from 0 to 1. Half-transparent edge pixels, alpha 1 to 254, do not
 * count as clear.
 */
function transparentShare(png: PNG): number {
  let clear = 0;
  for (let i = 3; i < png.data.length; i += 4) if (png.data[i] === 0) clear += 1;
  return clear / (png.width * png.height);
}

describe('packaged pictures', () => {
  it('has a portrait and a cut-out file for every roster character, under the keys the screens use', () => {
    // Both sides are sorted since table order carries no meaning; comparing whole lists catches
    // missing and surplus keys alike.
    expect(Object.keys(CHARACTER_IMAGES).sort()).toEqual(ROSTER.map((c) => c.image).sort());
    expect(Object.keys(CHARACTER_TRANSPARENT_IMAGES).sort()).toEqual(ROSTER.map((c) => getTransparentImagePath(c.image)).sort());
    for (const key of [...Object.keys(CHARACTER_IMAGES), ...Object.keys(CHARACTER_TRANSPARENT_IMAGES)]) {
      expect(existsSync(join(ROOT, fromKey(key)))).toBe(true);
    }
  });

  it.each(ROSTER.map((c) => [c.name, c.image] as const))('draws %s as a square opaque portrait', (_name, image) => {
    const png = read(fromKey(image));
    expect([png.width, png.height]).toEqual([512, 512]);
    expect(transparentShare(png)).toBe(0);
  });

  it.each(ROSTER.map((c) => [c.name, getTransparentImagePath(c.image)] as const))(
    'draws %s as a full-length cut-out on a transparent ground',
    (_name, path) => {
      const png = read(fromKey(path));
      expect([png.width, png.height]).toEqual([600, 1400]);
      const { width, height } = png;
      // The four corners and the middle of the top edge must be clear, so the figure touches none
      // of them.
      for (const [x, y] of [[0, 0], [width - 1, 0], [0, height - 1], [width - 1, height - 1], [width >> 1, 0]]) {
        expect(alphaAt(png, x, y)).toBe(0);
      }
      // The figure itself is solid: its face, at the middle of the head.
      expect(alphaAt(png, width >> 1, Math.round(height * 0.19))).toBe(255);
      // Of 840,000 pixels, more than 336,000 and fewer than 714,000 must be clear, which rules out
      // a filled background as well as a nearly empty picture.
      const clear = transparentShare(png);
      expect(clear).toBeGreaterThan(0.4);
      expect(clear).toBeLessThan(0.85);
    },
  );

  it.each(Object.keys(PORTAL_BACKGROUND_IMAGES))('paints the %s background as an opaque portrait picture of 1 : 2', (portalId) => {
    const png = read(`assets/images/portals/${portalId}_bg.png`);
    expect([png.width, png.height]).toEqual([900, 1800]);
    expect(png.height / png.width).toBeGreaterThanOrEqual(16 / 9);
    expect(transparentShare(png)).toBe(0);
  });

  it('gives every portrait and every background its own picture', () => {
    const files = [
      ...Object.keys(CHARACTER_IMAGES).map(fromKey),
      ...Object.keys(CHARACTER_TRANSPARENT_IMAGES).map(fromKey),
      ...Object.keys(PORTAL_BACKGROUND_IMAGES).map((id) => `assets/images/portals/${id}_bg.png`),
    ];
    // Contents are turned into strings because a Set compares buffers by identity and would never
    // find two equal files.
    const contents = new Set(files.map((file) => readFileSync(join(ROOT, file)).toString('base64')));
    expect(contents.size).toBe(files.length);
  });

  it('names an icon, an adaptive icon, a favicon and a splash emblem that exist and are square', () => {
    // A plugin entry is either a bare name or a [name, options] pair; only the pair carries the
    // splash image.
    const splash = (config.plugins ?? []).find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { image: string }] | undefined;
    // A missing setting becomes undefined here and fails the string check below before a file is
    // read.
    const pictures = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon, splash?.[1].image];
    for (const picture of pictures) {
      expect(typeof picture).toBe('string');
      const png = read(picture as string);
      expect(png.width).toBe(png.height);
    }
    // The adaptive icon's and the splash's emblems stand on a transparent ground; the icon is opaque.
    expect(alphaAt(read(config.android?.adaptiveIcon?.foregroundImage as string), 0, 0)).toBe(0);
    expect(alphaAt(read(splash?.[1].image as string), 0, 0)).toBe(0);
    expect(transparentShare(read(config.icon as string))).toBe(0);
  });

  // Redrawing takes far longer than Jest's default limit may allow, hence the 120-second timeout.
  it('regenerates every committed picture byte for byte from its drawing code', () => {
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts', 'generateArt.mjs'), '--check'], { encoding: 'utf8' });
    // spawnSync does not throw on a failing exit code, so both are checked; stderr comes first
    // because its text says more than a status number.
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  }, 120000);
});
