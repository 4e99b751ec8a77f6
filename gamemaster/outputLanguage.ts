/** Game-master texts are English only for exactly "en"; every other value means Chinese. */
export function isEnglish(language: unknown): boolean {
  return language === 'en';
}

/** Picks the Chinese or the English text by the output language. */
export function pickText(language: unknown, zh: string, en: string): string {
  return isEnglish(language) ? en : zh;
}
