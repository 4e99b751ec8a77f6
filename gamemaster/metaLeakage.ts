/**
 * Commentary on the prompt, the runtime or the player's input inside story text, in either language. The
 * English word counts only whole ("promptly" and "impromptu" pass), and 运行时 not as part of 运行时间.
 */
export const META_LEAKAGE_PATTERNS = /玩家输入|玩家选择|收到指令|听到指令|按照?指示|系统指令|运行时(?!间)|\bprompt\b|此处为玩家输入|角色实际上并不知情|注：/i;

export function leaksMetaCommentary(text: string): boolean {
  return META_LEAKAGE_PATTERNS.test(text);
}

/** The first meta wording in the text as written there, or none. */
export function findMetaLeakage(text: string): string | null {
  return META_LEAKAGE_PATTERNS.exec(text)?.[0] ?? null;
}
