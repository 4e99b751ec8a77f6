import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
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

  const refused: [string, Record<string, string>][] = [
    ['a port that is not a number', { KELDRUM_PORT: 'abc' }],
    ['a port out of range', { KELDRUM_PORT: '70000' }],
    ['a model address without a model name', { KELDRUM_MODEL_URL: 'https://models.example/v1' }],
    ['a model address that is not http', { KELDRUM_MODEL_URL: 'file:///etc/passwd', KELDRUM_MODEL_DEFAULT: 'm' }],
  ];
  for (const [name, env] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(() => readSettings(env));
    });
  }

  it('never puts the key into its error messages', () => {
    assert.throws(
      () => readSettings({ KELDRUM_MODEL_URL: 'https://models.example/v1', KELDRUM_MODEL_KEY: 'sk-hidden' }),
      (error: Error) => !error.message.includes('sk-hidden'),
    );
  });
});
