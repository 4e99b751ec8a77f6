// Shared by the tests that play the game's own client against this server.
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import type { ServerSettings } from '../settings.ts';

/** Settings of a server on loopback with an in-memory database and the offline game master. */
export function loopbackSettings(seed: string): ServerSettings {
  return {
    host: '127.0.0.1',
    port: 0,
    dataDir: ':memory:',
    postgres: null,
    webDir: null,
    model: null,
    chinese: { kind: 'all' },
    seed,
    trustProxy: false,
    logLevel: 'warn',
    corsOrigins: new Set(),
    limits: DEFAULT_LIMITS,
  };
}
