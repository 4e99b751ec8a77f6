/*
 * Shows a fading modal in which the player must type a word before the account can be deleted. It
 * keeps no state: the typed text comes in as a prop, each edit goes out through a callback, and
 * the parent decides when the modal goes away. The text is checked again on every render, and the
 * result, together with the blocked flag, opens or shuts the confirm button. The ways of backing
 * out share one guarded function.
 */
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useBrowserBackHold } from '../navigation/useBrowserBackHold';
import { MIN_TOUCH_SIZE } from '../screenKit/touchArea';
import { DANGER_RED, SURFACE, TEXT_DIMMED, TEXT_ON_DANGER, TEXT_PRIMARY } from '../screenKit/palette';

export interface DeleteAccountDialogProps {
  visible: boolean;
  /**
   * The input is controlled, so the parent must hand the text from `onChangeTyped` back here, or
   * typing has no effect.
   */
  typed: string;
  /** True while a sign-out or the deletion runs: nothing closes and nothing is typed. */
  blocked: boolean;
  onChangeTyped: (text: string) => void;
  /**
   * A request to close; the dialog stays until the parent sets `visible` to false.
   */
  onCancel: () => void;
  onConfirm: () => void;
}

/** "delete" in any case, with blanks around it, confirms. */
export function isDeleteConfirmation(typed: string): boolean {
  // " Delete " passes, while "de lete" and an empty text do not, since blanks inside the word
  // stay.
  return typed.trim().toLowerCase() === 'delete';
}

/** Asks the player to type "delete" before the account goes. */
export function DeleteAccountDialog({ visible, typed, blocked, onChangeTyped, onCancel, onConfirm }: DeleteAccountDialogProps) {
  const matches = isDeleteConfirmation(typed);
  // Matching text is not enough: without the second test, another press during a running deletion
  // would call `onConfirm` again.
  const canConfirm = matches && !blocked;
  // Backdrop, Cancel button, the modal's own close request and the browser's back button all end
  // here. Just the Cancel button has a `disabled` prop, so the guard for the others has to sit in
  // this function.
  const cancel = () => {
    if (!blocked) onCancel();
  };
  // In the browser its back button cancels, as the phone's back button does.
  useBrowserBackHold(visible, cancel);

  // The inner Pressable's empty handler takes presses on the dialog itself, which would otherwise
  // reach the backdrop and cancel. Both wrappers are `accessible={false}` so that a screen reader
  // finds the input and buttons inside rather than one big element.
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent navigationBarTranslucent onRequestClose={cancel}>
      <Pressable style={styles.backdrop} onPress={cancel} accessible={false} testID="delete-account-backdrop">
        <Pressable style={styles.dialog} onPress={() => undefined} accessible={false} testID="delete-account-dialog">
          <Text style={styles.title}>Delete this account?</Text>
          <Text style={styles.label}>Type `delete` to confirm</Text>
          <TextInput
            value={typed}
            onChangeText={onChangeTyped}
            placeholder="delete"
            placeholderTextColor="rgba(255,255,255,0.3)"
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            editable={!blocked}
            style={styles.input}
          />
          <View style={styles.buttons}>
            <Pressable
              onPress={cancel}
              disabled={blocked}
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked }}
              style={[styles.button, styles.cancel, blocked && styles.faded]}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={!canConfirm}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canConfirm }}
              style={[styles.button, styles.confirm, !matches && styles.faded]}
            >
              <Text style={styles.confirmText}>{blocked ? 'Deleting...' : 'Confirm'}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(4,2,10,0.8)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 360, borderRadius: 22, padding: 22, backgroundColor: SURFACE, borderWidth: 1, borderColor: 'rgba(224,85,85,0.3)' },
  title: { color: TEXT_PRIMARY, fontSize: 22, fontWeight: '800', marginBottom: 10 },
  label: { color: TEXT_DIMMED, fontSize: 14, lineHeight: 22, marginBottom: 10 },
  input: {
    minHeight: MIN_TOUCH_SIZE,
    color: TEXT_PRIMARY,
    fontSize: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(0,0,0,0.3)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 18,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, minHeight: 48, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: 'rgba(255,255,255,0.08)' },
  confirm: { backgroundColor: DANGER_RED },
  faded: { opacity: 0.45 },
  cancelText: { color: TEXT_PRIMARY, fontSize: 15, fontWeight: '700' },
  confirmText: { color: TEXT_ON_DANGER, fontSize: 15, fontWeight: '800' },
});
