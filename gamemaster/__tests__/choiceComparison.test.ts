/*
 * Checks how two choice buttons are compared and how a button that gives away its outcome is
 * spotted. For comparison, a text first loses party names, filler words and punctuation, is then
 * split into tokens, and the shared tokens give a score from 0 to 1. The certainty patterns work
 * apart from this, on the button text as it stands.
 */
import { CHOICE_CERTAINTY_PATTERNS, announcesCertainty } from '../choiceCertainty';
import {
  normalizeChoiceComparisonText,
  textSimilarity,
  tokenizeChoiceComparisonText,
} from '../choiceComparison';

const PARTY = ['Echo', 'Litia'];

describe('normalizeChoiceComparisonText', () => {
  // Names are removed so that one action offered to two characters compares as equal: the first
  // two rows both end as "probe nearest anomaly". The price is that a name also vanishes inside
  // longer words, as in "Echoing".
  it.each([
    ['Have Echo probe the nearest anomaly', PARTY, 'probe nearest anomaly'],
    ['Have Litia probe the nearest anomaly', PARTY, 'probe nearest anomaly'],
    // the name also takes out the ordinary word
    ['Have Echo listen for the second echo beat', PARTY, 'listen for second beat'],
    ['让 Echo 先试探最近的异常反应', PARTY, '试探最近的异常反应'],
    ['让 Echo 试探 Litia 的影子', PARTY, '试探 的影子'],
    ['ECHO waits', ['echo'], 'waits'],
    ['Echoing steps', PARTY, 'ing steps'],
    // names are plain text, never patterns
    ['axb runs', ['a.b'], 'axb runs'],
    ['a.b runs', ['a.b'], 'runs'],
    ['  Try to hold   the line  ', [], 'hold line'],
    ['让全员一起马上去把门用力推开', [], '门 力推开'],
    // underscore is a word character for the filler test, then a separator
    ['Probe—the_rune!🔥now', [], 'probe the rune'],
    ['试探the门', [], '试探 门'],
    ['probe\u00a0the\u3000rune\u2003gate', [], 'probe rune gate'],
    ['ΟΔΟΣ ΚΛΕΙΣΤΟΣ', [], 'οδος κλειστος'],
    ['İZMİR', [], 'i zmi r'],
    ['Count ٣ runes ⅻ', [], 'count ٣ runes ⅻ'],
    ['', PARTY, ''],
    ['Have everyone try, then attempt!', PARTY, ''],
  ])('%j with %j gives %j', (text, names, expected) => {
    expect(normalizeChoiceComparisonText(text, names)).toBe(expected);
  });

  it('skips empty names instead of splitting every character apart', () => {
    // An empty search text matches between all characters, so replacing it with a separator would
    // leave single letters. Blank entries must be skipped before names are removed.
    expect(normalizeChoiceComparisonText('Hold the gate', ['', 'Litia'])).toBe('hold gate');
  });
});

describe('tokenizeChoiceComparisonText', () => {
  // Whitespace decides first: "试探 最近的 异常" stays three words, while the same kind of text without
  // spaces falls into single Han characters. In an unspaced text, leading Han characters stand
  // alone, but a run that opens with Latin letters takes the Han characters after it along, as
  // "abc试探" shows.
  it.each([
    ['', []],
    ['probe nearest anomaly', ['probe', 'nearest', 'anomaly']],
    ['试探最近的异常反应', ['试', '探', '最', '近', '的', '异', '常', '反', '应']],
    ['试探 最近的 异常', ['试探', '最近的', '异常']],
    ['a  b\u3000c', ['a', 'b', 'c']],
    ['试探abc', ['试', '探', 'abc']],
    ['abc试探', ['abc试探']],
    ['a\u3000b', ['a', 'b']],
    ['𝒜𝒷 ok', ['𝒜𝒷', 'ok']],
    ['𝒜𝒷', ['𝒜𝒷']],
    ['门!!x', ['门', 'x']],
    ['probe probe rune', ['probe', 'probe', 'rune']],
  ])('%j gives %j', (text, tokens) => {
    expect(tokenizeChoiceComparisonText(text)).toEqual(tokens);
  });
});

