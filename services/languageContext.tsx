/*
 * Keeps the interface language in React state and hands it, with a setter and two text pickers, to
 * the components below through a context. The first value is read and written back once storage
 * has been loaded; until then the provider renders nothing. Later changes come from the setter or
 * from an identity change, and both store the language before the state follows.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import type { Language } from '../story/storyTypes';
import { onAppEvent } from './eventBus';
import { getAllowedLanguage, getStartLanguage, pickLabelSide, pickText, storeChosenLanguage, storeLanguage } from './languageSetting';
import { hydrateStorage } from './storageMirror';
import { IDENTITY_CHANGED_EVENT } from './storageService';

export interface LanguageValue {
  lang: Language;
  setLang: (language: Language) => void;
  t: (zh: string, en: string) => string;
  parseI18n: (label: string) => string;
}

const LanguageContext = createContext<LanguageValue | null>(null);

/** Holds the interface language for the route tree; shows nothing until it is restored. */
export function LanguageProvider({ children }: { children?: ReactNode }) {
  const [lang, setLangState] = useState<Language>('en');
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let shown = true;
    // A failed device read resolves too, so the children still appear, in the language the mirror
    // then gives.
    void hydrateStorage().then(() => {
      if (!shown) return;
      const start = getStartLanguage();
      storeLanguage(start);
      setLangState(start);
      setReady(true);
    });
    // With "zh" stored and a new account that may not use it, "en" is stored and shown.
    const stopListening = onAppEvent(IDENTITY_CHANGED_EVENT, () => {
      const allowed = getAllowedLanguage();
      storeLanguage(allowed);
      setLangState(allowed);
    });
    return () => {
      shown = false;
      stopListening();
    };
  }, []);

  // The state takes the returned language, not the requested one: "zh" without permission shows
  // "en".
  const setLang = useCallback((language: Language) => setLangState(storeChosenLanguage(language)), []);
  const value = useMemo<LanguageValue>(
    () => ({
      lang,
      setLang,
      t: (zh, en) => pickText(lang, zh, en),
      parseI18n: (label) => pickLabelSide(lang, label),
    }),
    [lang, setLang],
  );

  if (!ready) return null;
  return <LanguageContext.Provider value={value}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageValue {
  const value = useContext(LanguageContext);
  if (value === null) throw new Error('useLanguage must be used within LanguageProvider');
  return value;
}
