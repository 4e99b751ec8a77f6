/** Every backend call of the game: path, time-out and, for model tasks, temperature. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 120000;

/**
 * The account and cookie code chooses `APIService.get` or `post` itself and passes on only `path`
 * and `timeoutMs`, so a changed `method` here needs the matching call changed too. A path alone
 * does not identify an entry: `savesList` and `savesUpload` share `/api/saves` and differ by
 * method. Time-outs are in milliseconds, so analytics gets 5 seconds where the others get 120. `as
 * const` keeps methods and paths as readonly literal types.
 */
export const ENDPOINTS = {
  authGuest: { method: 'POST', path: '/api/auth/guest', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  authRegister: { method: 'POST', path: '/api/auth/register', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  authLogin: { method: 'POST', path: '/api/auth/login', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  authMe: { method: 'GET', path: '/api/auth/me', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  authLogout: { method: 'POST', path: '/api/auth/logout', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  authDeleteAccount: { method: 'POST', path: '/api/auth/delete-account', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  analytics: { method: 'POST', path: '/api/analytics', timeoutMs: 5000 },
  savesList: { method: 'GET', path: '/api/saves', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  savesUpload: { method: 'POST', path: '/api/saves', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  saveDelete: { method: 'POST', path: '/api/delete-save', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
  chat: { method: 'POST', path: '/api/chat', timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
} as const;

/** Most events one analytics post carries. */
export const ANALYTICS_BATCH_LIMIT = 20;
