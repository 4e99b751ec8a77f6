// The bodies the game and its backend exchange: each one schema, which the backend validates with and
// both sides take their types from (the game imports types only, so the schema library stays out of it).
import { Type, type Static } from '@sinclair/typebox';

import { CHAT_TASK_NAMES, type ChatTask } from './modelTasks';

/** The relay's tasks: their names as one schema, from the one list of them. */
export const ChatTaskSchema = Type.Enum(Object.fromEntries(CHAT_TASK_NAMES.map((task) => [task, task])) as { [K in ChatTask]: K });

export const ChatMessageSchema = Type.Object({
  role: Type.Union([Type.Literal('system'), Type.Literal('user'), Type.Literal('assistant')]),
  content: Type.String(),
});
export type ChatMessageBody = Static<typeof ChatMessageSchema>;

/** The body of a model-relay request. */
export const ChatRequestSchema = Type.Object({
  task: ChatTaskSchema,
  model_profile: Type.Optional(Type.Union([Type.Literal('default'), Type.Literal('stable')])),
  messages: Type.Array(ChatMessageSchema, { minItems: 1, maxItems: 16 }),
  response_format: Type.Object({ type: Type.String() }),
  temperature: Type.Number({ minimum: 0, maximum: 2 }),
});
export type ChatRequest = Static<typeof ChatRequestSchema>;

export const ChatChoiceSchema = Type.Object({
  index: Type.Number(),
  message: Type.Object({ role: Type.Literal('assistant'), content: Type.String() }),
  finish_reason: Type.Optional(Type.String()),
});
export type ChatChoice = Static<typeof ChatChoiceSchema>;

/** The relay's answer; the game reads `choices[0].message.content`. */
export const ChatAnswerSchema = Type.Object({
  model: Type.Optional(Type.String()),
  choices: Type.Array(ChatChoiceSchema),
});
export type ChatAnswer = Static<typeof ChatAnswerSchema>;

export const SAVE_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';

/** A stored run as uploaded: the fields without which the game drops it; other fields are kept as sent. */
export const SaveUploadSchema = Type.Object({
  id: Type.String({ pattern: SAVE_ID_PATTERN }),
  route: Type.Array(Type.Unknown()),
  storyLog: Type.Array(Type.Unknown()),
  characters: Type.Array(Type.Unknown()),
  currentNodeIndex: Type.Number(),
  isGameOver: Type.Boolean(),
  saveRevision: Type.Optional(Type.Integer({ minimum: 0 })),
});
export type SaveUpload = Static<typeof SaveUploadSchema>;

export const SaveDeleteSchema = Type.Object({ id: Type.String({ pattern: SAVE_ID_PATTERN }) });
export type SaveDelete = Static<typeof SaveDeleteSchema>;

export const PASSWORD_MAX_LENGTH = 256;

/** Sign-in and account creation. */
export const CredentialsSchema = Type.Object({
  username: Type.String({ minLength: 1, maxLength: 200 }),
  password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
});
export type Credentials = Static<typeof CredentialsSchema>;

/** The guest restore, by the guest player id. */
export const GuestSignInSchema = Type.Object({
  // As the game makes it: up to 12 letters and digits of the install id, or 8 random ones when it has none.
  guestKey: Type.String({ pattern: '^guest_[A-Za-z0-9]{8,12}$' }),
});
export type GuestSignIn = Static<typeof GuestSignInSchema>;

/** Sign-out and account deletion carry an empty object. */
export const EmptyBodySchema = Type.Object({});
