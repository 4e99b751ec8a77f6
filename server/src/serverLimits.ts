import { relayDeadlinesMs, type ChatTask } from '../../services/modelTasks.ts';

/** What one player may keep on the server. */
export interface SaveLimits {
  maxCount: number;
  /** Bytes of all of a player's saves together, as stored. */
  maxTotalBytes: number;
  /** Deepest nesting of lists and records in one save. */
  maxDepth: number;
  /** How long a deleted save is remembered, so that a late upload of it from another device is refused. */
  deletedMemoryMs: number;
}

/** The largest request body each kind of route reads, in bytes, and how deep a body may nest. */
export interface BodyLimits {
  /** One saved run, from a signed-in player only. */
  saveBytes: number;
  /** One model request. */
  chatBytes: number;
  /** One analytics batch. */
  analyticsBytes: number;
  /** Every other request: sign-in, sign-out, deletions. */
  otherBytes: number;
  /** Nesting of bodies other than saves and analytics batches, which have their own. */
  maxDepth: number;
}

/** What analytics intake takes from one address and from one player in each window. */
export interface AnalyticsLimits {
  windowMs: number;
  eventsPerAddress: number;
  /** Bytes of stored event bodies. */
  bytesPerAddress: number;
  eventsPerPlayer: number;
  bytesPerPlayer: number;
  /** Largest single event, as stored. */
  eventMaxBytes: number;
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
  /** Connections one address may hold open at once (a trusted proxy's are not counted); more are closed as they arrive. */
  maxPerAddress: number;
}

/** How many requests one address or one user name may make in a window, and how sign-in hashing queues. */
export interface SignInLimits {
  windowMs: number;
  /** Sign-ins and account creations from one address. */
  perAddress: number;
  /** Wrong passwords for one user name from one address; more sign-ins to it from there are refused. */
  perNameAndAddress: number;
  /** Wrong passwords for one user name from any address before each further sign-in to it is slowed, never refused. */
  perName: number;
  /** Wait added to a sign-in for each wrong password of its name past `perName`. */
  slowStepMs: number;
  /** Longest such wait. */
  slowMaxMs: number;
  /** User names and name-and-address pairs whose wrong passwords are remembered at once. */
  trackedEntries: number;
  /** Guest sign-ins from one address. */
  guestsPerAddress: number;
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Password hashes that may wait; more are refused with 503. */
  hashQueueLength: number;
}

/** A number for each model task. */
export type PerTask = Record<ChatTask, number>;

/** What each player may ask of the model, and how the relay bounds each call. */
export interface ModelLimits {
  /** Units one player may use in any 24 hours. */
  dailyBudget: number;
  /** Units each task uses. */
  weights: PerTask;
  /** Longest wait for the upstream answer, a little below the game's own time-out of the task. */
  deadlinesMs: PerTask;
  /** `max_tokens` sent upstream. */
  maxTokens: PerTask;
  /** Largest upstream answer read; a larger one is refused. */
  answerMaxBytes: number;
  /** Largest request sent upstream, as UTF-8 bytes of its messages' texts; a larger one is refused with 413. */
  promptMaxBytes: number;
}

/** The bounds the server keeps to under load and abuse; each is a setting. */
export interface ServerLimits {
  saves: SaveLimits;
  bodies: BodyLimits;
  analytics: AnalyticsLimits;
  connections: ConnectionLimits;
  signIn: SignInLimits;
  model: ModelLimits;
  /** How often expired sign-in sessions are removed. */
  sessionSweepMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  saves: { maxCount: 500, maxTotalBytes: 64 * 1024 * 1024, maxDepth: 64, deletedMemoryMs: 90 * 24 * 60 * 60 * 1000 },
  // A save reaches several hundred kilobytes, a turn request about 30 KB, a batch of 20 events about 30 KB, a sign-in under 1 KB.
  bodies: { saveBytes: 5 * 1024 * 1024, chatBytes: 256 * 1024, analyticsBytes: 64 * 1024, otherBytes: 4 * 1024, maxDepth: 16 },
  // A phone sends a few events a minute and drains at most 200 queued ones after an outage.
  analytics: { windowMs: 60000, eventsPerAddress: 600, bytesPerAddress: 1024 * 1024, eventsPerPlayer: 300, bytesPerPlayer: 512 * 1024, eventMaxBytes: 8 * 1024 },
  connections: { headersTimeoutMs: 10000, requestTimeoutMs: 60000, socketTimeoutMs: 60000, keepAliveTimeoutMs: 5000, maxConnections: 1000, maxPerAddress: 32 },
  signIn: {
    windowMs: 60000,
    perAddress: 20,
    perNameAndAddress: 10,
    perName: 10,
    slowStepMs: 1000,
    slowMaxMs: 10000,
    trackedEntries: 20000,
    guestsPerAddress: 60,
    hashConcurrency: 1,
    hashQueueLength: 64,
  },
  // A turn with its evaluation and ledger uses 2 units: 420 allow 200 such turns and 20 story outlines a day.
  model: {
    dailyBudget: 420,
    weights: { turn: 1, eval: 0.5, investigation: 0.5, spine: 1 },
    // Each a little under the game's time-out of the task, so the relay's failure reaches the game in time.
    deadlinesMs: relayDeadlinesMs(),
    maxTokens: { turn: 3072, eval: 768, investigation: 1536, spine: 1536 },
    answerMaxBytes: 1024 * 1024,
    // The game's largest request, an English turn, is about 30 KB.
    promptMaxBytes: 64 * 1024,
  },
  sessionSweepMs: 10 * 60 * 1000,
};
