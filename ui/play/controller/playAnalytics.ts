/*
 * Sends play events to the analytics service under one screen name and shapes the action fields
 * that go with them. Missing values become null, so those keys stay present in the event.
 */
import { AnalyticsService, getSessionAnalyticsContext } from '../../../services/analyticsService';
import type { Session } from '../../../story/storyTypes';

/** What the analytics events of one action carry. */
export interface ActionAnalytics {
  source?: string;
  isSystem?: boolean;
  inputLength?: number;
  choiceId?: string;
  performer?: string;
  riskLevel?: string;
}

export const PLAY_SCREEN = 'chat';

export function trackPlayEvent(
  eventName: string,
  session: Session | null,
  fields: { source?: string | null; result?: string | null; props?: Record<string, unknown> } = {},
): void {
  // The session context is spread after source and result, so a key of the same name in it would
  // win.
  AnalyticsService.track({
    eventName,
    screen: PLAY_SCREEN,
    source: fields.source ?? null,
    result: fields.result ?? null,
    ...getSessionAnalyticsContext(session),
    props: fields.props,
  });
}

/** The action fields shared by the submit and result events. */
export function actionProps(analytics: ActionAnalytics | undefined, text: string): Record<string, unknown> {
  // A given length of 0 is kept; without one, ' Run ' counts as 3.
  return {
    inputLength: analytics?.inputLength ?? text.trim().length,
    choiceId: analytics?.choiceId ?? null,
    performer: analytics?.performer ?? null,
    riskLevel: analytics?.riskLevel ?? null,
  };
}
