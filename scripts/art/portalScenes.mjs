// The four portal backgrounds, 1 : 2 portrait so a phone screen covered by them loses little.
import { circle, ellipse, flat, line, linearGradient, mix, pt, radialGradient, seededRandom, sparkle, svgDocument } from './svgKit.mjs';

/**
 * The scenes also contain literal positions such as 1800 for the bottom and 900 for the right
 * edge, so a new size here would not rescale the pictures.
 */
export const BACKGROUND_SIZE = { width: 900, height: 1800 };
const W = BACKGROUND_SIZE.width;
const H = BACKGROUND_SIZE.height;

/**
 * The test is against undefined, so an opacity of 0 would still be written out.
 */
const rect = (fill, opacity) => `<rect x="0" y="0" width="${W}" height="${H}" fill="${fill}"${opacity === undefined ? '' : ` opacity="${opacity}"`}/>`;

/** A ridge line across the picture, filled down to the bottom. */
function ridge(random, { base, amplitude, steps, fill, opacity, jagged = false }) {
  // Each step has a high point at its middle and a low point at its end. With 6 steps a step is
  // 150 wide, so the first high point is at x 75 and the first low one at 150.
  let d = `M0,${H} L0,${base}`;
  for (let i = 1; i <= steps; i += 1) {
    const x = (W * i) / steps;
    const y = base - random() * amplitude;
    // Jagged ridges pass through the high point. In the smooth form it is a control point, so the
    // crest stays below it. Both forms take two random numbers per step.
    if (jagged) {
      d += ` L${pt(x - W / steps / 2, y)} L${pt(x, base - random() * amplitude * 0.3)}`;
    } else {
      d += ` Q${pt(x - W / steps / 2, y)} ${pt(x, base - random() * amplitude * 0.4)}`;
    }
  }
  d += ` L${W},${H} Z`;
  return flat(d, fill, opacity);
}

/**
 * Each item takes three random numbers in a fixed order: x, y, then r, which goes to draw. The
 * callers here use r for both size and opacity, so larger specks are also more opaque.
 */
function particles(random, count, area, draw) {
  return Array.from({ length: count }, () => draw(area.x + random() * area.w, area.y + random() * area.h, random())).join('');
}

function oldTree(x, base, height, width, fill, random) {
  // The trunk is a full width across at the base and 0.28 of it at the top, so a width of 80
  // narrows to about 22.
  const trunk = `M${pt(x - width * 0.5, base)} C${pt(x - width * 0.2, base - height * 0.1)} ${pt(x - width * 0.18, base - height * 0.5)} ${pt(x - width * 0.14, base - height)} L${pt(x + width * 0.14, base - height)} C${pt(x + width * 0.18, base - height * 0.5)} ${pt(x + width * 0.2, base - height * 0.1)} ${pt(x + width * 0.5, base)} Z`;
  // Seven overlapping discs form the crown, with centres up to 1.1 widths to either side of x and
  // up to a quarter of the height above the trunk. They share the trunk's fill and have no stroke,
  // so the tree reads as one silhouette.
  const blobs = Array.from({ length: 7 }, () => {
    const bx = x + (random() - 0.5) * width * 2.2;
    const by = base - height - random() * height * 0.25;
    return circle(bx, by, width * (0.5 + random() * 0.5), fill, { stroke: null });
  }).join('');
  return flat(trunk, fill) + blobs;
}

