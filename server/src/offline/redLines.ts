// Words the story never uses: deaths, wounds and gore, kit the party does not carry, and lines
// that state outright that nobody was hurt.
const ENGLISH = /\b(?:die[sd]?|dying|dead|deaths?|kill(?:s|ed|ing)?|corpses?|blood(?:y|ied)?|bleed(?:s|ing)?|wound(?:s|ed)?|injur(?:y|ies|ed)|maim(?:s|ed)?|sever(?:s|ed)?|gore|limbs?|spears?|shields?|tents?)\b|everyone survives|nobody (?:was|is|got) hurt|no one (?:was|is|got) hurt/i;
const CHINESE = /死|杀|血|伤口|受伤|伤员|伤者|断肢|尸|长矛|枪柄|盾|帐篷|所有人都活了下来|没有人受伤/;

/** Whether a text holds a word the story must never use. */
export function crossesRedLine(text: string): boolean {
  return ENGLISH.test(text) || CHINESE.test(text);
}
