// The reference server for a probe, on loopback with an in-memory database, relaying to the configured model,
// answering offline, or relaying to the scripted sloppy model built on the offline game master.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import type { ChatMessage } from '../../services/apiService';
import { createSloppyModel, type SloppyModel } from '../../scripts/gmProbe/sloppyReplies';
import { buildServer } from '../src/app.ts';
import { createOfflineGameMaster } from '../src/offline/offlineGameMaster.ts';
import type { ServerSettings } from '../src/settings.ts';

/**
 * 'configured' falls back to the offline game master when the settings hold no model, as the
 * branches in startProbeServer show.
 */
export type ProbeModelKind = 'configured' | 'offline' | 'sloppy';

/**
 * A running server, already listening on the given port. Whoever starts it must call close.
 */
export interface ProbeServer {
  port: number;
  /** What answers the model requests, for the report. */
  label: string;
  /** The sloppy model's log of replies, when it answers. */
  sloppy: SloppyModel | null;
  close(): Promise<void>;
}

/**
 * No request goes to this address: the fetch passed in beside it ignores its URL argument and
 * answers within the process.
 */
const SLOPPY_URL = 'http://sloppy-model.test/v1/chat/completions';

function sloppyUpstream(seed: string | null): { model: SloppyModel; fetchImpl: typeof fetch } {
  const offline = createOfflineGameMaster({ seed });
  const model = createSloppyModel((task, messages) =>
    offline({ task, messages: [...messages] as ChatMessage[], response_format: { type: 'json_object' }, temperature: 0.8 }),
  );
  // Takes only the messages from the request body and wraps the reply in the chat completions
  // shape, with one choice and status 200, so the relay handles it as it would a real model's
  // answer.
  const fetchImpl = (async (_url: unknown, init?: { body?: unknown }) => {
    const body = JSON.parse(String(init?.body)) as { messages: ChatMessage[] };
    const content = await model.answer(body.messages);
    const answer = { choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }] };
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { model, fetchImpl };
}

export async function startProbeServer(base: ServerSettings, kind: ProbeModelKind): Promise<ProbeServer> {
  // Overrides whatever the environment sets for storage and access, so a probe writes to no real
  // database and can play Chinese as well as English. The seed and the model are kept from the
  // base settings.
  const settings: ServerSettings = { ...base, host: '127.0.0.1', port: 0, dataDir: ':memory:', postgres: null, webDir: null, chinese: { kind: 'all' } };
  let app: FastifyInstance;
  let sloppy: SloppyModel | null = null;
  let label: string;
  if (kind === 'sloppy') {
    const upstream = sloppyUpstream(settings.seed);
    sloppy = upstream.model;
    app = buildServer({
      settings: { ...settings, model: { url: SLOPPY_URL, apiKey: '', models: { default: 'sloppy', stable: 'sloppy' } } },
      fetchImpl: upstream.fetchImpl,
      logger: false,
    });
    label = 'the scripted sloppy model (offline game master replies, rewritten)';
  } else if (kind === 'offline' || settings.model === null) {
    // Clears the model as well, because --offline must win over a configured one.
    app = buildServer({ settings: { ...settings, model: null }, logger: false });
    label = "the server's offline game master";
  } else {
    app = buildServer({ settings, logger: false });
    const { models, url } = settings.model;
    label = `${url} (default model ${models.default}, stable model ${models.stable})`;
  }
  // Port 0 lets the system pick a free port, so the real number can be read from the address only
  // after listen has finished.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { port: (app.server.address() as AddressInfo).port, label, sloppy, close: () => app.close() };
}
