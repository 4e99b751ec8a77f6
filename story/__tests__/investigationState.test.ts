/*
 * Pins how lists of facts, hypotheses and questions are cleaned before they are stored. The tests
 * go from the inside out: first a single entry, then the three lists together with their limits
 * and repeats, and last the merge into a larger state record. The later groups build on the entry
 * rules, for example when two texts become repeats once their white space is collapsed.
 */
import {
  EMPTY_INVESTIGATION_STATE,
  mergeInvestigationStateIntoStateData,
  normalizeInvestigationState,
  sanitizeInvestigationEntry,
} from '../investigationState';

describe('sanitizeInvestigationEntry', () => {
  const word80 = 'a'.repeat(80);
  // The limit is 80 including the dots, so 81 letters become 77 plus three. In the third row the
  // two spaces collapse to one, the cut at 77 ends on that space, and dropping it leaves 76
  // letters and the dots. In the last row 41 emoji make 82 units, so the cut at 77 keeps 38 pairs
  // and half of the next.
  it.each([
    ['keeps an entry of exactly 80', word80, word80],
    ['cuts 81 to 77 plus dots', 'b'.repeat(81), `${'b'.repeat(77)}...`],
    ['drops white space before the dots', `${'c'.repeat(76)}  ${'d'.repeat(10)}`, `${'c'.repeat(76)}...`],
    ['collapses every kind of white space', '  one  two\nthree\tfour\u3000five\u00a0six  ', 'one two three four five six'],
    ['counts UTF-16 code units', '😀'.repeat(41), `${'😀'.repeat(38)}\ud83d...`],
  ])('%s', (_label, input, expected) => {
    expect(sanitizeInvestigationEntry(input)).toBe(expected);
  });

  // Values that are not text are dropped, not converted: 42 does not become '42'.
  it.each([[''], [' \n\u2003 '], [42], [null], [['x']]])('%p gives none', (input) => {
    expect(sanitizeInvestigationEntry(input)).toBeNull();
  });
});

describe('normalizeInvestigationState', () => {
  const nine = Array.from({ length: 9 }, (_, i) => `fact ${i + 1}`);

  // Repeats are judged against what was kept. The ninth fact falls to the limit of eight, so 'fact
  // 9' survives as a question, while 'fact 2' is verified and leaves the hypotheses. Case matters,
  // so 'maybe' and 'Maybe' both stay.
  it('keeps eight entries, removes repeats within and across lists', () => {
    expect(
      normalizeInvestigationState({
        verified_facts: [...nine, 'fact 1'],
        active_hypotheses: ['fact 2', 'maybe', ' maybe ', 7, 'Maybe'],
        unresolved_questions: ['fact 9', 'maybe', 'why?'],
      }),
    ).toEqual({
      verified_facts: nine.slice(0, 8),
      active_hypotheses: ['maybe', 'Maybe'],
      unresolved_questions: ['fact 9', 'why?'],
    });
  });

  // The fallback fills in for a missing or null field only; a field that is present with the wrong
  // type gives an empty list.
  it.each([
    ['missing', {}, ['from fallback']],
    ['null', { active_hypotheses: null }, ['from fallback']],
    ['a text', { active_hypotheses: 'not a list' }, []],
  ])('a hypotheses field that is %s', (_label, value, expected) => {
    const fallback = { verified_facts: ['f'], active_hypotheses: ['from fallback'], unresolved_questions: [] };
    expect(normalizeInvestigationState(value, fallback).active_hypotheses).toEqual(expected);
  });

  it('treats a list or a text as empty', () => {
    expect(normalizeInvestigationState([['x']])).toEqual(EMPTY_INVESTIGATION_STATE);
    expect(normalizeInvestigationState('x', { verified_facts: ['a'], active_hypotheses: [], unresolved_questions: [] })).toEqual({
      verified_facts: ['a'],
      active_hypotheses: [],
      unresolved_questions: [],
    });
  });
});

describe('mergeInvestigationStateIntoStateData', () => {
  it('keeps other keys and replaces the lists with the ledger', () => {
    const stateData = { flags: { seen: true }, verified_facts: ['old'] };
    const merged = mergeInvestigationStateIntoStateData(stateData, { verified_facts: ['new', 'new'] });
    expect(merged).toEqual({
      flags: { seen: true },
      verified_facts: ['new'],
      active_hypotheses: [],
      unresolved_questions: [],
    });
    // The merge must build a new record, as the caller's state data has to stay as it was.
    expect(stateData.verified_facts).toEqual(['old']);
    expect(merged).not.toBe(stateData);
  });

  // ' a  b ' and 'a b' become one fact, which then also removes the same text from the questions.
  it('re-normalises its own lists without a ledger', () => {
    expect(
      mergeInvestigationStateIntoStateData({ other: 1, verified_facts: [' a  b ', 'a b'], unresolved_questions: ['a b', 'q'] }),
    ).toEqual({ other: 1, verified_facts: ['a b'], active_hypotheses: [], unresolved_questions: ['q'] });
  });

  it('starts from an empty record for a value that is not a record', () => {
    expect(mergeInvestigationStateIntoStateData(['x'], null)).toEqual({
      verified_facts: [],
      active_hypotheses: [],
      unresolved_questions: [],
    });
  });
});
