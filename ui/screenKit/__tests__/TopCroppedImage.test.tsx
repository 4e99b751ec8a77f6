/*
 * Checks when the picture becomes visible, the frame it gets and when it is drawn again. The test
 * renderer does no layout, so each test that needs a holder size fires the layout event by hand;
 * the size in `style` alone has no effect on the frame.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TopCroppedImage } from '../TopCroppedImage';

const layout = (width: number, height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } });
/**
 * The component gives its inner image the holder's id plus `-picture`.
 */
const pictureStyle = () => StyleSheet.flatten(screen.getByTestId('avatar-picture').props.style);

describe('TopCroppedImage', () => {
  const tall = { uri: 'file:///tall.png', width: 256, height: 320 };

  it('stays invisible until its holder is laid out', () => {
    render(<TopCroppedImage source={tall} style={{ width: 80, height: 80 }} testID="avatar" />);
    expect(pictureStyle().opacity).toBe(0);
  });

  it('covers the holder and keeps the top of the picture once laid out', () => {
    render(<TopCroppedImage source={tall} style={{ width: 80, height: 80 }} testID="avatar" />);
    // The scale is the larger of 80/256 = 0.3125 and 80/320 = 0.25, so the picture becomes 80 by
    // 100 and its lowest 20 are cut off.
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(80, 80));
    expect(pictureStyle()).toEqual({ position: 'absolute', left: 0, top: 0, width: 80, height: 100 });
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(160, 80));
    expect(pictureStyle()).toMatchObject({ left: 0, top: 0, width: 160, height: 200 });
  });

  it('stays invisible when the picture has no known size', () => {
    // A source with neither sizes nor a numeric asset id gives no picture size, so even a laid-out
    // holder gets no frame.
    render(<TopCroppedImage source={{ uri: 'file:///unknown.png' }} style={{ width: 80, height: 80 }} testID="avatar" />);
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(80, 80));
    expect(pictureStyle().opacity).toBe(0);
  });

  it('stores nothing and redraws nothing for a layout of the same size, nor for the same props', () => {
    // Created once outside `tree`, since a new object on each call would defeat the memo
    // comparison.
    const style = { width: 80, height: 80 };
    const tree = () => <TopCroppedImage source={tall} style={style} testID="avatar" />;
    const drawnStyle = () => screen.getByTestId('avatar-picture').props.style;
    const view = render(tree());
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(80, 80));
    const drawn = drawnStyle();
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(80, 80));
    view.rerender(tree());
    // A render with a frame builds a new style object, so finding the same object proves that none
    // took place.
    expect(drawnStyle()).toBe(drawn);
    // Counterpart to the check above: a changed height must produce a new style object.
    fireEvent(screen.getByTestId('avatar'), 'layout', layout(80, 120));
    expect(drawnStyle()).not.toBe(drawn);
  });
});
