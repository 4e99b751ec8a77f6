import type { FastifyInstance } from 'fastify';
import { sessionPlayer, type ServerContext } from './serverContext.ts';

export const ANALYTICS_BATCH_LIMIT = 20;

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
    const playerId = (await sessionPlayer(context, request))?.playerId ?? null;
    const receivedAt = context.now();
    const rows = request.body.events.map((event) => ({ player_id: playerId, event_name: event.eventName, body: JSON.stringify(event), received_at: receivedAt }));
    await context.database.db.insertInto('analytics_events').values(rows).execute();
    return { ok: true, accepted: request.body.events.length };
  });
}
