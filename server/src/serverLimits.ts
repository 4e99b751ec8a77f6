/** What one player may keep on the server. */
export interface SaveLimits {
  maxCount: number;
  /** Bytes of all of a player's saves together, as stored. */
  maxTotalBytes: number;
  /** Deepest nesting of lists and records in one save. */
  maxDepth: number;
}

/** The bounds the server keeps to under load and abuse; each is a setting. */
export interface ServerLimits {
  saves: SaveLimits;
}

export const DEFAULT_LIMITS: ServerLimits = {
  saves: { maxCount: 500, maxTotalBytes: 64 * 1024 * 1024, maxDepth: 64 },
};
