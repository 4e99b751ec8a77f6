/*
 * Registers the routes that open, report and end a player's session, and those that create and
 * delete accounts. Guest sign-in, registration and login first pass a per-address limiter, then
 * find or make the player through AccountStore, and finish by opening a session and answering with
 * the account. Password work goes through the shared hash queue, and login also consults a
 * throttle that has to be told how the attempt ended. Expected failures become HttpError; others
 * pass through to the app's error handler.
 */
import { setTimeout as delay } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  CredentialsSchema,
  EmptyBodySchema,
  GuestSignInSchema,
  type Credentials,
  type GuestSignIn,
} from '../../services/backendContract.ts';
import { GuestKeyRefusedError, toAccount, UsernameTakenError } from './accountStore.ts';
import { HashQueueFullError } from './hashQueue.ts';
import { hashPassword, verifyPassword } from './passwordHash.ts';
import { HttpError, NOT_SIGNED_IN, requirePlayer, sessionPlayer, signIn, signOut, type ServerContext } from './serverContext.ts';
import type { SignInLimits } from './serverLimits.ts';
import { SignInThrottle } from './signInThrottle.ts';
import { isStorableText } from './storableText.ts';

export const USERNAME_MAX_LENGTH = 32;
export const UNSTORABLE_USERNAME = 'Username may not hold the character U+0000 or unpaired surrogates';
/**
 * One text for an unknown name and a wrong password, so the answer does not tell which names
 * exist.
 */
export const LOGIN_REFUSED = 'Invalid username or password';
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts. Try again in a minute.';
export const TOO_MANY_GUESTS = 'Too many guest sign-ins from this address. Try again in a minute.';
// Entries each limiter remembers; the oldest are dropped first.
const LIMITER_ENTRIES = 10000;

/** A user name as typed, in the form it is stored and looked up in: trimmed, in Unicode's composed form. */
export function normalizeUsername(raw: string): string {
  // Composing makes "e" plus a combining accent equal to the single letter "é". Case is kept here,
  // because the stored name is also the display name; lookups ignore it.
  return raw.trim().normalize('NFC');
}

/** The user name as stored: trimmed, composed, 1 to 32 characters, none of them control or invisible. */
function cleanUsername(raw: string): string {
  const username = normalizeUsername(raw);
  // Length is counted after trimming and composing, in UTF-16 units: an emoji made of two units
  // uses up 2 of the 32.
  if (username === '' || username.length > USERNAME_MAX_LENGTH) {
    throw new HttpError(400, `Username must be 1 to ${USERNAME_MAX_LENGTH} characters`);
  }
  // Control and invisible format characters (zero-width, direction overrides) and unpaired surrogates.
  if (/[\p{Cc}\p{Cf}\p{Cs}]/u.test(username)) {
    throw new HttpError(400, 'Username may not hold control, invisible or unpaired characters');
  }
  return username;
}

// Verifying against this hash when the name is unknown keeps both refusals equally slow.
let unknownUserHash: Promise<string> | null = null;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Refuses the request with 429 once `limiter` has counted more than its allowance in the window. */
async function enforce(limiter: Limiter, request: FastifyRequest, reply: FastifyReply, message: string): Promise<void> {
  const limit = await limiter(request);
  // The plugin sets isAllowed for keys on its allow list, not for requests within their limit, so
  // isExceeded must be read too.
  if (limit.isAllowed || !limit.isExceeded) return;
  reply.header('retry-after', String(limit.ttlInSeconds));
  throw new HttpError(429, message);
}

/** Hashing waits its turn; a full queue is answered 503. */
async function queued<T>(context: ServerContext, task: () => Promise<T>): Promise<T> {
  try {
    return await context.hashing.run(task);
  } catch (error) {
    // Only a full queue is translated; an error from the task itself goes on unchanged. The app's
    // error handler adds the retry-after header to this 503.
    if (error instanceof HashQueueFullError) throw new HttpError(503, error.message);
    throw error;
  }
}

