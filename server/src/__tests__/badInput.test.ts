/*
 * Sends malformed requests to a running server and checks that each is turned down as the client's
 * mistake. A table holds one entry per case, and a loop turns each entry into a test. The cases
 * share one server and one signed-in player, set up before the first test, so an input that left
 * the server broken would also show in the cases after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
let cookie: string;
before(async () => {
  server = startTestServer();
  // Most cases send this cookie, so that the bad body, not a missing session, is what gets
  // refused.
  ({ cookie } = await registerPlayer(server.app, 'Mira'));
});
after(async () => {
  await server.app.close();
});

/**
 * Builds nested lists as text: deep(3) is "[[[]]]". Working on text lets it reach a million
 * levels, where serialising a real nested value could overflow the stack.
 */
const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
/**
 * The fields of a valid save without the outer braces, so that a case can leave one off, add a
 * field or swap a value. The swaps search for the exact text, so an edit here must be matched in
 * the table, or the case would send a valid save.
 */
const save = '"id":"session_1_a","route":[],"storyLog":[],"characters":[],"currentNodeIndex":0,"isGameOver":false';
/**
 * The same for a chat request: the cases replace "look", the messages list and 0.8 by exact text.
 * With 1e999 in place of 0.8, JSON parsing yields Infinity.
 */
const turn = '"task":"turn","messages":[{"role":"user","content":"look"}],"response_format":{"type":"json_object"},"temperature":0.8';

/**
 * What a case leaves out gets a default in the loop: POST, a JSON content type and the player's
 * cookie.
 */
interface BadRequest {
  name: string;
  method?: 'GET' | 'POST';
  url: string;
  /**
   * Raw text rather than an object, so it can hold broken JSON or a literal "__proto__" key.
   */
  body?: string;
  type?: string;
  withCookie?: boolean;
  headers?: Record<string, string>;
}

// Requests no game sends; each must get a 4xx with a JSON message, never a 500.
const table: BadRequest[] = [
  { name: 'a save that is null', url: '/api/saves', body: 'null' },
  { name: 'a save that is a text', url: '/api/saves', body: '"save"' },
  { name: 'a save cut off', url: '/api/saves', body: `{${save}` },
  { name: 'a save with a poisoned prototype', url: '/api/saves', body: `{${save},"__proto__":{"isAdmin":true}}` },
  { name: 'a save nested a million deep', url: '/api/saves', body: `{${save},"stateData":${deep(1_000_000)}}` },
  { name: 'a save whose id is a list', url: '/api/saves', body: `{${save.replace('"session_1_a"', deep(1000))}}` },
  { name: 'a save sent as text/plain', url: '/api/saves', body: `{${save}}`, type: 'text/plain' },
  { name: 'a save with an empty body', url: '/api/saves', body: '' },
  { name: 'a deletion whose id is a record', url: '/api/delete-save', body: '{"id":{"$ne":null}}' },
  { name: 'a chat message nested deep', url: '/api/chat', body: `{${turn.replace('"look"', deep(10000))}}` },
  { name: 'a chat request with 17 messages', url: '/api/chat', body: `{${turn.replace('[{"role":"user","content":"look"}]', JSON.stringify(Array(17).fill({ role: 'user', content: 'x' })))}}` },
  { name: 'a chat temperature of 1e999', url: '/api/chat', body: `{${turn.replace('0.8', '1e999')}}` },
  { name: 'analytics props nested deep', url: '/api/analytics', body: `{"events":[{"eventName":"screen_view","props":${deep(10000)}}]}` },
  { name: 'analytics props nested a million deep', url: '/api/analytics', body: `{"events":[{"eventName":"screen_view","props":${deep(1_000_000)}}]}` },
  { name: 'a registration with a lone surrogate', url: '/api/auth/register', body: '{"username":"Mira\\ud800x","password":"hunter22"}', withCookie: false },
  { name: 'a registration with a password of 257 characters', url: '/api/auth/register', body: JSON.stringify({ username: 'Oren', password: 'p'.repeat(257) }), withCookie: false },
  { name: 'a sign-in whose name is a record', url: '/api/auth/login', body: '{"username":{"$gt":""},"password":"x"}', withCookie: false },
  { name: 'a guest restore that is a list', url: '/api/auth/guest', body: '[]', withCookie: false },
  { name: 'a save list with a cookie header of 8 KB', method: 'GET', url: '/api/saves', withCookie: false, headers: { cookie: `keldrum_sid=${'x'.repeat(8000)}` } },
  { name: 'a path with broken percent-encoding', method: 'GET', url: '/api/saves%E0%A4%A' },
];

describe('bad input never answers 500', () => {
  // A case's own headers are spread last, so they win over the content type and cookie set here.
  for (const { name, method = 'POST', url, body, type = 'application/json', withCookie = true, headers = {} } of table) {
    it(`${name}: a 4xx with a message`, async () => {
      const response = await server.app.inject({
        method,
        url,
        ...(body === undefined ? {} : { payload: body }),
        headers: { ...(body === undefined ? {} : { 'content-type': type }), ...(withCookie ? { cookie } : {}), ...headers },
      });
      // On failure the message shows the status and the start of the body, which tells which case
      // was let through or crashed.
      assert.ok(response.statusCode >= 400 && response.statusCode < 500, `${response.statusCode} ${response.body.slice(0, 200)}`);
      // Also holds for requests refused before a route runs, such as broken JSON or a path that
      // cannot be decoded.
      assert.equal(typeof response.json().error, 'string');
    });
  }
});
