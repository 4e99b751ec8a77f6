/*
 * Checks the header's texts, its back press, its top padding and its right box. `renderHeader`
 * wraps the header in a provider with fixed metrics, so the insets are known at the first render
 * without a native measurement.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from '../ScreenHeader';

// The factory requires the mock inside itself because Jest moves this call above the imports.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../testing/vectorIconsMock'));

/**
 * Only the top inset varies; the window frame and the other insets stay fixed.
 */
const metricsWithTop = (top: number) => ({ frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top, bottom: 16, left: 0, right: 0 } });
const TITLE = 'Choose a portal with a rather long title';

/**
 * The default inset of 30 lies above the header's minimum of 12, so tests that don't set it get
 * the inset branch.
 */
function renderHeader(props: Partial<Parameters<typeof ScreenHeader>[0]> = {}, topInset = 30) {
  const onBack = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metricsWithTop(topInset)}>
      <ScreenHeader title={TITLE} onBack={onBack} {...props} />
    </SafeAreaProvider>,
  );
  return onBack;
}

describe('ScreenHeader', () => {
  it('keeps the title on one line and calls onBack from the back button', () => {
    const onBack = renderHeader();
    // Text is not measured in the test renderer, so the one-line rule is checked through the prop.
    expect(screen.getByText(TITLE).props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByTestId('screen-header-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('puts the eyebrow above the title when given', () => {
    renderHeader({ eyebrow: 'Step one' });
    expect(screen.getByText('Step one')).toBeTruthy();
  });

  it('holds the right slot, or an empty placeholder', () => {
    renderHeader({ rightSlot: <Text>Edit</Text> });
    expect(screen.getByTestId('screen-header-right')).toHaveTextContent('Edit');
  });

  it('pads the row below the top inset', () => {
    renderHeader();
    // Merges the nested style array by hand, later entries winning as they do in React Native. The
    // default inset gives max(30, 12) + 4 = 34.
    const style = [screen.getByTestId('screen-header').props.style].flat(3);
    expect(Object.assign({}, ...style).paddingTop).toBe(34);
  });

  // Covers both sides of the minimum and its boundary: 30 is used as it is, 12 equals the minimum,
  // and 0 is raised to it.
  it.each([
    [30, 34],
    [12, 16],
    [0, 16],
  ])('with a top inset of %p pads the row by %p', (topInset, padding) => {
    renderHeader({}, topInset);
    expect(StyleSheet.flatten(screen.getByTestId('screen-header').props.style).paddingTop).toBe(padding);
  });

  // The last column is the title's top margin, undefined without an eyebrow because the extra
  // style is then not applied.
  it.each([
    ['without an eyebrow, the title heads its block', undefined, [TITLE], undefined],
    ['with an eyebrow, the title stands 4 below it', 'Step one', ['Step one', TITLE], 4],
  ])('%s', (_label, eyebrow, texts, titleMarginTop) => {
    renderHeader({ eyebrow });
    const middle = screen.getByText(TITLE).parent?.parent;
    // The eyebrow and the title share the ancestor two steps up, so the filter drops texts drawn
    // elsewhere in the header and keeps these in display order.
    const shown = screen.getAllByText(/./).filter((node) => node.parent?.parent === middle);
    expect(shown.map((node) => node.props.children)).toEqual(texts);
    expect(StyleSheet.flatten(screen.getByText(TITLE).props.style).marginTop).toBe(titleMarginTop);
  });

  it('keeps an empty 42-wide box on the right without a slot, and draws the back arrow', () => {
    renderHeader();
    const right = screen.getByTestId('screen-header-right');
    // A missing slot renders as null, which leaves no child, yet the box keeps its size.
    expect(right.children).toHaveLength(0);
    expect(StyleSheet.flatten(right.props.style)).toMatchObject({ width: 42, minHeight: 42 });
    expect(screen.getByTestId('icon-arrow-back').props.children).toBe('arrow-back');
  });
});
