/*
 * Lays out the top row of a screen from its props and keeps no state of its own. The window's top
 * inset sets the space above the row, the middle column takes the width left between two equal
 * side boxes, and a press on the left one goes straight to the caller's handler.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BORDER_SUBTLE, SURFACE_RAISED, TEXT_DIMMED, TEXT_PRIMARY } from './palette';
import { touchRoom } from './touchArea';

export interface ScreenHeaderProps {
  title: string;
  /**
   * An empty string counts as absent: no line is drawn and the title loses its extra top margin.
   */
  eyebrow?: string;
  onBack: () => void;
  rightSlot?: ReactNode;
  backDisabled?: boolean;
}

/**
 * Shared by the drawn back circle and the right slot. The slot keeps this width even when empty,
 * so the title column stays centred in the row.
 */
const SIDE_BOX = 42;
/**
 * For 42 drawn, each side gets 3 of padding and -3 of margin: 48 to touch, still 42 in the layout.
 */
const BACK_TOUCH = touchRoom(SIDE_BOX, SIDE_BOX);

/** Header row with a round back button, an optional eyebrow over a one-line title, and a right slot. */
export function ScreenHeader({ title, eyebrow, onBack, rightSlot, backDisabled }: ScreenHeaderProps) {
  // The inset has a floor of 12 before 4 is added: an inset of 0 gives 16 above the row, one of 47
  // gives 51.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.row, { paddingTop: Math.max(insets.top, 12) + 4 }]} testID="screen-header">
      <Pressable
        onPress={onBack}
        disabled={backDisabled}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID="screen-header-back"
        style={({ pressed }) => [BACK_TOUCH, pressed && styles.pressed]}
      >
        <View style={styles.back}>
          <Ionicons name="arrow-back" size={20} color={TEXT_PRIMARY} />
        </View>
      </Pressable>
      <View style={styles.middle}>
        {eyebrow ? <Text style={styles.eyebrow}>{eyebrow}</Text> : null}
        <Text style={[styles.title, eyebrow ? styles.titleUnderEyebrow : null]} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <View style={styles.side} testID="screen-header-right">
        {rightSlot ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingBottom: 12,
    gap: 14,
  },
  back: {
    width: SIDE_BOX,
    height: SIDE_BOX,
    borderRadius: SIDE_BOX / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SURFACE_RAISED,
    borderWidth: 1,
    borderColor: BORDER_SUBTLE,
  },
  pressed: { opacity: 0.7 },
  middle: { flex: 1, minWidth: 0 },
  eyebrow: {
    fontSize: 11,
    letterSpacing: 1.6,
    textTransform: 'uppercase',
    color: TEXT_DIMMED,
    fontWeight: '600',
  },
  title: { fontSize: 24, fontWeight: '900', color: TEXT_PRIMARY },
  titleUnderEyebrow: { marginTop: 4 },
  side: { width: SIDE_BOX, minHeight: SIDE_BOX, alignItems: 'center', justifyContent: 'center' },
});
