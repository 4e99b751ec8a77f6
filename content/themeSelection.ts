import { filterThemesForAnomaly } from './anomalyThemeFilter';
import { getPortalThemePool } from './portalThemePools';
import { pickUniform, type RandomSource } from './randomDraw';
import { isCuratedThemePortal } from './themeConstants';
import { THEME_LIBRARY } from './themeLibrary';
import type { NodeType, ThemeEvent } from './themeTypes';

export interface ThemeDrawOptions {
  /** The run's anomaly id; steers draws toward pool entries tagged with it. */
  anomalyId?: string;
  random?: RandomSource;
}

/** The list a theme of a curated portal is drawn from. */
export function buildPortalThemeSelectionPool(
  nodeType: NodeType,
  portalId: string,
  options: ThemeDrawOptions = {},
): ThemeEvent[] {
  if (!isCuratedThemePortal(portalId)) throw new Error(`No curated theme pool for portal: ${portalId}`);
  const list = getPortalThemePool(portalId)[nodeType];
  if (!Array.isArray(list) || list.length === 0) {
    throw new Error(`No curated themes for node type "${nodeType}" in portal "${portalId}"`);
  }
  return filterThemesForAnomaly(list, options.anomalyId);
}

/** One theme for a node: from the portal's curated pool, or from the library without one. */
export function getRandomTheme(nodeType: NodeType, portalId?: string, options: ThemeDrawOptions = {}): ThemeEvent {
  const random = options.random ?? Math.random;
  if (isCuratedThemePortal(portalId)) {
    return pickUniform(buildPortalThemeSelectionPool(nodeType, portalId, options), random);
  }
  const list = Object.prototype.hasOwnProperty.call(THEME_LIBRARY, nodeType) ? THEME_LIBRARY[nodeType] : undefined;
  if (Array.isArray(list) && list.length > 0) return pickUniform(list, random);
  throw new Error(`No theme available for node type: ${nodeType}`);
}
