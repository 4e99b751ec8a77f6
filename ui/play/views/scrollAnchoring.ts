export const LIST_TOP_PADDING = 2;
export const LIST_ROW_GAP = 12;
export const ESTIMATED_ROW_HEIGHT = 136;
export const ANCHOR_VIEW_OFFSET = 14;
export const ANCHOR_MAX_ATTEMPTS = 5;
export const ANCHOR_TOLERANCE_PX = 1;
export const VISIBLE_PERCENT_THRESHOLD = 10;
export const FOLLOW_END_DELAY_MS = 90;
export const ANCHOR_PLAYER_DELAY_MS = 140;
/** Applications since the list last measured new rows during which it still counts as drawing towards the anchor. */
const DRAWING_GRACE_SCROLLS = 2;

export interface PendingScrollAnchor {
  index: number;
  viewOffset: number;
  animated: boolean;
  attempts: number;
}

export interface ScrollAnchorOptions {
  viewOffset?: number;
  animated?: boolean;
}

/** What the anchoring needs of the list and the platform. */
export interface ScrollAnchorHost {
  isChatMode(): boolean;
  rowKeys(): readonly string[];
  scrollToOffset(offset: number, animated: boolean): void;
  /** Screen tops of the list area and of the row's outer view; null when either cannot be measured. */
  measureTops(rowKey: string, done: (tops: { areaTop: number; rowTop: number } | null) => void): void;
  nextFrame(work: () => void): void;
}

export function averageRowHeight(heights: ReadonlyMap<string, number>): number {
  if (heights.size === 0) return ESTIMATED_ROW_HEIGHT;
  let sum = 0;
  heights.forEach((height) => {
    sum += height;
  });
  return sum / heights.size;
}

export function estimateRowTop(index: number, rowKeys: readonly string[], heights: ReadonlyMap<string, number>): number {
  if (index <= 0) return LIST_TOP_PADDING;
  const average = averageRowHeight(heights);
  let top = LIST_TOP_PADDING;
  for (let k = 0; k < index; k += 1) {
    top += (heights.get(rowKeys[k]) ?? average) + LIST_ROW_GAP;
  }
  return top;
}

/**
 * Share of a row's own height that lies inside the list's visible height, from the row's top in content pixels,
 * the list's scroll offset and its visible height. The gap under a row is no part of it.
 */
export function ownVisibleShare(rowTop: number, rowHeight: number, scrollOffset: number, visibleHeight: number): number {
  if (!(rowHeight > 0)) return 0;
  const top = rowTop - scrollOffset;
  const shown = Math.min(visibleHeight, top + rowHeight) - Math.max(0, top);
  return Math.max(0, shown) / rowHeight;
}

/** Offset that a failed scroll to an index falls back to. */
export function fallbackOffsetForIndex(index: number, averageLength: number | undefined): number {
  const length = Number.isFinite(averageLength) ? Math.max(averageLength as number, ESTIMATED_ROW_HEIGHT) : ESTIMATED_ROW_HEIGHT;
  return Math.max(0, index * length);
}

/**
 * Keeps a row at a fixed distance below the top of the list area while rows are still being laid out.
 * Holds nothing that is drawn.
 */
export class ScrollAnchorEngine {
  readonly heights = new Map<string, number>();
  visibleRows: number[] = [];
  firstVisibleIndex = 0;
  scrollOffset = 0;
  pending: PendingScrollAnchor | null = null;
  lastAnchoredPlayerKey: string | null = null;
  /** Heights recorded within one frame re-apply the anchor once, on the next frame. */
  private heightApplyScheduled = false;
  /** Scrolls of the pending anchor, and the scroll after which the list last measured rows it had not measured before. */
  private pendingScrolls = 0;
  private measuredAtLastScroll = 0;
  private lastGrowthScroll = Number.NEGATIVE_INFINITY;

  constructor(private readonly host: ScrollAnchorHost) {}

  reset(): void {
    this.heights.clear();
    this.visibleRows = [];
    this.firstVisibleIndex = 0;
    this.scrollOffset = 0;
    this.pending = null;
    this.lastAnchoredPlayerKey = null;
    this.pendingScrolls = 0;
  }

