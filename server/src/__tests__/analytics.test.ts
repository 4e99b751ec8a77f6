/*
 * Checks which analytics events the server takes, and that deleting an account also removes the
 * events that name its player. Most tests send events through the route and then read the table.
 * Others insert rows directly, to get contents the route refuses or a schema from before a
 * migration, and one captures the deletion's own SQL to look at its query plans. The limit tests
 * start a server with small limits and set the sender's address and the clock themselves. The
 * shared `server` is closed after each test that started one.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { CompiledQuery, Migrator, sql, type KyselyPlugin } from 'kysely';
import type { Database } from '../database.ts';
import { AccountStore } from '../accountStore.ts';
import { migrationsFor } from '../migrations.ts';
import { DEFAULT_LIMITS, type AnalyticsLimits } from '../serverLimits.ts';
import { count, freshSchemaName, openTestDatabase, post, registerPlayer, startTestServer, testPostgres, type TestServer } from './testServer.ts';

/**
 * May be null because the test of the query plans opens a database without a server. The hook sets
 * it back to null, so a server is not closed again after such a test.
 */
let server: TestServer | null = null;
afterEach(async () => {
  await server?.app.close();
  server = null;
});

/**
 * The smallest event these tests send. `extra` is spread last, so it can also replace the event
 * name.
 */
const event = (extra: Record<string, unknown> = {}) => ({ eventName: 'screen_view', ...extra });

/**
 * Gives the ids in the order the events were stored. Each body left must be valid JSON, or the
 * parse throws, so the test with unreadable bodies counts rows instead.
 */
async function eventIdsLeft(current: TestServer): Promise<string[]> {
  const rows = await current.database.db.selectFrom('analytics_events').select('body').orderBy('id').execute();
  return rows.map((row) => (JSON.parse(row.body) as { eventId: string }).eventId);
}

describe('text that a store cannot keep', () => {
  // PostgreSQL cannot keep U+0000 in a text, and half of a surrogate pair has no UTF-8 form. The
  // cases put such characters into values, prop names, nested lists and the names used to sign in
  // or register. In the batch with the nested list a good event comes first, so storing events one
  // by one before checking them all would leave a row behind.
  const refused: { name: string; url: string; body: object }[] = [
    { name: 'an event name with U+0000', url: '/api/analytics', body: { events: [event({ eventName: 'screen\u0000view' })] } },
    { name: 'a prop with a lone low surrogate', url: '/api/analytics', body: { events: [event({ props: { note: 'a\udc00b' } })] } },
    { name: 'a prop with a lone high surrogate at its end', url: '/api/analytics', body: { events: [event({ screen: 'home\ud800' })] } },
    { name: 'a prop name with U+0000', url: '/api/analytics', body: { events: [event({ props: { 'bad\u0000key': 1 } })] } },
    { name: 'a text nested in a list of props', url: '/api/analytics', body: { events: [event(), event({ props: { list: [[['x\u0000']]] } })] } },
    { name: 'a sign-in name with U+0000', url: '/api/auth/login', body: { username: 'Mira\u0000', password: 'correct horse' } },
    { name: 'a sign-in name with a lone surrogate', url: '/api/auth/login', body: { username: '\udc00Mira', password: 'correct horse' } },
    { name: 'a new account name with U+0000', url: '/api/auth/register', body: { username: 'Or\u0000en', password: 'correct horse' } },
  ];
  for (const { name, url, body } of refused) {
    it(`refuses ${name} with 400, stores nothing, and account deletion still answers 200`, async () => {
      server = startTestServer();
      // Registered before the bad request, so the one player counted below is Mira, and her
      // deletion can show that nothing unreadable was left in its way.
      const mira = await registerPlayer(server.app, 'Mira');
      const response = await post(server.app, url, body);
      assert.equal(response.statusCode, 400, response.body);
      assert.equal(typeof response.json().error, 'string');
      assert.equal(await count(server, 'analytics_events'), 0);
      assert.equal(await count(server, 'players'), 1);
      assert.equal((await post(server.app, '/api/auth/delete-account', {}, mira.cookie)).statusCode, 200);
    });
  }

  it('keeps a prop whose surrogates are paired', async () => {
    server = startTestServer();
    // The two halves form one character here. A check that refused every surrogate, paired or not,
    // would fail this test.
    const response = await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_1', props: { mood: 'glad \ud83d\ude00' } })] });
    assert.equal(response.statusCode, 200, response.body);
    assert.deepEqual(await eventIdsLeft(server), ['evt_1']);
  });

  it('deletes an account beside stored events whose bodies no store could read as JSON', async () => {
    server = startTestServer();
    const mira = await registerPlayer(server.app, 'Mira');
    // Written straight into the table, since the route refuses such contents. The first body is no
    // JSON at all. The second holds the characters as escapes, which PostgreSQL's jsonb type
    // rejects, so the deletion must not depend on the database reading each stored body.
    await server.database.db
      .insertInto('analytics_events')
      .values([
        { player_id: null, event_name: 'screen_view', body: 'not json', received_at: 1 },
        { player_id: null, event_name: 'screen_view', body: '{"eventName":"screen_view","props":{"note":"\\u0000\\udc00"}}', received_at: 1 },
      ])
      .execute();
    assert.equal((await post(server.app, '/api/auth/delete-account', {}, mira.cookie)).statusCode, 200);
    assert.equal(await count(server, 'players'), 0);
  });
});

