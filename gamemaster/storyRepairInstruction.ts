import { isEnglish } from './outputLanguage';

const DEMANDS_EN =
  'Keep the same situation, remove every trace of meta leakage, keep at least one narration beat, open no new core problem during convergence, and end on a beat that hands off naturally to the choices.';

const DEMANDS_ZH =
  '保持同一局面，彻底去掉越界的元说明，至少保留 1 条 narration；如果当前是 convergence 阶段，只回应玩家的动作，不要借此开启新的核心问题；把镜头停在可以自然接上 choices 的位置。';

const leakLine = (leakedText: string | null | undefined, language: unknown): string => {
  if (typeof leakedText !== 'string' || leakedText === '') return '';
  return isEnglish(language)
    ? `The story text used "${leakedText}": write it again without that word and without any talk of prompts, the runtime or the player's input.\n`
    : `正文里出现了“${leakedText}”：重写时不要再用这个词，也不要谈论提示词、运行时或玩家输入。\n`;
};

/**
 * Appended to the runtime instruction when the story or node progress of a reply broke a rule; names the
 * meta wording that the reply used, when it used any.
 */
export function buildStoryRepairInstruction(
  reasons: readonly string[],
  language: unknown = 'zh',
  leakedText: string | null = null,
): string {
  if (isEnglish(language)) {
    return `\n\n[Previous output invalid, rewrite immediately] Problems: ${reasons.join('; ')}.\n${leakLine(leakedText, language)}${DEMANDS_EN}`;
  }
  return `\n\n【上一版输出作废，立刻重写】问题：${reasons.join('；')}。\n${leakLine(leakedText, language)}${DEMANDS_ZH}`;
}
