/*
 * Draws a label and a forward chevron inside the shared gold bar button, passing the press handler
 * and disabled state straight through.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text } from 'react-native';

import { GoldBarButton } from '../screenKit/GoldBarButton';

export interface GoldNextButtonProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
}

/** The gold button of the portal list's bottom bar; grey while disabled. */
export function GoldNextButton({ label, disabled, onPress }: GoldNextButtonProps) {
  // The bar hands its ink colour to this child function; using it for both text and icon keeps
  // them alike in either state.
  return (
    <GoldBarButton disabled={disabled} onPress={onPress} testID="portal-next" gap={6}>
      {(ink) => (
        <>
          <Text style={[styles.label, { color: ink }]}>{label}</Text>
          <Ionicons name="chevron-forward" size={18} color={ink} />
        </>
      )}
    </GoldBarButton>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 16, fontWeight: '800', letterSpacing: 0.5 },
});
