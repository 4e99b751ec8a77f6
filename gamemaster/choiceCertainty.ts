// Wording that gives away an answer, a route or a sure result. No pattern is global, so testing keeps no state;
// without the u flag \b judges word edges by ASCII letters, digits and "_" only.
export const CHOICE_CERTAINTY_PATTERNS: readonly RegExp[] = Object.freeze([
  /唯一/,
  /正确/,
  /标准/,
  /完美/,
  /安全路线|安全路|唯一出口|真正出口|直接破解|最终解法|稳过|稳赢|必定|一定成功|最安全|最快/,
  /\bonly safe route\b/i,
  /\bcorrect (?:route|solution|answer)\b/i,
  /\bperfect (?:escape|solution|route)\b/i,
  /\bguaranteed success\b/i,
  /\bsafest\b/i,
  /\bfastest\b/i,
  /\bdefinitive answer\b/i,
]);

export function announcesCertainty(text: string): boolean {
  return CHOICE_CERTAINTY_PATTERNS.some((pattern) => pattern.test(text));
}
