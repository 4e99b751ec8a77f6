/** Commentary on the prompt, the runtime or the player's input inside story text, in either language. */
export const META_LEAKAGE_PATTERNS = /玩家输入|玩家选择|收到指令|听到指令|按照?指示|系统指令|运行时|prompt|此处为玩家输入|角色实际上并不知情|注：/i;

export function leaksMetaCommentary(text: string): boolean {
  return META_LEAKAGE_PATTERNS.test(text);
}
