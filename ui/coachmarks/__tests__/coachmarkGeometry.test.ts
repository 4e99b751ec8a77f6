/*
 * Pins the coachmark geometry with exact numbers: the card's size limits, its top edge for each
 * placement, and the spotlight with the four dimmed rectangles around it. The helpers are pure, so
 * no rendering is needed, and most cases share one window.
 */
import { getCardMaxHeight, getCardPlacementHeight, getCardTop, getDimRects, getSpotlightRect } from '../coachmarkGeometry';

/**
 * For this window the highest card top is 24 + 16 = 40, and the lowest is 800 minus the card
 * height minus 32.
 */
const win = { width: 400, height: 800, insetTop: 24, insetBottom: 16 };

describe('card size', () => {
  it.each([
    [1, 336],
    [2, 336],
    [3, 304],
    [4, 304],
    [5, 272],
    [7, 272],
  ])('step %p may grow to %p', (step, expected) => {
    // The share of the window height decides here: 800 times 0.42, 0.38 or 0.34. The room of 712
    // is far larger.
    expect(getCardMaxHeight(step, win)).toBe(expected);
  });

  it('never goes below 260 nor above the room between the insets', () => {
    // 500 times 0.34 is 170, which the minimum lifts to 260.
    expect(getCardMaxHeight(5, { ...win, height: 500 })).toBe(260);
    // Only 152 is left between these insets, yet the minimum of 260 still wins.
    expect(getCardMaxHeight(1, { width: 400, height: 400, insetTop: 100, insetBottom: 100 })).toBe(260);
    expect(getCardMaxHeight(1, { width: 400, height: 1000, insetTop: 200, insetBottom: 200 })).toBe(420);
  });

  it('uses 230 until measured and caps a tall card', () => {
    expect(getCardPlacementHeight(1, 0, win)).toBe(230);
    expect(getCardPlacementHeight(4, 220, win)).toBe(220);
    expect(getCardPlacementHeight(4, 500, win)).toBe(304);
  });
});

describe('card top', () => {
  it.each([
    ['bottom without a target', 'bottom', 230, undefined, 538],
    ['top without a target', 'top', 230, undefined, 96],
    ['center without a target', 'center', 230, undefined, 285],
    ['top above a low target', 'top', 220, { x: 16, y: 600, width: 368, height: 120 }, 364],
    ['top falling below a high target', 'top', 220, { x: 16, y: 100, width: 368, height: 80 }, 196],
    ['bottom below a high target', 'bottom', 250, { x: 16, y: 140, width: 368, height: 180 }, 336],
    ['bottom above a low target', 'bottom', 250, { x: 16, y: 400, width: 368, height: 300 }, 134],
    ['center on a target', 'center', 200, { x: 0, y: 300, width: 100, height: 100 }, 250],
    ['center on a target at the very top', 'center', 200, { x: 0, y: 0, width: 100, height: 20 }, 40],
  ] as const)('%s', (_label, placement, cardHeight, target, expected) => {
    // Above a target at 600, a card of 220 starts at 600 - 220 - 16 = 364. Above a target at 100
    // it would start at -136, so it moves below, to 100 + 80 + 16 = 196.
    expect(getCardTop(placement, cardHeight, win, target)).toBe(expected);
  });

  it('stays at the highest top when the card is taller than the room', () => {
    // The lowest top would be -132, so it is raised to the highest top, 40.
    expect(getCardTop('bottom', 900, win)).toBe(40);
  });
});

describe('spotlight', () => {
  it('lights the target with the step padding and dims around it', () => {
    const spot = getSpotlightRect(4, { x: 16, y: 600, width: 368, height: 120 }, win);
    expect(spot).toEqual({ x: 12, y: 596, width: 376, height: 128 });
    const dims = getDimRects(spot, win);
    expect(dims.above).toEqual({ x: 0, y: 0, width: 400, height: 596 });
    expect(dims.left).toEqual({ x: 0, y: 596, width: 12, height: 128 });
    expect(dims.right).toEqual({ x: 388, y: 596, width: 12, height: 128 });
    expect(dims.below).toEqual({ x: 0, y: 724, width: 400, height: 76 });
  });

  it.each([
    [3, 5],
    [4, 4],
    [5, 6],
    [6, 6],
    [7, 3],
  ])('step %p pads by %p', (step, pad) => {
    expect(getSpotlightRect(step, { x: 100, y: 300, width: 50, height: 40 }, win)).toEqual({
      x: 100 - pad,
      y: 300 - pad,
      width: 50 + 2 * pad,
      height: 40 + 2 * pad,
    });
  });

  it('clamps a target that reaches beyond the window', () => {
    const spot = getSpotlightRect(5, { x: -50, y: -40, width: 600, height: 1000 }, win);
    // The hole is cut to the window less 20 each way and starts at 30, which is the top inset plus
    // 6.
    expect(spot).toEqual({ x: 10, y: 30, width: 380, height: 780 });
    // The padded target would start at 384, so it is pushed back to 400 - 10 - 52 = 338.
    expect(getSpotlightRect(5, { x: 390, y: 790, width: 40, height: 40 }, win)).toEqual({ x: 338, y: 738, width: 52, height: 52 });
    const dims = getDimRects({ x: 10, y: 30, width: 380, height: 780 }, win);
    // The hole ends at 30 + 780 = 810, beyond the window, so the height is held at 0 instead of
    // -10.
    expect(dims.below.height).toBe(0);
  });
});
