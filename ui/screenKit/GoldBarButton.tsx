import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

const INK = '#1a1206';
const INK_DISABLED = 'rgba(244, 238, 252, 0.5)';

export interface GoldBarButtonProps {
  disabled: boolean;
  onPress: () => void;
  testID: string;
  /** Space between the button's pieces. */
  gap: number;
  /** The button's content, drawn in the given ink colour. */
  children: (ink: string) => ReactNode;
}

/** The gold button of a list screen's bottom bar; grey while disabled. */
export function GoldBarButton({ disabled, onPress, testID, gap, children }: GoldBarButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.button, { gap }, disabled ? styles.off : styles.on, pressed && !disabled && styles.pressed]}
    >
      {children(disabled ? INK_DISABLED : INK)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  on: { backgroundColor: '#e8c547' },
  off: { backgroundColor: '#3a3445' },
  pressed: { opacity: 0.85 },
});
