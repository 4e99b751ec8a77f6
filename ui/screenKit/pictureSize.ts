import { Image, type ImageSourcePropType } from 'react-native';

import { readPositiveSize, type Size } from './coverFrame';

/** Natural size of a packaged picture, or null when it is not known. */
export function readPictureSize(source: ImageSourcePropType | null | undefined): Size | null {
  if (source == null) return null;
  const direct = readPositiveSize(Array.isArray(source) ? source[0] : source);
  if (direct) return direct;
  if (typeof source !== 'number') return null;
  const resolve = (Image as { resolveAssetSource?: (s: number) => unknown }).resolveAssetSource;
  return typeof resolve === 'function' ? readPositiveSize(resolve(source)) : null;
}
