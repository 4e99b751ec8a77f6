// Body parts shared by the twelve figures, drawn on a 600 x 1400 canvas (head centred at x 300,
// the torso down to the hem at y 900, legs or a long robe down to the floor at about y 1370).
import { INK, circle, darken, ellipse, flat, limb, line, lighten, linearGradient, pt, shape } from './svgKit.mjs';

/**
 * The parts mirror around x 300, but many paths below hold their positions as literal numbers, so
 * changing this constant alone would pull the parts out of line.
 */
export const CX = 300;
export const EYE_Y = 268;
export const EYE_DX = 40;

/** Gradients every figure uses, named after its palette. */
export function paletteDefs(p) {
  // The gradient ids are fixed and the parts refer to them as url(#skin), url(#hair) and so on, so
  // one SVG document has room for one palette.
  return [
    linearGradient('main', [[0, lighten(p.main, 0.18)], [0.55, p.main], [1, darken(p.main, 0.38)]], { x1: 0, y1: 0, x2: 0.6, y2: 1 }),
    linearGradient('second', [[0, lighten(p.second, 0.2)], [1, darken(p.second, 0.3)]], { x1: 0, y1: 0, x2: 0.5, y2: 1 }),
    linearGradient('hair', [[0, lighten(p.hair, 0.22)], [0.5, p.hair], [1, darken(p.hair, 0.35)]], { x1: 0.2, y1: 0, x2: 0.5, y2: 1 }),
    linearGradient('skin', [[0, lighten(p.skin, 0.1)], [1, p.skin]]),
    linearGradient('iris', [[0, darken(p.eye, 0.45)], [0.55, p.eye], [1, lighten(p.eye, 0.45)]]),
  ].join('');
}

/**
 * The second shape is the shadow under the chin. It reaches from y 336 to about 375 while the chin
 * of face ends at 356, so a face drawn after the neck leaves a dark crescent visible.
 */
export function neck(p) {
  return (
    shape('M276,318 L276,392 Q300,406 324,392 L324,318 Z', 'url(#skin)') +
    flat('M278,336 Q300,366 322,336 L322,366 Q300,384 278,366 Z', darken(p.skin, 0.18), 0.55)
  );
}

/**
 * The ears come first because the head outline, painted last, covers their inner edges.
 */
export function face(p) {
  return (
    shape('M217,248 C195,236 190,280 216,296 Z', p.skin) +
    shape('M383,248 C405,236 410,280 384,296 Z', p.skin) +
    shape('M212,232 C212,302 252,350 300,356 C348,350 388,302 388,232 C388,168 348,136 300,136 C252,136 212,168 212,232 Z', 'url(#skin)')
  );
}

/** The torso: narrower waist for slight builds, broad shoulders for the men. */
export function torsoPath(build) {
  // A build other than 'broad' gets the slight measures. The same 140 and 114 recur in shoulderX,
  // rimLight and lowerBody, so they must change together. For a slight build l is 186 and r is
  // 414, the waist runs from 216 to 384 and the hem from 190 to 410.
  const sw = build === 'broad' ? 140 : 114;
  const waist = build === 'broad' ? 118 : 84;
  const l = CX - sw;
  const r = CX + sw;
  return `M262,384 C236,392 ${pt(l + 14, 396)} ${pt(l, 434)} C${pt(l - 10, 482)} ${pt(l + 8, 560)} ${pt(CX - waist, 650)} L${pt(l + 4, 900)} L${pt(r - 4, 900)} L${pt(CX + waist, 650)} C${pt(r - 8, 560)} ${pt(r + 10, 482)} ${pt(r, 434)} C${pt(r - 14, 396)} 338,392 338,384 Z`;
}

/**
 * An offset from CX, not a canvas position: 130 for broad, 104 otherwise. It lies ten inside the
 * torso's edge so that the arm starts over the body.
 */
export const shoulderX = (build) => (build === 'broad' ? 140 : 114) - 10;

/**
 * An arm in one of three poses; returns the drawing and where the hand is.
 * down: hanging at the side; hold: hand in front of the chest; raise: hand up at the side.
 */
