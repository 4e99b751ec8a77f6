import type { Language } from './offlineText.ts';

/** Upper-cases the first letter (English only). */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whether an English noun phrase names more than one thing ("the wolves", "the ghost and his line"). */
export function isPlural(phrase: string): boolean {
  if (/\band\b/.test(phrase)) return true;
  const head = phrase.split(/\s(?:of|on|with|that|behind|beneath|under|around|cut|rolling|in)\s/)[0].trim();
  return /s$/.test(head) && !/(?:ss|gas|us|is)$/.test(head);
}

/** The value of `solo` that makes a line speak of a party of one. */
export const SOLO = 'yes';

/** Keeps the party's or the lone member's side of every "<party|one>" in a line. */
export function forPartySize(template: string, solo: boolean): string {
  let result = '';
  let index = 0;
  while (index < template.length) {
    const open = template.indexOf('<', index);
    if (open < 0) break;
    let depth = 0;
    let split = -1;
    let close = -1;
    for (let at = open + 1; at < template.length && close < 0; at += 1) {
      const char = template[at];
      if (char === '[') depth += 1;
      else if (char === ']') depth -= 1;
      else if (char === '|' && depth === 0 && split < 0) split = at;
      else if (char === '>' && depth === 0) close = at;
    }
    if (split < 0 || close < 0) break;
    result += template.slice(index, open) + (solo ? template.slice(split + 1, close) : template.slice(open + 1, split));
    index = close + 1;
  }
  return result + template.slice(index);
}

/**
 * Fills a line: "<party|one>" picks the side for the party's size (values.solo), "[are|is]" the plural
 * or singular form for {thing} and "[[are|is]]" for {tell}, then every {slot} takes its value; {Slot} takes it with a capital first
 * letter in English.
 */
export function fillLine(template: string, values: Record<string, string>, lang: Language, marks: readonly [string, string] = ['', '']): string {
  const plural = isPlural(values.thing ?? '');
  const sized = forPartySize(template, values.solo === SOLO);
  const tellPlural = isPlural(values.tell ?? '');
  const agreed =
    lang === 'en'
      ? sized
          .replace(/\[\[([^|\]]*)\|([^\]]*)\]\]/g, (_, many: string, one: string) => (tellPlural ? many : one))
          .replace(/\[([^|\]]*)\|([^\]]*)\]/g, (_, many: string, one: string) => (plural ? many : one))
      : sized;
  return agreed.replace(/\{(\w+)\}/g, (whole, slot: string) => {
    const value = values[slot] ?? values[slot.charAt(0).toLowerCase() + slot.slice(1)];
    if (value === undefined) return whole;
    return `${marks[0]}${lang === 'en' && /^[A-Z]/.test(slot) ? capitalised(value) : value}${marks[1]}`;
  });
}

const ENGLISH_MANY = /\b(?:each other|one another|as one|anyone else|the others|the rest of (?:the party|them|us)|everyone|everybody|all of (?:them|you|us)|one by one|shoulder to shoulder|none of them|hand in hand|companions?|they all|them all)\b/i;
const CHINESE_MANY = /大家|互相|彼此|所有人|众人|其余人|其他人|一起|全队|全体|你们|身边的人|身边人|别人|人堆/;

/** Whether a text speaks of the party as more than one person. */
export function readsAsMany(text: string, lang: Language): boolean {
  return lang === 'en' ? ENGLISH_MANY.test(text) : CHINESE_MANY.test(text);
}
