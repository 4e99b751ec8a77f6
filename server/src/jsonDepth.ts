import { Transform } from 'node:stream';

/**
 * Whether a parsed JSON value nests lists and records deeper than `limit` levels (a bare
 * number or text is depth 0, `[]` and `{}` depth 1). Walks without recursion, so any depth
 * is answered without exhausting the stack, and stops at the first level past the limit.
 */
export function isNestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > limit) return true;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** A body nested deeper than its route allows, found while it was still arriving. */
export class BodyTooDeepError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BodyTooDeepError';
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const OPEN_RECORD = 0x7b;
const CLOSE_LIST = 0x5d;
const CLOSE_RECORD = 0x7d;

/**
 * Passes JSON bytes through unchanged and fails with `BodyTooDeepError` at the first byte that opens a
 * list or record deeper than `limit` levels, so a deep body is refused before the rest of it is read or
 * parsed. Brackets inside texts do not count. Invalid JSON passes through for the parser to refuse.
 */
export function depthLimitedStream(limit: number, message: string): Transform & { receivedEncodedLength: number } {
  let depth = 0;
  let inText = false;
  let escaped = false;
  const stream = new Transform({
    transform(chunk: Buffer | string, _encoding, done) {
      const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
      for (let index = 0; index < bytes.length; index += 1) {
        const byte = bytes[index];
        if (inText) {
          if (escaped) escaped = false;
          else if (byte === BACKSLASH) escaped = true;
          else if (byte === QUOTE) inText = false;
        } else if (byte === QUOTE) inText = true;
        else if (byte === OPEN_LIST || byte === OPEN_RECORD) {
          depth += 1;
          if (depth > limit) {
            done(new BodyTooDeepError(message));
            return;
          }
        } else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) depth -= 1;
      }
      limited.receivedEncodedLength += bytes.length;
      done(null, bytes);
    },
  });
  // The body reader checks its byte limit against this count too.
  const limited = Object.assign(stream, { receivedEncodedLength: 0 });
  // The body reader hears the failure while it reads; one that comes after it stopped reading has no one to tell.
  limited.on('error', () => undefined);
  return limited;
}
