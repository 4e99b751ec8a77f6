import type { Session } from '../story/storyTypes';
import { APIService } from './apiService';
import { ANALYTICS_BATCH_LIMIT, ENDPOINTS } from './backendEndpoints';
import { randomBase36 } from './randomIds';
import { getKeyValueFacade } from './storageMirror';
import { LANG_KEY, StorageService } from './storageService';
import { isRecord } from './isRecord';

/** The device and app context, built once at start-up. */
export interface AnalyticsConfig {
  platform: string | null;
  installId: string | null;
  appId: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  osName: string | null;
  osVersion: string | null;
  deviceType: 'phone' | 'tablet' | 'desktop' | 'tv' | null;
  manufacturer: string | null;
  modelName: string | null;
  vendorDeviceIdHash: string | null;
  locale: string | null;
  timezone: string | null;
  isEmulator: boolean | null;
}

/** One queued and posted event, fields in the order they are sent. */
export interface AnalyticsEvent {
  eventName: string;
  eventId: string;
  installId: string;
  clientTs: string;
  playerId: string | null;
  sessionId: string | null;
  portalId: string | null;
  turnCount: number | null;
  nodeId: string | null;
  nodeType: string | null;
  platform: string | null;
  screen: string | null;
  source: string | null;
  result: string | null;
  lang: string | null;
  locale: string | null;
  timezone: string | null;
  appId: string | null;
  appVersion: string | null;
  buildNumber: string | null;
  osName: string | null;
  osVersion: string | null;
  deviceType: string | null;
  manufacturer: string | null;
  modelName: string | null;
  vendorDeviceIdHash: string | null;
  isEmulator: boolean | null;
  props: Record<string, unknown>;
}

/** What callers hand to `track`: every field optional but the name; loose values are checked. */
export type AnalyticsInput = { eventName: string } & {
  [K in Exclude<keyof AnalyticsEvent, 'eventName' | 'props'>]?: unknown;
} & { props?: unknown };

/** The run fields that run events spread into their input. */
export interface SessionAnalyticsContext {
  sessionId: string | null;
  portalId: string | null;
  turnCount: number | null;
  nodeId: string | null;
  nodeType: string | null;
}

export const ANALYTICS_QUEUE_LIMIT = 200;
export const ANALYTICS_FLUSH_DELAY_MS = 800;

/**
 * Values are unknown because they are checked when an event is built, not when configure takes
 * them.
 */
type Context = Partial<Record<keyof AnalyticsConfig | 'lang', unknown>>;

/** A non-blank text, trimmed, or null. */
const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

const firstText = (...values: unknown[]): string | null => {
  for (const value of values) {
    const text = textOf(value);
    if (text !== null) return text;
  }
  return null;
};

const flagOf = (...values: unknown[]): boolean | null => {
  // The type test keeps false as a real answer; a truthiness test would pass over it to the next
  // value.
  for (const value of values) if (typeof value === 'boolean') return value;
  return null;
};

/**
 * Only text that parses as a date is kept, rewritten as UTC. Numbers, Date objects and unreadable
 * text give the time passed as now.
 */
function clientTimestamp(value: unknown, now: number): string {
  const text = textOf(value);
  if (text !== null) {
    const date = new Date(text);
    if (!Number.isNaN(date.getTime())) return date.toISOString();
  }
  return new Date(now).toISOString();
}

function turnCountOf(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const whole = Math.trunc(value);
  // 3.7 becomes 3 and -2 becomes 0. The comparison also turns the -0 that truncating -0.5 gives
  // into a plain 0.
  return whole > 0 ? whole : 0;
}

function copyProps(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  try {
    // The round trip detaches the event from the caller's object, which may change while the event
    // waits, and drops what JSON cannot hold. A circular structure throws and ends as an empty
    // record, as does a list.
    const copy: unknown = JSON.parse(JSON.stringify(value));
    return isRecord(copy) ? copy : {};
  } catch {
    return {};
  }
}

function storedPlayerId(): string | null {
  const accountId = textOf(StorageService.getAccount()?.playerId);
  if (accountId !== null) return accountId;
  const stored = StorageService.getStoredPlayerId();
  // The bare text guest counts as no id. This lookup reads the stored id and does not create one,
  // unlike getPlayerId.
  return stored !== null && stored !== 'guest' ? stored : null;
}

function storedLanguage(): string | null {
  const raw = getKeyValueFacade().getItem(LANG_KEY);
  if (raw === null) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    // A quoted "en" gives en. Raw zh does not parse and is used as it is, as is text that parses
    // to something other than a string.
    return textOf(typeof parsed === 'string' ? parsed : raw);
  } catch {
    return textOf(raw);
  }
}

