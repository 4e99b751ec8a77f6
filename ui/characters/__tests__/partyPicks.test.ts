/*
 * Checks the pure helpers behind party selection: the roster order, adding or removing a member on
 * a tap, and the portal id taken from the route. Members are looked up by id in the real character
 * table, so the expected lists depend on the ids and order held there.
 */
import { CHARACTERS } from '../../../story/characters';
import type { Character } from '../../../story/storyTypes';
import { orderRoster, partyIds, portalIdOrUnknown, toggleMember } from '../partyPicks';

/**
 * The assertion hides a miss: an id absent from the table gives undefined, which fails later when
 * its id is read.
 */
const byId = (id: string): Character => CHARACTERS.find((character) => character.id === id)!;
const party = (...ids: string[]) => ids.map(byId);

describe('roster order', () => {
  it('puts unlocked characters first and keeps the table order inside each group', () => {
    const locked = new Set(['2', '6', '9']);
    const ids = orderRoster(CHARACTERS, (id) => locked.has(id)).map((character) => character.id);
    expect(ids).toEqual(['1', '3', '4', '5', '7', '8', '10', '11', '12', '2', '6', '9']);
  });

  it('leaves the roster in table order when nothing is locked', () => {
    expect(orderRoster(CHARACTERS, () => false)).toEqual(CHARACTERS);
  });
});

describe('toggling a party member', () => {
  it.each([
    ['appends a newcomer after the members chosen before', ['2', '1'], '11', ['2', '1', '11']],
    ['removes a member and keeps the order of the others', ['2', '1', '11'], '2', ['1', '11']],
    ['removes the last member', ['4'], '4', []],
    ['keeps a full party unchanged', ['1', '2', '3', '4'], '5', ['1', '2', '3', '4']],
    ['removes from a full party', ['1', '2', '3', '4'], '3', ['1', '2', '4']],
  ])('%s', (_case, before, tapped, after) => {
    // Order matters in these lists, because a newcomer joins at the end. The fifth character
    // tapped against a full party of four changes nothing.
    expect(partyIds(toggleMember(party(...before), byId(tapped)))).toEqual(after);
  });
});

describe('portal id of the route', () => {
  it.each([
    ['volcano', 'volcano'],
    [undefined, 'unknown'],
    ['', 'unknown'],
    [['desert', 'forest'], 'desert'],
  ])('%p is sent as %p', (value, expected) => {
    expect(portalIdOrUnknown(value)).toBe(expected);
  });
});
