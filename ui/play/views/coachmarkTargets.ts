/*
 * Finds the rectangle a coachmark should point at and hands it to a callback. Each pass asks for
 * the views afresh, measures the host for its origin, then measures the views and joins their
 * rectangles into one. Three passes are scheduled, after two frames, after 120 ms and at idle
 * time, so a later one can replace a result taken before the layout settled. One cancelled flag is
 * shared by all passes.
 */
import type { TargetRect } from './playViewTypes';

export const TARGET_REMEASURE_DELAY_MS = 120;

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;
export interface MeasurableTarget {
  measureInWindow?: (callback: MeasureCallback) => void;
}
type Cancel = () => void;

export interface MeasureScheduler {
  afterFrames(work: () => void): Cancel;
  after(ms: number, work: () => void): Cancel;
  afterInteractions(work: () => void): Cancel;
}

export const platformScheduler: MeasureScheduler = {
  afterFrames: (work) => {
    // The frames themselves are not cancelled; they still run, but find the flag cleared and skip
    // the work.
    let live = true;
    requestAnimationFrame(() => requestAnimationFrame(() => live && work()));
    return () => {
      live = false;
    };
  },
  after: (ms, work) => {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  },
  afterInteractions: (work) => {
    // Idle time comes once running interactions and animations have ended.
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') {
      const handle = idle(() => work());
      return () => globalThis.cancelIdleCallback?.(handle);
    }
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  },
};

/** Smallest rectangle holding every rectangle given; null for none. */
export function unionRect(rects: readonly TargetRect[]): TargetRect | null {
  // Without this, Math.min and Math.max of nothing would give infinite edges.
  if (rects.length === 0) return null;
  const left = Math.min(...rects.map((r) => r.x));
  const top = Math.min(...rects.map((r) => r.y));
  const right = Math.max(...rects.map((r) => r.x + r.width));
  const bottom = Math.max(...rects.map((r) => r.y + r.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

const canMeasure = (view: MeasurableTarget | null | undefined): view is Required<MeasurableTarget> =>
  !!view && typeof view.measureInWindow === 'function';

/**
 * Measures the views a coachmark points at, relative to its host, a few times while the layout settles.
 * Gives the way to cancel; answers after cancelling are ignored.
 */
export function measureCoachmarkTarget(
  getHost: () => MeasurableTarget | null | undefined,
  getViews: () => readonly (MeasurableTarget | null | undefined)[],
  setTarget: (target: TargetRect | null) => void,
  scheduler: MeasureScheduler = platformScheduler,
): Cancel {
  let cancelled = false;

  const consumeMeasuredRects = (origin: { x: number; y: number }, views: Required<MeasurableTarget>[]) => {
    const kept: TargetRect[] = [];
    // Set to the full count before measuring starts, so that views answering at once cannot report
    // a partial union.
    let waiting = views.length;
    views.forEach((view) => {
      view.measureInWindow((x, y, width, height) => {
        if (cancelled) return;
        // Views without an area add no rectangle but still count as answered; if none has an area,
        // the target becomes null.
        if (width > 0 && height > 0) kept.push({ x: x - origin.x, y: y - origin.y, width, height });
        waiting -= 1;
        if (waiting === 0) setTarget(unionRect(kept));
      });
    });
  };

  const measureNow = () => {
    if (cancelled) return;
    const views = getViews().filter(canMeasure);
    if (views.length === 0) {
      setTarget(null);
      return;
    }
    const host = getHost();
    // Without a measurable host the rectangles stay in window coordinates.
    if (!canMeasure(host)) {
      consumeMeasuredRects({ x: 0, y: 0 }, views);
      return;
    }
    host.measureInWindow((x, y) => {
      if (!cancelled) consumeMeasuredRects({ x, y }, views);
    });
  };

  const cancels = [
    scheduler.afterFrames(measureNow),
    scheduler.after(TARGET_REMEASURE_DELAY_MS, measureNow),
    scheduler.afterInteractions(measureNow),
  ];
  return () => {
    // Cancelling the timers stops passes that have not begun; the flag stops answers to
    // measurements already under way.
    cancelled = true;
    cancels.forEach((cancel) => cancel());
  };
}
