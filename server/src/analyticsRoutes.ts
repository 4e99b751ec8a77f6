/*
 * Registers the POST route that checks a batch of analytics events and stores it whole or refuses
 * it. A request passes the schema, then the nesting, text and size checks; after that its sender
 * is looked up and the batch is charged to an in-memory quota. The events are then written in one
 * transaction with the subject rows by which AccountStore finds a player's events on deletion.
 * Refusals are thrown as HttpError, which the app's error handler turns into the answer.
 */
import type { FastifyInstance } from 'fastify';
import { AnalyticsQuota, type AnalyticsAllowance } from './analyticsQuota.ts';
import { eventSubjects } from './analyticsSubjects.ts';
import { isNestedDeeperThan } from './jsonDepth.ts';
import { HttpError, sessionPlayer, type ServerContext } from './serverContext.ts';
import type { AnalyticsLimits } from './serverLimits.ts';
import { holdsOnlyStorableText } from './storableText.ts';

export const ANALYTICS_BATCH_LIMIT = 20;
// An event record with its props; deeper nesting is no event the game sends.
export const ANALYTICS_MAX_DEPTH = 32;
export const TOO_MANY_EVENTS = 'Too many analytics events. Try again in a minute.';
export const UNSTORABLE_EVENT = 'Analytics events may not hold the character U+0000 or unpaired surrogates';

/**
 * Fields other than eventName pass unchecked and stay in the event, since the app sets its
 * validator neither to strip nor to convert values.
 */
const analyticsSchema = {
  type: 'object',
  required: ['events'],
  properties: {
    events: {
      type: 'array',
      minItems: 1,
      maxItems: ANALYTICS_BATCH_LIMIT,
      items: {
        type: 'object',
        required: ['eventName'],
        properties: { eventName: { type: 'string', minLength: 1, maxLength: 200 } },
      },
    },
  },
} as const;

interface AnalyticsBody {
  events: ({ eventName: string } & Record<string, unknown>)[];
}

function kilobytes(bytes: number): string {
  return `${Math.round(bytes / 1024)} KB`;
}

export function registerAnalyticsRoutes(app: FastifyInstance, context: ServerContext, limits: AnalyticsLimits): void {
  const quota = new AnalyticsQuota(limits.windowMs, context.now);
  const perAddress: AnalyticsAllowance = { events: limits.eventsPerAddress, bytes: limits.bytesPerAddress };
  const perPlayer: AnalyticsAllowance = { events: limits.eventsPerPlayer, bytes: limits.bytesPerPlayer };

  app.post<{ Body: AnalyticsBody }>('/api/analytics', { schema: { body: analyticsSchema } }, async (request, reply) => {
    const { events } = request.body;
    // The array around the events is a level of its own, hence 32 + 1.
    if (isNestedDeeperThan(events, ANALYTICS_MAX_DEPTH + 1)) {
      throw new HttpError(400, `An analytics event may nest at most ${ANALYTICS_MAX_DEPTH} levels deep`);
    }
    if (!holdsOnlyStorableText(events)) throw new HttpError(400, UNSTORABLE_EVENT);
    // Serialised once, so the text that is measured is also the text that is stored.
    const bodies = events.map((event) => JSON.stringify(event));
    const bytes = bodies.reduce((sum, body) => sum + Buffer.byteLength(body), 0);
    if (bodies.some((body) => Buffer.byteLength(body) > limits.eventMaxBytes)) {
      throw new HttpError(413, `An analytics event may hold at most ${kilobytes(limits.eventMaxBytes)}`);
    }
    // Events may arrive before any sign-in; they are then kept without a player.
    const playerId = (await sessionPlayer(context, request))?.playerId ?? null;
    const keys: [string, AnalyticsAllowance][] = [[`address:${request.ip}`, perAddress]];
    if (playerId !== null) keys.push([`player:${playerId}`, perPlayer]);
    // A signed-in batch must fit both allowances; if either lacks room, neither is charged.
    if (!quota.take(keys, events.length, bytes)) {
      reply.header('retry-after', String(quota.secondsLeft()));
      throw new HttpError(429, TOO_MANY_EVENTS);
    }
    const receivedAt = context.now();
    await context.database.db.transaction().execute(async (trx) => {
      const rows = events.map((event, index) => ({ player_id: playerId, event_name: event.eventName, body: bodies[index], received_at: receivedAt }));
      // The rows of one statement are numbered in the order they were given.
      const ids = (await trx.insertInto('analytics_events').values(rows).returning('id').execute()).map(({ id }) => Number(id)).sort((a, b) => a - b);
      // Sorted ids pair with events by index: returned as 12 and 11 they become 11 and 12, so
      // events[0] gets 11.
      const subjects = ids.flatMap((id, index) => eventSubjects(playerId, events[index]).map((subject) => ({ event_id: id, subject })));
      // A batch without a sender that names no one has no subjects, and an insert needs at least
      // one row.
      if (subjects.length > 0) await trx.insertInto('analytics_subjects').values(subjects).execute();
    });
    return { ok: true, accepted: events.length };
  });
}
