import { asRecord, asTextList, cut, isStorySafe, readJsonAfter, t, type Language } from './offlineText.ts';

export const LEDGER_REQUEST_LINES = { en: 'Please organize the evidence ledger after this turn:', zh: '请整理本回合结束后的证据账本：' } as const;

const LIST_LIMIT = 8;
const ENTRY_LIMIT = 80;

export interface LedgerReply {
  verified_facts: string[];
  active_hypotheses: string[];
  unresolved_questions: string[];
}

/** Appends `entry` once, keeping the newest entries when the list is full. */
function withEntry(list: string[], entry: string | null): string[] {
  const next = entry === null || list.includes(entry) ? [...list] : [...list, entry];
  return next.slice(-LIST_LIMIT);
}

/**
 * Carries the previous ledger forward and notes the node the party is in: a fact that it was
 * reached, and a question about it while it is not yet done.
 */
export function buildLedgerReply(content: string, lang: Language): LedgerReply {
  const input = readJsonAfter(content, LEDGER_REQUEST_LINES[lang]) ?? {};
  const previous = asRecord(input.previous_state);
  const node = asRecord(input.node_context);
  const clean = (list: unknown) => asTextList(list).map((entry) => cut(entry.trim(), ENTRY_LIMIT)).filter((entry) => isStorySafe(entry, lang));
  const title = typeof node.theme_title === 'string' && node.theme_title.trim() !== '' && isStorySafe(node.theme_title, lang) ? node.theme_title.trim() : null;
  const fact = title === null ? null : cut(t(lang, `队伍已抵达${title}。`, `The party has reached ${title}.`), ENTRY_LIMIT);
  const question = title === null ? null : cut(t(lang, `${title}还藏着什么？`, `What else is hidden in ${title}?`), ENTRY_LIMIT);
  const facts = withEntry(clean(previous.verified_facts), fact);
  const hypotheses = clean(previous.active_hypotheses).filter((entry) => !facts.includes(entry));
  const questions = withEntry(clean(previous.unresolved_questions), question).filter((entry) => !facts.includes(entry) && !hypotheses.includes(entry));
  return {
    verified_facts: facts,
    active_hypotheses: hypotheses.slice(-LIST_LIMIT),
    unresolved_questions: questions.slice(-LIST_LIMIT),
  };
}
