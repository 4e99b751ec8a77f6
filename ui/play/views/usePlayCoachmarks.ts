/*
 * Decides when play-screen coachmarks 3 to 7 show and finds the rectangle each one points at. The
 * screen hands its views to a PlayCoachmarkViews object, which the hook reads when it measures.
 * Layout reports travel back through that object and raise a per-step round number, and a new
 * round starts a new measurement. Steps 3 to 6 share one measuring hook, while step 7 scrolls its
 * row into view first and measures several times. Results are kept in one state record and handed
 * out only for visible steps.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { CoachmarkPlacement } from '../../coachmarks/coachmarkGeometry';
import { useTutorialStep } from '../../coachmarks/useTutorialStep';
import { measureCoachmarkTarget, type MeasurableTarget } from './coachmarkTargets';
import type { TargetRect, ViewMode } from './playViewTypes';
import type { StoryLogListHandle } from './StoryLogList';
import type { StoryLogIndex, StoryLogRow } from './storyLogRows';

export type PlayCoachmarkStep = 3 | 4 | 5 | 6 | 7;

export const PLAY_COACHMARK_PLACEMENTS: Readonly<Record<PlayCoachmarkStep, CoachmarkPlacement>> = Object.freeze({
  3: 'bottom',
  4: 'top',
  5: 'bottom',
  6: 'top',
  7: 'bottom',
});

export const JUDGMENT_ALIGN_DELAY_MS = 100;
/**
 * Counted from the moment of alignment, so with the 100 ms wait before it the measurements start
 * about 190, 320, 480 and 660 ms after the effect runs.
 */
export const JUDGMENT_REMEASURE_DELAYS_MS: readonly number[] = Object.freeze([90, 220, 380, 560]);
export const JUDGMENT_VIEW_POSITION = 0.12;

/** Views of the play screen that the coachmarks measure; kept outside what is drawn. */
export class PlayCoachmarkViews {
  /**
   * Plain fields, not React state: setting them redraws nothing, and a measurement reads whatever
   * is mounted at that time.
   */
  host: View | null = null;
  gaugePanel: View | null = null;
  choiceList: View | null = null;
  inputBar: View | null = null;
  list: StoryLogListHandle | null = null;
  /**
   * Holds one listener; while it is null, layout reports are dropped.
   */
  private remeasure: ((step: PlayCoachmarkStep) => void) | null = null;

  /**
   * Arrow fields keep one identity and their `this`, so they can serve as ref callbacks. React
   * would call a ref callback that changed with null and then with the view again.
   */
  readonly setHost = (view: View | null) => {
    this.host = view;
  };
  readonly setGaugePanel = (view: View | null) => {
    this.gaugePanel = view;
  };
  readonly setChoiceList = (view: View | null) => {
    this.choiceList = view;
  };
  readonly setInputBar = (view: View | null) => {
    this.inputBar = view;
  };
  readonly setList = (list: StoryLogListHandle | null) => {
    this.list = list;
  };

  setRemeasure(remeasure: ((step: PlayCoachmarkStep) => void) | null): void {
    this.remeasure = remeasure;
  }

  /** A target view of `step` was laid out. */
  readonly laidOut = (step: PlayCoachmarkStep) => {
    this.remeasure?.(step);
  };

  /**
   * Looks the row up anew on each call, since the list may have mounted or dropped it. The inner
   * view is preferred, then the outer one; null means there is nothing to measure now.
   */
  rowView(key: string | null): MeasurableTarget | null {
    if (!key) return null;
    const views = this.list?.getRowViews(key);
    return views?.inner ?? views?.outer ?? null;
  }
}

export interface PlayCoachmarkInput {
  views: PlayCoachmarkViews;
  /** The screen is focused and the route is "/chat". */
  onPlayRoute: boolean;
  /**
   * Has to agree with the AI turns in `rows`, because turnCount - 1 is compared with their
   * turnIndex.
   */
  turnCount: number;
  newestHasChoices: boolean;
  newestHasDice: boolean;
  isRunEnded: boolean;
  viewMode: ViewMode;
  rows: readonly StoryLogRow[];
  rowIndex: StoryLogIndex;
  onChoicesShown: () => void;
}

