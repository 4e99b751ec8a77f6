/*
 * Fills a SQLite file through the server's own routes, copies it into PostgreSQL, and checks the
 * result through a second server on the target or by counting its rows. The source server is
 * closed before the file is opened again read-only for the copy. Every resource adds its own
 * cleanup when it is opened, and the cleanups run in reverse after each test. The suite is skipped
 * when no PostgreSQL test server is configured.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { DATABASE_FILE_NAME, openSqlite, type Database } from '../database.ts';
import pg from 'pg';
import { randomBytes } from 'node:crypto';
import { openPostgres } from '../database.ts';
import { copySqliteToPostgres, NameClashError, TargetNotEmptyError } from '../storeCopy.ts';
import { count, get, guestPlayer, openTestDatabase, post, registerPlayer, startTestServer, testPostgres, type TestServer } from './testServer.ts';

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Running backwards closes servers and file handles before the folder under them is removed.
  // `splice` empties the list first, so no cleanup carries over to the next test.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function save(id: string, extra: Record<string, unknown> = {}) {
  return { id, route: [], storyLog: [], characters: [], currentNodeIndex: 0, isGameOver: false, ...extra };
}

const turn = { task: 'turn', messages: [{ role: 'user', content: 'look around' }], response_format: { type: 'json_object' }, temperature: 0.3 };

/**
 * `startTestServer` leaves a database it was given open, so the cleanup closes it here, after the
 * server that uses it.
 */
function serverOn(database: Database): TestServer {
  const server = startTestServer({}, { database });
  cleanups.push(async () => {
    await server.app.close();
    await database.close();
  });
  return server;
}

// Without that variable `openTestDatabase` would give SQLite, and there would be no PostgreSQL
// target to copy into.
describe('copying a SQLite file into PostgreSQL', { skip: testPostgres() ? false : 'needs KELDRUM_TEST_DATABASE_URL' }, () => {
  it('carries accounts, live sessions, saves, turn counts and analytics over, and refuses a second copy', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-copy-'));
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
    const before = serverOn(openSqlite(folder));
    const mira = await registerPlayer(before.app, 'Mira');
    const guest = await guestPlayer(before.app, 'guest_abc123def456');
    // 300 entries of over 1000 characters make a save of more than 300,000 characters, to show
    // that large rows arrive whole.
    const longRun = save('session_2_long', { storyLog: Array.from({ length: 300 }, (_, index) => `${index} ${'x'.repeat(1000)}`) });
    await post(before.app, '/api/saves', save('session_1_forest', { note: 'ünïcødé 中文' }), mira.cookie);
    // One second apart, the two saves have a definite order; the list read after the copy expects
    // the later one first.
    before.clock.now += 1000;
    await post(before.app, '/api/saves', longRun, mira.cookie);
    await post(before.app, '/api/chat', turn, guest.cookie);
    await post(before.app, '/api/analytics', { events: [{ eventName: 'screen_view', eventId: 'evt_1' }] }, guest.cookie);
    await before.app.close();

    const source = new BetterSqlite3(path.join(folder, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
    cleanups.push(() => void source.close());
    const target = openTestDatabase();
    const counts = await copySqliteToPostgres(source, target);
    // Each player has one session from signing up; the turn and the event are both the guest's.
    assert.deepEqual(counts, { players: 2, login_sessions: 2, saves: 2, deleted_saves: 0, turn_requests: 1, analytics_events: 1, analytics_subjects: 1 });

    const after = serverOn(target);
    // A new server's clock starts at the fixed date, one second behind the last rows copied, so it
    // is set to the same moment.
    after.clock.now = before.clock.now;
    // The cookie was issued by the old server, so the copied session itself must be accepted.
    assert.equal((await get(after.app, '/api/auth/me', mira.cookie)).json().playerId, mira.playerId);
    assert.deepEqual((await get(after.app, '/api/saves', mira.cookie)).json(), [longRun, save('session_1_forest', { note: 'ünïcødé 中文' })]);
    // This is the default password of `registerPlayer`, so the copied password hash must still
    // match, and the name must be found in another case.
    assert.equal((await post(after.app, '/api/auth/login', { username: 'MIRA', password: 'correct horse' })).statusCode, 200);
    assert.equal((await post(after.app, '/api/auth/register', { username: 'mira', password: 'another one' })).statusCode, 409);
    // New events are numbered after the copied ones.
    assert.equal((await post(after.app, '/api/analytics', { events: [{ eventName: 'screen_view', eventId: 'evt_2' }] })).statusCode, 200);
    assert.equal(await count(after, 'analytics_events'), 2);
    // The copied event is found again when its sender goes.
    assert.equal((await post(after.app, '/api/auth/delete-account', {}, guest.cookie)).statusCode, 200);
    // The event left is the one sent without a cookie after the copy.
    assert.equal(await count(after, 'analytics_events'), 1);

    await assert.rejects(copySqliteToPostgres(source, target), TargetNotEmptyError);
    // Still the one player left after the guest was deleted, so the refused copy added none.
    assert.equal(await count(after, 'players'), 1);
  });

  it('names the accounts whose user names differ only in non-ASCII case, says what to do, and copies nothing', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-copy-'));
    cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
    const before = serverOn(openSqlite(folder));
    // SQLite folds ASCII letters only, so it keeps both.
    const upper = await registerPlayer(before.app, 'Ärger');
    const lower = await registerPlayer(before.app, 'ärger');
    // A name without a clash, there to show that the error lists only the accounts concerned.
    await registerPlayer(before.app, 'Oren');
    await before.app.close();
    const source = new BetterSqlite3(path.join(folder, DATABASE_FILE_NAME), { readonly: true, fileMustExist: true });
    cleanups.push(() => void source.close());

    // A database whose lower() folds every letter, as a cluster made with a UTF-8 locale does.
    const settings = testPostgres() as NonNullable<ReturnType<typeof testPostgres>>;
    const name = `keldrum_utf8_${randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: settings.url });
    await admin.connect();
    // PostgreSQL accepts an encoding or locale that differs from the template's only with
    // `template0`. A database name cannot be a query parameter, so it is put into the text.
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8'`);
    const url = new URL(settings.url);
    url.pathname = `/${name}`;
    const target = openPostgres({ ...settings, url: url.toString() });
    cleanups.push(async () => {
      // The target closes first because PostgreSQL will not drop a database that still has
      // connections. The admin client is connected to a different one and can drop it.
      await target.close();
      await admin.query(`DROP DATABASE ${name}`);
      await admin.end();
    });

    // The callback has to return true for `rejects` to pass; the assertions inside it report which
    // part of the message is wrong.
    await assert.rejects(copySqliteToPostgres(source, target), (error: Error) => {
      assert.ok(error instanceof NameClashError, error.message);
      for (const part of ['"Ärger"', '"ärger"', upper.playerId, lower.playerId, 'UPDATE players SET username']) assert.ok(error.message.includes(part), part);
      assert.equal(error.message.includes('Oren'), false);
      return true;
    });
    const { n } = await target.db.selectFrom('players').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    // The driver returns a bigint count as a string, hence the conversion.
    assert.equal(Number(n), 0);
  });
});
