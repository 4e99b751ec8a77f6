/** Counts per key in fixed windows, for at most `capacity` keys at once. */
export class WindowCounts {
  // In order of each window's start, so the ended ones are found at the front.
  private readonly entries = new Map<string, { count: number; since: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly capacity: number,
    private readonly now: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  private live(key: string, now: number): { count: number; since: number } | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (now - entry.since < this.windowMs) return entry;
    this.entries.delete(key);
    return null;
  }

  /** The key's count in its current window. */
  count(key: string): number {
    return this.live(key, this.now())?.count ?? 0;
  }

  /** Milliseconds until the key's window ends; 0 when it has none. */
  remainingMs(key: string): number {
    const now = this.now();
    const entry = this.live(key, now);
    return entry ? entry.since + this.windowMs - now : 0;
  }

  /**
   * Counts one for the key. A full table drops only windows that have ended: no live count is ever pushed
   * out by new keys, so nobody can clear a count by trying many other keys. A key that finds the table full
   * of live windows is not counted.
   */
  add(key: string): void {
    const now = this.now();
    const entry = this.live(key, now);
    if (entry) {
      entry.count += 1;
      return;
    }
    if (this.entries.size >= this.capacity) this.dropEnded(now);
    if (this.entries.size >= this.capacity) return;
    this.entries.set(key, { count: 1, since: now });
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private dropEnded(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.since < this.windowMs) break;
      this.entries.delete(key);
    }
  }
}

export interface ThrottleLimits {
  windowMs: number;
  /** Wrong passwords for one user name from one address in a window; more are refused. */
  perNameAndAddress: number;
  /** Wrong passwords for one user name from all addresses in a window before each further sign-in to it is slowed. */
  perName: number;
  /** Added wait per wrong password past `perName`. */
  slowStepMs: number;
  /** Longest wait. */
  slowMaxMs: number;
  /** User names, and name-and-address pairs, remembered at once. */
  trackedEntries: number;
}

export type Admission = { refused: true; retryAfterSeconds: number } | { refused: false; delayMs: number };

/**
 * Wrong sign-ins: one address may guess a name's password only a few times a window, and a name guessed
 * from many addresses makes every sign-in to it wait a little longer, its owner's too, but never refused.
 */
export class SignInThrottle {
  private readonly pairs: WindowCounts;
  private readonly names: WindowCounts;

  constructor(
    private readonly limits: ThrottleLimits,
    now: () => number,
  ) {
    this.pairs = new WindowCounts(limits.windowMs, limits.trackedEntries, now);
    this.names = new WindowCounts(limits.windowMs, limits.trackedEntries, now);
  }

  private static pair(name: string, address: string): string {
    return `${address} ${name}`;
  }

  /** Whether a sign-in to `name` from `address` may go on, and after how long a wait. */
  admit(name: string, address: string): Admission {
    const pair = SignInThrottle.pair(name, address);
    if (this.pairs.count(pair) >= this.limits.perNameAndAddress) {
      return { refused: true, retryAfterSeconds: Math.max(1, Math.ceil(this.pairs.remainingMs(pair) / 1000)) };
    }
    const past = this.names.count(name) - this.limits.perName;
    return { refused: false, delayMs: past < 0 ? 0 : Math.min(this.limits.slowMaxMs, (past + 1) * this.limits.slowStepMs) };
  }

  failed(name: string, address: string): void {
    this.pairs.add(SignInThrottle.pair(name, address));
    this.names.add(name);
  }

  /** The right password from this address forgets its wrong ones; the name's count stays. */
  succeeded(name: string, address: string): void {
    this.pairs.clear(SignInThrottle.pair(name, address));
  }
}
