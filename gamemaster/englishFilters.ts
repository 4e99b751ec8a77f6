import { containsHanText } from '../content/hanText';
import { hasNonWhiteSpace } from '../story/textWhiteSpace';
import { isEnglish } from './outputLanguage';

/** One character from U+3400 to U+9FFF; not global, so testing keeps no state. */
export const HAN_TEXT_PATTERN = /[\u3400-\u9FFF]/;

export const LEGACY_HISTORY_PLACEHOLDER = '[Legacy non-English turn omitted to preserve English output consistency]';

/** In English, the list without its entries that hold Han text; otherwise the list unchanged. */
export function sanitizeEnglishMemoryList(list: readonly string[], language: unknown = 'zh'): string[] {
  const entries = Array.isArray(list) ? [...list] : [];
  return isEnglish(language) ? entries.filter((entry) => !containsHanText(entry)) : entries;
}

/** In English, a text holding Han text gives way to a placeholder; otherwise the text unchanged. */
export function sanitizeEnglishHistoryContent(content: string, language: unknown = 'zh'): string {
  return isEnglish(language) && containsHanText(content) ? LEGACY_HISTORY_PLACEHOLDER : content;
}

/** A spine text fit for the context: none when blank or not a text, and in English none when it holds Han text. */
export function sanitizeEnglishStorySpineText(value: unknown, language: unknown = 'zh'): string | null {
  if (typeof value !== 'string' || !hasNonWhiteSpace(value)) return null;
  if (isEnglish(language) && containsHanText(value)) return null;
  return value;
}

const REGEXP_SPECIALS = '.*+?^${}()|[]\\';

/** The text with every regular-expression special character escaped, for a literal match. */
export function escapeRegExp(text: string): string {
  let escaped = '';
  for (const character of String(text)) {
    escaped += REGEXP_SPECIALS.includes(character) ? `\\${character}` : character;
  }
  return escaped;
}
