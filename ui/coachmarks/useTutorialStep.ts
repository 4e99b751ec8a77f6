/*
 * Decides when one tutorial card is on screen and handles its two ways of closing. Progress lives
 * in the tutorial service: the hook itself holds just a visible flag, recomputed on mount, when
 * its arguments change and on the progress and identity events. Showing waits out a short delay,
 * while hiding happens at once.
 */
import { useCallback, useEffect, useState } from 'react';

import { AnalyticsService } from '../../services/analyticsService';
import { onAppEvent } from '../../services/eventBus';
import { IDENTITY_CHANGED_EVENT } from '../../services/storageService';
import {
  completeTutorialStep,
  getTutorialStep,
  shouldShowTutorial,
  skipTutorial,
  TUTORIAL_STATE_CHANGED_EVENT,
} from '../../services/tutorialProgress';

export const TUTORIAL_SHOW_DELAY_MS = 300;

export interface TutorialStepControl {
  visible: boolean;
  dismiss: () => void;
  skip: () => void;
}

const isCurrentStep = (step: number) => shouldShowTutorial() && getTutorialStep() === step;

/** Whether the card of `step` shows on its host, with the host's enabling flag. */
export function useTutorialStep(step: number, enabled: boolean = true): TutorialStepControl {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const check = () => {
      // Drop a pending timer first: two events within 300 ms would otherwise leave two timers, and
      // a card whose step has since ended could still appear.
      cancel();
      if (enabled && isCurrentStep(step)) {
        timer = setTimeout(() => {
          timer = null;
          setVisible(true);
        }, TUTORIAL_SHOW_DELAY_MS);
      } else {
        setVisible(false);
      }
    };
    check();
    const stopProgress = onAppEvent(TUTORIAL_STATE_CHANGED_EVENT, check);
    const stopIdentity = onAppEvent(IDENTITY_CHANGED_EVENT, check);
    return () => {
      cancel();
      stopProgress();
      stopIdentity();
    };
  }, [enabled, step]);

  useEffect(() => {
    // Runs after the delay has passed, so a card cancelled within its 300 ms is not counted as
    // viewed.
    if (visible) AnalyticsService.track({ eventName: 'tutorial_step_view', screen: 'tutorial', props: { step } });
  }, [visible, step]);

  // A second tap must not complete the step after this one, nor record a second skip.
  const dismiss = useCallback(() => {
    if (isCurrentStep(step)) completeTutorialStep(step);
    setVisible(false);
  }, [step]);

  const skip = useCallback(() => {
    if (shouldShowTutorial()) skipTutorial();
    setVisible(false);
  }, []);

  return { visible, dismiss, skip };
}
