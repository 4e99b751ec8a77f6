import { collapseWhiteSpace, isWhiteSpaceCode, trimWhiteSpace } from '../story/textWhiteSpace';

/** A choice this close to the player's latest action only echoes it. */
export const ACTION_SIMILARITY_LIMIT = 0.9;
/** A choice this close to a button of the previous turn repeats it. */
export const RECENT_BUTTON_SIMILARITY_LIMIT = 0.85;
/** Two choices this close offer the same tactical intent. */
export const SIBLING_CHOICE_SIMILARITY_LIMIT = 0.82;

const CHINESE_FILLER_PATTERN = /让|由|负责|先|立即|马上|立刻|尝试|去|把|用|全员|一起/g;

// Without the u flag \b judges word edges by ASCII letters, digits and "_" only.
const ENGLISH_FILLER_PATTERN =
  /\b(?:have|let|make|everyone|all|the|a|an|to|and|then|now|right|away|try|attempt)\b/g;

// Runs of anything that is not a letter, a number or Unicode white space.
const NON_WORD_RUN_PATTERN =
  /[^\p{L}\p{N}\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+/gu;

const LETTER_OR_NUMBER_PATTERN = /^[\p{L}\p{N}]$/u;

const HAN_FIRST = 0x3400;
const HAN_LAST = 0x9fff;

function isHanCodePoint(codePoint: number): boolean {
  return codePoint >= HAN_FIRST && codePoint <= HAN_LAST;
}

function isLetterOrNumber(character: string): boolean {
  return LETTER_OR_NUMBER_PATTERN.test(character);
}

/**
 * Reduces a choice or an action to the words that carry its intent: lower case, without the party's names,
 * filler words and punctuation, single blanks between words.
 */
export function normalizeChoiceComparisonText(text: string, characterNames: readonly string[] = []): string {
  let result = trimWhiteSpace(String(text ?? '')).toLowerCase();
  for (const name of characterNames) {
    if (typeof name !== 'string' || name === '') continue;
    const needle = name.toLowerCase();
    if (needle === '') continue;
    result = result.split(needle).join(' ');
  }
  result = result.replace(CHINESE_FILLER_PATTERN, ' ');
  result = result.replace(ENGLISH_FILLER_PATTERN, ' ');
  result = result.replace(NON_WORD_RUN_PATTERN, ' ');
  return collapseWhiteSpace(result);
}

function splitAtWhiteSpace(text: string): string[] {
  const pieces: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    if (isWhiteSpaceCode(text.charCodeAt(i))) {
      if (current !== '') pieces.push(current);
      current = '';
    } else {
      current += text[i];
    }
  }
  if (current !== '') pieces.push(current);
  return pieces;
}

/**
 * Cuts a comparison text into tokens, in text order. A text with blanks splits at white space; a text without
 * them gives one token per CJK character and one per run of letters and numbers (a run carries on through the
 * CJK characters that follow it).
 */
export function tokenizeChoiceComparisonText(text: string): string[] {
  if (typeof text !== 'string' || text === '') return [];
  if (text.includes(' ')) return splitAtWhiteSpace(text);

  const characters = Array.from(text);
  const tokens: string[] = [];
  let index = 0;
  while (index < characters.length) {
    const character = characters[index];
    const codePoint = character.codePointAt(0) ?? 0;
    if (isHanCodePoint(codePoint)) {
      tokens.push(character);
      index += 1;
      continue;
    }
    if (!isLetterOrNumber(character)) {
      index += 1;
      continue;
    }
    let run = character;
    index += 1;
    while (index < characters.length) {
      const next = characters[index];
      if (!isLetterOrNumber(next) && !isHanCodePoint(next.codePointAt(0) ?? 0)) break;
      run += next;
      index += 1;
    }
    tokens.push(run);
  }
  return tokens;
}

/** Share of distinct tokens two texts have in common, over the larger token set: 0 to 1. */
export function textSimilarity(left: string, right: string): number {
  if (!left || !right) return 0;
  const leftTokens = new Set(tokenizeChoiceComparisonText(left));
  const rightTokens = new Set(tokenizeChoiceComparisonText(right));
  const larger = Math.max(leftTokens.size, rightTokens.size);
  if (larger === 0) return 0;
  let shared = 0;
  for (const token of leftTokens) {
    if (rightTokens.has(token)) shared += 1;
  }
  return shared / larger;
}
