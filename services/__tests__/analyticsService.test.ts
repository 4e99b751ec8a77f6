import type { Session } from '../../story/storyTypes';
import {
  AnalyticsService,
  buildAnalyticsEvent,
  getSessionAnalyticsContext,
  type AnalyticsEvent,
  type AnalyticsInput,
} from '../analyticsService';
import { createMemoryDeviceStore } from '../deviceKeyValueStoreTypes';
import { ensureEventPolyfill } from '../eventBus';
import { resetStorageMirror, setDeviceKeyValueStore, storage } from '../storageMirror';
import { installFakeFetch, type FakeFetch } from '../testing/fakeFetch';

/**
 * One fixed instant serves as the start of the fake clock and as the time handed to
 * buildAnalyticsEvent, so ids and fallback times can be compared exactly.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');

const names = (events: AnalyticsEvent[]) => events.map((event) => event.eventName);
/**
 * Reads the batch out of the recorded request body; it throws when there is no request at that
 * index, so the request count is worth checking first.
 */
const posted = (fake: FakeFetch, index: number) => (fake.requests[index].body as { events: AnalyticsEvent[] }).events;
/**
 * Takes a start and a count, while range below takes two inclusive ends: trackMany(10, 9) tracks
 * e10 to e18, which is range(10, 18).
 */
const trackMany = (from: number, count: number) => {
  for (let i = from; i < from + count; i += 1) AnalyticsService.track({ eventName: `e${i}` });
};
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `e${from + i}`);