export function arm(side, pose, build, sleeve, handColour) {
  // Multiplying the sideways offsets by s mirrors the arm, so one set of numbers serves both
  // sides; a slight left arm starts at x 196.
  const s = side === 'left' ? -1 : 1;
  const sx = CX + s * shoulderX(build);
  let d;
  let hand;
  if (pose === 'hold') {
    hand = [CX + s * 58, 566];
    d = `M${pt(sx, 452)} Q${pt(sx + s * 26, 610)} ${pt(hand[0] + s * 14, hand[1] + 6)}`;
  } else if (pose === 'raise') {
    // The control point at y 650 makes the arm sag to about y 573 before it climbs back to the
    // hand, which gives the bent elbow.
    hand = [sx + s * 36, 508];
    d = `M${pt(sx, 452)} Q${pt(sx + s * 58, 650)} ${pt(hand[0], hand[1] + 16)}`;
  } else if (pose === 'high') {
    // A fourth pose beyond those listed above: the hand ends at y 380, higher than the arm's start
    // at 452.
    hand = [sx + s * 30, 380];
    d = `M${pt(sx, 452)} Q${pt(sx + s * 70, 520)} ${pt(hand[0], hand[1] + 16)}`;
  } else {
    // An unknown pose lands here too. The sleeve's path stops 16 short of the hand's centre, less
    // than the hand's radius of 20, so no gap opens at the wrist.
    hand = [sx + s * 20, 720];
    d = `M${pt(sx, 452)} Q${pt(sx + s * 30, 590)} ${pt(hand[0], hand[1] - 16)}`;
  }
  const drawing = limb(d, sleeve, 50);
  return { drawing, hand, handDrawing: circle(hand[0], hand[1], 20, handColour, { width: 5 }) };
}

/**
 * flip is -1 for the eye on the left of the picture and 1 for the other, so multiplying by it
 * points away from the nose.
 */
function oneEye(cx, kind, p, flip) {
  const cy = EYE_Y;
  if (kind === 'closed') return line(`M${pt(cx - 21, cy + 4)} Q${pt(cx, cy - 16)} ${pt(cx + 21, cy + 4)}`, 6);
  if (kind === 'shut') return line(`M${pt(cx - 21, cy - 2)} Q${pt(cx, cy + 12)} ${pt(cx + 21, cy - 2)}`, 6);
  const small = kind === 'scared';
  // Painting order matters: white, iris, pupil and highlights each lie over what came before.
  const parts = [
    ellipse(cx, cy, 22, 26, '#ffffff', { stroke: INK, width: 3 }),
    ellipse(cx + (small ? 0 : flip * 1), cy + 3, small ? 10 : 16, small ? 13 : 21, 'url(#iris)'),
    ellipse(cx, cy + 5, small ? 5 : 7, small ? 6 : 10, darken(p.eye, 0.8)),
    circle(cx - 6, cy - 6, small ? 3 : 5.5, '#ffffff', { stroke: null }),
    circle(cx + 6, cy + 10, 2.5, '#ffffff', { stroke: null, opacity: 0.85 }),
  ];
  if (kind === 'sleepy' || kind === 'cool') {
    // The white spans y 242 to 294, so a lid edge at 270 for sleepy hides a little over half of it
    // and one at 259 for cool about a third. The flap must follow the eye parts in the list to
    // cover them.
    const lid = kind === 'sleepy' ? cy + 2 : cy - 9;
    parts.push(flat(`M${pt(cx - 27, cy - 32)} L${pt(cx + 27, cy - 32)} L${pt(cx + 27, lid)} Q${pt(cx, lid + (kind === 'sleepy' ? 6 : 2))} ${pt(cx - 27, lid)} Z`, p.skin));
    parts.push(line(`M${pt(cx - 25, lid)} Q${pt(cx, lid + (kind === 'sleepy' ? 7 : 3))} ${pt(cx + 25, lid - flip * 2)}`, 6));
  } else {
    parts.push(line(`M${pt(cx - 25, cy - 12)} Q${pt(cx - 4, cy - 34)} ${pt(cx + 25, cy - 16)}`, 7));
    parts.push(line(`M${pt(cx + flip * 24, cy - 15)} l${pt(flip * 7, -4)}`, 4));
  }
  return parts.join('');
}

