/*
 * Lays a tutorial card over the current screen and takes the touches meant for what lies beneath.
 * Step and path decide whether anything is drawn; the geometry helpers then turn window size,
 * insets and the target's rectangle into positions for card, dimming and spotlight. The card's
 * real height is known only after layout, so it is measured, kept in state and fed into the next
 * placement. Moving to another step is left to the parent through the two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { usePathname } from 'expo-router';
import { useCallback, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../../services/languageContext';
import { TUTORIAL_TOTAL_STEPS } from '../../services/tutorialProgress';
import { GOLD, SURFACE, TEXT_DIMMED, TEXT_PRIMARY } from '../screenKit/palette';
import { MIN_TOUCH_SIZE, touchRoom } from '../screenKit/touchArea';
import {
  getCardMaxHeight,
  getCardPlacementHeight,
  getCardTop,
  getDimRects,
  getSpotlightRect,
  type CoachmarkPlacement,
  type CoachmarkWindow,
  type Rect,
} from './coachmarkGeometry';
import { getTutorialStepCard } from './tutorialSteps';

export interface TutorialCoachmarkProps {
  step: number;
  /**
   * True is not sufficient: the step also needs a card, and the current path must be that card's
   * route.
   */
  visible: boolean;
  /**
   * Called by the main button on every step, the last included; the parent works out from `step`
   * what comes next.
   */
  onDismiss: () => void;
  onSkip: () => void;
  placement?: CoachmarkPlacement;
  /**
   * Null or absent means no spotlight, and one sheet dims everything.
   */
  targetLayout?: Rect | null;
}

const DIM = 'rgba(0,0,0,0.74)';
/**
 * Applied left and right, so on a host 390 wide the card is 350 wide.
 */
const CARD_SIDE_MARGIN = 20;

// Claims every touch, before the views underneath see it, and never lets it go.
const SWALLOW_TOUCHES: GestureResponderHandlers = {
  onStartShouldSetResponder: () => true,
  onStartShouldSetResponderCapture: () => true,
  onMoveShouldSetResponder: () => true,
  onMoveShouldSetResponderCapture: () => true,
  // Refuses when another view, such as a scroll view, asks to take over the touch.
  onResponderTerminationRequest: () => false,
};

/**
 * Renames a rectangle's x and y to the style keys left and top; the styles it is combined with add
 * the absolute position.
 */
const box = (rect: Rect) => ({ left: rect.x, top: rect.y, width: rect.width, height: rect.height });

