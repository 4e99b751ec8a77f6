/*
 * Measures how the bottom paddings of the three menu screens react to the system's bottom inset.
 * The safe-area hook is replaced by one that reports a variable, which each test sets before it
 * renders a route. The paddings are then read from the flattened styles of elements found by test
 * id.
 */
import { screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { placeholderRoute, renderMenuRoutes, resetMenuScreenWorld } from '../../ui/testing/menuScreenHarness';
import CharacterSelectionScreen from '../characters';
import HomeScreen from '../index';
import PortalSelectionScreen from '../portals';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../ui/testing/vectorIconsMock'));

/**
 * Jest lets a hoisted mock factory refer to an outer variable if its name starts with "mock". The
 * hook reads it on each call, so a value set before rendering takes effect.
 */
let mockBottomInset = 0;
jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  return { ...actual, useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: mockBottomInset }) };
});

const routes = {
  index: HomeScreen,
  portals: PortalSelectionScreen,
  characters: CharacterSelectionScreen,
  continue: placeholderRoute('continue'),
  chat: placeholderRoute('chat'),
};

const paddingBottom = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).paddingBottom;
const listPaddingBottom = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.contentContainerStyle).paddingBottom;

beforeEach(() => {
  // The account request stays unanswered, so no account result can change the home screen during a
  // measurement.
  resetMenuScreenWorld((request) => (request.url.endsWith('/api/auth/me') ? 'hang' : { status: 404, body: {} }));
});

describe('bottom paddings follow the system navigation area', () => {
  // The values fit the larger of 40 and the inset plus 12: 28 + 12 is exactly 40, while 48 + 12
  // gives 60. Smaller insets leave the padding at 40.
  it.each([
    [0, 40],
    [20, 40],
    [28, 40],
    [48, 60],
  ])('home footer with a bottom inset of %p: %p', async (inset, expected) => {
    mockBottomInset = inset;
    renderMenuRoutes(routes, '/');
    await screen.findByText('KELDRUM');
    expect(paddingBottom('home-account')).toBe(expected);
  });

  it.each([0, 48])('portal and character lists and bars with a bottom inset of %p', async (inset) => {
    mockBottomInset = inset;
    renderMenuRoutes(routes, '/portals');
    await screen.findByText('Portals');
    // Here the inset is added in full, unlike in the home footer: with 48 the list gets 176 and
    // the bar 82.
    expect(listPaddingBottom('portal-list')).toBe(128 + inset);
    expect(paddingBottom('portal-bottom-bar')).toBe(34 + inset);

    renderMenuRoutes(routes, '/characters?portalId=forest');
    await screen.findByText('Characters');
    expect(listPaddingBottom('characters-list')).toBe(128 + inset);
    expect(paddingBottom('characters-bottom-bar')).toBe(20 + inset);
  });
});
