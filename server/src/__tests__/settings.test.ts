import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_LIMITS } from '../serverLimits.ts';
import { DEFAULT_PORT, readSettings } from '../settings.ts';

describe('settings', () => {
  it('defaults to the loopback address on port 3000 with the offline game master', () => {
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, DEFAULT_PORT);
    assert.equal(settings.model, null);
    assert.equal(settings.seed, null);
    assert.deepEqual(settings.chinese, { kind: 'all' });
  });

  it('reads the model endpoint with a model name per profile', () => {
    const base = { KELDRUM_MODEL_URL: 'https://models.example/v1/chat/completions', KELDRUM_MODEL_KEY: ' key ', KELDRUM_MODEL_DEFAULT: 'everyday' };
    assert.deepEqual(readSettings(base).model, { url: base.KELDRUM_MODEL_URL, apiKey: 'key', models: { default: 'everyday', stable: 'everyday' } });
    assert.equal(readSettings({ ...base, KELDRUM_MODEL_STABLE: 'steady' }).model?.models.stable, 'steady');
  });

  const modelAddresses: [string, string, string][] = [
    ['the full chat-completions path, as given', 'https://models.example/v1/chat/completions', 'https://models.example/v1/chat/completions'],
    ['a base URL ending in /v1', 'https://models.example/v1', 'https://models.example/v1/chat/completions'],
    ['a base URL with a trailing slash', 'http://127.0.0.1:11434/v1/', 'http://127.0.0.1:11434/v1/chat/completions'],
    ['a base URL below a path prefix', 'https://gateway.example/openai/v1', 'https://gateway.example/openai/v1/chat/completions'],
    ['a base URL with a query, which stays last', 'https://models.example/v1?api-version=2', 'https://models.example/v1/chat/completions?api-version=2'],
    ['the full path with a trailing slash', 'https://models.example/v1/chat/completions/', 'https://models.example/v1/chat/completions'],
  ];
  for (const [name, given, used] of modelAddresses) {
    it(`takes as the model address ${name}`, () => {
      assert.equal(readSettings({ KELDRUM_MODEL_URL: given, KELDRUM_MODEL_DEFAULT: 'm' }).model?.url, used);
    });
  }

  it('reads the save limits, each with its default', () => {
    assert.deepEqual(readSettings({}).limits.saves, DEFAULT_LIMITS.saves);
    const read = readSettings({
      KELDRUM_SAVE_MAX_COUNT: ' 20 ',
      KELDRUM_SAVE_MAX_BYTES: '1048576',
      KELDRUM_SAVE_MAX_DEPTH: '',
      KELDRUM_SAVE_DELETED_MEMORY_MS: '60000',
    });
    assert.deepEqual(read.limits.saves, { maxCount: 20, maxTotalBytes: 1048576, maxDepth: DEFAULT_LIMITS.saves.maxDepth, deletedMemoryMs: 60000 });
  });

  it('reads the body limits and the analytics limits, each with its default', () => {
    assert.deepEqual(readSettings({}).limits.bodies, DEFAULT_LIMITS.bodies);
    assert.deepEqual(readSettings({}).limits.analytics, DEFAULT_LIMITS.analytics);
    const read = readSettings({
      KELDRUM_SAVE_BODY_MAX_BYTES: '2097152',
      KELDRUM_CHAT_BODY_MAX_BYTES: '65536',
      KELDRUM_ANALYTICS_BODY_MAX_BYTES: '32768',
      KELDRUM_BODY_MAX_BYTES: '2048',
      KELDRUM_BODY_MAX_DEPTH: '8',
      KELDRUM_ANALYTICS_WINDOW_MS: '30000',
      KELDRUM_ANALYTICS_EVENTS_PER_ADDRESS: '100',
      KELDRUM_ANALYTICS_BYTES_PER_ADDRESS: '200000',
      KELDRUM_ANALYTICS_EVENTS_PER_PLAYER: '50',
      KELDRUM_ANALYTICS_BYTES_PER_PLAYER: '100000',
      KELDRUM_ANALYTICS_EVENT_MAX_BYTES: '4096',
    });
    assert.deepEqual(read.limits.bodies, { saveBytes: 2097152, chatBytes: 65536, analyticsBytes: 32768, otherBytes: 2048, maxDepth: 8 });
    assert.deepEqual(read.limits.analytics, { windowMs: 30000, eventsPerAddress: 100, bytesPerAddress: 200000, eventsPerPlayer: 50, bytesPerPlayer: 100000, eventMaxBytes: 4096 });
    assert.throws(() => readSettings({ KELDRUM_BODY_MAX_BYTES: '0' }), /KELDRUM_BODY_MAX_BYTES/);
  });

  it('reads the sign-in limits', () => {
    assert.deepEqual(readSettings({}).limits.signIn, DEFAULT_LIMITS.signIn);
    const read = readSettings({
      KELDRUM_SIGN_IN_PER_ADDRESS: '5',
      KELDRUM_SIGN_IN_PER_NAME_AND_ADDRESS: '4',
      KELDRUM_SIGN_IN_PER_NAME: '3',
      KELDRUM_SIGN_IN_SLOW_STEP_MS: '0',
      KELDRUM_SIGN_IN_SLOW_MAX_MS: '2500',
      KELDRUM_SIGN_IN_TRACKED: '500',
      KELDRUM_GUESTS_PER_ADDRESS: '7',
      KELDRUM_HASH_QUEUE_LENGTH: '0',
    });
    assert.deepEqual(read.limits.signIn, {
      ...DEFAULT_LIMITS.signIn,
      perAddress: 5,
      perNameAndAddress: 4,
      perName: 3,
      slowStepMs: 0,
      slowMaxMs: 2500,
      trackedEntries: 500,
      guestsPerAddress: 7,
      hashQueueLength: 0,
    });
  });

  it('reads the model budget and the relay bounds, task by task over the defaults', () => {
    assert.deepEqual(readSettings({}).limits.model, DEFAULT_LIMITS.model);
    const read = readSettings({
      KELDRUM_MODEL_DAILY_BUDGET: '100',
      KELDRUM_MODEL_WEIGHTS: 'eval:0.25, spine:0',
      KELDRUM_MODEL_DEADLINES_MS: 'turn:40000',
      KELDRUM_MODEL_MAX_TOKENS: 'investigation:900',
      KELDRUM_MODEL_ANSWER_MAX_BYTES: '65536',
      KELDRUM_MODEL_PROMPT_MAX_BYTES: '40000',
    }).limits.model;
    const { model } = DEFAULT_LIMITS;
    assert.deepEqual(read, {
      dailyBudget: 100,
      weights: { ...model.weights, eval: 0.25, spine: 0 },
      deadlinesMs: { ...model.deadlinesMs, turn: 40000 },
      maxTokens: { ...model.maxTokens, investigation: 900 },
      answerMaxBytes: 65536,
      promptMaxBytes: 40000,
    });
  });

  it('reads the connection limits and the session sweep', () => {
    assert.deepEqual(readSettings({}).limits.connections, DEFAULT_LIMITS.connections);
    const read = readSettings({ KELDRUM_HEADERS_TIMEOUT_MS: '2000', KELDRUM_REQUEST_TIMEOUT_MS: '30000', KELDRUM_MAX_CONNECTIONS: '64', KELDRUM_MAX_CONNECTIONS_PER_ADDRESS: '8', KELDRUM_SESSION_SWEEP_MS: '60000' });
    assert.deepEqual(read.limits.connections, { ...DEFAULT_LIMITS.connections, headersTimeoutMs: 2000, requestTimeoutMs: 30000, maxConnections: 64, maxPerAddress: 8 });
    assert.equal(read.limits.sessionSweepMs, 60000);
  });

  it('reads which proxies to trust: none, a number of hops, or a list of proxy addresses', () => {
    const cases: [string, false | number | string[]][] = [
      ['', false],
      ['0', false],
      ['1', 1],
      [' 2 ', 2],
      ['10.0.0.1', ['10.0.0.1']],
      ['10.0.0.1, 192.168.0.0/16,::1', ['10.0.0.1', '192.168.0.0/16', '::1']],
    ];
    for (const [value, trusted] of cases) assert.deepEqual(readSettings({ KELDRUM_TRUST_PROXY: value }).trustProxy, trusted, value);
  });

  const refused: [string, Record<string, string>][] = [
    ['trusting every hop', { KELDRUM_TRUST_PROXY: 'true' }],
    ['a proxy that is no address', { KELDRUM_TRUST_PROXY: '10.0.0.1,proxy.internal' }],
    ['a proxy range without a valid prefix', { KELDRUM_TRUST_PROXY: '10.0.0.0/33' }],
    ['a fractional number of hops', { KELDRUM_TRUST_PROXY: '1.5' }],
    ['a port that is not a number', { KELDRUM_PORT: 'abc' }],
    ['a port out of range', { KELDRUM_PORT: '70000' }],
    ['a model address without a model name', { KELDRUM_MODEL_URL: 'https://models.example/v1' }],
    ['a model address that is not http', { KELDRUM_MODEL_URL: 'file:///etc/passwd', KELDRUM_MODEL_DEFAULT: 'm' }],
    ['a model address that is no address', { KELDRUM_MODEL_URL: 'http://', KELDRUM_MODEL_DEFAULT: 'm' }],
    ['a save count that is not a number', { KELDRUM_SAVE_MAX_COUNT: 'many' }],
    ['a save count of zero', { KELDRUM_SAVE_MAX_COUNT: '0' }],
    ['a negative byte limit', { KELDRUM_SAVE_MAX_BYTES: '-5' }],
    ['a fractional depth', { KELDRUM_SAVE_MAX_DEPTH: '2.5' }],
    ['a header time-out above the request time-out', { KELDRUM_HEADERS_TIMEOUT_MS: '20000', KELDRUM_REQUEST_TIMEOUT_MS: '10000' }],
    ['a session sweep more often than once a second', { KELDRUM_SESSION_SWEEP_MS: '10' }],
    ['no password hashing at all', { KELDRUM_HASH_CONCURRENCY: '0' }],
    ['a weight for an unknown task', { KELDRUM_MODEL_WEIGHTS: 'poem:1' }],
    ['a negative weight', { KELDRUM_MODEL_WEIGHTS: 'turn:-1' }],
    ['a deadline that is not whole', { KELDRUM_MODEL_DEADLINES_MS: 'eval:2.5' }],
    ['a task without a number', { KELDRUM_MODEL_MAX_TOKENS: 'turn' }],
    ['a database address that is not postgres://', { KELDRUM_DATABASE_URL: 'mysql://db.example/keldrum' }],
    ['a pool size of 0', { KELDRUM_DATABASE_URL: 'postgres://db.example/keldrum', KELDRUM_DATABASE_POOL_SIZE: '0' }],
    ['a query time-out that is not a number', { KELDRUM_DATABASE_URL: 'postgres://db.example/keldrum', KELDRUM_DATABASE_QUERY_TIMEOUT_MS: 'soon' }],
  ];
  for (const [name, env] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readSettings(env));
    });
  }

  it('keeps the SQLite file unless a PostgreSQL address is given, then reads its pool limits', () => {
    assert.equal(readSettings({}).postgres, null);
    assert.deepEqual(readSettings({ KELDRUM_DATABASE_URL: ' postgres://keldrum@db.example:5433/keldrum ' }).postgres, {
      url: 'postgres://keldrum@db.example:5433/keldrum',
      poolSize: 10,
      connectTimeoutMs: 5000,
      queryTimeoutMs: 10000,
      poolWaitMs: 1000,
    });
    const tuned = readSettings({
      KELDRUM_DATABASE_URL: 'postgresql://db.example/keldrum',
      KELDRUM_DATABASE_POOL_SIZE: '25',
      KELDRUM_DATABASE_CONNECT_TIMEOUT_MS: '2000',
      KELDRUM_DATABASE_QUERY_TIMEOUT_MS: '30000',
      KELDRUM_DATABASE_POOL_WAIT_MS: '250',
    }).postgres;
    assert.deepEqual([tuned?.poolSize, tuned?.connectTimeoutMs, tuned?.queryTimeoutMs, tuned?.poolWaitMs], [25, 2000, 30000, 250]);
  });

  it('never puts the database password into its error messages', () => {
    assert.throws(
      () => readSettings({ KELDRUM_DATABASE_URL: 'mysql://keldrum:pw-hidden@db.example/keldrum' }),
      (error: Error) => !error.message.includes('pw-hidden'),
    );
  });

  it('never puts the key into its error messages', () => {
    assert.throws(
      () => readSettings({ KELDRUM_MODEL_URL: 'https://models.example/v1', KELDRUM_MODEL_KEY: 'sk-hidden' }),
      (error: Error) => !error.message.includes('sk-hidden'),
    );
  });
});
