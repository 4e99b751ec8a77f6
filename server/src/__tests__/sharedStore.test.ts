import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { ChatRequest } from '../../../services/backendContract.ts';
import { DAILY_MODEL_BUDGET, TurnLimit } from '../turnLimit.ts';
import { freshSchemaName, get, openTestDatabase, post, registerPlayer, startTestServer, testPostgres, type TestServer } from './testServer.ts';

// Two instances behind one address share nothing but the database.
let servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.map((server) => server.app.close()));
  servers = [];
});

async function startTwoInstances(): Promise<[TestServer, TestServer]> {
  const schema = freshSchemaName();
  const pair: [TestServer, TestServer] = [
    startTestServer({}, { database: openTestDatabase(schema) }),
    startTestServer({}, { database: openTestDatabase(schema) }),
  ];
  for (const server of pair) server.app.addHook('onClose', () => server.database.close());
  servers.push(...pair);
  // Both bring the schema up to date at once, as instances started together do.
  await Promise.all(pair.map((server) => server.app.ready()));
  return pair;
}

const turn: ChatRequest = {
  task: 'turn',
  messages: [{ role: 'user', content: 'Player action: <player_input>look around</player_input>' }],
  response_format: { type: 'json_object' },
  temperature: 0.3,
};

function save(id: string, portalId: string) {
  return { id, portalId, route: [], storyLog: [], characters: [], currentNodeIndex: 0, isGameOver: false };
}

describe('two server instances on one PostgreSQL database', { skip: testPostgres() ? false : 'needs KELDRUM_TEST_DATABASE_URL' }, () => {
  it('share sign-ins, sign-outs and user names', async () => {
    const [a, b] = await startTwoInstances();
    const { cookie, playerId } = await registerPlayer(a.app, 'Mira');
    assert.equal((await get(b.app, '/api/auth/me', cookie)).json().playerId, playerId);
    assert.equal((await post(b.app, '/api/auth/register', { username: 'MIRA', password: 'another one' })).statusCode, 409);

    const login = await post(b.app, '/api/auth/login', { username: 'mira', password: 'correct horse' });
    assert.equal(login.statusCode, 200);
    await post(a.app, '/api/auth/logout', {}, cookie);
    assert.equal((await get(b.app, '/api/auth/me', cookie)).statusCode, 401);
  });

  it('let only one of two concurrent registrations of a name through', async () => {
    const [a, b] = await startTwoInstances();
    const answers = await Promise.all([
      post(a.app, '/api/auth/register', { username: 'Oren', password: 'first try' }),
      post(b.app, '/api/auth/register', { username: 'oren', password: 'second try' }),
    ]);
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 409]);
  });

  it('share saves: a write through one is listed by the other, and the later write of an id wins whole', async () => {
    const [a, b] = await startTwoInstances();
    const { cookie } = await registerPlayer(a.app, 'Mira');
    await post(a.app, '/api/saves', save('session_1_forest', 'forest'), cookie);
    assert.deepEqual((await get(b.app, '/api/saves', cookie)).json(), [save('session_1_forest', 'forest')]);

    b.clock.now += 1000;
    await post(b.app, '/api/saves', save('session_1_forest', 'desert'), cookie);
    assert.deepEqual((await get(a.app, '/api/saves', cookie)).json(), [save('session_1_forest', 'desert')]);

    // Many writes of one id at once through both: the row ends as exactly one of them, never a mix.
    const writes = Array.from({ length: 12 }, (_, index) => save('session_1_forest', `portal_${index}`));
    await Promise.all(writes.map((body, index) => post(index % 2 === 0 ? a.app : b.app, '/api/saves', body, cookie)));
    const [stored] = (await get(a.app, '/api/saves', cookie)).json();
    assert.ok(writes.some((body) => JSON.stringify(body) === JSON.stringify(stored)), JSON.stringify(stored));
    assert.deepEqual((await post(b.app, '/api/delete-save', { id: 'session_1_forest' }, cookie)).json(), { ok: true, deleted: true });
    assert.deepEqual((await get(a.app, '/api/saves', cookie)).json(), []);
  });

  it('share the daily turn budget: concurrent requests to both never let a player past it', async () => {
    const [a, b] = await startTwoInstances();
    const { cookie, playerId } = await registerPlayer(a.app, 'Mira');
    const left = 6;
    const turns = new TurnLimit(a.database, () => a.clock.now);
    for (let taken = 0; taken < DAILY_MODEL_BUDGET - left; taken += 1) assert.equal(await turns.tryTake(playerId), true);

    const answers = await Promise.all(Array.from({ length: 30 }, (_, index) => post(index % 2 === 0 ? a.app : b.app, '/api/chat', turn, cookie)));
    const statuses = answers.map((answer) => answer.statusCode);
    assert.equal(statuses.filter((status) => status === 200).length, left, statuses.join(','));
    assert.equal(statuses.filter((status) => status === 429).length, 30 - left);
    assert.equal(await turns.tryTake(playerId), false);
  });

  it('see an account deletion made on the other instance', async () => {
    const [a, b] = await startTwoInstances();
    const { cookie } = await registerPlayer(a.app, 'Mira');
    const second = await post(b.app, '/api/auth/login', { username: 'Mira', password: 'correct horse' });
    const secondCookie = second.headers['set-cookie'] as string;
    await post(b.app, '/api/saves', save('session_1_forest', 'forest'), cookie);

    assert.deepEqual((await post(b.app, '/api/auth/delete-account', {}, cookie)).json(), { ok: true });
    assert.equal((await get(a.app, '/api/auth/me', secondCookie.split(';')[0])).statusCode, 401);
    assert.equal((await get(a.app, '/api/saves', cookie)).statusCode, 401);
    assert.equal((await post(a.app, '/api/auth/login', { username: 'Mira', password: 'correct horse' })).statusCode, 401);
  });
});
