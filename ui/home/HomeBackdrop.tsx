import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The ground's vertical gradient, evenly spaced from top to bottom. */
export const HOME_GROUND_COLOURS = ['#1a0f2e', '#110a20', '#07040d'] as const;

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** The ground's colour at a fraction of the screen height, as "rgba(r, g, b, alpha)". */
export function homeGroundAt(fraction: number, alpha = 1): string {
  const t = Math.max(0, Math.min(1, fraction)) * (HOME_GROUND_COLOURS.length - 1);
  const index = Math.min(Math.floor(t), HOME_GROUND_COLOURS.length - 2);
  const from = channels(HOME_GROUND_COLOURS[index]);
  const to = channels(HOME_GROUND_COLOURS[index + 1]);
  const [r, g, b] = from.map((v, i) => Math.round(v + (to[i] - v) * (t - index)));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Near-black violet ground with a gold glow top left, a violet glow top right and a darker foot.
 * `children` (the hero band) lie on the ground and under the glows, so the glows light both alike.
 */
export function HomeBackdrop({ children }: { children?: ReactNode }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LinearGradient colors={HOME_GROUND_COLOURS} style={StyleSheet.absoluteFill} />
      {children}
      <LinearGradient
        colors={['rgba(232, 197, 71, 0.14)', 'rgba(232, 197, 71, 0)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.6, y: 0.45 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={['rgba(155, 89, 208, 0.18)', 'rgba(155, 89, 208, 0)']}
        start={{ x: 1, y: 0 }}
        end={{ x: 0.4, y: 0.45 }}
        style={StyleSheet.absoluteFill}
      />
      <LinearGradient
        colors={['rgba(4, 2, 10, 0)', 'rgba(4, 2, 10, 0.85)']}
        start={{ x: 0, y: 0.55 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