beforeAll(() => ensureEventPolyfill(globalThis));
beforeEach(() => {
  resetStorageMirror();
  setDeviceKeyValueStore(createMemoryDeviceStore());
  AnalyticsService.reset();
  globalThis.__KELDRUM_API_BASE_URL__ = 'http://backend:3000';
});
// The service is reset while a fake clock may still be installed; real timers come back only
// afterwards.
afterEach(() => {
  AnalyticsService.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the queue', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  // Ten events at 0 ms and nine at 500 ms make 19, one short of a full batch, so only the timer
  // can post them. Nothing has gone out at 799 ms and everything goes at 800 ms. A timer restarted
  // by the later events would have waited until 1300 ms.
  it('posts a quiet queue 800 ms after its first event; later events do not restart the timer', async () => {
    const fake = installFakeFetch();
    trackMany(0, 10);
    await jest.advanceTimersByTimeAsync(500);
    trackMany(10, 9);
    await jest.advanceTimersByTimeAsync(299);
    expect(fake.requests).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]).toMatchObject({ url: 'http://backend:3000/api/analytics', method: 'POST' });
    expect(names(posted(fake, 0))).toEqual(range(0, 18));
    // With the queue empty, no further post may follow, however long the clock runs.
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.requests).toHaveLength(1);
  });

  // There is no await between the twentieth event and the check, so the request has to start
  // inside the track call itself. The clock then passes the 800 ms mark of the timer begun by the
  // first event, which would show up as a second request if it were still running.
  it('posts at once when the twentieth event arrives, and stops the pending timer', async () => {
    const fake = installFakeFetch();
    trackMany(0, 19);
    expect(fake.requests).toHaveLength(0);
    trackMany(19, 1);
    expect(fake.requests).toHaveLength(1);
    expect(names(posted(fake, 0))).toEqual(range(0, 19));
    await jest.advanceTimersByTimeAsync(2000);
    expect(fake.requests).toHaveLength(1);
  });

  // The first 20 events leave as a batch that is never answered. The next 201, e20 to e220, must
  // wait behind it, one more than the limit, so e20 is lost and e21 becomes the oldest.
  it('keeps one post in flight and drops the oldest waiting event past 200', async () => {
    const fake = installFakeFetch(() => 'hang');
    trackMany(0, 20);
    trackMany(20, 201);
    expect(fake.requests).toHaveLength(1);
    const waiting = names(AnalyticsService.getQueuedEvents());
    expect(waiting).toHaveLength(200);
    expect(waiting[0]).toBe('e21');
    expect(waiting[199]).toBe('e220');
  });

  // While e0 to e19 are in flight, e20 to e209 wait. Putting the failed 20 back in front gives 210
  // events, and keeping the newest 200 cuts e0 to e9, which belong to the failed batch itself.
  it('puts a failed batch back in front, keeps the newest 200, and retries 800 ms later', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = installFakeFetch(() => 'hang');
    trackMany(0, 20);
    trackMany(20, 190);
    fake.pending.shift()?.({ status: 500, body: { error: 'down' } });
    // Advancing by 0 ms moves no timer forward in time but lets the promise callbacks of the
    // failed post run.
    await jest.advanceTimersByTimeAsync(0);
    expect(warn).toHaveBeenCalledWith('Failed to flush analytics events.', expect.any(Error));
    expect(names(AnalyticsService.getQueuedEvents())).toEqual(range(10, 209));

    await jest.advanceTimersByTimeAsync(799);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fake.requests).toHaveLength(2);
    // The retry is again a batch of 20, taken from the new front of the queue: e10 to e29.
    expect(names(posted(fake, 1))).toEqual(range(10, 29));
  });

  // The post starts at 800 ms and the time-out counts from there. The check comes right at its
  // end, before the 800 ms retry delay could take the three events out of the queue again.
  it('gives up on a post after 5000 ms and keeps its events', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = installFakeFetch(() => 'hang');
    trackMany(0, 3);
    await jest.advanceTimersByTimeAsync(800);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(5000);
    expect(names(AnalyticsService.getQueuedEvents())).toEqual(range(0, 2));
    expect(console.warn).toHaveBeenCalledWith('Failed to flush analytics events.', expect.objectContaining({ name: 'AbortError' }));
  });

  it('posts nothing while start-up builds the context, then the waiting events with it', async () => {
    const fake = installFakeFetch();
    AnalyticsService.waitForContext();
    trackMany(0, 20);
    await AnalyticsService.flush();
    await jest.advanceTimersByTimeAsync(5000);
    expect(fake.requests).toHaveLength(0);
    AnalyticsService.configure({ platform: 'keldrum_android', modelName: 'Pixel 8' });
    await jest.advanceTimersByTimeAsync(800);
    expect(fake.requests).toHaveLength(1);
    expect(names(posted(fake, 0))).toEqual(range(0, 19));
    expect(posted(fake, 0).map((event) => [event.platform, event.modelName])).toEqual(Array(20).fill(['keldrum_android', 'Pixel 8']));
  });

  it('posts the waiting events without a context when start-up gives up on it', async () => {
    const fake = installFakeFetch();
    AnalyticsService.waitForContext();
    trackMany(0, 3);
    await jest.advanceTimersByTimeAsync(800);
    expect(fake.requests).toHaveLength(0);
    AnalyticsService.stopWaitingForContext();
    await jest.advanceTimersByTimeAsync(800);
    expect(names(posted(fake, 0))).toEqual(range(0, 2));
    expect(posted(fake, 0)[0].platform).toBeNull();
  });

  it('flush on demand posts one batch of the oldest 20 and then drains the rest by timer', async () => {
    const fake = installFakeFetch();
    // Automatic flushing is off while 25 events pile up; otherwise the twentieth would trigger a
    // post before flush is called.
    AnalyticsService.setAutomaticFlush(false);
    trackMany(0, 25);
    AnalyticsService.setAutomaticFlush(true);
    await AnalyticsService.flush();
    expect(names(posted(fake, 0))).toEqual(range(0, 19));
    await jest.advanceTimersByTimeAsync(800);
    expect(names(posted(fake, 1))).toEqual(range(20, 24));
    // The queue is empty by now, so a flush on demand must send nothing and the count stays at
    // two.
    await AnalyticsService.flush();
    expect(fake.requests).toHaveLength(2);
  });
});

