/*
 * Checks how the server handles connections themselves: time-outs for stalled or idle ones, the
 * overall cap and the share of each address, and also the timed removal of expired sessions. Apart
 * from the peer matching and session tests, the cases listen on a real loopback port and open raw
 * sockets, because socket closing is what they measure. Opened sockets go into a shared list,
 * which the hook after each test empties before it closes the server.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { isTrustedPeer } from '../connectionCap.ts';
import { DEFAULT_LIMITS, type ConnectionLimits } from '../serverLimits.ts';
import type { TrustedProxies } from '../settings.ts';
import { count, registerPlayer, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
const sockets: net.Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so none is carried into the next
  // test. They go first so that closing the server need not wait for connections a test left open.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server.app.close();
});

async function listen(connections: Partial<ConnectionLimits>): Promise<number> {
  // Only the limits a test names are replaced and the others keep their defaults. The nested
  // spread matters: without it, the partial object would wipe out the remaining connection limits.
  server = startTestServer({ limits: { ...DEFAULT_LIMITS, connections: { ...DEFAULT_LIMITS.connections, ...connections } } });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  return (server.app.server.address() as AddressInfo).port;
}

/** A raw connection, from `localAddress` when given, that records what the server sends and when it closes. */
async function connect(port: number, localAddress?: string): Promise<{ socket: net.Socket; received: () => string; closed: Promise<number> }> {
  const socket = net.connect({ port, host: '127.0.0.1', ...(localAddress ? { localAddress } : {}) });
  sockets.push(socket);
  let text = '';
  socket.on('data', (chunk) => (text += String(chunk)));
  // An `error` event without a listener would be thrown and break the run. A reset is an expected
  // ending here, and `close` still follows it.
  socket.on('error', () => undefined);
  const started = Date.now();
  // Set up before waiting for the connection, so even a very early close is caught. It resolves to
  // the milliseconds since the attempt began.
  const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now() - started)));
  // This resolves at the TCP level, so a connection that the server drops straight afterwards gets
  // past this point too.
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, received: () => text, closed };
}

