import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { count, get, post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
afterEach(async () => {
  await server.app.close();
});

function save(id: string, extra: Record<string, unknown> = {}) {
  return { id, portalId: 'forest', route: [], storyLog: [], characters: [], currentNodeIndex: 0, isGameOver: false, lastActive: 1, ...extra };
}

describe('saves', () => {
  it('stores whole sessions, answers them newest first and replaces by id', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    assert.deepEqual((await get(server.app, '/api/saves', cookie)).json(), []);

    const first = save('session_1_aaaaaa', { stateData: { note: 'kept as sent' } });
    assert.deepEqual((await post(server.app, '/api/saves', first, cookie)).json(), { ok: true, id: 'session_1_aaaaaa' });
    server.clock.now += 1000;
    await post(server.app, '/api/saves', save('session_2_bbbbbb'), cookie);
    assert.deepEqual((await get(server.app, '/api/saves', cookie)).json(), [save('session_2_bbbbbb'), first]);

    server.clock.now += 1000;
    await post(server.app, '/api/saves', save('session_1_aaaaaa', { turnCount: 3 }), cookie);
    const list = (await get(server.app, '/api/saves', cookie)).json();
    assert.equal(list.length, 2);
    assert.deepEqual(list[0], save('session_1_aaaaaa', { turnCount: 3 }));
  });

  it('takes a save of several hundred kilobytes and refuses one past the body limit', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const storyLog = Array.from({ length: 400 }, (_, index) => ({ type: 'player_action', content: `${index} ${'x'.repeat(2000)}` }));
    assert.equal((await post(server.app, '/api/saves', save('session_1_big', { storyLog }), cookie)).statusCode, 200);
    const huge = save('session_2_huge', { storyLog: ['y'.repeat(6 * 1024 * 1024)] });
    const refused = await post(server.app, '/api/saves', huge, cookie);
    assert.equal(refused.statusCode, 413);
    assert.equal(typeof refused.json().error, 'string');
    assert.equal(await count(server, 'saves'), 1);
  });

  it('keeps each player to their own saves', async () => {
    server = startTestServer();
    const mira = await registerPlayer(server.app, 'Mira');
    const oren = await registerPlayer(server.app, 'Oren');
    await post(server.app, '/api/saves', save('session_1_shared', { portalId: 'forest' }), mira.cookie);

    assert.deepEqual((await get(server.app, '/api/saves', oren.cookie)).json(), []);
    const deleted = await post(server.app, '/api/delete-save', { id: 'session_1_shared' }, oren.cookie);
    assert.deepEqual(deleted.json(), { ok: true, deleted: false });
    await post(server.app, '/api/saves', save('session_1_shared', { portalId: 'desert' }), oren.cookie);

    assert.equal((await get(server.app, '/api/saves', mira.cookie)).json()[0].portalId, 'forest');
    assert.equal((await get(server.app, '/api/saves', oren.cookie)).json()[0].portalId, 'desert');
    assert.deepEqual((await post(server.app, '/api/delete-save', { id: 'session_1_shared' }, mira.cookie)).json(), { ok: true, deleted: true });
    assert.deepEqual((await get(server.app, '/api/saves', mira.cookie)).json(), []);
    assert.equal((await get(server.app, '/api/saves', oren.cookie)).json().length, 1);
  });

  it('needs a session for every save endpoint', async () => {
    server = startTestServer();
    const answers = [
      await get(server.app, '/api/saves'),
      await post(server.app, '/api/saves', save('session_1_a')),
      await post(server.app, '/api/delete-save', { id: 'session_1_a' }),
    ];
    for (const answer of answers) {
      assert.equal(answer.statusCode, 401);
      assert.deepEqual(answer.json(), { error: 'Not signed in' });
    }
    assert.equal(await count(server, 'saves'), 0);
  });

  const badSaves: [string, unknown][] = [
    ['a list', [save('session_1_a')]],
    ['no id', { ...save('x'), id: undefined }],
    ['a numeric id', { ...save('x'), id: 12 }],
    ['an id with a path in it', save('../session_1')],
    ['no route', { ...save('session_1_a'), route: undefined }],
    ['a storyLog that is not a list', save('session_1_a', { storyLog: 'none' })],
    ['a currentNodeIndex written as text', save('session_1_a', { currentNodeIndex: '0' })],
    ['an isGameOver that is not a flag', save('session_1_a', { isGameOver: 'false' })],
  ];
  for (const [name, body] of badSaves) {
    it(`refuses a save with ${name} and stores nothing`, async () => {
      server = startTestServer();
      const { cookie } = await registerPlayer(server.app, 'Mira');
      const response = await post(server.app, '/api/saves', body, cookie);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
      assert.equal(await count(server, 'saves'), 0);
    });
  }

  it('refuses a deletion without a usable id', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    await post(server.app, '/api/saves', save('session_1_a'), cookie);
    for (const body of [{}, { id: 1 }, { id: '' }, { id: "session_1_a' OR '1'='1" }]) {
      assert.equal((await post(server.app, '/api/delete-save', body, cookie)).statusCode, 400, JSON.stringify(body));
    }
    assert.equal(await count(server, 'saves'), 1);
  });
});

describe('analytics', () => {
  const event = { eventName: 'screen_view', eventId: 'evt_1', screen: 'home', props: {} };

  it('keeps a batch with the player of the session, or without one', async () => {
    server = startTestServer();
    const anonymous = await post(server.app, '/api/analytics', { events: [event] });
    assert.deepEqual(anonymous.json(), { ok: true, accepted: 1 });
    const { cookie, playerId } = await registerPlayer(server.app, 'Mira');
    const batch = Array.from({ length: 20 }, (_, index) => ({ ...event, eventId: `evt_${index}` }));
    assert.deepEqual((await post(server.app, '/api/analytics', { events: batch }, cookie)).json(), { ok: true, accepted: 20 });
    const rows = await server.database.db.selectFrom('analytics_events').select(['player_id', 'event_name', 'body']).orderBy('id').execute();
    assert.equal(rows.length, 21);
    assert.equal(rows[0].player_id, null);
    assert.equal(rows[1].player_id, playerId);
    assert.deepEqual(JSON.parse(rows[1].body), batch[0]);
  });

  const badBatches: [string, unknown][] = [
    ['no events', {}],
    ['an empty list', { events: [] }],
    ['21 events', { events: Array.from({ length: 21 }, () => event) }],
    ['an event without a name', { events: [event, { screen: 'home' }] }],
    ['an event that is a text', { events: ['screen_view'] }],
  ];
  for (const [name, body] of badBatches) {
    it(`refuses ${name} and stores nothing`, async () => {
      server = startTestServer();
      assert.equal((await post(server.app, '/api/analytics', body)).statusCode, 400);
      assert.equal(await count(server, 'analytics_events'), 0);
    });
  }
});
