import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ChatRequestSchema, type ChatChoice, type ChatRequest } from '../../services/backendContract.ts';
import { DAILY_TURN_LIMIT_MESSAGE } from '../../services/modelTasks.ts';
import { forwardToModel, UpstreamFailure } from './modelRelay.ts';
import { HttpError, requirePlayer, type ServerContext } from './serverContext.ts';
import type { ModelLimits } from './serverLimits.ts';
import type { ModelEndpoint } from './settings.ts';

/** Answers a chat request without a model: the reply text of the task. */
export type OfflineAnswer = (request: ChatRequest) => string;

/**
 * A null `model` sends every request to `offline`, and `limits.weights` is still charged then.
 * `fetchImpl` is handed on to forwardToModel.
 */
export interface ChatRouteOptions {
  model: ModelEndpoint | null;
  limits: ModelLimits;
  offline: OfflineAnswer;
  fetchImpl?: typeof fetch;
}

/** The UTF-8 bytes of the request's message texts, the part of a model request that grows with the story. */
function promptBytes(request: ChatRequest): number {
  return request.messages.reduce((sum, message) => sum + Buffer.byteLength(message.content), 0);
}

/** Aborts when the connection closes before the answer has been sent: the client went away. */
function clientGone(reply: FastifyReply): AbortSignal {
  const controller = new AbortController();
  const response = reply.raw;
  // The close event also follows a normal, complete answer. Only when writableFinished is still
  // false was the response cut off.
  response.once('close', () => {
    if (!response.writableFinished) controller.abort();
  });
  return controller.signal;
}

export function registerChatRoutes(app: FastifyInstance, context: ServerContext, options: ChatRouteOptions): void {
  /** The reply's choices, from the model endpoint or the offline game master. */
  async function answer(request: FastifyRequest<{ Body: ChatRequest }>, clientSignal: AbortSignal): Promise<{ model?: string; choices: ChatChoice[] }> {
    if (options.model) {
      const choices = await forwardToModel({
        endpoint: options.model,
        limits: options.limits,
        request: request.body,
        clientSignal,
        log: request.log,
        fetchImpl: options.fetchImpl,
      });
      return { choices };
    }
    const choice: ChatChoice = {
      index: 0,
      message: { role: 'assistant', content: options.offline(request.body) },
      finish_reason: 'stop',
    };
    return { model: 'keldrum-offline', choices: [choice] };
  }

  app.post<{ Body: ChatRequest }>('/api/chat', { schema: { body: ChatRequestSchema } }, async (request, reply) => {
    const player = await requirePlayer(context, request);
    const { promptMaxBytes } = options.limits;
    if (promptBytes(request.body) > promptMaxBytes) throw new HttpError(413, `A model request may hold at most ${promptMaxBytes} bytes of messages`);
    const clientSignal = clientGone(reply);
    // Every task counts, each by its weight. A call is given back only when the upstream did no work for it:
    // it refused the call, could not be reached or answered uselessly. A client that leaves keeps its count.
    const requestId = await context.turns.reserve(player.playerId, options.limits.weights[request.body.task]);
    if (requestId === null) throw new HttpError(429, DAILY_TURN_LIMIT_MESSAGE);
    try {
      return await answer(request, clientSignal);
    } catch (error) {
      if (!(error instanceof UpstreamFailure && error.upstreamWorked)) await context.turns.release(player.playerId, requestId);
      throw error;
    }
  });
}
