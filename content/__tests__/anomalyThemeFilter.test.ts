/*
 * Pins the rules by which filterThemesForAnomaly narrows a theme list to one anomaly id. Fixtures
 * that differ in id and tag go in, and the resulting ids are compared in order, so an expectation
 * covers both membership and sequence. Tagged themes come ahead of untagged ones, and the whole
 * list comes back when no anomaly is given or nothing fits.
 */
import { filterThemesForAnomaly } from '../anomalyThemeFilter';
import type { ThemeEvent } from '../themeTypes';

/**
 * Taking the tags as unknown lets a case pass a bare string where a list belongs.
 */
function theme(id: string, anomalyIds?: unknown): ThemeEvent {
  return {
    id,
    type: 'crisis_event',
    title: '危机',
    titleEn: 'Crisis',
    description: '',
    descriptionEn: '',
    pacing_directive: '',
    pacing_directiveEn: '',
    ...(anomalyIds === undefined ? {} : { anomalyIds: anomalyIds as string[] }),
  };
}

const ids = (list: ThemeEvent[]) => list.map((entry) => entry.id);

describe('filterThemesForAnomaly', () => {
  const mixed = [theme('ce_a', ['for_echo_learning']), theme('ce_b', ['for_path_grafting']), theme('ce_c')];

  // In the twin case ce_b and the second ce_a carry 'hit' and lead; the first ce_a is untagged but
  // shares a tagged id, so it goes, and ce_c follows.
  it.each<[string, ThemeEvent[], string | undefined, string[]]>([
    ['keeps the tagged and untagged entries', mixed, 'for_echo_learning', ['ce_a', 'ce_c']],
    ['keeps only untagged entries when no entry names the anomaly', mixed, 'for_silence_hollows', ['ce_c']],
    ['returns the whole list without an anomaly', mixed, undefined, ['ce_a', 'ce_b', 'ce_c']],
    ['returns the whole list for an empty anomaly', mixed, '', ['ce_a', 'ce_b', 'ce_c']],
    [
      'returns the whole list when every entry is tagged otherwise',
      [theme('ce_a', ['x']), theme('ce_b', ['y']), theme('ce_c', ['z'])],
      'for_echo_learning',
      ['ce_a', 'ce_b', 'ce_c'],
    ],
    [
      'puts tagged entries first and drops an untagged twin of a tagged id',
      [theme('ce_a'), theme('ce_b', ['hit']), theme('ce_a', ['hit']), theme('ce_c', [])],
      'hit',
      ['ce_b', 'ce_a', 'ce_c'],
    ],
    [
      'treats a non-list or empty tag as untagged',
      [theme('ce_a', 'hit'), theme('ce_b', []), theme('ce_c', ['other'])],
      'hit',
      ['ce_a', 'ce_b'],
    ],
  ])('%s', (_label, list, anomalyId, expected) => {
    expect(ids(filterThemesForAnomaly(list, anomalyId))).toEqual(expected);
  });

  it('returns a new list, never the one it was given', () => {
    expect(filterThemesForAnomaly(mixed)).not.toBe(mixed);
  });
});
