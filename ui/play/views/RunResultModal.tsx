/*
 * Shows the dialog for a finished run, with a badge, title and message chosen by whether the game
 * was lost and two buttons, Home and Review Log. It holds no state: the parent controls visibility
 * and must react to the callbacks, since no button closes the dialog by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { getRunResultTexts } from './playFrameValues';
import { ACCENT_GOLD, type Translate } from './playViewTypes';

/**
 * The parent passes visible and has to set it to false in response to onReviewLog and onClose;
 * otherwise the dialog stays up.
 */
export interface RunResultModalProps {
  visible: boolean;
  isGameOver: boolean;
  t: Translate;
  /** Set once Home has been tapped, until the screen is focused again. */
  homeDisabled?: boolean;
  /**
   * Not called while homeDisabled is set, which keeps a second tap from starting another
   * departure. Review Log stays available then.
   */
  onHome: () => void;
  onReviewLog: () => void;
  /** The system back: closes without choosing. */
  onClose: () => void;
}

export function RunResultModal({ visible, isGameOver, t, homeDisabled = false, onHome, onReviewLog, onClose }: RunResultModalProps) {
  // One lookup supplies the title, message, glyph and colour, so they match each other. The colour
  // has to be a six-digit hex value, because the badge appends two alpha digits to it: 55 is 85 of
  // 255, about a third, for the border, and 1f is 31 of 255, about 12 percent, for the fill.
  const texts = getRunResultTexts(isGameOver, t);
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={onClose}>
      <View style={styles.dim}>
        <View style={styles.card} testID="run-result-modal">
          <View style={[styles.badge, { borderColor: `${texts.color}55`, backgroundColor: `${texts.color}1f` }]}>
            <Ionicons name={texts.glyph} size={28} color={texts.color} />
          </View>
          <Text style={[styles.title, { color: texts.color }]}>{texts.title}</Text>
          <Text style={styles.message}>{texts.message}</Text>
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ disabled: homeDisabled }}
              disabled={homeDisabled}
              style={[styles.button, styles.home]}
              onPress={onHome}
              testID="run-result-home"
            >
              <Text style={styles.homeText}>Home</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.review]} onPress={onReviewLog} testID="run-result-review">
              <Text style={styles.reviewText}>Review Log</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width up to 380 and the dimmed padding keeps it off the edges on narrow
 * screens. Both buttons have flex 1, so they share the row equally whatever their labels.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.72)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: '#171027',
    borderRadius: 28,
    padding: 24,
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  badge: { width: 60, height: 60, borderRadius: 30, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: '900' },
  message: { color: 'rgba(244,238,252,0.72)', fontSize: 14, lineHeight: 22, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8, alignSelf: 'stretch' },
  button: { flex: 1, minHeight: 48, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  home: { backgroundColor: 'rgba(255,255,255,0.08)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)' },
  homeText: { color: '#f4eefc', fontSize: 15, fontWeight: '800' },
  review: { backgroundColor: ACCENT_GOLD },
  reviewText: { color: '#1a1206', fontSize: 15, fontWeight: '800' },
});
