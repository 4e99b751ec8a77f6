/*
 * Draws the start button's icon, label and party count inside a shared gold button, which supplies
 * the ink colour through a render function.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { GoldBarButton } from '../screenKit/GoldBarButton';
import { PARTY_LIMIT } from './partyPicks';

export interface StartGameButtonProps {
  partySize: number;
  /**
   * Changes the label only. Presses are blocked by the separate disabled flag, so the parent has
   * to set both while a start is running.
   */
  starting: boolean;
  disabled: boolean;
  onPress: () => void;
}

/** The start button, with the party-size badge while the party is not full. */
export function StartGameButton({ partySize, starting, disabled, onPress }: StartGameButtonProps) {
  // The badge appears only for a party that is begun but not full: with a limit of 4, sizes 1 to 3
  // would show it as "1/4" to "3/4", while 0 and 4 would not.
  const showBadge = partySize >= 1 && partySize < PARTY_LIMIT;
  return (
    <GoldBarButton disabled={disabled} onPress={onPress} testID="start-game" gap={8}>
      {(ink) => (
        <>
          <Ionicons name="play" size={18} color={ink} />
          <Text style={[styles.label, { color: ink }]}>{starting ? 'Starting...' : 'Start Game'}</Text>
          {showBadge ? (
            <View style={styles.badge} testID="party-size-badge">
              <Text style={styles.badgeText}>{`${partySize}/${PARTY_LIMIT}`}</Text>
            </View>
          ) : null}
        </>
      )}
    </GoldBarButton>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '800' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10, backgroundColor: 'rgba(26, 18, 6, 0.18)' },
  badgeText: { color: '#1a1206', fontSize: 12, fontWeight: '800' },
});
