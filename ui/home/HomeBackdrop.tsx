import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

/** Near-black violet ground with a gold glow top left, a violet glow top right and a darker foot. */
export function HomeBackdrop() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <LinearGradient colors={['#1a0f2e', '#110a20', '#07040d']} style={StyleSheet.absoluteFill} />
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
