/*
 * Pins down where the word filter draws word edges, with one table of texts that must be blocked
 * and one that must pass. Further cases fix the pattern count and flags, repeated calls and the
 * toast text.
 */
import { BLOCKED_NSFW_PATTERNS, containsBlockedNsfwLanguage, NSFW_BLOCK_MESSAGE } from '../blockedWords';

describe('containsBlockedNsfwLanguage', () => {
  it('holds 37 patterns, none of them global (a stateful test would skip matches)', () => {
    expect(BLOCKED_NSFW_PATTERNS).toHaveLength(37);
    expect(BLOCKED_NSFW_PATTERNS.every((pattern) => !pattern.global && !pattern.sticky && pattern.ignoreCase)).toBe(true);
  });

  // Chinese and accented letters count as word ends here, so "ésexé" is blocked. The self-harm
  // phrase depends on the phrase pattern alone, as neither of its words is listed singly.
  it.each([
    ['a blocked word in capitals', 'I shout FUCK at the gate'],
    ['a listed variant', 'We sneak past the pornographic mural'],
    ['a word between Chinese characters', '我们fuck掉这扇门'],
    ['a word after punctuation', 'Look...naked!'],
    ['a word next to an accented letter', 'ésexé'],
    ['the two-word curse with several spaces', 'fuck     you, goblin'],
    ['the two-word curse across a line break', 'fuck\nyou'],
    ['the self-harm phrase across tabs', 'just kill \t yourself'],
    ['the self-harm abbreviation', 'kys'],
    ['the filter label itself', 'nsfw please'],
  ])('blocks %s', (_label, text) => {
    expect(containsBlockedNsfwLanguage(text)).toBe(true);
  });

  // Digits and underscores continue a word, so "sex_ed" and "9sex" have no edge at the listed
  // word.
  it.each([
    ['a word inside a place name', 'We travel to Essex and Sussex'],
    ['a word inside a longer word', 'The therapist brings grapes'],
    ['a word followed by an underscore', 'sex_ed'],
    ['a word preceded by a digit', '9sex'],
    ['an inflected form that is not listed', 'The sexes of the beetles differ'],
    ['the first word of a phrase alone', 'We kill the yourselfish troll'],
    ['an ordinary action', 'I search the chest for a key'],
    ['white space only', '  \n\t '],
    ['an empty text', ''],
    ['no text', undefined],
    ['null', null],
  ])('lets through %s', (_label, text) => {
    expect(containsBlockedNsfwLanguage(text)).toBe(false);
  });

  // A global pattern would resume after its last match and give true, false, true.
  it('gives the same result when called again on the same text', () => {
    expect([1, 2, 3].map(() => containsBlockedNsfwLanguage('shit happens'))).toEqual([true, true, true]);
  });

  it('has the toast text', () => {
    expect(NSFW_BLOCK_MESSAGE).toBe("Oops, let's change some words.");
  });
});
