/*
 * Builds a pressable card from a tone, a glyph and a label. The tone supplies the colours of fill,
 * border, corner marks and glyph, while the label text looks the same in each variant. Sheen,
 * marks, glyph and text are drawn in that order, which keeps the sheen beneath the rest.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CornerBracket } from './CornerBracket';
import { ShimmerOverlay } from './ShimmerOverlay';

/**
 * One hue at several strengths: gold, for instance, is opaque for the glyph, 0.08 for the fill,
 * 0.28 for the border and 0.5 for the brackets.
 */
export interface ActionCardTone {
  glyphColor: string;
  background: string;
  border: string;
  bracket: string;
}

export const GOLD_CARD_TONE: ActionCardTone = {
  glyphColor: '#e8c547',
  background: 'rgba(232, 197, 71, 0.08)',
  border: 'rgba(232, 197, 71, 0.28)',
  bracket: 'rgba(232, 197, 71, 0.5)',
};

export const VIOLET_CARD_TONE: ActionCardTone = {
  glyphColor: '#9b59d0',
  background: 'rgba(155, 89, 208, 0.1)',
  border: 'rgba(155, 89, 208, 0.3)',
  bracket: 'rgba(155, 89, 208, 0.4)',
};

export interface HomeActionCardProps {
  label: string;
  glyph: ComponentProps<typeof Ionicons>['name'];
  tone: ActionCardTone;
  /**
   * Left out counts as enabled; the accessibility state turns undefined into false.
   */
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** One of the home screen's two action cards, with corner marks and a passing sheen. */
export function HomeActionCard({ label, glyph, tone, disabled, onPress, testID }: HomeActionCardProps) {
  // Capitals are for display: the accessibility label keeps the original spelling. The sheen sits
  // in a clipping layer that repeats the card's radius of 16 and takes no touches, so presses land
  // on the card.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      testID={testID}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: tone.background, borderColor: tone.border },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.clip} pointerEvents="none">
        <ShimmerOverlay />
      </View>
      <CornerBracket corner="top-left" color={tone.bracket} />
      <CornerBracket corner="bottom-right" color={tone.bracket} />
      <Ionicons name={glyph} size={28} color={tone.glyphColor} />
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    minHeight: 112,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 22,
    overflow: 'hidden',
  },
  clip: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden', borderRadius: 16 },
  pressed: { transform: [{ scale: 0.97 }], opacity: 0.9 },
  label: { color: '#f4eefc', fontSize: 13, fontWeight: '800', letterSpacing: 2, textAlign: 'center' },
});
