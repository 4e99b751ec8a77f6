import type { FastifyInstance } from 'fastify';
import { toAccount, UsernameTakenError } from './accountStore.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';
import { HttpError, NOT_SIGNED_IN, requirePlayer, sessionPlayer, signIn, signOut, type ServerContext } from './serverContext.ts';

export const USERNAME_MAX_LENGTH = 32;
export const PASSWORD_MAX_LENGTH = 256;
export const LOGIN_REFUSED = 'Invalid username or password';

const credentialsSchema = {
  type: 'object',
  required: ['username', 'password'],
  properties: {
    username: { type: 'string', minLength: 1, maxLength: 200 },
    password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX_LENGTH },
  },
} as const;

const guestSchema = {
  type: 'object',
  required: ['guestKey'],
  properties: { guestKey: { type: 'string', pattern: '^guest_[A-Za-z0-9]{1,64}$' } },
} as const;

const emptySchema = { type: 'object' } as const;

interface Credentials {
  username: string;
  password: string;
}

/** The user name as stored: trimmed, 1 to 32 characters, no control characters. */
function cleanUsername(raw: string): string {
  const username = raw.trim();
  if (username === '' || username.length > USERNAME_MAX_LENGTH || /[\u0000-\u001f\u007f]/.test(username)) {
    throw new HttpError(400, `Username must be 1 to ${USERNAME_MAX_LENGTH} characters`);
  }
  return username;
}

// Verifying against this hash when the name is unknown keeps both refusals equally slow.
let unknownUserHash: Promise<string> | null = null;

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: { guestKey: string } }>('/api/auth/guest', { schema: { body: guestSchema } }, async (request, reply) => {
    let player;
    try {
      player = await context.accounts.ensureGuest(request.body.guestKey);
    } catch {
      throw new HttpError(401, 'Guest key refused');
    }
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.post<{ Body: Credentials }>('/api/auth/register', { schema: { body: credentialsSchema } }, async (request, reply) => {
    const username = cleanUsername(request.body.username);
    if (await context.accounts.findByUsername(username)) throw new HttpError(409, 'Username already exists');
    const passwordHash = await hashPassword(request.body.password);
    let player;
    try {
      player = await context.accounts.createAccount(username, passwordHash);
    } catch (error) {
      if (error instanceof UsernameTakenError) throw new HttpError(409, error.message);
      throw error;
    }
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.post<{ Body: Credentials }>('/api/auth/login', { schema: { body: credentialsSchema } }, async (request, reply) => {
    const player = await context.accounts.findByUsername(request.body.username.trim());
    if (!player || player.passwordHash === null) {
      unknownUserHash ??= hashPassword('unknown user');
      await verifyPassword(request.body.password, await unknownUserHash);
      throw new HttpError(401, LOGIN_REFUSED);
    }
    if (!(await verifyPassword(request.body.password, player.passwordHash))) throw new HttpError(401, LOGIN_REFUSED);
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.get('/api/auth/me', async (request) => {
    const player = await sessionPlayer(context, request);
    if (!player) throw new HttpError(401, NOT_SIGNED_IN);
    return toAccount(player, context.chinese);
  });

  app.post('/api/auth/logout', { schema: { body: emptySchema } }, async (request, reply) => {
    await signOut(context, request, reply);
    return { ok: true };
  });

  app.post('/api/auth/delete-account', { schema: { body: emptySchema } }, async (request, reply) => {
    const player = await requirePlayer(context, request);
    await context.accounts.deletePlayer(player.playerId);
    await signOut(context, request, reply);
    return { ok: true };
  });
}
