// One bracketed tag (never across a line break) or a narration label at the very start of a text.
const LEADING_TAG_PATTERN = /^(?:【[^】\r\n]*】|\[[^\]\r\n]*\]|「[^」\r\n]*」|『[^』\r\n]*』|story:|narration:|旁白:|故事:)/i;
// In a spoken line 「…」 and 『…』 are quotation marks, not tags.
const LEADING_DIALOGUE_TAG_PATTERN = /^(?:【[^】\r\n]*】|\[[^\]\r\n]*\]|story:|narration:|旁白:|故事:)/i;
const WHOLE_QUOTATION_PATTERN = /^(?:「([^「」]*)」|『([^『』]*)』)$/;
// A button wholly inside one pair of brackets, and one bracketed tag at either end of a button.
const WHOLE_BRACKET_PATTERN = /^(?:【([^【】]*)】|\[([^[\]]*)\]|「([^「」]*)」|『([^『』]*)』|〔([^〔〕]*)〕|〖([^〖〗]*)〗)$/;
const TRAILING_TAG_PATTERN = /(?:【[^【】\r\n]*】|\[[^[\]\r\n]*\])$/;
const LAST_TAG_PATTERN = /(?:【([^【】]*)】|\[([^[\]]*)\]|「([^「」]*)」|『([^『』]*)』)\s*$/;

function stripLeading(text: string, pattern: RegExp): string {
  let result = String(text ?? '').trim();
  for (;;) {
    const match = pattern.exec(result);
    if (!match) return result;
    result = result.slice(match[0].length).trim();
  }
}

const innerOf = (match: RegExpExecArray): string => match.slice(1).find((group) => group !== undefined) ?? '';

/** The text without its leading tags and labels; tags inside or at the end stay. */
export function stripMetaTags(text: string): string {
  return stripLeading(text, LEADING_TAG_PATTERN);
}

/** A spoken line without its leading tags and labels; quotation marks stay as part of the line. */
export function stripDialogueTags(text: string): string {
  return stripLeading(text, LEADING_DIALOGUE_TAG_PATTERN);
}

/** The inside of a line that is wholly one 「…」 or 『…』 quotation; any other line unchanged. */
export function unwrapQuotation(line: string): string {
  const match = WHOLE_QUOTATION_PATTERN.exec(line);
  return match ? innerOf(match).trim() : line;
}

/** A button's text without the brackets around it or a bracketed tag at its start or end. */
export function stripButtonBrackets(text: string): string {
  let result = String(text ?? '').trim();
  for (let match = WHOLE_BRACKET_PATTERN.exec(result); match; match = WHOLE_BRACKET_PATTERN.exec(result)) {
    result = innerOf(match).trim();
  }
  const withoutLead = stripMetaTags(result);
  if (withoutLead === '') {
    // Only tags: the last one's inside is the button.
    const last = LAST_TAG_PATTERN.exec(result);
    return last ? innerOf(last).trim() : result;
  }
  result = withoutLead;
  const withoutTail = result.replace(TRAILING_TAG_PATTERN, '').trim();
  return withoutTail !== '' ? withoutTail : result;
}
