import { DAILY_TURN_LIMIT_MESSAGE } from '../services/modelTasks';
import { isBackendFailure, readAPIErrorMessage } from '../services/apiService';
import { DEVICE_STORAGE_FAILURE_MESSAGE } from '../story/sessionStore';
import { STORY_VALIDATION_FAILED_TEXT } from './turnRequest';
import { ADVENTURE_OVER_MESSAGE, SESSION_NOT_FOUND_MESSAGE } from './turnPipeline';

/** Why a turn could not be generated; the player's message is chosen from it. */
export type TurnFailureKind =
  | 'device-storage'
  | 'signed-out'
  | 'session-not-found'
  | 'over'
  | 'daily-limit'
  | 'session-removed'
  | 'invalid-reply'
  | 'timed-out'
  | 'unavailable';

/** The road's commit failure: the run went away while its turn was generated. */
export const SESSION_REMOVED_MESSAGE = 'Session was removed before the AI turn could be committed.';
export const EMPTY_TURN_PAYLOAD_TEXT = 'Turn generation returned no usable payload';
const TIMED_OUT_TEXTS = ['timed out', 'AbortError'];

/** The text a failure is judged by: the server's message for a backend failure, else the message. */
export function readFailureText(error: unknown): string {
  if (isBackendFailure(error)) {
    const serverMessage = readAPIErrorMessage(error);
    return serverMessage !== '' ? serverMessage : String(error.message ?? '');
  }
  if (error instanceof Error) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  if (error === null || error === undefined) return '';
  return String(error).trim();
}

/** The message text without its trailing full stop, so a shorter telling of it still matches. */
const stem = (message: string) => message.replace(/[.\s]+$/u, '');
const holds = (text: string, part: string) => text.toLowerCase().includes(stem(part).toLowerCase());

interface KindRule {
  kind: TurnFailureKind;
  matches: (text: string, error: unknown) => boolean;
}

// First rule that holds wins; every text test ignores case and looks anywhere in the failure's text.
const KIND_RULES: readonly KindRule[] = [
  { kind: 'device-storage', matches: (text) => holds(text, DEVICE_STORAGE_FAILURE_MESSAGE) },
  {
    kind: 'signed-out',
    matches: (text, error) => (isBackendFailure(error) && error.status === 401) || /API Error 401(?![A-Za-z0-9_])/i.test(text),
  },
  { kind: 'session-not-found', matches: (text) => holds(text, SESSION_NOT_FOUND_MESSAGE) },
  // "Adventure is over — no more turns…": the words before the dash name it.
  { kind: 'over', matches: (text) => holds(text, ADVENTURE_OVER_MESSAGE.split(' — ')[0]) },
  { kind: 'daily-limit', matches: (text) => holds(text, DAILY_TURN_LIMIT_MESSAGE) },
  { kind: 'session-removed', matches: (text) => holds(text, SESSION_REMOVED_MESSAGE) },
  {
    kind: 'invalid-reply',
    matches: (text) => holds(text, STORY_VALIDATION_FAILED_TEXT) || holds(text, EMPTY_TURN_PAYLOAD_TEXT),
  },
  {
    // A cancelled request is recognised by its name too, whatever its message says.
    kind: 'timed-out',
    matches: (text, error) =>
      TIMED_OUT_TEXTS.some((part) => holds(text, part)) ||
      (!!error && typeof error === 'object' && (error as { name?: unknown }).name === 'AbortError'),
  },
];

/** The kind of a failed turn generation. */
export function classifyTurnFailure(error: unknown): TurnFailureKind {
  const text = readFailureText(error);
  return KIND_RULES.find((rule) => rule.matches(text, error))?.kind ?? 'unavailable';
}