describe('textSimilarity', () => {
  // The score is the number of distinct shared tokens divided by the size of the larger set. The
  // Han pair has 7 and 6 tokens with 5 in common, giving 5/7. A repeated word counts once, and
  // word order has no effect.
  it.each([
    ['', 'probe', 0],
    ['probe', '', 0],
    ['probe nearest anomaly', 'probe nearest anomaly', 1],
    ['probe nearest anomaly', 'anomaly nearest probe', 1],
    ['probe nearest anomaly', 'probe far anomaly', 2 / 3],
    ['probe rune', 'probe rune gate', 2 / 3],
    ['probe probe rune', 'probe rune', 1],
    ['试探最近的异常', '试探最近的门', 5 / 7],
    ['hold line', 'cut rope', 0],
  ])('%j against %j is %d', (left, right, expected) => {
    expect(textSimilarity(left, right)).toBeCloseTo(expected, 10);
  });

  it('is 0 for texts without any token rather than NaN', () => {
    // Punctuation yields no tokens, so a plain division would be 0 by 0.
    expect(textSimilarity('!!', '??')).toBe(0);
  });
});

describe('CHOICE_CERTAINTY_PATTERNS', () => {
  it('holds twelve patterns that keep no state between tests', () => {
    expect(CHOICE_CERTAINTY_PATTERNS).toHaveLength(12);
    // A global or sticky pattern remembers lastIndex between calls to test, so the same text could
    // match once and then fail. These patterns are shared, which makes that flag a hazard for
    // later callers.
    expect(CHOICE_CERTAINTY_PATTERNS.every((pattern) => !pattern.global && !pattern.sticky)).toBe(true);
  });

  // The false rows mark the limits. Asking whether something is correct (是否正确) promises nothing,
  // and 标准 counts only beside words such as 流程 or 答案. The English phrases need whole words and a
  // single space, so "correct  solution", "escapes" and "safest_route" pass, while "最safest" is
  // caught because a Han character does not count as a word character there.
  it.each([
    ['走唯一安全路线', true],
    ['用正确解法通过', true],
    ['按标准流程拆解', true],
    ['说出标准答案', true],
    ['走正确的那条路', true],
    ['这才是正确答案', true],
    ['让 诺雅 确认符文顺序是否正确', false],
    ['检查刻痕正确与否', false],
    ['问问石像这样对不对，是不是正确', false],
    ['让 艾可 摆出标准的防御阵型', false],
    ['全员保持标准间距推进', false],
    ['完美逃生', true],
    ['直接破解', true],
    ['稳过', true],
    ['走安全路', true],
    ['找真正出口', true],
    ['最安全的位置', true],
    ['最快冲过去', true],
    ['拿奖励', false],
    ['稳妥推进', false],
    ['高风险强攻', false],
    ['最赚的做法', false],
    ['Take the only safe route', true],
    ['Use the correct solution', true],
    ['Find the CORRECT ANSWER', true],
    ['Make a perfect escape', true],
    ['Trace the perfect route', true],
    ['This is a guaranteed success', true],
    ['Pick the safest path', true],
    ['Fastest way out', true],
    ['Give the definitive answer', true],
    ['最safest', true],
    ['Solve it directly', false],
    ['Safe pass', false],
    ['Claim the reward', false],
    ['Play it safe', false],
    ['High risk charge', false],
    ['Most profitable trade', false],
    ['Avoid the incorrect route', false],
    ['Use the correct  solution', false],
    ['Perfect escapes', false],
    ['safest_route', false],
  ])('%j announces certainty: %s', (text, expected) => {
    expect(announcesCertainty(text)).toBe(expected);
  });

  it('gives the same answer when a text is tested twice', () => {
    expect([announcesCertainty('Pick the safest path'), announcesCertainty('Pick the safest path')]).toEqual([
      true,
      true,
    ]);
  });
});
