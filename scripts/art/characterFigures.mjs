// The twelve roster figures. Each is built from the shared parts plus its own hair, outfit and held item.
import { arm, bangs, blush, brows, eyes, face, hairShine, lowerBody, mouth, neck, paletteDefs, rimLight, torsoPath } from './figureParts.mjs';
import { INK, circle, darken, ellipse, flat, lighten, limb, line, linearGradient, pt, radialGradient, shape, sparkle, star } from './svgKit.mjs';

/**
 * Default skin tone. Yumi, Leon and Rue set their own in their palettes.
 */
const SKIN = '#ffe0cc';

function zLetter(x, y, s, colour) {
  return line(`M${pt(x, y)} L${pt(x + s, y)} L${pt(x, y + s)} L${pt(x + s, y + s)}`, s / 5, colour) ;
}

/**
 * `r` is the radius of the round base, and the tip stands 2.1 radii above `y`. For `flame(130,
 * 300, 22)` the tip is at y 253.8 and the sides meet the base at 304.4.
 */
function flame(x, y, r, colour) {
  // The arc's end points lie exactly 2r apart, so it is a half circle. Its sweep takes it through
  // the bottom, down to y + 1.2r.
  const d = `M${pt(x, y - r * 2.1)} C${pt(x + r * 0.6, y - r)} ${pt(x + r * 1.1, y - r * 0.3)} ${pt(x + r, y + r * 0.2)} A${r},${r} 0 1 1 ${pt(x - r, y + r * 0.2)} C${pt(x - r * 1.1, y - r * 0.5)} ${pt(x - r * 0.2, y - r)} ${pt(x, y - r * 2.1)} Z`;
  // The faint full outline goes down first, then the same path at 0.7 size, then a white core. SVG
  // would scale about the canvas origin, so the path is moved to the origin, scaled and moved
  // back. The transform is put in by replacing the first `<path` in the returned string, so `flat`
  // has to keep emitting that tag.
  return flat(d, colour, 0.35) + flat(d, colour, 0.75).replace('<path', `<path transform="translate(${x} ${y}) scale(0.7) translate(${-x} ${-y})"`) + circle(x, y + r * 0.1, r * 0.38, '#ffffff', { stroke: null, opacity: 0.9 });
}

/** Open-ended wrench jaw: a ring with a notch cut from its top. */
function wrenchHead(cx, cy, r, tilt) {
  // Turns an angle and a radius into a point. Subtracting 90 makes 0 degrees point straight up,
  // and positive angles run clockwise because SVG's y axis points down. `tilt` therefore leans the
  // whole jaw, opening included.
  const at = (deg, radius) => {
    const a = ((deg + tilt - 90) * Math.PI) / 180;
    return pt(cx + Math.cos(a) * radius, cy + Math.sin(a) * radius);
  };
  // The long arc runs clockwise from 28 degrees right of the top to 28 degrees left of it,
  // covering 304 degrees and leaving a 56 degree opening. The line then drops to 0.35 of the
  // radius to form the notch's floor; with r = 54 that is 18.9 from the centre.
  const d = `M${at(28, r)} A${r},${r} 0 1 1 ${at(-28, r)} L${at(-22, r * 0.35)} L${at(22, r * 0.35)} Z`;
  return shape(d, '#c7cfdf');
}

/**
 * Draws a sword with its grip end at the first point and its tip at the second. The parts are laid
 * out along the x axis as fractions of the length: grip up to 0.22, guard to 0.27, blade to 0.92,
 * then the taper to the tip.
 */
function sword(x1, y1, x2, y2, width, blade, guard, grip) {
  const len = Math.hypot(x2 - x1, y2 - y1);
  // Echo's sword runs from (452, 530) to (566, 96), so it is about 448.7 long and turned by about
  // -75.28 degrees, which points it up and slightly to the right.
  const angle = (Math.atan2(y2 - y1, x2 - x1) * 180) / Math.PI;
  // Half the blade's width, because the parts are drawn symmetrically around y = 0. A width of 54
  // gives a guard 102.6 across and a grip 18.9 across.
  const w = width / 2;
  const body =
    shape(`M0,${-w * 0.35} L${len * 0.22},${-w * 0.35} L${len * 0.22},${w * 0.35} L0,${w * 0.35} Z`, grip) +
    shape(`M${len * 0.22},${-w * 1.9} L${len * 0.27},${-w * 1.9} L${len * 0.27},${w * 1.9} L${len * 0.22},${w * 1.9} Z`, guard) +
    shape(`M${len * 0.27},${-w} L${len * 0.92},${-w} L${len},0 L${len * 0.92},${w} L${len * 0.27},${w} Z`, blade) +
    flat(`M${len * 0.29},${-w * 0.15} L${len * 0.9},${-w * 0.15} L${len * 0.96},0 L${len * 0.29},0 Z`, '#ffffff', 0.55) +
    circle(-w * 0.2, 0, w * 0.55, guard, { width: 4 });
  // SVG applies the rotation first, about the grip end at the local origin, and then the move.
  // With the two swapped, the sword would swing around the canvas corner.
  return `<g transform="translate(${x1} ${y1}) rotate(${angle.toFixed(2)})">${body}</g>`;
}

/**
 * Paints the face and then its features on top. The translucent band across the forehead is a
 * shadow that the hair, a later layer, falls over. `rightEye` is passed only when the two eyes
 * differ, and a blush opacity of 0 leaves the blush out.
 */
function head(p, { eyeKind, rightEye, browKind, mouthKind, blushOpacity }) {
  return (
    face(p) +
    flat('M224,236 Q300,216 376,236 L376,250 Q300,232 224,250 Z', darken(p.skin, 0.12), 0.35) +
    eyes(p, eyeKind, rightEye) +
    brows(p, browKind) +
    line('M300,286 l-3,9 l5,1', 3, darken(p.skin, 0.35)) +
    mouth(mouthKind) +
    (blushOpacity ? blush(blushOpacity) : '')
  );
}

