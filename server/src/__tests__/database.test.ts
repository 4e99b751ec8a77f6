import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { buildServer } from '../app.ts';
import { DATABASE_FILE_NAME, openPostgres, openSqlite } from '../database.ts';
import { hashPassword } from '../passwordHash.ts';
import { readSettings } from '../settings.ts';
import { get, post, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer | null = null;
const folders: string[] = [];
afterEach(async () => {
  await server?.app.close();
  server = null;
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

describe('health check', () => {
  it('answers 200 with the store while the database answers, 503 once it does not', async () => {
    server = startTestServer();
    const healthy = await get(server.app, '/api/health');
    assert.equal(healthy.statusCode, 200);
    assert.deepEqual(healthy.json(), { ok: true, database: server.database.dialect });

    await server.database.close();
    const broken = await get(server.app, '/api/health');
    assert.equal(broken.statusCode, 503);
    assert.deepEqual(broken.json(), { error: 'Database unreachable' });
  });
});

describe('opening the store', () => {
  it('stops the start with a clear error, without the password, when PostgreSQL cannot be reached', async () => {
    const database = openPostgres({ url: 'postgres://keldrum:s3cret-pw@127.0.0.1:1/keldrum', poolSize: 2, connectTimeoutMs: 1000, queryTimeoutMs: 1000, poolWaitMs: 1000 });
    const app = buildServer({ settings: { ...readSettings({}), webDir: null }, database, logger: false });
    await assert.rejects(async () => app.ready(), (error: Error) => {
      assert.match(error.message, /^Cannot prepare the database at 127\.0\.0\.1:1\/keldrum: /);
      assert.equal(error.message.includes('s3cret-pw'), false);
      return true;
    });
    await database.close();
  });

  it('upgrades a SQLite file made before migrations and keeps its accounts, sessions and saves', async () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'keldrum-db-'));
    folders.push(folder);
    const old = new BetterSqlite3(path.join(folder, DATABASE_FILE_NAME));
    old.exec(`
      CREATE TABLE players (player_id TEXT PRIMARY KEY, username TEXT UNIQUE COLLATE NOCASE, display_name TEXT NOT NULL, password_hash TEXT, is_guest INTEGER NOT NULL, created_at INTEGER NOT NULL);
      CREATE TABLE login_sessions (token_hash TEXT PRIMARY KEY, player_id TEXT NOT NULL REFERENCES players(player_id) ON DELETE CASCADE, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL);
      CREATE INDEX login_sessions_player ON login_sessions(player_id);
      CREATE TABLE saves (player_id TEXT NOT NULL REFERENCES players(player_id) ON DELETE CASCADE, save_id TEXT NOT NULL, body TEXT NOT NULL, updated_at INTEGER NOT NULL, PRIMARY KEY (player_id, save_id));
      CREATE TABLE turn_requests (player_id TEXT NOT NULL REFERENCES players(player_id) ON DELETE CASCADE, requested_at INTEGER NOT NULL);
      CREATE INDEX turn_requests_player ON turn_requests(player_id, requested_at);
      CREATE TABLE analytics_events (id INTEGER PRIMARY KEY AUTOINCREMENT, player_id TEXT, event_name TEXT NOT NULL, body TEXT NOT NULL, received_at INTEGER NOT NULL);
    `);
    old.prepare('INSERT INTO players VALUES (?, ?, ?, ?, 0, 1)').run('player_old', 'Mira', 'Mira', await hashPassword('correct horse'));
    old.prepare('INSERT INTO saves VALUES (?, ?, ?, 1)').run('player_old', 'session_1_old', JSON.stringify({ id: 'session_1_old', kept: true }));
    old.close();

    server = startTestServer({}, { database: openSqlite(folder) });
    server.app.addHook('onClose', () => server?.database.close());
    const login = await post(server.app, '/api/auth/login', { username: 'MIRA', password: 'correct horse' });
    assert.equal(login.statusCode, 200);
    const cookie = (login.headers['set-cookie'] as string).split(';')[0];
    assert.deepEqual((await get(server.app, '/api/saves', cookie)).json(), [{ id: 'session_1_old', kept: true }]);
    // Its size is counted toward the player's byte limit.
    const { bytes } = await server.database.db.selectFrom('saves').select('bytes').executeTakeFirstOrThrow();
    assert.equal(bytes, Buffer.byteLength(JSON.stringify({ id: 'session_1_old', kept: true })));
    assert.equal((await post(server.app, '/api/auth/register', { username: 'mira', password: 'another one' })).statusCode, 409);
  });
});