describe('the event record', () => {
  // The input is spread after the default name, so a row can replace it. The casts let rows pass
  // values of the wrong type, as untyped callers could.
  const build = (input: Partial<AnalyticsInput>, context = {}) =>
    buildAnalyticsEvent({ eventName: 'probe', ...input } as AnalyticsInput, context, NOW) as AnalyticsEvent;

  it('fills every field in order, with ids, time and defaults', () => {
    const event = build({});
    // Comparing the key list as an array checks the order of the fields too, and a field without a
    // value must still be present.
    expect(Object.keys(event)).toEqual([
      'eventName', 'eventId', 'installId', 'clientTs', 'playerId', 'sessionId', 'portalId', 'turnCount', 'nodeId',
      'nodeType', 'platform', 'screen', 'source', 'result', 'lang', 'locale', 'timezone', 'appId', 'appVersion',
      'buildNumber', 'osName', 'osVersion', 'deviceType', 'manufacturer', 'modelName', 'vendorDeviceIdHash',
      'isEmulator', 'props',
    ]);
    // The id holds the time in base 36 followed by eight characters from the same digit set.
    expect(event.eventId).toMatch(new RegExp(`^evt_${NOW.toString(36)}_[0-9a-z]{8}$`));
    expect(event.clientTs).toBe('2026-03-01T12:00:00.000Z');
    expect(event.installId).toMatch(/^install_/);
    expect(storage.getItem('keldrum_install_id')).toBe(event.installId);
    expect(event).toMatchObject({ playerId: null, sessionId: null, turnCount: null, lang: null, isEmulator: null, props: {} });
  });

  it('drops an input without an event name', () => {
    jest.useFakeTimers();
    const fake = installFakeFetch();
    AnalyticsService.track({ eventName: '   ' });
    AnalyticsService.track({} as AnalyticsInput);
    expect(AnalyticsService.getQueuedEvents()).toHaveLength(0);
    // The clock runs past the 800 ms delay to show that a dropped input does not start the timer
    // either.
    jest.advanceTimersByTime(1000);
    expect(fake.requests).toHaveLength(0);
  });

  // Finite numbers lose their fraction and stop at zero; numeric text is not parsed. For -0.5 the
  // result has to be plain 0, because toBe tells 0 and -0 apart.
  it.each([
    [3.9, 3],
    [-2, 0],
    [-0.5, 0],
    [7, 7],
    ['3', null],
    [Infinity, null],
    [NaN, null],
  ])('turnCount %p gives %p', (turnCount, expected) => {
    expect(build({ turnCount }).turnCount).toBe(expected);
  });

  // Valid text is trimmed and normalised to UTC, so 08:30 at +02:00 becomes 06:30Z. A number is
  // not read as a timestamp: like unreadable text, it falls back to the time passed in.
  it.each([
    ['not a date', '2026-03-01T12:00:00.000Z'],
    ['2025-12-24T08:30:00+02:00', '2025-12-24T06:30:00.000Z'],
    ['  2025-01-02T03:04:05Z ', '2025-01-02T03:04:05.000Z'],
    [12345, '2026-03-01T12:00:00.000Z'],
  ])('clientTs %p becomes %p', (clientTs, expected) => {
    expect(build({ clientTs }).clientTs).toBe(expected);
  });

  // The player id of a stored account wins over the separately stored id, and the bare word
  // "guest" counts as no id at all.
  it.each([
    ['no account and no stored id', {}, null],
    ['a stored id "guest"', { keldrum_player_id: 'guest' }, null],
    ['a stored guest id', { keldrum_player_id: 'guest_abc' }, 'guest_abc'],
    ['a stored account', { keldrum_account: '{"username":"u","displayName":"U","playerId":"p1"}', keldrum_player_id: 'guest_abc' }, 'p1'],
  ])('playerId with %s', (_name, stored: Record<string, string>, expected) => {
    for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
    expect(build({}).playerId).toBe(expected);
    // Building an event may only read the player id: the key must hold what the row stored, or
    // stay absent.
    expect(storage.getItem('keldrum_player_id')).toBe(stored.keldrum_player_id ?? null);
  });

  // A value that is blank or of the wrong type does not block the context: the blank locale, the
  // empty installId and the text "yes" for isEmulator all give way to it. The number given as
  // source has no context value behind it, so it ends as null.
  it('takes text fields from the input, then the context, and trims them', () => {
    const context = { platform: 'keldrum_android', locale: 'en-GB', installId: 'ctx-install', lang: 'zh', isEmulator: false };
    const event = build(
      { playerId: ' p9 ', screen: ' home ', locale: '   ', platform: 'custom', isEmulator: 'yes', source: 7, installId: '' },
      context,
    );
    expect(event).toMatchObject({
      playerId: 'p9',
      screen: 'home',
      locale: 'en-GB',
      platform: 'custom',
      installId: 'ctx-install',
      lang: 'zh',
      isEmulator: false,
      source: null,
    });
  });

  it.each([
    ['plain text', 'zh', 'zh'],
    ['a JSON string', '"en"', 'en'],
    ['blank', '  ', null],
  ])('lang falls back to the stored language as %s', (_name, stored, expected) => {
    storage.setItem('keldrum_lang', stored);
    expect(build({}).lang).toBe(expected);
  });

  // JSON drops the function and the undefined value, and the push after the build shows that the
  // event holds its own copy. A cyclic object makes JSON.stringify throw, and a list is not a
  // record, so both give an empty object.
  it('copies props through JSON and sends an empty record when that fails', () => {
    const props = { nested: { list: [1, 2] }, skip: () => 1, when: undefined };
    const event = build({ props });
    props.nested.list.push(3);
    expect(event.props).toEqual({ nested: { list: [1, 2] } });

    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(build({ props: cyclic }).props).toEqual({});
    expect(build({ props: [1, 2] }).props).toEqual({});
  });

  // The second call replaces appVersion but leaves platform from the first in place. Automatic
  // flushing is off so that the event stays in the queue to be read.
  it('merges configure calls over the context of later events', () => {
    AnalyticsService.setAutomaticFlush(false);
    AnalyticsService.configure({ platform: 'keldrum_android', appVersion: '1.0.0' });
    AnalyticsService.configure({ appVersion: '1.0.1', modelName: 'Pixel' });
    AnalyticsService.track({ eventName: 'x' });
    expect(AnalyticsService.getQueuedEvents()[0]).toMatchObject({ platform: 'keldrum_android', appVersion: '1.0.1', modelName: 'Pixel' });
  });

  it('gives events queued before configure the context, keeping what their own input set', () => {
    AnalyticsService.setAutomaticFlush(false);
    AnalyticsService.track({ eventName: 'early', modelName: 'Own model', locale: '  ' });
    AnalyticsService.configure({ platform: 'keldrum_android', modelName: 'Pixel 8', locale: 'en-GB', isEmulator: false, osName: 'android' });
    AnalyticsService.track({ eventName: 'late' });
    const [early, late] = AnalyticsService.getQueuedEvents();
    expect(early).toMatchObject({ platform: 'keldrum_android', modelName: 'Own model', locale: 'en-GB', isEmulator: false, osName: 'android' });
    expect(late).toMatchObject({ platform: 'keldrum_android', modelName: 'Pixel 8', locale: 'en-GB', isEmulator: false, osName: 'android' });
    expect(Object.keys(early)).toEqual(Object.keys(late));
  });

  // Fields of the second argument land at the top level of the event, not in props, and a screen
  // given there replaces the first argument.
  it('trackScreenView lets extra fields win and takes props from extra only', () => {
    AnalyticsService.setAutomaticFlush(false);
    AnalyticsService.trackScreenView('chat', { sessionId: 's1', portalId: 'forest', turnCount: 4 });
    AnalyticsService.trackScreenView('chat', { screen: 'continue', props: { rows: 2 } });
    const [first, second] = AnalyticsService.getQueuedEvents();
    expect(first).toMatchObject({ eventName: 'screen_view', screen: 'chat', sessionId: 's1', portalId: 'forest', turnCount: 4, props: {} });
    expect(second).toMatchObject({ screen: 'continue', props: { rows: 2 } });
  });
});

describe('getSessionAnalyticsContext', () => {
  const session = (currentNodeIndex: number) =>
    ({
      id: 'session_1',
      portalId: 'desert',
      turnCount: 5,
      currentNodeIndex,
      route: [
        { id: 'node_0_puzzle_trap', type: 'puzzle_trap' },
        { id: 'node_1_normal_combat', type: 'normal_combat' },
      ],
    }) as unknown as Session;

  // The route has two nodes, so index 2 lies past its end: the node fields become null while the
  // session fields keep their values.
  it.each([
    [1, 'node_1_normal_combat', 'normal_combat'],
    [2, null, null],
  ])('at node index %p', (index, nodeId, nodeType) => {
    expect(getSessionAnalyticsContext(session(index))).toEqual({
      sessionId: 'session_1',
      portalId: 'desert',
      turnCount: 5,
      nodeId,
      nodeType,
    });
  });

  it('gives all fields null without a session', () => {
    expect(getSessionAnalyticsContext(null)).toEqual({ sessionId: null, portalId: null, turnCount: null, nodeId: null, nodeType: null });
  });
});