/** Card of a tutorial step over its screen, which is dimmed and locked, with an optional spotlight. */
export function TutorialCoachmark({ step, visible, onDismiss, onSkip, placement = 'bottom', targetLayout }: TutorialCoachmarkProps) {
  const pathname = usePathname();
  const { t } = useLanguage();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Zero until the first layout. It survives renders that return null, so a new step can start
  // from the previous card's height until its own is reported.
  const [measuredHeight, setMeasuredHeight] = useState(0);

  const onCardLayout = useCallback((event: LayoutChangeEvent) => {
    // Read at once, because React may run the updater below after this handler has returned.
    const next = event.nativeEvent.layout.height;
    // Keeping an equal value gives React nothing to redraw, so layout and render cannot chase each
    // other.
    setMeasuredHeight((held) => (held === next ? held : next));
  }, []);

  const card = getTutorialStepCard(step);
  // Must stay below all the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (!visible || !card || pathname !== card.route) return null;

  const win: CoachmarkWindow = { width, height, insetTop: insets.top, insetBottom: insets.bottom };
  const cardHeight = getCardPlacementHeight(step, measuredHeight, win);
  const top = getCardTop(placement, cardHeight, win, targetLayout ?? null);
  // `dims` is derived from `spot`, so the hole and the four pieces around it appear together or
  // not at all.
  const spot = targetLayout ? getSpotlightRect(step, targetLayout, win) : null;
  const dims = spot ? getDimRects(spot, win) : null;
  // Changes the button's label alone, from "Got it" to "Done".
  const isLast = step === TUTORIAL_TOTAL_STEPS;

  // Later siblings lie on top, so the order matters: touch lock, dimming, spotlight, card. A view
  // cannot have a hole, hence four dim pieces around the target. The clear shield fills that hole,
  // so the target can be seen but not pressed; the frame above it ignores touches and leaves them
  // to the shield. The card claims touches on its own surface, yet its buttons still work because
  // the deepest view is asked first.
  return (
    <View style={styles.host} pointerEvents="box-none" testID="tutorial-coachmark">
      <View style={StyleSheet.absoluteFill} {...SWALLOW_TOUCHES} testID="tutorial-touch-lock" />
      {dims ? (
        (['above', 'left', 'right', 'below'] as const).map((side) => (
          <View
            key={side}
            style={[styles.dim, box(dims[side])]}
            {...SWALLOW_TOUCHES}
            testID={`tutorial-dim-${side}`}
          />
        ))
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.dimFill]} {...SWALLOW_TOUCHES} testID="tutorial-dim" />
      )}
      {spot ? (
        <>
          <View style={[styles.spot, box(spot)]} {...SWALLOW_TOUCHES} testID="tutorial-spotlight-shield" />
          <View style={[styles.spot, styles.frame, box(spot)]} pointerEvents="none" testID="tutorial-spotlight" />
        </>
      ) : null}
      <View
        style={[styles.card, { top, maxHeight: getCardMaxHeight(step, win) }]}
        onLayout={onCardLayout}
        onStartShouldSetResponder={() => true}
        testID="tutorial-card"
      >
        <View style={styles.header}>
          <View style={styles.glyphBox}>
            <Ionicons name={card.icon} size={18} color={GOLD} />
          </View>
          <Text style={styles.title}>{t(card.titleZh, card.titleEn)}</Text>
        </View>
        <Text style={styles.body}>{t(card.bodyZh, card.bodyEn)}</Text>
        <View style={styles.footer}>
          <Text style={styles.counter}>{`${step} / ${TUTORIAL_TOTAL_STEPS}`}</Text>
          <View style={styles.actions}>
            <Pressable onPress={onSkip} accessibilityRole="button" testID="tutorial-skip" style={styles.skip}>
              <Text style={styles.skipText}>{t('跳过', 'Skip')}</Text>
            </Pressable>
            <Pressable onPress={onDismiss} accessibilityRole="button" testID="tutorial-dismiss" style={DISMISS_TOUCH}>
              <View style={styles.dismiss}>
                <Text style={styles.dismissText}>{isLast ? t('知道了', 'Done') : t('继续', 'Got it')}</Text>
              </View>
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

const DISMISS_HEIGHT = 38;
/**
 * The width is passed as null because the label and its padding set it; just the height is a fixed
 * figure.
 */
const DISMISS_TOUCH = touchRoom(null, DISMISS_HEIGHT);

/**
 * `host` carries both `zIndex` and `elevation`, since Android also orders views by elevation.
 */
const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, zIndex: 999, elevation: 999 },
  dim: { position: 'absolute', backgroundColor: DIM },
  dimFill: { backgroundColor: DIM },
  spot: { position: 'absolute', borderRadius: 22 },
  frame: { borderWidth: 2, borderColor: 'rgba(232,197,71,0.95)' },
  card: {
    position: 'absolute',
    left: CARD_SIDE_MARGIN,
    right: CARD_SIDE_MARGIN,
    backgroundColor: SURFACE,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.35)',
    padding: 20,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  glyphBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232,197,71,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.3)',
  },
  title: { flex: 1, fontSize: 20, fontWeight: '800', color: GOLD },
  body: { marginTop: 14, fontSize: 15, lineHeight: 23, color: TEXT_PRIMARY },
  footer: { marginTop: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counter: { fontSize: 13, fontWeight: '700', color: TEXT_DIMMED },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  skip: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  skipText: { fontSize: 14, fontWeight: '600', color: TEXT_DIMMED },
  dismiss: {
    minHeight: DISMISS_HEIGHT,
    paddingHorizontal: 18,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismissText: { fontSize: 14, fontWeight: '800', color: GOLD },
});
