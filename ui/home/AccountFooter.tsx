/*
 * Renders a centred, pressable icon and label; text, bottom spacing, disabled state and press
 * action come from the parent, so nothing is stored here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface AccountFooterProps {
  label: string;
  /**
   * Applied inside the pressable, so the extra space belongs to the touch area as well.
   */
  bottomPadding: number;
  disabled: boolean;
  onPress: () => void;
}

/** The account link at the foot of the home screen. */
export function AccountFooter({ label, bottomPadding, disabled, onPress }: AccountFooterProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="home-account"
      style={({ pressed }) => [styles.footer, { paddingBottom: bottomPadding }, pressed && styles.pressed]}
    >
      <Ionicons name="person-outline" size={16} color="rgba(244, 238, 252, 0.72)" />
      <Text style={styles.label} numberOfLines={1} testID="home-account-label">
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The label's maximum width of 220 and its single line make a long text end in an ellipsis instead
 * of widening the footer.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingTop: 12,
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.7 },
  label: { maxWidth: 220, color: 'rgba(244, 238, 252, 0.72)', fontSize: 14, fontWeight: '600' },
});
