/*
 * Holds the fixed names and card texts of the portals and looks up a display name by id. Each card
 * takes its name from the same frozen table that the lookup reads, so a rename there reaches both.
 * The table also has an entry for unrecognised portals, which has no card.
 */
import type { PortalId } from './themeTypes';

export interface PortalInfo {
  name: string;
}

export interface PortalCard {
  id: PortalId;
  name: string;
  description: string;
}

/** English display names, shown in both interface languages. */
export const PORTAL_INFO: Readonly<Record<PortalId | 'unknown', Readonly<PortalInfo>>> = Object.freeze({
  forest: Object.freeze({ name: 'Echoing Thicket' }),
  icefield: Object.freeze({ name: 'Reflection Icefield' }),
  volcano: Object.freeze({ name: 'Cinderforge Volcano' }),
  desert: Object.freeze({ name: 'Golden Mirage Desert' }),
  unknown: Object.freeze({ name: 'Unknown Region' }),
});

/**
 * Reads the name table while the module loads, so that table must stay above the card list.
 */
function card(id: PortalId, description: string): Readonly<PortalCard> {
  return Object.freeze({ id, name: PORTAL_INFO[id].name, description });
}

/** The portal selection screen's cards, in portal order. */
export const PORTAL_CARDS: readonly Readonly<PortalCard>[] = Object.freeze([
  card('forest', 'A sentient forest that remembers and replays everything you do.'),
  card('icefield', 'A silent mirror-frozen waste where reflections distort memory and direction.'),
  card('volcano', 'An alchemical volcano of furnace vents, metal-rich lava, and violent thermal surges.'),
  card('desert', 'A glittering desert of mirages, ancient trade routes, and bargains that shape the way forward.'),
]);

/** The portal's English name; "Unknown Region" for a missing or unknown id. */
export function getPortalDisplayName(portalId?: string | null): string {
  // The own-property test keeps inherited keys such as "toString" from counting as portals; they
  // get the fallback name.
  if (typeof portalId === 'string' && portalId !== '' && Object.prototype.hasOwnProperty.call(PORTAL_INFO, portalId)) {
    return PORTAL_INFO[portalId as PortalId].name;
  }
  return PORTAL_INFO.unknown.name;
}
