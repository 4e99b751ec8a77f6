// The app icon, the adaptive-icon foreground, the web favicon and the splash emblem: the destiny die
// inside a gold portal ring, drawn in the figures' outlined style.
import { INK, circle, linearGradient, pt, radialGradient, shape, sparkle, svgDocument } from './svgKit.mjs';

const PORTAL_COLOURS = ['#9ddf6b', '#8ed8ff', '#ff9966', '#f1d16a'];

/** The emblem on a 1000 x 1000 canvas centred at (500, 500); `scale` shrinks it about the centre. */
function emblem(scale) {
  const hex = (r) =>
    Array.from({ length: 6 }, (_, i) => {
      const a = ((-90 + i * 60) * Math.PI) / 180;
      return [500 + Math.cos(a) * r, 500 + Math.sin(a) * r];
    });
  const outer = hex(200);
  const inner = hex(92).map(([x, y]) => [x, y + 14]);
  const [top, upperRight, lowerRight, bottom, lowerLeft, upperLeft] = outer;
  const [it, , irr, , ill] = [inner[0], inner[1], inner[2], inner[3], inner[4]];
  const triangle = `M${pt(...it)} L${pt(...irr)} L${pt(...ill)} Z`;
  const facets = [
    [`M${pt(...top)} L${pt(...upperRight)} L${pt(...it)} Z`, '#fff1b0'],
    [`M${pt(...top)} L${pt(...it)} L${pt(...upperLeft)} Z`, '#f7dc7a'],
    [`M${pt(...upperRight)} L${pt(...lowerRight)} L${pt(...irr)} L${pt(...it)} Z`, '#e8c547'],
    [`M${pt(...upperLeft)} L${pt(...it)} L${pt(...ill)} L${pt(...lowerLeft)} Z`, '#d9a93a'],
    [`M${pt(...lowerRight)} L${pt(...bottom)} L${pt(...irr)} Z`, '#b9862a'],
    [`M${pt(...bottom)} L${pt(...lowerLeft)} L${pt(...ill)} Z`, '#a06f22'],
    [`M${pt(...bottom)} L${pt(...ill)} L${pt(...irr)} Z`, '#c89432'],
  ];
  const ringArcs = PORTAL_COLOURS.map((colour, i) => {
    const a0 = ((i * 90 - 80) * Math.PI) / 180;
    const a1 = ((i * 90 - 10) * Math.PI) / 180;
    const r = 330;
    return `<path d="M${pt(500 + Math.cos(a0) * r, 500 + Math.sin(a0) * r)} A${r},${r} 0 0 1 ${pt(500 + Math.cos(a1) * r, 500 + Math.sin(a1) * r)}" fill="none" stroke="${colour}" stroke-width="18" stroke-linecap="round"/>`;
  }).join('');
  const body =
    circle(500, 500, 330, 'url(#portal)', { stroke: null }) +
    ringArcs +
    circle(500, 500, 372, 'none', { stroke: INK, width: 54 }) +
    circle(500, 500, 372, 'none', { stroke: 'url(#gold)', width: 40 }) +
    facets.map(([d, fill]) => shape(d, fill, { width: 8 })).join('') +
    shape(triangle, '#fff6cf', { width: 8 }) +
    shape(`M${outer.map((p) => pt(...p)).join(' L')} Z`, 'none', { width: 14 }) +
    sparkle(300, 250, 34, '#ffffff', 0.9) +
    sparkle(720, 740, 26, '#ffffff', 0.8);
  return `<g transform="translate(500 500) scale(${scale}) translate(-500 -500)">${body}</g>`;
}

const DEFS =
  linearGradient('gold', [[0, '#fff1b0'], [0.5, '#e8c547'], [1, '#a06f22']], { x1: 0, y1: 0, x2: 1, y2: 1 }) +
  radialGradient('portal', [[0, '#b98cff', 0.95], [0.55, '#4a2680', 0.9], [1, '#160c2a', 0.9]]) +
  radialGradient('night', [[0, '#2a1748'], [1, '#0d0818']], { cx: 0.5, cy: 0.4, r: 0.75 });

/** Square icon on the dark violet ground. */
export function iconSvg(size) {
  return svgDocument(size, size, '0 0 1000 1000', DEFS, `<rect width="1000" height="1000" fill="url(#night)"/>${emblem(1.08)}`);
}

/** The emblem alone on a transparent ground, inside the safe zone of adaptive icons and splash screens. */
export function emblemSvg(size, scale = 0.7) {
  return svgDocument(size, size, '0 0 1000 1000', DEFS, emblem(scale));
}
