/*
 * Answers GET /api/health by pinging the database. Success names the dialect in use, while a
 * failure is logged with its cause and answered with a fixed text that reveals none of it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './serverContext.ts';

export const DATABASE_UNREACHABLE = 'Database unreachable';

/** For load balancers: 200 while this instance can reach its database, else 503. */
export function registerHealthRoute(app: FastifyInstance, context: ServerContext): void {
  app.get('/api/health', async (request, reply) => {
    try {
      await context.database.ping();
    } catch (error) {
      request.log.warn({ err: error }, 'database check failed');
      return reply.code(503).send({ error: DATABASE_UNREACHABLE });
    }
    return { ok: true, database: context.database.dialect };
  });
}
