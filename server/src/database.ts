import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect, type PostgresPool } from 'kysely';
import pg from 'pg';
import type { Tables } from './databaseTables.ts';
import { migrationsFor, type Dialect } from './migrations.ts';
import type { PostgresSettings, ServerSettings } from './settings.ts';

export const DATABASE_FILE_NAME = 'keldrum.sqlite';
export const IDLE_CONNECTION_MS = 30000;

/** One store of the server, SQLite or PostgreSQL, behind the same query builder. */
export interface Database {
  readonly dialect: Dialect;
  readonly db: Kysely<Tables>;
  /** Creates or upgrades the schema; the first step that needs the database, so it reports when it is unreachable. */
  migrate(): Promise<void>;
  /** Fails when the database does not answer. */
  ping(): Promise<void>;
  /** After a deletion of a player's data: removes what the store would otherwise keep of it on disk. */
  afterErase?(): Promise<void>;
  close(): Promise<void>;
}

function makeDatabase(dialect: Dialect, db: Kysely<Tables>, describe: string, schema?: string): Database {
  let closing: Promise<void> | null = null;
  return {
    dialect,
    db,
    async migrate() {
      try {
        const migrator = new Migrator({
          db,
          provider: { getMigrations: async () => migrationsFor(dialect) },
          // Also creates the schema when missing.
          ...(schema !== undefined ? { migrationTableSchema: schema } : {}),
        });
        const { error } = await migrator.migrateToLatest();
        if (error) throw error;
      } catch (error) {
        throw new Error(`Cannot prepare the database ${describe}: ${(error as Error).message}`, { cause: error });
      }
    },
    async ping() {
      await sql`SELECT 1`.execute(db);
    },
    async close() {
      closing ??= db.destroy();
      await closing;
    },
  };
}

// The file, its log and shared-memory files (which SQLite makes with the file's mode) for the owner only.
const PRIVATE_FILE = 0o600;
const PRIVATE_FOLDER = 0o700;

function keepPrivate(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
  fs.chmodSync(dataDir, PRIVATE_FOLDER);
  fs.closeSync(fs.openSync(file, 'a', PRIVATE_FILE));
  for (const suffix of ['', '-wal', '-shm']) {
    if (fs.existsSync(file + suffix)) fs.chmodSync(file + suffix, PRIVATE_FILE);
  }
}

/** The SQLite file in `dataDir` (created when missing), or a database in memory for ':memory:'. */
export function openSqlite(dataDir: string): Database {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    file = path.join(dataDir, DATABASE_FILE_NAME);
    keepPrivate(dataDir, file);
  }
  const sqlite = new BetterSqlite3(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so free pages keep nothing of a deleted save or account.
  sqlite.pragma('secure_delete = ON');
  const database = makeDatabase('sqlite', new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) }), `file ${file}`);
  return {
    ...database,
    async afterErase() {
      // The log still holds the pages as they were before the deletion; it is copied back and emptied.
      if (file !== ':memory:' && sqlite.open) sqlite.pragma('wal_checkpoint(TRUNCATE)');
    },
  };
}

const INT8_OID = 20;

// 64-bit integers (times in milliseconds, counts) come back as numbers; they stay far below 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** The database's address without its user name and password, for messages. */
export function describePostgresUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return '(unreadable address)';
  }
}

export interface PostgresOptions {
  /** Keeps the tables in this schema, made when missing (each test server gets its own). */
  schema?: string;
  /** Told when an idle pooled connection fails; the pool replaces it. */
  onIdleError?: (error: Error) => void;
}

export class PoolBusyError extends Error {
  constructor(waitMs: number) {
    super(`No free database connection within ${waitMs} ms`);
    this.name = 'PoolBusyError';
  }
}

/**
 * The pool as the query builder sees it: while every connection is in use, a caller waits for a free one at
 * most `waitMs`, instead of the longer time allowed for opening a new connection.
 */
export function boundedWaitPool(pool: pg.Pool, size: number, waitMs: number): PostgresPool {
  return {
    async connect() {
      const saturated = pool.totalCount >= size && pool.idleCount === 0;
      const connecting = pool.connect();
      if (!saturated) return connecting;
      let timer: NodeJS.Timeout | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new PoolBusyError(waitMs)), waitMs);
      });
      try {
        return await Promise.race([connecting, timeout]);
      } catch (error) {
        // A connection that arrives after the caller gave up goes straight back.
        if (error instanceof PoolBusyError) connecting.then((client) => client.release(), () => undefined);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
    end: () => pool.end(),
  };
}

export function openPostgres(settings: PostgresSettings, options: PostgresOptions = {}): Database {
  const { schema } = options;
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) throw new Error(`Schema name "${schema}" is not allowed`);
  const pool = new pg.Pool({
    connectionString: settings.url,
    max: settings.poolSize,
    connectionTimeoutMillis: settings.connectTimeoutMs,
    idleTimeoutMillis: IDLE_CONNECTION_MS,
    statement_timeout: settings.queryTimeoutMs,
    query_timeout: settings.queryTimeoutMs + 1000,
    application_name: 'keldrum-server',
    types: pgTypes,
    ...(schema !== undefined ? { options: `-c search_path=${schema}` } : {}),
  });
  pool.on('error', options.onIdleError ?? ((error) => console.error(`Idle database connection failed: ${error.message}`)));
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: boundedWaitPool(pool, settings.poolSize, settings.poolWaitMs) }) });
  return makeDatabase('postgres', db, `at ${describePostgresUrl(settings.url)}`, schema);
}

/** The store the settings choose: PostgreSQL when it has an address, else the SQLite file. */
export function openDatabase(settings: ServerSettings): Database {
  return settings.postgres ? openPostgres(settings.postgres) : openSqlite(settings.dataDir);
}

// SQLSTATE classes and codes of a server that cannot serve now: connection failures, exhausted resources,
// shutdown, a statement cancelled by its time-out.
const UNAVAILABLE_SQLSTATE = /^(08|53|57P0[1-4]$|57014$)/;
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const SQLITE_UNAVAILABLE = /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|READONLY|NOMEM|PROTOCOL)/;
const UNAVAILABLE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error',
  'Cannot use a pool after calling end',
  'driver has already been destroyed',
  'The database connection is not open',
];

/** Whether a failure says the store cannot serve at the moment (unreachable, overloaded, closing), not that a request was wrong. */
export function isStoreUnavailable(error: unknown): boolean {
  for (let current = error, depth = 0; current instanceof Error && depth < 4; current = current.cause, depth += 1) {
    if (current instanceof PoolBusyError) return true;
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string' && (UNAVAILABLE_SQLSTATE.test(code) || NETWORK_CODES.has(code) || SQLITE_UNAVAILABLE.test(code))) return true;
    if (UNAVAILABLE_MESSAGES.some((message) => current instanceof Error && current.message.includes(message))) return true;
    if (current instanceof AggregateError && current.errors.some((inner) => isStoreUnavailable(inner))) return true;
  }
  return false;
}
