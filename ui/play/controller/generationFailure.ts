/*
 * Sorts a caught value of unknown type into a short analytics code and a yes or no for the daily
 * turn limit. Both start from the same class check, so status and message are read from API errors
 * alone.
 */
import { APIRequestError, readAPIErrorMessage } from '../../../services/apiService';

/**
 * Kept in lower case because the message is lowered before the search.
 */
const DAILY_LIMIT_TEXT = 'daily turn limit reached';

function isBackendFailure(error: unknown): error is APIRequestError {
  return error instanceof APIRequestError;
}

/** A short code for analytics: the status, a time-out, or the failure's name. */
export function getAnalyticsErrorCode(error: unknown): string {
  if (isBackendFailure(error)) return `http_${error.status}`;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  if (name === 'AbortError') return 'timeout';
  if (typeof name === 'string' && name !== '') return name;
  return 'unknown';
}

export function isDailyTurnLimitError(error: unknown): boolean {
  if (!isBackendFailure(error)) return false;
  if (error.status === 429) return true;
  return readAPIErrorMessage(error).toLowerCase().includes(DAILY_LIMIT_TEXT);
}
