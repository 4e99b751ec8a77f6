/*
 * Builds the play screen's analytics events and passes them to the analytics service. One helper
 * adds the screen name and the session's context to each event, and the turn result tracker sends
 * through it. That tracker turns the outcome of a turn into a success event, a failure event, or
 * nothing.
 */
import { AnalyticsService, getSessionAnalyticsContext } from '../../../services/analyticsService';
import type { TurnRoadOutcome } from '../../../gamemaster/turnRoad';
import type { Session } from '../../../story/storyTypes';
import { getAnalyticsErrorCode, isDailyTurnLimitError } from './generationFailure';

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
  // A missing source or result is sent as null. The session context is spread after them, so a key
  // of the same name there would win.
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
  // A given inputLength is kept, even 0; otherwise the trimmed text is measured, so ' Run ' counts
  // as 3.
  return {
    inputLength: analytics?.inputLength ?? text.trim().length,
    choiceId: analytics?.choiceId ?? null,
    performer: analytics?.performer ?? null,
    riskLevel: analytics?.riskLevel ?? null,
  };
}

/** The result events of one action's turn road: success with its die and choices, or the failure's code. */
export function trackTurnResult(
  outcome: TurnRoadOutcome,
  text: string,
  analytics: ActionAnalytics | undefined,
  storeSession: () => Session | null,
): void {
  if (outcome.kind === 'committed') {
    trackPlayEvent('ai_turn_result', outcome.session, {
      source: analytics?.source,
      result: 'success',
      props: {
        ...actionProps(analytics, text),
        diceTier: outcome.turn.dice_roll?.tier ?? null,
        generatedChoiceCount: Array.isArray(outcome.turn.choices) ? outcome.turn.choices.length : 0,
      },
    });
    return;
  }
  // An outcome that is neither committed nor carries a cause sends no event.
  if (!('cause' in outcome)) return;
  trackPlayEvent('ai_turn_result', storeSession(), {
    source: analytics?.source,
    result: 'fail',
    props: { inputLength: analytics?.inputLength ?? text.trim().length, errorCode: getAnalyticsErrorCode(outcome.cause) },
  });
  // Sent in addition to the failure event: a backend failure with status 429 gives errorCode
  // 'http_429' above and then this event.
  if (isDailyTurnLimitError(outcome.cause)) trackPlayEvent('daily_turn_limit_hit', storeSession(), { source: analytics?.source });
}
