import { isEnglish } from './outputLanguage';

const DEMANDS_EN =
  'Keep the same situation, remove every trace of meta leakage, keep at least one narration beat, open no new core problem during convergence, and end on a beat that hands off naturally to the choices.';

const DEMANDS_ZH =
  '保持同一局面，彻底去掉越界的元说明，至少保留 1 条 narration；如果当前是 convergence 阶段，只回应玩家的动作，不要借此开启新的核心问题；把镜头停在可以自然接上 choices 的位置。';

/** What the repair instruction says about the reply besides its reasons. */
export interface RepairNotes {
  /** The meta wording the story used. */
  leakedText?: string | null;
  /** The reply held no complete JSON object (prose only, or cut off). */
  noObject?: boolean;
}

function noteLines(notes: RepairNotes, english: boolean): string {
  const lines: string[] = [];
  if (notes.noObject === true) {
    lines.push(
      english
        ? 'The previous reply held no complete JSON object (it may have been cut off): answer with the whole JSON object only, with nothing before or after it.'
        : '上一版回复里没有完整的 JSON 对象（可能被截断了）：只输出完整的 JSON 对象，前后不要有任何其他文字。',
    );
  }
  const leaked = notes.leakedText;
  if (typeof leaked === 'string' && leaked !== '') {
    lines.push(
      english
        ? `The story text used "${leaked}": write it again without that word and without any talk of prompts, the runtime or the player's input.`
        : `正文里出现了“${leaked}”：重写时不要再用这个词，也不要谈论提示词、运行时或玩家输入。`,
    );
  }
  return lines.map((line) => `${line}\n`).join('');
}

/**
 * Appended to the runtime instruction when the story or node progress of a reply broke a rule; says so too
 * when the reply held no JSON object, and names the meta wording that the reply used.
 */
export function buildStoryRepairInstruction(reasons: readonly string[], language: unknown = 'zh', notes: RepairNotes = {}): string {
  const english = isEnglish(language);
  if (english) {
    return `\n\n[Previous output invalid, rewrite immediately] Problems: ${reasons.join('; ')}.\n${noteLines(notes, english)}${DEMANDS_EN}`;
  }
  return `\n\n【上一版输出作废，立刻重写】问题：${reasons.join('；')}。\n${noteLines(notes, english)}${DEMANDS_ZH}`;
}
