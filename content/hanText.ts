const HAN_FIRST = 0x3400;
const HAN_LAST = 0x9fff;

/** True when `value` is a text holding at least one character from U+3400 to U+9FFF. */
export function containsHanText(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  for (let index = 0; index < value.length; index += 1) {
    const code = value.charCodeAt(index);
    if (code >= HAN_FIRST && code <= HAN_LAST) return true;
  }
  return false;
}