  /** Forgets heights of rows that are gone and an anchor past the end. */
  syncRows(): void {
    const keys = this.host.rowKeys();
    const present = new Set(keys);
    for (const key of [...this.heights.keys()]) {
      if (!present.has(key)) this.heights.delete(key);
    }
    if (this.pending && this.pending.index >= keys.length) this.pending = null;
  }

  estimateRowTop(index: number): number {
    return estimateRowTop(index, this.host.rowKeys(), this.heights);
  }

  recordRowHeight(key: string, height: number): void {
    const rounded = Math.ceil(height);
    if (!Number.isFinite(rounded) || rounded <= 0 || this.heights.get(key) === rounded) return;
    this.heights.set(key, rounded);
    if (!this.pending || this.heightApplyScheduled) return;
    this.heightApplyScheduled = true;
    this.host.nextFrame(() => {
      this.heightApplyScheduled = false;
      this.applyPendingAnchor();
    });
  }

  requestScrollAnchor(index: number, options: ScrollAnchorOptions = {}): void {
    if (index < 0 || index >= this.host.rowKeys().length) return;
    this.firstVisibleIndex = index;
    this.pending = {
      index,
      viewOffset: options.viewOffset ?? ANCHOR_VIEW_OFFSET,
      animated: options.animated ?? false,
      attempts: 0,
    };
    this.pendingScrolls = 0;
    this.measuredAtLastScroll = this.heights.size;
    this.lastGrowthScroll = Number.NEGATIVE_INFINITY;
    this.host.nextFrame(() => this.host.nextFrame(() => this.applyPendingAnchor()));
  }

  dropPendingAnchor(): void {
    this.pending = null;
  }

  applyPendingAnchor(): void {
    const anchor = this.pending;
    if (!this.host.isChatMode() || !anchor) return;
    const keys = this.host.rowKeys();
    if (anchor.index < 0 || anchor.index >= keys.length) {
      this.pending = null;
      return;
    }
    const estimate = Math.max(0, this.estimateRowTop(anchor.index) - anchor.viewOffset);
    this.host.scrollToOffset(estimate, anchor.animated && anchor.attempts === 0);
    this.pendingScrolls += 1;
    const key = keys[anchor.index];
    if (this.heights.has(key) && this.visibleRows.includes(anchor.index)) {
      this.pending = null;
      this.host.nextFrame(() => {
        if (this.pending || !this.host.isChatMode()) return;
        this.host.measureTops(key, (tops) => {
          if (this.pending) return;
          if (!tops) {
            this.host.scrollToOffset(Math.max(0, this.estimateRowTop(anchor.index) - anchor.viewOffset), false);
            return;
          }
          const error = tops.rowTop - (tops.areaTop + anchor.viewOffset);
          if (Math.abs(error) > ANCHOR_TOLERANCE_PX) {
            this.host.scrollToOffset(Math.max(0, this.scrollOffset + error), false);
          }
        });
      });
      return;
    }
    // While the list keeps measuring rows it had not drawn before, it is still drawing its way to the row:
    // such applications are no failed attempts. Each batch of rows brings about two applications.
    if (this.heights.size > this.measuredAtLastScroll) this.lastGrowthScroll = this.pendingScrolls;
    this.measuredAtLastScroll = this.heights.size;
    const drawing = this.pendingScrolls > 1 && this.pendingScrolls - this.lastGrowthScroll <= DRAWING_GRACE_SCROLLS;
    const worn = this.pendingScrolls > keys.length + ANCHOR_MAX_ATTEMPTS;
    if (worn || (!drawing && anchor.attempts >= ANCHOR_MAX_ATTEMPTS)) {
      this.pending = null;
      return;
    }
    this.pending = { ...anchor, attempts: drawing ? anchor.attempts : anchor.attempts + 1, animated: false };
  }

  setVisibleRows(indices: readonly (number | null | undefined)[]): void {
    const sorted = indices.filter((i): i is number => typeof i === 'number' && Number.isFinite(i)).sort((a, b) => a - b);
    this.visibleRows = sorted;
    if (sorted.length > 0) this.firstVisibleIndex = sorted[0];
    if (this.pending && sorted.includes(this.pending.index)) this.applyPendingAnchor();
  }

  recordScrollOffset(offset: number): void {
    if (Number.isFinite(offset)) this.scrollOffset = offset;
  }
}