/** Both eyes; `left` and `right` may differ (a wink, an eyepatch drawn later). */
export function eyes(p, kind, rightKind = kind) {
  return oneEye(CX - EYE_DX, kind, p, -1) + oneEye(CX + EYE_DX, rightKind, p, 1);
}

export function brows(p, kind) {
  const c = darken(p.hair, 0.35);
  // Each pair holds the left brow, then the right. kind must be one of these keys, since an
  // unknown one finds no list and throws, whereas mouth falls back to a small smile.
  const shapes = {
    normal: ['M238,222 Q258,212 280,218', 'M320,218 Q342,212 362,222'],
    worried: ['M238,216 Q258,218 280,208', 'M320,208 Q342,218 362,216'],
    angry: ['M238,210 Q258,214 282,224', 'M318,224 Q342,214 362,210'],
    relaxed: ['M238,226 Q258,220 280,224', 'M320,224 Q342,220 362,226'],
    raised: ['M238,212 Q258,200 280,206', 'M320,206 Q342,200 362,212'],
  };
  return shapes[kind].map((d) => line(d, 6, c)).join('');
}

export function mouth(kind) {
  switch (kind) {
    case 'grin':
      return shape('M276,310 Q300,346 324,310 Q300,318 276,310 Z', '#7a2236', { width: 4 }) + flat('M288,328 Q300,340 312,328 Q300,322 288,328 Z', '#ff8a9a');
    case 'fang':
      // The white tooth gets a line along its two lower sides; its top stays open so that it grows
      // out of the lip line.
      return line('M280,314 Q300,332 320,314', 5) + flat('M304,320 L311,319 L308,331 Z', '#ffffff') + line('M304,320 L308,331 L311,319', 2);
    case 'smile':
      return line('M284,316 Q300,330 316,316', 5);
    case 'flat':
      return line('M291,322 L309,322', 5);
    case 'cat':
      return line('M282,314 Q291,326 300,316 Q309,326 318,314', 5);
    case 'yawn':
      return ellipse(300, 322, 10, 13, '#7a2236', { stroke: INK, width: 4 });
    case 'pout':
      return line('M288,326 Q300,314 312,326', 5);
    case 'wavy':
      // Each t reflects the previous control point, so the four 9-unit pieces bend up and down in
      // turn from x 282 to 318.
      return line('M282,324 q5,-7 9,0 t9,0 t9,0 t9,0', 4);
    case 'smirk':
      return line('M284,322 Q304,328 318,308', 5);
    default:
      return line('M288,318 Q300,326 312,318', 5);
  }
}

export function blush(opacity = 0.5) {
  return ellipse(246, 302, 17, 8, '#ff6f86', { opacity }) + ellipse(354, 302, 17, 8, '#ff6f86', { opacity });
}

/**
 * Hair over the forehead: a cap over the skull whose lower edge runs through the strand tips
 * (left to right) with notches between them.
 */
export function bangs({ tips, notch = 196, left = [206, 300], right = [394, 300], crown = 104, sharp = false, fill = 'url(#hair)' }) {
  // The path runs over the skull from left to right, so the lower edge has to be traced back from
  // right to left; that is why the loop reverses a copy of tips, leaving the caller's array
  // untouched.
  let d = `M${pt(...left)} C${pt(left[0] - 16, 160)} ${pt(236, crown)} ${pt(CX, crown)} C${pt(364, crown)} ${pt(right[0] + 16, 160)} ${pt(...right)}`;
  let prev = right;
  for (const [x, y] of [...tips].reverse()) {
    // The notch sits midway between the previous point and this tip: from the default right end at
    // 394 to a tip at 340 it falls at x 367.
    const nx = (prev[0] + x) / 2;
    if (sharp) {
      d += ` L${pt(nx, notch)} L${pt(x, y)}`;
    } else {
      d += ` Q${pt(prev[0] - (prev[0] - x) * 0.15, (prev[1] + notch) / 2)} ${pt(nx, notch)}`;
      d += ` Q${pt(x + (nx - x) * 0.25, (notch + y) / 2)} ${pt(x, y)}`;
    }
    prev = [x, y];
  }
  // No notch separates the last tip from the left end. With empty tips, prev is still right and
  // the lower edge runs directly across.
  d += sharp ? ` L${pt(...left)} Z` : ` Q${pt(prev[0] - 4, (prev[1] + left[1]) / 2)} ${pt(...left)} Z`;
  return shape(d, fill);
}

