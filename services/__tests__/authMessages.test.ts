/*
 * Maps failures from sign-in, registration and account deletion to the texts shown to the player
 * and to short codes for analytics. Table rows feed the same error objects through the different
 * functions, which tell cases apart by error name, HTTP status and server message. The last group
 * covers the check on the entered name and password, which needs no request.
 */
import { APIRequestError } from '../apiService';
import {
  getAuthAnalyticsErrorCode,
  getAuthErrorMessage,
  getAuthValidationErrorCode,
  getAuthValidationErrorMessage,
  getDeleteAccountErrorMessage,
  slugifyAnalyticsLabel,
} from '../authMessages';

/**
 * Text is used as the raw body and anything else is turned into JSON, so rows can imitate both
 * plain and structured server answers.
 */
const apiError = (status: number, body: unknown = '') =>
  new APIRequestError(status, typeof body === 'string' ? body : JSON.stringify(body));
/**
 * Only the name marks this as a time-out; the message plays no part.
 */
const timeout = Object.assign(new Error('aborted'), { name: 'AbortError' });
const taken = apiError(409, { error: 'Username already exists' });

describe('getAuthErrorMessage', () => {
  // The order of the checks shows in the 401 row with a taken name: registration looks at the
  // server message first, while sign-in goes by the status. The message has to match in case as
  // well, so the lower-case variant gets the general text.
  it.each([
    ['a time-out', timeout, 'Sign in timed out. Try again.', 'Account creation timed out. Try again.'],
    ['a network failure', new TypeError('Network request failed'), 'Sign in failed. Try again.', 'Account creation failed. Try again.'],
    ['a 401', apiError(401, { error: 'Invalid credentials' }),
      'Sign in failed. Check your account details and try again.', 'Account creation is unavailable right now. Try again in a moment.'],
    ['a taken user name', taken,
      'Sign in is unavailable right now. Try again in a moment.', 'That username is unavailable. Try another one.'],
    ['a taken user name answered with 401', apiError(401, { message: ' Username already exists ' }),
      'Sign in failed. Check your account details and try again.', 'That username is unavailable. Try another one.'],
    ['a 500', apiError(500, 'boom'),
      'Sign in is unavailable right now. Try again in a moment.', 'Account creation is unavailable right now. Try again in a moment.'],
    ['a server message in other case', apiError(409, { error: 'username already exists' }),
      'Sign in is unavailable right now. Try again in a moment.', 'Account creation is unavailable right now. Try again in a moment.'],
  ])('%s', (_name, error, login, register) => {
    expect(getAuthErrorMessage(error, 'login')).toBe(login);
    expect(getAuthErrorMessage(error, 'register')).toBe(register);
    // A mode other than "login" is treated as registration.
    expect(getAuthErrorMessage(error, 'anything')).toBe(register);
  });
});

describe('getDeleteAccountErrorMessage', () => {
  // Only a 401 and a time-out have their own text; other errors, and even undefined, share the
  // general one.
  it.each([
    [apiError(401), 'Your session expired. Sign in again and retry.'],
    [timeout, 'Account deletion timed out. Please try again.'],
    [apiError(500), 'Account deletion is unavailable right now. Please try again.'],
    [new Error('x'), 'Account deletion is unavailable right now. Please try again.'],
    [undefined, 'Account deletion is unavailable right now. Please try again.'],
  ])('%p', (error, message) => {
    expect(getDeleteAccountErrorMessage(error)).toBe(message);
  });
});

describe('analytics error codes', () => {
  // HTTP failures give the status plus a slug of the server text, and a blank body leaves no
  // suffix. Other errors give their name in lower case, except that AbortError becomes "timeout";
  // an empty name or a value that is no error gives "unknown".
  it.each([
    [taken, 'http_409_username_already_exists'],
    [apiError(500, ''), 'http_500'],
    [apiError(502, '  '), 'http_502'],
    [apiError(500, '<html>Bad Gateway</html>'), 'http_500_html_bad_gateway_html'],
    [timeout, 'timeout'],
    [new Error('plain'), 'error'],
    [new TypeError('net'), 'typeerror'],
    [Object.assign(new Error('x'), { name: '' }), 'unknown'],
    ['a text', 'unknown'],
    [null, 'unknown'],
  ])('%p gives %p', (error, code) => {
    expect(getAuthAnalyticsErrorCode(error)).toBe(code);
  });

  // Each run of characters outside a-z and 0-9 becomes one underscore, and underscores at the ends
  // are removed before the cut to 60. In the last row 59 letters, an underscore and b make 61
  // characters, so the cut leaves the underscore at the end.
  it.each([
    ['  Hello, World!  ', 'hello_world'],
    ['__a--b__', 'a_b'],
    ['Ünïcode wörds', 'n_code_w_rds'],
    ['!!!', 'unknown'],
    ['', 'unknown'],
    ['x'.repeat(70), 'x'.repeat(60)],
    [`${'a'.repeat(59)} b`, `${'a'.repeat(59)}_`],
  ])('slug of %p is %p', (text, slug) => {
    expect(slugifyAnalyticsLabel(text)).toBe(slug);
  });
});

describe('the sheet check', () => {
  // Blank input counts as missing for the password too, and an empty code means that the form may
  // be sent.
  it.each([
    ['mira', 'pw', ''],
    ['  ', 'pw', 'missing_credentials'],
    ['mira', '   ', 'missing_credentials'],
    ['', '', 'missing_credentials'],
  ])('user %p and password %p', (username, password, code) => {
    // Both modes must give the same result, and the message must be empty exactly when the code
    // is.
    for (const mode of ['login', 'register'] as const) {
      expect(getAuthValidationErrorCode(mode, username, password)).toBe(code);
      expect(getAuthValidationErrorMessage(mode, username, password)).toBe(code ? 'Enter a username and password to continue.' : '');
    }
  });
});
