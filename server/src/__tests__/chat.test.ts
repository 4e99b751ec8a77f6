/*
 * Drives POST /api/chat through the running app and checks session, body, prompt size and daily
 * budget rules as well as the relay to an OpenAI-style service. Relay tests point the server at a
 * loopback endpoint or swap in a fetch stub; the others rely on what `startTestServer` sets up.
 * Each test assigns the shared `server` before its first request, and the hook after it closes
 * that server and the loopback endpoint, if there was one. Request bodies derive from one valid
 * template, so a case differs only in what it tests.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import type { ChatRequest } from '../../../services/backendContract.ts';
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import { count, guestPlayer, post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let upstream: http.Server | null = null;
afterEach(async () => {
  await server.app.close();
  // `close` calls back only when the remaining connections have ended, so the next test starts
  // with no endpoint left over from this one.
  if (upstream) await new Promise((resolve) => upstream?.close(resolve));
  // The reset keeps a later test that starts no endpoint from having the hook close this one a
  // second time.
  upstream = null;
});

const API_KEY = 'sk-test-3f9a1c77e2';

/**
 * `extra` is spread last and replaces whole top-level fields: passing `messages` drops both
 * default messages instead of adding to them. A call builds a new object, so an assertion can call
 * it again to get the expected messages.
 */
function chatBody(task: ChatRequest['task'], extra: Partial<ChatRequest> = {}): ChatRequest {
  return {
    task,
    messages: [
      { role: 'system', content: 'You are the game master.' },
      { role: 'user', content: 'Player action: <player_input>look around</player_input>' },
    ],
    response_format: { type: 'json_object' },
    temperature: 0.3,
    ...extra,
  };
}

interface Recorded {
  headers: http.IncomingHttpHeaders;
  body: Record<string, unknown>;
}

