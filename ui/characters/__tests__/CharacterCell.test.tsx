/*
 * Renders the grid cell and the party row with small variations of one roster character and checks
 * what each shows. The variations steer the picture lookup, so the portrait and its fallback are
 * both covered. Chosen and locked marks are checked in a table, including the case where neither
 * is shown.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CHARACTERS } from '../../../story/characters';
import type { Character } from '../../../story/storyTypes';
import { CharacterCell } from '../CharacterCell';
import { PartySlot } from '../PartySlot';

// Jest hoists this call above the imports, so the factory loads the mock through
// jest.requireActual instead of an imported name. The tests find icons by ids such as
// "icon-lock-closed", which the components do not set themselves.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../testing/vectorIconsMock'));

const echo = CHARACTERS[0];
/**
 * Has a picture path that the lookup is expected not to know, and a colour of its own so that the
 * letter's colour can be checked exactly.
 */
const stranger: Character = { ...echo, id: '99', name: 'Wren', image: '/images/characters/wren.png', color: '#123456' };
const faceless: Character = { ...stranger, image: null };

/** The rendered nodes that draw a picture. */
const pictures = () => screen.UNSAFE_root.findAll((node) => typeof node.type !== 'string' && node.props.source !== undefined);

describe('character cell', () => {
  it.each([
    ['an unknown picture path', stranger],
    ['no image at all', faceless],
  ])('shows the first letter of the name in the character colour for %s', (_case, character) => {
    render(<CharacterCell character={character} displayName="Wren" chosen={false} lockHint={null} onPress={() => undefined} />);
    const initial = screen.getByText('W');
    // The letter's style is an array of a fixed part and the character's colour, so it has to be
    // flattened before the colour can be read.
    expect(StyleSheet.flatten(initial.props.style).color).toBe('#123456');
  });

  it('shows a portrait instead of the letter for a roster character', () => {
    render(<CharacterCell character={echo} displayName="Echo" chosen={false} lockHint={null} onPress={() => undefined} />);
    // A string query matches the full text of a node, so the caption "Echo" does not count as the
    // letter "E".
    expect(screen.queryByText('E')).toBeNull();
    // The search takes in component nodes at several levels, and one picture may match more than
    // once. Hence the check for more than zero, not for an exact count.
    expect(pictures().length).toBeGreaterThan(0);
    expect(screen.getByText('Echo')).toBeTruthy();
  });

  it.each([
    ['a chosen character with the gold badge', true, null, true, false],
    ['a locked character with the veil and its hint', false, 'Clear Echoing Thicket', false, true],
    ['a free character with neither', false, null, false, false],
  ])('marks %s', (_case, chosen, lockHint, badge, veil) => {
    render(<CharacterCell character={echo} displayName="Echo" chosen={chosen} lockHint={lockHint} onPress={() => undefined} />);
    // Relies on the first roster character having the id 1.
    const cell = screen.getByTestId('character-cell-1');
    expect(within(cell).queryByText('✓') !== null).toBe(badge);
    expect(within(cell).queryByTestId('icon-lock-closed') !== null).toBe(veil);
    if (lockHint) expect(within(cell).getByText(lockHint)).toBeTruthy();
  });
});

describe('party slot', () => {
  it.each([
    ['draws the portrait of a member with a picture', echo, 'Echo', true],
    ['draws no portrait for a member without one, but still names it', faceless, 'Wren', false],
  ])('%s', (_case, member, name, drawn) => {
    // The display name function returns its input, so the expected text is the member's own name.
    render(<PartySlot index={0} member={member} displayName={(text) => text} onRemove={() => undefined} />);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByTestId('icon-close')).toBeTruthy();
    expect(pictures().length > 0).toBe(drawn);
  });
});
