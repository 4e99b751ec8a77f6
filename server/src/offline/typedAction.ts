// Reads what the player typed into the form the story repeats it in: who acts, and either a verb
// phrase in its plain form ("pour everyone tea", which fits "moves to ..." and "as one, they ...")
// or words a character says (questions, quoted speech and anything said in the first person).
import type { Language } from './offlineText.ts';

export interface TypedAction {
  /** The party member the action names; null when it names none. */
  name: string | null;
  /** A verb phrase in its plain form, or null. */
  move: string | null;
  /** What the actor says aloud, or null. */
  speech: string | null;
  /** The whole party acts ("Everyone ...", "全员 ..."). */
  together: boolean;
}

const NOTHING: TypedAction = { name: null, move: null, speech: null, together: false };

const ENGLISH_TOGETHER = /^(?:everyone|everybody|all of us|all|the whole party|we all|we|let's|let us|together)\b[\s,]*/i;
const CHINESE_TOGETHER = /^(?:全员|大家一起|大家|我们一起|一起|所有人|全队)\s*/;
const ENGLISH_FIRST_PERSON = /\b(?:I|I'm|I'll|I've|me|my|mine|we|we're|we'll|us|our|ours|myself|ourselves)\b/i;
const CHINESE_FIRST_PERSON = /^我|我们|咱们/;
const SPEECH_MARKS = /["“”「」『』]|[?？]|[:：]/;
const IRREGULAR: Record<string, string> = { has: 'have', does: 'do', goes: 'go', is: 'be', says: 'say' };

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function lowerFirst(text: string): string {
  return /^[A-Z][a-z]/.test(text) ? text.charAt(0).toLowerCase() + text.slice(1) : text;
}

/** The plain form of an English verb said of one person ("pours" gives "pour", "tries" gives "try"). */
export function plainVerb(word: string): string {
  const lower = word.toLowerCase();
  if (IRREGULAR[lower]) return IRREGULAR[lower];
  if (!/s$/.test(lower) || /(?:ss|us|is)$/.test(lower) || lower.length < 3) return word;
  if (/ies$/.test(lower) && lower.length > 4) return `${word.slice(0, -3)}y`;
  if (/(?:sh|ch|x|z|o)es$/.test(lower)) return word.slice(0, -2);
  return word.slice(0, -1);
}

/** The phrase with its first verb in the plain form. */
function plainPhrase(phrase: string): string {
  const [first, ...rest] = phrase.split(' ');
  return [plainVerb(first), ...rest].join(' ');
}

/** Speech as a character would say it: no outer quotes, a capital first letter and closing punctuation. */
function asSpeech(text: string, lang: Language): string {
  // Words in quotes are what is said; the rest only says who says them.
  const quoted = /["“「『]([^"”」』]+)["”」』]/u.exec(text);
  const bare = (quoted ? quoted[1] : text).trim();
  if (lang === 'zh') return /[。！？!?…]$/u.test(bare) ? bare : `${bare}。`;
  const capital = bare.charAt(0).toUpperCase() + bare.slice(1);
  return /[.!?…]$/u.test(capital) ? capital : `${capital}.`;
}

function isSpeech(text: string, lang: Language): boolean {
  return SPEECH_MARKS.test(text) || (lang === 'en' ? ENGLISH_FIRST_PERSON.test(text) : CHINESE_FIRST_PERSON.test(text));
}

/** Reads a typed action; `cast` are the names that may act in this language, `limit` cuts long phrases. */
export function readTypedAction(action: string, cast: readonly string[], lang: Language, limit: number): TypedAction {
  const trimmed = action.trim();
  if (trimmed === '') return NOTHING;
  const keep = (text: string) => (text.length <= limit ? text : `${text.slice(0, limit - 3)}...`);
  const finish = (name: string | null, rest: string, together: boolean): TypedAction => {
    const spoken = isSpeech(rest, lang);
    const phrase = rest.replace(/[.!。！；;，,]+$/u, '').trim();
    if (phrase === '') return NOTHING;
    if (spoken) return { name, move: null, speech: keep(asSpeech(rest, lang)), together };
    const move = lang === 'en' ? plainPhrase(lowerFirst(phrase)) : phrase;
    return { name, move: keep(move), speech: null, together };
  };
  for (const name of cast) {
    const escaped = escape(name);
    const patterns = lang === 'en'
      ? [new RegExp(`^(?:have|let|get|tell|ask)\\s+${escaped}\\s+(?:to\\s+)?`, 'i'), new RegExp(`^${escaped}(?:\\s*[,:，：]\\s*|\\s+)`, 'i')]
      : [new RegExp(`^(?:让|请|叫|由)\\s*${escaped}\\s*`), new RegExp(`^${escaped}(?:\\s*[,:，：]\\s*|\\s*)`)];
    for (const pattern of patterns) {
      const match = pattern.exec(trimmed);
      if (match && trimmed.length > match[0].length) return finish(name, trimmed.slice(match[0].length), false);
    }
  }
  const joint = (lang === 'en' ? ENGLISH_TOGETHER : CHINESE_TOGETHER).exec(trimmed);
  // "We ..." and "Let's ..." are the party's own plan, said aloud by one of them.
  if (joint && /^(?:we|let's|let us)\b/i.test(joint[0])) return { name: null, move: null, speech: keep(asSpeech(trimmed, lang)), together: true };
  if (joint && trimmed.length > joint[0].length) return finish(null, trimmed.slice(joint[0].length), true);
  return finish(null, trimmed, false);
}
