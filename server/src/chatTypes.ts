/**
 * Describes a model request and one reply choice; the type and the list of task names are written
 * out separately, so a new task goes into both.
 */
export type ChatTask = 'turn' | 'eval' | 'investigation' | 'spine';
export const CHAT_TASK_NAMES: readonly ChatTask[] = ['turn', 'eval', 'investigation', 'spine'];

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/** The body of a model-relay request. */
export interface ChatRequest {
  task: ChatTask;
  model_profile?: 'default' | 'stable';
  messages: ChatMessage[];
  response_format: { type: string };
  temperature: number;
}

export interface ChatChoice {
  index: number;
  message: { role: 'assistant'; content: string };
  finish_reason?: string;
}
