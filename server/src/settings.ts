import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHAT_TASK_NAMES, type ChatTask } from '../../services/modelTasks.ts';
import { DEFAULT_LIMITS, type PerTask, type ServerLimits } from './serverLimits.ts';

/** Which proxies in front are believed about the client's address and protocol. */
export type TrustedProxies = false | number | string[];

/** Which accounts may play in Chinese. */
export type ChineseAccess = { kind: 'all' } | { kind: 'none' } | { kind: 'listed'; usernames: ReadonlySet<string> };

export interface ModelEndpoint {
  url: string;
  apiKey: string;
  models: { default: string; stable: string };
}

/** The shared PostgreSQL store and the limits of its connection pool. */
export interface PostgresSettings {
  url: string;
  /** Most connections one server instance keeps open. */
  poolSize: number;
  /** Longest wait for a new or a free pooled connection. */
  connectTimeoutMs: number;
  /** Longest run of one statement. */
  queryTimeoutMs: number;
  /** Longest wait for a connection while every pooled one is in use; then the request is answered 503. */
  poolWaitMs: number;
}

export interface ServerSettings {
  host: string;
  port: number;
  /** Folder of the SQLite file; ':memory:' keeps everything in memory. Unused with `postgres`. */
  dataDir: string;
  /** The PostgreSQL store shared by several instances; none keeps the SQLite file. */
  postgres: PostgresSettings | null;
  /** The web build served on the same origin, or none. */
  webDir: string | null;
  /** The upstream model; none means the offline game master answers. */
  model: ModelEndpoint | null;
  chinese: ChineseAccess;
  /** Seed of the offline game master; none draws fresh randomness. */
  seed: string | null;
  /** Reverse proxies whose forwarding headers are read: none, this many hops next to the server, or these addresses and ranges. */
  trustProxy: TrustedProxies;
  logLevel: string;
  /** Page origins allowed to call the API from another origin. */
  corsOrigins: ReadonlySet<string>;
  limits: ServerLimits;
}

// The game's tests load this module compiled to CommonJS, where import.meta is empty and __dirname is set.
const moduleUrl: string | null | undefined = import.meta.url;
const here = moduleUrl ? path.dirname(fileURLToPath(moduleUrl)) : __dirname;
const serverRoot = path.resolve(here, '..');

