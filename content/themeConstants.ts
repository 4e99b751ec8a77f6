import type { NodeType, PortalId } from './themeTypes';

/** Id prefix of each node type's themes. */
export const THEME_ID_PREFIXES: Readonly<Record<NodeType, string>> = Object.freeze({
  normal_combat: 'nc',
  elite_combat: 'ec',
  boss_combat: 'bc',
  npc_camp: 'npc',
  puzzle_trap: 'pt',
  crisis_event: 'ce',
});

/** Node types in the order pools are walked. */
export const THEME_NODE_TYPES: readonly NodeType[] = Object.freeze([
  'normal_combat',
  'elite_combat',
  'boss_combat',
  'npc_camp',
  'puzzle_trap',
  'crisis_event',
]);

/** Portals that have a curated theme pool, in order. */
export const CURATED_THEME_PORTALS: readonly PortalId[] = Object.freeze(['forest', 'icefield', 'volcano', 'desert']);

export function isThemeNodeType(value: unknown): value is NodeType {
  return typeof value === 'string' && (THEME_NODE_TYPES as readonly string[]).includes(value);
}

export function isCuratedThemePortal(value: unknown): value is PortalId {
  return typeof value === 'string' && (CURATED_THEME_PORTALS as readonly string[]).includes(value);
}
