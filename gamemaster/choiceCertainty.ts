// Wording that gives away an answer, a route or a sure result. No pattern is global, so testing keeps no state;
// without the u flag \b judges word edges by ASCII letters, digits and "_" only. 正确 counts unless the button
// asks whether something is right (确认…是否正确); 标准 only as the standard answer, procedure or way out, so a
// standard formation passes.
export const CHOICE_CERTAINTY_PATTERNS: readonly RegExp[] = Object.freeze([
  /唯一/,
  /^(?![\s\S]*(?:是否|是不是|正不正确|正确与否|对不对))[\s\S]*正确/,
  /标准(?:答案|解法|解|路线|路径|出口|走法|通关|流程|步骤|程序|做法|方法|顺序)/,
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