export const DEFAULT_PORT = 3000;
export const DEFAULT_DATA_DIR = path.join(serverRoot, 'data');
export const DEFAULT_WEB_DIR = path.resolve(serverRoot, '..', 'dist');
// The Expo dev server, whose pages call the backend on port 3000 of the same host.
export const DEFAULT_CORS_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function readPort(value: string): number {
  if (value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`KELDRUM_PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

export function readChineseAccess(value: string): ChineseAccess {
  const lowered = value.toLowerCase();
  if (lowered === '' || lowered === 'all') return { kind: 'all' };
  if (lowered === 'none') return { kind: 'none' };
  const usernames = lowered
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return { kind: 'listed', usernames: new Set(usernames) };
}

const CHAT_COMPLETIONS_PATH = '/chat/completions';

/**
 * The chat-completions address of a model setting: the full path as given, or a base URL (as
 * OpenAI-compatible tools take it, ending in /v1) with the path added.
 */
export function chatCompletionsUrl(setting: string): string {
  const url = URL.canParse(setting) ? new URL(setting) : null;
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '') {
    throw new Error('KELDRUM_MODEL_URL must be an http:// or https:// address, such as https://api.example.com/v1');
  }
  const base = url.pathname.replace(/\/+$/, '');
  url.pathname = base.endsWith(CHAT_COMPLETIONS_PATH) ? base : base + CHAT_COMPLETIONS_PATH;
  return url.toString();
}

function readModel(env: NodeJS.ProcessEnv): ModelEndpoint | null {
  const setting = text(env.KELDRUM_MODEL_URL);
  if (setting === '') return null;
  const url = chatCompletionsUrl(setting);
  const defaultModel = text(env.KELDRUM_MODEL_DEFAULT);
  if (defaultModel === '') throw new Error('KELDRUM_MODEL_DEFAULT must name the model when KELDRUM_MODEL_URL is set');
  const stableModel = text(env.KELDRUM_MODEL_STABLE) || defaultModel;
  return { url, apiKey: text(env.KELDRUM_MODEL_KEY), models: { default: defaultModel, stable: stableModel } };
}

export const DEFAULT_POOL_SIZE = 10;
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_QUERY_TIMEOUT_MS = 10000;
export const DEFAULT_POOL_WAIT_MS = 1000;

function readWhole(name: string, value: string, fallback: number, min: number, max: number): number {
  if (value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return number;
}

function readPostgres(env: NodeJS.ProcessEnv): PostgresSettings | null {
  const url = text(env.KELDRUM_DATABASE_URL);
  if (url === '') return null;
  if (!/^postgres(ql)?:\/\/./i.test(url)) throw new Error('KELDRUM_DATABASE_URL must be a postgres:// address');
  return {
    url,
    poolSize: readWhole('KELDRUM_DATABASE_POOL_SIZE', text(env.KELDRUM_DATABASE_POOL_SIZE), DEFAULT_POOL_SIZE, 1, 1000),
    connectTimeoutMs: readWhole('KELDRUM_DATABASE_CONNECT_TIMEOUT_MS', text(env.KELDRUM_DATABASE_CONNECT_TIMEOUT_MS), DEFAULT_CONNECT_TIMEOUT_MS, 100, 600000),
    queryTimeoutMs: readWhole('KELDRUM_DATABASE_QUERY_TIMEOUT_MS', text(env.KELDRUM_DATABASE_QUERY_TIMEOUT_MS), DEFAULT_QUERY_TIMEOUT_MS, 100, 600000),
    poolWaitMs: readWhole('KELDRUM_DATABASE_POOL_WAIT_MS', text(env.KELDRUM_DATABASE_POOL_WAIT_MS), DEFAULT_POOL_WAIT_MS, 10, 600000),
  };
}

// Large enough for any sane value, small enough to stay a safe integer in every sum.
const LIMIT_MAX = 2 ** 40;

function readLimits(env: NodeJS.ProcessEnv): ServerLimits {
  const limits = readLimitValues(env);
  const { headersTimeoutMs, requestTimeoutMs } = limits.connections;
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`KELDRUM_HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be above KELDRUM_REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  return limits;
}

/** "task:number,…" over the defaults; `whole` asks for whole numbers of at least 1, else any number of at least 0. */
function readPerTask(name: string, value: string, defaults: PerTask, whole: boolean): PerTask {
  const table = { ...defaults };
  if (value === '') return table;
  for (const entry of value.split(',')) {
    const [task, number] = entry.split(':').map((part) => part.trim());
    const amount = Number(number);
    const valid = number !== undefined && number !== '' && Number.isFinite(amount) && (whole ? Number.isInteger(amount) && amount >= 1 : amount >= 0);
    if (!CHAT_TASK_NAMES.includes(task as ChatTask) || !valid) {
      throw new Error(`${name} must list task:${whole ? 'whole number' : 'number'} pairs for ${CHAT_TASK_NAMES.join(', ')}, got "${entry}"`);
    }
    table[task as ChatTask] = amount;
  }
  return table;
}

function readLimitValues(env: NodeJS.ProcessEnv): ServerLimits {
  const limit = (name: string, fallback: number, min = 1) => readWhole(name, text(env[name]), fallback, min, LIMIT_MAX);
  const { saves, bodies, analytics, connections, signIn, model } = DEFAULT_LIMITS;
  const perTask = (name: string, defaults: PerTask, whole: boolean) => readPerTask(name, text(env[name]), defaults, whole);
  return {
    saves: {
      maxCount: limit('KELDRUM_SAVE_MAX_COUNT', saves.maxCount),
      maxTotalBytes: limit('KELDRUM_SAVE_MAX_BYTES', saves.maxTotalBytes),
      maxDepth: limit('KELDRUM_SAVE_MAX_DEPTH', saves.maxDepth),
      deletedMemoryMs: limit('KELDRUM_SAVE_DELETED_MEMORY_MS', saves.deletedMemoryMs),
    },
    bodies: {
      saveBytes: limit('KELDRUM_SAVE_BODY_MAX_BYTES', bodies.saveBytes),
      chatBytes: limit('KELDRUM_CHAT_BODY_MAX_BYTES', bodies.chatBytes),
      analyticsBytes: limit('KELDRUM_ANALYTICS_BODY_MAX_BYTES', bodies.analyticsBytes),
      otherBytes: limit('KELDRUM_BODY_MAX_BYTES', bodies.otherBytes),
      maxDepth: limit('KELDRUM_BODY_MAX_DEPTH', bodies.maxDepth),
    },
    analytics: {
      windowMs: limit('KELDRUM_ANALYTICS_WINDOW_MS', analytics.windowMs),
      eventsPerAddress: limit('KELDRUM_ANALYTICS_EVENTS_PER_ADDRESS', analytics.eventsPerAddress),
      bytesPerAddress: limit('KELDRUM_ANALYTICS_BYTES_PER_ADDRESS', analytics.bytesPerAddress),
      eventsPerPlayer: limit('KELDRUM_ANALYTICS_EVENTS_PER_PLAYER', analytics.eventsPerPlayer),
      bytesPerPlayer: limit('KELDRUM_ANALYTICS_BYTES_PER_PLAYER', analytics.bytesPerPlayer),
      eventMaxBytes: limit('KELDRUM_ANALYTICS_EVENT_MAX_BYTES', analytics.eventMaxBytes),
    },
    connections: {
      headersTimeoutMs: limit('KELDRUM_HEADERS_TIMEOUT_MS', connections.headersTimeoutMs),
      requestTimeoutMs: limit('KELDRUM_REQUEST_TIMEOUT_MS', connections.requestTimeoutMs),
      socketTimeoutMs: limit('KELDRUM_SOCKET_TIMEOUT_MS', connections.socketTimeoutMs),
      keepAliveTimeoutMs: limit('KELDRUM_KEEP_ALIVE_TIMEOUT_MS', connections.keepAliveTimeoutMs),
      maxConnections: limit('KELDRUM_MAX_CONNECTIONS', connections.maxConnections),
      maxPerAddress: limit('KELDRUM_MAX_CONNECTIONS_PER_ADDRESS', connections.maxPerAddress),
    },
    signIn: {
      windowMs: limit('KELDRUM_RATE_WINDOW_MS', signIn.windowMs),
      perAddress: limit('KELDRUM_SIGN_IN_PER_ADDRESS', signIn.perAddress),
      perNameAndAddress: limit('KELDRUM_SIGN_IN_PER_NAME_AND_ADDRESS', signIn.perNameAndAddress),
      perName: limit('KELDRUM_SIGN_IN_PER_NAME', signIn.perName),
      slowStepMs: limit('KELDRUM_SIGN_IN_SLOW_STEP_MS', signIn.slowStepMs, 0),
      slowMaxMs: limit('KELDRUM_SIGN_IN_SLOW_MAX_MS', signIn.slowMaxMs, 0),
      trackedEntries: limit('KELDRUM_SIGN_IN_TRACKED', signIn.trackedEntries),
      guestsPerAddress: limit('KELDRUM_GUESTS_PER_ADDRESS', signIn.guestsPerAddress),
      hashConcurrency: limit('KELDRUM_HASH_CONCURRENCY', signIn.hashConcurrency),
      hashQueueLength: limit('KELDRUM_HASH_QUEUE_LENGTH', signIn.hashQueueLength, 0),
    },
    model: {
      dailyBudget: limit('KELDRUM_MODEL_DAILY_BUDGET', model.dailyBudget),
      weights: perTask('KELDRUM_MODEL_WEIGHTS', model.weights, false),
      deadlinesMs: perTask('KELDRUM_MODEL_DEADLINES_MS', model.deadlinesMs, true),
      maxTokens: perTask('KELDRUM_MODEL_MAX_TOKENS', model.maxTokens, true),
      answerMaxBytes: limit('KELDRUM_MODEL_ANSWER_MAX_BYTES', model.answerMaxBytes),
      promptMaxBytes: limit('KELDRUM_MODEL_PROMPT_MAX_BYTES', model.promptMaxBytes),
    },
    sessionSweepMs: limit('KELDRUM_SESSION_SWEEP_MS', DEFAULT_LIMITS.sessionSweepMs, 1000),
  };
}

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = Number(prefix);
  return /^\d{1,3}$/.test(prefix) && bits <= (family === 4 ? 32 : 128);
}

