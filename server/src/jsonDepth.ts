/**
 * Whether a parsed JSON value nests lists and records deeper than `limit` levels (a bare
 * number or text is depth 0, `[]` and `{}` depth 1). Walks without recursion, so any depth
 * is answered without exhausting the stack, and stops at the first level past the limit.
 */
export function isNestedDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (current === null || typeof current !== 'object') continue;
    if (depth + 1 > limit) return true;
    const children = Array.isArray(current) ? current : Object.values(current);
    for (const child of children) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}
