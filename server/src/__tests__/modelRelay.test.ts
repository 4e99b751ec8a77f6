import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import type { ChatRequest } from '../../../services/backendContract.ts';
import { DEFAULT_LIMITS, type ModelLimits } from '../serverLimits.ts';
import { count, post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

const API_KEY = 'sk-test-77aa01';
const SECRET_WORDS = 'the crimson lantern';
const models = { default: 'model-everyday', stable: 'model-steady' };
const REPLY = JSON.stringify({ choices: [{ index: 0, message: { role: 'assistant', content: '{"ok":1}' } }] });

let server: TestServer;
const upstreams: http.Server[] = [];
afterEach(async () => {
  await server.app.close();
  for (const upstream of upstreams.splice(0)) {
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  }
});

function chatBody(task: ChatRequest['task']): ChatRequest {
  return {
    task,
    messages: [
      { role: 'system', content: 'You are the game master.' },
      { role: 'user', content: `Player action: <player_input>${SECRET_WORDS}</player_input>` },
    ],
    response_format: { type: 'json_object' },
    temperature: 0.3,
  };
}

interface Upstream {
  url: string;
  /** Resolves when the n-th request to it is closed, by either side. */
  requests: { closed: Promise<void> }[];
}

/** A model endpoint on loopback whose answer `handle` writes; it may also never answer. */
async function startUpstream(handle: (request: http.IncomingMessage, response: http.ServerResponse) => void): Promise<Upstream> {
  const requests: Upstream['requests'] = [];
  const upstream = http.createServer((request, response) => {
    requests.push({ closed: new Promise((resolve) => response.on('close', () => resolve())) });
    request.resume();
    request.on('end', () => handle(request, response));
  });
  upstreams.push(upstream);
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1/chat/completions`, requests };
}

function logStream(): { stream: Writable; text: () => string } {
  let log = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      log += String(chunk);
      done();
    },
  });
  return { stream, text: () => log };
}

async function relayServer(url: string, model: Partial<ModelLimits> = {}) {
  const log = logStream();
  server = startTestServer(
    { model: { url, apiKey: API_KEY, models }, limits: { ...DEFAULT_LIMITS, model: { ...DEFAULT_LIMITS.model, ...model } } },
    { logger: log.stream },
  );
  const { cookie } = await registerPlayer(server.app, 'Mira');
  return { cookie, log };
}

describe('model relay under faults', () => {
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // The last column: units still counted afterwards. A call the upstream refused, could not take or answered
  // uselessly is given back; one it was still working on at the deadline is not.
  const faults: [string, (request: http.IncomingMessage, response: http.ServerResponse) => void, Partial<ModelLimits>, number, string, number][] = [
    ['a failure status', (_request, response) => response.writeHead(500).end(`{"error":"bad key ${API_KEY}"}`), {}, 502, 'Model service answered 500', 0],
    ['no choices', (_request, response) => response.writeHead(200).end('{"choices":[]}'), {}, 502, 'Model service answered without a reply', 0],
    ['a choice without text', (_request, response) => response.writeHead(200).end('{"choices":[{"message":{"content":7}}]}'), {}, 502, 'Model service answered without a reply', 0],
    ['no JSON', (_request, response) => response.writeHead(200).end('<html>'), {}, 502, 'Model service answered without JSON', 0],
    ['an answer past the size limit', (_request, response) => response.writeHead(200).end(REPLY.padEnd(5000)), { answerMaxBytes: 4000 }, 502, 'Model service answer too large', 0],
    [
      'a streamed answer past the size limit',
      (_request, response) => {
        response.writeHead(200);
        const piece = ' '.repeat(1000);
        const timer = setInterval(() => response.write(piece), 1);
        response.on('close', () => clearInterval(timer));
      },
      { answerMaxBytes: 4000 },
      502,
      'Model service answer too large',
      0,
    ],
    [
      'a deeply nested answer beside its reply',
      (_request, response) => response.writeHead(200).end(`{"choices":[{"index":0,"message":{"role":"assistant","content":"{}"},"logprobs":${deep(100000)}}]}`),
      {},
      502,
      'Model service answer nested too deeply',
      0,
    ],
    [
      'a reply text inside deep nesting',
      (_request, response) => response.writeHead(200).end(`{"choices":[{"message":{"content":"{}"}}],"usage":${deep(40)}}`),
      {},
      502,
      'Model service answer nested too deeply',
      0,
    ],
    ['no answer before the deadline', () => undefined, { deadlinesMs: { ...DEFAULT_LIMITS.model.deadlinesMs, eval: 300 } }, 504, 'Model service timed out', 1],
  ];
  for (const [name, handle, model, status, message, kept] of faults) {
    it(`answers ${status} to ${name}, keeps ${kept} unit and logs task, status and duration without key or messages`, async () => {
      const upstream = await startUpstream(handle);
      const { cookie, log } = await relayServer(upstream.url, model);
      const started = Date.now();
      const answer = await post(server.app, '/api/chat', chatBody('eval'), cookie);
      assert.equal(answer.statusCode, status);
      assert.deepEqual(answer.json(), { error: message });
      assert.ok(Date.now() - started < 5000);
      // The upstream call is not left open.
      await upstream.requests[0].closed;
      assert.equal(await count(server, 'turn_requests'), kept);
      const line = log.text().split('\n').find((entry) => entry.includes('model service call failed'));
      assert.ok(line, log.text());
      const entry = JSON.parse(line) as { task: string; durationMs: number; status: number | null };
      assert.equal(entry.task, 'eval');
      assert.equal(typeof entry.durationMs, 'number');
      assert.equal(entry.status, name === 'a failure status' ? 500 : name.startsWith('no answer') ? null : 200);
      assert.equal(log.text().includes(API_KEY), false);
      assert.equal(log.text().includes(SECRET_WORDS), false);
    });
  }

  it('gives back the unit of a call the upstream could not be reached for', async () => {
    const { cookie } = await relayServer('http://127.0.0.1:9/v1/chat/completions');
    assert.equal((await post(server.app, '/api/chat', chatBody('turn'), cookie)).statusCode, 502);
    assert.equal(await count(server, 'turn_requests'), 0);
  });

  it('answers only the reply fields the game reads, whatever else the upstream sends', async () => {
    const upstream = await startUpstream((_request, response) =>
      response.writeHead(200).end(
        JSON.stringify({
          id: 'chatcmpl-1',
          model: 'model-everyday',
          usage: { prompt_tokens: 9, completion_tokens: 3 },
          choices: [
            { index: 0, message: { role: 'assistant', content: '{"ok":1}', tool_calls: [{ id: 't' }] }, logprobs: { content: [] }, finish_reason: 'stop' },
            { index: 1, message: { role: 'assistant', content: 'second' }, finish_reason: 'length' },
          ],
        }),
      ),
    );
    const { cookie } = await relayServer(upstream.url);
    const answer = await post(server.app, '/api/chat', chatBody('turn'), cookie);
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), { choices: [{ index: 0, message: { role: 'assistant', content: '{"ok":1}' } }] });
    assert.equal(await count(server, 'turn_requests'), 1);
  });

  it('keeps to each task its own deadline, below the game time-out of that task', () => {
    const { deadlinesMs } = DEFAULT_LIMITS.model;
    const gameTimeouts = { turn: 45000, eval: 25000, investigation: 15000, spine: 30000 };
    for (const task of ['turn', 'eval', 'investigation', 'spine'] as const) {
      assert.ok(deadlinesMs[task] < gameTimeouts[task] && deadlinesMs[task] >= gameTimeouts[task] - 3000, task);
    }
  });

  it('follows no redirect: the messages never reach the other address', async () => {
    const elsewhere = await startUpstream((_request, response) => response.writeHead(200).end(REPLY));
    const upstream = await startUpstream((_request, response) => response.writeHead(307, { location: elsewhere.url }).end());
    const { cookie } = await relayServer(upstream.url);
    const answer = await post(server.app, '/api/chat', chatBody('turn'), cookie);
    assert.equal(answer.statusCode, 502);
    assert.deepEqual(answer.json(), { error: 'Model service answered 307' });
    assert.equal(elsewhere.requests.length, 0);
    assert.equal(await count(server, 'turn_requests'), 0);
  });

  it('abandons the upstream call when the client goes away, and keeps its unit: 8 abandoned turns on a budget of 5 reach the upstream 5 times', async () => {
    const upstream = await startUpstream(() => undefined);
    const { cookie } = await relayServer(upstream.url, { dailyBudget: 5 });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const statuses: number[] = [];
    for (let turn = 0; turn < 8; turn += 1) {
      const reached = upstream.requests.length;
      const client = http.request({ host: '127.0.0.1', port, path: '/api/chat', method: 'POST', headers: { cookie, 'content-type': 'application/json' } });
      client.on('error', () => undefined);
      let status = 0;
      client.on('response', (response) => {
        status = response.statusCode ?? -1;
        response.resume();
      });
      client.end(JSON.stringify(chatBody('turn')));
      while (status === 0 && upstream.requests.length === reached) await new Promise((resolve) => setTimeout(resolve, 10));
      if (status !== 0) {
        statuses.push(status);
        client.destroy();
        continue;
      }
      const left = Date.now();
      client.destroy();
      await upstream.requests[reached].closed;
      assert.ok(Date.now() - left < 2000, 'the upstream call ends with the client');
      statuses.push(0);
    }
    assert.equal(upstream.requests.length, 5);
    assert.deepEqual(statuses, [0, 0, 0, 0, 0, 429, 429, 429]);
    assert.equal(await count(server, 'turn_requests'), 5);
  });
});
