/*
 * Checks which player message each kind of failure leads to, using real APIRequestError objects,
 * plain errors, strings and undefined. The main table goes through formatGenerationError in
 * English. Smaller cases look at the text taken from an error, the Chinese messages and the
 * default translation.
 */
import { APIRequestError } from '../../../services/apiService';
import { fallbackTranslate, formatGenerationError, normalizeErrorMessage } from '../generationErrors';

/**
 * Spelled out here instead of imported, so an accidental change to a rule's wording fails the
 * table.
 */
const EXPIRED = 'Your session expired. Sign in again and retry.';
const MISSING = 'This save could not be found.';
const OVER = 'This run is already complete.';
const LIMIT = 'You have reached the 200-turn limit for the last 24 hours. Please come back later.';
const CHANGED = 'This save changed while generating. Reload and try again.';
const INVALID = 'The response came back invalid. Please try again.';
const TIMEOUT = 'Generation timed out. Please try again.';
const UNAVAILABLE = 'Generation is unavailable right now. Please try again.';

/**
 * The message contains neither "AbortError" nor "timed out", so only the error's name can lead to
 * the time-out text.
 */
const aborted = () => {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
};

describe('formatGenerationError', () => {
  // Several rows guard the order and edges of the rules. The first has a body that also fits the
  // missing-save rule, yet the 401 must win. "API Error 4010" must not pass as 401, because
  // another digit follows. The two 429 rows differ only in their text, which shows that the status
  // alone does not select the daily limit.
  it.each([
    ['401 with any body, before every other rule', new APIRequestError(401, '{"error":"Session not found"}'), EXPIRED],
    ['a text naming API Error 401', new Error('API Error 401: nope'), EXPIRED],
    ['"API Error 4010" is not a 401', new Error('API Error 4010: odd'), UNAVAILABLE],
    ['a 404 whose server error is "Session not found"', new APIRequestError(404, '{"error":"Session not found"}'), MISSING],
    ['the pipeline losing the session', new Error('Session not found'), MISSING],
    ['the finished run', new Error('Adventure is over — no more turns can be generated.'), OVER],
    ['a 429 with the daily limit', new APIRequestError(429, '{"error":"Daily turn limit reached (200 turns / 24h)"}'), LIMIT],
    ['a 429 with another message', new APIRequestError(429, '{"error":"Too many requests"}'), UNAVAILABLE],
    ['the commit failure', new Error('Session was removed before the AI turn could be committed'), CHANGED],
    ['a validation failure', new Error('Story validation failed: choices missing'), INVALID],
    ['an empty payload, in other case', new Error('turn generation returned NO usable payload'), INVALID],
    ['the pipeline fallback text', new Error('AI response failed or timed out after all retries. Please try again.'), TIMEOUT],
    ['the client time-out', new Error('AbortError: request to /api/chat timed out after 60000 ms'), TIMEOUT],
    ['an abort whose message does not name it', aborted(), TIMEOUT],
    ['a server error', new APIRequestError(503, 'Service Unavailable'), UNAVAILABLE],
    ['a 500 with an empty body', new APIRequestError(500, ''), UNAVAILABLE],
    ['a network failure', new TypeError('Network request failed'), UNAVAILABLE],
    ['a raw JSON body', new Error('{"choices":[]}'), UNAVAILABLE],
    ['a Chinese server text', new Error('服务器错误'), UNAVAILABLE],
    ['a plain string', '  Session not found  ', MISSING],
    ['nothing', undefined, UNAVAILABLE],
  ])('%s', (_label, error, expected) => {
    expect(formatGenerationError(error)).toBe(expected);
  });

  it('reads the server message rather than the raw body of a backend failure', () => {
    expect(normalizeErrorMessage(new APIRequestError(404, '{"message":"Session not found"}'))).toBe('Session not found');
    // A blank body yields no server message, so the error's own message is used, untrimmed: the
    // space after the colon plus the two from the body.
    expect(normalizeErrorMessage(new APIRequestError(502, '  '))).toBe('API Error 502:   ');
    expect(normalizeErrorMessage(42)).toBe('42');
    expect(normalizeErrorMessage(null)).toBe('');
  });

  it('speaks the language of the translation function', () => {
    // Returns its first argument, so the assertions see the Chinese half of the matched rule.
    const zh = (zhText: string) => zhText;
    expect(formatGenerationError(new APIRequestError(401, ''), zh)).toBe('登录已失效，请重新登录后再试。');
    // A plain Error without a status is enough, since this rule goes by text.
    expect(formatGenerationError(new Error('Daily turn limit reached'), zh)).toBe(
      '你在 24 小时内的 200 回合额度已经用完，请稍后再继续。',
    );
    expect(formatGenerationError(new Error('boom'), zh)).toBe('暂时无法生成内容，请稍后再试。');
  });

  // The Chinese text is a last resort for a missing English one, not a language choice.
  it('falls back to Chinese only when the English text is empty', () => {
    expect(fallbackTranslate('中文', 'English')).toBe('English');
    expect(fallbackTranslate('中文', '')).toBe('中文');
  });
});
