import type { BodyLimits } from './serverLimits.ts';

/** What one route reads of a request body. */
export interface BodyRule {
  maxBytes: number;
  /** Deepest nesting of lists and records, the body itself counting as one level. */
  maxDepth: number;
  /** The body is read only from a signed-in player; others are refused before it is read. */
  signedIn: boolean;
  /** The refusal of a body nested deeper than `maxDepth`. */
  tooDeep: string;
}

// The batch record and its events list hold the events.
const ANALYTICS_LEVELS_ABOVE_EVENTS = 2;

/** The rule of a route: a save may be megabytes, a model request and an analytics batch tens of kilobytes, the rest a little. */
export function bodyRuleFor(method: string, url: string, limits: BodyLimits, saveDepth: number, analyticsEventDepth: number): BodyRule {
  const tooDeep = `Request body may nest at most ${limits.maxDepth} levels deep`;
  if (method === 'POST' && url === '/api/saves') {
    return { maxBytes: limits.saveBytes, maxDepth: saveDepth, signedIn: true, tooDeep: `A save may nest at most ${saveDepth} levels deep` };
  }
  if (method === 'POST' && url === '/api/chat') return { maxBytes: limits.chatBytes, maxDepth: limits.maxDepth, signedIn: false, tooDeep };
  if (method === 'POST' && url === '/api/analytics') {
    return {
      maxBytes: limits.analyticsBytes,
      maxDepth: analyticsEventDepth + ANALYTICS_LEVELS_ABOVE_EVENTS,
      signedIn: false,
      tooDeep: `An analytics event may nest at most ${analyticsEventDepth} levels deep`,
    };
  }
  return { maxBytes: limits.otherBytes, maxDepth: limits.maxDepth, signedIn: false, tooDeep };
}
