import type { Character } from '../../story/storyTypes';

export const PARTY_LIMIT = 4;

/** Unlocked characters first, locked ones after, each group in roster order. */
export function orderRoster(characters: readonly Character[], isLocked: (characterId: string) => boolean): Character[] {
  const open: Character[] = [];
  const locked: Character[] = [];
  for (const character of characters) (isLocked(character.id) ? locked : open).push(character);
  return [...open, ...locked];
}

export const isInParty = (party: readonly Character[], characterId: string): boolean =>
  party.some((member) => member.id === characterId);

/** Removes a member, appends a newcomer while there is room, else keeps the party as it is. */
export function toggleMember(party: readonly Character[], character: Character): readonly Character[] {
  if (isInParty(party, character.id)) return party.filter((member) => member.id !== character.id);
  if (party.length >= PARTY_LIMIT) return party;
  return [...party, character];
}

export const partyIds = (party: readonly Character[]): string[] => party.map((member) => member.id);

/** The portal id to send: the route's value, or "unknown" when there is none. */
export function portalIdOrUnknown(value: string | string[] | undefined): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : 'unknown';
}
