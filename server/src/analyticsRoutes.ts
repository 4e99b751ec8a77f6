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
    const playerId = sessionPlayer(context, request)?.playerId ?? null;
    const insert = context.db.prepare('INSERT INTO analytics_events (player_id, event_name, body, received_at) VALUES (?, ?, ?, ?)');
    const store = context.db.transaction((events: AnalyticsBody['events']) => {
      for (const event of events) insert.run(playerId, event.eventName, JSON.stringify(event), context.now());
    });
    store(request.body.events);
    return { ok: true, accepted: request.body.events.length };
  });
}
