/*
 * Checks the anchoring arithmetic and the engine that holds a chosen row just below the top of the
 * list, without a real list. A fake host records scrolls and queues frame callbacks, so a test
 * decides when a frame runs. Engine tests mostly request an anchor, flush frames, feed in heights
 * or visible rows, then read the recorded scrolls and the pending anchor. Expected offsets combine
 * 2 px top padding, 12 px gaps, 136 px for rows while nothing is measured, and a 14 px view
 * offset.
 */
import {
  ANCHOR_MAX_ATTEMPTS,
  ScrollAnchorEngine,
  estimateRowTop,
  fallbackOffsetForIndex,
  ownVisibleShare,
  type ScrollAnchorHost,
} from '../scrollAnchoring';

/**
 * The engine's host plus the recordings and switches of a test; null `tops` stands for views that
 * cannot be measured.
 */
interface FakeHost extends ScrollAnchorHost {
  scrolls: [number, boolean][];
  frames: (() => void)[];
  flushFrames(): void;
  tops: { areaTop: number; rowTop: number } | null;
  chat: boolean;
  keys: string[];
}

function fakeHost(keys: string[]): FakeHost {
  // The callbacks read `host` when called, so a test can change `chat`, `keys` or `tops` after
  // building the engine.
  const host: FakeHost = {
    scrolls: [],
    frames: [],
    tops: null,
    chat: true,
    keys,
    isChatMode: () => host.chat,
    rowKeys: () => host.keys,
    scrollToOffset: (offset, animated) => host.scrolls.push([offset, animated]),
    measureTops: (_key, done) => done(host.tops),
    nextFrame: (work) => host.frames.push(work),
    flushFrames: () => {
      // Work queued by a running callback runs in the same flush, which the nested two-frame wait
      // of a request relies on.
      while (host.frames.length > 0) host.frames.shift()!();
    },
  };
  return host;
}

const keys = (count: number) => Array.from({ length: count }, (_, i) => `row-${i}`);

describe('estimateRowTop', () => {
  // Unmeasured rows give 2 + 3 × 148 = 446. In the last case row 2 takes the average of 40 and
  // 100, so 2 + 52 + 112 + 82 = 248.
  it.each([
    [0, new Map<string, number>(), 2],
    [-1, new Map<string, number>(), 2],
    [3, new Map<string, number>(), 446],
    [3, new Map([['row-0', 40], ['row-1', 100]]), 248],
  ])('row %i with heights %p starts at %i', (index, heights, top) => {
    expect(estimateRowTop(index, keys(5), heights)).toBe(top);
  });

  it('falls back to at least the estimated length per row after a failed scroll to an index', () => {
    expect(fallbackOffsetForIndex(3, 50)).toBe(408);
    expect(fallbackOffsetForIndex(3, 200)).toBe(600);
    expect(fallbackOffsetForIndex(2, undefined)).toBe(272);
  });
});

describe('ownVisibleShare', () => {
  // For the sliver, the row spans -98 to 2 on screen, so 2 of 100 px show. The tall row is divided
  // by its own 1000 px, not by the 400 visible.
  it.each([
    // row top, row height, scroll offset, visible height, share of the row on screen
    ['a row wholly in view', 100, 80, 50, 400, 1],
    ['the 2 px sliver of a row over the next row, the 12 px gap under it left out', 0, 100, 98, 400, 0.02],
    ['a row cut at the top', 0, 100, 60, 400, 0.4],
    ['a row cut at the bottom', 380, 100, 0, 400, 0.2],
    ['a row taller than the list', 0, 1000, 100, 400, 0.4],
    ['a row above the list', 0, 100, 150, 400, 0],
    ['a row below the list', 500, 100, 0, 400, 0],
    ['a row without height', 0, 0, 0, 400, 0],
  ])('%s', (_name, rowTop, rowHeight, offset, visible, share) => {
    expect(ownVisibleShare(rowTop, rowHeight, offset, visible)).toBeCloseTo(share, 6);
  });
});

