import { createHash, randomBytes } from 'node:crypto';

export const SESSION_COOKIE_NAME = 'keldrum_sid';
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** A new session token: 32 random bytes (256 bits), URL-safe base64. */
export function createSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are stored only as their SHA-256 digest. */
export function hashSessionToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The well-formed session tokens of a Cookie header, in the order sent. A browser may hold several
 * cookies of this name (set for different paths or hosts); any of them may be the live one.
 */
export function readSessionTokens(cookieHeader: string | undefined): string[] {
  if (typeof cookieHeader !== 'string') return [];
  const tokens: string[] = [];
  for (const part of cookieHeader.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() !== SESSION_COOKIE_NAME) continue;
    const value = part.slice(separator + 1).trim();
    if (/^[A-Za-z0-9_-]{43}$/.test(value) && !tokens.includes(value)) tokens.push(value);
  }
  return tokens;
}

function attributes(secure: boolean): string[] {
  const list = ['Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (secure) list.push('Secure');
  return list;
}

/** The Set-Cookie value that hands `token` to the browser. */
export function sessionCookie(token: string, secure: boolean): string {
  return [`${SESSION_COOKIE_NAME}=${token}`, ...attributes(secure), `Max-Age=${SESSION_LIFETIME_MS / 1000}`].join('; ');
}

/** The Set-Cookie value that removes the session cookie. */
export function clearedSessionCookie(secure: boolean): string {
  return [`${SESSION_COOKIE_NAME}=`, ...attributes(secure), 'Max-Age=0'].join('; ');
}
