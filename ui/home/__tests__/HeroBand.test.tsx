import { render, screen } from '@testing-library/react-native';
import { Animated, Dimensions } from 'react-native';

import { HeroBand } from '../HeroBand';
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
      const style = Object.assign({}, ...[figure(position).props.style].flat(Infinity));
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