/** An OpenAI-compatible endpoint on loopback that records requests and answers from `respond`. */
async function startUpstream(respond: (body: Record<string, unknown>) => { status: number; body: string }): Promise<{ url: string; requests: Recorded[] }> {
  const requests: Recorded[] = [];
  upstream = http.createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const body = JSON.parse(text) as Record<string, unknown>;
      // Recorded before the answer goes out, so once a relayed call has returned, its entry is
      // sure to be in `requests`.
      requests.push({ headers: request.headers, body });
      const answer = respond(body);
      response.writeHead(answer.status, { 'content-type': 'application/json' });
      response.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only after listening has begun,
  // so the address is read after this await.
  await new Promise<void>((resolve) => upstream?.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/v1/chat/completions`, requests };
}

const models = { default: 'model-everyday', stable: 'model-steady' };

describe('model relay', () => {
  it('forwards messages, format and temperature with the key, and answers the upstream choices', async () => {
    // The upstream answer carries `id` and `model` besides `choices`. The exact comparison further
    // down fails if the relay passes either of them on to the player.
    const { url, requests } = await startUpstream((body) => ({
      status: 200,
      body: JSON.stringify({ id: 'x', model: body.model, choices: [{ index: 0, message: { role: 'assistant', content: '{"ok":1}' } }] }),
    }));
    let log = '';
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // The `trace` level asks for the most detailed logging, and the stream gathers it in `log`, so
    // the final check for the key searches as much output as the server can be made to write.
    server = startTestServer({ model: { url, apiKey: API_KEY, models }, logLevel: 'trace' }, { logger: stream });
    const { cookie } = await registerPlayer(server.app, 'Mira');

    const evalAnswer = await post(server.app, '/api/chat', chatBody('eval'), cookie);
    assert.equal(evalAnswer.statusCode, 200);
    assert.deepEqual(evalAnswer.json(), { choices: [{ index: 0, message: { role: 'assistant', content: '{"ok":1}' } }] });
    const stable = await post(server.app, '/api/chat', chatBody('turn', { model_profile: 'stable', temperature: 0.8 }), cookie);
    assert.equal(stable.statusCode, 200);

    // The two posts were awaited one after the other, so index 0 is the evaluation and index 1 the
    // turn.
    assert.equal(requests.length, 2);
    assert.equal(requests[0].headers.authorization, `Bearer ${API_KEY}`);
    // A strict comparison of the whole body: besides checking the values, it fails if `task` or
    // another field of the player's request leaks through to the model service. `max_tokens` is
    // not in the request; the server adds it according to the task.
    assert.deepEqual(requests[0].body, {
      model: 'model-everyday',
      messages: chatBody('eval').messages,
      response_format: { type: 'json_object' },
      temperature: 0.3,
      max_tokens: DEFAULT_LIMITS.model.maxTokens.eval,
    });
    // The first request named no profile and got `models.default`; `model_profile: 'stable'`
    // selects `models.stable`.
    assert.equal(requests[1].body.model, 'model-steady');
    assert.equal(requests[1].body.temperature, 0.8);
    assert.equal(requests[1].body.max_tokens, DEFAULT_LIMITS.model.maxTokens.turn);
    for (const answer of [evalAnswer, stable]) {
      assert.equal(answer.body.includes(API_KEY), false);
      assert.equal(JSON.stringify(answer.headers).includes(API_KEY), false);
    }
    assert.equal(log.includes(API_KEY), false);
  });

  it('reports upstream failures without the key or the upstream body', async () => {
    // The upstream repeats the key in its error text, so a relay that copied that text would
    // expose it. The player should see a 502 that mentions only the upstream's status, 500.
    const { url } = await startUpstream(() => ({ status: 500, body: JSON.stringify({ error: `bad key ${API_KEY}` }) }));
    server = startTestServer({ model: { url, apiKey: API_KEY, models } });
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const failed = await post(server.app, '/api/chat', chatBody('eval'), cookie);
    assert.equal(failed.statusCode, 502);
    assert.deepEqual(failed.json(), { error: 'Model service answered 500' });
  });

  it('answers 502 when the upstream answers without choices or cannot be reached', async () => {
    // Valid JSON with status 200 still counts as a failure when it has no `choices`.
    const { url } = await startUpstream(() => ({ status: 200, body: '{"object":"nothing"}' }));
    server = startTestServer({ model: { url, apiKey: API_KEY, models } });
    const { cookie } = await registerPlayer(server.app, 'Mira');
    assert.equal((await post(server.app, '/api/chat', chatBody('eval'), cookie)).statusCode, 502);
    // `server` is reassigned below and the hook closes only the last one, so the first has to be
    // closed here.
    await server.app.close();

    // This case starts no loopback endpoint: the call is meant to fail without any HTTP status,
    // and the player still gets a 502.
    server = startTestServer({ model: { url: 'http://127.0.0.1:9/none', apiKey: API_KEY, models } });
    const other = await registerPlayer(server.app, 'Oren');
    const unreachable = await post(server.app, '/api/chat', chatBody('eval'), other.cookie);
    assert.equal(unreachable.statusCode, 502);
    assert.equal(unreachable.body.includes(API_KEY), false);
  });

  it('answers 504 when the model service times out', async () => {
    // Rejects with the error name that `AbortSignal.timeout` produces, so the time-out path runs
    // at once without real waiting. As the stub stands in for fetch, the URL below is never
    // contacted.
    const timedOut = async () => {
      throw new DOMException('The operation was aborted due to timeout', 'TimeoutError');
    };
    server = startTestServer({ model: { url: 'http://127.0.0.1:9/none', apiKey: API_KEY, models } }, { fetchImpl: timedOut });
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const response = await post(server.app, '/api/chat', chatBody('turn'), cookie);
    assert.equal(response.statusCode, 504);
    assert.deepEqual(response.json(), { error: 'Model service timed out' });
  });

  it('needs a session', async () => {
    server = startTestServer();
    // The body is valid and only the cookie is left out, so the 401 can come from nothing but the
    // missing session.
    const response = await post(server.app, '/api/chat', chatBody('turn'));
    assert.equal(response.statusCode, 401);
  });

  // Each row spoils one field of a valid body, and `as never` gets wrong values past the type
  // checker. JSON drops keys set to `undefined`, so the row for the response format sends no such
  // field at all.
  const badBodies: [string, unknown][] = [
    ['an unknown task', chatBody('eval', { task: 'poem' as never })],
    ['no messages', { ...chatBody('eval'), messages: [] }],
    ['a message without content', { ...chatBody('eval'), messages: [{ role: 'user' }] }],
    ['an unknown role', { ...chatBody('eval'), messages: [{ role: 'tool', content: 'x' }] }],
    ['a temperature written as text', { ...chatBody('eval'), temperature: '0.3' }],
    ['no response format', { ...chatBody('eval'), response_format: undefined }],
    ['an unknown model profile', chatBody('turn', { model_profile: 'fast' as never })],
  ];
  for (const [name, body] of badBodies) {
    it(`refuses a request with ${name} and counts no turn`, async () => {
      server = startTestServer();
      const { cookie } = await registerPlayer(server.app, 'Mira');
      const response = await post(server.app, '/api/chat', body, cookie);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
      // Checks that a refused body leaves no row behind, so a malformed request does not cost the
      // player any budget.
      assert.equal(await count(server, 'turn_requests'), 0);
    });
  }
});

describe('daily model budget', () => {
  it('gives each player 200 turns with their evaluations and ledgers and 20 outlines in 24 hours, then 429 until the window moves on', async () => {
    server = startTestServer();
    const mira = await guestPlayer(server.app, 'guest_mira0a1b2c3d');
    const oren = await guestPlayer(server.app, 'guest_oren0a1b2c3d');
    const start = server.clock.now;
    for (let turn = 0; turn < 200; turn += 1) {
      // Turns lie one second apart, from `start` to `start` + 199 s, and the three calls of a turn
      // share one time. This is what later lets the first turn alone drop out of the window.
      server.clock.now = start + turn * 1000;
      for (const task of ['eval', 'turn', 'investigation'] as const) {
        const response = await post(server.app, '/api/chat', chatBody(task), mira.cookie);
        assert.equal(response.statusCode, 200, `${task} of turn ${turn + 1}`);
      }
    }
    // The clock stays at the last turn's time here, so the outlines are still inside the window
    // when the first turn leaves it.
    for (let outline = 0; outline < 20; outline += 1) {
      assert.equal((await post(server.app, '/api/chat', chatBody('spine'), mira.cookie)).statusCode, 200, `outline ${outline + 1}`);
    }
    // Past the budget every task is refused, an evaluation as much as a turn.
    for (const task of ['turn', 'eval', 'investigation', 'spine'] as const) {
      const refused = await post(server.app, '/api/chat', chatBody(task), mira.cookie);
      assert.equal(refused.statusCode, 429, task);
      assert.deepEqual(refused.json(), { error: 'Daily turn limit reached' });
    }
    // Oren is served at the same moment, which shows that the budget is kept per player.
    assert.equal((await post(server.app, '/api/chat', chatBody('turn'), oren.cookie)).statusCode, 200);

    // The first turn's calls leave the window 24 hours after they were made; as many units fit again.
    server.clock.now = start + 24 * 60 * 60 * 1000;
    // Calls made exactly 24 hours ago no longer count, while the second turn's, one second
    // younger, still do. The refusals above must not have been counted either, or these three
    // would not fit.
    for (const task of ['eval', 'turn', 'investigation'] as const) {
      assert.equal((await post(server.app, '/api/chat', chatBody(task), mira.cookie)).statusCode, 200, task);
    }
    // Only one turn's worth of room came free and the loop has used it, so even an evaluation is
    // refused.
    assert.equal((await post(server.app, '/api/chat', chatBody('eval'), mira.cookie)).statusCode, 429);
  });

  it('counts each task by the weight set for it', async () => {
    const model = { ...DEFAULT_LIMITS.model, dailyBudget: 3, weights: { turn: 1, eval: 0.25, investigation: 0.75, spine: 2 } };
    server = startTestServer({ limits: { ...DEFAULT_LIMITS, model } });
    const { cookie } = await guestPlayer(server.app, 'guest_mira0a1b2c3d');
    const statuses: number[] = [];
    // The running total goes 2, 2.25, 3: reaching the budget exactly is still allowed. Another
    // evaluation would make 3.25 and a turn 4, so the last three are refused.
    for (const task of ['spine', 'eval', 'investigation', 'eval', 'eval', 'turn'] as const) {
      statuses.push((await post(server.app, '/api/chat', chatBody(task), cookie)).statusCode);
    }
    // 2 + 0.25 + 0.75 = 3 units; nothing more fits.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429, 429]);
  });
});

describe('prompt size', () => {
  const limit = 2000;
  // The system message adds 24 bytes to `content`: 1,900 letters make 1,924 bytes of text and
  // pass, while 2,000 letters make 2,024 and do not.
  const withContent = (content: string) => ({ ...chatBody('turn'), messages: [{ role: 'system' as const, content: 'You are the game master.' }, { role: 'user' as const, content }] });
  // Bytes are counted in UTF-8, so 700 Chinese characters weigh 2,100 bytes.
  const cases: [string, ChatRequest, number][] = [
    ['a prompt under the limit', withContent('a'.repeat(limit - 100)), 200],
    ['a prompt just past the limit', withContent('a'.repeat(limit)), 413],
    ['a prompt of few characters but many bytes', withContent('门'.repeat(700)), 413],
    ['a limit reached by many short messages', { ...chatBody('turn'), messages: Array.from({ length: 16 }, () => ({ role: 'user' as const, content: 'b'.repeat(130) })) }, 413],
  ];
  // The last row shows that messages are weighed together: 16 of 130 bytes come to 2,080, though
  // each is far below the limit.
  for (const [name, body, status] of cases) {
    it(`answers ${status} to ${name}; a refused prompt is not counted`, async () => {
      server = startTestServer({ limits: { ...DEFAULT_LIMITS, model: { ...DEFAULT_LIMITS.model, promptMaxBytes: limit } } });
      const { cookie } = await guestPlayer(server.app, 'guest_mira0a1b2c3d');
      const response = await post(server.app, '/api/chat', body, cookie);
      assert.equal(response.statusCode, status, response.body);
      assert.equal(await count(server, 'turn_requests'), status === 200 ? 1 : 0);
      if (status === 413) assert.deepEqual(response.json(), { error: `A model request may hold at most ${limit} bytes of messages` });
    });
  }

  it('lets the largest request the game sends through under the default limit', async () => {
    // Keeps the default limit on purpose. The English text is 27 × 1,200 = 32,400 bytes, the
    // Chinese one 14,000 characters of three bytes, or 42,000, so lowering the default below that
    // breaks this test.
    server = startTestServer();
    const { cookie } = await guestPlayer(server.app, 'guest_mira0a1b2c3d');
    // About what an English turn request holds, and a Chinese one of the same length in characters.
    for (const content of ['The party reads the runes. '.repeat(1200), '队伍阅读符文。'.repeat(2000)]) {
      assert.equal((await post(server.app, '/api/chat', withContent(content), cookie)).statusCode, 200);
    }
  });
});
