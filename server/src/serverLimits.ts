/** What one player may keep on the server. */
export interface SaveLimits {
  maxCount: number;
  /** Bytes of all of a player's saves together, as stored. */
  maxTotalBytes: number;
  /** Deepest nesting of lists and records in one save. */
  maxDepth: number;
}

/** How long a connection may take, and how many may be open at once. */
export interface ConnectionLimits {
  /** From a request's first byte to the end of its headers. */
  headersTimeoutMs: number;
  /** From a request's first byte to the end of its body. */
  requestTimeoutMs: number;
  /** Longest silence on a connection while a request is open; above the model relay's longest deadline. */
  socketTimeoutMs: number;
  /** How long a kept-alive connection may wait for its next request. */
  keepAliveTimeoutMs: number;
  /** Connections open at once; more are closed as they arrive. */
  maxConnections: number;
}

/** How many requests one address or one user name may make in a window, and how sign-in hashing queues. */
export interface SignInLimits {
  windowMs: number;
  /** Sign-ins and account creations from one address. */
  perAddress: number;
  /** Sign-ins to one user name, from any address. */
  perName: number;
  /** Guest sign-ins from one address. */
  guestsPerAddress: number;
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Password hashes that may wait; more are refused with 503. */
  hashQueueLength: number;
}

/** The bounds the server keeps to under load and abuse; each is a setting. */
export interface ServerLimits {
  saves: SaveLimits;
  connections: ConnectionLimits;
  signIn: SignInLimits;
  /** How often expired sign-in sessions are removed. */
  sessionSweepMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  saves: { maxCount: 500, maxTotalBytes: 64 * 1024 * 1024, maxDepth: 64 },
  connections: { headersTimeoutMs: 10000, requestTimeoutMs: 60000, socketTimeoutMs: 60000, keepAliveTimeoutMs: 5000, maxConnections: 1000 },
  signIn: { windowMs: 60000, perAddress: 20, perName: 10, guestsPerAddress: 60, hashConcurrency: 2, hashQueueLength: 64 },
  sessionSweepMs: 10 * 60 * 1000,
};
