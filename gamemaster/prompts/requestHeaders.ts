// The headers that divide the user message of each model request, by language. The backend's
// offline game master finds its way through a request by the same texts.

export interface LocalizedHeader {
  readonly zh: string;
  readonly en: string;
}

const header = (zh: string, en: string): LocalizedHeader => Object.freeze({ zh, en });

/** Opens the turn request's context JSON. */
export const TURN_CONTEXT_HEADER = header('【结构化上下文 JSON】', '[Structured Context JSON]');
/** Opens the turn request's runtime instruction. */
export const TURN_INSTRUCTION_HEADER = header('【运行时控制指令】', '[Runtime Control Instructions]');
/** Precedes the evaluation request's situation JSON. */
export const EVALUATION_CONTEXT_HEADER = header('当前局势与队伍上下文', 'Current situation and squad context');
/** Precedes the die rolled for the evaluated action. */
export const EVALUATION_DIE_HEADER = header('命运掷骰结果 (0-40)', 'Destiny Dice Roll (0-40)');
/** Precedes the evaluated action. */
export const EVALUATION_ACTION_HEADER = header('玩家操作', 'Player action');
/** Precedes the evidence-ledger request's data. */
export const LEDGER_REQUEST_HEADER = header('请整理本回合结束后的证据账本：', 'Please organize the evidence ledger after this turn:');
