import { CURATED_THEME_PORTALS, THEME_NODE_TYPES } from './themeConstants';
import type { NodeType, PortalId, ThemeEvent, ThemeVariant } from './themeTypes';

export type ThemeLibrary = Readonly<Record<NodeType, readonly ThemeEvent[]>>;
export type PortalThemePool = Readonly<Record<NodeType, readonly ThemeVariant[]>>;
export type PortalThemePools = Readonly<Record<PortalId, PortalThemePool>>;
export type ThemeIndex = Readonly<Record<string, ThemeEvent>>;

/** Map from theme id to its library record, over every node type's list. */
export function buildThemeIndex(library: ThemeLibrary): ThemeIndex {
  const index: Record<string, ThemeEvent> = {};
  for (const nodeType of THEME_NODE_TYPES) {
    for (const theme of library[nodeType] ?? []) index[theme.id] = theme;
  }
  return Object.freeze(index);
}

/** A new theme record: the library theme, the entry's overrides over it, tied to the pool's portal. */
export function resolveThemeVariant(
  index: ThemeIndex,
  nodeType: NodeType,
  portalId: PortalId,
  entry: ThemeVariant,
): ThemeEvent {
  const base = Object.prototype.hasOwnProperty.call(index, entry.themeId) ? index[entry.themeId] : undefined;
  if (!base) throw new Error(`Unknown theme id "${entry.themeId}" in portal pool "${portalId}"`);
  if (base.type !== nodeType) {
    throw new Error(`Theme id "${entry.themeId}" is registered under "${base.type}", not "${nodeType}"`);
  }
  const resolved: ThemeEvent = { ...base, ...entry, id: entry.themeId, type: nodeType, suitedPortals: [portalId] };
  if (Array.isArray(entry.anomalyIds)) resolved.anomalyIds = [...entry.anomalyIds];
  return resolved;
}

/** Every node type's list of a portal's pool, resolved afresh. */
export function resolvePortalPool(
  pools: PortalThemePools,
  index: ThemeIndex,
  portalId: PortalId,
): Record<NodeType, ThemeEvent[]> {
  const pool = pools[portalId];
  const resolved = {} as Record<NodeType, ThemeEvent[]>;
  for (const nodeType of THEME_NODE_TYPES) {
    resolved[nodeType] = (pool?.[nodeType] ?? []).map((entry) => resolveThemeVariant(index, nodeType, portalId, entry));
  }
  return resolved;
}

/** Fails on the first missing list, unknown theme id or wrong node type of the pools. */
export function validatePortalThemePools(pools: PortalThemePools, index: ThemeIndex): void {
  for (const portalId of CURATED_THEME_PORTALS) {
    for (const nodeType of THEME_NODE_TYPES) {
      const list = pools[portalId]?.[nodeType];
      if (!Array.isArray(list) || list.length === 0) {
        throw new Error(`Portal "${portalId}" is missing curated themes for node type "${nodeType}"`);
      }
      for (const entry of list) resolveThemeVariant(index, nodeType, portalId, entry);
    }
  }
}
