/*
 * Shows a modal question and reports the answer through `onConfirm` or `onCancel`. Cancelling
 * calls the host directly, whether it comes from the button, the backdrop or a back request.
 * Confirming first goes through the browser back hold, and the host hears of it in the release
 * callback. The dialog never hides itself, so it stays up until the host changes `visible`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBrowserBackHold } from '../navigation/useBrowserBackHold';
import { DANGER_RED, GOLD, SURFACE, TEXT_DIMMED, TEXT_ON_DANGER, TEXT_ON_GOLD, TEXT_PRIMARY } from './palette';

export type ConfirmDialogTone = 'default' | 'danger';

export interface ConfirmDialogProps {
  /**
   * Also switches the browser back hold on and off, not just the modal.
   */
  visible: boolean;
  title: string;
  /**
   * Left out of the layout when missing or empty.
   */
  message?: string;
  confirmLabel: string;
  /**
   * Also read out as the accessibility label of the backdrop, since tapping there cancels too.
   */
  cancelLabel?: string;
  tone?: ConfirmDialogTone;
  iconName?: ComponentProps<typeof Ionicons>['name'];
  /**
   * Runs from the back hold's release callback, so a host should not count on it running within
   * the tap itself.
   */
  onConfirm: () => void;
  /**
   * Can come from several controls, so it should do no more than dismiss the question.
   */
  onCancel: () => void;
}

/**
 * `glyph` and `badge` colour the optional icon, `confirm` and `confirmText` the confirm button;
 * the cancel button looks the same in both tones.
 */
const TONES = {
  default: { glyph: GOLD, badge: 'rgba(232,197,71,0.14)', confirm: GOLD, confirmText: TEXT_ON_GOLD },
  danger: { glyph: '#ff8f84', badge: 'rgba(224,85,85,0.16)', confirm: DANGER_RED, confirmText: TEXT_ON_DANGER },
} as const;

/** Modal question with cancel and confirm buttons; the host clears `visible` itself. */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  tone = 'default',
  iconName,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  // The fallback covers a tone outside the union that reaches here at run time, which would
  // otherwise break the colour lookups below.
  const colours = TONES[tone] ?? TONES.default;
  // In the browser its back button cancels, as the phone's back button does. A confirmation steps off the
  // dialog's history entry before the host acts, so a host that navigates leaves no step of it behind.
  const releaseBack = useBrowserBackHold(visible, onCancel);
  // Taps while that step is under way send nothing more.
  const confirming = useRef(false);
  // The guard is a ref because it changes at once: a second tap arriving before a new render
  // already sees it, where state would still hold the old value.
  const confirm = () => {
    if (confirming.current) return;
    confirming.current = true;
    releaseBack(() => {
      // Cleared before the host is called, so the dialog can confirm again when it is reused, even
      // if `onConfirm` throws.
      confirming.current = false;
      onConfirm();
    });
  };
  // The inner Pressable with its empty handler takes taps on the dialog's own surface; without it
  // a tap on the title would reach the backdrop and cancel.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onCancel}
    >
      <Pressable style={styles.backdrop} onPress={onCancel} testID="confirm-dialog-backdrop" accessibilityLabel={cancelLabel}>
        <Pressable style={styles.dialog} onPress={() => undefined} testID="confirm-dialog">
          {iconName ? (
            <View style={[styles.badge, { backgroundColor: colours.badge }]} testID="confirm-dialog-icon">
              <Ionicons name={iconName} size={24} color={colours.glyph} />
            </View>
          ) : null}
          <Text style={styles.title}>{title}</Text>
          {message ? <Text style={styles.message} testID="confirm-dialog-message">{message}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              accessibilityRole="button"
              testID="confirm-dialog-cancel"
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.cancelText}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              onPress={confirm}
              accessibilityRole="button"
              testID="confirm-dialog-confirm"
              style={({ pressed }) => [styles.button, { backgroundColor: colours.confirm }, pressed && styles.pressed]}
            >
              <Text style={[styles.confirmText, { color: colours.confirmText }]}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The dialog fills the width inside the backdrop's padding up to 360: a 390 px wide screen gives
 * 390 - 48 = 342. Both buttons have `flex: 1` and share the row equally.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(4,2,10,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: SURFACE,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 22,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontSize: 22, fontWeight: '800', color: TEXT_PRIMARY },
  message: { fontSize: 14, lineHeight: 22, color: TEXT_DIMMED, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 22 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  cancel: { backgroundColor: 'rgba(255,255,255,0.06)', borderWidth: 1, borderColor: 'rgba(255,255,255,0.12)' },
  cancelText: { fontSize: 15, fontWeight: '700', color: TEXT_PRIMARY },
  confirmText: { fontSize: 15, fontWeight: '800' },
  pressed: { opacity: 0.8 },
});