export function registerAuthRoutes(app: FastifyInstance, context: ServerContext, limits: SignInLimits): void {
  const window = { timeWindow: limits.windowMs, cache: LIMITER_ENTRIES };
  // Registration and login share this limiter, so attempts at either use up the same allowance.
  // Guest sign-ins are counted apart.
  const signInsByAddress = app.createRateLimit({ ...window, max: limits.perAddress });
  const wrongPasswords = new SignInThrottle(limits, context.now);
  const guestsByAddress = app.createRateLimit({ ...window, max: limits.guestsPerAddress });

  app.post<{ Body: GuestSignIn }>('/api/auth/guest', { schema: { body: GuestSignInSchema } }, async (request, reply) => {
    // Counted before the store is touched, so a refused request leaves no new guest row.
    await enforce(guestsByAddress, request, reply, TOO_MANY_GUESTS);
    let player;
    try {
      player = await context.accounts.ensureGuest(request.body.guestKey);
    } catch (error) {
      // Only a key that is no guest's is refused; a store failure is answered as one.
      if (error instanceof GuestKeyRefusedError) throw new HttpError(401, 'Guest key refused');
      throw error;
    }
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.post<{ Body: Credentials }>('/api/auth/register', { schema: { body: CredentialsSchema } }, async (request, reply) => {
    await enforce(signInsByAddress, request, reply, TOO_MANY_SIGN_INS);
    const username = cleanUsername(request.body.username);
    // Spares the costly hash when the name is already taken. It does not reserve the name: two
    // requests can both get past this point.
    if (await context.accounts.findByUsername(username)) throw new HttpError(409, 'Username already exists');
    const passwordHash = await queued(context, () => hashPassword(request.body.password));
    let player;
    try {
      player = await context.accounts.createAccount(username, passwordHash);
    } catch (error) {
      // The loser of such a race fails on the unique key and gets the same 409 as the early check.
      if (error instanceof UsernameTakenError) throw new HttpError(409, error.message);
      throw error;
    }
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.post<{ Body: Credentials }>('/api/auth/login', { schema: { body: CredentialsSchema } }, async (request, reply) => {
    await enforce(signInsByAddress, request, reply, TOO_MANY_SIGN_INS);
    // The registration rules on length and characters are not applied here; a name that breaks
    // them simply finds no account and gets the ordinary refusal.
    const username = normalizeUsername(request.body.username);
    // No stored name holds such text, and PostgreSQL could not even compare it.
    if (!isStorableText(username)) throw new HttpError(400, UNSTORABLE_USERNAME);
    // Every spelling of a name counts as one.
    const name = username.toLowerCase();
    // Asked before the lookup and the hashing, so a refused attempt costs neither. The result is
    // reported below under the same name and address.
    const admission = wrongPasswords.admit(name, request.ip);
    if (admission.refused) {
      reply.header('retry-after', String(admission.retryAfterSeconds));
      throw new HttpError(429, TOO_MANY_SIGN_INS);
    }
    // The wait comes before the hash queue is entered, so a delayed attempt holds no place in it.
    if (admission.delayMs > 0) await delay(admission.delayMs);
    const { password } = request.body;
    const player = await context.accounts.findByUsername(username);
    const stored = player?.passwordHash ?? null;
    let verified: boolean;
    // An account without a password hash is treated like an unknown name.
    if (!player || stored === null) {
      // The promise is kept rather than its result, so logins arriving while it is pending share
      // one hash.
      unknownUserHash ??= hashPassword('unknown user');
      const unknown = await unknownUserHash;
      // The result is dropped on purpose: even the password "unknown user" must not count as
      // verified.
      await queued(context, () => verifyPassword(password, unknown));
      verified = false;
    } else {
      verified = await queued(context, () => verifyPassword(password, stored));
    }
    // verified can be true only when a player was found; testing player again lets the compiler
    // rule out null below.
    if (!player || !verified) {
      wrongPasswords.failed(name, request.ip);
      throw new HttpError(401, LOGIN_REFUSED);
    }
    wrongPasswords.succeeded(name, request.ip);
    await signIn(context, request, reply, player.playerId);
    return toAccount(player, context.chinese);
  });

  app.get('/api/auth/me', async (request) => {
    const player = await sessionPlayer(context, request);
    if (!player) throw new HttpError(401, NOT_SIGNED_IN);
    return toAccount(player, context.chinese);
  });

  app.post('/api/auth/logout', { schema: { body: EmptyBodySchema } }, async (request, reply) => {
    await signOut(context, request, reply);
    return { ok: true };
  });

  app.post('/api/auth/delete-account', { schema: { body: EmptyBodySchema } }, async (request, reply) => {
    // The player is resolved first, while the session that identifies them still exists.
    const player = await requirePlayer(context, request);
    await context.accounts.deletePlayer(player.playerId);
    // Comes after the deletion: if the deletion throws, this is not reached and the request does
    // not sign the player out.
    await signOut(context, request, reply);
    return { ok: true };
  });
}
