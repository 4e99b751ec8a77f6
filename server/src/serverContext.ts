import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AccountStore, Player } from './accountStore.ts';
import type { HashQueue } from './hashQueue.ts';
import type { SaveStore } from './saveStore.ts';
import type { ChineseAccess } from './settings.ts';
import { clearedSessionCookie, createSessionToken, readSessionTokens, sessionCookie } from './sessionCookie.ts';
import type { TurnLimit } from './turnLimit.ts';
import type { Database } from './database.ts';

/** What the route modules share. */
export interface ServerContext {
  database: Database;
  accounts: AccountStore;
  saves: SaveStore;
  turns: TurnLimit;
  /** Where password hashing waits its turn. */
  hashing: HashQueue;
  chinese: ChineseAccess;
  now: () => number;
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const NOT_SIGNED_IN = 'Not signed in';

function isSecure(request: FastifyRequest): boolean {
  return request.protocol === 'https';
}

// More session cookies than a browser would send are not looked up.
const MAX_SESSION_COOKIES = 4;

/** The player of the first live session among the request's session cookies, or none. */
export async function sessionPlayer(context: ServerContext, request: FastifyRequest): Promise<Player | null> {
  for (const token of readSessionTokens(request.headers.cookie).slice(0, MAX_SESSION_COOKIES)) {
    const player = await context.accounts.playerOfSession(token);
    if (player) return player;
  }
  return null;
}

/** The session's player; a request without a live session is refused with 401. */
export async function requirePlayer(context: ServerContext, request: FastifyRequest): Promise<Player> {
  const player = await sessionPlayer(context, request);
  if (!player) throw new HttpError(401, NOT_SIGNED_IN);
  return player;
}

/** Starts a new server session for `playerId`, ending the one the request came with. */
export async function signIn(context: ServerContext, request: FastifyRequest, reply: FastifyReply, playerId: string): Promise<void> {
  for (const previous of readSessionTokens(request.headers.cookie).slice(0, MAX_SESSION_COOKIES)) await context.accounts.endSession(previous);
  const token = createSessionToken();
  await context.accounts.startSession(token, playerId);
  reply.header('set-cookie', sessionCookie(token, isSecure(request)));
}

/** Ends the request's server session and removes the cookie. */
export async function signOut(context: ServerContext, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  for (const token of readSessionTokens(request.headers.cookie).slice(0, MAX_SESSION_COOKIES)) await context.accounts.endSession(token);
  reply.header('set-cookie', clearedSessionCookie(isSecure(request)));
}
