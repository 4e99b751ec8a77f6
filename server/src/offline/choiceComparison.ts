// How alike two choice texts are, measured the way the game measures its choices.

const CHINESE_FILLERS = ['让', '由', '负责', '先', '立即', '马上', '立刻', '尝试', '去', '把', '用', '全员', '一起'];
const ENGLISH_FILLERS = ['have', 'let', 'make', 'everyone', 'all', 'the', 'a', 'an', 'to', 'and', 'then', 'now', 'right', 'away', 'try', 'attempt'];
/**
 * The lookarounds keep fillers from being cut out of longer words: "all" goes, "wall" stays. There
 * is no i flag, so the text must be lower-cased first.
 */
const ENGLISH_FILLER_PATTERN = new RegExp(`(?<![A-Za-z0-9_])(?:${ENGLISH_FILLERS.join('|')})(?![A-Za-z0-9_])`, 'g');

function isCjk(codePoint: number): boolean {
  return codePoint >= 0x3400 && codePoint <= 0x9fff;
}

/** Lower case, without names, filler words and punctuation. */
export function comparisonText(text: string, names: readonly string[]): string {
  let value = text.trim().toLowerCase();
  for (const name of names) {
    const lowered = name.toLowerCase();
    // An empty name is skipped because splitting on it would put a space between all characters.
    if (lowered !== '') value = value.split(lowered).join(' ');
  }
  // Fillers become a space, not nothing, so the words on either side don't fuse.
  for (const filler of CHINESE_FILLERS) value = value.split(filler).join(' ');
  value = value.replace(ENGLISH_FILLER_PATTERN, ' ');
  value = value.replace(/[^\p{L}\p{N}\s]+/gu, ' ');
  return value.replace(/\s+/gu, ' ').trim();
}

/**
 * Text with a space is cut at spaces only, so a Chinese piece stays whole there; without spaces
 * each Chinese character is a token of its own.
 */
export function tokens(text: string): string[] {
  if (text === '') return [];
  if (text.includes(' ')) return text.split(/\s+/u).filter((piece) => piece !== '');
  const result: string[] = [];
  const chars = Array.from(text);
  let index = 0;
  while (index < chars.length) {
    const char = chars[index];
    if (isCjk(char.codePointAt(0) as number)) {
      result.push(char);
      index += 1;
    } else if (/[\p{L}\p{N}]/u.test(char)) {
      let run = '';
      while (index < chars.length && /[\p{L}\p{N}]/u.test(chars[index])) {
        run += chars[index];
        index += 1;
      }
      result.push(run);
    } else {
      index += 1;
    }
  }
  return result;
}

/** Shared tokens over the larger token set: 0 when either text is empty. */
export function similarity(left: string, right: string): number {
  if (left === '' || right === '') return 0;
  const a = new Set(tokens(left));
  const b = new Set(tokens(right));
  let shared = 0;
  for (const token of a) if (b.has(token)) shared += 1;
  // Dividing by the larger set keeps a short text inside a long one from scoring 1: "count pulses"
  // against "count pulses before touching" gives 2 / 4 = 0.5.
  return shared / Math.max(a.size, b.size);
}
