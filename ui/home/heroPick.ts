/*
 * Chooses figures by collecting the characters whose cut-out picture resolves, shuffling that list
 * and keeping its front. Randomness, roster and lookup are parameters, so a caller can make the
 * result repeatable.
 */
import type { ImageSourcePropType } from 'react-native';

import { CHARACTERS } from '../../story/characters';
import type { Character } from '../../story/storyTypes';
import { getCharacterImage, getTransparentImagePath } from '../visuals/characterImages';

export interface HeroEntry {
  /** The cut-out path, unique per character. */
  key: string;
  picture: ImageSourcePropType;
}

export const HERO_COUNT = 3;

/** Three different characters' cut-out figures, in random order; characters without one are left out. */
export function pickHeroCharacters(
  random: () => number = Math.random,
  characters: readonly Character[] = CHARACTERS,
  lookup: (path: string) => ImageSourcePropType | undefined = getCharacterImage,
): HeroEntry[] {
  const entries: HeroEntry[] = [];
  for (const character of characters) {
    if (!character.image) continue;
    const key = getTransparentImagePath(character.image);
    const picture = lookup(key);
    if (picture !== undefined && picture !== null) entries.push({ key, picture });
  }
  // Fisher–Yates from the back: each position swaps with one of 0 to index, itself included.
  // random() must stay below 1, or the first swap would reach past the end.
  for (let index = entries.length - 1; index > 0; index -= 1) {
    const swap = Math.floor(random() * (index + 1));
    [entries[index], entries[swap]] = [entries[swap], entries[index]];
  }
  // Gives a shorter list when fewer than three figures are usable, and an empty one when none is.
  return entries.slice(0, HERO_COUNT);
}