function forest() {
  // The whole scene draws from this one generator. Adding, removing or reordering a call shifts
  // the numbers for everything evaluated after it, so a small edit can rearrange the rest of the
  // picture.
  const random = seededRandom(11);
  const defs =
    linearGradient('sky', [[0, '#06140d'], [0.35, '#17402a'], [0.6, '#2c6a3c'], [1, '#07110a']]) +
    radialGradient('moon', [[0, '#f4ffd8', 0.95], [0.2, '#cfeeaa', 0.5], [1, '#9ddf6b', 0]]) +
    linearGradient('mist', [[0, '#bff2b0', 0], [0.5, '#bff2b0', 0.35], [1, '#bff2b0', 0]]) +
    linearGradient('path', [[0, '#dfffb0', 0.0], [1, '#dfffb0', 0.5]]) +
    linearGradient('foot', [[0, '#050b07', 0], [1, '#050b07', 0.95]]);
  // Random numbers are used in the order of evaluation, not of painting: far, mid and veins take
  // theirs before anything in body. The far trees are smaller and lighter and stand higher, at y
  // 1060 against 1240, which gives the depth.
  const far = Array.from({ length: 9 }, (_, i) => oldTree(60 + i * 100 + random() * 40, 1060, 260 + random() * 120, 46, '#3d7a48', random)).join('');
  const mid = Array.from({ length: 6 }, (_, i) => oldTree(40 + i * 170 + random() * 50, 1240, 420 + random() * 160, 80, '#173520', random)).join('');
  // The glowing lines start at y 1240, the foot of the middle trees, and climb 310 to y 930. Their
  // x is random and not tied to a trunk.
  const veins = Array.from({ length: 6 }, () => {
    const x = 80 + random() * 740;
    return line(`M${pt(x, 1240)} q${pt(random() * 30 - 15, -80)} 0,-160 t${pt(random() * 30 - 15, -150)}`, 3, '#9dff7a', 0.55);
  }).join('');
  // The list is painted back to front, with the mist between the two rows of trees and the dark
  // foot gradient last, over everything near the bottom. The footprints grow from 7 by 3 at y 1300
  // to about 18 by 9 at y 1720 while stepping 14 left and right in turn, which makes the trail
  // come towards the viewer. The two large trees are centred outside the picture, at x -20 and
  // 940, and frame it.
  const body = [
    rect('url(#sky)'),
    circle(610, 430, 300, 'url(#moon)', { stroke: null }),
    circle(610, 430, 70, '#f4ffe0', { stroke: null, opacity: 0.9 }),
    far,
    `<rect x="0" y="900" width="${W}" height="260" fill="url(#mist)"/>`,
    mid,
    veins,
    ridge(random, { base: 1400, amplitude: 80, steps: 6, fill: '#0d2414' }),
    // The trail the forest replays: faint glowing footprints winding into the trees.
    flat('M330,1800 C400,1560 430,1420 450,1250 C466,1420 520,1560 620,1800 Z', 'url(#path)'),
    [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ellipse(450 + (i % 2 ? 14 : -14) + Math.sin(i) * 20, 1300 + i * 60, 7 + i * 1.6, 3 + i * 0.8, '#eaffc0', { opacity: 0.75 - i * 0.05 })).join(''),
    oldTree(-20, 1800, 1760, 170, '#071009', random),
    oldTree(940, 1800, 1700, 160, '#071009', random),
    Array.from({ length: 7 }, () => {
      // These strands hang from the top edge and are 180 to 400 long.
      const x = random() * W;
      return line(`M${pt(x, 0)} q${pt(random() * 20 - 10, 120)} 0,${180 + random() * 220}`, 6, '#2f6b3a', 0.8);
    }).join(''),
    particles(random, 46, { x: 0, y: 500, w: W, h: 1100 }, (x, y, r) => circle(x, y, 2 + r * 4, '#d8ff8a', { stroke: null, opacity: 0.4 + r * 0.5 })),
    `<rect x="0" y="1350" width="${W}" height="450" fill="url(#foot)"/>`,
  ];
  return svgDocument(W, H, `0 0 ${W} ${H}`, defs, body.join(''));
}

function mountains(random, base, fill, opacity) {
  let d = `M0,${base}`;
  let x = 0;
  // Each pass adds one peak and the valley after it and moves x on by 120 to 300, so the loop ends
  // once the range spans the width.
  while (x < W) {
    const peakX = x + 60 + random() * 90;
    const peakY = base - 160 - random() * 240;
    // x now marks the valley, which is also where the next mountain begins. The path clamps it to
    // W so that the range ends at the right edge.
    x = peakX + 60 + random() * 90;
    d += ` L${pt(peakX, peakY)} L${pt(peakX + 14, peakY + 30)} L${pt(Math.min(x, W), base - random() * 60)}`;
  }
  d += ` L${W},${base} Z`;
  return flat(d, fill, opacity);
}

