/*
 * Drives the login, registration and guest routes with injected requests whose sender address the
 * test picks, and also calls the throttle, its counting table and the hash queue directly. Route
 * tests store their server in the shared `server` variable before sending, because the request
 * helpers read it and the cleanup hook closes it. The direct tests move a plain clock object by
 * hand, so their windows end at exact times. Each route test lowers only the limits it needs and
 * then checks both what is refused and what must still get through.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, it } from 'node:test';
import { HashQueue, HashQueueFullError } from '../hashQueue.ts';
import { SignInThrottle, WindowCounts, type ThrottleLimits } from '../signInThrottle.ts';
import { DEFAULT_LIMITS, type SignInLimits } from '../serverLimits.ts';
import { readSettings } from '../settings.ts';
import { count, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
// Closing the server also closes the store that `startTestServer` opened for it. The variable is
// not cleared, so a test that starts no server closes the previous one again here.
afterEach(async () => {
  await server?.app.close();
});

/**
 * Both spreads are needed: `startTestServer` merges settings one level deep, so passing a bare
 * `signIn` object would drop the other limits.
 */
function withLimits(signIn: Partial<SignInLimits>): TestServer {
  return startTestServer({ limits: { ...DEFAULT_LIMITS, signIn: { ...DEFAULT_LIMITS.signIn, ...signIn } } });
}

/**
 * `remoteAddress` sets the peer address the server sees without any network, so one test can act
 * as several clients.
 */
function from(address: string, url: string, payload: object) {
  return server.app.inject({ method: 'POST', url, payload, remoteAddress: address });
}

const TOO_MANY = { error: 'Too many sign-in attempts. Try again in a minute.' };

describe('sign-in rate limits', () => {
  it('refuses an address past its sign-ins and account creations with 429, and lets other addresses in', async () => {
    // Three requests fill the allowance: a wrong login, a registration and another wrong login.
    // Logins and registrations must therefore share one count for the fourth request to be
    // refused.
    server = withLimits({ perAddress: 3 });
    const wrong = { username: 'Nobody', password: 'guess' };
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    assert.equal((await from('10.0.0.1', '/api/auth/register', { username: 'Mira', password: 'hunter22' })).statusCode, 200);
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    // Both bodies would succeed otherwise, one having the right password and the other a free
    // name, so a 429 can only come from the address limit.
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
    // Only Mira exists, which shows that Oren's refused registration wrote nothing.
    assert.equal(await count(server, 'players'), 1);
    assert.equal((await from('10.0.0.2', '/api/auth/login', { username: 'Mira', password: 'hunter22' })).statusCode, 200);
  });

  it('refuses one address past its wrong passwords for a name, while the owner signs in from another address', async () => {
    // The high `perName` keeps the slowdown by name out of this test, leaving the count per name
    // and address to decide.
    server = withLimits({ perNameAndAddress: 3, perName: 100 });
    await registerPlayer(server.app, 'Mira', 'hunter22');
    for (let guess = 0; guess < 3; guess += 1) {
      assert.equal((await from('10.0.0.1', '/api/auth/login', { username: 'Mira', password: `guess ${guess}` })).statusCode, 401);
    }
    // The password is right here, so the refusal rests on the three earlier failures alone. The
    // spaces and capitals show that spellings of one name share a count.
    const refused = await from('10.0.0.1', '/api/auth/login', { username: ' MIRA ', password: 'hunter22' });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), TOO_MANY);
    assert.match(String(refused.headers['retry-after']), /^[1-9]\d*$/);
    // The same address may still sign in to other names, and the owner elsewhere is let in.
    assert.equal((await from('10.0.0.1', '/api/auth/login', { username: 'Oren', password: 'guess' })).statusCode, 401);
    assert.equal((await from('10.0.0.2', '/api/auth/login', { username: 'mira', password: 'hunter22' })).statusCode, 200);
    // Once the window has passed the address may try again.
    server.clock.now += DEFAULT_LIMITS.signIn.windowMs;
    assert.equal((await from('10.0.0.1', '/api/auth/login', { username: 'Mira', password: 'hunter22' })).statusCode, 200);
  });

  it('slows sign-ins to a name guessed from many addresses, in any spelling, but lets its owner in', async () => {
    // Every guess comes from a new address and the pair limit is high, so only the count for the
    // name can build up.
    server = withLimits({ perNameAndAddress: 100, perName: 2, slowStepMs: 150, slowMaxMs: 400 });
    await registerPlayer(server.app, 'Mira', 'hunter22');
    const spellings = ['Mira', ' MIRA ', 'mira', 'MiRa', 'Mira'];
    for (const [index, username] of spellings.entries()) {
      assert.equal((await from(`10.0.1.${index}`, '/api/auth/login', { username, password: 'wrong' })).statusCode, 401);
    }
    // Five wrong, two free: each sign-in now waits 150 ms for each wrong one past the two, at most 400 ms.
    const started = Date.now();
    const owner = await from('10.0.2.1', '/api/auth/login', { username: 'Mira', password: 'hunter22' });
    const waited = Date.now() - started;
    assert.equal(owner.statusCode, 200);
    // Three steps of 150 ms already make 450 ms, so the cap of 400 ms decides the wait. Only a
    // lower bound is checked, because hashing and timers add time of their own. The wait is real
    // time, which the test clock does not move.
    assert.ok(waited >= 400, `waited ${waited} ms`);
  });

  it('refuses guest sign-ins from one address past its limit and makes no account for them', async () => {
    server = withLimits({ guestsPerAddress: 2 });
    for (const key of ['guest_a10000000', 'guest_a20000000']) assert.equal((await from('10.0.0.1', '/api/auth/guest', { guestKey: key })).statusCode, 200);
    const refused = await from('10.0.0.1', '/api/auth/guest', { guestKey: 'guest_a30000000' });
    assert.equal(refused.statusCode, 429);
    assert.deepEqual(refused.json(), { error: 'Too many guest sign-ins from this address. Try again in a minute.' });
    // Both tables still hold two rows, so the refusal came before an account or a session was
    // written.
    assert.equal(await count(server, 'players'), 2);
    assert.equal(await count(server, 'login_sessions'), 2);
    // The key refused a moment ago works from another address: the limit belongs to the address
    // and does not use up the key.
    assert.equal((await from('10.0.0.2', '/api/auth/guest', { guestKey: 'guest_a30000000' })).statusCode, 200);
  });

  it('lets an address in again once its window has passed', async () => {
    // This window runs on real time: the test never moves `server.clock`, yet the address is let
    // in again after a real wait. The window for wrong passwords is ended by moving that clock
    // instead.
    server = withLimits({ perAddress: 1, windowMs: 1500 });
    // Start-up is finished before the time is taken, so that it does not eat into the margin
    // below.
    await server.app.ready();
    const started = Date.now();
    const wrong = { username: 'Nobody', password: 'guess' };
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 429);
    // Waits until 1700 ms after `started`, which leaves 200 ms beyond the 1500 ms window for the
    // first request to have begun it.
    await new Promise((resolve) => setTimeout(resolve, started + 1700 - Date.now()));
    assert.equal((await from('10.0.0.1', '/api/auth/login', wrong)).statusCode, 401);
  });
});

