// What the game and its backend agree on: bodies, task names, time-outs and the backend's own messages.

/** The backend's refusal of a turn beyond the player's daily allowance. */
export const DAILY_TURN_LIMIT_MESSAGE = 'Daily turn limit reached';
