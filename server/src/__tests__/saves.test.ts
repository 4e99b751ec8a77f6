import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { KyselyPlugin } from 'kysely';
import { SaveStore } from '../saveStore.ts';
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import { count, get, openTestDatabase, post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

const DEFAULT_SAVE_LIMITS = DEFAULT_LIMITS.saves;

let server: TestServer;
afterEach(async () => {
  await server?.app.close();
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

/** A save whose `stateData` nests lists `depth` levels below the save record itself. */
function nestedSaveText(id: string, depth: number): string {
  const nested = '['.repeat(depth) + ']'.repeat(depth);
  return JSON.stringify(save(id)).replace(/}$/, `,"stateData":${nested}}`);
}

async function postText(server: TestServer, text: string, cookie: string) {
  return server.app.inject({ method: 'POST', url: '/api/saves', payload: text, headers: { cookie, 'content-type': 'application/json' } });
}

describe('save limits', () => {
  it('refuses a new save past the count limit and stores nothing, but still replaces one kept', async () => {
    server = startTestServer({ limits: { ...DEFAULT_LIMITS, saves: { ...DEFAULT_SAVE_LIMITS, maxCount: 2 } } });
    const { cookie } = await registerPlayer(server.app, 'Mira');
    for (const id of ['session_1_a', 'session_2_b']) assert.equal((await post(server.app, '/api/saves', save(id), cookie)).statusCode, 200);
    const refused = await post(server.app, '/api/saves', save('session_3_c'), cookie);
    assert.equal(refused.statusCode, 409);
    assert.deepEqual(refused.json(), { error: 'Save limit reached: a player may keep at most 2 saves' });
    assert.equal(await count(server, 'saves'), 2);
    assert.equal((await post(server.app, '/api/saves', save('session_1_a', { turnCount: 4 }), cookie)).statusCode, 200);
    // Another player has a count of their own.
    const oren = await registerPlayer(server.app, 'Oren');
    assert.equal((await post(server.app, '/api/saves', save('session_3_c'), oren.cookie)).statusCode, 200);
  });

  it('refuses a save that would pass the byte limit and stores nothing; a replacement counts only its new size', async () => {
    const one = JSON.stringify(save('session_1_a', { note: 'x'.repeat(1000) })).length;
    server = startTestServer({ limits: { ...DEFAULT_LIMITS, saves: { ...DEFAULT_SAVE_LIMITS, maxTotalBytes: one * 2 + 10 } } });
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const note = 'x'.repeat(1000);
    assert.equal((await post(server.app, '/api/saves', save('session_1_a', { note }), cookie)).statusCode, 200);
    assert.equal((await post(server.app, '/api/saves', save('session_2_b', { note }), cookie)).statusCode, 200);
    const refused = await post(server.app, '/api/saves', save('session_3_c', { note }), cookie);
    assert.equal(refused.statusCode, 413);
    assert.match(refused.json().error, /^Save storage full/);
    assert.equal(await count(server, 'saves'), 2);
    // Replacing a save with one of the same size fits; growing it past the limit does not, and keeps the old one.
    assert.equal((await post(server.app, '/api/saves', save('session_1_a', { note: 'y'.repeat(1000) }), cookie)).statusCode, 200);
    assert.equal((await post(server.app, '/api/saves', save('session_1_a', { note: 'z'.repeat(1200) }), cookie)).statusCode, 413);
    const kept = (await get(server.app, '/api/saves', cookie)).json() as { id: string; note: string }[];
    assert.equal(kept.find((entry) => entry.id === 'session_1_a')?.note, 'y'.repeat(1000));
  });

  // Past the limit, and the depths that once broke the list or the upload itself.
  for (const depth of [DEFAULT_SAVE_LIMITS.maxDepth, 4100, 5000, 1_000_000]) {
    it(`refuses a save nested ${depth + 1} levels deep with 400 and stores nothing`, async () => {
      server = startTestServer();
      const { cookie } = await registerPlayer(server.app, 'Mira');
      const refused = await postText(server, nestedSaveText('session_1_deep', depth), cookie);
      assert.equal(refused.statusCode, 400);
      assert.equal(refused.json().error, `A save may nest at most ${DEFAULT_SAVE_LIMITS.maxDepth} levels deep`);
      assert.equal(await count(server, 'saves'), 0);
      assert.equal((await get(server.app, '/api/saves', cookie)).statusCode, 200);
    });
  }

  it('keeps a save at the depth limit and lists it', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const text = nestedSaveText('session_1_deep', DEFAULT_SAVE_LIMITS.maxDepth - 1);
    assert.equal((await postText(server, text, cookie)).statusCode, 200);
    const list = await get(server.app, '/api/saves', cookie);
    assert.equal(list.statusCode, 200);
    assert.deepEqual(list.json(), [JSON.parse(text)]);
  });
});

describe('save list', () => {
  it('answers the stored texts as they were stored, joined into one list', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const texts = ['session_1_a', 'session_2_b', 'session_3_c'].map((id) => JSON.stringify(save(id, { stateData: { text: 'ünïcödé 雪原 \u2028' } })));
    for (const text of texts) {
      await postText(server, text, cookie);
      server.clock.now += 1000;
    }
    const list = await get(server.app, '/api/saves', cookie);
    assert.match(String(list.headers['content-type']), /^application\/json/);
    assert.equal(list.body, `[${[...texts].reverse().join(',')}]`);
  });

  const encodings: [string, (data: Buffer) => Buffer][] = [
    ['gzip', zlib.gunzipSync],
    ['br', zlib.brotliDecompressSync],
  ];
  for (const [encoding, inflate] of encodings) {
    it(`compresses the list with ${encoding} when the client accepts it`, async () => {
      server = startTestServer();
      const { cookie } = await registerPlayer(server.app, 'Mira');
      const storyLog = Array.from({ length: 50 }, (_, index) => ({ type: 'player_action', content: `look around ${index}` }));
      await post(server.app, '/api/saves', save('session_1_a', { storyLog }), cookie);
      const plain = await get(server.app, '/api/saves', cookie);
      const packed = await server.app.inject({ method: 'GET', url: '/api/saves', headers: { cookie, 'accept-encoding': encoding } });
      assert.equal(packed.headers['content-encoding'], encoding);
      assert.equal(plain.headers['content-encoding'], undefined);
      const raw = packed.rawPayload;
      assert.ok(raw.length < plain.rawPayload.length / 3, `${raw.length} bytes against ${plain.rawPayload.length}`);
      assert.equal(inflate(raw).toString('utf8'), plain.body);
    });
  }

  /** A store whose reads of save bodies are counted, with `count` saves of about `size` bytes of player p1. */
  async function countedStore(count: number, size: number) {
    const database = openTestDatabase();
    await database.migrate();
    await database.db.insertInto('players').values({ player_id: 'p1', username: null, display_name: 'Mira', password_hash: null, is_guest: 0, created_at: 0 }).execute();
    let now = 1000;
    const writer = new SaveStore(database, () => now, { ...DEFAULT_SAVE_LIMITS, maxTotalBytes: 1e9 });
    const texts: string[] = [];
    for (let index = 0; index < count; index += 1) {
      const text = JSON.stringify({ id: `s${index}`, pad: String(index % 10).repeat(size) });
      texts.push(text);
      await writer.put('p1', `s${index}`, text);
      now += 1;
    }
    const read = { bytes: 0, pages: 0 };
    const counter: KyselyPlugin = {
      transformQuery: (args) => args.node,
      transformResult: async (args) => {
        const bodies = args.result.rows.filter((row) => 'body' in row);
        if (bodies.length > 0) read.pages += 1;
        for (const row of bodies) read.bytes += Buffer.byteLength(row.body as string | Buffer);
        return args.result;
      },
    };
    const store = new SaveStore({ ...database, db: database.db.withPlugin(counter) }, () => now, DEFAULT_SAVE_LIMITS);
    return { database, store, read, newestFirst: texts.reverse() };
  }

  it('holds no more than a small page for a reader that does not read, and sends the whole list once it does', async () => {
    const { database, store, read, newestFirst } = await countedStore(40, 100_000);
    // A page is about 256 KB in SQLite and a megabyte in PostgreSQL, where each read is a round trip.
    const pageBound = database.dialect === 'sqlite' ? 320_000 : 1_100_000;
    const stream = await store.listStream('p1');
    // A client that stops reading: the first chunk is taken and never let go.
    const chunks: Buffer[] = [];
    let release: () => void = () => undefined;
    const stalled = new Writable({
      highWaterMark: 16 * 1024,
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk);
        release = done;
      },
    });
    stream.pipe(stalled);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.ok(read.bytes <= pageBound, `${read.bytes} bytes read for a reader that took ${chunks.length} chunks`);
    stream.unpipe(stalled);
    release();
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    assert.equal(Buffer.concat(chunks).toString('utf8'), `[${newestFirst.join(',')}]`);
    await database.close();
  });

  it('lets other work run between the pages it reads', async () => {
    const { database, store, read } = await countedStore(12, 300_000);
    const stream = await store.listStream('p1');
    let pagesBeforeOtherWork = -1;
    setImmediate(() => (pagesBeforeOtherWork = read.pages));
    let bytes = 0;
    for await (const chunk of stream) bytes += (chunk as Buffer).length;
    assert.ok(bytes > 3_600_000);
    assert.ok(read.pages >= 3, `${read.pages} pages`);
    assert.ok(pagesBeforeOtherWork >= 0 && pagesBeforeOtherWork <= 1, `${pagesBeforeOtherWork} of ${read.pages} pages were read before other work ran`);
    await database.close();
  });

  it('fixes the order when the list starts and sends each save as it is when its turn comes', async () => {
    const database = openTestDatabase();
    await database.migrate();
    let now = 1000;
    await database.db.insertInto('players').values({ player_id: 'p1', username: null, display_name: 'Mira', password_hash: null, is_guest: 0, created_at: 0 }).execute();
    const store = new SaveStore(database, () => now, DEFAULT_SAVE_LIMITS);
    // Saves so large that the list fetches them one at a time.
    const pad = 'x'.repeat(2_500_000);
    for (const id of ['s1', 's2', 's3']) {
      await store.put('p1', id, JSON.stringify({ id, v: 1, pad }));
      now += 1;
    }
    const stream = await store.listStream('p1');
    const chunks: string[] = [];
    for await (const chunk of stream) {
      chunks.push(String(chunk));
      // Once the list has started, the oldest save is rewritten and the middle one removed.
      if (chunks.length === 1) {
        await store.put('p1', 's1', JSON.stringify({ id: 's1', v: 2, pad }));
        await store.delete('p1', 's2');
      }
    }
    const list = JSON.parse(chunks.join('')) as { id: string; v: number; pad: string }[];
    assert.deepEqual(
      list.map(({ id, v }) => ({ id, v })),
      [
        { id: 's3', v: 1 },
        { id: 's1', v: 2 },
      ],
    );
    await database.close();
  });
});

