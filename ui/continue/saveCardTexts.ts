import type { Session } from '../../story/storyTypes';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The local calendar date of a time in milliseconds, as year-month-day ("2026-03-05"). */
export function formatSaveDate(time: number): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The party's names, each cut at its first space, joined by ", ". */
export function formatPartyNames(characters: Session['characters'], parseI18n: (label: string) => string): string {
  return (Array.isArray(characters) ? characters : [])
    .map((character) => {
      const name = parseI18n(String(character?.name ?? ''));
      const space = name.indexOf(' ');
      return space === -1 ? name : name.slice(0, space);
    })
    .join(', ');
}

export const formatTurnCount = (turnCount: number) => `${turnCount} turns`;
