/*
 * Checks that requests get a 503 with a retry hint while the store cannot answer: after it is
 * closed, when its server is unreachable, and when its only connection is busy. Each test
 * registers a player while the store still works, because the later requests need a valid cookie,
 * and then takes the store away. The first two tests send the same list of requests, and one
 * shared check judges the answers.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { openPostgres, type Database } from '../database.ts';
import type { PostgresSettings } from '../settings.ts';
import { freshSchemaName, get, openTestDatabase, post, registerPlayer, startTestServer, testPostgres, type TestServer } from './testServer.ts';

let server: TestServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

/**
 * This body and the turn below are complete, so a failure has to come from the store and not from
 * a malformed request.
 */
const save = { id: 'session_1_outage', route: [], storyLog: [], characters: [], currentNodeIndex: 0, isGameOver: false };
const turn = { task: 'turn', messages: [{ role: 'user', content: 'look' }], response_format: { type: 'json_object' }, temperature: 0.8 };

// Requests of a signed-in player and of a new device, each answered by the store.
const requests: { name: string; send: (app: TestServer['app'], cookie: string) => ReturnType<typeof get> }[] = [
  { name: 'a guest sign-in', send: (app) => post(app, '/api/auth/guest', { guestKey: 'guest_0b6f3a521d2e' }) },
  { name: 'a sign-in', send: (app) => post(app, '/api/auth/login', { username: 'Mira', password: 'correct horse' }) },
  { name: 'the account check', send: (app, cookie) => get(app, '/api/auth/me', cookie) },
  { name: 'the save list', send: (app, cookie) => get(app, '/api/saves', cookie) },
  { name: 'a save', send: (app, cookie) => post(app, '/api/saves', save, cookie) },
  { name: 'an analytics batch', send: (app) => post(app, '/api/analytics', { events: [{ eventName: 'screen_view' }] }) },
  { name: 'a turn', send: (app, cookie) => post(app, '/api/chat', turn, cookie) },
];

/**
 * The pattern takes whole seconds from 1 up, so a hint of 0 fails. The name and body go into the
 * message because many requests are checked in one loop.
 */
function assertUnavailable(response: Awaited<ReturnType<typeof get>>, name: string): void {
  assert.equal(response.statusCode, 503, `${name}: ${response.statusCode} ${response.body}`);
  assert.match(String(response.headers['retry-after']), /^[1-9]\d*$/, `${name} gives a retry hint`);
  assert.equal(typeof response.json().error, 'string');
}

/** The test store until `down` is called; then every query goes to a PostgreSQL address where nothing listens. */
function storeThatGoesDown(): { database: Database; down: () => void } {
  const reachable = openTestDatabase();
  // The cast relies on the caller being skipped when there is no PostgreSQL. The short timeout
  // bounds how long each connection attempt can take.
  const unreachable = openPostgres({ ...(testPostgres() as PostgresSettings), url: 'postgres://keldrum:pw@127.0.0.1:1/keldrum', connectTimeoutMs: 500 });
  let failing = false;
  const database: Database = {
    dialect: 'postgres',
    // A getter reads `failing` at each access, so the running server changes over without being
    // given a new object. A plain property would stay with the store chosen at creation.
    get db() {
      return failing ? unreachable.db : reachable.db;
    },
    migrate: () => reachable.migrate(),
    ping: () => (failing ? unreachable : reachable).ping(),
    // Both stores are closed whichever one is in use, since both were opened above.
    async close() {
      await unreachable.close();
      await reachable.close();
    },
  };
  return { database, down: () => (failing = true) };
}

describe('a database outage', () => {
  it('answers every API request 503 with a retry hint, a guest sign-in never as a refused key', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    // The store goes away under the running server.
    await server.database.close();
    for (const { name, send } of requests) assertUnavailable(await send(server.app, cookie), name);
  });

  it('on PostgreSQL, an unreachable server answers 503 too', { skip: testPostgres() ? false : 'needs KELDRUM_TEST_DATABASE_URL' }, async () => {
    const { database, down } = storeThatGoesDown();
    server = startTestServer({}, { database });
    // `startTestServer` does not close a database passed to it. Fastify takes hooks only before it
    // is ready, so this comes before the first request.
    server.app.addHook('onClose', () => database.close());
    const { cookie } = await registerPlayer(server.app, 'Mira');
    down();
    for (const { name, send } of requests) assertUnavailable(await send(server.app, cookie), name);
  });
});

describe('a full connection pool', { skip: testPostgres() ? false : 'needs KELDRUM_TEST_DATABASE_URL' }, () => {
  it('answers 503 with a retry hint once the bounded wait for a connection is over, and serves again after', async () => {
    // With one connection and a 100 ms wait, any query made while another holds the connection
    // runs out of time.
    const database = openPostgres({ ...(testPostgres() as PostgresSettings), poolSize: 1, poolWaitMs: 100 }, { schema: freshSchemaName() });
    server = startTestServer({}, { database });
    server.app.addHook('onClose', () => database.close());
    const { cookie } = await registerPlayer(server.app, 'Mira');
    // The one connection is held by a slow statement.
    const held = sql`SELECT pg_sleep(1.5)`.execute(database.db);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assertUnavailable(await get(server.app, '/api/auth/me', cookie), 'the account check');
    assertUnavailable(await post(server.app, '/api/auth/guest', { guestKey: 'guest_0b6f3a521d2e' }), 'a guest sign-in');
    await held;
    // The same cookie works again, so the failed check did not end the session.
    assert.equal((await get(server.app, '/api/auth/me', cookie)).statusCode, 200);
  });
});