export interface PlayCoachmarkState {
  step: PlayCoachmarkStep;
  visible: boolean;
  dismiss: () => void;
  skip: () => void;
  placement: CoachmarkPlacement;
  target: TargetRect | null;
}

export interface PlayCoachmarks {
  steps: PlayCoachmarkState[];
  anyVisible: boolean;
  judgmentVisible: boolean;
}

/**
 * With 3 turns it looks for turnIndex 2, eventIndex 0. No turns, or a newest turn without events,
 * gives null.
 */
function newestFirstEventKey(rows: readonly StoryLogRow[], turnCount: number): string | null {
  const row = rows.find((r) => r.kind === 'event' && r.turnIndex === turnCount - 1 && r.eventIndex === 0);
  return row?.key ?? null;
}

/** Steps 3 to 6: measured whenever shown and again when their target is laid out. */
function useMeasuredStep(
  step: PlayCoachmarkStep,
  visible: boolean,
  round: number,
  measure: (step: PlayCoachmarkStep) => () => void,
  setTarget: (step: PlayCoachmarkStep, target: TargetRect | null) => void,
): void {
  // `round` is not read in the body; it is listed so that a new round cancels the running
  // measurement through the returned function and starts another.
  useEffect(() => {
    if (!visible) return undefined;
    return measure(step);
  }, [step, visible, round, measure]);
  // The spotlight stays put while it is measured again; it goes only with the step.
  useEffect(() => {
    // Needs its own effect: a cleanup in the one above would also clear the target on each new
    // round.
    if (!visible) return undefined;
    return () => setTarget(step, null);
  }, [step, visible, setTarget]);
}

