import type { Language } from './offlineText.ts';

/** Upper-cases the first letter (English only). */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Whether an English noun phrase names more than one thing ("the wolves", "the ghost and his line"). */
export function isPlural(phrase: string): boolean {
  if (/\band\b/.test(phrase)) return true;
  const head = phrase.split(/\s(?:of|on|with|that|behind|cut|rolling|in)\s/)[0].trim();
  return /s$/.test(head) && !/(?:gas|mass|moss)$/.test(head);
}

/**
 * Fills a line: "[are|is]" picks the plural or singular form for {thing}, then every {slot} takes
 * its value; {Slot} takes it with a capital first letter in English.
 */
export function fillLine(template: string, values: Record<string, string>, lang: Language): string {
  const plural = isPlural(values.thing ?? '');
  const agreed = lang === 'en' ? template.replace(/\[([^|\]]*)\|([^\]]*)\]/g, (_, many: string, one: string) => (plural ? many : one)) : template;
  return agreed.replace(/\{(\w+)\}/g, (whole, slot: string) => {
    const value = values[slot] ?? values[slot.charAt(0).toLowerCase() + slot.slice(1)];
    if (value === undefined) return whole;
    return lang === 'en' && /^[A-Z]/.test(slot) ? capitalised(value) : value;
  });
}
