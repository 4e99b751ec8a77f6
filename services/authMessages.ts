import { APIRequestError, readAPIErrorMessage } from './apiService';

/** The longest user name and password that the backend accepts; the sheet's fields stop there. */
export const USERNAME_MAX_LENGTH = 32;
export const PASSWORD_MAX_LENGTH = 256;

export type AuthMode = 'login' | 'register';

const USERNAME_TAKEN = 'Username already exists';

const errorName = (error: unknown): string | null => {
  const name = (error as { name?: unknown } | null | undefined)?.name;
  return typeof name === 'string' && name !== '' ? name : null;
};

const isTimeout = (error: unknown) => errorName(error) === 'AbortError';

/** A lower-case label of letters, digits and "_", at most 60 characters; "unknown" when nothing is left. */
export function slugifyAnalyticsLabel(text: string): string {
  const slug = String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .slice(0, 60);
  return slug === '' ? 'unknown' : slug;
}

/** The `errorCode` that failure events of sign-in, creation, sign-out and deletion carry. */
export function getAuthAnalyticsErrorCode(error: unknown): string {
  if (error instanceof APIRequestError) {
    const message = readAPIErrorMessage(error);
    return message !== '' ? `http_${error.status}_${slugifyAnalyticsLabel(message)}` : `http_${error.status}`;
  }
  if (isTimeout(error)) return 'timeout';
  const name = errorName(error);
  return name !== null ? slugifyAnalyticsLabel(name) : 'unknown';
}

/** The sign-in sheet's message for a failed sign-in or account creation. */
export function getAuthErrorMessage(error: unknown, mode: AuthMode | string): string {
  const login = mode === 'login';
  if (isTimeout(error)) return login ? 'Sign in timed out. Try again.' : 'Account creation timed out. Try again.';
  if (!(error instanceof APIRequestError)) return login ? 'Sign in failed. Try again.' : 'Account creation failed. Try again.';
  if (login) {
    return error.status === 401
      ? 'Sign in failed. Check your account details and try again.'
      : 'Sign in is unavailable right now. Try again in a moment.';
  }
  return readAPIErrorMessage(error) === USERNAME_TAKEN
    ? 'That username is unavailable. Try another one.'
    : 'Account creation is unavailable right now. Try again in a moment.';
}

/** The account screen's message for a failed deletion. */
export function getDeleteAccountErrorMessage(error: unknown): string {
  if (error instanceof APIRequestError && error.status === 401) return 'Your session expired. Sign in again and retry.';
  if (isTimeout(error)) return 'Account deletion timed out. Please try again.';
  return 'Account deletion is unavailable right now. Please try again.';
}

/** "missing_credentials" when the user name or the password is blank, else an empty text. */
export function getAuthValidationErrorCode(_mode: AuthMode | string, username: string, password: string): string {
  return String(username ?? '').trim() === '' || String(password ?? '').trim() === '' ? 'missing_credentials' : '';
}

export function getAuthValidationErrorMessage(mode: AuthMode | string, username: string, password: string): string {
  return getAuthValidationErrorCode(mode, username, password) === 'missing_credentials'
    ? 'Enter a username and password to continue.'
    : '';
}