describe('account deletion and the events that name the player', () => {
  it('removes anonymous events that name the player by user name in any case, and keeps the events of others', async () => {
    server = startTestServer();
    const mira = await registerPlayer(server.app, 'Mira');
    await registerPlayer(server.app, 'Oren');
    // The first event has a user name where an id is expected, the second differs in case, and the
    // third has spaces around the name. 'Miranda' begins with 'Mira' and must stay, so names are
    // compared whole and not by their beginning.
    const events = [
      event({ eventId: 'evt_1', playerId: 'Mira' }),
      event({ eventId: 'evt_2', props: { username: 'MIRA' } }),
      event({ eventId: 'evt_3', username: ' mira ' }),
      event({ eventId: 'evt_4', props: { username: 'Oren' } }),
      event({ eventId: 'evt_5', props: { username: 'Miranda' } }),
    ];
    assert.equal((await post(server.app, '/api/analytics', { events })).statusCode, 200);
    assert.equal((await post(server.app, '/api/auth/delete-account', {}, mira.cookie)).statusCode, 200);
    assert.deepEqual(await eventIdsLeft(server), ['evt_4', 'evt_5']);
    // The two events left name one player each, and two rows remain: what was recorded about the
    // deleted events must go with them.
    assert.equal(await count(server, 'analytics_subjects'), 2);
  });

  it('finds events stored before the schema kept who they name', async () => {
    const schema = freshSchemaName();
    const database = openTestDatabase(schema);
    // Brings the database only to an older schema, so that events can be stored as they were
    // before that change. On PostgreSQL each test has a schema of its own, and the migrator's
    // tables are put there too.
    const migrator = new Migrator({
      db: database.db,
      provider: { getMigrations: async () => migrationsFor(database.dialect) },
      ...(testPostgres() ? { migrationTableSchema: schema } : {}),
    });
    // Kysely's migrator returns an error instead of throwing it. Without this check a failed
    // migration would show only as a puzzling error in the inserts below.
    assert.equal((await migrator.migrateTo('0004_save_revisions_and_deletions')).error, undefined);
    const now = Date.UTC(2026, 0, 1);
    await database.db
      .insertInto('players')
      .values({ player_id: 'player_old', username: 'Mira', display_name: 'Mira', password_hash: null, is_guest: 0, created_at: now })
      .execute();
    const body = (extra: Record<string, unknown>) => JSON.stringify(event(extra));
    // One event for each way of naming the player: by the column, by an id in the props and by a
    // user name in another case. The fourth names someone else and must survive.
    await database.db
      .insertInto('analytics_events')
      .values([
        { player_id: 'player_old', event_name: 'screen_view', body: body({ eventId: 'evt_1' }), received_at: now },
        { player_id: null, event_name: 'screen_view', body: body({ eventId: 'evt_2', props: { playerId: 'player_old' } }), received_at: now },
        { player_id: null, event_name: 'screen_view', body: body({ eventId: 'evt_3', username: 'mira' }), received_at: now },
        { player_id: null, event_name: 'screen_view', body: body({ eventId: 'evt_4', playerId: 'player_other' }), received_at: now },
      ])
      .execute();
    server = startTestServer({}, { database });
    // The database was opened here, so it is tied to the server's closing, and the hook after the
    // test releases both.
    server.app.addHook('onClose', () => database.close());
    // Nothing else in this test applies the remaining migrations, so they must be in place once
    // the server is ready. The deletion needs what they record about the old events.
    await server.app.ready();
    // Calls the store directly, because this player was inserted by hand and has no session to
    // send to the route.
    await new AccountStore(database, () => now).deletePlayer('player_old');
    assert.deepEqual(await eventIdsLeft(server), ['evt_4']);
  });
});

