/*
 * Gives a theme record English texts when the language is "en". For title, description and
 * directive alike, a non-empty English field wins, then the base text if no Han text is found in
 * it, and last a text generated from the theme's id or type. The title is settled first because
 * the generated description and directive embed it. Nothing here changes its input or keeps state
 * between calls.
 */
import type { Language } from '../story/storyTypes';
import { containsHanText } from './hanText';
import { THEME_ID_PREFIXES } from './themeConstants';
import type { ThemeEvent } from './themeTypes';

/**
 * Matched against a whole piece of an id already split at underscores, so an entry takes effect
 * only if it has no underscore itself.
 */
const PREFIXES: readonly string[] = Object.values(THEME_ID_PREFIXES);

function isAsciiLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

function isAsciiDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/**
 * An empty piece gives false: the loop never runs, and the final length check decides.
 */
function isLettersOnly(piece: string): boolean {
  for (let index = 0; index < piece.length; index += 1) {
    if (!isAsciiLetter(piece.charCodeAt(index))) return false;
  }
  return piece.length > 0;
}

/** Digits followed by exactly one letter, like "4d". */
function isDigitsThenLetter(piece: string): boolean {
  // The minimum of two characters keeps a lone letter from passing with no digit before it. For
  // "4d" the last character is checked here and the loop then tests only "4".
  if (piece.length < 2 || !isAsciiLetter(piece.charCodeAt(piece.length - 1))) return false;
  for (let index = 0; index < piece.length - 1; index += 1) {
    if (!isAsciiDigit(piece.charCodeAt(index))) return false;
  }
  return true;
}

function formatIdPiece(piece: string): string {
  if (isDigitsThenLetter(piece)) return piece.toUpperCase();
  // Only the first letter is raised and the rest keeps its case, so "cube" gives "Cube".
  if (isLettersOnly(piece)) return piece.charAt(0).toUpperCase() + piece.slice(1);
  return piece.toUpperCase();
}

/** English title made from a theme id: "bc_4d_cube" gives "4D Cube". */
export function humanizeThemeId(id: string): string {
  // A null or undefined id becomes an empty title. Dropping empty pieces keeps doubled or outer
  // underscores from adding stray spaces to the title.
  const pieces = String(id ?? '')
    .split('_')
    .filter((piece) => piece !== '');
  // At most one leading prefix is dropped, and only when something follows it, so an id that is
  // nothing but a prefix still yields a title.
  if (pieces.length > 1 && PREFIXES.includes(pieces[0])) pieces.shift();
  return pieces.map(formatIdPiece).join(' ');
}

interface EnglishTemplate {
  description: (title: string) => string;
  mechanic: (title: string) => string;
}

/**
 * Keyed by the theme's type. The string key type means the compiler won't report a missing entry;
 * a type without one gets the general description and an empty mechanic.
 */
const ENGLISH_TEMPLATES: Readonly<Record<string, EnglishTemplate>> = {
  normal_combat: {
    description: (title) =>
      `${title} is the encounter seed. Keep the pressure immediate, physical and rooted in the current portal terrain.`,
    mechanic: (title) =>
      `Use ${title} to drive readable combat pressure: positioning dilemmas and a clear immediate threat.`,
  },
  elite_combat: {
    description: (title) =>
      `${title} is the elite encounter seed. Make the threat singular, oppressive and tactically demanding.`,
    mechanic: (title) =>
      `Use ${title} as a signature elite mechanic with one defining pressure pattern. The squad must read that pattern and answer it.`,
  },
  boss_combat: {
    description: (title) =>
      `${title} is the boss seed. Stage a decisive endgame confrontation tied to the portal's final pressure.`,
    mechanic: (title) =>
      `Use ${title} as the boss's signature pressure pattern. Keep the escalation dramatic, costly and worthy of an endgame.`,
  },
  npc_camp: {
    description: (title) =>
      `${title} frames this respite scene. Keep it safe enough for regrouping, barter or brief character-focused downtime.`,
    mechanic: (title) =>
      `Treat ${title} as a low-danger respite mechanic about recovery, negotiation or small relationship beats.`,
  },
  puzzle_trap: {
    description: (title) =>
      `${title} is the puzzle or trap seed. Reveal its clues in fragments through observation, probing and environmental anomalies; never explain them directly.`,
    mechanic: (title) =>
      `Treat ${title} as a fragmented puzzle seed. Offer only partial clues, suspicious patterns and testable anomalies until the squad verifies the answer on scene.`,
  },
  crisis_event: {
    description: (title) =>
      `${title} is the crisis seed. Let survival pressure, environmental change and urgent movement dominate the scene.`,
    mechanic: (title) =>
      `Treat ${title} as an unfolding crisis mechanic: bring one concrete pressure change at a time and announce no perfect solution early.`,
  },
};

function templateOf(theme: Pick<ThemeEvent, 'type'>): EnglishTemplate | undefined {
  const type = theme?.type as string | undefined;
  // The own-property check stops a type such as "constructor" from picking up an inherited object
  // member, which has no description or mechanic to call.
  return type !== undefined && Object.prototype.hasOwnProperty.call(ENGLISH_TEMPLATES, type)
    ? ENGLISH_TEMPLATES[type]
    : undefined;
}

/** Generic English description of a theme of its node type. */
export function buildEnglishThemeDescription(theme: Pick<ThemeEvent, 'type'>, titleEn: string): string {
  const template = templateOf(theme);
  if (template) return template.description(titleEn);
  return `${titleEn} is the current encounter seed. Keep the scene consistent with the active portal rules and pressure.`;
}

/** Generic English mechanic rule of a theme's node type; empty for an unknown type. */
export function buildEnglishThemeMechanic(theme: Pick<ThemeEvent, 'type'>, titleEn: string): string {
  return templateOf(theme)?.mechanic(titleEn) ?? '';
}

/**
 * Turns a missing or non-string field into an empty string, so the checks in localizeThemeEvent
 * treat both as absent.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The theme in `lang`: itself for Chinese, a new record with English texts for "en". */
export function localizeThemeEvent(theme: ThemeEvent, lang: Language = 'zh'): ThemeEvent {
  // Hands back the same object, not a copy, so a caller that changes the result also changes the
  // source theme.
  if (lang !== 'en') return theme;
  const title = textOf(theme.title);
  const description = textOf(theme.description);
  const directive = textOf(theme.pacing_directive);
  const titleEn = textOf(theme.titleEn);
  const descriptionEn = textOf(theme.descriptionEn);
  const directiveEn = textOf(theme.pacing_directiveEn);

  // With a Han title, no titleEn and the id "bc_4d_cube", this ends as "4D Cube".
  let englishTitle = title;
  if (titleEn !== '') englishTitle = titleEn;
  else if (containsHanText(title)) englishTitle = humanizeThemeId(textOf(theme.id));

  let englishDescription = description;
  if (descriptionEn !== '') englishDescription = descriptionEn;
  else if (containsHanText(description)) englishDescription = buildEnglishThemeDescription(theme, englishTitle);

  let englishDirective = directive;
  // A Han directive on a theme whose type has no template becomes an empty string.
  if (directiveEn !== '') englishDirective = directiveEn;
  else if (containsHanText(directive)) englishDirective = buildEnglishThemeMechanic(theme, englishTitle);

  // The copy is shallow: nested values such as arrays are still shared with the source theme.
  return { ...theme, title: englishTitle, description: englishDescription, pacing_directive: englishDirective };
}
