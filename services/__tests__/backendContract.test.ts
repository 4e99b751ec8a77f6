// Every body the game sends passes the schema the backend validates it with, and the relay's deadlines
// end before the game's time-outs.
import { Value } from '@sinclair/typebox/value';

import { createFakeBackend, createFaultyDevice, playTurnRoad, restartApp, settle, startRun } from '../../gamemaster/testing/saveFaults';
import { createScriptedRelay } from '../../gamemaster/testing/scriptedRelay';
import { SessionService } from '../../story/sessionService';
import { AuthService } from '../authService';
import { CHAT_TASK_NAMES, CHAT_TASKS, relayDeadlinesMs } from '../modelTasks';
import {
  ChatRequestSchema,
  ChatTaskSchema,
  CredentialsSchema,
  EmptyBodySchema,
  GuestSignInSchema,
  SaveDeleteSchema,
  SaveUploadSchema,
} from '../backendContract';
import { ENDPOINTS } from '../backendEndpoints';

/**
 * Keyed by URL path, so a recorded request finds its schema by pathname alone. A POST to a path
 * that is not in this map is filtered out before validation, so a new endpoint is checked only
 * once it has an entry here.
 */
const SCHEMAS: Record<string, Parameters<typeof Value.Check>[0]> = {
  [ENDPOINTS.chat.path]: ChatRequestSchema,
  [ENDPOINTS.savesUpload.path]: SaveUploadSchema,
  [ENDPOINTS.saveDelete.path]: SaveDeleteSchema,
  [ENDPOINTS.authLogin.path]: CredentialsSchema,
  [ENDPOINTS.authRegister.path]: CredentialsSchema,
  [ENDPOINTS.authGuest.path]: GuestSignInSchema,
  [ENDPOINTS.authLogout.path]: EmptyBodySchema,
};

describe('the game-server contract', () => {
  it('gives each relay deadline a margin under the game time-out of its task', () => {
    const deadlines = relayDeadlinesMs();
    // Array equality is ordered, so the deadlines must list the tasks in the same order as
    // CHAT_TASK_NAMES, with none extra.
    expect(Object.keys(deadlines)).toEqual([...CHAT_TASK_NAMES]);
    for (const task of CHAT_TASK_NAMES) {
      expect(deadlines[task]).toBeGreaterThan(0);
      expect(deadlines[task]).toBeLessThan(CHAT_TASKS[task].timeoutMs);
    }
  });

  it('names in its task schema exactly the tasks the game times', () => {
    for (const task of CHAT_TASK_NAMES) expect(Value.Check(ChatTaskSchema, task)).toBe(true);
    // The counterexample keeps the loop above meaningful, since a schema accepting any string
    // would pass that loop too.
    expect(Value.Check(ChatTaskSchema, 'story')).toBe(false);
  });

  it('accepts every body the game posts while it signs in, plays, stores and deletes a run', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const backend = createFakeBackend();
    await restartApp(createFaultyDevice(), backend);
    const relay = createScriptedRelay();
    const posted: { path: string; body: unknown }[] = [];
    // Records each POST first and routes it afterwards, so a body is kept even if the answering
    // side then fails.
    globalThis.fetch = (async (url: unknown, init?: RequestInit) => {
      // The base matters only for relative URLs; an absolute one ignores it. Taking the pathname
      // drops host and query, which leaves the form the schema map is keyed by.
      const path = new URL(String(url), 'http://game.test').pathname;
      // A POST without a JSON body makes JSON.parse throw here, so the game's call rejects instead
      // of being recorded.
      if (init?.method === 'POST') posted.push({ path, body: JSON.parse(String(init.body)) });
      if (path === ENDPOINTS.chat.path) return relay.fetch(url as string, init);
      if (path.startsWith('/api/auth/')) return new Response(JSON.stringify({ username: 'wren', displayName: 'Wren', playerId: 'player_1', isGuest: false }));
      return backend.fetch(url as string, init);
    }) as typeof fetch;

    await AuthService.login('wren', 'a long pass phrase');
    const id = (await startRun()) as string;
    expect(await playTurnRoad(id, 'Climb the oak')).toBe('committed');
    await settle();
    await SessionService.deleteSession(id);
    await AuthService.logout();

    const checked = posted.filter(({ path }) => SCHEMAS[path] !== undefined);
    // Guards against an empty pass: if the game stopped posting to one of these paths, the
    // validation loop would have nothing to check there and still succeed. A post to the register
    // or guest path would also break this equality.
    expect(new Set(checked.map(({ path }) => path))).toEqual(
      new Set([ENDPOINTS.authLogin.path, ENDPOINTS.chat.path, ENDPOINTS.savesUpload.path, ENDPOINTS.saveDelete.path, ENDPOINTS.authLogout.path]),
    );
    // The path stands on both sides so that a failure names the endpoint along with the schema
    // errors.
    for (const { path, body } of checked) expect({ path, errors: [...Value.Errors(SCHEMAS[path], body)] }).toEqual({ path, errors: [] });
  });
});
