/*
 * Shows a bottom sheet with one button that switches between chat and scene mode. It holds no
 * state: the parent owns visibility and mode, and a tap only calls `onToggle` or `onClose`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';

import { ACCENT_GOLD, type ViewMode } from './playViewTypes';

export interface ViewModeSheetProps {
  visible: boolean;
  viewMode: ViewMode;
  onToggle: () => void;
  onClose: () => void;
}

export function ViewModeSheet({ visible, viewMode, onToggle, onClose }: ViewModeSheetProps) {
  // The button offers the mode to go to, not the current one: in chat mode it reads "VN Mode".
  const toScene = viewMode === 'chat';
  // The sheet is a Pressable with an empty handler so that it takes taps on its own area. Without
  // it they would reach the backdrop around it and close the sheet. `onToggle` does not close the
  // sheet here; that is left to the parent.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <Pressable style={styles.dim} onPress={onClose} testID="view-sheet-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined} testID="view-sheet">
          <Text style={styles.title}>View</Text>
          <Pressable accessibilityRole="button" style={styles.item} onPress={onToggle} testID="view-sheet-toggle">
            <Ionicons name={toScene ? 'images-outline' : 'chatbubble-ellipses-outline'} size={20} color={ACCENT_GOLD} />
            <Text style={styles.itemText}>{toScene ? 'VN Mode' : 'Chat Mode'}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.72)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#171027',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 36,
    gap: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  title: { color: '#f4eefc', fontSize: 18, fontWeight: '800' },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  itemText: { color: '#f4eefc', fontSize: 16, fontWeight: '700' },
});
