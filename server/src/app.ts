import zlib from 'node:zlib';
import compress from '@fastify/compress';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type preParsingHookHandler } from 'fastify';
import { AccountStore } from './accountStore.ts';
import { ANALYTICS_MAX_DEPTH, registerAnalyticsRoutes } from './analyticsRoutes.ts';
import { bodyRuleFor } from './bodyRules.ts';
import { depthLimitedStream } from './jsonDepth.ts';
import { registerAuthRoutes } from './authRoutes.ts';
import { registerChatRoutes, type OfflineAnswer } from './chatRoutes.ts';
import { capConnectionsPerAddress, isTrustedPeer } from './connectionCap.ts';
import { registerCrossOrigin } from './crossOrigin.ts';
import { isStoreUnavailable, openDatabase, type Database } from './database.ts';
import { registerHealthRoute } from './healthRoute.ts';
import { createOfflineGameMaster } from './offline/offlineGameMaster.ts';
import { registerSaveRoutes } from './saveRoutes.ts';
import { SaveStore } from './saveStore.ts';
import { registerSessionSweep } from './sessionSweep.ts';
import { HashQueue } from './hashQueue.ts';
import { HttpError, NOT_SIGNED_IN, sessionPlayer, type ServerContext } from './serverContext.ts';
import { proxyTrust, type ServerSettings } from './settings.ts';
import { TurnLimit } from './turnLimit.ts';
import { registerWebApp } from './webApp.ts';


// The fastest levels: answers are compressed as they stream, and stored runs shrink well even so.
const COMPRESSION_LEVEL = { gzip: 1, brotli: 1 };

export interface BuildOptions {
  settings: ServerSettings;
  /** The store; by default the one the settings choose, closed with the server. */
  database?: Database;
  now?: () => number;
  fetchImpl?: typeof fetch;
  offline?: OfflineAnswer;
  /** false for no log; a stream to capture it. */
  logger?: false | NodeJS.WritableStream;
}

// Seconds a client is asked to wait before trying again after a 503.
export const RETRY_AFTER_SECONDS = 5;
export const STORE_UNAVAILABLE = 'The server cannot reach its database right now. Try again shortly.';

function errorAnswer(error: FastifyError | HttpError): { status: number; message: string } {
  if (error instanceof HttpError) return { status: error.statusCode, message: error.message };
  if (isStoreUnavailable(error)) return { status: 503, message: STORE_UNAVAILABLE };
  if (error.validation) return { status: 400, message: `Invalid request: ${error.message}` };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'Request body too large' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Requests must be sent as application/json' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'Invalid JSON body' };
  }
  if (typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, message: error.message };
  }
  return { status: 500, message: 'Internal server error' };
}

export function buildServer(options: BuildOptions): FastifyInstance {
  const { settings } = options;
  const now = options.now ?? Date.now;
  const database = options.database ?? openDatabase(settings);
  const { connections } = settings.limits;
  const app = Fastify({
    logger: options.logger === false ? false : { level: settings.logLevel, ...(options.logger ? { stream: options.logger } : {}) },
    // Each route sets its own; this holds for anything without one.
    bodyLimit: settings.limits.bodies.otherBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    connectionTimeout: connections.socketTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    // Time-outs are checked this often; a request past its time-out is answered 408 and its connection closed.
    http: {
      headersTimeout: connections.headersTimeoutMs,
      requestTimeout: connections.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
    },
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
  });
  const context: ServerContext = {
    database,
    accounts: new AccountStore(database, now),
    saves: new SaveStore(database, now, settings.limits.saves),
    turns: new TurnLimit(database, now, settings.limits.model.dailyBudget),
    hashing: new HashQueue(settings.limits.signIn.hashConcurrency, settings.limits.signIn.hashQueueLength),
    chinese: settings.chinese,
    now,
  };

  app.server.maxConnections = connections.maxConnections;
  capConnectionsPerAddress(app.server, connections.maxPerAddress, isTrustedPeer(settings.trustProxy));
  registerSessionSweep(app, context.accounts, settings.limits.sessionSweepMs);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const { status, message } = errorAnswer(error);
    if (status === 503) {
      if (!reply.hasHeader('retry-after')) reply.header('retry-after', String(RETRY_AFTER_SECONDS));
      if (!(error instanceof HttpError)) request.log.warn({ err: error }, 'database unavailable');
    } else if (status >= 500 && !(error instanceof HttpError)) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ error: message });
  });

  // Each route reads no more than its rule allows, checks nesting while the body arrives, and a save's
  // body is read only once its sender is known to be signed in.
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.includes('POST')) return;
    const rule = bodyRuleFor('POST', route.url, settings.limits.bodies, settings.limits.saves.maxDepth, ANALYTICS_MAX_DEPTH);
    route.bodyLimit ??= rule.maxBytes;
    const checks: preParsingHookHandler[] = [];
    if (rule.signedIn) {
      checks.push(async (request, reply) => {
        if (await sessionPlayer(context, request)) return;
        // The unread body is not worth keeping the connection for.
        reply.header('connection', 'close');
        throw new HttpError(401, NOT_SIGNED_IN);
      });
    }
    checks.push(async (_request, _reply, payload) => {
      const checked = depthLimitedStream(rule.maxDepth, rule.tooDeep);
      // A client that goes away mid-body fails the checked stream too, so the body reader hears of it; a refusal
      // leaves the request open, so the answer still reaches the client.
      payload.once('error', (error) => checked.destroy(error));
      return payload.pipe(checked);
    });
    const existing = route.preParsing === undefined ? [] : Array.isArray(route.preParsing) ? route.preParsing : [route.preParsing];
    route.preParsing = [...existing, ...checks];
  });

  registerCrossOrigin(app, settings.corsOrigins);
  // Compression only where a route asks for it; request bodies are never inflated.
  void app.register(compress, {
    global: false,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    zlibOptions: { level: COMPRESSION_LEVEL.gzip },
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: COMPRESSION_LEVEL.brotli } },
  });
  // Limits are applied by the routes that name them.
  void app.register(rateLimit, { global: false });
  // The API's routes, registered once the plugins above are ready.
  void app.register(async (api) => {
    registerHealthRoute(api, context);
    registerAuthRoutes(api, context, settings.limits.signIn);
    registerSaveRoutes(api, context, settings.limits.saves);
    registerAnalyticsRoutes(api, context, settings.limits.analytics);
    registerChatRoutes(api, context, {
      model: settings.model,
      limits: settings.limits.model,
      offline: options.offline ?? createOfflineGameMaster({ seed: settings.seed }),
      fetchImpl: options.fetchImpl,
    });
  });
  registerWebApp(app, settings.webDir);

  // The schema is brought up to date before the first request; an unreachable database stops the start here.
  app.addHook('onReady', async () => {
    await database.migrate();
  });
  app.addHook('onClose', async () => {
    if (options.database === undefined) await database.close();
  });
  return app;
}
