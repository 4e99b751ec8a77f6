/*
 * Turns whatever a failed turn generation threw into one sentence for the player. The error is
 * first reduced to a text, then an ordered rule list is searched with both that text and the raw
 * error, and a general message covers the rest. Each message exists in Chinese and English, and
 * the translate function passed in picks one.
 */
import { APIRequestError, readAPIErrorMessage } from '../../services/apiService';

export type Translate = (zh: string, en: string) => string;

/** English, or the Chinese text when the English one is empty. */
export const fallbackTranslate: Translate = (zh, en) => (en !== '' ? en : zh);

/**
 * The second test accepts objects that are no instance of the class but carry its name and a
 * numeric status.
 */
function isBackendFailure(error: unknown): error is APIRequestError {
  if (error instanceof APIRequestError) return true;
  if (!error || typeof error !== 'object') return false;
  const candidate = error as { name?: unknown; status?: unknown };
  return candidate.name === 'APIRequestError' && typeof candidate.status === 'number';
}

/** The text a failure is judged by: the server's message for a backend failure, else the message. */
export function normalizeErrorMessage(error: unknown): string {
  if (isBackendFailure(error)) {
    const serverMessage = readAPIErrorMessage(error);
    return serverMessage !== '' ? serverMessage : String(error.message ?? '');
  }
  // Messages are returned untrimmed, which the substring rules tolerate; only values turned into a
  // string at the end are trimmed. Null and undefined give an empty text, which matches no rule.
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  if (error === null || error === undefined) return '';
  return String(error).trim();
}

/**
 * Ignores case on both sides, so "returned NO usable payload" still matches.
 */
const holds = (text: string, part: string) => text.toLowerCase().includes(part.toLowerCase());

interface ErrorRule {
  matches: (text: string, error: unknown) => boolean;
  zh: string;
  en: string;
}

/** Shown when the device refused to store the game's progress. */
export const DEVICE_STORAGE_MESSAGE = {
  zh: '无法把进度保存到本设备。请释放一些存储空间；游戏开着时进度会一直保留，并会自动再次保存。',
  en: 'This device could not save your progress. Free up some storage space; your progress is kept while the game is open and saved again automatically.',
};

/**
 * The first match wins, so order is part of the behaviour. The 401 rule must stay above "Session
 * not found", because a 401 body may contain those words too.
 */
const ERROR_RULES: readonly ErrorRule[] = [
  {
    matches: (text) => holds(text, 'Device storage write failed'),
    ...DEVICE_STORAGE_MESSAGE,
  },
  {
    // The pattern serves errors that carry the status only in their text. Its lookahead refuses a
    // following letter, digit or underscore, so "API Error 4010" does not match.
    matches: (text, error) =>
      (isBackendFailure(error) && error.status === 401) || /API Error 401(?![A-Za-z0-9_])/i.test(text),
    zh: '登录已失效，请重新登录后再试。',
    en: 'Your session expired. Sign in again and retry.',
  },
  {
    matches: (text) => holds(text, 'Session not found'),
    zh: '这个存档不存在了。',
    en: 'This save could not be found.',
  },
  {
    matches: (text) => holds(text, 'Adventure is over'),
    zh: '这一局已经结束。',
    en: 'This run is already complete.',
  },
  {
    matches: (text) => holds(text, 'Daily turn limit reached'),
    zh: '你在 24 小时内的 200 回合额度已经用完，请稍后再继续。',
    en: 'You have reached the 200-turn limit for the last 24 hours. Please come back later.',
  },
  {
    matches: (text) => holds(text, 'Session was removed before the AI turn could be committed'),
    zh: '存档在生成期间发生了变化，请刷新后重试。',
    en: 'This save changed while generating. Reload and try again.',
  },
  {
    matches: (text) => holds(text, 'Story validation failed') || holds(text, 'Turn generation returned no usable payload'),
    zh: '本次生成结果无效，请重试。',
    en: 'The response came back invalid. Please try again.',
  },
  {
    // A cancelled request is recognised by its name too, whatever its message says.
    matches: (text, error) =>
      holds(text, 'timed out') ||
      holds(text, 'AbortError') ||
      (!!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError'),
    zh: '生成超时了，请再试一次。',
    en: 'Generation timed out. Please try again.',
  },
];

/**
 * Has the same zh and en fields as a rule, so it can take a rule's place below.
 */
const UNAVAILABLE = { zh: '暂时无法生成内容，请稍后再试。', en: 'Generation is unavailable right now. Please try again.' };

/** The player's message for a failed turn generation, in the interface language. */
export function formatGenerationError(error: unknown, t: Translate = fallbackTranslate): string {
  // Rules get the raw error as well, because the status and the name may be absent from the text.
  const text = normalizeErrorMessage(error);
  const rule = ERROR_RULES.find((candidate) => candidate.matches(text, error)) ?? UNAVAILABLE;
  return t(rule.zh, rule.en);
}