describe('ScrollAnchorEngine', () => {
  // The estimate 2 - 14 = -12 is clamped to 0. The first frame only queues the second, so it must
  // not scroll yet.
  it('scrolls an anchor at row 0 to offset 0 after two frames', () => {
    const host = fakeHost(keys(3));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(0);
    expect(host.scrolls).toEqual([]);
    host.frames.shift()!();
    expect(host.scrolls).toEqual([]);
    host.flushFrames();
    expect(host.scrolls).toEqual([[0, false]]);
    expect(engine.pending).toMatchObject({ index: 0, attempts: 1 });
  });

  it('ignores anchors outside the rows', () => {
    const host = fakeHost(keys(2));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(2);
    engine.requestScrollAnchor(-1);
    expect(engine.pending).toBeNull();
    expect(host.frames).toEqual([]);
  });

  // Five applications raise `attempts` to 5; the sixth still scrolls before it drops the anchor,
  // and the rest of the loop finds nothing pending.
  it('gives up an anchor that never becomes visible after six scrolls', () => {
    const host = fakeHost(keys(4));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(3);
    host.flushFrames();
    for (let i = 0; i < 8; i += 1) engine.applyPendingAnchor();
    expect(host.scrolls).toHaveLength(6);
    expect(host.scrolls[0]).toEqual([446 - 14, false]);
    expect(engine.pending).toBeNull();
  });

  // The first height queues a frame and the other nine find it scheduled, so one scroll covers all
  // ten.
  it('applies a pending anchor once on the next frame for all heights recorded within one frame', () => {
    const host = fakeHost(keys(40));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(30);
    host.flushFrames();
    for (let row = 0; row < 10; row += 1) engine.recordRowHeight(`row-${row}`, 60);
    expect(host.frames).toHaveLength(1);
    host.flushFrames();
    expect(host.scrolls).toHaveLength(2);
    expect(engine.pending).toMatchObject({ index: 30 });
  });

  // New rows in every batch keep its two applications within the drawing grace, so `attempts`
  // stays at 1. The 31 scrolls made by the loop's end are also below the cap of 150 + 5.
  it('keeps a far anchor while the list draws new rows towards it, then lands on the row', () => {
    const rowCount = 150;
    const host = fakeHost(keys(rowCount));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(146);
    host.flushFrames();
    // The list draws ten rows a batch; each batch reports its heights and then its content size.
    for (let first = 0; first < rowCount; first += 10) {
      for (let row = first; row < first + 10; row += 1) engine.recordRowHeight(`row-${row}`, 70);
      host.flushFrames();
      engine.applyPendingAnchor();
      expect(engine.pending).toMatchObject({ index: 146 });
    }
    host.tops = { areaTop: 100, rowTop: 114 };
    // Row 146 is measured by now but was not reported visible before; the anchor needs both to
    // finish.
    engine.setVisibleRows([145, 146, 147]);
    expect(engine.pending).toBeNull();
    expect(host.scrolls.at(-1)).toEqual([2 + 146 * 82 - 14, false]);
  });

  it('gives up a far anchor after five applications in which no new row was measured', () => {
    const host = fakeHost(keys(150));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(146);
    host.flushFrames();
    for (let row = 0; row < 20; row += 1) engine.recordRowHeight(`row-${row}`, 70);
    host.flushFrames();
    const scrollsBefore = host.scrolls.length;
    // Growth was last seen at scroll 2, so scrolls 3 and 4 fall within the grace, 5 to 8 raise
    // `attempts` from 1 to 5, and 9 drops the anchor: seven scrolls, exactly the bound.
    for (let i = 0; i < 12 && engine.pending; i += 1) engine.applyPendingAnchor();
    expect(engine.pending).toBeNull();
    expect(host.scrolls.length - scrollsBefore).toBeLessThanOrEqual(ANCHOR_MAX_ATTEMPTS + 2);
  });

  it('animates only the first scroll of an animated anchor', () => {
    const host = fakeHost(keys(4));
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(2, { animated: true });
    host.flushFrames();
    engine.applyPendingAnchor();
    expect(host.scrolls.map(([, animated]) => animated)).toEqual([true, false]);
  });

  it.each([
    [1, []],
    [1.5, [[301.5, false]]],
    [-4, [[296, false]]],
  ])('corrects a measured error of %p px by %p', (error, corrections) => {
    const host = fakeHost(keys(4));
    const engine = new ScrollAnchorEngine(host);
    engine.recordRowHeight('row-2', 80);
    engine.requestScrollAnchor(2);
    engine.recordScrollOffset(300);
    host.flushFrames();
    expect(host.scrolls).toHaveLength(1);
    // The wanted row top is 100 + 14 = 114, so the engine measures exactly `error`; a deviation of
    // 1 px is tolerated.
    host.tops = { areaTop: 100, rowTop: 114 + error };
    engine.setVisibleRows([3, 2]);
    expect(engine.visibleRows).toEqual([2, 3]);
    expect(engine.pending).toBeNull();
    host.flushFrames();
    // The first two scrolls are estimates. A correction starts from the recorded offset, which the
    // fake host leaves at 300: 300 - 4 = 296.
    expect(host.scrolls.slice(2)).toEqual(corrections);
  });

  it('scrolls to the estimate again when the views cannot be measured', () => {
    const host = fakeHost(keys(3));
    const engine = new ScrollAnchorEngine(host);
    engine.recordRowHeight('row-1', 60);
    // Row 1 is measured and visible before the request, so the first application finishes the
    // anchor at 2 + 60 + 12 - 14 = 60.
    engine.setVisibleRows([0, 1]);
    engine.requestScrollAnchor(1);
    host.flushFrames();
    expect(host.scrolls).toEqual([[60, false], [60, false]]);
    expect(engine.pending).toBeNull();
  });

  // Outside chat mode the anchor stays pending instead of being dropped; later it scrolls to 2 +
  // 148 - 14 = 136.
  it('does nothing outside chat mode and applies the anchor when chat mode returns', () => {
    const host = fakeHost(keys(3));
    host.chat = false;
    const engine = new ScrollAnchorEngine(host);
    engine.requestScrollAnchor(1);
    host.flushFrames();
    expect(host.scrolls).toEqual([]);
    host.chat = true;
    engine.applyPendingAnchor();
    expect(host.scrolls).toEqual([[136, false]]);
  });

  it('records only new, positive heights rounded up, and re-applies a pending anchor on the next frame', () => {
    const host = fakeHost(keys(3));
    const engine = new ScrollAnchorEngine(host);
    engine.recordRowHeight('row-0', 40.2);
    engine.recordRowHeight('row-1', 0);
    engine.recordRowHeight('row-2', Number.NaN);
    expect([...engine.heights]).toEqual([['row-0', 41]]);
    expect(host.frames).toEqual([]);
    engine.requestScrollAnchor(2);
    host.flushFrames();
    engine.recordRowHeight('row-0', 41);
    expect(host.frames).toEqual([]);
    engine.recordRowHeight('row-0', 50);
    host.flushFrames();
    // Row 1 has no height and takes the average, now 50, so both rows count 50 + 12 and the offset
    // is 112.
    expect(host.scrolls.at(-1)).toEqual([2 + 62 + 62 - 14, false]);
  });

  it('forgets heights of vanished rows and an anchor past the end', () => {
    const host = fakeHost(keys(3));
    const engine = new ScrollAnchorEngine(host);
    engine.recordRowHeight('row-2', 90);
    engine.recordRowHeight('row-0', 30);
    engine.requestScrollAnchor(2);
    host.keys = keys(2);
    engine.syncRows();
    expect([...engine.heights.keys()]).toEqual(['row-0']);
    expect(engine.pending).toBeNull();
  });

  it('takes the lowest visible index as the first visible index', () => {
    const engine = new ScrollAnchorEngine(fakeHost(keys(9)));
    engine.setVisibleRows([7, null, 5, 6]);
    expect(engine.firstVisibleIndex).toBe(5);
    engine.reset();
    expect(engine.firstVisibleIndex).toBe(0);
    expect(engine.visibleRows).toEqual([]);
  });
});
