import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

import { readPositiveSize, type Size } from './coverFrame';

/** Natural size of a packaged picture, or null when it is not known. */
export function readPictureSize(source: ImageSourcePropType | null | undefined): Size | null {
  if (source == null) return null;
  const direct = readPositiveSize(Array.isArray(source) ? source[0] : source);
  if (direct) return direct;
  return typeof source === 'number' ? readPositiveSize(getAssetByID(source)) : null;
}
