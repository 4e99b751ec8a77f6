// White space by the Unicode White_Space property, tested by code point so no regex flags are needed.

export function isWhiteSpaceCode(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  );
}

/** True when the text holds at least one character that is not white space. */
export function hasNonWhiteSpace(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    if (!isWhiteSpaceCode(text.charCodeAt(i))) return true;
  }
  return false;
}

/** Removes white space from both ends. */
export function trimWhiteSpace(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isWhiteSpaceCode(text.charCodeAt(start))) start += 1;
  while (end > start && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(start, end);
}

/** Removes white space from the end only. */
export function trimWhiteSpaceEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isWhiteSpaceCode(text.charCodeAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/** Turns every run of white space into one blank and trims both ends. */
export function collapseWhiteSpace(text: string): string {
  let out = '';
  let pendingBlank = false;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (isWhiteSpaceCode(text.charCodeAt(i))) {
      pendingBlank = out !== '';
      continue;
    }
    if (pendingBlank) out += ' ';
    pendingBlank = false;
    out += ch;
  }
  return out;
}
