/*
 * Holds the colour set of each portal and a default set, and picks one by id. The lookup never
 * returns undefined, so views can read colours without a check.
 */
import type { PortalId } from '../../content/themeTypes';

/** Six colours that tint every view showing a portal. */
export interface PortalTheme {
  accent: string;
  accentStrong: string;
  accentSoft: string;
  accentGlow: string;
  deepTint: string;
  surface: string;
}

/**
 * Freezes each theme by itself, because freezing the table below is shallow and the theme objects
 * are shared by all callers.
 */
const theme = (
  accent: string,
  accentStrong: string,
  accentSoft: string,
  accentGlow: string,
  deepTint: string,
  surface: string,
): PortalTheme => Object.freeze({ accent, accentStrong, accentSoft, accentGlow, deepTint, surface });

export const PORTAL_THEMES: Readonly<Record<PortalId, PortalTheme>> = Object.freeze({
  forest: theme('#9ddf6b', '#dcf7b8', 'rgba(157,223,107,0.18)', 'rgba(111,211,122,0.24)', 'rgba(28,62,33,0.38)', 'rgba(18,34,20,0.44)'),
  icefield: theme('#8ed8ff', '#d8f2ff', 'rgba(142,216,255,0.18)', 'rgba(142,216,255,0.22)', 'rgba(28,60,78,0.34)', 'rgba(17,31,41,0.44)'),
  volcano: theme('#ff9966', '#ffd8c3', 'rgba(255,153,102,0.18)', 'rgba(255,125,89,0.24)', 'rgba(90,36,19,0.36)', 'rgba(43,22,16,0.46)'),
  desert: theme('#f1d16a', '#f8ebba', 'rgba(241,209,106,0.18)', 'rgba(241,209,106,0.24)', 'rgba(93,64,19,0.32)', 'rgba(46,32,15,0.42)'),
});

/**
 * Kept outside PORTAL_THEMES, so it cannot be reached by an id.
 */
export const DEFAULT_PORTAL_THEME: PortalTheme = theme(
  '#e8c547',
  '#f7e8a2',
  'rgba(232,197,71,0.18)',
  'rgba(232,197,71,0.24)',
  'rgba(48,32,10,0.36)',
  'rgba(28,19,10,0.42)',
);

/** Theme of a portal; the gold default for a missing or unknown id. */
export function getPortalTheme(portalId?: string | null): PortalTheme {
  // Only own keys count, so "constructor" gets the default and not an inherited function.
  if (typeof portalId !== 'string' || !Object.prototype.hasOwnProperty.call(PORTAL_THEMES, portalId)) {
    return DEFAULT_PORTAL_THEME;
  }
  return PORTAL_THEMES[portalId as PortalId];
}
