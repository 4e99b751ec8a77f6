import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { HashQueue, HashQueueFullError } from '../hashQueue.ts';
import { DEFAULT_LIMITS, type SignInLimits } from '../serverLimits.ts';
import { count, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
afterEach(async () => {
  await server?.app.close();
});

function withLimits(signIn: Partial<SignInLimits>): TestServer {
  return startTestServer({ limits: { ...DEFAULT_LIMITS, signIn: { ...DEFAULT_LIMITS.signIn, ...signIn } } });
}

function from(address: string, url: string, payload: object) {
  return server.app.inject({ method: 'POST', url, payload, remoteAddress: address });
}

const TOO_MANY = { error: 'Too many sign-in attempts. Try again in a minute.' };

describe('sign-in rate limits', () => {
  it('refuses an address past its sign-ins and account creations with 429, and lets other addresses in', async () => {
    server = withLimits({ perAddress: 3 });
    const wrong = { username: 'Nobody', password: 'guess' };
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    assert.equal((await from('10.0.0.1', '/api/auth/register', { username: 'Mira', password: 'hunter22' })).statusCode, 200);
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    for (const [url, body] of [
      ['/api/auth/login', { username: 'Mira', password: 'hunter22' }],
      ['/api/auth/register', { username: 'Oren', password: 'hunter22' }],
    ] as const) {
      const refused = await from('10.0.0.1', url, body);
      assert.equal(refused.statusCode, 429, url);
      assert.deepEqual(refused.json(), TOO_MANY);
      assert.match(String(refused.headers['retry-after']), /^\d+$/);
      assert.equal(refused.headers['set-cookie'], undefined);
    }
    assert.equal(await count(server, 'players'), 1);
    assert.equal((await from('10.0.0.2', '/api/auth/login', { username: 'Mira', password: 'hunter22' })).statusCode, 200);
  });

  it('refuses sign-ins to one user name past its limit from any address, in any spelling of the name', async () => {
    server = withLimits({ perName: 2 });
    await registerPlayer(server.app, 'Mira', 'hunter22');
    assert.equal((await from('10.0.0.1', '/api/auth/login', { username: 'Mira', password: 'guess 1' })).statusCode, 401);
    assert.equal((await from('10.0.0.2', '/api/auth/login', { username: ' MIRA ', password: 'guess 2' })).statusCode, 401);
    const refused = await from('10.0.0.3', '/api/auth/login', { username: 'mira', password: 'hunter22' });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), TOO_MANY);
    assert.equal((await from('10.0.0.3', '/api/auth/login', { username: 'Oren', password: 'guess' })).statusCode, 401);
  });

  it('refuses guest sign-ins from one address past its limit and makes no account for them', async () => {
    server = withLimits({ guestsPerAddress: 2 });
    for (const key of ['guest_a10000000', 'guest_a20000000']) assert.equal((await from('10.0.0.1', '/api/auth/guest', { guestKey: key })).statusCode, 200);
    const refused = await from('10.0.0.1', '/api/auth/guest', { guestKey: 'guest_a30000000' });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { error: 'Too many guest sign-ins from this address. Try again in a minute.' });
    assert.equal(await count(server, 'players'), 2);
    assert.equal(await count(server, 'login_sessions'), 2);
    assert.equal((await from('10.0.0.2', '/api/auth/guest', { guestKey: 'guest_a30000000' })).statusCode, 200);
  });

  it('lets an address in again once its window has passed', async () => {
    server = withLimits({ perAddress: 1, windowMs: 1500 });
    await server.app.ready();
    const started = Date.now();
    const wrong = { username: 'Nobody', password: 'guess' };
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 429);
    await new Promise((resolve) => setTimeout(resolve, started + 1700 - Date.now()));
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
  });
});

describe('password hashing queue', () => {
  it('runs at most its concurrency at once and refuses a task once its waiting list is full', async () => {
    const queue = new HashQueue(2, 2);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        releases.push(() => {
          running -= 1;
          resolve(running);
        });
      });
    const accepted = [queue.run(task), queue.run(task), queue.run(task), queue.run(task)];
    await assert.rejects(queue.run(task), HashQueueFullError);
    for (let released = 0; released < 4; released += 1) {
      // Each release lets the next waiting task start.
      await new Promise((resolve) => setImmediate(resolve));
      releases.shift()?.();
    }
    assert.equal((await Promise.all(accepted)).length, 4);
    assert.equal(most, 2);
  });

  it('answers 503 with a message to sign-ins that find it full, and no 500', async () => {
    server = withLimits({ hashConcurrency: 1, hashQueueLength: 0 });
    await registerPlayer(server.app, 'Mira', 'hunter22');
    const answers = await Promise.all(Array.from({ length: 4 }, () => from('10.0.0.1', '/api/auth/login', { username: 'Mira', password: 'hunter22' })));
    const statuses = answers.map((answer) => answer.statusCode).sort();
    assert.deepEqual(statuses, [200, 503, 503, 503]);
    for (const answer of answers.filter((one) => one.statusCode === 503)) {
      assert.deepEqual(answer.json(), { error: 'Sign-in is busy. Try again in a moment.' });
    }
  });
});
