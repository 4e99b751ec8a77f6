// Small helpers shared by the art modules: colours, a seeded random source and SVG snippets.

export const INK = '#1b1029';

/**
 * Rounds before clamping, so 255.4 gives 255 and -3 gives 0. The result fits in two hex digits,
 * which rgbToHex needs.
 */
const clampByte = (v) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * Expects six hex digits, with or without the '#': '#1b1029' gives [27, 16, 41]. Three-digit
 * shorthand is not expanded, so '#fff' is read as 0x000fff and gives [0, 15, 255].
 */
export function hexToRgb(hex) {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export function rgbToHex(rgb) {
  // The padding keeps small channels two digits wide: 5 becomes '05', without which the later
  // channels would shift.
  return `#${rgb.map((v) => clampByte(v).toString(16).padStart(2, '0')).join('')}`;
}

/** Mixes two hex colours; t = 0 gives a, t = 1 gives b. */
export function mix(a, b, t) {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  // Moves each channel in a straight line from a to b. Halfway from black to white is 127.5, which
  // rounds to 128 and gives '#808080'. A t outside 0 to 1 overshoots until the clamp stops it.
  return rgbToHex(x.map((v, i) => v + (y[i] - v) * t));
}

export const lighten = (hex, t) => mix(hex, '#ffffff', t);
/**
 * Pulls towards a dark violet rather than pure black, so t = 1 still leaves a tint.
 */
export const darken = (hex, t) => mix(hex, '#120a1e', t);

/** Deterministic pseudo-random numbers in [0, 1) from a seed (mulberry32). */
export function seededRandom(seed) {
  // Forces the seed to an unsigned 32-bit integer: -1 becomes 4294967295 and fractions are
  // dropped. Each generator owns its state, so two with the same seed give the same sequence
  // without disturbing each other.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift removes the sign, and dividing by 2^32 keeps the largest result just
    // below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Keeps path data short: 12 stays '12' and 12.34 becomes '12.3'.
 */
const fmt = (n) => (Number.isInteger(n) ? String(n) : n.toFixed(1));
export const pt = (x, y) => `${fmt(x)},${fmt(y)}`;

/** A filled shape with the ink outline used by every figure. */
export function shape(d, fill, { width = 5, opacity } = {}) {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  return `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"${alpha}/>`;
}

/** A filled shape without outline. */
export function flat(d, fill, opacity) {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  return `<path d="${d}" fill="${fill}"${alpha}/>`;
}

/** An ink line. */
export function line(d, width = 4, colour = INK, opacity) {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${alpha}/>`;
}

/** A thick stroke with an ink rim: limbs, straps, handles. */
export function limb(d, colour, width) {
  // Draws the same path twice, ink first. With width 20 the ink stroke is 30 wide, so 5 units show
  // on each side of the colour.
  return line(d, width + 10) + line(d, width, colour);
}

/**
 * Inked unless told otherwise: leaving stroke out gives the INK rim, while null or an empty string
 * removes it.
 */
export function circle(cx, cy, r, fill, { stroke = INK, width = 4, opacity } = {}) {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  const rim = stroke ? ` stroke="${stroke}" stroke-width="${width}"` : '';
  return `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${fill}"${rim}${alpha}/>`;
}

/**
 * Has no rim unless a stroke is passed, unlike circle. The rotation is in degrees about the
 * ellipse's own centre.
 */
export function ellipse(cx, cy, rx, ry, fill, { stroke, width = 4, opacity, rotate } = {}) {
  const alpha = opacity === undefined ? '' : ` opacity="${opacity}"`;
  const rim = stroke ? ` stroke="${stroke}" stroke-width="${width}"` : '';
  const turn = rotate ? ` transform="rotate(${rotate} ${fmt(cx)} ${fmt(cy)})"` : '';
  return `<ellipse cx="${fmt(cx)}" cy="${fmt(cy)}" rx="${fmt(rx)}" ry="${fmt(ry)}" fill="${fill}"${rim}${alpha}${turn}/>`;
}

/** Vertical (or angled) linear gradient definition. */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const body = stops
    .map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${body}</linearGradient>`;
}

export function radialGradient(id, stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
  // fx alone decides whether the focus is written, so pass fx and fy together.
  const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
  const body = stops
    .map(([offset, colour, opacity = 1]) => `<stop offset="${offset}" stop-color="${colour}" stop-opacity="${opacity}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${body}</radialGradient>`;
}

/** A four-pointed sparkle centred on (x, y). */
export function sparkle(x, y, r, fill, opacity = 1) {
  // The control points sit close to the centre, which bends the sides inwards: with r = 10 they
  // lie 2.2 units out on both axes.
  const k = r * 0.22;
  const d = `M${pt(x, y - r)} Q${pt(x + k, y - k)} ${pt(x + r, y)} Q${pt(x + k, y + k)} ${pt(x, y + r)} Q${pt(x - k, y + k)} ${pt(x - r, y)} Q${pt(x - k, y - k)} ${pt(x, y - r)} Z`;
  return flat(d, fill, opacity);
}

/** A five-pointed star centred on (x, y). */
export function star(x, y, r, fill, { stroke, opacity } = {}) {
  const points = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Ten corners, 36 degrees apart, alternate between outer and inner radius. Starting at -90
    // degrees puts the first tip at the top, because y grows downwards in SVG.
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(pt(x + Math.cos(angle) * radius, y + Math.sin(angle) * radius));
  }
  const d = `M${points.join(' L')} Z`;
  return stroke ? shape(d, fill, { width: 3, opacity }) : flat(d, fill, opacity);
}

/**
 * Inserts defs and body as they are, without escaping. Later elements in body paint over earlier
 * ones.
 */
export function svgDocument(width, height, viewBox, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"><defs>${defs}</defs>${body}</svg>`;
}
