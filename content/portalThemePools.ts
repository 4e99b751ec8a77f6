import { DESERT_THEME_POOL } from './portalPools/desertPool';
import { FOREST_THEME_POOL } from './portalPools/forestPool';
import { ICEFIELD_THEME_POOL } from './portalPools/icefieldPool';
import { VOLCANO_THEME_POOL } from './portalPools/volcanoPool';
import { THEME_LIBRARY } from './themeLibrary';
import {
  buildThemeIndex,
  resolvePortalPool,
  resolveThemeVariant,
  validatePortalThemePools,
  type PortalThemePools,
  type ThemeIndex,
} from './themeResolution';
import type { NodeType, PortalId, ThemeEvent, ThemeVariant } from './themeTypes';

/** Each curated portal's pool of retold library themes. */
export const PORTAL_THEME_POOLS: PortalThemePools = Object.freeze({
  forest: FOREST_THEME_POOL,
  icefield: ICEFIELD_THEME_POOL,
  volcano: VOLCANO_THEME_POOL,
  desert: DESERT_THEME_POOL,
});

/** Every library theme by id. */
export const THEME_INDEX: ThemeIndex = buildThemeIndex(THEME_LIBRARY);

/** The full theme of one pool entry; fails for an unknown id or one of another node type. */
export function resolvePortalTheme(nodeType: NodeType, portalId: PortalId, entry: ThemeVariant): ThemeEvent {
  return resolveThemeVariant(THEME_INDEX, nodeType, portalId, entry);
}

/** A curated portal's resolved themes per node type, as new records on every call. */
export function getPortalThemePool(portalId: PortalId): Record<NodeType, ThemeEvent[]> {
  return resolvePortalPool(PORTAL_THEME_POOLS, THEME_INDEX, portalId);
}

/** Checks every curated pool against the library; fails on the first bad list or entry. */
export function validatePortalThemeLibrary(): void {
  validatePortalThemePools(PORTAL_THEME_POOLS, THEME_INDEX);
}

validatePortalThemeLibrary();