describe('how account deletion finds analytics events', () => {
  it('reads them through indexes, never by a scan of the events table', async () => {
    const base = openTestDatabase();
    await base.migrate();
    const deletions: CompiledQuery[] = [];
    // A plugin sees each query before it runs. This one notes the deletions from the events table
    // and returns the query unchanged, so the account is really deleted. It compiles with the
    // executor of `base`, which does not have the plugin.
    const watch: KyselyPlugin = {
      transformQuery({ node, queryId }) {
        const compiled = base.db.getExecutor().compileQuery(node, queryId);
        if (/^delete from "analytics_events"/i.test(compiled.sql)) deletions.push(compiled);
        return node;
      },
      transformResult: async ({ result }) => result,
    };
    // The same database with the watching added. Setup and plans go through `base`, so they are
    // not recorded.
    const watched: Database = { ...base, db: base.db.withPlugin(watch) };
    const now = Date.UTC(2026, 0, 1);
    await base.db.insertInto('players').values({ player_id: 'player_1', username: 'Mira', display_name: 'Mira', password_hash: null, is_guest: 0, created_at: now }).execute();
    await new AccountStore(watched, () => now).deletePlayer('player_1');
    // With nothing recorded, the loop over the plans would check nothing and the test would pass
    // for no reason.
    assert.ok(deletions.length > 0, 'the deletion removes analytics events');
    // One transaction, because SET LOCAL holds only until its end and only on its own connection.
    // The plans must be made under that setting.
    const plans = await base.db.transaction().execute(async (trx) => {
      // PostgreSQL would scan tables this small anyway; refusing scans shows whether an index can serve at all.
      if (base.dialect === 'postgres') await sql`SET LOCAL enable_seqscan = off`.execute(trx);
      const explain = base.dialect === 'postgres' ? 'EXPLAIN ' : 'EXPLAIN QUERY PLAN ';
      const texts: string[] = [];
      for (const deletion of deletions) {
        // Plain EXPLAIN plans a statement without running it, so nothing is deleted again. The
        // parameters go along because the SQL has placeholders for them.
        const { rows } = await trx.executeQuery(CompiledQuery.raw(explain + deletion.sql, [...deletion.parameters]));
        // The two databases name the columns of a plan differently, so all values of a row are
        // joined into one text.
        texts.push(rows.map((row) => Object.values(row as object).join(' ')).join('\n'));
      }
      return texts;
    });
    // PostgreSQL writes 'Seq Scan on' and SQLite 'SCAN' before the table when it reads all of it,
    // while an index lookup in SQLite reads 'SEARCH'. The plan is the message, so a failure shows
    // it.
    for (const plan of plans) assert.doesNotMatch(plan, /(Seq Scan on|SCAN) analytics_events\b/, plan);
    await base.close();
  });
});

