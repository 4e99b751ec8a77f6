import type BetterSqlite3 from 'better-sqlite3';
import { sql } from 'kysely';
import type { Database } from './database.ts';
import { storedEventSubjects } from './analyticsSubjects.ts';
import type { TableName } from './databaseTables.ts';

// Parents before children, so that every reference finds its row.
const TABLE_ORDER: { table: TableName; columns: string[] }[] = [
  { table: 'players', columns: ['player_id', 'username', 'display_name', 'password_hash', 'is_guest', 'created_at'] },
  { table: 'login_sessions', columns: ['token_hash', 'player_id', 'created_at', 'expires_at'] },
  { table: 'saves', columns: ['player_id', 'save_id', 'body', 'updated_at', 'revision'] },
  { table: 'deleted_saves', columns: ['player_id', 'save_id', 'deleted_at'] },
  { table: 'turn_requests', columns: ['player_id', 'requested_at', 'weight'] },
  { table: 'analytics_events', columns: ['id', 'player_id', 'event_name', 'body', 'received_at'] },
];

const BATCH_ROWS = 500;
// Saves reach megabytes each: a batch also ends at about this many characters.
const BATCH_CHARACTERS = 8 * 1024 * 1024;

export class TargetNotEmptyError extends Error {
  constructor(table: string) {
    super(`The target database already holds ${table}; copying goes into an empty database only`);
    this.name = 'TargetNotEmptyError';
  }
}

interface NamedAccount {
  playerId: string;
  username: string;
  createdAt: number;
}

function describeAccount(account: NamedAccount): string {
  return `"${account.username}" (${account.playerId}, made ${new Date(account.createdAt).toISOString()})`;
}

/** The SQLite file holds accounts whose user names PostgreSQL takes for one name. */
export class NameClashError extends Error {
  constructor(readonly clashes: NamedAccount[][]) {
    const lines = clashes.map((accounts) => `  ${accounts.map(describeAccount).join(', ')}`);
    super(
      [
        'These accounts have user names that PostgreSQL compares as one name regardless of case, so they cannot be copied:',
        ...lines,
        'Rename all but one account of each line in the SQLite file (with the server stopped), for example',
        `  sqlite3 keldrum.sqlite "UPDATE players SET username = 'new name', display_name = 'new name' WHERE player_id = '${clashes[0][1].playerId}'"`,
        'tell those players their new user name, and copy again. Nothing was copied.',
      ].join('\n'),
    );
    this.name = 'NameClashError';
  }
}

const FOLD_BATCH = 1000;

/** Groups of the source's accounts whose names fold to one under the target's own lower(), as its unique index does. */
async function nameClashes(source: BetterSqlite3.Database, target: Database): Promise<NamedAccount[][]> {
  const accounts = (source.prepare('SELECT player_id, username, created_at FROM players WHERE username IS NOT NULL ORDER BY rowid').all() as {
    player_id: string;
    username: string;
    created_at: number;
  }[]).map((row) => ({ playerId: row.player_id, username: row.username, createdAt: row.created_at }));
  const byName = new Map<string, NamedAccount[]>();
  for (let start = 0; start < accounts.length; start += FOLD_BATCH) {
    const batch = accounts.slice(start, start + FOLD_BATCH);
    const { rows } = await sql<{ folded: string }>`SELECT lower(name) AS folded FROM unnest(${batch.map((account) => account.username)}::text[]) WITH ORDINALITY AS names(name, place) ORDER BY place`.execute(target.db);
    rows.forEach(({ folded }, index) => byName.set(folded, [...(byName.get(folded) ?? []), batch[index]]));
  }
  return [...byName.values()].filter((group) => group.length > 1);
}

function sizeOf(row: Record<string, unknown>): number {
  let size = 0;
  for (const value of Object.values(row)) size += typeof value === 'string' ? value.length : 8;
  return size;
}

/**
 * Copies every row of a SQLite file, opened read-only, into an empty PostgreSQL store in one transaction:
 * either all of it arrives or nothing does. Gives the number of rows per table.
 */
export async function copySqliteToPostgres(source: BetterSqlite3.Database, target: Database): Promise<Record<TableName, number>> {
  if (target.dialect !== 'postgres') throw new Error('The copy goes into PostgreSQL');
  await target.migrate();
  for (const { table } of TABLE_ORDER) {
    const row = await target.db.selectFrom(table).select(sql<number>`1`.as('one')).limit(1).executeTakeFirst();
    if (row) throw new TargetNotEmptyError(table);
  }
  const clashes = await nameClashes(source, target);
  if (clashes.length > 0) throw new NameClashError(clashes);
  const counts = { analytics_subjects: 0 } as Record<TableName, number>;
  await target.db.transaction().execute(async (trx) => {
    for (const { table, columns } of TABLE_ORDER) {
      counts[table] = 0;
      let batch: Record<string, unknown>[] = [];
      let characters = 0;
      const flush = async () => {
        if (batch.length === 0) return;
        await trx
          .insertInto(table)
          .values(batch as never)
          .execute();
        counts[table] += batch.length;
        // Who each event is about is worked out again from its body: older files do not keep it.
        if (table === 'analytics_events') {
          const subjects = batch.flatMap((event) =>
            storedEventSubjects(event.player_id as string | null, event.body as string).map((subject) => ({ event_id: Number(event.id), subject })),
          );
          if (subjects.length > 0) await trx.insertInto('analytics_subjects').values(subjects).execute();
          counts.analytics_subjects += subjects.length;
        }
        batch = [];
        characters = 0;
      };
      // A file of an older version lacks later columns, whose rows take the defaults, and later tables.
      const present = new Set((source.pragma(`table_info(${table})`) as { name: string }[]).map((column) => column.name));
      const chosen = columns.filter((column) => present.has(column));
      if (chosen.length === 0) continue;
      const rows = source.prepare(`SELECT ${chosen.join(', ')} FROM ${table} ORDER BY rowid`).iterate() as IterableIterator<Record<string, unknown>>;
      for (const row of rows) {
        // A save's size is kept beside it; files of any version have the body to measure.
        if (table === 'saves') row.bytes = Buffer.byteLength(row.body as string);
        batch.push(row);
        characters += sizeOf(row);
        if (batch.length >= BATCH_ROWS || characters >= BATCH_CHARACTERS) await flush();
      }
      await flush();
    }
    // New events continue after the copied ids.
    await sql`SELECT setval(pg_get_serial_sequence('analytics_events', 'id'), COALESCE((SELECT MAX(id) FROM analytics_events), 0) + 1, false)`.execute(trx);
  });
  return counts;
}