/**
 * A number of hops, counted from the server, or a list of proxy addresses and ranges. Trusting every hop
 * is not offered: a client could then write its own X-Forwarded-For and choose its address.
 */
export function readTrustProxy(value: string): TrustedProxies {
  if (value === '' || value === '0') return false;
  if (/^\d+$/.test(value)) return readWhole('KELDRUM_TRUST_PROXY', value, 0, 0, 100);
  const entries = value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  for (const entry of entries) {
    if (!isAddressOrRange(entry)) throw new Error(`KELDRUM_TRUST_PROXY must be a number of hops or a list of proxy addresses and ranges, got "${entry}"`);
  }
  return entries;
}

/** The trust as the HTTP server takes it: hops are counted from the server, the peer of the socket being hop 0. */
export function proxyTrust(trusted: TrustedProxies): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return trusted;
}

function readOrigins(value: string): ReadonlySet<string> {
  const origins = value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!/^https?:\/\/[^/\s]+$/i.test(origin)) throw new Error(`KELDRUM_CORS_ORIGINS holds "${origin}", which is no origin`);
  }
  return new Set(origins);
}

/** The server's settings from the environment. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const webDir = text(env.KELDRUM_WEB_DIR);
  const seed = text(env.KELDRUM_SEED);
  return {
    host: text(env.KELDRUM_HOST) || '127.0.0.1',
    port: readPort(text(env.KELDRUM_PORT)),
    dataDir: text(env.KELDRUM_DATA_DIR) || DEFAULT_DATA_DIR,
    postgres: readPostgres(env),
    webDir: webDir === 'none' ? null : webDir === '' ? DEFAULT_WEB_DIR : path.resolve(webDir),
    model: readModel(env),
    chinese: readChineseAccess(text(env.KELDRUM_ZH_ACCOUNTS)),
    seed: seed === '' ? null : seed,
    trustProxy: readTrustProxy(text(env.KELDRUM_TRUST_PROXY)),
    logLevel: text(env.KELDRUM_LOG_LEVEL) || 'warn',
    corsOrigins: readOrigins(env.KELDRUM_CORS_ORIGINS === undefined ? DEFAULT_CORS_ORIGINS : text(env.KELDRUM_CORS_ORIGINS)),
    limits: readLimits(env),
  };
}
