export interface Size {
  width: number;
  height: number;
}

/** A width and height read from a loose record, or null unless both are positive numbers. */
export function readPositiveSize(value: unknown): Size | null {
  if (!value || typeof value !== 'object') return null;
  const { width, height } = value as { width?: unknown; height?: unknown };
  if (typeof width !== 'number' || typeof height !== 'number') return null;
  if (!(width > 0 && height > 0)) return null;
  return { width, height };
}

export interface CoverFrame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Frame that covers the holder with the picture, centred across and kept at the top edge.
 * Null while either size is unknown or empty.
 */
export function getCoverFrame(holder: Size | null | undefined, picture: Size | null | undefined): CoverFrame | null {
  if (!holder || !picture) return null;
  if (!(holder.width > 0 && holder.height > 0 && picture.width > 0 && picture.height > 0)) return null;
  const scale = Math.max(holder.width / picture.width, holder.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { left: (holder.width - width) / 2, top: 0, width, height };
}
