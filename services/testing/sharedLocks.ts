// The browser's lock manager as the windows of one profile share it (navigator.locks), for tests and
// scripts that open several windows of the game in one process.

export interface SharedLockManager {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: { name: string } | null) => unknown): Promise<unknown>;
  query(): Promise<{ held: { name: string }[] }>;
}

export function createSharedLocks(): SharedLockManager {
  const held = new Set<string>();
  return {
    async request(name, options, callback) {
      if (held.has(name)) {
        if (options.ifAvailable) return callback(null);
        throw new Error('Only requests that do not wait are served here.');
      }
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
    async query() {
      return { held: [...held].map((name) => ({ name })) };
    },
  };
}

/** Puts a lock manager where the game looks for the browser's (undefined takes it away again). */
export function installSharedLocks(locks: SharedLockManager | undefined): void {
  const host = globalThis as { navigator?: { locks?: SharedLockManager } };
  if (locks === undefined) {
    if (host.navigator) delete host.navigator.locks;
    return;
  }
  host.navigator ??= {};
  host.navigator.locks = locks;
}
