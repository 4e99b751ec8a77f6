import type { ThemeEvent } from './themeTypes';

function isUntagged(theme: ThemeEvent): boolean {
  return !Array.isArray(theme.anomalyIds) || theme.anomalyIds.length === 0;
}

/**
 * The themes a run with `anomalyId` may draw: entries tagged with it followed by untagged ones.
 * Without tagged entries the untagged ones, or the whole list when every entry is tagged otherwise.
 */
export function filterThemesForAnomaly<T extends ThemeEvent>(list: readonly T[], anomalyId?: string): T[] {
  if (typeof anomalyId !== 'string' || anomalyId === '') return [...list];
  const tagged = list.filter((theme) => Array.isArray(theme.anomalyIds) && theme.anomalyIds.includes(anomalyId));
  const untagged = list.filter(isUntagged);
  if (tagged.length === 0) return untagged.length > 0 ? untagged : [...list];
  const taggedIds = new Set(tagged.map((theme) => theme.id));
  return [...tagged, ...untagged.filter((theme) => !taggedIds.has(theme.id))];
}
