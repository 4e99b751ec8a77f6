/*
 * Checks the filters that keep Han text out of English mode. Each reacts in its own way: a list
 * loses the entry, history content becomes a placeholder, and spine text becomes null. Only the
 * exact code "en" switches them on. The last tests cover escaping a name for use inside a pattern.
 */
import { containsHanText } from '../../content/hanText';
import {
  HAN_TEXT_PATTERN,
  LEGACY_HISTORY_PLACEHOLDER,
  escapeRegExp,
  sanitizeEnglishHistoryContent,
  sanitizeEnglishMemoryList,
  sanitizeEnglishStorySpineText,
} from '../englishFilters';

describe('English filters', () => {
  // The entries with 㐀 and 鿿 sit on the first and last code points of the range, so an off-by-one
  // limit would let one through.
  const ledger = ['The gate is sealed.', '门被封住了。', 'Echo saw 影子 move.', '㐀 edge', '鿿 edge', 'Plain'];

  it('drops list entries holding Han text only in English', () => {
    expect(sanitizeEnglishMemoryList(ledger, 'en')).toEqual(['The gate is sealed.', 'Plain']);
    expect(sanitizeEnglishMemoryList(ledger, 'zh')).toEqual(ledger);
    expect(sanitizeEnglishMemoryList(ledger, 'EN')).toEqual(ledger);
    expect(sanitizeEnglishMemoryList(ledger)).toEqual(ledger);
  });

  it.each([
    ['en', '旁白: 门开了', LEGACY_HISTORY_PLACEHOLDER],
    ['en', 'Narration: the door opens', 'Narration: the door opens'],
    ['zh', '旁白: 门开了', '旁白: 门开了'],
    ['fr', '旁白: 门开了', '旁白: 门开了'],
  ])('history content in %s: %s', (language, content, expected) => {
    expect(sanitizeEnglishHistoryContent(content, language)).toBe(expected);
  });

  // Values that are not strings, or are blank, give null in any language. A kept text is returned
  // with its outer blanks.
  it.each([
    [null, 'en', null],
    [42, 'en', null],
    ['   ', 'zh', null],
    ['', 'en', null],
    ['古老的钩子', 'en', null],
    ['古老的钩子', 'zh', '古老的钩子'],
    ['  A hook  ', 'en', '  A hook  '],
  ])('spine text %p in %s gives %p', (value, language, expected) => {
    expect(sanitizeEnglishStorySpineText(value, language)).toBe(expected);
  });

  it('keeps the Han pattern in step with the shared Han test at the range edges', () => {
    for (const text of ['\u33ff', '\u3400', '\u9fff', '\ua000', 'abc', '']) {
      expect(HAN_TEXT_PATTERN.test(text)).toBe(containsHanText(text));
    }
  });
});

describe('escapeRegExp', () => {
  it('escapes every special character so a name matches literally', () => {
    const specials = '.*+?^${}()|[]\\';
    expect(escapeRegExp(specials)).toBe('\\.\\*\\+\\?\\^\\$\\{\\}\\(\\)\\|\\[\\]\\\\');
    const name = 'K.(Ace)+[2]';
    const pattern = new RegExp(escapeRegExp(name));
    // Read as a pattern, this name would ask for text like "KxAce2" and miss its own spelling.
    expect(pattern.test(`Let ${name} act`)).toBe(true);
    expect(pattern.test('Let KA(Ace)[2] act')).toBe(false);
  });

  it('leaves other characters alone', () => {
    expect(escapeRegExp('Echo - 艾可 / #1')).toBe('Echo - 艾可 / #1');
  });
});
