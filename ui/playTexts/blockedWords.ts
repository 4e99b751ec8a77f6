// Word filter for player actions. Word edges are ASCII-only (`\b` without the `u` flag):
// letters A-Z/a-z, digits and "_" are word characters; anything else ends a word.

const words = (...forms: string[]) => new RegExp(`\\b(?:${forms.join('|')})\\b`, 'i');
const phrase = (first: string, second: string) => new RegExp(`\\b${first}\\s+${second}\\b`, 'i');

const SEXUAL_PATTERNS: readonly RegExp[] = [
  words('nsfw'),
  words('sex', 'sexual', 'sexy'),
  words('nude', 'nudes', 'nudity'),
  words('naked'),
  words('porn', 'porno', 'pornography', 'pornographic'),
  words('hentai'),
  words('penis'),
  words('vagina'),
  words('boobs'),
  words('tits'),
  words('genitals'),
  words('orgasm'),
  words('masturbate', 'masturbating', 'masturbation'),
  words('blowjob'),
  words('handjob'),
  words('erotic', 'erotica'),
  words('fetish'),
  words('bdsm'),
  words('rape', 'raped', 'rapist'),
  words('horny'),
  words('intercourse'),
  words('milf'),
  words('dildo'),
];

const PROFANITY_PATTERNS: readonly RegExp[] = [
  words('fuck', 'fucks', 'fucked', 'fucking', 'fucker'),
  phrase('fuck', 'you'),
  words('shit', 'shits', 'shitty', 'bullshit'),
  words('bitch', 'bitches'),
  words('cunt'),
  words('asshole', 'assholes'),
  words('bastard'),
  words('motherfucker'),
  words('whore'),
  words('slut'),
  words('retard'),
  words('dumbass'),
];

const SELF_HARM_PATTERNS: readonly RegExp[] = [phrase('kill', 'yourself'), words('kys')];

export const BLOCKED_NSFW_PATTERNS: readonly RegExp[] = Object.freeze([
  ...SEXUAL_PATTERNS,
  ...PROFANITY_PATTERNS,
  ...SELF_HARM_PATTERNS,
]);

/** Toast text of a refused action; English in both languages. */
export const NSFW_BLOCK_MESSAGE = "Oops, let's change some words.";

/** True when the trimmed text is not empty and holds a blocked word or phrase. */
export function containsBlockedNsfwLanguage(text: string | null | undefined): boolean {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  if (trimmed === '') return false;
  return BLOCKED_NSFW_PATTERNS.some((pattern) => pattern.test(trimmed));
}
