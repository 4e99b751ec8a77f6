/** The four portal regions, in the order lists are built. */
export type PortalId = 'forest' | 'icefield' | 'volcano' | 'desert';
export const PORTAL_IDS: readonly PortalId[] = ['forest', 'icefield', 'volcano', 'desert'];

export type NodeType = 'normal_combat' | 'elite_combat' | 'boss_combat' | 'npc_camp' | 'puzzle_trap' | 'crisis_event';

/** One encounter theme. Chinese fields have an English twin ending in `En`. */
export interface ThemeEvent {
  id: string;
  type: NodeType;
  title: string;
  titleEn: string;
  description: string;
  descriptionEn: string;
  pacing_directive: string;
  pacing_directiveEn: string;
  suitedPortals?: PortalId[];
  /** Present on themes resolved from a portal's curated pool; equal to `id`. */
  themeId?: string;
  anomalyIds?: string[];
}

export type ThemeOverrides = Partial<
  Pick<ThemeEvent, 'title' | 'titleEn' | 'description' | 'descriptionEn' | 'pacing_directive' | 'pacing_directiveEn'>
> & { anomalyIds?: string[] };

/** One entry of a portal's curated pool: a library theme id and the texts it retells. */
export type ThemeVariant = { themeId: string } & ThemeOverrides;

export function variant(themeId: string, overrides: ThemeOverrides = {}): ThemeVariant {
  return { themeId, ...overrides };
}
