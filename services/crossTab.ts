// Other windows of the game on the same device (browser tabs): which runs they are generating a turn
// for, and which stored keys they have just written. Without BroadcastChannel there are none. Where the
// browser shares locks between the windows of a profile (the Web Locks API, secure pages only), a run's
// generation lock is also taken there, which two windows asking at the same moment cannot both get.

type Message =
  | { kind: 'claim'; from: string; id: string }
  | { kind: 'release'; from: string; id: string }
  | { kind: 'ask'; from: string }
  | { kind: 'wrote'; from: string; keys: string[] };

const CHANNEL_NAME = 'keldrum-tabs';
const HEARTBEAT_MS = 4_000;
/** A claim not renewed for this long belongs to a window that went away. */
const CLAIM_LIFETIME_MS = 12_000;
const ASK_WAIT_MS = 150;

const tabId = `tab_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 8)}`;
const ownClaims = new Set<string>();
// Run id -> window id -> time the claim was last heard.
const remoteClaims = new Map<string, Map<string, number>>();
const writeListeners = new Set<(keys: string[]) => void>();

const GENERATION_LOCK_PREFIX = 'keldrum-generate:';

interface SharedLocks {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => unknown): Promise<unknown>;
  query?(): Promise<{ held?: { name?: string }[] }>;
}

// Run id -> gives back the run's shared lock.
const heldLocks = new Map<string, () => void>();
// Runs whose shared lock this window still wants (asked for and not given up).
const wantedLocks = new Set<string>();

let channel: BroadcastChannel | null | undefined;
let heartbeat: ReturnType<typeof setInterval> | null = null;

function post(message: Message): void {
  try {
    openChannel()?.postMessage(message);
  } catch {
    // A closed channel leaves this window on its own.
  }
}

function hearClaim(id: string, from: string, held: boolean): void {
  let holders = remoteClaims.get(id);
  if (held) {
    if (!holders) remoteClaims.set(id, (holders = new Map()));
    holders.set(from, Date.now());
  } else {
    holders?.delete(from);
    if (holders?.size === 0) remoteClaims.delete(id);
  }
}

function receive(message: Message): void {
  if (!message || message.from === tabId) return;
  if (message.kind === 'claim') hearClaim(message.id, message.from, true);
  else if (message.kind === 'release') hearClaim(message.id, message.from, false);
  else if (message.kind === 'ask') for (const id of ownClaims) post({ kind: 'claim', from: tabId, id });
  else if (message.kind === 'wrote') for (const listener of [...writeListeners]) listener(message.keys);
}

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  const Channel = (globalThis as { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
  if (typeof Channel !== 'function') return (channel = null);
  try {
    channel = new Channel(CHANNEL_NAME);
    channel.onmessage = (event: MessageEvent) => receive(event.data as Message);
    // Node's channel would otherwise keep a script alive.
    (channel as { unref?: () => void }).unref?.();
  } catch {
    channel = null;
  }
  return channel;
}

function renewClaims(): void {
  if (ownClaims.size === 0) {
    if (heartbeat !== null) clearInterval(heartbeat);
    heartbeat = null;
    return;
  }
  for (const id of ownClaims) post({ kind: 'claim', from: tabId, id });
}

/** True while another window generates a turn of the run. */
export function isClaimedElsewhere(id: string): boolean {
  const holders = remoteClaims.get(id);
  if (!holders) return false;
  const now = Date.now();
  for (const [from, heard] of holders) if (now - heard > CLAIM_LIFETIME_MS) holders.delete(from);
  return holders.size > 0;
}

/** Tells the other windows that this one generates a turn of the run. */
export function claimAcrossTabs(id: string): void {
  ownClaims.add(id);
  post({ kind: 'claim', from: tabId, id });
  if (heartbeat === null && openChannel()) {
    heartbeat = setInterval(renewClaims, HEARTBEAT_MS);
    (heartbeat as { unref?: () => void }).unref?.();
  }
}

export function releaseAcrossTabs(id: string): void {
  if (!ownClaims.delete(id)) return;
  post({ kind: 'release', from: tabId, id });
}

function sharedLocks(): SharedLocks | null {
  try {
    const locks = (globalThis as { navigator?: { locks?: SharedLocks } }).navigator?.locks;
    return locks && typeof locks.request === 'function' ? locks : null;
  } catch {
    return null;
  }
}

/**
 * Takes the run's lock shared by the windows of the profile: true at once where the browser has none,
 * else whether this window got it (false while another window holds it).
 */
export function lockAcrossWindows(id: string): true | Promise<boolean> {
  const locks = sharedLocks();
  if (!locks || heldLocks.has(id)) return true;
  wantedLocks.add(id);
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (held: boolean) => {
      if (answered) return;
      answered = true;
      resolve(held);
    };
    locks
      .request(`${GENERATION_LOCK_PREFIX}${id}`, { ifAvailable: true }, (lock) => {
        if (!lock || !wantedLocks.has(id)) {
          answer(false);
          return undefined;
        }
        // Held until `unlockAcrossWindows`.
        return new Promise<void>((release) => {
          heldLocks.set(id, release);
          answer(true);
        });
      })
      // A browser that refuses the request leaves the channel's claims in charge.
      .catch(() => answer(true));
  });
}

/** Gives back the run's shared lock, or gives up asking for it. */
export function unlockAcrossWindows(id: string): void {
  wantedLocks.delete(id);
  const release = heldLocks.get(id);
  heldLocks.delete(id);
  release?.();
}

/**
 * Asks the other windows for their claims and waits briefly for the answers; gives the runs whose
 * shared lock another window holds.
 */
export async function learnClaimsOfOtherTabs(): Promise<Set<string>> {
  const lockedElsewhere = new Set<string>();
  const locks = sharedLocks();
  if (locks?.query) {
    try {
      const state = await locks.query();
      for (const lock of state.held ?? []) {
        const name = lock?.name;
        if (typeof name !== 'string' || !name.startsWith(GENERATION_LOCK_PREFIX)) continue;
        const id = name.slice(GENERATION_LOCK_PREFIX.length);
        if (!heldLocks.has(id)) lockedElsewhere.add(id);
      }
    } catch {
      // The channel's claims still answer.
    }
  }
  if (!openChannel()) return lockedElsewhere;
  post({ kind: 'ask', from: tabId });
  await new Promise((resolve) => setTimeout(resolve, ASK_WAIT_MS));
  return lockedElsewhere;
}

/** Gives back every claim and shared lock of this window (it closes). */
export function releaseEverythingAcrossTabs(): void {
  for (const id of [...ownClaims]) releaseAcrossTabs(id);
  for (const id of [...wantedLocks, ...heldLocks.keys()]) unlockAcrossWindows(id);
}

/** Tells the other windows which keys this one has just written to the device. */
export function announceDeviceWrite(keys: string[]): void {
  if (keys.length > 0 && channel) post({ kind: 'wrote', from: tabId, keys });
}

/** Hears the keys another window has written. */
export function onOtherTabWrite(listener: (keys: string[]) => void): () => void {
  openChannel();
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}
