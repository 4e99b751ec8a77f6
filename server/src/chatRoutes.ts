import type { FastifyInstance } from 'fastify';
import { CHAT_TASK_NAMES, type ChatChoice, type ChatRequest } from './chatTypes.ts';
import { forwardToModel } from './modelRelay.ts';
import { HttpError, requirePlayer, type ServerContext } from './serverContext.ts';
import type { ModelEndpoint } from './settings.ts';

export const DAILY_TURN_LIMIT_MESSAGE = 'Daily turn limit reached';

const chatSchema = {
  type: 'object',
  required: ['task', 'messages', 'response_format', 'temperature'],
  properties: {
    task: { type: 'string', enum: CHAT_TASK_NAMES },
    model_profile: { type: 'string', enum: ['default', 'stable'] },
    messages: {
      type: 'array',
      minItems: 1,
      maxItems: 16,
      items: {
        type: 'object',
        required: ['role', 'content'],
        properties: {
          role: { type: 'string', enum: ['system', 'user', 'assistant'] },
          content: { type: 'string' },
        },
      },
    },
    response_format: {
      type: 'object',
      required: ['type'],
      properties: { type: { type: 'string' } },
    },
    temperature: { type: 'number', minimum: 0, maximum: 2 },
  },
} as const;

/** Answers a chat request without a model: the reply text of the task. */
export type OfflineAnswer = (request: ChatRequest) => string;

export interface ChatRouteOptions {
  model: ModelEndpoint | null;
  offline: OfflineAnswer;
  fetchImpl?: typeof fetch;
}

export function registerChatRoutes(app: FastifyInstance, context: ServerContext, options: ChatRouteOptions): void {
  app.post<{ Body: ChatRequest }>('/api/chat', { schema: { body: chatSchema } }, async (request) => {
    const player = await requirePlayer(context, request);
    if (request.body.task === 'turn' && !(await context.turns.tryTake(player.playerId))) {
      throw new HttpError(429, DAILY_TURN_LIMIT_MESSAGE);
    }
    if (options.model) {
      return { choices: await forwardToModel(options.model, request.body, options.fetchImpl) };
    }
    const choice: ChatChoice = {
      index: 0,
      message: { role: 'assistant', content: options.offline(request.body) },
      finish_reason: 'stop',
    };
    return { model: 'keldrum-offline', choices: [choice] };
  });
}
