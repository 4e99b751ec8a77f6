/*
 * Shows a looping animation around a caption that changes on a timer. One effect starts the
 * caption timer and two endless animation loops, and its cleanup stops all three. The pulse value
 * drives the halo and the embedded icon, and the sweep value moves the bar along its track.
 * `embedded` chooses between a block inside another view and a full page with image, gradient and
 * glow; both draw the same card.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, Text, View } from 'react-native';

import { getPortalBackgroundImage } from '../../visuals/portalImages';
import { getPortalTheme } from '../../visuals/portalThemes';

/** Captions of the loading view, in order: Chinese, English. */
export const OPENING_LOADING_CAPTIONS: readonly (readonly [string, string])[] = Object.freeze([
  ['展开入口', 'Opening Gate'],
  ['读取异象', 'Reading Signs'],
  ['铺设场景', 'Shaping Scene'],
  ['安放队伍', 'Placing Party'],
  ['写下第一拍', 'First Beat'],
]);

/**
 * Five captions at 1800 ms each make a round of 9000 ms. The view tests advance their fake clock
 * by this value.
 */
export const CAPTION_STEP_MS = 1800;
/**
 * Time for one direction of the pulse: 1600 ms up and 1600 ms down give a beat of 3200 ms.
 */
const PULSE_HALF_MS = 1600;
const SWEEP_MS = 1800;
/**
 * Offset to either side of the track's centre. The full card's track is about 230 wide, so the 56
 * wide bar is out of view beyond 115 + 28 = 143. At 220 it is clipped at both ends, and the jump
 * back to the start of each pass is not seen.
 */
const SWEEP_DISTANCE = 220;
/**
 * The web has no native animation driver. On the phone the driver handles transforms and opacity
 * but not layout properties, so these values must not be bound to a width or height there.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface OpeningLoadingScreenProps {
  /**
   * When missing, null or empty, the badge reads ADVENTURE.
   */
  portalId?: string | null;
  t: (zh: string, en: string) => string;
  embedded?: boolean;
}