/** A soft light streak across the crown. */
export function hairShine(p, y = 150) {
  // Two curves share their end points and differ in bulge, which leaves a crescent: at y 150 the
  // ends lie at 168 and the middle reaches from 148 to 159.
  return flat(`M236,${y + 18} Q300,${y - 22} 364,${y + 18} Q300,${y} 236,${y + 18} Z`, lighten(p.hair, 0.55), 0.55);
}

/** The ground shadow and rim light that every cut-out shares. */
export function rimLight(build) {
  const sw = build === 'broad' ? 140 : 114;
  return flat(`M${CX + sw - 4},440 C${CX + sw + 8},500 ${CX + sw - 2},560 ${CX + sw - 14},640 L${CX + sw - 26},640 C${CX + sw - 14},560 ${CX + sw - 8},500 ${CX + sw - 18},444 Z`, '#ffffff', 0.16);
}

/** Legs in trousers and boots, or a long robe to the floor with the shoe tips showing. */
export function lowerBody(build, { kind, colour, shoe = '#3a2418', hem = 1340 }) {
  const sw = build === 'broad' ? 140 : 114;
  if (kind === 'robe') {
    // The shoes come before the robe so that its hem covers their upper part. A fill such as
    // url(#main) is no hex colour to darken, so the fold lines then start from a fixed one.
    return (
      ellipse(262, 1354, 30, 16, shoe, { stroke: INK, width: 5 }) +
      ellipse(338, 1354, 30, 16, shoe, { stroke: INK, width: 5 }) +
      shape(`M${pt(CX - sw + 6, 880)} C${pt(CX - sw - 6, 1060)} ${pt(CX - sw - 22, 1220)} ${pt(CX - sw - 30, hem)} Q${pt(CX, hem + 26)} ${pt(CX + sw + 30, hem)} C${pt(CX + sw + 22, 1220)} ${pt(CX + sw + 6, 1060)} ${pt(CX + sw - 6, 880)} Z`, colour) +
      line(`M${pt(CX - 30, 960)} Q${pt(CX - 40, 1150)} ${pt(CX - 56, hem + 10)} M${pt(CX + 40, 1000)} Q${pt(CX + 50, 1180)} ${pt(CX + 70, hem + 8)}`, 4, darken(colour.startsWith('#') ? colour : '#6a5a8a', 0.35), 0.45)
    );
  }
  const legGap = build === 'broad' ? 54 : 46;
  const leg = (x, dir) => limb(`M${pt(x, 880)} L${pt(x + dir * 6, 1250)}`, colour, build === 'broad' ? 66 : 58);
  // The toe points outward, and the two branches trace it at different places in the outline
  // because the path goes down the right side and back up the left.
  const boot = (x, dir) =>
    shape(`M${pt(x - 34, 1190)} L${pt(x + 34, 1190)} L${pt(x + 36, 1318)} ${dir < 0 ? `L${pt(x + 34, 1364)} L${pt(x - 62, 1364)} Q${pt(x - 74, 1344)} ${pt(x - 40, 1330)}` : `L${pt(x + 40, 1330)} Q${pt(x + 74, 1344)} ${pt(x + 62, 1364)} L${pt(x - 34, 1364)}`} L${pt(x - 36, 1318)} Z`, shoe) +
    line(`M${pt(x - 34, 1214)} L${pt(x + 34, 1214)}`, 5, lighten(shoe, 0.3), 0.8);
  // Boots follow the legs to hide their lower ends. The extra 6 matches the slant of the leg: a
  // slight left leg goes from x 254 to 248, where its boot is centred.
  return leg(CX - legGap, -1) + leg(CX + legGap, 1) + boot(CX - legGap - 6, -1) + boot(CX + legGap + 6, 1);
}
