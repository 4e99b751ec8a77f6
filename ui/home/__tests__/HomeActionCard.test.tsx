/*
 * Renders the home action card in its gold and violet tones and checks label, glyph, corner marks
 * and the sheen's timing. Corner styles are compared as whole objects, so an added or missing
 * style key fails too. The animation is judged by the calls that build it, not by waiting for it
 * to play.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { GOLD_CARD_TONE, HomeActionCard, VIOLET_CARD_TONE, type ActionCardTone } from '../HomeActionCard';

// The glyph check looks up a test id such as "icon-flash", which this mock has to supply.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../testing/vectorIconsMock'));

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('home action card', () => {
  // Undoes the spies on Animated, so they do not carry over into a later test.
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, ActionCardTone, string, string]>([
    ['New Adventure', GOLD_CARD_TONE, 'flash', 'rgba(232, 197, 71, 0.5)'],
    ['Continue', VIOLET_CARD_TONE, 'document-text', 'rgba(155, 89, 208, 0.4)'],
  ])('"%s" shows its label in capitals, its glyph and two corner marks in its colour', (label, tone, glyph, markColour) => {
    render(<HomeActionCard label={label} glyph={glyph as 'flash'} tone={tone} onPress={() => undefined} testID="card" />);
    const card = screen.getByTestId('card');
    expect(within(card).getByText(label.toUpperCase())).toBeTruthy();
    expect(within(card).getByTestId(`icon-${glyph}`)).toBeTruthy();

    expect(style('corner-top-left')).toEqual({
      position: 'absolute',
      width: 14,
      height: 14,
      top: 8,
      left: 8,
      borderTopWidth: 2,
      borderLeftWidth: 2,
      borderColor: markColour,
    });
    expect(style('corner-bottom-right')).toEqual({
      position: 'absolute',
      width: 14,
      height: 14,
      bottom: 8,
      right: 8,
      borderBottomWidth: 2,
      borderRightWidth: 2,
      borderColor: markColour,
    });
  });

  it('runs a sheen across the card: 3000 ms still, then -1 to 1 in 800 ms, then straight back', () => {
    const delay = jest.spyOn(Animated, 'delay');
    const timing = jest.spyOn(Animated, 'timing');
    render(<HomeActionCard label="Continue" glyph="document-text" tone={VIOLET_CARD_TONE} onPress={() => undefined} />);
    // The sequence is built once on mount, so exactly one delay and two timings are recorded; the
    // zero-length one is the jump back to the start for the next pass.
    expect(delay.mock.calls).toEqual([[3000]]);
    expect(timing.mock.calls.map(([, { toValue, duration }]) => ({ toValue, duration }))).toEqual([
      { toValue: 1, duration: 800 },
      { toValue: -1, duration: 0 },
    ]);
  });
});
