import type { ViewStyle } from 'react-native';

/** The smallest touch area of a control, in density-independent pixels: a thumb's width. */
export const MIN_TOUCH_SIZE = 48;

const room = (drawn: number) => Math.max(0, Math.ceil((MIN_TOUCH_SIZE - drawn) / 2));

/**
 * Transparent room around a control drawn smaller than a thumb: padding widens its touch area to at least
 * `MIN_TOUCH_SIZE` each way, and an equal negative margin keeps its place in the layout. The drawn shape goes
 * on a view inside it. Unlike a hit slop, it also holds in the browser.
 */
export function touchRoom(drawnWidth: number | null, drawnHeight: number | null): ViewStyle {
  const across = drawnWidth === null ? 0 : room(drawnWidth);
  const down = drawnHeight === null ? 0 : room(drawnHeight);
  return { paddingHorizontal: across, marginHorizontal: -across, paddingVertical: down, marginVertical: -down };
}
