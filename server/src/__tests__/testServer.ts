import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app.ts';
import { openDatabase, type Db } from '../database.ts';
import { readSettings, type ServerSettings } from '../settings.ts';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: { now: number };
}

/** A server on an in-memory database with a clock the test moves. */
export function startTestServer(settings: Partial<ServerSettings> = {}, options: Partial<BuildOptions> = {}): TestServer {
  const db = openDatabase(':memory:');
  const clock = { now: Date.UTC(2026, 0, 1) };
  const app = buildServer({
    settings: { ...readSettings({}), webDir: null, seed: 'test', ...settings },
    db,
    now: () => clock.now,
    logger: false,
    ...options,
  });
  return { app, db, clock };
}

/** The session cookie pair ("name=value") that an answer set. */
export function cookieOf(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const value = Array.isArray(header) ? header[0] : header;
  if (typeof value !== 'string') throw new Error('answer set no cookie');
  return value.split(';')[0];
}

export async function post(app: FastifyInstance, url: string, payload: unknown, cookie?: string) {
  return app.inject({ method: 'POST', url, payload: payload as object, headers: cookie ? { cookie } : {} });
}

export async function get(app: FastifyInstance, url: string, cookie?: string) {
  return app.inject({ method: 'GET', url, headers: cookie ? { cookie } : {} });
}

/** Registers a full account and gives its cookie and player id. */
export async function registerPlayer(app: FastifyInstance, username: string, password = 'correct horse') {
  const response = await post(app, '/api/auth/register', { username, password });
  if (response.statusCode !== 200) throw new Error(`register failed: ${response.body}`);
  return { cookie: cookieOf(response), playerId: (response.json() as { playerId: string }).playerId };
}

export async function guestPlayer(app: FastifyInstance, guestKey: string) {
  const response = await post(app, '/api/auth/guest', { guestKey });
  if (response.statusCode !== 200) throw new Error(`guest restore failed: ${response.body}`);
  return { cookie: cookieOf(response), playerId: (response.json() as { playerId: string }).playerId };
}

export function count(db: Db, table: string): number {
  return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