/** Coachmarks 3 to 7 of the play screen: when each may show and what it points at. */
export function usePlayCoachmarks(input: PlayCoachmarkInput): PlayCoachmarks {
  const { views, onPlayRoute, turnCount, newestHasChoices, newestHasDice, isRunEnded, viewMode, rows, rowIndex, onChoicesShown } =
    input;
  const step3 = useTutorialStep(3, onPlayRoute && turnCount > 0);
  const step4 = useTutorialStep(4, onPlayRoute && newestHasChoices);
  const step5 = useTutorialStep(5, onPlayRoute && newestHasDice);
  const step6 = useTutorialStep(6, onPlayRoute && !isRunEnded && turnCount > 0);
  const step7 = useTutorialStep(7, onPlayRoute && newestHasDice);

  const [targets, setTargets] = useState<Partial<Record<PlayCoachmarkStep, TargetRect | null>>>({});
  const [measureRound, setMeasureRound] = useState<Record<PlayCoachmarkStep, number>>({ 3: 0, 4: 0, 5: 0, 6: 0, 7: 0 });

  const setTarget = useCallback((step: PlayCoachmarkStep, target: TargetRect | null) => {
    // Returning the held object lets React skip the redraw. The comparison is by reference, so a
    // new rectangle with equal numbers still counts as a change.
    setTargets((held) => (held[step] === target ? held : { ...held, [step]: target }));
  }, []);

  const firstEventKey = newestFirstEventKey(rows, turnCount);
  const judgmentKey = rowIndex.latestJudgmentKey;
  // A changed row key gives a new getViews and so a new `measure`, which makes the visible steps
  // measure again against the new row.
  const getViews = useCallback(
    (step: PlayCoachmarkStep): MeasurableTarget | null => {
      switch (step) {
        case 3:
          return views.rowView(firstEventKey);
        case 4:
          return views.choiceList;
        case 5:
          return views.gaugePanel;
        case 6:
          return views.inputBar;
        default:
          return views.rowView(judgmentKey);
      }
    },
    [views, firstEventKey, judgmentKey],
  );

  // Host and target are passed as functions, so they are looked up when called rather than fixed
  // here. The result is the cancel function that the effects return as their cleanup.
  const measure = useCallback(
    (step: PlayCoachmarkStep) =>
      measureCoachmarkTarget(
        () => views.host,
        () => [getViews(step)],
        (target) => setTarget(step, target),
      ),
    [views, getViews, setTarget],
  );

  // Layouts only count while their step shows; otherwise they would redraw the screen for nothing.
  const shown = useRef<Record<PlayCoachmarkStep, boolean>>({ 3: false, 4: false, 5: false, 6: false, 7: false });
  // Has no dependency list on purpose: the ref is refreshed after every commit, so the listener
  // below can stay registered and still see current visibility.
  useLayoutEffect(() => {
    shown.current = { 3: step3.visible, 4: step4.visible, 5: step5.visible, 6: step6.visible, 7: step7.visible };
  });
  useEffect(() => {
    // A layout of step 4 while it shows takes its round from 0 to 1 and leaves the other rounds
    // alone.
    views.setRemeasure((step) => {
      if (shown.current[step]) setMeasureRound((held) => ({ ...held, [step]: held[step] + 1 }));
    });
    return () => views.setRemeasure(null);
  }, [views]);

  useMeasuredStep(3, step3.visible, measureRound[3], measure, setTarget);
  useMeasuredStep(4, step4.visible, measureRound[4], measure, setTarget);
  useMeasuredStep(5, step5.visible, measureRound[5], measure, setTarget);
  useMeasuredStep(6, step6.visible, measureRound[6], measure, setTarget);

  // Step 7 first brings the latest judgment card into view, then measures it as the list settles.
  const judgmentIndex = rowIndex.latestJudgmentIndex;
  const round7 = measureRound[7];
  // `rows` is listed though the body does not read it: a new row array can move the card while its
  // index stays the same, so alignment starts over.
  useEffect(() => {
    if (!step7.visible || viewMode !== 'chat' || judgmentIndex < 0) return undefined;
    const cancels: (() => void)[] = [];
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        views.list?.requestScrollAnchor(judgmentIndex, { animated: false });
        // A failed scroll is only logged, so the measurements below still run with the card where
        // it is.
        try {
          views.list?.scrollToRow(judgmentIndex, JUDGMENT_VIEW_POSITION);
        } catch (error) {
          console.warn('Unable to align latest judgment card for tutorial.', error);
        }
        for (const delay of JUDGMENT_REMEASURE_DELAYS_MS) {
          timers.push(setTimeout(() => cancels.push(measure(7)), delay));
        }
      }, JUDGMENT_ALIGN_DELAY_MS),
    );
    // The inner timers were pushed into the same array, so this stops them as well, whether or not
    // the first timer has fired. Clearing a timer that already ran does nothing.
    return () => {
      timers.forEach(clearTimeout);
      cancels.forEach((cancel) => cancel());
      setTarget(7, null);
    };
  }, [step7.visible, viewMode, rows, judgmentIndex, views, measure, setTarget]);

  // A judgment row laid out while step 7 shows is measured again at once.
  useEffect(() => {
    // Round 0 means no layout has been reported yet, and the aligning effect above measures alone.
    if (round7 === 0 || !step7.visible || viewMode !== 'chat' || judgmentIndex < 0) return undefined;
    return measure(7);
  }, [round7, step7.visible, viewMode, judgmentIndex, measure]);

  // Runs again if the callback changes identity while step 4 shows, so the caller should keep it
  // stable.
  useEffect(() => {
    if (step4.visible) onChoicesShown();
  }, [step4.visible, onChoicesShown]);

  const controls = { 3: step3, 4: step4, 5: step5, 6: step6, 7: step7 } as const;
  // Visibility is checked here too, because a rectangle can remain in state for the render in
  // which its step hides, until the cleanup clears it.
  const steps = ([3, 4, 5, 6, 7] as const).map((step) => ({
    step,
    visible: controls[step].visible,
    dismiss: controls[step].dismiss,
    skip: controls[step].skip,
    placement: PLAY_COACHMARK_PLACEMENTS[step],
    target: controls[step].visible ? (targets[step] ?? null) : null,
  }));
  return {
    steps,
    anyVisible: steps.some((s) => s.visible),
    judgmentVisible: step7.visible,
  };
}
