import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

export interface GoldNextButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** The gold button of the portal list's bottom bar; grey while disabled. */
export function GoldNextButton({ label, disabled, onPress }: GoldNextButtonProps) {
  const ink = disabled ? 'rgba(244, 238, 252, 0.5)' : '#1a1206';
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="portal-next"
      style={({ pressed }) => [styles.button, disabled ? styles.off : styles.on, pressed && !disabled && styles.pressed]}
    >
      <Text style={[styles.label, { color: ink }]}>{label}</Text>
      <Ionicons name="chevron-forward" size={18} color={ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  on: { backgroundColor: '#e8c547' },
  off: { backgroundColor: '#3a3445' },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
});
