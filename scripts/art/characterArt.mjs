// Portrait (square, on its own ground) and cut-out (transparent ground) of each roster figure.
import { drawFigure } from './characterFigures.mjs';
import { darken, lighten, linearGradient, mix, radialGradient, seededRandom, sparkle, svgDocument } from './svgKit.mjs';

export const CUTOUT_SIZE = { width: 600, height: 1400 };
export const PORTRAIT_SIZE = 512;
// The square of the figure canvas that a portrait shows: head, shoulders and the held item's top.
const PORTRAIT_VIEW = { x: 80, y: 40, size: 440 };

export function cutOutSvg(name, colour) {
  const { defs, body } = drawFigure(name, colour);
  return svgDocument(CUTOUT_SIZE.width, CUTOUT_SIZE.height, '0 0 600 1400', defs, body);
}

/** Ground of a portrait: the character's colour as a lit wall with a few sparkles. */
function portraitGround(colour, seed) {
  const base = colour.toLowerCase() === '#ffffff' ? '#8ed8ff' : colour;
  const { x, y, size } = PORTRAIT_VIEW;
  const random = seededRandom(seed);
  const sparkles = Array.from({ length: 9 }, () =>
    sparkle(x + random() * size, y + random() * size * 0.7, 4 + random() * 8, lighten(base, 0.7), 0.35 + random() * 0.4),
  ).join('');
  const defs =
    radialGradient('ground', [[0, lighten(base, 0.25)], [0.45, mix(base, '#2a1745', 0.45)], [1, '#120a1e']], { cx: 0.5, cy: 0.38, r: 0.75 }) +
    linearGradient('floor', [[0, '#120a1e', 0], [1, '#120a1e', 0.85]]);
  const body =
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="url(#ground)"/>` +
    `<circle cx="300" cy="250" r="180" fill="none" stroke="${lighten(base, 0.5)}" stroke-width="3" opacity="0.25"/>` +
    `<circle cx="300" cy="250" r="205" fill="none" stroke="${darken(base, 0.2)}" stroke-width="10" opacity="0.3"/>` +
    sparkles;
  return { defs, body, floor: `<rect x="${x}" y="${y + size * 0.72}" width="${size}" height="${size * 0.28}" fill="url(#floor)"/>` };
}

export function portraitSvg(name, colour, seed) {
  // Below the hem lies outside the portrait's square (and resvg cannot bound shapes wholly clipped away).
  const { defs, body } = drawFigure(name, colour, { legs: false });
  const ground = portraitGround(colour, seed);
  const { x, y, size } = PORTRAIT_VIEW;
  return svgDocument(PORTRAIT_SIZE, PORTRAIT_SIZE, `${x} ${y} ${size} ${size}`, defs + ground.defs, ground.body + body + ground.floor);
}