describe('sign-in throttle memory', () => {
  const limits: ThrottleLimits = { windowMs: 60000, perNameAndAddress: 2, perName: 3, slowStepMs: 100, slowMaxMs: 1000, trackedEntries: 4 };

  it('keeps a refused pair and a slowed name however many other names and addresses are tried, within its bound', () => {
    const clock = { now: 0 };
    const throttle = new SignInThrottle(limits, () => clock.now);
    // Four failures pass both limits at once: 2 for the pair and 3 for the name.
    for (let guess = 0; guess < 4; guess += 1) throttle.failed('mira', '10.0.0.1');
    // The shift and the mask spread the index over two address parts, so each address is new: 999
    // gives 3 and 231. A thousand names compete for a table bounded at 4 entries.
    for (let other = 0; other < 1000; other += 1) throttle.failed(`name${other}`, `10.9.${other >> 8}.${other & 255}`);
    assert.equal(throttle.admit('mira', '10.0.0.1').refused, true);
    // From another address the name is slowed but not refused. Four failures against a limit of 3
    // give two steps of 100 ms.
    assert.deepEqual(throttle.admit('mira', '10.0.0.2'), { refused: false, delayMs: 200 });
    // Once the window has ended its counts go and new ones are taken again.
    clock.now += limits.windowMs;
    // The clock stands exactly at the window's end, so a count no longer holds at that instant.
    assert.deepEqual(throttle.admit('mira', '10.0.0.1'), { refused: false, delayMs: 0 });
    // Two failures equal the pair limit, and the next attempt is already refused. This also shows
    // that the full table has made room again.
    for (let guess = 0; guess < 2; guess += 1) throttle.failed('oren', '10.0.0.3');
    assert.equal(throttle.admit('oren', '10.0.0.3').refused, true);
  });

  it('holds at most its bound of entries, pushing out no live count', () => {
    const clock = { now: 0 };
    const counts = new WindowCounts(1000, 4, () => clock.now);
    for (let key = 0; key < 30; key += 1) {
      // Steps of 10 ms give each key its own window: key0 is added at 10 and key3 at 40.
      clock.now += 10;
      counts.add(`key${key}`);
      assert.ok(counts.size <= 4, `${counts.size} entries`);
    }
    // The first four keys stay counted until their windows end; later ones found the table full.
    assert.deepEqual([counts.count('key0'), counts.count('key3'), counts.count('key4'), counts.count('key29')], [1, 1, 0, 0]);
    // The four kept windows end between 1010 and 1040, so at 1050 all are over and the new key
    // finds room.
    clock.now = 1050;
    counts.add('late');
    assert.deepEqual([counts.count('key0'), counts.count('late')], [0, 1]);
    assert.ok(counts.size <= 4);
  });
});