function icefield() {
  const random = seededRandom(23);
  const defs =
    linearGradient('sky', [[0, '#040a1a'], [0.4, '#12304a'], [0.56, '#6fa9c9'], [0.6, '#cfeeff']]) +
    linearGradient('ice', [[0, '#cfeeff'], [0.08, '#6fa9c9'], [0.5, '#18344a'], [1, '#050a14']]) +
    linearGradient('aurora', [[0, '#7dffd8', 0], [0.5, '#7dffd8', 0.55], [1, '#8ed8ff', 0]], { x1: 0, y1: 0, x2: 1, y2: 0 }) +
    linearGradient('haze', [[0, '#eaf8ff', 0], [0.5, '#eaf8ff', 0.6], [1, '#eaf8ff', 0]]) +
    linearGradient('foot', [[0, '#040812', 0], [1, '#040812', 0.95]]);
  // Three ribbons sit 110 apart, with opacity falling from 0.7 through 0.52 to 0.34. They run from
  // x -40 to 960, so their ends lie outside the picture.
  const aurora = [0, 1, 2]
    .map((i) => {
      const y = 220 + i * 110;
      return `<path d="M-40,${y + 80} C200,${y - 60} 420,${y + 140} 620,${y} S900,${y - 40} 960,${y + 20} L960,${y + 70} C820,${y + 10} 700,${y + 60} 600,${y + 60} C420,${y + 200} 200,${y} -40,${y + 150} Z" fill="url(#aurora)" opacity="${0.7 - i * 0.18}"/>`;
    })
    .join('');
  // The range is kept as a string because body uses it twice; calling mountains again for the
  // reflection would draw different peaks. The paler range has its own generator, so its calls
  // leave the scene's sequence alone.
  const range = mountains(random, 1000, '#3d6a8a', 1) + mountains(seededRandom(5), 1000, '#9cc8e0', 0.55);
  // The reflection maps y to 2000 - y, so the base at 1000 stays in place and a peak at 700
  // appears at 1300; a different base would need twice its value there. It follows the ice, which
  // would otherwise cover it, and the haze then softens the line where both meet. The shards are
  // given as centre, foot, half width and height: the first spans x 20 to 160 and rises from y
  // 1500 to 1240.
  const body = [
    rect('url(#sky)'),
    particles(random, 70, { x: 0, y: 0, w: W, h: 700 }, (x, y, r) => circle(x, y, 1 + r * 2, '#ffffff', { stroke: null, opacity: 0.3 + r * 0.6 })),
    aurora,
    range,
    `<rect x="0" y="1000" width="${W}" height="${H - 1000}" fill="url(#ice)"/>`,
    `<g transform="translate(0 2000) scale(1 -1)" opacity="0.35">${range}</g>`,
    `<rect x="0" y="930" width="${W}" height="150" fill="url(#haze)"/>`,
    Array.from({ length: 9 }, () => {
      // Each crack consists of two relative strokes that both lead to the right, so one that
      // starts near the edge runs out of the picture.
      const x = random() * W;
      const y = 1100 + random() * 600;
      return line(`M${pt(x, y)} l${pt(40 + random() * 80, 20 + random() * 30)} l${pt(30 + random() * 60, -10 + random() * 30)}`, 2, '#dff4ff', 0.5);
    }).join(''),
    [[90, 1500, 70, 260], [230, 1620, 50, 170], [780, 1460, 80, 300], [680, 1640, 40, 140]]
      .map(([x, y, w, h]) => flat(`M${x - w},${y} L${x - w * 0.3},${y - h} L${x + w * 0.2},${y - h * 0.7} L${x + w},${y} Z`, '#bfe6ff', 0.85) + flat(`M${x - w * 0.3},${y - h} L${x + w * 0.2},${y - h * 0.7} L${x + w * 0.1},${y} L${x - w * 0.2},${y} Z`, '#ffffff', 0.5))
      .join(''),
    ellipse(450, 1300, 90, 16, '#eaf8ff', { opacity: 0.3 }),
    particles(random, 60, { x: 0, y: 0, w: W, h: H }, (x, y, r) => circle(x, y, 1.5 + r * 3, '#ffffff', { stroke: null, opacity: 0.25 + r * 0.4 })),
    `<rect x="0" y="1400" width="${W}" height="400" fill="url(#foot)"/>`,
  ];
  return svgDocument(W, H, `0 0 ${W} ${H}`, defs, body.join(''));
}

