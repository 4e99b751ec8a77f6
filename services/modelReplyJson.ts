// Reads the JSON that a model reply carries, written the way models write it: bare, fenced with any tag,
// after a think block, or with prose around it. A reply cut off before its object closes holds none.
import { isRecord } from './isRecord';

const THINK_BLOCK = /<(think|thinking|reasoning|reflection)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const THINK_CLOSE = /<\/(?:think|thinking|reasoning|reflection)\s*>/gi;
const THINK_OPEN = /<(?:think|thinking|reasoning|reflection)\b[^>]*>/i;
const FENCED_BLOCK = /```[^\n`]*\n?([\s\S]*?)```/g;
const LEADING_MARKS = /^[\uFEFF\u200B\u200C\u200D\u2060]+/;

type JsonRecord = Record<string, unknown>;

function tryParse(text: string): { value: unknown } | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    return { value: JSON.parse(trimmed) };
  } catch {
    return null;
  }
}

/** The reply without its think blocks; an unclosed one runs to the end, a lone closing tag ends one. */
function withoutThinking(text: string): string {
  let rest = text.replace(THINK_BLOCK, '');
  let close: RegExpExecArray | null;
  let lastClose = -1;
  THINK_CLOSE.lastIndex = 0;
  while ((close = THINK_CLOSE.exec(rest)) !== null) lastClose = close.index + close[0].length;
  if (lastClose >= 0) rest = rest.slice(lastClose);
  const open = THINK_OPEN.exec(rest);
  return open ? rest.slice(0, open.index) : rest;
}

/** The end (exclusive) of the balanced object that opens at `start`, strings respected; -1 when it never closes. */
function objectEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let index = start; index < text.length; index += 1) {
    const character = text[index];
    if (inString) {
      if (character === '\\') index += 1;
      else if (character === '"') inString = false;
      continue;
    }
    if (character === '"') inString = true;
    else if (character === '{' || character === '[') depth += 1;
    else if (character === '}' || character === ']') {
      depth -= 1;
      if (depth === 0) return index + 1;
      if (depth < 0) return -1;
    }
  }
  return -1;
}

/** Every complete top-level object in the text, in order. */
function embeddedObjects(text: string): JsonRecord[] {
  const found: JsonRecord[] = [];
  let index = text.indexOf('{');
  while (index >= 0) {
    const end = objectEnd(text, index);
    const parsed = end > 0 ? tryParse(text.slice(index, end)) : null;
    if (parsed && isRecord(parsed.value)) {
      found.push(parsed.value);
      index = text.indexOf('{', end);
    } else {
      index = text.indexOf('{', index + 1);
    }
  }
  return found;
}

function pick(candidates: readonly JsonRecord[], keys: readonly string[]): JsonRecord | null {
  if (candidates.length === 0) return null;
  return candidates.find((candidate) => keys.some((key) => key in candidate)) ?? candidates[0];
}

/**
 * The JSON value of a model reply. A reply that is one JSON value gives that value; otherwise the first
 * complete object found outside think blocks, in a fenced block or amid prose, preferring one that holds
 * any of `keys`. Raises a SyntaxError when the reply holds no complete object.
 */
export function parseJSONObject(text: string, keys: readonly string[] = []): unknown {
  const source = String(text ?? '').replace(LEADING_MARKS, '');
  const whole = tryParse(source);
  if (whole && whole.value !== null) return whole.value;

  const visible = withoutThinking(source);
  const bare = tryParse(visible);
  if (bare && bare.value !== null) return bare.value;

  const fenced: JsonRecord[] = [];
  FENCED_BLOCK.lastIndex = 0;
  for (let match = FENCED_BLOCK.exec(visible); match !== null; match = FENCED_BLOCK.exec(visible)) {
    const block = tryParse(match[1]);
    if (block && isRecord(block.value)) fenced.push(block.value);
    else fenced.push(...embeddedObjects(match[1]));
  }
  const found = pick(fenced, keys) ?? pick(embeddedObjects(visible), keys);
  if (found) return found;
  if (whole) return whole.value;
  throw new SyntaxError('Model reply holds no complete JSON object');
}

/** The reply's JSON object, or none when it holds no complete object (a bare list, text or null included). */
export function readReplyObject(text: string, keys: readonly string[] = []): JsonRecord | null {
  try {
    const value = parseJSONObject(text, keys);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}
