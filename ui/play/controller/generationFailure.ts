import { isBackendFailure } from '../../../services/apiService';
import { DAILY_TURN_LIMIT_MESSAGE } from '../../../services/modelTasks';
import { readFailureText } from '../../../gamemaster/turnFailureKinds';

/** A short code for analytics: the status, a time-out, or the failure's name. */
export function getAnalyticsErrorCode(error: unknown): string {
  if (isBackendFailure(error)) return `http_${error.status}`;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return 'timeout';
  if (typeof name === 'string' && name !== '') return name;
  return 'unknown';
}

/** The backend refused the turn for the daily allowance: a 429, or its message. */
export function isDailyTurnLimitError(error: unknown): boolean {
  if (!isBackendFailure(error)) return false;
  return error.status === 429 || readFailureText(error).toLowerCase().includes(DAILY_TURN_LIMIT_MESSAGE.toLowerCase());
}
