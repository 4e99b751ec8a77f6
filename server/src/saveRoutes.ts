import type { FastifyInstance } from 'fastify';
import { requirePlayer, type ServerContext } from './serverContext.ts';

const SAVE_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';

// The fields without which the game drops a stored run; other fields are kept as sent.
const saveSchema = {
  type: 'object',
  required: ['id', 'route', 'storyLog', 'characters', 'currentNodeIndex', 'isGameOver'],
  properties: {
    id: { type: 'string', pattern: SAVE_ID_PATTERN },
    route: { type: 'array' },
    storyLog: { type: 'array' },
    characters: { type: 'array' },
    currentNodeIndex: { type: 'number' },
    isGameOver: { type: 'boolean' },
  },
} as const;

const deleteSchema = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: SAVE_ID_PATTERN } },
} as const;

export function registerSaveRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/saves', async (request) => {
    const player = await requirePlayer(context, request);
    return context.saves.list(player.playerId);
  });

  app.post<{ Body: { id: string } }>('/api/saves', { schema: { body: saveSchema } }, async (request) => {
    const player = await requirePlayer(context, request);
    await context.saves.put(player.playerId, request.body.id, request.body);
    return { ok: true, id: request.body.id };
  });

  app.post<{ Body: { id: string } }>('/api/delete-save', { schema: { body: deleteSchema } }, async (request) => {
    const player = await requirePlayer(context, request);
    const deleted = await context.saves.delete(player.playerId, request.body.id);
    return { ok: true, deleted };
  });
}
