import { Ionicons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PARTY_LIMIT } from './partyPicks';

export interface StartGameButtonProps {
  partySize: number;
  starting: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** The start button, with the party-size badge while the party is not full. */
export function StartGameButton({ partySize, starting, disabled, onPress }: StartGameButtonProps) {
  const ink = disabled ? 'rgba(244, 238, 252, 0.5)' : '#1a1206';
  const showBadge = partySize >= 1 && partySize < PARTY_LIMIT;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID="start-game"
      style={({ pressed }) => [styles.button, disabled ? styles.off : styles.on, pressed && !disabled && styles.pressed]}
    >
      <Ionicons name="play" size={18} color={ink} />
      <Text style={[styles.label, { color: ink }]}>{starting ? 'Starting...' : 'Start Game'}</Text>
      {showBadge ? (
        <View style={styles.badge} testID="party-size-badge">
          <Text style={styles.badgeText}>{`${partySize}/${PARTY_LIMIT}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 54, borderRadius: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  on: { backgroundColor: '#e8c547' },
  off: { backgroundColor: '#3a3445' },
  pressed: { opacity: 0.85 },
  label: { fontSize: 16, fontWeight: '800' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: 'rgba(26, 18, 6, 0.18)' },
  badgeText: { color: '#1a1206', fontSize: 12, fontWeight: '800' },
});
