import type { Language } from '../story/storyTypes';
import { getKeyValueFacade } from './storageMirror';
import { ACCOUNT_KEY, LANG_KEY } from './storageService';

/** "1" once the player has chosen a language; never removed. */
export const LANG_EXPLICIT_KEY = 'keldrum_lang_explicit';

/** Whether the stored account record, read as stored, may use Chinese. */
export function canCurrentAccountUseZh(): boolean {
  const raw = getKeyValueFacade().getItem(ACCOUNT_KEY);
  if (raw === null || raw === '') return false;
  try {
    const account: unknown = JSON.parse(raw);
    return typeof account === 'object' && account !== null && (account as { canUseZh?: unknown }).canUseZh === true;
  } catch {
    return false;
  }
}

/** The stored language as far as the account allows it. */
export function getAllowedLanguage(): Language {
  return getKeyValueFacade().getItem(LANG_KEY) === 'zh' && canCurrentAccountUseZh() ? 'zh' : 'en';
}

/** The language to start in: the allowed stored language once the player has chosen one, else English. */
export function getStartLanguage(): Language {
  return getKeyValueFacade().getItem(LANG_EXPLICIT_KEY) === '1' ? getAllowedLanguage() : 'en';
}

export function storeLanguage(lang: Language): void {
  getKeyValueFacade().setItem(LANG_KEY, lang);
}

/** Stores the player's choice, "zh" turned into "en" when the account may not use it; returns what was stored. */
export function storeChosenLanguage(language: Language): Language {
  const effective: Language = language === 'zh' && !canCurrentAccountUseZh() ? 'en' : language;
  storeLanguage(effective);
  getKeyValueFacade().setItem(LANG_EXPLICIT_KEY, '1');
  return effective;
}

/** The English text when `lang` is "en", else the Chinese one. */
export function pickText(lang: string, zh: string, en: string): string {
  return lang === 'en' ? en : zh;
}

/** One side of a label written "Chinese (English)". */
export function pickLabelSide(lang: string, label: string): string {
  if (!label.includes(' (')) return label;
  const [zh, rest = ''] = label.split(' (');
  return lang === 'en' ? rest.replace(')', '') : zh;
}
