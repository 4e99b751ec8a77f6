/*
 * Pins containsHanText to strings with at least one character from U+3400 to U+9FFF, with other
 * types giving false.
 */
import { containsHanText } from '../hanText';

describe('containsHanText', () => {
  // Both bounds are tested beside their outer neighbours, U+33FF and U+A000, so an off-by-one at
  // either end fails.
  it.each<[string, unknown, boolean]>([
    ['a number', 42, false],
    ['nothing', undefined, false],
    ['null', null, false],
    ['a list of Han text', ['山'], false],
    ['an English text', 'Moss-Dust Moth Swarm', false],
    ['an empty text', '', false],
    ['U+4E00 alone', '\u4e00', true],
    ['the first code point U+3400', 'x\u3400', true],
    ['the last code point U+9FFF', '\u9fffy', true],
    ['just below the range (U+33FF)', '\u33ff', false],
    ['just above the range (U+A000)', '\ua000', false],
    ['full-width punctuation only', '【】：。', false],
    ['Japanese kana only', 'カタカナ', false],
    ['Han text after English', 'Boss 最终', true],
  ])('%s gives %s', (_label, value, expected) => {
    expect(containsHanText(value)).toBe(expected);
  });
});
