/*
 * Checks the selection of hero figures: three distinct entries with matching pictures, an order
 * driven by the random source, and the filtering of unusable characters. The first two tests use
 * the real roster and images; the last brings its own roster and lookup, so that each kind of
 * rejection can be provoked.
 */
import type { ImageSourcePropType } from 'react-native';

import { CHARACTERS } from '../../../story/characters';
import type { Character } from '../../../story/storyTypes';
import { getCharacterImage } from '../../visuals/characterImages';
import { pickHeroCharacters } from '../heroPick';

/** A random source that replays the given fractions, then repeats the last. */
const replay = (...fractions: number[]) => {
  let index = 0;
  // The index keeps counting but is capped at the last fraction, so replay(0) supplies 0 for as
  // many swaps as the roster needs.
  return () => fractions[Math.min(index++, fractions.length - 1)];
};

describe('hero pick', () => {
  it('draws three different cut-out figures of the roster', () => {
    for (let round = 0; round < 20; round += 1) {
      const heroes = pickHeroCharacters();
      expect(heroes).toHaveLength(3);
      expect(new Set(heroes.map((hero) => hero.key)).size).toBe(3);
      for (const hero of heroes) {
        expect(hero.key).toMatch(/^\/images\/characters\/[a-z]+_transparent\.png$/);
        expect(hero.picture).toBe(getCharacterImage(hero.key));
      }
    }
  });

  it('shuffles with the random source, so another draw gives another trio', () => {
    const low = pickHeroCharacters(replay(0)).map((hero) => hero.key);
    // With 0.999 the shuffle swaps each entry with itself in a roster of fewer than 1000, leaving
    // roster order, while 0 swaps each with the first entry.
    const high = pickHeroCharacters(replay(0.999)).map((hero) => hero.key);
    expect(low).not.toEqual(high);
    expect(pickHeroCharacters(replay(0)).map((hero) => hero.key)).toEqual(low);
  });

  it('replaces only the first ".png" and leaves out characters without a picture or an image', () => {
    const roster: Character[] = [
      { ...CHARACTERS[0], id: 'a', image: '/images/characters/echo.png' },
      { ...CHARACTERS[1], id: 'b', image: '/images/characters/odd.png.png' },
      { ...CHARACTERS[2], id: 'c', image: '/images/characters/missing.png' },
      { ...CHARACTERS[3], id: 'd', image: null },
    ];
    const looked: string[] = [];
    const lookup = (path: string): ImageSourcePropType | undefined => {
      looked.push(path);
      return path.includes('missing') ? undefined : { uri: path };
    };
    const keys = pickHeroCharacters(replay(0.5), roster, lookup).map((hero) => hero.key).sort();
    // Three lookups for four characters: the one with a null image is skipped before its path is
    // built.
    expect(looked).toEqual([
      '/images/characters/echo_transparent.png',
      '/images/characters/odd_transparent.png.png',
      '/images/characters/missing_transparent.png',
    ]);
    expect(keys).toEqual(['/images/characters/echo_transparent.png', '/images/characters/odd_transparent.png.png']);
  });
});
