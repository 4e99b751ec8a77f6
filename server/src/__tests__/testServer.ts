import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app.ts';
import { randomBytes } from 'node:crypto';
import { openPostgres, openSqlite, type Database } from '../database.ts';
import type { TableName } from '../databaseTables.ts';
import { readSettings, type PostgresSettings, type ServerSettings } from '../settings.ts';

export interface TestServer {
  app: FastifyInstance;
  database: Database;
  clock: { now: number };
}

/** The PostgreSQL server the suite runs against instead of SQLite, when one is given. */
export function testPostgres(): PostgresSettings | null {
  const url = process.env.KELDRUM_TEST_DATABASE_URL;
  return url ? { url, poolSize: 4, connectTimeoutMs: 5000, queryTimeoutMs: 10000, poolWaitMs: 1000 } : null;
}

/** A schema of its own for each test database, so that tests never see each other's rows. */
export function freshSchemaName(): string {
  return `test_${process.pid}_${randomBytes(6).toString('hex')}`;
}

/** An empty store: SQLite in memory, or a new schema in the test PostgreSQL server. */
export function openTestDatabase(schema = freshSchemaName()): Database {
  const postgres = testPostgres();
  return postgres ? openPostgres(postgres, { schema }) : openSqlite(':memory:');
}

/** A server on an empty test store with a clock the test moves; closing the server closes the store. */
export function startTestServer(settings: Partial<ServerSettings> = {}, options: Partial<BuildOptions> = {}): TestServer {
  const ownDatabase = options.database === undefined;
  const database = options.database ?? openTestDatabase();
  const clock = { now: Date.UTC(2026, 0, 1) };
  const app = buildServer({
    settings: { ...readSettings({}), webDir: null, seed: 'test', ...settings },
    database,
    now: () => clock.now,
    logger: false,
    ...options,
  });
  if (ownDatabase) app.addHook('onClose', () => database.close());
  return { app, database, clock };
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

export async function count(server: TestServer, table: TableName): Promise<number> {
  await server.app.ready();
  const row = await server.database.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
