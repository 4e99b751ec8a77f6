/** What one address or one player may send to analytics in a window. */
export interface AnalyticsAllowance {
  events: number;
  bytes: number;
}

interface Use {
  events: number;
  bytes: number;
}

// Keys held in one window; past it, new senders wait for the next window.
const MAX_KEYS = 100000;

/**
 * Counts analytics events and their stored bytes per key in fixed windows. A batch is taken whole or not at
 * all, and only when every key it is counted under still has room for it.
 */
export class AnalyticsQuota {
  private windowStart = 0;
  private uses = new Map<string, Use>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private roll(): number {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.windowStart = now;
      this.uses = new Map();
    }
    return now;
  }

  /** Charges `events` and `bytes` to every key with its allowance; false (nothing charged) when one has no room. */
  take(keys: [string, AnalyticsAllowance][], events: number, bytes: number): boolean {
    this.roll();
    const charged: Use[] = [];
    for (const [key, allowance] of keys) {
      const use = this.uses.get(key) ?? { events: 0, bytes: 0 };
      if (use.events + events > allowance.events || use.bytes + bytes > allowance.bytes) return false;
      if (!this.uses.has(key) && this.uses.size >= MAX_KEYS) return false;
      charged.push(use);
    }
    keys.forEach(([key], index) => {
      const use = charged[index];
      use.events += events;
      use.bytes += bytes;
      this.uses.set(key, use);
    });
    return true;
  }

  /** Whole seconds until the window ends, at least 1. */
  secondsLeft(): number {
    const now = this.roll();
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - now) / 1000));
  }
}
