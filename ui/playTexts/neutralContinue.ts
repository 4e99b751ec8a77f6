// Lines the Continue button sends as the player's action: the party only moves on.
export const NEUTRAL_CONTINUE_ACTIONS: readonly string[] = Object.freeze([
  'The party presses on carefully.',
  'The party moves forward steadily.',
  'The party continues onward in silence.',
  'The party advances in tight formation.',
  'The party keeps moving under pressure.',
  'The party pushes ahead without pausing.',
  'The party presses forward, step by step.',
  'The party carries on at a measured pace.',
  'The party moves on, staying close together.',
  'The party continues, watchful and quiet.',
  'The party keeps going at a steady pace.',
  'The party presses on despite the strain.',
  'The party advances slowly and carefully.',
  'The party moves ahead with quiet resolve.',
  'The party continues without a word.',
  'The party pushes onward, alert and ready.',
  'The party keeps its formation and moves on.',
  'The party presses on, breathing steadily.',
  'The party moves forward as one.',
  'The party carries on, senses sharpened.',
  'The party advances at an even pace.',
  'The party continues on its way, unhurried.',
  'The party keeps pressing onward.',
  'The party moves on with steady steps.',
  'The party pushes on, undeterred.',
  'The party presses ahead, wary but calm.',
  'The party continues forward in step.',
  'The party moves onward without delay.',
  'The party keeps advancing, eyes open.',
  'The party carries on, patient and steady.',
]);

/** One neutral line; `random` in [0, 1) picks it, by default a fresh uniform draw. */
export function getNeutralContinueAction(random: number = Math.random()): string {
  // Taken from the list itself, so added or removed lines need no change here.
  const count = NEUTRAL_CONTINUE_ACTIONS.length;
  // NaN and the infinities are replaced by 0 and give the first line. Otherwise [0, 1) is split
  // into equal parts, one for each line: with 30 lines, 0.5 gives 15 and 0.999 gives 29.
  const raw = Math.floor((Number.isFinite(random) ? random : 0) * count);
  // Callers may pass numbers outside the range: 1 gives 30 and is held at 29, and -0.2 gives -6
  // and is raised to 0. The index is therefore valid as long as the list is not empty.
  const index = Math.min(count - 1, Math.max(0, raw));
  return NEUTRAL_CONTINUE_ACTIONS[index];
}
