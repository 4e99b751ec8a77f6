import { createHash, randomBytes } from 'node:crypto';
import { leaksMetaCommentary } from '../../../gamemaster/metaLeakage.ts';

export type Language = 'en' | 'zh';

/** A random fraction in [0, 1). */
export type Random = () => number;

const HAN_PATTERN = /[\u3400-\u9fff]/;

export function containsHan(text: string): boolean {
  return HAN_PATTERN.test(text);
}

/** Whether the game would read `text` as commentary on its own machinery. */
export function leaksMeta(text: string): boolean {
  return leaksMetaCommentary(text);
}

/** Whether `text` may stand in story text of this language. */
export function isStorySafe(text: string, lang: Language): boolean {
  return !leaksMeta(text) && !(lang === 'en' && containsHan(text));
}

/** `text` when it is a usable, story-safe text; otherwise `fallback`. */
export function safeOr(text: unknown, lang: Language, fallback: string): string {
  if (typeof text !== 'string') return fallback;
  const trimmed = text.trim();
  return trimmed !== '' && isStorySafe(trimmed, lang) ? trimmed : fallback;
}

/** Picks the Chinese or English text. */
export function t(lang: Language, zh: string, en: string): string {
  return lang === 'en' ? en : zh;
}

/** A small seeded generator (mulberry32), so the same seed draws the same values. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let value = state;
    value = Math.imul(value ^ (value >>> 15), value | 1);
    value ^= value + Math.imul(value ^ (value >>> 7), value | 61);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The random source of one reply. With a seed it depends only on the seed and the request, so
 * the same request always gets the same reply, whatever the order in which requests arrive.
 */
export function randomForRequest(seed: string | null, requestText: string): Random {
  const material = seed === null ? randomBytes(16).toString('hex') : `${seed}\n${requestText}`;
  return seededRandom(createHash('sha256').update(material).digest().readUInt32LE(0));
}

export function pick<T>(list: readonly T[], random: Random): T {
  return list[Math.floor(random() * list.length)];
}

export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const copy = [...list];
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other], copy[index]];
  }
  return copy;
}

/** Cuts a text to `limit` characters, ending in "..." when cut. */
export function cut(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit - 3)}...`;
}

/** The JSON object that follows `marker` in a message, or none. */
export function readJsonAfter(content: string, marker: string, endMarker?: string): Record<string, unknown> | null {
  const start = content.indexOf(marker);
  if (start < 0) return null;
  const open = content.indexOf('{', start + marker.length);
  if (open < 0) return null;
  const end = endMarker === undefined ? -1 : content.indexOf(endMarker, open);
  const close = content.lastIndexOf('}', end < 0 ? content.length : end);
  if (close < open) return null;
  try {
    const value: unknown = JSON.parse(content.slice(open, close + 1));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

export function asTextList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
}
