/*
 * Takes batches of analytics events and stores one row per event. The schema checks the batch size
 * and the event names, the handler then checks the nesting depth, and the sender is looked up from
 * the session, if there is one. A batch that fails a check stores nothing.
 */
import type { FastifyInstance } from 'fastify';
import { isNestedDeeperThan } from './jsonDepth.ts';
import { HttpError, sessionPlayer, type ServerContext } from './serverContext.ts';

export const ANALYTICS_BATCH_LIMIT = 20;
// An event record with its props; deeper nesting is no event the game sends.
export const ANALYTICS_MAX_DEPTH = 32;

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

export function registerAnalyticsRoutes(app: FastifyInstance, context: ServerContext): void {
  app.post<{ Body: AnalyticsBody }>('/api/analytics', { schema: { body: analyticsSchema } }, async (request) => {
    // Events may arrive before any sign-in; they are then kept without a player.
    if (isNestedDeeperThan(request.body.events, ANALYTICS_MAX_DEPTH + 1)) {
      // The check covers the whole array, which is a level itself, hence 33 for a limit of 32 per
      // event.
      throw new HttpError(400, `An analytics event may nest at most ${ANALYTICS_MAX_DEPTH} levels deep`);
    }
    const playerId = (await sessionPlayer(context, request))?.playerId ?? null;
    const receivedAt = context.now();
    // The whole event is kept as JSON, including fields the schema does not name. The batch shares
    // one arrival time.
    const rows = request.body.events.map((event) => ({ player_id: playerId, event_name: event.eventName, body: JSON.stringify(event), received_at: receivedAt }));
    await context.database.db.insertInto('analytics_events').values(rows).execute();
    return { ok: true, accepted: request.body.events.length };
  });
}
