/** A source of random fractions in [0, 1). */
export type RandomSource = () => number;

/** The entry at the whole part of a random fraction times the list's length. */
export function pickUniform<T>(list: readonly T[], random: RandomSource = Math.random): T {
  if (list.length === 0) throw new Error('Cannot draw from an empty list');
  const index = Math.floor(random() * list.length);
  return list[Math.min(Math.max(index, 0), list.length - 1)];
}
