/*
 * Lets a player list, upload and delete saves over HTTP. Each handler resolves the player first
 * and passes that playerId to the store, so a request body never chooses whose saves are touched.
 * An upload passes the depth check, is serialised again and goes to `put`, whose result decides
 * the reply.
 */
import type { FastifyInstance } from 'fastify';
import { SaveDeleteSchema, SaveUploadSchema, type SaveDelete, type SaveUpload } from '../../services/backendContract.ts';
import { readSaveRevision } from '../../story/saveRevision.ts';
import { isNestedDeeperThan } from './jsonDepth.ts';
import { HttpError, requirePlayer, type ServerContext } from './serverContext.ts';
import type { SaveLimits } from './serverLimits.ts';

function megabytes(bytes: number): string {
  // Rounds to one decimal: 1572864 bytes give "1.5 MB", 52428800 give "50 MB".
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

export function registerSaveRoutes(app: FastifyInstance, context: ServerContext, limits: SaveLimits): void {
  app.get('/api/saves', async (request, reply) => {
    const player = await requirePlayer(context, request);
    const list = await context.saves.listStream(player.playerId);
    return reply.type('application/json; charset=utf-8').compress(list);
  });

  app.post<{ Body: SaveUpload }>('/api/saves', { schema: { body: SaveUploadSchema } }, async (request, reply) => {
    const player = await requirePlayer(context, request);
    // Checked before the save is written out again, so that whatever was accepted can be listed.
    if (isNestedDeeperThan(request.body, limits.maxDepth)) {
      throw new HttpError(400, `A save may nest at most ${limits.maxDepth} levels deep`);
    }
    const { id } = request.body;
    // The byte limit counts this re-serialised text, not the request as it was sent.
    const result = await context.saves.put(player.playerId, id, JSON.stringify(request.body), readSaveRevision(request.body));
    // `kept` is already JSON text, so it is spliced in unquoted; parsing or stringifying it here
    // would be wasted work or double encoding.
    if (!result.stored && result.refusal === undefined) {
      // The stored state is at least as new: it stays, and the game gets it to take instead.
      return reply.type('application/json; charset=utf-8').send(`{"ok":true,"id":${JSON.stringify(id)},"kept":"stored","save":${result.kept}}`);
    }
    if (!result.stored && result.refusal === 'deleted') throw new HttpError(410, 'Save was deleted');
    // `put` counts the player's other saves plus this one: at a limit of 10, replacing one of 10
    // passes, an eleventh id does not.
    if (!result.stored && result.refusal === 'count') {
      throw new HttpError(409, `Save limit reached: a player may keep at most ${limits.maxCount} saves`);
    }
    // Only 'bytes' is left here; a new refusal kind needs its own branch above.
    if (!result.stored) {
      throw new HttpError(413, `Save storage full: a player's saves may hold at most ${megabytes(limits.maxTotalBytes)}`);
    }
    return { ok: true, id };
  });

  app.post<{ Body: SaveDelete }>('/api/delete-save', { schema: { body: SaveDeleteSchema } }, async (request) => {
    const player = await requirePlayer(context, request);
    // False when no such save exists, so repeating a delete still succeeds.
    const deleted = await context.saves.delete(player.playerId, request.body.id);
    return { ok: true, deleted };
  });
}