/** The animated view shown while a run's opening is being prepared. */
export function OpeningLoadingScreen({ portalId, t, embedded = false }: OpeningLoadingScreenProps) {
  const theme = getPortalTheme(portalId);
  // The embedded form never asks for an image, since its holder draws none.
  const background = embedded ? undefined : getPortalBackgroundImage(portalId);
  const [captionIndex, setCaptionIndex] = useState(0);
  // The initializer function makes each value once per mount. The effect depends on both values,
  // so new ones on each render would restart the loops at every caption change.
  const [pulse] = useState(() => new Animated.Value(0));
  const [sweep] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The updater form is needed because the effect runs once and its closure would keep seeing
    // index 0. The remainder wraps the last caption to the first: (4 + 1) % 5 = 0.
    const timer = setInterval(() => setCaptionIndex((index) => (index + 1) % OPENING_LOADING_CAPTIONS.length), CAPTION_STEP_MS);
    // The sequence ends at 0, where it began, so the loop repeats without a jump.
    const pulseLoop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 1, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
        Animated.timing(pulse, { toValue: 0, duration: PULSE_HALF_MS, easing: Easing.inOut(Easing.quad), useNativeDriver }),
      ]),
    );
    const sweepLoop = Animated.loop(
      Animated.timing(sweep, { toValue: 1, duration: SWEEP_MS, easing: Easing.inOut(Easing.cubic), useNativeDriver }),
    );
    pulseLoop.start();
    sweepLoop.start();
    // Without this the interval would go on setting state after the view is gone, and the loops
    // would keep running.
    return () => {
      clearInterval(timer);
      pulseLoop.stop();
      sweepLoop.stop();
    };
  }, [pulse, sweep]);

  // Scale and opacity come from the same value, so the halo brightens as it grows: at pulse 0.5
  // the scale is 1.01 and the opacity 0.38.
  const haloScale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1.08] });
  const haloOpacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.22, 0.54] });
  const barShift = sweep.interpolate({ inputRange: [0, 1], outputRange: [-SWEEP_DISTANCE, SWEEP_DISTANCE] });
  const [zh, en] = OPENING_LOADING_CAPTIONS[captionIndex];
  // The badge shows the raw id in capitals, so `forest` becomes FOREST; it does not pass through
  // `t`.
  const badge = (typeof portalId === 'string' && portalId !== '' ? portalId : 'adventure').toUpperCase();

  // Only the embedded card lets its icon pulse with the halo; on the full page the icon stands
  // still.
  const content = (
    <View style={[styles.card, embedded ? styles.cardEmbedded : styles.cardFull, { borderColor: theme.accentSoft }]}>
      <View style={[styles.badge, { borderColor: theme.accentSoft }]}>
        <Text style={[styles.badgeText, { color: theme.accentStrong }]}>{badge}</Text>
      </View>
      <Animated.View style={embedded ? { transform: [{ scale: haloScale }] } : undefined}>
        <Ionicons name="sparkles-outline" size={embedded ? 26 : 30} color={theme.accentStrong} />
      </Animated.View>
      <Text
        style={[styles.caption, embedded && styles.captionEmbedded]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.82}
        allowFontScaling={false}
        testID="opening-caption"
      >
        {t(zh, en)}
      </Text>
      <View style={styles.track}>
        <Animated.View style={[styles.bar, { backgroundColor: theme.accent, transform: [{ translateX: barShift }] }]} />
      </View>
    </View>
  );

  // A function because the two forms need different diameters, 240 and 320. The ring is positioned
  // absolutely, so it takes no room in the layout, and it lets touches through.
  const halo = (size: number) => (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.halo,
        { width: size, height: size, borderRadius: size / 2, borderColor: theme.accentSoft },
        { opacity: haloOpacity, transform: [{ scale: haloScale }] },
      ]}
    />
  );

  if (embedded) {
    return (
      <View style={styles.embeddedHolder} testID="opening-loading-embedded">
        {halo(240)}
        {content}
      </View>
    );
  }

  // Siblings paint in order: the faint image, the gradient that darkens it, the glow, the halo,
  // and the card on top.
  return (
    <View style={styles.page} testID="opening-loading-page">
      {background ? <Image source={background} resizeMode="cover" style={[StyleSheet.absoluteFill, styles.pageImage]} /> : null}
      <LinearGradient
        colors={['rgba(8,5,14,0.9)', theme.deepTint, 'rgba(7,4,14,0.98)']}
        locations={[0, 0.5, 1]}
        style={StyleSheet.absoluteFill}
      />
      <View pointerEvents="none" style={[styles.glow, { backgroundColor: theme.accentGlow }]} />
      {halo(320)}
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#0d0818', overflow: 'hidden' },
  pageImage: { opacity: 0.2, width: '100%', height: '100%' },
  glow: { position: 'absolute', width: 260, height: 260, borderRadius: 130 },
  halo: { position: 'absolute', borderWidth: 2 },
  embeddedHolder: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  card: {
    alignItems: 'center',
    gap: 14,
    borderWidth: 1,
    backgroundColor: 'rgba(17,10,30,0.72)',
    overflow: 'hidden',
  },
  cardFull: { width: 280, paddingHorizontal: 24, paddingVertical: 28, borderRadius: 28 },
  cardEmbedded: { width: 240, paddingHorizontal: 18, paddingVertical: 20, borderRadius: 22 },
  badge: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  badgeText: { fontSize: 11, fontWeight: '700', letterSpacing: 2 },
  caption: { color: '#f4eefc', fontSize: 26, fontWeight: '800', textAlign: 'center', alignSelf: 'stretch' },
  captionEmbedded: { fontSize: 21 },
  track: {
    alignSelf: 'stretch',
    height: 3,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.1)',
    overflow: 'hidden',
    alignItems: 'center',
  },
  bar: { width: 56, height: 3, borderRadius: 2 },
});
