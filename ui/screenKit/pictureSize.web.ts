import { getAssetByID } from '@react-native/assets-registry/registry';
import type { ImageSourcePropType } from 'react-native';

import type { Size } from './coverFrame';

function sizeOf(value: unknown): Size | null {
  if (!value || typeof value !== 'object') return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0 && height > 0)) return null;
  return { width, height };
}

/** Natural size of a packaged picture, or null when it is not known. */
export function readPictureSize(source: ImageSourcePropType | null | undefined): Size | null {
  if (source == null) return null;
  const direct = sizeOf(Array.isArray(source) ? source[0] : source);
  if (direct) return direct;
  return typeof source === 'number' ? sizeOf(getAssetByID(source)) : null;
}
