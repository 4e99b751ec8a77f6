import { useEffect, useState } from 'react';
import { Animated, Dimensions, Platform, StyleSheet } from 'react-native';

const WAIT_MS = 3000;
const SWEEP_MS = 800;
const useNativeDriver = Platform.OS !== 'web';

/** A faint white sheen that crosses its card from left to right every 3.8 s. */
export function ShimmerOverlay() {
  const [progress] = useState(() => new Animated.Value(-1));
  // The window width is read once; the sweep keeps it while the card is shown.
  const [width] = useState(() => Dimensions.get('window').width);

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(WAIT_MS),
        Animated.timing(progress, { toValue: 1, duration: SWEEP_MS, useNativeDriver }),
        Animated.timing(progress, { toValue: -1, duration: 0, useNativeDriver }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const translateX = progress.interpolate({ inputRange: [-1, 1], outputRange: [-width, width] });
  return <Animated.View pointerEvents="none" style={[styles.sheen, { transform: [{ translateX }] }]} />;
}

const styles = StyleSheet.create({
  sheen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#ffffff', opacity: 0.08 },
});
