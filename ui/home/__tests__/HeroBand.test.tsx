/*
 * Checks the hero band's layout, fades and stacking, and how its lower edge merges into the home
 * ground. The first group renders the band alone with three fixed figures and reads styles back by
 * test id. The second compares computed ground colours with the veil and inspects the order of
 * layers in the backdrop.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, View, processColor } from 'react-native';

import { HeroBand, feetVeilColours } from '../HeroBand';
import { HomeBackdrop, homeGroundAt } from '../HomeBackdrop';
import type { HeroEntry } from '../heroPick';

const heroes: HeroEntry[] = ['echo', 'noah', 'rue'].map((name) => ({
  key: `/images/characters/${name}_transparent.png`,
  picture: { uri: `${name}.png` },
}));

const figure = (position: number) => screen.getByTestId(`hero:${heroes[position].key}`);

describe('hero band', () => {
  it('places the band from 12 % to 67 % of the window height and the figures on its bottom edge', () => {
    const { width, height } = Dimensions.get('window');
    render(<HeroBand heroes={heroes} fades={[1, 1, 1].map((value) => new Animated.Value(value))} />);
    expect(screen.getByTestId('hero-band')).toHaveStyle({ top: height * 0.12, height: height * 0.55 });
    expect(figure(0)).toHaveStyle({ left: '2%', width: '38%', height: '80%', bottom: 0 });
    expect(figure(1)).toHaveStyle({ left: width / 2 - 0.21 * width, width: '42%', height: '95%', bottom: 0 });
    expect(figure(2)).toHaveStyle({ right: '2%', width: '38%', height: '80%', bottom: 0 });
  });

  it.each([
    ['fully faded in', [1, 1, 1], [0.4, 0.55, 0.4]],
    ['half way', [0.5, 0.5, 0.5], [0.2, 0.275, 0.2]],
    ['not yet shown', [0, 0, 0], [0, 0, 0]],
    ['each at its own fade', [1, 0, 0.5], [0.4, 0, 0.2]],
  ])('scales each figure by its fade when %s', (_case, fades, opacities) => {
    render(<HeroBand heroes={heroes} fades={fades.map((value) => new Animated.Value(value))} />);
    opacities.forEach((opacity, position) => {
      // The style prop can hold nested arrays, so it is flattened and merged left to right, later
      // entries winning as they do in React Native.
      const style = Object.assign({}, ...[figure(position).props.style].flat(Infinity));
      // Approximate, since products such as 0.5 × 0.55 = 0.275 are computed in floating point.
      expect(style.opacity).toBeCloseTo(opacity, 5);
    });
  });

  it('draws the middle figure in front of the sides', () => {
    render(<HeroBand heroes={heroes} fades={[1, 1, 1].map((value) => new Animated.Value(value))} />);
    const depth = (position: number) => Object.assign({}, ...[figure(position).props.style].flat(Infinity)).zIndex;
    expect(depth(1)).toBeGreaterThan(depth(0));
    expect(depth(1)).toBeGreaterThan(depth(2));
  });
});

describe('hero band on the home ground', () => {
  // Three colour stops give two segments. At 0.75 the point is halfway through the second: red
  // goes from 17 to 7, giving 12, and blue from 32 to 13, giving 22.5, rounded to 23. The 1.4 row
  // shows that fractions above 1 are clamped.
  it.each([
    [0, 'rgba(26, 15, 46, 1)'],
    [0.5, 'rgba(17, 10, 32, 1)'],
    [0.75, 'rgba(12, 7, 23, 1)'],
    [1, 'rgba(7, 4, 13, 1)'],
    [1.4, 'rgba(7, 4, 13, 1)'],
  ])('reads the ground colour at %s of the height', (fraction, colour) => {
    expect(homeGroundAt(fraction)).toBe(colour);
  });

  it('ends its feet veil in exactly the ground colour at the band bottom, transparent at its top', () => {
    render(<HeroBand heroes={heroes} fades={[1, 1, 1].map((value) => new Animated.Value(value))} />);
    const colours: unknown[] = screen.getByTestId('hero-feet').props.colors;
    expect(colours).toEqual(feetVeilColours().map((colour) => processColor(colour)));
    expect(colours[colours.length - 1]).toBe(processColor(homeGroundAt(0.67)));
    // The band's foot lies at 0.12 + 0.55 = 0.67 of the height and the veil covers the band's
    // lowest 34 %, so it begins at 0.67 − 0.187 = 0.483.
    expect(colours[0]).toBe(processColor(homeGroundAt(0.67 - 0.55 * 0.34, 0)));
  });

  it('lies on the ground gradient and under the glows, which light band and ground alike', () => {
    render(
      <HomeBackdrop>
        <View testID="probe" />
      </HomeBackdrop>,
    );
    // Climbs from the probe to the list of layers around it; each layer is then named by its test
    // id or, for a gradient, by its first colour.
    const layers = screen.getByTestId('probe').parent?.parent?.children ?? [];
    const order = layers.map((layer) => (typeof layer === 'string' ? layer : layer.props.testID ?? (layer.props.colors as unknown[] | undefined)?.[0]));
    expect(order).toEqual(['#1a0f2e', 'probe', 'rgba(232, 197, 71, 0.14)', 'rgba(155, 89, 208, 0.18)', 'rgba(4, 2, 10, 0)']);
  });
});
