import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import type { HeroEntry } from './heroPick';
import { homeGroundAt } from './HomeBackdrop';

export interface HeroBandProps {
  heroes: readonly HeroEntry[];
  /** One fade per position, 0..1. */
  fades: readonly Animated.Value[];
}

const SIDE_OPACITY = 0.4;
const MIDDLE_OPACITY = 0.55;
const BAND_TOP = 0.12;
const BAND_HEIGHT = 0.55;
const FEET_SHARE = 0.34;

/**
 * The feet veil takes the ground's own colour row by row and turns opaque at the band's bottom edge,
 * so the band ends in exactly the ground below it.
 */
export function feetVeilColours(): [string, string, string] {
  const bottom = BAND_TOP + BAND_HEIGHT;
  const top = bottom - BAND_HEIGHT * FEET_SHARE;
  return [homeGroundAt(top, 0), homeGroundAt((top + bottom) / 2, 0.6), homeGroundAt(bottom, 1)];
}

/** The box and the opacity share of each hero position: left, middle (in front), right. */
function heroBox(position: number, windowWidth: number): { box: ViewStyle; share: number } {
  if (position === 1) {
    return {
      box: { left: windowWidth / 2 - 0.21 * windowWidth, width: '42%', height: '95%', zIndex: 2 },
      share: MIDDLE_OPACITY,
    };
  }
  const side: ViewStyle = position === 0 ? { left: '2%' } : { right: '2%' };
  return { box: { ...side, width: '38%', height: '80%', zIndex: 1 }, share: SIDE_OPACITY };
}

/** Three faint figures standing on the band's bottom edge, behind the home screen's content; drawn on the home ground. */
export function HeroBand({ heroes, fades }: HeroBandProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View pointerEvents="none" testID="hero-band" style={[styles.band, { top: height * BAND_TOP, height: height * BAND_HEIGHT }]}>
      {heroes.map((hero, position) => {
        const { box, share } = heroBox(position, width);
        const fade = fades[position];
        const opacity = fade ? fade.interpolate({ inputRange: [0, 1], outputRange: [0, share] }) : 0;
        return (
          <Animated.View key={hero.key} testID={`hero:${hero.key}`} style={[styles.figure, box, { opacity }]}>
            <Image source={hero.picture} contentFit="contain" contentPosition="bottom" style={styles.picture} />
          </Animated.View>
        );
      })}
      <LinearGradient colors={feetVeilColours()} locations={[0, 0.5, 1]} style={styles.feet} testID="hero-feet" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0 },
  figure: { position: 'absolute', bottom: 0 },
  picture: { width: '100%', height: '100%' },
  feet: { position: 'absolute', left: 0, right: 0, bottom: 0, height: `${FEET_SHARE * 100}%`, zIndex: 3 },
});
