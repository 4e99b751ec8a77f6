// Draws every packaged picture as SVG, rasterises it with resvg and stores it as a palette PNG (sharp):
// character portraits and cut-outs, portal backgrounds, the app icon, favicon and splash emblem,
// and a contact sheet of them all for review.
// `node scripts/generateArt.mjs` writes the files; `--check` only compares them with the files on disk.
import { Buffer } from 'node:buffer';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emblemSvg, iconSvg } from './art/brandArt.mjs';
import { CUTOUT_SIZE, PORTRAIT_SIZE, cutOutSvg, portraitSvg } from './art/characterArt.mjs';
import { FIGURE_NAMES } from './art/characterFigures.mjs';
import { contactSheetSvg } from './art/contactSheet.mjs';
import { BACKGROUND_SIZE, PORTAL_SCENES } from './art/portalScenes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const checkOnly = process.argv.includes('--check');

/**
 * Reads the roster from the source text with a pattern, so a row counts only when its first five
 * arguments are single-quoted strings, the first all digits and the fifth a six-digit hex colour.
 * Names come back in lower case, the form used for the figure lookup and the file names.
 */
function readRoster() {
  const source = readFileSync(join(root, 'story', 'characters.ts'), 'utf8');
  const rows = [...source.matchAll(/row\('\d+',\s*'([^']+)',\s*'[^']*',\s*'[^']*',\s*'(#[0-9a-fA-F]{6})'/g)];
  return rows.map(([, name, colour]) => ({ name: name.toLowerCase(), colour }));
}

/**
 * System fonts stay unloaded, so the fonts installed on a machine cannot change a picture and make
 * `--check` report it as stale.
 */
const rasterise = (svg) => Buffer.from(new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
// A quantised palette keeps the flat-shaded art at a fraction of the size of full-colour PNGs.
const compress = (png) => sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer();

const pictures = [];
/**
 * Returns the raster before palette compression, so the contact sheet can embed full-colour
 * pictures.
 */
const add = (path, svg, width, height) => {
  const png = rasterise(svg);
  pictures.push({ path, png, width, height });
  return png;
};

const roster = readRoster();
// The pattern skips a row it cannot match without any error; this count turns such a loss into a
// failure. The contact sheet also relies on it, splitting the characters into two rows of six.
if (roster.length !== 12) throw new Error(`expected 12 characters, found ${roster.length}`);
const missing = roster.filter(({ name }) => !FIGURE_NAMES.includes(name));
if (missing.length > 0) throw new Error(`no figure for ${missing.map((c) => c.name).join(', ')}`);

const portraits = [];
const cutOuts = [];
// Both lists keep the roster's order, so a character has the same place in the portrait rows and
// the cut-out rows of the sheet.
roster.forEach(({ name, colour }, index) => {
  portraits.push(add(`assets/images/characters/${name}.png`, portraitSvg(name, colour, index + 1), PORTRAIT_SIZE, PORTRAIT_SIZE));
  cutOuts.push(add(`assets/images/characters/${name}_transparent.png`, cutOutSvg(name, colour), CUTOUT_SIZE.width, CUTOUT_SIZE.height));
});
const backgrounds = Object.entries(PORTAL_SCENES).map(([id, scene]) =>
  add(`assets/images/portals/${id}_bg.png`, scene(), BACKGROUND_SIZE.width, BACKGROUND_SIZE.height),
);
const icon = add('assets/images/icon.png', iconSvg(1024), 1024, 1024);
add('assets/images/adaptive-icon.png', emblemSvg(1024, 0.62), 1024, 1024);
add('assets/images/splash-icon.png', emblemSvg(1024, 0.9), 1024, 1024);
add('assets/images/favicon.png', iconSvg(196), 196, 196);

const cells = (pngs, width, height) => pngs.map((png) => ({ png, width, height }));
const sheet = contactSheetSvg(
  [
    { cells: cells(portraits.slice(0, 6), PORTRAIT_SIZE, PORTRAIT_SIZE) },
    { cells: cells(portraits.slice(6), PORTRAIT_SIZE, PORTRAIT_SIZE) },
    { cells: cells(cutOuts.slice(0, 6), CUTOUT_SIZE.width, CUTOUT_SIZE.height) },
    { cells: cells(cutOuts.slice(6), CUTOUT_SIZE.width, CUTOUT_SIZE.height) },
    { cells: [...cells(backgrounds, BACKGROUND_SIZE.width, BACKGROUND_SIZE.height), ...cells([icon], 1024, 1024)] },
  ],
  { width: 1400 },
);
// Added after the sheet's cells are collected, so the sheet does not contain itself.
pictures.push({ path: 'docs/art/contact-sheet.png', png: rasterise(sheet) });
// Runs before the branch below, so both modes work with the same compressed bytes. Only the
// entries in `pictures` are replaced.
for (const picture of pictures) picture.png = await compress(picture.png);

if (checkOnly) {
  // A picture is stale when its file is missing or differs in a single byte; pixels are not
  // compared, so a change in the encoder's output counts too.
  const stale = pictures.filter(({ path, png }) => {
    const target = join(root, path);
    return !existsSync(target) || !readFileSync(target).equals(png);
  });
  if (stale.length > 0) {
    console.error(`out of date: ${stale.map((p) => p.path).join(', ')}`);
    // The non-zero exit code lets a calling script or build step stop on stale pictures.
    process.exit(1);
  }
  console.log(`all ${pictures.length} pictures are up to date`);
} else {
  let bytes = 0;
  for (const { path, png } of pictures) {
    const target = join(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    bytes += png.length;
  }
  console.log(`wrote ${pictures.length} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
}