function volcano() {
  const random = seededRandom(37);
  const defs =
    linearGradient('sky', [[0, '#0e0506'], [0.35, '#3a1410'], [0.55, '#8a2e14'], [0.62, '#c4501c']]) +
    radialGradient('crater', [[0, '#ffe08a', 1], [0.3, '#ff8a2e', 0.7], [1, '#ff5a1e', 0]]) +
    linearGradient('lava', [[0, '#ffd36b'], [0.5, '#ff7a1e'], [1, '#b8280c']]) +
    linearGradient('cone', [[0, '#3a1b16'], [1, '#120807']]) +
    linearGradient('foot', [[0, '#080303', 0], [1, '#080303', 0.95]]);
  // Each puff takes five random numbers, the last of which blends its colour between the two
  // browns. Painting puts the puffs behind the cone.
  const smoke = Array.from({ length: 14 }, () => ellipse(300 + random() * 300, 120 + random() * 420, 80 + random() * 120, 40 + random() * 50, mix('#3a2220', '#6a3a30', random()), { opacity: 0.55 }))
    .join('');
  // A pillar stands on y 1300, the same level as the foot of the cone, and h sets its height. With
  // h 420 the shaft ends at y 880, the cap adds 30 above it, and the glowing rings sit at 0.6 of
  // the height, y 1048.
  const pillar = (x, h, flip) =>
    flat(`M${x - 46},1300 L${x - 34},${1300 - h} L${x + 34},${1300 - h} L${x + 46},1300 Z`, '#1c0f0c') +
    flat(`M${x - 60},${1300 - h} L${x + 60},${1300 - h} L${x + 50},${1270 - h} L${x - 50},${1270 - h} Z`, '#2a1612') +
    circle(x, 1300 - h * 0.6, 26, 'none', { stroke: '#ff9966', width: 4, opacity: 0.9 }) +
    circle(x, 1300 - h * 0.6, 12, '#ffd36b', { stroke: null, opacity: 0.8 }) +
    line(`M${x - 20},${1300 - h * 0.3} L${x + 20},${1300 - h * 0.3} M${x},${1300 - h * 0.35} L${x},${1300 - h * 0.25}`, 4, '#ff9966', 0.7) +
    (flip ? '' : '');
  // The cone must come before the crater glow and the lava streams, which lie on its face. The
  // second ridge and the dark ground follow the pillars and so stand in front of them. Embers with
  // r above 0.5 take the yellow, so the larger ones are the brighter ones.
  const body = [
    rect('url(#sky)'),
    smoke,
    ridge(random, { base: 1060, amplitude: 120, steps: 5, fill: '#4a1e14', jagged: true }),
    flat('M90,1300 L380,620 Q450,580 520,620 L820,1300 Z', 'url(#cone)'),
    ellipse(450, 610, 110, 40, 'url(#crater)'),
    circle(450, 560, 200, 'url(#crater)', { stroke: null, opacity: 0.5 }),
    `<path d="M440,630 C420,760 470,860 400,980 C350,1080 380,1180 330,1300 L372,1300 C420,1180 400,1090 450,990 C510,880 470,760 470,630 Z" fill="url(#lava)"/>`,
    `<path d="M480,640 C520,760 560,820 600,940 C640,1060 620,1180 680,1300 L700,1300 C650,1170 672,1050 630,930 C590,820 540,740 494,640 Z" fill="url(#lava)" opacity="0.85"/>`,
    pillar(150, 420, false),
    pillar(760, 360, true),
    ridge(random, { base: 1340, amplitude: 90, steps: 7, fill: '#1a0b08', jagged: true }),
    `<path d="M0,1500 C200,1440 300,1520 450,1470 C600,1420 700,1500 900,1450 L900,1800 L0,1800 Z" fill="#0e0605"/>`,
    line('M60,1560 l70,40 l40,-20 l90,60 M600,1520 l60,50 l80,-10 l60,70 M350,1650 l50,40 l70,-20', 5, '#ff7a1e', 0.8),
    particles(random, 70, { x: 0, y: 300, w: W, h: 1400 }, (x, y, r) => circle(x, y, 1.5 + r * 3.5, r > 0.5 ? '#ffd36b' : '#ff8a3e', { stroke: null, opacity: 0.4 + r * 0.6 })),
    `<rect x="0" y="1400" width="${W}" height="400" fill="url(#foot)"/>`,
  ];
  return svgDocument(W, H, `0 0 ${W} ${H}`, defs, body.join(''));
}