/** Puts a figure together in drawing order; `legs: false` leaves out what lies below the hem. */
function figure(p, { legs = true } = {}, spec) {
  // Both sleeves fall back to this one value; `sleeveLeft` and `sleeveRight` override it for a
  // single arm.
  const sleeveL = spec.sleeve ?? 'url(#main)';
  // `arm` gives back separate drawings for the arm and its hand, plus the hand's position, so that
  // a held item can be painted between the two. `pose[0]` belongs to the left arm and `pose[1]` to
  // the right.
  const armL = arm('left', spec.pose[0], spec.build, spec.sleeveLeft ?? sleeveL, spec.hand ?? p.skin);
  const armR = arm('right', spec.pose[1], spec.build, spec.sleeveRight ?? sleeveL, spec.hand ?? p.skin);
  // Built before any layer so that even the rearmost one can be placed by a hand's position. The
  // layer callbacks receive this object, whereas `defs` receives the bare palette.
  const ctx = { p, armL, armR };
  // SVG paints in document order, so this list is the depth order from back to front. Held items
  // come after the arms but before the hands, which makes the fingers close over them; `overHands`
  // is for what must cover the fingers. Hair follows the head, and `front` covers the hair. Only
  // `hair` is called without a check, so each spec must supply it.
  const layers = [
    spec.back?.(ctx) ?? '',
    legs ? lowerBody(spec.build, spec.lower) : '',
    neck(p),
    shape(torsoPath(spec.build), 'url(#main)'),
    spec.outfit?.(ctx) ?? '',
    rimLight(spec.build),
    armL.drawing,
    armR.drawing,
    spec.held?.(ctx) ?? '',
    spec.hideHands?.includes('left') ? '' : armL.handDrawing,
    spec.hideHands?.includes('right') ? '' : armR.handDrawing,
    spec.overHands?.(ctx) ?? '',
    head(p, spec.face),
    spec.hair(ctx),
    spec.front?.(ctx) ?? '',
  ];
  const body = layers.join('');
  // `wrap` is the id of a mask that the spec's own `defs` must declare. It is applied to the
  // joined layers as one group, so it affects held items and background pieces as well as the
  // body.
  return { defs: paletteDefs(p) + (spec.defs?.(p) ?? ''), body: spec.wrap ? `<g mask="url(#${spec.wrap})">${body}</g>` : body };
}

/**
 * Each entry takes the caller's colour and options, builds a palette `p` and hands `figure` a spec
 * of parts. Coordinates are on the 600 x 1400 canvas with x = 300 as the body's middle, so many
 * pairs mirror as x and 600 - x. A portrait joins these defs with its own ids `ground` and
 * `floor`, so a figure must not define those names.
 */
