/*
 * Sends requests to the account routes of a test server and checks the answers, the cookies and
 * the rows left in its database. A session travels by hand: a test takes the cookie out of one
 * answer and passes it to the next request, so it can also send an ended, unknown or doubled one.
 * Each test puts a new server into the shared `server` variable, and the hook after it closes that
 * server. Where inputs are listed in a table, a loop makes one test or one request per entry, and
 * its name or message shows which entry failed.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';
import { readChineseAccess } from '../settings.ts';
import { cookieOf, count, get, guestPlayer, post, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
// The hook closes whatever `server` holds, so a test has to assign it before anything in it can
// fail. Otherwise the server of the test before would be closed a second time.
afterEach(async () => {
  await server.app.close();
});

describe('guest restore', () => {
  it('makes one guest account per key and sets a safe session cookie', async () => {
    server = startTestServer();
    const first = await post(server.app, '/api/auth/guest', { guestKey: 'guest_0b6f3a521d2e' });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { username: 'guest_0b6f3a521d2e', displayName: 'Guest', playerId: 'guest_0b6f3a521d2e', canUseZh: true, isGuest: true });
    const cookie = first.headers['set-cookie'] as string;
    // Tests further down send 43 times the letter A as a cookie that has this form but belongs to
    // no session. If the length changes here, those must follow, or they would test a malformed
    // cookie instead of an unknown one.
    assert.match(cookie, /^keldrum_sid=[A-Za-z0-9_-]{43}; /);
    assert.match(cookie, /; HttpOnly/);
    assert.match(cookie, /; SameSite=Lax/);
    // This request comes over plain http, where a browser would normally drop a Secure cookie and
    // the guest would lose the session. The https case has its own test below.
    assert.doesNotMatch(cookie, /Secure/);

    const again = await post(server.app, '/api/auth/guest', { guestKey: 'guest_0b6f3a521d2e' });
    assert.equal(again.json().playerId, 'guest_0b6f3a521d2e');
    // The same key leads to the same player but to a new session each time, so the cookies differ
    // while the number of players stays at one.
    assert.notEqual(cookieOf(again), cookieOf(first));
    assert.equal(await count(server, 'players'), 1);
  });

  it('takes the keys the game makes: 12 letters and digits from the install id, or 8 random ones', async () => {
    server = startTestServer();
    // The first three keys have 12 characters after the prefix, the third with capitals among
    // them, and the last has 8. The key is the assertion's message, since one test covers all
    // four.
    for (const guestKey of ['guest_0b6f3a521d2e', 'guest_mk9x2q7a4b1c', 'guest_ABCdef012345', 'guest_4fzq81kd']) {
      assert.equal((await post(server.app, '/api/auth/guest', { guestKey })).statusCode, 200, guestKey);
    }
    assert.equal(await count(server, 'players'), 4);
  });

  it('marks the cookie Secure behind an https proxy', async () => {
    server = startTestServer({ trustProxy: 1 });
    // Calls `inject` directly because the request needs a forwarding header. The header counts
    // only because `trustProxy` is set: the connection itself is not https.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/guest',
      payload: { guestKey: 'guest_0b6f3a521d2e' },
      headers: { 'x-forwarded-proto': 'https' },
    });
    assert.match(response.headers['set-cookie'] as string, /; Secure/);
  });

  // The first entries are a missing key, a wrong type, a wrong prefix and characters outside the
  // allowed set. Then come lengths just beside the two accepted ones: 7 characters after the
  // prefix and 13. The last has 11 characters there but 12 bytes in UTF-8, with one letter outside
  // ASCII.
  const refusedKeys = [
    {},
    { guestKey: 42 },
    { guestKey: 'player_1' },
    { guestKey: 'guest_' },
    { guestKey: "guest_x' OR 1=1" },
    // The game makes 12 letters and digits from the install id, or 8 random ones.
    { guestKey: 'guest_a' },
    { guestKey: 'guest_abc1234' },
    { guestKey: 'guest_0b6f3a521d2e0' },
    { guestKey: 'guest_0b6f-3a52-1d2e' },
    { guestKey: 'guest_0b6f3a52é1d' },
  ];
  for (const body of refusedKeys) {
    it(`refuses ${JSON.stringify(body)} with 400 and stores nothing`, async () => {
      server = startTestServer();
      const response = await post(server.app, '/api/auth/guest', body);
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
      // A refusal must come before the insert, so the status alone is not enough: the table has to
      // be empty too.
      assert.equal(await count(server, 'players'), 0);
    });
  }
});

describe('register and login', () => {
  it('creates a full account, hashes the password and refuses a taken name in any case', async () => {
    server = startTestServer();
    // The spaces around the name are deliberate: the account must come back as 'Mira', and the
    // query below looks for the trimmed name.
    const created = await post(server.app, '/api/auth/register', { username: '  Mira ', password: 'hunter22' });
    assert.equal(created.statusCode, 200);
    const account = created.json();
    assert.equal(account.username, 'Mira');
    assert.equal(account.isGuest, false);
    assert.match(account.playerId, /^player_[0-9a-f]{24}$/);
    // Searches the whole answer as text, so a password in any field, even one added later, fails
    // the test.
    assert.equal(JSON.stringify(account).includes('hunter22'), false);

    // Read straight from the table, because the hash is in no answer the server gives.
    const row = await server.database.db.selectFrom('players').select('password_hash').where('username', '=', 'Mira').executeTakeFirstOrThrow();
    assert.ok(row.password_hash !== null);
    // The stored text starts with the scheme and its parameters. Changing them where passwords are
    // hashed breaks this line, which is a reminder that hashes already stored carry the older
    // values.
    assert.match(row.password_hash, /^scrypt\$131072\$8\$1\$/);
    assert.equal(row.password_hash.includes('hunter22'), false);

    // Differs from the first name only in case, and has another password, so the 409 can come from
    // the name alone.
    const taken = await post(server.app, '/api/auth/register', { username: 'mira', password: 'other' });
    assert.equal(taken.statusCode, 409);
    assert.deepEqual(taken.json(), { error: 'Username already exists' });
    assert.equal(await count(server, 'players'), 1);
  });

  it('signs in with the right password only', async () => {
    server = startTestServer();
    const { playerId } = await registerPlayer(server.app, 'Mira', 'hunter22');
    // The second case shows that sign-in ignores the case of the name. The last two differ in
    // cause, a wrong password and an unknown name, but must get the same answer, so that nobody
    // can learn from it which names exist.
    const cases = [
      { username: 'Mira', password: 'hunter22', status: 200 },
      { username: 'mira', password: 'hunter22', status: 200 },
      { username: 'Mira', password: 'hunter23', status: 401 },
      { username: 'Nobody', password: 'hunter22', status: 401 },
    ];
    for (const { username, password, status } of cases) {
      const response = await post(server.app, '/api/auth/login', { username, password });
      assert.equal(response.statusCode, status, `${username}/${password}`);
      if (status === 200) assert.equal(response.json().playerId, playerId);
      else {
        // A failed sign-in must not hand out a session, so no cookie header may be there at all.
        assert.equal(response.headers['set-cookie'], undefined);
        assert.deepEqual(response.json(), { error: 'Invalid username or password' });
      }
    }
  });

  // Three spaces count as an empty name because names are trimmed first. The name of 33 letters is
  // refused for its length, and the number 7 for its type, without being turned into text.
  for (const body of [{ username: 'Mira' }, { username: '', password: 'x' }, { username: '   ', password: 'x' }, { username: 'Mira', password: '' }, { username: 'a'.repeat(33), password: 'x' }, { username: 7, password: 'x' }]) {
    it(`refuses the registration ${JSON.stringify(body).slice(0, 60)} with 400 and stores nothing`, async () => {
      server = startTestServer();
      const response = await post(server.app, '/api/auth/register', body);
      assert.equal(response.statusCode, 400);
      assert.equal(await count(server, 'players'), 0);
    });
  }

  it('never writes passwords into the log', async () => {
    let log = '';
    // Collects the log in memory. `done` has to be called for each chunk, since a Writable holds
    // back the next one until then.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // The most detailed level, so that no line is missing from the check merely because its level
    // is switched off.
    server = startTestServer({ logLevel: 'trace' }, { logger: stream });
    await post(server.app, '/api/auth/register', { username: 'Mira', password: 'secret-pass-1' });
    // A wrong password on purpose: this covers the log of a refused sign-in, while the
    // registration covers an accepted one.
    await post(server.app, '/api/auth/login', { username: 'Mira', password: 'secret-pass-2' });
    // Without this check an empty log would pass the next one. The next one looks for the part
    // that both passwords share, so it covers the two requests at once.
    assert.ok(log.includes('/api/auth/login'), 'requests are logged');
    assert.equal(log.includes('secret-pass'), false);
  });
});

describe('me, logout and delete-account', () => {
  it('answers the signed-in account, a guest as guest, and 401 without a session', async () => {
    server = startTestServer();
    const { cookie, playerId } = await registerPlayer(server.app, 'Mira');
    const me = await get(server.app, '/api/auth/me', cookie);
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), { username: 'Mira', displayName: 'Mira', playerId, canUseZh: true, isGuest: false });

    const guest = await guestPlayer(server.app, 'guest_7k2m9x4q');
    assert.equal((await get(server.app, '/api/auth/me', guest.cookie)).json().isGuest, true);
    assert.equal((await get(server.app, '/api/auth/me')).statusCode, 401);
    // A cookie in the right form that no session has. It must be answered like a missing one, with
    // 401.
    assert.equal((await get(server.app, '/api/auth/me', 'keldrum_sid=' + 'A'.repeat(43))).statusCode, 401);
  });

  it('logout ends the server session and clears the cookie', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    const out = await post(server.app, '/api/auth/logout', {}, cookie);
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { ok: true });
    assert.match(out.headers['set-cookie'] as string, /^keldrum_sid=; .*Max-Age=0/);
    // Sends the old cookie again, as a client that ignored the clearing would. The 401 shows that
    // the session ended on the server and not just in the browser.
    assert.equal((await get(server.app, '/api/auth/me', cookie)).statusCode, 401);
    // Signing out without a session is no error, so a client may repeat it.
    assert.equal((await post(server.app, '/api/auth/logout', {})).statusCode, 200);
  });

  it('a session expires after thirty days', async () => {
    server = startTestServer();
    const { cookie } = await registerPlayer(server.app, 'Mira');
    // Moves the test server's clock instead of waiting: 30 days are 2,592,000,000 ms. The step is
    // exactly thirty days, so a session must already be over at that point and not only after it.
    server.clock.now += 30 * 24 * 60 * 60 * 1000;
    assert.equal((await get(server.app, '/api/auth/me', cookie)).statusCode, 401);
  });

  it('delete-account removes the account, its saves and sessions, and needs a session', async () => {
    server = startTestServer();
    assert.equal((await post(server.app, '/api/auth/delete-account', {})).statusCode, 401);
    const { cookie } = await registerPlayer(server.app, 'Mira', 'hunter22');
    const other = await registerPlayer(server.app, 'Oren');
    // Both players store a save under the same id. Deleting by save id alone would take Oren's as
    // well, and the count of one below would fail.
    const save = { id: 'session_1_abcdef', route: [], storyLog: [], characters: [], currentNodeIndex: 0, isGameOver: false };
    await post(server.app, '/api/saves', save, cookie);
    await post(server.app, '/api/saves', save, other.cookie);

    const deleted = await post(server.app, '/api/auth/delete-account', {}, cookie);
    assert.equal(deleted.statusCode, 200);
    assert.equal((await get(server.app, '/api/auth/me', cookie)).statusCode, 401);
    assert.equal((await post(server.app, '/api/auth/login', { username: 'Mira', password: 'hunter22' })).statusCode, 401);
    assert.equal(await count(server, 'saves'), 1);
    assert.equal((await get(server.app, '/api/saves', other.cookie)).json().length, 1);
    // The name is free again.
    assert.equal((await post(server.app, '/api/auth/register', { username: 'Mira', password: 'x' })).statusCode, 200);
  });
});

describe('Chinese accounts', () => {
  // An empty setting works like 'all'. A list of names is compared without regard to case or to
  // the space after a comma, so 'oren, MIRA' lets Mira in, and a guest is left out as soon as a
  // list is given.
  const cases = [
    { setting: '', mira: true, guest: true },
    { setting: 'all', mira: true, guest: true },
    { setting: 'none', mira: false, guest: false },
    { setting: 'oren, MIRA', mira: true, guest: false },
    { setting: 'oren', mira: false, guest: false },
  ];
  for (const { setting, mira, guest } of cases) {
    it(`setting "${setting}" gives canUseZh ${mira} to Mira and ${guest} to a guest`, async () => {
      server = startTestServer({ chinese: readChineseAccess(setting) });
      const created = await post(server.app, '/api/auth/register', { username: 'Mira', password: 'x' });
      assert.equal(created.json().canUseZh, mira);
      // Asked again through the session, because registration and `me` must agree on the flag.
      assert.equal((await get(server.app, '/api/auth/me', cookieOf(created))).json().canUseZh, mira);
      assert.equal((await post(server.app, '/api/auth/guest', { guestKey: 'guest_a1b2c3d4e5f6' })).json().canUseZh, guest);
    });
  }
});

describe('user names', () => {
  // Names that look empty or like another name on screen. Trimming does not help with the first,
  // as JavaScript's `trim` leaves U+200B alone. The tab and the byte-order mark stand inside the
  // name because `trim` would remove them at its ends.
  const refused: [string, string][] = [
    ['only zero-width spaces', '\u200b\u200b'],
    ['a zero-width joiner inside', 'Mi\u200dra'],
    ['a right-to-left override', 'Mira\u202egnp.exe'],
    ['a lone surrogate', 'Mira\ud800'],
    ['a tab inside', 'Mi\tra'],
    ['a byte-order mark inside', 'Mi\ufeffra'],
  ];
  for (const [name, username] of refused) {
    it(`refuses a name with ${name} with 400 and stores nothing`, async () => {
      server = startTestServer();
      const response = await post(server.app, '/api/auth/register', { username, password: 'hunter22' });
      assert.equal(response.statusCode, 400);
      assert.equal(typeof response.json().error, 'string');
      assert.equal(await count(server, 'players'), 0);
    });
  }

  it('keeps a name in its composed form, so that either way of typing it finds the one account', async () => {
    server = startTestServer();
    // An e followed by a combining accent, which looks the same as the single letter é but is
    // another string. Compared as typed, the two would make two accounts.
    const decomposed = 'Zoe\u0301';
    const created = await post(server.app, '/api/auth/register', { username: decomposed, password: 'hunter22' });
    assert.equal(created.statusCode, 200);
    assert.equal(created.json().username, 'Zoé');
    assert.equal((await post(server.app, '/api/auth/register', { username: 'Zoé', password: 'other one' })).statusCode, 409);
    // The last form adds spaces and a small z, so composing, trimming and ignoring case have to
    // work together.
    for (const username of ['Zoé', decomposed, ' zoé ']) {
      assert.equal((await post(server.app, '/api/auth/login', { username, password: 'hunter22' })).statusCode, 200, JSON.stringify(username));
    }
  });
});

describe('account deletion and stored events', () => {
  it('removes every event that names the player, sent signed in or not, and keeps the events of others', async () => {
    server = startTestServer();
    const mira = await registerPlayer(server.app, 'Mira');
    const oren = await registerPlayer(server.app, 'Oren');
    const event = (extra: Record<string, unknown>) => ({ eventName: 'screen_view', ...extra });
    // This event names nobody in its body; it belongs to Mira only through her session. The next
    // two are sent without a session and name her in the event itself and in its props.
    await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_1' })] }, mira.cookie);
    await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_2', playerId: mira.playerId })] });
    await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_3', props: { playerId: mira.playerId } })] });
    await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_4', playerId: oren.playerId })] }, oren.cookie);
    await post(server.app, '/api/analytics', { events: [event({ eventId: 'evt_5', playerId: null })] });

    assert.equal((await post(server.app, '/api/auth/delete-account', {}, mira.cookie)).statusCode, 200);
    // Ordered by id, so the rows come back as they were stored and the comparison does not depend
    // on the database's own order.
    const left = await server.database.db.selectFrom('analytics_events').select('body').orderBy('id').execute();
    assert.deepEqual(
      left.map((row) => (JSON.parse(row.body) as { eventId: string }).eventId),
      ['evt_4', 'evt_5'],
    );
  });
});

describe('several session cookies', () => {
  it('signs in with the live one wherever it stands, and ends all of them on sign-out', async () => {
    server = startTestServer();
    const { cookie, playerId } = await registerPlayer(server.app, 'Mira');
    // Has the right form but no session behind it. A browser can send several cookies of one name,
    // for example when they were set for different paths.
    const stale = `keldrum_sid=${'A'.repeat(43)}`;
    // The live cookie stands behind an unknown one, behind a malformed one, before an unknown one,
    // and third after an unrelated cookie. Taking only the first or only the last would fail at
    // least one of them.
    for (const header of [`${stale}; ${cookie}`, `keldrum_sid=broken; ${cookie}`, `${cookie}; ${stale}`, `other=1; ${stale}; ${cookie}`]) {
      const me = await get(server.app, '/api/auth/me', header);
      assert.equal(me.statusCode, 200, header);
      assert.equal(me.json().playerId, playerId);
    }
    assert.equal((await get(server.app, '/api/auth/me', stale)).statusCode, 401);
    // The stale cookie comes first here, so a sign-out that stopped at the first one would leave
    // the live session open.
    await post(server.app, '/api/auth/logout', {}, `${stale}; ${cookie}`);
    assert.equal((await get(server.app, '/api/auth/me', cookie)).statusCode, 401);
  });
});
