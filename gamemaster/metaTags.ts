// One bracketed tag (never across a line break) or a narration label at the very start of a text.
const LEADING_TAG_PATTERN = /^(?:【[^】\r\n]*】|\[[^\]\r\n]*\]|「[^」\r\n]*」|『[^』\r\n]*』|story:|narration:|旁白:|故事:)/i;

/** The text without its leading tags and labels; tags inside or at the end stay. */
export function stripMetaTags(text: string): string {
  let result = String(text ?? '').trim();
  for (;;) {
    const match = LEADING_TAG_PATTERN.exec(result);
    if (!match) return result;
    result = result.slice(match[0].length).trim();
  }
}