describe('password hashing queue', () => {
  it('runs at most its concurrency at once and refuses a task once its waiting list is full', async () => {
    // Two tasks run and two wait, so the fifth call below finds no place.
    const queue = new HashQueue(2, 2);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<number>((resolve) => {
        running += 1;
        most = Math.max(most, running);
        // `running` drops before the promise resolves, so a task started by that completion is not
        // counted on top of the finished one.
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
      // Frees tasks in the order they started. Without the pause above, a waiting task might not
      // have added its release yet; `?.` would then skip it and the final `Promise.all` would
      // never settle.
      releases.shift()?.();
    }
    assert.equal((await Promise.all(accepted)).length, 4);
    // Equality also proves that two tasks did run side by side, not merely that the bound held.
    assert.equal(most, 2);
  });

  it('answers 503 with a message to sign-ins that find it full, and no 500', async () => {
    // One hash at a time and no waiting places: of four logins sent together, one gets through and
    // three are turned away.
    server = withLimits({ hashConcurrency: 1, hashQueueLength: 0 });
    await registerPlayer(server.app, 'Mira', 'hunter22');
    const answers = await Promise.all(Array.from({ length: 4 }, () => from('10.0.0.1', '/api/auth/login', { username: 'Mira', password: 'hunter22' })));
    // Which login wins is not fixed, so the codes are sorted before comparing. The default text
    // sort is enough for three-digit codes.
    const statuses = answers.map((answer) => answer.statusCode).sort();
    assert.deepEqual(statuses, [200, 503, 503, 503]);
    for (const answer of answers.filter((one) => one.statusCode === 503)) {
      assert.deepEqual(answer.json(), { error: 'Sign-in is busy. Try again in a moment.' });
    }
  });
});

describe('addresses behind a reverse proxy', () => {
  // `proxy` is the peer of the connection and `forwardedFor` the header it passes on. The guest
  // key is new on each call, so requests share nothing but the address the server works out.
  function through(proxy: string, forwardedFor: string) {
    return server.app.inject({ method: 'POST', url: '/api/auth/guest', payload: { guestKey: `guest_${randomBytes(6).toString('hex')}` }, remoteAddress: proxy, headers: { 'x-forwarded-for': forwardedFor } });
  }

  it('with one trusted hop takes the address the proxy saw, so a forged X-Forwarded-For picks nothing', async () => {
    // The value goes through `readSettings` as an environment string, so its parsing is tested
    // along with the hop count.
    server = startTestServer({ trustProxy: readSettings({ KELDRUM_TRUST_PROXY: '1' }).trustProxy, limits: { ...DEFAULT_LIMITS, signIn: { ...DEFAULT_LIMITS.signIn, guestsPerAddress: 3 } } });
    const statuses: number[] = [];
    // The client writes its own first entry each time; the proxy appends the address it saw.
    for (let attempt = 0; attempt < 5; attempt += 1) statuses.push((await through('127.0.0.1', `198.51.100.${attempt}, 203.0.113.7`)).statusCode);
    // The first header entry differs each time but the last stays the same, so all five count as
    // one client: three pass and two are refused.
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
    assert.equal((await through('127.0.0.1', '203.0.113.8')).statusCode, 200);
  });

  it('with a list of proxy addresses trusts forwarding only from them', async () => {
    server = startTestServer({ trustProxy: ['10.0.0.1', '10.1.0.0/16'], limits: { ...DEFAULT_LIMITS, signIn: { ...DEFAULT_LIMITS.signIn, guestsPerAddress: 2 } } });
    // Through the listed proxies the client's address is the first one no listed proxy wrote.
    const viaProxies = [await through('10.0.0.1', '198.51.100.1, 203.0.113.7'), await through('10.1.4.4', '203.0.113.7, 10.0.0.1'), await through('10.0.0.1', '203.0.113.7')];
    // Read from the right, the first request's last entry is no listed proxy and is the client.
    // The second ends in a listed proxy, which is skipped to reach the same client. The third
    // therefore exceeds the limit of 2.
    assert.deepEqual(
      viaProxies.map((answer) => answer.statusCode),
      [200, 200, 429],
    );
    // A client that sends the header itself, not through a listed proxy, keeps its own address.
    const direct = [await through('203.0.113.9', '198.51.100.2'), await through('203.0.113.9', '198.51.100.3'), await through('203.0.113.9', '198.51.100.4')];
    // The peer is not on the list, so its three different headers are ignored and all three
    // requests count against the peer itself.
    assert.deepEqual(
      direct.map((answer) => answer.statusCode),
      [200, 200, 429],
    );
  });
});
