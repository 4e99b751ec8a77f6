/** `count` random base-36 characters: the digits after the point of a random fraction in base 36. */
export function randomBase36(count: number, random: () => number = Math.random): string {
  let out = '';
  while (out.length < count) {
    const digits = random().toString(36).slice(2);
    out += digits.length > 0 ? digits : '0';
  }
  return out.slice(0, count);
}
