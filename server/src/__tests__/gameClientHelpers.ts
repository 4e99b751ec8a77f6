// Shared by the tests that play the game's own client against this server.
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import type { ServerSettings } from '../settings.ts';

/** A small seeded generator, so every run draws the same route, themes and dice. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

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
