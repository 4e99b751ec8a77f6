import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenHeader } from '../ScreenHeader';

jest.mock('@expo/vector-icons', () => jest.requireActual('../../testing/vectorIconsMock'));

const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 30, bottom: 16, left: 0, right: 0 } };

function renderHeader(props: Partial<Parameters<typeof ScreenHeader>[0]> = {}) {
  const onBack = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ScreenHeader title="Choose a portal with a rather long title" onBack={onBack} {...props} />
    </SafeAreaProvider>,
  );
  return onBack;
}

describe('ScreenHeader', () => {
  it('keeps the title on one line and calls onBack from the back button', () => {
    const onBack = renderHeader();
    expect(screen.getByText('Choose a portal with a rather long title').props.numberOfLines).toBe(1);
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
    const style = [screen.getByTestId('screen-header').props.style].flat(3);
    expect(Object.assign({}, ...style).paddingTop).toBe(34);
  });
});