/** Builds the record of one event over the context; null when the input has no event name. */
export function buildAnalyticsEvent(input: AnalyticsInput, context: Context = {}, now: number = Date.now()): AnalyticsEvent | null {
  const eventName = textOf(input?.eventName);
  // Leaving here, before any default is worked out, means a nameless input cannot cause an install
  // id to be stored.
  if (eventName === null) return null;
  const fromContext = (field: keyof Context) => firstText(input[field as keyof AnalyticsInput], context[field]);
  // A default behind ?? runs only when nothing usable was given. With now at 36, a generated event
  // id starts with evt_10_.
  return {
    eventName,
    eventId: textOf(input.eventId) ?? `evt_${now.toString(36)}_${randomBase36(8)}`,
    installId: fromContext('installId') ?? StorageService.ensureInstallId(),
    clientTs: clientTimestamp(input.clientTs, now),
    playerId: textOf(input.playerId) ?? storedPlayerId(),
    sessionId: textOf(input.sessionId),
    portalId: textOf(input.portalId),
    turnCount: turnCountOf(input.turnCount),
    nodeId: textOf(input.nodeId),
    nodeType: textOf(input.nodeType),
    platform: fromContext('platform'),
    screen: textOf(input.screen),
    source: textOf(input.source),
    result: textOf(input.result),
    lang: fromContext('lang') ?? storedLanguage(),
    locale: fromContext('locale'),
    timezone: fromContext('timezone'),
    appId: fromContext('appId'),
    appVersion: fromContext('appVersion'),
    buildNumber: fromContext('buildNumber'),
    osName: fromContext('osName'),
    osVersion: fromContext('osVersion'),
    deviceType: fromContext('deviceType'),
    manufacturer: fromContext('manufacturer'),
    modelName: fromContext('modelName'),
    vendorDeviceIdHash: fromContext('vendorDeviceIdHash'),
    isEmulator: flagOf(input.isEmulator, context.isEmulator),
    props: copyProps(input.props),
  };
}

/** The run fields of a session, or all null without one. */
export function getSessionAnalyticsContext(session?: Session | null): SessionAnalyticsContext {
  if (!session) return { sessionId: null, portalId: null, turnCount: null, nodeId: null, nodeType: null };
  // An index outside the route gives undefined, which turns both node fields into null.
  const node = Array.isArray(session.route) ? session.route[session.currentNodeIndex] : undefined;
  return {
    sessionId: session.id ?? null,
    portalId: session.portalId ?? null,
    turnCount: session.turnCount ?? null,
    nodeId: node?.id ?? null,
    nodeType: node?.type ?? null,
  };
}

// The fields an event takes from the context when its input has none (installId and lang have their
// own fallbacks, so they are set at once).
const CONTEXT_FIELDS = [
  'platform',
  'locale',
  'timezone',
  'appId',
  'appVersion',
  'buildNumber',
  'osName',
  'osVersion',
  'deviceType',
  'manufacturer',
  'modelName',
  'vendorDeviceIdHash',
] as const;

let context: Context = {};
let queue: AnalyticsEvent[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;
let flushing = false;
let automaticFlush = true;
let waitingForContext = false;

/** Fills the context fields that queued events left empty: they were tracked before `configure`. */
function fillQueuedContext(): void {
  queue = queue.map((event) => {
    const filled = { ...event };
    for (const field of CONTEXT_FIELDS) if (filled[field] === null) filled[field] = textOf(context[field]);
    if (filled.isEmulator === null) filled.isEmulator = flagOf(context.isEmulator);
    return filled;
  });
}

function armTimer(): void {
  // A timer already running is left alone, so the delay counts from when it was armed and a steady
  // stream of events cannot put the post off.
  if (!automaticFlush || timer !== null) return;
  timer = setTimeout(() => {
    timer = null;
    void flush();
  }, ANALYTICS_FLUSH_DELAY_MS);
}

async function flush(): Promise<void> {
  if (flushing || waitingForContext || queue.length === 0) return;
  if (timer !== null) {
    clearTimeout(timer);
    timer = null;
  }
  flushing = true;
  const batch = queue.slice(0, ANALYTICS_BATCH_LIMIT);
  queue = queue.slice(batch.length);
  try {
    await APIService.post(ENDPOINTS.analytics.path, { events: batch }, ENDPOINTS.analytics.timeoutMs);
  } catch (error) {
    console.warn('Failed to flush analytics events.', error);
    queue = [...batch, ...queue].slice(-ANALYTICS_QUEUE_LIMIT);
  } finally {
    flushing = false;
    if (queue.length > 0) armTimer();
  }
}

function track(input: AnalyticsInput): void {
  const event = buildAnalyticsEvent(input, context);
  if (event === null) return;
  queue.push(event);
  if (queue.length > ANALYTICS_QUEUE_LIMIT) queue = queue.slice(-ANALYTICS_QUEUE_LIMIT);
  // If a post is already running, this flush does nothing and arms no timer; the running one arms
  // it when it ends with events still waiting.
  if (automaticFlush && queue.length >= ANALYTICS_BATCH_LIMIT) void flush();
  else armTimer();
}

export const AnalyticsService = {
  /** Merges the given fields over the context held so far. */
  configure(config: Partial<AnalyticsConfig> & { lang?: string | null }): void {
    context = { ...context, ...config };
    fillQueuedContext();
    AnalyticsService.stopWaitingForContext();
  },
  /** Holds the posts until `configure` (or `stopWaitingForContext`): start-up builds the context late. */
  waitForContext(): void {
    waitingForContext = true;
  },
  /** Lets the held events go, with whatever context there is. */
  stopWaitingForContext(): void {
    if (!waitingForContext) return;
    waitingForContext = false;
    if (queue.length > 0) armTimer();
  },
  track,
  trackScreenView(screen: string, extra?: Partial<AnalyticsInput>): void {
    track({ eventName: 'screen_view', screen, ...(extra ?? {}) } as AnalyticsInput);
  },
  flush,
  /** A copy of the events waiting to be posted, oldest first. */
  getQueuedEvents(): AnalyticsEvent[] {
    return queue.map((event) => ({ ...event }));
  },
  /** Turns the timer and the batch-size flush on or off (tests that only read the queue). */
  setAutomaticFlush(enabled: boolean): void {
    automaticFlush = enabled;
    if (!enabled && timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  },
  /** Forgets the context, the queue and any pending timer, as a new process would start. */
  reset(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    context = {};
    queue = [];
    flushing = false;
    automaticFlush = true;
    waitingForContext = false;
  },
};
