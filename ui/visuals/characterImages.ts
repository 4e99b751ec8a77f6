/*
 * Maps the roster's image paths to pictures bundled with the app, with one table for portraits and
 * one for cut-outs. Callers pass a path and get a picture source or undefined; a cut-out is found
 * by deriving its path from the portrait's. The paths are spelled out in each require because
 * Metro resolves them at build time and needs literal strings, so a new character needs a row in
 * both tables.
 */
import type { ImageSourcePropType } from 'react-native';

/** Portraits by the roster's image path. */
export const CHARACTER_IMAGES: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  '/images/characters/echo.png': require('../../assets/images/characters/echo.png'),
  '/images/characters/litia.png': require('../../assets/images/characters/litia.png'),
  '/images/characters/noah.png': require('../../assets/images/characters/noah.png'),
  '/images/characters/ceres.png': require('../../assets/images/characters/ceres.png'),
  '/images/characters/robin.png': require('../../assets/images/characters/robin.png'),
  '/images/characters/fiona.png': require('../../assets/images/characters/fiona.png'),
  '/images/characters/yumi.png': require('../../assets/images/characters/yumi.png'),
  '/images/characters/leon.png': require('../../assets/images/characters/leon.png'),
  '/images/characters/clovis.png': require('../../assets/images/characters/clovis.png'),
  '/images/characters/aaron.png': require('../../assets/images/characters/aaron.png'),
  '/images/characters/rue.png': require('../../assets/images/characters/rue.png'),
  '/images/characters/iris.png': require('../../assets/images/characters/iris.png'),
});

/** Cut-out figures on a transparent ground, by cut-out path. */
export const CHARACTER_TRANSPARENT_IMAGES: Readonly<Record<string, ImageSourcePropType>> = Object.freeze({
  '/images/characters/echo_transparent.png': require('../../assets/images/characters/echo_transparent.png'),
  '/images/characters/litia_transparent.png': require('../../assets/images/characters/litia_transparent.png'),
  '/images/characters/noah_transparent.png': require('../../assets/images/characters/noah_transparent.png'),
  '/images/characters/ceres_transparent.png': require('../../assets/images/characters/ceres_transparent.png'),
  '/images/characters/robin_transparent.png': require('../../assets/images/characters/robin_transparent.png'),
  '/images/characters/fiona_transparent.png': require('../../assets/images/characters/fiona_transparent.png'),
  '/images/characters/yumi_transparent.png': require('../../assets/images/characters/yumi_transparent.png'),
  '/images/characters/leon_transparent.png': require('../../assets/images/characters/leon_transparent.png'),
  '/images/characters/clovis_transparent.png': require('../../assets/images/characters/clovis_transparent.png'),
  '/images/characters/aaron_transparent.png': require('../../assets/images/characters/aaron_transparent.png'),
  '/images/characters/rue_transparent.png': require('../../assets/images/characters/rue_transparent.png'),
  '/images/characters/iris_transparent.png': require('../../assets/images/characters/iris_transparent.png'),
});

/**
 * Reads a table's own keys only. Without the check, a path such as "toString" would return a
 * function inherited from the object prototype.
 */
const own = (table: Readonly<Record<string, ImageSourcePropType>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The cut-out path of a portrait path: its first ".png" becomes "_transparent.png". */
export function getTransparentImagePath(imagePath: string): string {
  // A string pattern replaces just the first match, and a path without ".png" comes back
  // unchanged. A cut-out path gets the suffix twice, "echo_transparent_transparent.png", which
  // neither table holds.
  return imagePath.replace('.png', '_transparent.png');
}

/** Portrait or cut-out for an image path; undefined when neither table holds it. */
export function getCharacterImage(imagePath: string | null | undefined): ImageSourcePropType | undefined {
  // Narrows null and undefined away, so a character without an image gives undefined instead of an
  // error.
  if (typeof imagePath !== 'string') return undefined;
  // The order of the tables does not affect the result, as no key is in both. `??` moves on only
  // for undefined or null, so a numeric asset id is kept whatever its value.
  return own(CHARACTER_IMAGES, imagePath) ?? own(CHARACTER_TRANSPARENT_IMAGES, imagePath);
}

/** Cut-out figure for a character's portrait path; undefined when it has none. */
export function getCharacterTransparentImage(imagePath: string | null | undefined): ImageSourcePropType | undefined {
  if (typeof imagePath !== 'string') return undefined;
  // Expects the portrait path: "/images/characters/iris.png" is looked up as
  // "/images/characters/iris_transparent.png". A path that is already a cut-out's gives undefined
  // here, though getCharacterImage accepts it.
  return own(CHARACTER_TRANSPARENT_IMAGES, getTransparentImagePath(imagePath));
}