async function health(port: number, localAddress?: string): Promise<number> {
  if (localAddress === undefined) {
    const response = await fetch(`http://127.0.0.1:${port}/api/health`);
    await response.arrayBuffer();
    return response.status;
  }
  return new Promise((resolve) => {
    // Built-in fetch has no option for the source address, hence `http.get`. `agent: false` gives
    // each call a connection of its own that is not kept for reuse, so it does not go on occupying
    // a place in the address's share.
    const request = http.get({ host: '127.0.0.1', port, path: '/api/health', localAddress, agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    // A dropped connection becomes 0, which equals no HTTP status, so the caller's assertion fails
    // with a plain value.
    request.on('error', () => resolve(0));
  });
}

describe('connection time-outs and cap', { timeout: 20000 }, () => {
  // The first request lacks the blank line that ends the headers. The second completes its headers
  // but announces 60,000 bytes and sends 10, so it gets past the header time-out and must be ended
  // by the request time-out.
  const stalled: [string, Partial<ConnectionLimits>, string][] = [
    ['headers that never end', { headersTimeoutMs: 300 }, 'POST /api/saves HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n'],
    [
      'a body that never ends',
      { headersTimeoutMs: 300, requestTimeoutMs: 400 },
      'POST /api/analytics HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{"events":',
    ],
  ];
  for (const [name, limits, start] of stalled) {
    it(`answers 408 to ${name} and closes the connection, while other clients are served`, async () => {
      const port = await listen(limits);
      const stalledConnections = await Promise.all(Array.from({ length: 20 }, () => connect(port)));
      for (const { socket } of stalledConnections) socket.write(start);
      assert.equal(await health(port), 200);
      const durations = await Promise.all(stalledConnections.map(({ closed }) => closed));
      // The bound applies to the slowest of the 20 and leaves ample room above the 300 and 400 ms
      // limits, so a busy machine does not fail the test.
      assert.ok(Math.max(...durations) < 3000, `closed after ${Math.max(...durations)} ms`);
      for (const { received } of stalledConnections) assert.match(received(), /^HTTP\/1\.1 408/);
      assert.equal(await count(server, 'saves'), 0);
      assert.equal(await count(server, 'analytics_events'), 0);
    });
  }

  it('closes a kept-alive connection that stays idle', async () => {
    const port = await listen({ keepAliveTimeoutMs: 200 });
    const { socket, received, closed } = await connect(port);
    // HTTP/1.1 keeps a connection open unless told otherwise, and this request does not ask to
    // close, so the end has to come from the server's idle limit.
    socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    assert.ok((await closed) < 2000);
    assert.match(received(), /^HTTP\/1\.1 200/);
  });

  it('closes connections past the cap as they arrive and serves again once one has gone', async () => {
    const port = await listen({ maxConnections: 3 });
    const open = await Promise.all([connect(port), connect(port), connect(port)]);
    // The first three are connected by now and fill the cap, so this one is certain to be the
    // extra.
    const extra = await connect(port);
    extra.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await extra.closed;
    // The empty text shows that the extra connection is cut off without any HTTP answer, not even
    // an error status.
    assert.equal(extra.received(), '');
    open[0].socket.destroy();
    await open[0].closed;
    // The client sees its own close before the server may have noticed it; the pause gives the
    // server time to free the place.
    await delay(50);
    assert.equal(await health(port), 200);
  });
});

describe('connections per address', { timeout: 20000 }, () => {
  it('knows the trusted proxies among peers: every peer when counted in hops, else the listed addresses and ranges', () => {
    // The `::ffff:` row is an IPv4 address in IPv6 form, as a dual-stack socket reports it, and it
    // must match the IPv4 range. `fd00::/8` compares only the first byte, so `fd12::1` is inside
    // it.
    const cases: [TrustedProxies, string, boolean][] = [
      [false, '127.0.0.1', false],
      [1, '203.0.113.9', true],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], '10.0.0.1', true],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], '10.0.0.2', false],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], '192.168.40.7', true],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], '::ffff:192.168.40.7', true],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], 'fd12::1', true],
      [['10.0.0.1', '192.168.0.0/16', 'fd00::/8'], '2001:db8::1', false],
    ];
    for (const [trusted, peer, expected] of cases) assert.equal(isTrustedPeer(trusted)(peer), expected, `${JSON.stringify(trusted)} ${peer}`);
  });

  // Headers that never end hold a connection until the header time-out.
  const slowHeaders = 'GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ';

  it('lets one address hold only its share of connections, so another client is served', async () => {
    const port = await listen({ maxConnections: 20, maxPerAddress: 4 });
    // Thirty attempts exceed the total of 20 as well as the share of 4, so without the share this
    // one address could fill the server.
    const flood = await Promise.all(Array.from({ length: 30 }, () => connect(port, '127.0.0.2')));
    for (const { socket } of flood) socket.write(slowHeaders);
    const open = () => flood.filter(({ socket }) => !socket.destroyed && socket.readyState === 'open').length;
    // The refused ones close as soon as the server's close reaches them; a busy machine may take a while.
    for (const until = Date.now() + 5000; open() > 4 && Date.now() < until; ) await delay(20);
    assert.equal(open(), 4);
    // The other client keeps within its own share: four at a time.
    const statuses: number[] = [];
    // Together with the 4 flood connections still held, a batch brings the total to 8 of 20, so a
    // failure here would not be due to the overall cap.
    for (let batch = 0; batch < 3; batch += 1) statuses.push(...(await Promise.all(Array.from({ length: 4 }, () => health(port, '127.0.0.3')))));
    assert.deepEqual(statuses, Array(12).fill(200));
    // A closed connection frees its place for the same address.
    const held = flood.find(({ socket }) => socket.readyState === 'open');
    held?.socket.destroy();
    await held?.closed;
    await delay(50);
    assert.equal(await health(port, '127.0.0.2'), 200);
  });

  it('does not count connections from a trusted proxy, which carry many clients', async () => {
    // Set up by hand because `listen` takes no `trustProxy`. With a share of 2, the six
    // connections below would lose four if the proxy were counted.
    server = startTestServer({
      trustProxy: ['127.0.0.4'],
      limits: { ...DEFAULT_LIMITS, connections: { ...DEFAULT_LIMITS.connections, maxPerAddress: 2 } },
    });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const viaProxy = await Promise.all(Array.from({ length: 6 }, () => connect(port, '127.0.0.4')));
    for (const { socket } of viaProxy) socket.write(slowHeaders);
    // Gives the server time to close connections it refuses; checked at once, all six might look
    // open regardless.
    await delay(100);
    assert.equal(viaProxy.filter(({ socket }) => socket.readyState === 'open').length, 6);
    assert.equal(await health(port, '127.0.0.4'), 200);
  });
});

describe('expired sessions', () => {
  it('are removed on a timer, while live ones stay', async () => {
    // The sweep runs every 20 ms of real time, while a session's age follows the test clock, so a
    // jump of days needs only a short wait to take effect.
    server = startTestServer({ limits: { ...DEFAULT_LIMITS, sessionSweepMs: 20 } });
    await registerPlayer(server.app, 'Mira');
    server.clock.now += 29 * 24 * 60 * 60 * 1000;
    await registerPlayer(server.app, 'Oren');
    await delay(100);
    assert.equal(await count(server, 'login_sessions'), 2);
    // Mira's session is past its thirty days, Oren's is not.
    server.clock.now += 2 * 24 * 60 * 60 * 1000;
    // Mira's session is now 31 days old and Oren's 2, and the wait covers several sweeps.
    await delay(100);
    assert.equal(await count(server, 'login_sessions'), 1);
  });
});