/**
 * Replaces only the given analytics limits and keeps the defaults for the rest, so a test can
 * reach its limit with a few events.
 */
function withAnalytics(analytics: Partial<AnalyticsLimits>): TestServer {
  return startTestServer({ limits: { ...DEFAULT_LIMITS, analytics: { ...DEFAULT_LIMITS.analytics, ...analytics } } });
}

/**
 * Sets the address a request seems to come from, which the limits per address need.
 */
function from(current: TestServer, address: string, events: object[], cookie?: string) {
  return current.app.inject({ method: 'POST', url: '/api/analytics', payload: { events }, remoteAddress: address, headers: cookie ? { cookie } : {} });
}

describe('analytics limits', () => {
  it('takes a set number of events per address in a window, then 429 with a retry hint, and again in the next window', async () => {
    // The assignment gives the hook the server to close, and `current` is a name for it that
    // cannot be null.
    const current = (server = withAnalytics({ eventsPerAddress: 5, windowMs: 60000 }));
    assert.equal((await from(current, '10.0.0.1', [event(), event(), event()])).statusCode, 200);
    // Three events are already counted, and three more would make 6 of 5, so the whole batch is
    // refused. It must not use up the allowance: the batch of two that follows fits exactly, 3 + 2
    // = 5.
    const refused = await from(current, '10.0.0.1', [event(), event(), event()]);
    assert.equal(refused.statusCode, 429);
    assert.equal(refused.json().error, 'Too many analytics events. Try again in a minute.');
    // A whole number above zero, since a hint of 0 would tell the client to try again at once.
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    assert.equal((await from(current, '10.0.0.1', [event(), event()])).statusCode, 200);
    assert.equal((await from(current, '10.0.0.2', [event(), event(), event()])).statusCode, 200);
    current.clock.now += 60000;
    assert.equal((await from(current, '10.0.0.1', [event(), event(), event()])).statusCode, 200);
    // The accepted batches add up to 3 + 2 + 3 + 3 = 11, so the refused one left nothing behind.
    assert.equal(await count(current, 'analytics_events'), 11);
  });

  it('takes a set number of events and bytes per player from any address', async () => {
    const current = (server = withAnalytics({ eventsPerPlayer: 4, bytesPerPlayer: 1000 }));
    const mira = await registerPlayer(current.app, 'Mira');
    const oren = await registerPlayer(current.app, 'Oren');
    assert.equal((await from(current, '10.0.0.1', [event(), event()], mira.cookie)).statusCode, 200);
    // Mira has 2 of her 4 events used, and 3 more would make 5. The new address does not help her,
    // while Oren's three from that same address are taken, as he has his own count.
    assert.equal((await from(current, '10.0.0.2', [event(), event(), event()], mira.cookie)).statusCode, 429);
    assert.equal((await from(current, '10.0.0.2', [event(), event(), event()], oren.cookie)).statusCode, 200);
    // Bytes run out before events do.
    const wide = event({ props: { note: 'x'.repeat(400) } });
    assert.equal((await from(current, '10.0.0.3', [wide], oren.cookie)).statusCode, 200);
    assert.equal((await from(current, '10.0.0.3', [wide], oren.cookie)).statusCode, 429);
  });

  it('refuses a batch holding one event past the event size with 413, and stores none of it', async () => {
    const current = (server = withAnalytics({ eventMaxBytes: 2048 }));
    // The second event's note alone is longer than the 2048 bytes allowed. The small event before
    // it would fit, so the empty table shows that sizes are checked for the whole batch before
    // anything is stored.
    const response = await from(current, '10.0.0.1', [event(), event({ props: { note: 'x'.repeat(3000) } })]);
    assert.equal(response.statusCode, 413);
    assert.equal(await count(current, 'analytics_events'), 0);
  });
});