function desert() {
  const random = seededRandom(41);
  const defs =
    linearGradient('sky', [[0, '#1c1030'], [0.3, '#5a2f4a'], [0.5, '#d9884a'], [0.6, '#ffd98a']]) +
    radialGradient('sun', [[0, '#fff6d0', 1], [0.25, '#ffe08a', 0.8], [1, '#f1a14a', 0]]) +
    linearGradient('dune1', [[0, '#f1c66a'], [1, '#9a6428']]) +
    linearGradient('dune2', [[0, '#d99a48'], [1, '#5d3a16']]) +
    linearGradient('dune3', [[0, '#8a5424'], [1, '#2a180a']]) +
    linearGradient('mirage', [[0, '#fff0c8', 0.55], [1, '#fff0c8', 0]]) +
    linearGradient('foot', [[0, '#120a04', 0], [1, '#120a04', 0.95]]);
  // The fill is set on the group and inherited by the shapes, which mirror around x 450, the
  // centre of the sun.
  const palace =
    `<g fill="url(#mirage)">` +
    '<rect x="300" y="820" width="300" height="200"/>' +
    '<path d="M340,820 Q450,640 560,820 Z"/>' +
    '<rect x="250" y="760" width="40" height="260"/><path d="M245,760 Q270,690 295,760 Z"/>' +
    '<rect x="610" y="760" width="40" height="260"/><path d="M605,760 Q630,690 655,760 Z"/>' +
    '<path d="M440,650 L450,600 L460,650 Z"/>' +
    '</g>';
  // Six wavy lines lie 26 apart from y 900 to 1030. Each has eight 80-unit pieces, so it ends at x
  // 760, and t makes the bends alternate.
  const heat = Array.from({ length: 6 }, (_, i) => line(`M120,${900 + i * 26} q40,-10 80,0 t80,0 t80,0 t80,0 t80,0 t80,0 t80,0 t80,0`, 2, '#fff4d0', 0.25)).join('');
  // The outline is drawn around its own origin with the feet at y 14, and scaling happens before
  // the move, so x and y are plain canvas positions. At 1016 with scale 1.1 the feet reach about y
  // 1031.
  const camel = (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#2a160c">` +
    '<path d="M0,0 C4,-14 12,-22 20,-20 C26,-30 34,-30 38,-20 C44,-16 46,-8 46,0 L42,0 L42,14 L39,14 L38,2 L12,2 L11,14 L8,14 L8,0 Z"/>' +
    '<path d="M46,-6 C52,-14 54,-26 60,-28 L64,-24 C58,-22 56,-12 50,-2 Z"/></g>';
  // The first dune is painted over the lower part of the sun, the palace and the heat lines, which
  // makes them rise from the horizon. The camels stand on that dune and shrink from 1.1 to 0.9
  // towards the right, so the caravan seems to move away. The blocks on the second dune are given
  // as centre, foot, half width and height, with tops 6 lower on the right.
  const body = [
    rect('url(#sky)'),
    circle(450, 980, 360, 'url(#sun)', { stroke: null }),
    circle(450, 980, 90, '#fff3cc', { stroke: null, opacity: 0.95 }),
    particles(random, 30, { x: 0, y: 0, w: W, h: 400 }, (x, y, r) => circle(x, y, 1 + r * 1.6, '#ffffff', { stroke: null, opacity: 0.2 + r * 0.5 })),
    palace,
    heat,
    `<path d="M0,1060 C180,1000 320,1040 460,1020 C620,1000 760,1040 900,1010 L900,1800 L0,1800 Z" fill="url(#dune1)"/>`,
    camel(560, 1016, 1.1) + camel(630, 1010, 1.0) + camel(700, 1006, 0.9),
    `<path d="M0,1240 C220,1120 420,1200 560,1180 C700,1160 800,1100 900,1150 L900,1800 L0,1800 Z" fill="url(#dune2)"/>`,
    line('M80,1220 C240,1140 420,1210 560,1190', 3, '#ffe6a8', 0.5),
    [[150, 1310, 30, 90], [230, 1330, 24, 60], [710, 1290, 28, 110]].map(([x, y, w, h]) => flat(`M${x - w},${y} L${x - w},${y - h} L${x + w},${y - h + 6} L${x + w},${y} Z`, '#6a4420') + flat(`M${x - w - 6},${y - h} L${x + w + 6},${y - h + 6} L${x + w + 4},${y - h - 10} L${x - w - 4},${y - h - 14} Z`, '#8a5a2a')).join(''),
    `<path d="M0,1460 C200,1380 400,1440 600,1420 C740,1400 820,1360 900,1380 L900,1800 L0,1800 Z" fill="url(#dune3)"/>`,
    particles(random, 60, { x: 0, y: 1060, w: W, h: 700 }, (x, y, r) => sparkle(x, y, 3 + r * 7, '#fff6d8', 0.35 + r * 0.5)),
    `<rect x="0" y="1400" width="${W}" height="400" fill="url(#foot)"/>`,
  ];
  return svgDocument(W, H, `0 0 ${W} ${H}`, defs, body.join(''));
}

/**
 * The values are functions, not finished pictures. Each call seeds its own generator, so the order
 * of calls does not change a scene. The scenes reuse gradient ids such as sky and foot with
 * different colours, so each result has to stay a separate SVG document.
 */
export const PORTAL_SCENES = { forest, icefield, volcano, desert };

