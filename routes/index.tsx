/*
 * Shows the home screen: a band of hero portraits behind the logo, two main action cards and an
 * account footer. Gaining focus again draws new heroes, and the change to that state restarts the
 * staggered fade. Presses are tracked first and then navigate through one shared leave guard,
 * while a visitor without an account gets the sign-in sheet on this same screen instead of a route
 * change.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '../services/analyticsService';
import { useAuth } from '../services/useAuth';
import { AccountFooter } from '../ui/home/AccountFooter';
import { HeroBand } from '../ui/home/HeroBand';
import { HomeActionCard, GOLD_CARD_TONE, VIOLET_CARD_TONE } from '../ui/home/HomeActionCard';
import { HomeBackdrop } from '../ui/home/HomeBackdrop';
import { HERO_COUNT, pickHeroCharacters, type HeroEntry } from '../ui/home/heroPick';
import { useLeaveGuard } from '../ui/navigation/useLeaveGuard';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { AuthSheet } from '../ui/signIn/AuthSheet';

const FADE_MS = 1200;
const FADE_STAGGER_MS = 100;
/**
 * React Native's native animation driver does not exist on web, so the fades run in JavaScript
 * there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Leaves the `result` key out altogether when none is given, rather than sending it as undefined.
 */
const trackCta = (source: string, result?: string) =>
  AnalyticsService.track({ eventName: 'home_cta_click', screen: 'home', source, ...(result ? { result } : {}) });

export default function HomeScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const auth = useAuth();
  const guard = useLeaveGuard();
  const [heroes, setHeroes] = useState<HeroEntry[]>(() => pickHeroCharacters());
  // The lazy initialiser makes one value per hero slot, once. Redraws reuse these same objects, so
  // the effect below must rewind them.
  const [fades] = useState(() => Array.from({ length: HERO_COUNT }, () => new Animated.Value(0)));
  // A ref rather than state, so clearing it on the first focus causes no extra render.
  const created = useRef(true);

  // The empty dependency list keeps the callback's identity stable. An inline function would rerun
  // on each render while focused, and its `setHeroes` would cause the next render.
  useFocusEffect(
    useCallback(() => {
      AnalyticsService.trackScreenView('home');
      // The creation already drew a trio; later focuses draw a fresh one.
      if (created.current) created.current = false;
      else setHeroes(pickHeroCharacters());
    }, []),
  );

  useEffect(() => {
    const fadeIn = Animated.parallel(
      fades.map((fade, position) => {
        // After an earlier run the value rests at 1, so without this reset a fresh draw would
        // appear with no fade.
        fade.setValue(0);
        // Slot 0 starts at once; slot 2 waits 200 ms and reaches 1 after 1400 ms.
        return Animated.timing(fade, { toValue: 1, duration: FADE_MS, delay: position * FADE_STAGGER_MS, useNativeDriver });
      }),
    );
    fadeIn.start();
    // Stops a fade still in progress before the next one takes over the same values, and on
    // unmount.
    return () => fadeIn.stop();
  }, [heroes, fades]);

  const { account, isSubmitting, openAuthMode } = auth;

  const startNewAdventure = () =>
    guard.leaveOnce(() => {
      trackCta('new_adventure');
      router.navigate('/portals');
    });

  const openSaves = () =>
    guard.leaveOnce(() => {
      // Having no account does not block this route; it only changes the tracked result.
      trackCta('continue', account ? 'authenticated' : 'anonymous');
      router.navigate('/continue');
    });

  const openAccount = () => {
    // The sign-in branch below never enters `leaveOnce`, so the leaving check has to be made here
    // by hand.
    if (isSubmitting || guard.isLeaving()) return;
    if (account) {
      guard.leaveOnce(() => {
        trackCta('account', 'authenticated');
        router.navigate('/account');
      });
      return;
    }
    // Opening the sheet stays on this screen, so the guard is left unused for a later departure.
    trackCta('account', 'auth_prompt');
    openAuthMode('register');
  };

  return (
    <View style={styles.root} testID="home-screen">
      <HomeBackdrop>
        <HeroBand heroes={heroes} fades={fades} />
      </HomeBackdrop>
      <View style={styles.centre}>
        <Text style={styles.logo}>KELDRUM</Text>
        <Text style={[styles.tagline, windowWidth < NARROW_WINDOW && styles.taglineNarrow]} testID="home-tagline">
          YOUR CHOICES SHAPE THE WORLD
        </Text>
        <View style={styles.cards}>
          <HomeActionCard
            label="New Adventure"
            glyph="flash"
            tone={GOLD_CARD_TONE}
            disabled={guard.leaving}
            onPress={startNewAdventure}
            testID="home-new-adventure"
          />
          <HomeActionCard
            label="Continue"
            glyph="document-text"
            tone={VIOLET_CARD_TONE}
            disabled={guard.leaving}
            onPress={openSaves}
            testID="home-continue"
          />
        </View>
      </View>
      <AccountFooter
        label={account ? account.displayName : 'Account'}
        bottomPadding={Math.max(40, getAndroidBottomInset(insets) + 12)}
        disabled={isSubmitting || guard.leaving}
        onPress={openAccount}
      />
      <AuthSheet
        mode={auth.authMode}
        error={auth.authError}
        isSubmitting={isSubmitting}
        onClose={auth.closeAuthMode}
        onModeChange={openAuthMode}
        onSubmit={auth.handleAuthSubmit}
      />
    </View>
  );
}

// Below this width the tagline's wide letter spacing would wrap it onto a second line.
const NARROW_WINDOW = 400;

/**
 * These styles and the width limit above are read only during render, by which time the whole
 * module has been evaluated.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0d0818' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: {
    color: '#e8c547',
    fontSize: 48,
    fontWeight: '900',
    letterSpacing: 10,
    textShadowColor: 'rgba(232, 197, 71, 0.55)',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 18,
  },
  tagline: { marginTop: 10, color: 'rgba(190, 160, 230, 0.72)', fontSize: 11, fontWeight: '600', letterSpacing: 4 },
  taglineNarrow: { letterSpacing: 2.5 },
  cards: { flexDirection: 'row', gap: 16, width: '100%', maxWidth: 480, marginTop: 40 },
});