const FIGURES = {
  echo: (c, options) => {
    const p = { main: c, second: '#cfd8ea', hair: '#f07c3a', eye: '#ffae1a', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'legs', colour: '#3a2a40', shoe: darken(c, 0.2) },
      pose: ['down', 'raise'],
      face: { eyeKind: 'open', browKind: 'raised', mouthKind: 'grin', blushOpacity: 0.45 },
      // The sword has fixed coordinates and is not tied to the hand, so a change of the `raise`
      // pose would leave it where it is. Being in the back layer, it passes behind the arm and
      // torso.
      back: () =>
        shape('M246,150 C190,100 120,120 92,190 C120,170 140,176 150,190 C110,220 96,280 108,340 C130,300 150,290 170,292 C150,330 156,380 176,410 C196,340 230,270 262,200 Z', 'url(#hair)') +
        sword(452, 530, 566, 96, 54, 'url(#second)', '#e8c547', '#7a2a1e'),
      // `q` is the same palette object as `p`, renamed only to avoid shadowing it. The belt and
      // buckle come after the chest pieces so that they overlap their lower edge.
      outfit: ({ p: q }) =>
        shape('M226,432 Q300,404 374,432 L364,566 Q300,596 236,566 Z', 'url(#second)') +
        flat('M246,446 Q300,426 354,446 L350,470 Q300,452 250,470 Z', '#ffffff', 0.5) +
        shape('M186,420 C200,396 240,398 250,430 C240,470 196,476 180,460 Z', 'url(#second)') +
        shape('M212,640 L388,640 L392,672 L208,672 Z', '#6b3b22') +
        shape('M284,636 L316,636 L316,676 L284,676 Z', '#e8c547') +
        flat('M220,700 L380,700 L392,900 L208,900 Z', darken(q.main, 0.25), 0.5),
      // The tips are listed from left to right, and the two outer ones share y 268 so the fringe
      // ends level on both sides. The upright tuft is added after the fringe and covers its top.
      hair: ({ p: q }) =>
        bangs({ tips: [[220, 268], [246, 214], [270, 238], [298, 208], [326, 238], [352, 212], [382, 268]], notch: 186, sharp: true }) +
        hairShine(q) +
        shape('M300,108 C306,64 340,48 364,62 C338,64 322,80 316,106 Z', 'url(#hair)') +
        circle(242, 150, 12, c, { width: 4 }),
    });
  },

  litia: (c, options) => {
    const p = { main: c, second: '#d9c4ff', hair: '#c9b0ff', eye: '#8d5cff', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'robe', colour: 'url(#main)', shoe: '#f3e6ff' },
      pose: ['hold', 'hold'],
      sleeve: 'url(#second)',
      face: { eyeKind: 'sleepy', browKind: 'relaxed', mouthKind: 'yawn', blushOpacity: 0.4 },
      back: () =>
        shape('M300,110 C190,110 168,220 170,320 C172,420 140,500 152,600 C176,580 190,600 196,640 C214,600 236,610 250,560 L350,560 C364,610 386,600 404,640 C410,600 424,580 448,600 C460,500 428,420 430,320 C432,220 410,110 300,110 Z', 'url(#hair)'),
      outfit: ({ p: q }) =>
        shape('M246,392 L300,470 L354,392 L384,420 L300,520 L216,420 Z', lighten(q.main, 0.5)) +
        star(300, 600, 22, '#ffe27a', { stroke: true }),
      // The pillow is placed by fixed numbers that suit the two `hold` arms, with the hands
      // painted over it afterwards. The crescent is two arcs bulging to the same side. Their end
      // points are about 65.4 apart, more than twice the radius of 26, so SVG enlarges that radius
      // to 32.7 and leaves a crescent about 10.6 thick at its middle.
      held: ({ p: q }) =>
        shape('M206,520 C200,500 220,490 240,494 L360,494 C380,490 400,500 394,520 L398,640 C402,660 384,668 364,664 L236,664 C216,668 198,660 202,640 Z', lighten(q.main, 0.62)) +
        flat('M330,540 A34,34 0 1 0 356,600 A26,26 0 1 1 330,540 Z', '#ffe27a') +
        line('M226,520 L374,520', 3, darken(q.second, 0.2), 0.6),
      // The cap is painted over the fringe and its shine, hiding their upper part. The white band
      // then covers the cap's lower edge, and the last circle sits on the end of the cap's
      // drooping tail.
      hair: ({ p: q }) =>
        bangs({ tips: [[218, 292], [244, 240], [272, 250], [300, 232], [330, 250], [356, 240], [382, 292]], notch: 204 }) +
        hairShine(q, 160) +
        shape('M204,214 C216,130 262,96 318,100 C380,104 430,150 452,220 C478,264 498,300 492,344 C470,300 440,260 396,214 Q300,174 204,214 Z', 'url(#main)') +
        star(350, 150, 10, '#ffe27a') + star(420, 220, 8, '#ffe27a') +
        shape('M198,214 Q300,160 402,214 Q410,236 398,244 Q300,196 206,244 Q190,234 198,214 Z', '#ffffff') +
        circle(492, 356, 26, '#ffffff', { width: 5 }),
      // The letters shrink from 34 to 22 to 14 while moving up and to the right, so they seem to
      // drift away. They go in the front layer to stay clear of the cap.
      front: () => zLetter(430, 120, 34, '#ffffff') + zLetter(486, 70, 22, '#ffffff') + zLetter(520, 34, 14, '#ffffff'),
    });
  },

  noah: (c, options) => {
    const p = { main: c, second: '#f4f7ff', hair: '#f0c27a', eye: '#ffb02e', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'legs', colour: '#2b3a5c', shoe: '#7a4a2a' },
      pose: ['down', 'high'],
      face: { eyeKind: 'open', browKind: 'raised', mouthKind: 'cat', blushOpacity: 0.45 },
      // The tail starts near the hip and is painted before the body, which hides its root. The
      // white patch lies over its lower part.
      back: ({ p: q }) =>
        shape('M180,880 C70,840 60,700 120,640 C150,610 190,640 170,680 C150,720 170,790 230,820 Z', 'url(#hair)') +
        flat('M104,700 C92,760 120,820 176,856 L190,840 C150,810 130,760 140,710 Z', '#ffffff', 0.8) +
        shape('M300,112 C196,112 186,210 192,300 C196,352 214,372 240,372 L360,372 C386,372 404,352 408,300 C414,210 404,112 300,112 Z', 'url(#hair)'),
      outfit: ({ p: q }) =>
        shape('M262,386 L300,500 L338,386 L366,400 L330,900 L270,900 L234,400 Z', 'url(#second)') +
        shape('M238,400 L300,470 L362,400 L372,420 L300,520 L228,420 Z', lighten(q.main, 0.35)) +
        circle(300, 560, 6, '#e8c547') + circle(300, 620, 6, '#e8c547') +
        shape('M330,620 L372,620 L372,676 L330,676 Z', lighten(q.main, 0.2)) +
        flat('M336,600 L350,610 L344,630 Z', '#8de8b0'),
      // All the flask's points are offsets from the right hand, so it follows the arm if the pose
      // changes. The translucent glass goes first, then the liquid, the stopper and the rising
      // bubbles, with the white highlight last so that it lies over both glass and liquid.
      held: ({ armR }) => {
        const [x, y] = armR.hand;
        return (
          shape(`M${x - 12},${y - 120} L${x + 12},${y - 120} L${x + 12},${y - 70} C${x + 60},${y - 60} ${x + 60},${y + 10} ${x},${y + 20} C${x - 60},${y + 10} ${x - 60},${y - 60} ${x - 12},${y - 70} Z`, 'rgba(220,245,255,0.75)') +
          flat(`M${x - 44},${y - 26} C${x - 30},${y - 40} ${x + 30},${y - 16} ${x + 44},${y - 28} C${x + 44},${y} ${x + 24},${y + 16} ${x},${y + 16} C${x - 24},${y + 16} ${x - 46},${y} ${x - 44},${y - 26} Z`, '#5cf0b4') +
          shape(`M${x - 15},${y - 136} L${x + 15},${y - 136} L${x + 13},${y - 118} L${x - 13},${y - 118} Z`, '#b07a4a') +
          circle(x - 16, y - 160, 9, '#9dfbd0', { width: 3 }) + circle(x + 10, y - 190, 13, '#9dfbd0', { width: 3 }) + circle(x - 6, y - 226, 7, '#9dfbd0', { width: 3 }) +
          flat(`M${x - 26},${y - 50} Q${x - 34},${y - 24} ${x - 22},${y - 4}`, 'none') + line(`M${x - 28},${y - 48} Q${x - 36},${y - 24} ${x - 24},${y - 6}`, 5, '#ffffff', 0.8)
        );
      },
      // The ears come before the fringe so that the hair covers their bases. The right ear is the
      // left one mirrored about x = 300: 226 becomes 374 and 186 becomes 414. An edit to one side
      // needs the matching edit on the other.
      hair: ({ p: q }) =>
        shape('M226,176 L186,52 L284,128 Z', 'url(#hair)') + flat('M228,156 L204,86 L262,132 Z', '#ffc2cf') +
        shape('M374,176 L414,52 L316,128 Z', 'url(#hair)') + flat('M372,156 L396,86 L338,132 Z', '#ffc2cf') +
        flat('M196,64 L186,52 L210,60 Z', '#ffffff') + flat('M404,64 L414,52 L390,60 Z', '#ffffff') +
        bangs({ tips: [[214, 346], [232, 256], [262, 238], [300, 222], [338, 238], [368, 256], [386, 346]], notch: 200 }) +
        hairShine(q),
    });
  },

  // The caller's colour is not used for this figure, whose main colour is fixed. In a portrait
  // that colour still tints the ground behind it.
  ceres: (_c, options) => {
    const p = { main: '#f6f9ff', second: '#79c8f5', hair: '#dbe6ff', eye: '#4aa6ff', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'robe', colour: 'url(#main)', shoe: '#79c8f5' },
      pose: ['down', 'raise'],
      face: { eyeKind: 'cool', browKind: 'normal', mouthKind: 'flat', blushOpacity: 0.22 },
      back: ({ p: q }) =>
        shape('M300,108 C184,108 170,220 172,330 L164,900 L436,900 L428,330 C430,220 416,108 300,108 Z', 'url(#hair)') +
        line('M200,400 L196,880 M400,400 L404,880', 3, darken(q.hair, 0.2), 0.5),
      outfit: ({ p: q }) =>
        shape('M186,436 C200,396 250,388 300,400 C350,388 400,396 414,436 C420,480 404,520 300,540 C196,520 180,480 186,436 Z', 'url(#main)') +
        line('M196,470 Q300,560 404,470', 7, q.second) +
        shape('M282,420 L318,420 L324,1352 L276,1352 Z', q.second) +
        sparkle(300, 470, 26, '#ffffff') +
        line('M300,450 L300,490 M280,470 L320,470', 3, darken(q.second, 0.2)),
      held: ({ armR }) => {
        // Only the hand's x is used. The staff's heights are absolute, from y 1330 up to 214, so
        // raising or lowering the hand slides it along the staff instead of lifting the staff off
        // the floor.
        const [x] = armR.hand;
        const sx = x + 6;
        // Each stroke passes right through the centre at y 170, reaching 46 both ways, so three
        // copies turned by 0, 60 and 120 degrees give all six arms of the snowflake. The rotation
        // names its centre explicitly; otherwise it would turn about the canvas origin.
        const arms = [0, 60, 120].map((a) => `<g transform="rotate(${a} ${sx} 170)">${line(`M${sx},124 L${sx},216 M${sx - 12},136 L${sx},148 L${sx + 12},136 M${sx - 12},204 L${sx},192 L${sx + 12},204`, 6, '#e9f7ff')}</g>`).join('');
        return (
          limb(`M${sx},1330 L${sx},214`, '#c8d8ee', 14) +
          circle(sx, 170, 56, '#8ed8ff', { stroke: null, opacity: 0.28 }) +
          shape(`M${sx},120 L${sx + 26},170 L${sx},222 L${sx - 26},170 Z`, '#aee6ff') +
          arms
        );
      },
      // The small creature on the shoulder is painted after the arms and hands so that the sleeve
      // cannot cover it. Its body goes first, then the ears, eyes and nose.
      overHands: () =>
        ellipse(194, 404, 40, 34, '#ffffff', { stroke: INK, width: 5 }) +
        shape('M168,384 C160,352 176,346 184,374 Z', '#ffffff', { width: 4 }) + shape('M206,376 C210,346 226,350 218,382 Z', '#ffffff', { width: 4 }) +
        circle(182, 402, 4, INK, { stroke: null }) + circle(204, 402, 4, INK, { stroke: null }) + ellipse(193, 412, 5, 3, '#ff9fb0'),
      // The outermost tips drop to y 420 while the inner ones stop between 222 and 262, which
      // makes long side locks framing the face. The ice crown and its gem come last so that they
      // sit on the hair.
      hair: ({ p: q }) =>
        bangs({ tips: [[214, 420], [226, 262], [256, 248], [290, 236], [300, 222], [310, 236], [344, 248], [374, 262], [386, 420]], notch: 206 }) +
        hairShine(q) +
        shape('M248,130 L262,84 L280,122 L300,66 L320,122 L338,84 L352,130 Q300,116 248,130 Z', '#aee6ff') +
        circle(300, 118, 8, q.second, { width: 3 }),
    });
  },

  robin: (c, options) => {
    const p = { main: c, second: '#3b3f4e', hair: '#7b4a2b', eye: '#3fbf63', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'legs', colour: 'url(#main)', shoe: '#3b3f4e' },
      pose: ['raise', 'down'],
      sleeveRight: '#3b3f4e',
      sleeveLeft: '#3b3f4e',
      face: { eyeKind: 'open', browKind: 'raised', mouthKind: 'grin', blushOpacity: 0.3 },
      // The wrench is placed by the left hand yet painted in the back layer, so the arm and body
      // pass in front of it. The jaw's centre lies about 26 from the shaft's end, well inside its
      // radius of 54, so the joint is covered.
      back: ({ armL }) => {
        const [x, y] = armL.hand;
        return (
          limb(`M${x + 6},${y + 40} L${x - 58},${y - 330}`, '#b9c2d4', 28) +
          wrenchHead(x - 62, y - 356, 54, -14) +
          line(`M${x - 90},${y - 390} A40,40 0 0 0 ${x - 104},${y - 340}`, 5, '#ffffff', 0.6)
        );
      },
      outfit: ({ p: q }) =>
        shape('M226,400 Q300,440 374,400 L378,430 Q300,470 222,430 Z', q.second) +
        shape('M232,520 L368,520 L376,900 L224,900 Z', 'url(#main)') +
        limb('M240,410 L244,526', darken(q.main, 0.1), 16) + limb('M360,410 L356,526', darken(q.main, 0.1), 16) +
        circle(244, 524, 8, '#e8c547') + circle(356, 524, 8, '#e8c547') +
        shape('M216,640 L384,640 L386,676 L214,676 Z', '#5a3b22') +
        shape('M234,650 L262,650 L262,700 L234,700 Z', '#8a5a32') + shape('M338,650 L366,650 L366,700 L338,700 Z', '#8a5a32') +
        shape('M284,560 L316,560 L316,592 L284,592 Z', darken(q.main, 0.2)),
      // The strap is drawn before the lenses so that they hide it where they cross. Each lens is
      // then ringed a second time with the character's colour, and the glints are added last.
      hair: ({ p: q }) =>
        shape('M206,250 C180,230 182,200 200,196 C186,180 196,150 220,150 Z', 'url(#hair)') +
        shape('M394,250 C420,230 418,200 400,196 C414,180 404,150 380,150 Z', 'url(#hair)') +
        bangs({ tips: [[214, 252], [238, 212], [262, 236], [290, 204], [322, 232], [350, 206], [386, 252]], notch: 184, sharp: true }) +
        hairShine(q, 140) +
        limb('M208,186 Q300,150 392,186', '#4a4f60', 14) +
        circle(262, 172, 28, '#8fe0ff', { width: 6 }) + circle(338, 172, 28, '#8fe0ff', { width: 6 }) +
        circle(262, 172, 28, 'none', { stroke: c, width: 7 }) + circle(338, 172, 28, 'none', { stroke: c, width: 7 }) +
        flat('M248,162 Q258,150 272,152', 'none') + line('M250,164 Q258,154 270,154', 4, '#ffffff') + line('M326,164 Q334,154 346,154', 4, '#ffffff'),
      // A translucent smudge on the cheek. It is in the front layer, so neither the head nor the
      // hair can paint over it.
      front: () => ellipse(354, 304, 16, 7, '#3b2b22', { opacity: 0.45, rotate: -12 }),
    });
  },

  fiona: (c, options) => {
    const p = { main: c, second: '#ffffff', hair: '#ffd66b', eye: '#c04ad8', skin: SKIN };
    // A drill curl: a tapering ringlet with the turns of its spiral drawn across it.
    const drill = (x, dir) => {
      // `x` is the curl's middle and `dir` its side. The tip lies 4 units towards the body's
      // middle: 182 for the left curl and 418 for the right, which are mirror images about 300.
      const cone = `M${x - 30},250 C${x - 62},330 ${x - 50},440 ${x + dir * 4},524 C${x + 50},440 ${x + 62},330 ${x + 30},250 C${x + 20},214 ${x - 20},214 ${x - 30},250 Z`;
      const turns = [0, 1, 2, 3, 4]
        .map((i) => {
          // The turns step down by 48 and lose 9 of half width each time, following the taper. The
          // first is at y 282 with half width 50, the last at y 474 with half width 14.
          const y = 282 + i * 48;
          const w = 50 - i * 9;
          // `dir` tilts the line by raising one end 14 and lowering the other by the same amount,
          // so the two curls spiral in opposite directions.
          return `M${x - w},${y - dir * 14} Q${x},${y + 26} ${x + w},${y + dir * 14}`;
        })
        .join(' ');
      // The shade and the highlight repeat the hair colour as a literal, so a new `hair` value in
      // the palette has to be copied here too.
      return shape(cone, 'url(#hair)') + line(turns, 5, darken('#ffd66b', 0.5)) + line(`M${x - 18},270 Q${x - 26},380 ${x - 8},470`, 6, lighten('#ffd66b', 0.6), 0.6);
    };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'robe', colour: lighten(c, 0.15), shoe: '#e8c547', hem: 1330 },
      pose: ['high', 'down'],
      face: { eyeKind: 'open', browKind: 'angry', mouthKind: 'pout', blushOpacity: 0.75 },
      back: () => drill(178, 1) + drill(422, -1),
      // The puffed sleeves and bodice go down before the overskirt, whose waist line is then
      // trimmed in white. The overskirt ends at y 1330, the same value as `hem` in `lower`, so the
      // two need to change together.
      outfit: ({ p: q }) =>
        ellipse(196, 440, 44, 40, lighten(q.main, 0.25), { stroke: INK, width: 5 }) +
        ellipse(404, 440, 44, 40, lighten(q.main, 0.25), { stroke: INK, width: 5 }) +
        shape('M232,392 Q250,420 268,396 Q284,424 300,398 Q316,424 332,396 Q350,420 368,392 L372,414 Q300,450 228,414 Z', '#ffffff') +
        shape('M252,430 L348,430 L330,640 L270,640 Z', lighten(q.main, 0.45)) +
        line('M270,470 L330,470 M266,520 L334,520 M262,570 L338,570', 4, darken(q.main, 0.25)) +
        circle(300, 430, 14, '#e8c547', { width: 4 }) + circle(300, 430, 6, '#ff2f8a', { stroke: null }) +
        shape('M200,660 Q300,700 400,660 L452,1330 Q300,1358 148,1330 Z', lighten(q.main, 0.15)) +
        line('M200,660 Q300,700 400,660', 9, '#ffffff'),
      held: ({ armL }) => {
        const [x, y] = armL.hand;
        // Seven points on a circle of radius 108 around the left hand, from -160 to -10 degrees in
        // steps of 25. Negative angles point upwards because y grows downwards. Joined to the
        // hand, they form the open fan.
        const ribs = [-160, -135, -110, -85, -60, -35, -10].map((a) => {
          const r = (a * Math.PI) / 180;
          return `L${pt(x + Math.cos(r) * 108, y + Math.sin(r) * 108)}`;
        });
        // The fold lines sit about halfway between neighbouring edge points, for example -147
        // between -160 and -135. They stop at radius 104, just short of the corners' radius of
        // 108.
        const ribLines = [-147, -122, -97, -72, -47, -22].map((a) => {
          const r = (a * Math.PI) / 180;
          return `M${x},${y} L${pt(x + Math.cos(r) * 104, y + Math.sin(r) * 104)}`;
        });
        // The gold rim's ends are the -160 and -10 degree points of the 108 circle rounded to
        // whole units: (-102, -37) and (106, -19). They are not computed, so a new radius or angle
        // range has to be worked into them by hand.
        return shape(`M${x},${y} ${ribs.join(' ')} Z`, lighten(c, 0.3)) + line(ribLines.join(' '), 3, darken(c, 0.3)) + line(`M${pt(x - 102, y - 37)} A108,108 0 0 1 ${pt(x + 106, y - 19)}`, 6, '#e8c547');
      },
      hair: ({ p: q }) =>
        bangs({ tips: [[218, 274], [246, 232], [282, 220], [300, 198], [318, 220], [354, 232], [382, 274]], notch: 196 }) +
        hairShine(q) +
        shape('M330,126 C350,70 420,60 420,110 C420,140 380,140 348,136 Z', c) +
        shape('M320,128 C300,80 240,70 244,114 C248,140 290,140 312,136 Z', c) +
        circle(328, 128, 16, darken(c, 0.2), { width: 4 }) +
        shape('M262,118 L272,96 L284,112 L300,88 L316,112 L328,96 L338,118 Z', '#e8c547', { width: 3 }),
    });
  },

  yumi: (c, options) => {
    const p = { main: c, second: '#ffffff', hair: '#2e2850', eye: '#7fe3ff', skin: '#e6e6f7' };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'robe', colour: 'url(#main)', shoe: '#1b1029' },
      pose: ['hold', 'hold'],
      face: { eyeKind: 'scared', browKind: 'worried', mouthKind: 'wavy', blushOpacity: 0.35 },
      // The gradient keeps full opacity up to offset 0.52 and falls to none at 0.8. Used as a
      // mask, white shows the figure and transparency hides it, so the figure dissolves into
      // nothing. The mask covers the whole canvas, and its id has to match `wrap` at the end of
      // this spec.
      defs: () => linearGradient('fade', [[0, '#ffffff'], [0.52, '#ffffff'], [0.8, '#ffffff', 0]]) + '<mask id="ghost"><rect x="0" y="0" width="600" height="1400" fill="url(#fade)"/></mask>',
      back: ({ p: q }) =>
        shape('M300,112 C196,112 186,210 190,300 C192,360 204,420 226,430 L374,430 C396,420 408,360 410,300 C414,210 404,112 300,112 Z', 'url(#hair)') +
        flame(130, 300, 22, '#8fe6ff') + flame(486, 214, 18, '#8fe6ff') + flame(500, 470, 14, '#b9a4ff'),
      outfit: () =>
        shape('M236,396 L300,432 L364,396 L372,424 L300,466 L228,424 Z', '#ffffff') +
        shape('M280,430 L300,446 L320,430 L322,456 L300,448 L278,456 Z', '#ff6f9a', { width: 3 }) +
        shape('M250,470 L350,470 L360,640 Q300,650 240,640 Z', '#ffffff') +
        shape('M212,660 Q300,690 388,660 L426,1160 L174,1160 Z', '#ffffff') +
        line('M214,680 Q230,690 246,680 T278,680 T310,680 T342,680 T374,680', 4, '#c9c3ee') +
        ellipse(198, 440, 40, 34, darken(c, 0.1), { stroke: INK, width: 5 }) + ellipse(402, 440, 40, 34, darken(c, 0.1), { stroke: INK, width: 5 }),
      // The stick runs through both hands, from below the right one to above the left one, so it
      // tilts with the pose. The blossoms are offsets from the left hand, gathered around the
      // stick's upper end, and later ones overlap earlier ones. Each is 0.8 times as high as it is
      // wide.
      held: ({ armL, armR }) =>
        limb(`M${armR.hand[0] + 30},${armR.hand[1] + 100} L${armL.hand[0] - 60},${armL.hand[1] - 190}`, '#8a5a3a', 12) +
        [[-92, -230, 40], [-58, -210, 34], [-110, -190, 34], [-76, -178, 30]]
          .map(([dx, dy, r]) => ellipse(armL.hand[0] + dx, armL.hand[1] + dy, r, r * 0.8, '#d9c9ff', { stroke: INK, width: 4 }))
          .join(''),
      hair: ({ p: q }) =>
        bangs({ tips: [[214, 330], [232, 262], [262, 240], [300, 232], [338, 240], [368, 262], [386, 330]], notch: 204 }) +
        hairShine(q) +
        shape('M214,166 Q230,140 250,150 Q266,126 284,138 Q300,118 316,138 Q334,126 350,150 Q370,140 386,166 Q300,142 214,166 Z', '#ffffff') +
        shape('M276,206 L324,206 L300,244 Z', '#ffffff', { width: 4 }) +
        line('M292,216 Q300,210 306,218 Q300,228 296,220', 2, '#9a94c0'),
      // The tear is a plain path rather than a `shape`, with a fill and no stroke of its own.
      front: () => `<path d="M270,286 Q266,300 270,306 Q276,300 270,286 Z" fill="#a8ecff"/>`,
      wrap: 'ghost',
    });
  },

  leon: (c, options) => {
    const p = { main: c, second: '#ff8c3b', hair: '#ffc93c', eye: '#ff8a1f', skin: '#f7cfae' };
    return figure(p, options, {
      build: 'broad',
      lower: { kind: 'legs', colour: '#4a3a2e', shoe: '#5a3a22' },
      pose: ['down', 'high'],
      face: { eyeKind: 'open', browKind: 'raised', mouthKind: 'grin', blushOpacity: 0.25 },
      // The swords are mirror images that cross at (300, 528), halfway along their length. In the
      // back layer the torso hides the crossing. Their grips start at y 196 above the shoulders,
      // and the back hair, drawn after them, covers what it overlaps.
      back: () =>
        sword(160, 196, 440, 860, 34, '#d8e0ee', '#e8c547', '#3b2a1e') +
        sword(440, 196, 160, 860, 34, '#d8e0ee', '#e8c547', '#3b2a1e') +
        shape('M300,116 C200,116 180,190 190,280 L410,280 C420,190 400,116 300,116 Z', 'url(#hair)'),
      outfit: ({ p: q }) =>
        shape('M262,388 L300,520 L338,388 Z', '#f4ead8') +
        shape('M236,380 Q300,430 364,380 L384,410 Q300,470 216,410 Z', 'url(#second)') +
        shape('M350,420 L400,520 L380,540 L330,440 Z', 'url(#second)') +
        limb('M176,450 L410,660', '#5a3a22', 16) +
        shape('M180,640 L420,640 L422,676 L178,676 Z', '#4a2e1a') + shape('M284,636 L316,636 L316,680 L284,680 Z', '#e8c547'),
      // The crown of spikes comes before the fringe so that their join is hidden. The headband
      // crosses both, and its loose end is added last to lie over the hair at the side.
      hair: ({ p: q }) =>
        shape('M212,200 L170,120 L236,140 L222,70 L276,116 L300,40 L324,116 L378,70 L364,140 L430,120 L388,200 Z', 'url(#hair)') +
        bangs({ tips: [[204, 250], [228, 206], [254, 236], [284, 200], [312, 232], [342, 198], [370, 232], [396, 250]], notch: 178, sharp: true }) +
        hairShine(q, 140) +
        limb('M212,194 Q300,166 388,194', '#e0432e', 14) +
        shape('M214,196 C180,200 150,230 128,260 C160,248 176,246 196,250 C170,262 160,290 150,310 C186,284 206,254 222,206 Z', '#e0432e'),
    });
  },

  clovis: (c, options) => {
    const p = { main: c, second: '#ffffff', hair: '#2a3441', eye: '#7aa6a6', skin: SKIN };
    return figure(p, options, {
      build: 'broad',
      lower: { kind: 'legs', colour: '#1f2a2a', shoe: '#111118' },
      pose: ['down', 'hold'],
      hand: '#ffffff',
      face: { eyeKind: 'closed', browKind: 'relaxed', mouthKind: 'smile', blushOpacity: 0 },
      back: () => shape('M300,112 C206,112 192,180 196,250 L404,250 C408,180 394,112 300,112 Z', 'url(#hair)'),
      // The white shirt goes first, then the two lapels, which mirror each other about x = 300.
      // The bow tie and buttons follow, as the lapels would otherwise cover parts of them.
      outfit: ({ p: q }) =>
        shape('M260,386 L300,430 L340,386 L336,660 L264,660 Z', '#ffffff') +
        shape('M254,388 L300,520 L230,660 L196,470 Z', darken(q.main, 0.2)) +
        shape('M346,388 L300,520 L370,660 L404,470 Z', darken(q.main, 0.2)) +
        shape('M276,400 L300,414 L324,400 L324,428 L300,414 L276,428 Z', darken(q.main, 0.6), { width: 3 }) +
        circle(300, 540, 6, '#e8c547') + circle(300, 590, 6, '#e8c547') +
        shape('M236,430 L262,430 L256,450 Z', '#ffffff', { width: 3 }),
      // The cup stands on its saucer, so the saucer is painted first. Both are centred on x - 8,
      // midway between the cup's edges at x - 38 and x + 22. The handle and steam use relative
      // path commands, so only their starting points depend on the hand.
      held: ({ armR }) => {
        const [x, y] = armR.hand;
        return (
          ellipse(x - 8, y - 26, 56, 12, '#ffffff', { stroke: INK, width: 4 }) +
          shape(`M${x - 38},${y - 70} L${x + 22},${y - 70} Q${x + 20},${y - 30} ${x - 8},${y - 28} Q${x - 36},${y - 30} ${x - 38},${y - 70} Z`, '#ffffff') +
          line(`M${x + 22},${y - 62} q18,2 14,18 q-4,10 -16,8`, 5) +
          line(`M${x - 38},${y - 64} L${x + 22},${y - 64}`, 4, '#e8c547') +
          line(`M${x - 18},${y - 86} q-10,-16 0,-30 t0,-30 M${x + 4},${y - 90} q-10,-16 0,-30 t0,-30`, 4, '#ffffff', 0.7)
        );
      },
      // The monocle belongs to the hair layer because it must lie over both face and fringe. Its
      // glass is only a quarter opaque, so the eye below still shows, and the chain starts at its
      // right edge.
      hair: ({ p: q }) =>
        bangs({ tips: [[212, 250], [236, 206], [282, 186], [332, 168], [388, 250]], notch: 150, crown: 100 }) +
        hairShine(q, 128) +
        circle(340, 268, 28, 'rgba(220,240,255,0.25)', { stroke: '#e8c547', width: 5 }) +
        line('M366,278 Q380,330 372,380', 3, '#e8c547'),
    });
  },

  aaron: (c, options) => {
    const p = { main: c, second: '#2c2b3c', hair: '#262233', eye: '#ff3b3b', skin: SKIN };
    return figure(p, options, {
      build: 'broad',
      lower: { kind: 'legs', colour: '#22202e', shoe: '#3a3a4c' },
      pose: ['down', 'high'],
      sleeve: 'url(#second)',
      face: { eyeKind: 'open', browKind: 'angry', mouthKind: 'smirk', blushOpacity: 0 },
      // The cape goes first so that the collar points and back hair lie over it. It reaches below
      // the hem but is not part of `lower`, so `legs: false` does not remove it; the portrait's
      // view box cuts it off instead.
      back: ({ p: q }) =>
        shape('M170,420 C140,600 90,1000 60,1360 Q300,1390 540,1360 C510,1000 460,600 430,420 Z', darken(q.main, 0.15)) +
        shape('M226,380 L196,236 L262,320 Z', q.main) + shape('M374,380 L404,236 L338,320 Z', q.main) +
        shape('M300,114 C200,114 190,190 196,270 L404,270 C410,190 400,114 300,114 Z', 'url(#hair)'),
      outfit: ({ p: q }) =>
        shape('M220,400 L300,520 L380,400 L380,640 L220,640 Z', 'url(#second)') +
        shape('M262,388 L300,456 L338,388 Z', q.main) +
        line('M240,440 L300,540 L360,440', 5, q.main) +
        shape('M190,640 L410,640 L412,680 L188,680 Z', '#16141f') + circle(300, 660, 16, q.main, { width: 4 }),
      // The glow, ring and star share a centre 20 above the hand, with radii 70, 58 and 46. The
      // star gets its stroke by a replacement of the first `<path`, so it depends on `star`
      // returning that tag. The sword is about 340 long, so its grip runs from y + 10 to about y -
      // 65, across the hand.
      held: ({ armR }) => {
        const [x, y] = armR.hand;
        return (
          circle(x, y - 20, 70, c, { stroke: null, opacity: 0.18 }) +
          circle(x, y - 20, 58, 'none', { stroke: c, width: 3, opacity: 0.8 }) +
          star(x, y - 20, 46, 'none', {}).replace('<path', `<path stroke="${c}" stroke-width="3" opacity="0.8"`) +
          sword(x, y + 10, x + 14, y - 330, 40, '#3a3a4c', '#e8c547', '#16141f') +
          line(`M${x + 3},${y - 90} l4,-30 l-6,-20 l6,-30 l-4,-30`, 4, '#ff5050')
        );
      },
      // These two strips wrap the fingers, so they have to come after the hand drawing; in `held`
      // the hand would cover them.
      overHands: ({ armR }) => line(`M${armR.hand[0] - 18},${armR.hand[1] + 8} l36,-12 M${armR.hand[0] - 18},${armR.hand[1] - 4} l36,-12`, 3, '#f0eadc'),
      // The spikes come before the fringe, which hides their base, and the coloured streak goes
      // over both. The eye patch and its strap are last, lying over the hair as well as the eye.
      hair: ({ p: q }) =>
        shape('M206,220 L176,150 L234,160 L230,90 L284,130 L306,64 L330,128 L384,96 L372,160 L428,150 L394,220 Z', 'url(#hair)') +
        bangs({ tips: [[208, 270], [232, 214], [262, 242], [290, 206], [318, 244], [344, 210], [372, 244], [392, 270]], notch: 186, sharp: true }) +
        shape('M330,128 L318,200 L344,210 L352,150 Z', c, { width: 3 }) +
        hairShine(q, 140) +
        shape('M230,242 L292,250 L288,294 Q262,306 236,290 Z', '#16141f') + line('M214,214 L292,256 M292,250 L392,214', 5, '#16141f'),
    });
  },

  rue: (c, options) => {
    const p = { main: c, second: '#3d2e28', hair: '#5c3a28', eye: '#ffc61a', skin: '#eab48c' };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'legs', colour: '#4a3a30', shoe: '#6b4a2a' },
      pose: ['down', 'raise'],
      sleeve: 'url(#second)',
      face: { eyeKind: 'open', browKind: 'angry', mouthKind: 'fang', blushOpacity: 0.4 },
      // The long key is positioned from the right hand but lies behind the body. It comes after
      // the back hair in this layer, so it shows in front of the mane. The bow's centre is about
      // 51 from the shaft's end, just over its radius of 48, so the rounded parts meet at the rim.
      back: ({ armR, p: q }) => {
        const [x, y] = armR.hand;
        return (
          shape('M300,110 C170,110 170,230 160,330 L120,560 L176,520 L170,620 L226,540 L374,540 L430,620 L424,520 L480,560 L440,330 C430,230 430,110 300,110 Z', 'url(#hair)') +
          limb(`M${x},${y + 90} L${x + 60},${y - 300}`, '#e8c547', 18) +
          circle(x + 70, y - 350, 48, '#e8c547', { width: 5 }) + circle(x + 70, y - 350, 22, '#2b1e16', { width: 4 }) +
          star(x + 70, y - 350, 10, '#fff3b0') +
          shape(`M${x + 4},${y + 60} L${x + 40},${y + 66} L${x + 38},${y + 90} L${x + 24},${y + 88} L${x + 22},${y + 104} L${x - 2},${y + 100} Z`, '#e8c547')
        );
      },
      // The two vest panels leave the shirt visible between them, and the fur trim covers their
      // top edges. The strap runs across them to the pouch, which is drawn last to hide the
      // strap's end.
      outfit: ({ p: q }) =>
        shape('M228,396 L300,440 L372,396 L380,900 L220,900 Z', 'url(#second)') +
        shape('M196,420 C210,400 246,396 262,400 L270,660 L210,660 Z', 'url(#main)') +
        shape('M404,420 C390,400 354,396 338,400 L330,660 L390,660 Z', 'url(#main)') +
        line('M200,420 Q230,396 262,402 M400,420 Q370,396 338,402', 14, '#f4e3c4') +
        limb('M230,410 L380,640', '#6b4a2a', 12) +
        shape('M350,620 L410,610 L420,680 L360,690 Z', '#8a5a32'),
      hair: ({ p: q }) =>
        bangs({ tips: [[206, 300], [224, 236], [250, 250], [272, 216], [300, 242], [326, 214], [352, 248], [378, 232], [396, 300]], notch: 188, sharp: true }) +
        hairShine(q, 140) +
        shape('M206,200 Q300,150 394,200 L398,232 Q300,186 202,232 Z', 'url(#main)') +
        shape('M392,204 C430,190 460,200 470,230 C446,226 430,226 416,232 C440,246 446,270 444,290 C424,266 408,250 396,232 Z', 'url(#main)') +
        circle(400, 214, 12, darken(c, 0.2), { width: 4 }) +
        shape('M230,170 C236,150 256,150 262,164 C252,162 242,166 230,170 Z', '#6fbf5a', { width: 3 }),
      // The plaster across the nose goes in the front layer, so it stays above both the head and
      // the fringe.
      front: () => shape('M284,288 L316,284 L318,296 L286,300 Z', '#f7e3c8', { width: 3 }) + line('M296,287 L297,298 M306,286 L307,297', 2, '#c9a88a'),
    });
  },

  iris: (c, options) => {
    const p = { main: c, second: '#3a2562', hair: '#e9dfff', eye: '#b58cff', skin: SKIN };
    return figure(p, options, {
      build: 'slim',
      lower: { kind: 'robe', colour: 'url(#second)', shoe: '#1b1029' },
      pose: ['hold', 'down'],
      sleeve: 'url(#second)',
      face: { eyeKind: 'open', rightEye: 'shut', browKind: 'relaxed', mouthKind: 'smirk', blushOpacity: 0.3 },
      back: () => shape('M300,110 C180,110 168,230 164,340 C160,460 140,560 150,700 L450,700 C460,560 440,460 436,340 C432,230 420,110 300,110 Z', 'url(#hair)'),
      outfit: ({ p: q }) =>
        shape('M236,384 L300,470 L364,384 L376,410 L300,520 L224,410 Z', 'url(#main)') +
        circle(300, 470, 12, '#e8c547', { width: 4 }) +
        star(250, 600, 8, '#e8c547') + star(360, 560, 6, '#e8c547') + star(330, 700, 9, '#e8c547') + star(240, 760, 6, '#e8c547') +
        line('M300,520 L300,1350', 4, darken(q.second, 0.4)),
      // The orb floats 78 above the hand. With its radius of 46 its underside is at y - 32, clear
      // of the hand's point. The wider translucent glow is painted first so that it only shows as
      // a halo.
      held: ({ armL }) => {
        const [x, y] = armL.hand;
        return (
          circle(x - 6, y - 78, 70, c, { stroke: null, opacity: 0.25 }) +
          circle(x - 6, y - 78, 46, 'url(#orb)', { width: 4 }) +
          line(`M${x - 30},${y - 86} Q${x - 6},${y - 120} ${x + 20},${y - 80} Q${x - 4},${y - 50} ${x - 28},${y - 70}`, 4, '#ffffff', 0.8) +
          sparkle(x - 60, y - 150, 14, '#ffffff') + sparkle(x + 50, y - 130, 10, '#ffffff')
        );
      },
      // The parameter is the palette itself, not the context object that the layer callbacks
      // unpack. The orb's shades come from the main colour, so it follows the colour passed in.
      defs: (q) => radialGradient('orb', [[0, '#ffffff'], [0.4, lighten(q.main, 0.4)], [1, darken(q.main, 0.3)]], { fx: 0.35, fy: 0.35 }),
      // The hat covers the top of the hair, so it comes after the fringe and the long lock: brim,
      // cone, band, then ornaments. The brim reaches at most 214 from x = 300, or 86 to 514, which
      // fits the portrait's 80 to 520. The cone rises to about y 0, so the portrait, which starts
      // at y 40, crops its tip.
      hair: ({ p: q }) =>
        bangs({ tips: [[212, 330], [230, 262], [262, 240], [300, 226], [384, 360]], notch: 204 }) +
        shape('M300,190 C350,196 386,260 392,372 C372,340 352,318 326,306 C340,280 330,240 300,226 Z', 'url(#hair)') +
        hairShine(q) +
        ellipse(300, 176, 214, 44, 'url(#second)', { stroke: INK, width: 5, rotate: -6 }) +
        shape('M196,176 C230,120 270,40 330,0 C350,-14 400,-6 430,30 C400,22 380,30 372,52 C360,90 380,130 404,170 Q300,200 196,176 Z', 'url(#second)') +
        shape('M206,170 Q300,196 398,160 L404,184 Q300,218 212,194 Z', c) +
        flat('M318,178 A20,20 0 1 0 338,206 A15,15 0 1 1 318,178 Z', '#e8c547') +
        star(290, 110, 9, '#e8c547') + star(350, 70, 7, '#e8c547') + sparkle(452, 60, 12, '#ffffff'),
      front: () => sparkle(130, 330, 12, '#ffffff', 0.9) + sparkle(480, 420, 9, '#ffffff', 0.8),
    });
  },
};

/**
 * Follows the order in which the figures are written above, so adding an entry extends the list
 * and reordering entries changes it.
 */
export const FIGURE_NAMES = Object.keys(FIGURES);

/** The figure of one character on the 600 x 1400 canvas: `defs` and `body` SVG snippets. */
export function drawFigure(name, colour, options) {
  // An unknown name stops with an error that names it, rather than failing later on a call to
  // undefined.
  const build = FIGURES[name];
  if (!build) throw new Error(`no figure drawn for ${name}`);
  // `options` may be missing, as it is for cut-outs; `figure` then falls back to drawing the legs.
  return build(colour, options);
}

