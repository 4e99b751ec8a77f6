/*
 * Lets the player pick one portal card and carries its id on to the characters route. A tap on a
 * card stores the id in `chosen`, which marks that card and enables the button at the bottom; the
 * button then pushes '/characters' with the id as a parameter. The two ways out, Next and the
 * header's Back, each go through a leave guard. The coachmark for tutorial step 1 is drawn last,
 * so it lies over the rest.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useIsFocused, usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PORTAL_CARDS } from '../content/portalRegistry';
import type { PortalId } from '../content/themeTypes';
import { AnalyticsService } from '../services/analyticsService';
import { TutorialCoachmark } from '../ui/coachmarks/TutorialCoachmark';
import { useTutorialStep } from '../ui/coachmarks/useTutorialStep';
import { useLeaveGuard } from '../ui/navigation/useLeaveGuard';
import { GoldNextButton } from '../ui/portals/GoldNextButton';
import { PortalChoiceCard } from '../ui/portals/PortalChoiceCard';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { ScreenHeader } from '../ui/screenKit/ScreenHeader';
import { SCREEN_HORIZONTAL_PADDING, SCREEN_LIST_GAP } from '../ui/screenKit/screenLayout';

export default function PortalSelectionScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bottomInset = getAndroidBottomInset(insets);
  // Next reads `guard` and Back reads `backGuard`, so the label and disabled state of each button
  // follow its own guard.
  const guard = useLeaveGuard();
  const backGuard = useLeaveGuard();
  const [chosen, setChosen] = useState<PortalId | null>(null);
  const focused = useIsFocused();
  const pathname = usePathname();
  // The step is asked for just while this screen has focus and the path is '/portals'; if either
  // fails, the hook gets false.
  const tour = useTutorialStep(1, focused && pathname === '/portals');

  // The empty dependency list ties the screen view to mounting, so the re-render after a choice
  // does not count as another view.
  useEffect(() => {
    AnalyticsService.trackScreenView('portals');
  }, []);

  // Taps are dropped once Next has begun to leave, so the marked card cannot come to differ from
  // the id already sent on.
  const choose = (portalId: PortalId) => {
    if (guard.isLeaving()) return;
    AnalyticsService.track({ eventName: 'portal_select', screen: 'portals', portalId });
    setChosen(portalId);
  };

  const next = () => {
    if (chosen === null) return;
    // The confirm event sits inside the guarded callback, so it is tracked together with the push
    // and not for a press the guard turns away.
    guard.leaveOnce(() => {
      AnalyticsService.track({ eventName: 'portal_confirm', screen: 'portals', portalId: chosen });
      router.push({ pathname: '/characters', params: { portalId: chosen } });
    });
  };

  return (
    <View style={styles.root}>
      <LinearGradient colors={['#1c1033', '#120a22', '#0a0614']} style={styles.fill} pointerEvents="none" />
      <ScreenHeader
        title="Portals"
        onBack={() => backGuard.leaveOnce(() => router.dismissTo('/'))}
        backDisabled={backGuard.leaving}
      />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 128 + bottomInset }]} testID="portal-list">
        {PORTAL_CARDS.map((portal) => (
          <PortalChoiceCard key={portal.id} portal={portal} chosen={chosen === portal.id} onPress={() => choose(portal.id)} />
        ))}
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 34 + bottomInset }]} testID="portal-bottom-bar">
        <GoldNextButton
          label={guard.leaving ? 'Opening...' : 'Next'}
          disabled={chosen === null || guard.leaving}
          onPress={next}
        />
      </View>
      <TutorialCoachmark step={1} visible={tour.visible} onDismiss={tour.dismiss} onSkip={tour.skip} placement="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0d0818' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  list: { paddingHorizontal: SCREEN_HORIZONTAL_PADDING, gap: SCREEN_LIST_GAP },
  // The bar stands under the list, not over it, so the list's content ends above the bar.
  bar: {
    paddingHorizontal: SCREEN_HORIZONTAL_PADDING,
    paddingTop: 18,
    backgroundColor: 'rgba(10, 6, 20, 0.92)',
  },
});