describe('save revisions', () => {
  const revised = (revision: number | undefined, turnCount: number) =>
    save('session_1_rev', revision === undefined ? { turnCount } : { saveRevision: revision, turnCount });

  // [what arrives second, which state the store keeps, whether the answer gives the stored state back]
  const cases: [string, { first: number | undefined; second: number | undefined; keptTurns: number; keptStored: boolean }][] = [
    ['an older state landing after a newer one', { first: 5, second: 4, keptTurns: 1, keptStored: true }],
    ['the same revision sent again', { first: 5, second: 5, keptTurns: 1, keptStored: true }],
    ['a newer state', { first: 5, second: 6, keptTurns: 2, keptStored: false }],
    ['a state without a revision over one with it', { first: 5, second: undefined, keptTurns: 2, keptStored: false }],
    ['a state with a revision over one without it', { first: undefined, second: 1, keptTurns: 2, keptStored: false }],
  ];
  for (const [name, { first, second, keptTurns, keptStored }] of cases) {
    it(`keeps the newer state: ${name}`, async () => {
      server = startTestServer();
      const { cookie } = await registerPlayer(server.app, 'Mira');
      assert.equal((await post(server.app, '/api/saves', revised(first, 1), cookie)).statusCode, 200);
      server.clock.now += 1000;
      const answer = await post(server.app, '/api/saves', revised(second, 2), cookie);
      assert.equal(answer.statusCode, 200);
      if (keptStored) assert.deepEqual(answer.json(), { ok: true, id: 'session_1_rev', kept: 'stored', save: revised(first, 1) });
      else assert.deepEqual(answer.json(), { ok: true, id: 'session_1_rev' });
      const list = (await get(server.app, '/api/saves', cookie)).json() as { turnCount: number }[];
      assert.deepEqual(
        list.map((entry) => entry.turnCount),
        [keptTurns],
      );
    });
  }

  it('refuses a revision that is not a whole number of at least 0', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    for (const saveRevision of [-1, 1.5, '3']) {
      assert.equal((await post(server.app, '/api/saves', save('session_1_bad', { saveRevision }), cookie)).statusCode, 400);
    }
    assert.equal(await count(server, 'saves'), 0);
  });

  it('refuses with 410 an upload of a save deleted lately, for that player only, until the memory ends', async () => {
    server = startTestServer({ limits: { ...DEFAULT_LIMITS, saves: { ...DEFAULT_SAVE_LIMITS, deletedMemoryMs: 60_000 } } });
    const mira = await registerPlayer(server.app, 'Mira');
    const oren = await registerPlayer(server.app, 'Oren');
    await post(server.app, '/api/saves', save('session_1_gone', { saveRevision: 3 }), mira.cookie);
    assert.deepEqual((await post(server.app, '/api/delete-save', { id: 'session_1_gone' }, mira.cookie)).json(), { ok: true, deleted: true });

    const late = await post(server.app, '/api/saves', save('session_1_gone', { saveRevision: 9 }), mira.cookie);
    assert.equal(late.statusCode, 410);
    assert.equal(typeof late.json().error, 'string');
    assert.deepEqual((await get(server.app, '/api/saves', mira.cookie)).json(), []);
    // Another player's save of the same id is theirs alone.
    assert.equal((await post(server.app, '/api/saves', save('session_1_gone'), oren.cookie)).statusCode, 200);

    server.clock.now += 60_001;
    assert.equal((await post(server.app, '/api/saves', save('session_1_gone', { saveRevision: 10 }), mira.cookie)).statusCode, 200);
    assert.equal((await get(server.app, '/api/saves', mira.cookie)).json().length, 1);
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
