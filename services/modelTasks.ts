// The model relay's tasks as game and backend both know them: names, the game's time-outs, the relay's
// deadlines derived from them, and the backend's refusal of a turn past the daily allowance.

/** The backend's refusal of a turn beyond the player's daily allowance. */
export const DAILY_TURN_LIMIT_MESSAGE = 'Daily turn limit reached';

export const CHAT_TASK_NAMES = ['turn', 'eval', 'investigation', 'spine'] as const;
export type ChatTask = (typeof CHAT_TASK_NAMES)[number];

/** The model-relay tasks: the game's time-out and temperature of each. */
export const CHAT_TASKS: Readonly<Record<ChatTask, { readonly timeoutMs: number; readonly temperature: number }>> = {
  turn: { timeoutMs: 45000, temperature: 0.8 },
  eval: { timeoutMs: 25000, temperature: 0.3 },
  investigation: { timeoutMs: 15000, temperature: 0.1 },
  spine: { timeoutMs: 30000, temperature: 0.8 },
};

/** The relay gives up this much before the game's time-out, so its failure reaches the game in time. */
export const RELAY_DEADLINE_MARGIN_MS = 2000;

/** The relay's deadline of each task, derived from the game's time-out. */
export function relayDeadlinesMs(): Record<ChatTask, number> {
  const deadline = (task: ChatTask) => CHAT_TASKS[task].timeoutMs - RELAY_DEADLINE_MARGIN_MS;
  return { turn: deadline('turn'), eval: deadline('eval'), investigation: deadline('investigation'), spine: deadline('spine') };
}
