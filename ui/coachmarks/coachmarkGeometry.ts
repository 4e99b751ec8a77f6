/**
 * Computes where a tutorial card, its spotlight and the dimming go, from plain numbers in window
 * coordinates. The card's height is settled first, since its top depends on it; the spotlight
 * comes from the target, and the dimmed areas from the spotlight. Each result is clamped against
 * the window and its insets, with the minimum card height winning over a lack of room.
 */
export type CoachmarkPlacement = 'bottom' | 'top' | 'center';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CoachmarkWindow {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
}

const CARD_HEIGHT_BEFORE_LAYOUT = 230;
const TARGET_GAP = 16;

const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/**
 * Later steps get a smaller share: in a window 800 high, 336 up to step 2, 304 up to step 4, and
 * 272 after that.
 */
function heightRatio(step: number): number {
  if (step <= 2) return 0.42;
  if (step <= 4) return 0.38;
  return 0.34;
}

/** Tallest the card may grow. */
export function getCardMaxHeight(step: number, win: CoachmarkWindow): number {
  const room = win.height - win.insetTop - win.insetBottom - 48;
  // The outer maximum is applied last, so the card may grow to 260 even where the room is smaller.
  return Math.max(260, Math.min(room, roundHalfUp(win.height * heightRatio(step))));
}

/** Card height used for placement: the measured one, or a guess before the first layout. */
export function getCardPlacementHeight(step: number, measuredHeight: number, win: CoachmarkWindow): number {
  const measured = measuredHeight > 0 ? measuredHeight : CARD_HEIGHT_BEFORE_LAYOUT;
  return Math.min(measured, getCardMaxHeight(step, win));
}

/** Top edge of the card, kept between the highest and the lowest allowed top. */
export function getCardTop(
  placement: CoachmarkPlacement | undefined,
  cardHeight: number,
  win: CoachmarkWindow,
  target?: Rect | null,
): number {
  const highest = Math.max(win.insetTop + 16, 28);
  // Never above the highest top, so the allowed range cannot turn inside out when a card is taller
  // than the room.
  const lowest = Math.max(highest, win.height - cardHeight - Math.max(win.insetBottom + 16, 28));
  const within = (value: number) => Math.min(lowest, Math.max(highest, value));
  if (!target) {
    if (placement === 'top') return within(Math.max(win.insetTop + 12, 96));
    if (placement === 'center') return within((win.height - cardHeight) / 2);
    return lowest;
  }
  // The preferred side is used if the card fits there; otherwise the other side is tried, and the
  // final clamp keeps the card in range even if it then overlaps the target.
  const above = target.y - cardHeight - TARGET_GAP;
  const below = target.y + target.height + TARGET_GAP;
  let candidate: number;
  if (placement === 'center') candidate = target.y + target.height / 2 - cardHeight / 2;
  else if (placement === 'top') candidate = above >= highest ? above : Math.min(lowest, below);
  else candidate = below <= lowest ? below : Math.max(highest, above);
  return within(candidate);
}

function spotlightPadding(step: number): number {
  if (step === 7) return 3;
  if (step === 4) return 4;
  if (step === 3) return 5;
  return 6;
}

/** The lit hole around the target, kept 10 from the sides and bottom and below the status bar. */
export function getSpotlightRect(step: number, target: Rect, win: CoachmarkWindow): Rect {
  const pad = spotlightPadding(step);
  // The size is limited before the position, because the rightmost allowed x depends on the final
  // width.
  const width = Math.min(Math.max(0, win.width - 20), target.width + 2 * pad);
  const height = Math.min(Math.max(0, win.height - 20), target.height + 2 * pad);
  const x = Math.min(Math.max(10, win.width - 10 - width), Math.max(10, target.x - pad));
  const highestTop = Math.max(10, win.insetTop + 6);
  // If the hole is too tall for both margins, the top margin wins.
  const y = Math.min(Math.max(highestTop, win.height - 10 - height), Math.max(highestTop, target.y - pad));
  return { x, y, width, height };
}

export interface DimRects {
  above: Rect;
  left: Rect;
  right: Rect;
  below: Rect;
}

/** Four rectangles that dim everything around the spotlight. */
export function getDimRects(spot: Rect, win: Pick<CoachmarkWindow, 'width' | 'height'>): DimRects {
  // The side strips span only the hole's height, so the four rectangles meet without overlapping,
  // which would darken the translucent dimming twice.
  const spotRight = spot.x + spot.width;
  const spotBottom = spot.y + spot.height;
  return {
    above: { x: 0, y: 0, width: win.width, height: spot.y },
    left: { x: 0, y: spot.y, width: spot.x, height: spot.height },
    right: { x: spotRight, y: spot.y, width: Math.max(0, win.width - spotRight), height: spot.height },
    below: { x: 0, y: spotBottom, width: win.width, height: Math.max(0, win.height - spotBottom) },
  };
}
