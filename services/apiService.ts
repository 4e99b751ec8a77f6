import type { ChatRequest } from './backendContract';
import { CHAT_TASKS, type ChatTask } from './modelTasks';
import { DEFAULT_REQUEST_TIMEOUT_MS, ENDPOINTS } from './backendEndpoints';

export type { ChatRequest } from './backendContract';

export interface ChatMessage {
  role: 'system' | 'user';
  content: string;
}

/**
 * Only 'stable' is ever sent: `chat` leaves `model_profile` out for 'default', just as when no
 * profile is given.
 */
export type ModelProfile = 'default' | 'stable';

/** A backend answer with a failure status. */
export class APIRequestError extends Error {
  readonly status: number;
  readonly responseBody: string;

  constructor(status: number, responseBody: string) {
    super(`API Error ${status}: ${responseBody}`);
    this.name = 'APIRequestError';
    this.status = status;
    this.responseBody = responseBody;
  }
}

/** A backend answer with a failure status, also when it crossed a module copy and lost its class. */
export function isBackendFailure(error: unknown): error is APIRequestError {
  if (error instanceof APIRequestError) return true;
  if (!error || typeof error !== 'object') return false;
  const candidate = error as { name?: unknown; status?: unknown };
  return candidate.name === 'APIRequestError' && typeof candidate.status === 'number';
}

/** The server's message inside a failure: JSON `error`, else `message`, else the trimmed body. */
export function readAPIErrorMessage(error: APIRequestError | { responseBody?: unknown }): string {
  const body = typeof error?.responseBody === 'string' ? error.responseBody : '';
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const record = parsed as Record<string, unknown>;
      // A blank `error` counts as absent, so {"error":" ","message":"Busy"} gives "Busy".
      if (typeof record.error === 'string' && record.error.trim() !== '') return record.error.trim();
      if (typeof record.message === 'string' && record.message.trim() !== '') return record.message.trim();
    }
  } catch {
    // Not JSON: the body itself is the message.
  }
  // JSON without a usable text also ends here, so a body of [] gives "[]"; a missing body gives an
  // empty text.
  return body.trim();
}

declare global {
  var __KELDRUM_API_BASE_URL__: string | undefined;
}

export interface RequestInit {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

/** A request cancelled by its time-out. */
function timeoutError(path: string, timeout: number): Error {
  const error = new Error(`AbortError: request to ${path} timed out after ${timeout} ms`);
  // `isTimeout` in authMessages knows a time-out by this name alone; with another name the user
  // would see the general failure text.
  error.name = 'AbortError';
  return error;
}

export class APIService {
  static getRuntimeBaseUrl(): string {
    const value = globalThis.__KELDRUM_API_BASE_URL__;
    if (typeof value !== 'string') return '';
    const trimmed = value.trim();
    return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
  }

  static resolveEndpoint(path: string): string {
    if (/^https?:\/\//i.test(path)) return path;
    const runtimeBase = APIService.getRuntimeBaseUrl();
    if (runtimeBase === '') return path;
    const base = runtimeBase.replace(/\/+$/, '');
    const normalizedPath = path.startsWith('/') ? path : `/${path}`;
    if (base.endsWith('/api')) {
      if (normalizedPath === '/api') return base;
      if (normalizedPath.startsWith('/api/')) return base + normalizedPath.slice(4);
    }
    return base + normalizedPath;
  }

  static buildHeaders(json = true): Record<string, string> {
    return json ? { 'Content-Type': 'application/json' } : {};
  }

  static async request<T = unknown>(path: string, init: RequestInit = {}, timeout = DEFAULT_REQUEST_TIMEOUT_MS): Promise<T> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeout);
    // Under Node (tests, scripts) a request left unanswered must not hold the process open until then.
    (timer as { unref?: () => void }).unref?.();
    try {
      const response = await fetch(APIService.resolveEndpoint(path), {
        method: init.method,
        body: init.body,
        headers: { ...APIService.buildHeaders(), ...(init.headers ?? {}) },
        credentials: 'include',
        signal: controller.signal,
      });
      if (response.status >= 200 && response.status <= 299) {
        const text = await response.text();
        return JSON.parse(text) as T;
      }
      throw new APIRequestError(response.status, await response.text());
    } catch (error) {
      if (timedOut && !(error instanceof APIRequestError)) throw timeoutError(path, timeout);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  static post<T = unknown>(path: string, body: unknown, timeout = DEFAULT_REQUEST_TIMEOUT_MS): Promise<T> {
    return APIService.request<T>(path, { method: 'POST', body: JSON.stringify(body) }, timeout);
  }

  /** Posts a body that is already JSON text, as `post` would send it. */
  static postJsonText<T = unknown>(path: string, jsonText: string, timeout = DEFAULT_REQUEST_TIMEOUT_MS): Promise<T> {
    return APIService.request<T>(path, { method: 'POST', body: jsonText }, timeout);
  }

  static get<T = unknown>(path: string, timeout = DEFAULT_REQUEST_TIMEOUT_MS): Promise<T> {
    return APIService.request<T>(path, { method: 'GET' }, timeout);
  }

  /**
   * Posts a model-relay request for `task` with its temperature and time-out (or a shorter one, for a request
   * that must end by a deadline already running); returns the relay's answer.
   */
  static chat<T = unknown>(task: ChatTask, messages: ChatMessage[], modelProfile?: ModelProfile, timeoutMs?: number): Promise<T> {
    const spec = CHAT_TASKS[task];
    // Fields in this order.
    const body: ChatRequest = {
      task,
      ...(modelProfile === 'stable' ? { model_profile: 'stable' as const } : {}),
      messages,
      response_format: { type: 'json_object' },
      temperature: spec.temperature,
    };
    return APIService.post<T>(ENDPOINTS.chat.path, body, Math.min(timeoutMs ?? spec.timeoutMs, spec.timeoutMs));
  }
}

/** The model's reply text at `choices[0].message.content`; fails when the answer lacks it. */
export function readChatReplyContent(answer: unknown): string {
  const choices = (answer as { choices?: unknown } | null)?.choices;
  const content = Array.isArray(choices) ? (choices[0] as { message?: { content?: unknown } } | undefined)?.message?.content : undefined;
  // An empty string passes as a reply; a null answer or an empty `choices` array leaves `content`
  // undefined and fails here.
  if (typeof content !== 'string') throw new Error('Model reply has no choices[0].message.content');
  return content;
}
