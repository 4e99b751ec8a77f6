// `npm run db:copy --prefix server [-- --from <file>]`: copies the SQLite file once into the PostgreSQL
// database of KELDRUM_DATABASE_URL. Stop the server first; the file is only read.
import path from 'node:path';
import { parseArgs } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE_NAME, describePostgresUrl, openPostgres } from './database.ts';
import { readSettings } from './settings.ts';
import { copySqliteToPostgres } from './storeCopy.ts';

/**
 * Checks the settings, then opens the source, then the target, so a missing address or a wrong
 * path stops the run before PostgreSQL is contacted.
 */
async function main(): Promise<void> {
  const { values } = parseArgs({ options: { from: { type: 'string' } } });
  const settings = readSettings();
  if (!settings.postgres) throw new Error('Set KELDRUM_DATABASE_URL to the PostgreSQL database to copy into');
  // A path given with --from wins over the data directory's file. A relative one is resolved
  // against the working directory.
  const file = path.resolve(values.from ?? path.join(settings.dataDir, DATABASE_FILE_NAME));
  let source: BetterSqlite3.Database;
  try {
    source = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new Error(`Cannot open ${file}: ${(error as Error).message}`);
  }
  const target = openPostgres(settings.postgres);
  try {
    console.log(`Copying ${file} into PostgreSQL at ${describePostgresUrl(settings.postgres.url)}...`);
    const counts = await copySqliteToPostgres(source, target);
    for (const [table, rows] of Object.entries(counts)) console.log(`  ${table}: ${rows} rows`);
    console.log('Done.');
  } finally {
    // Both stores are closed even when the copy fails. Open pooled connections could otherwise
    // keep the process alive for a while.
    source.close();
    await target.close();
  }
}

// By the time an error arrives here the cleanup in main has finished, so exiting at once cuts
// nothing short.
main().catch((error: Error) => {
  console.error(`db:copy failed: ${error.message}`);
  process.exit(1);
});
