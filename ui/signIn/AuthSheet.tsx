/*
 * Shows a modal form for a username and password, checks the input locally and hands it to the
 * host's callback. The host owns the mode, the busy flag and the request error, while the form
 * owns the typed texts, its own validation message and a guard against double submits. A submit
 * passes the guard, then validation, and only then reaches the host. Closing and switching mode
 * are requests too: nothing changes on screen until the host passes a new mode.
 */
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '../../services/analyticsService';
import {
  getAuthValidationErrorCode,
  getAuthValidationErrorMessage,
  PASSWORD_MAX_LENGTH,
  USERNAME_MAX_LENGTH,
  type AuthMode,
} from '../../services/authMessages';
import type { AuthSubmitInput } from '../../services/useAuth';
import { getAndroidBottomInset } from '../screenKit/androidInsets';
import { GOLD, SCREEN_BACKGROUND } from '../screenKit/palette';
import { MIN_TOUCH_SIZE, touchRoom } from '../screenKit/touchArea';

export interface AuthSheetProps {
  /** The open mode; null or undefined while the sheet is closed. */
  mode: AuthMode | null | undefined;
  /**
   * While true, the fields, the submit button and each way of closing are locked, and the button
   * shows a waiting text.
   */
  isSubmitting: boolean;
  /** The last failed request's message; empty for none. */
  error: string;
  /**
   * Asked for by the close button, a tap on the backdrop or the system's back action. The sheet
   * goes away once the host clears the mode.
   */
  onClose: () => void;
  /**
   * Receives the mode to switch to; the host has to pass it back in for the form to change.
   */
  onModeChange: (mode: AuthMode) => void;
  /**
   * The promise must settle: until it does, further submits are dropped. A rejection is only
   * logged here, so the text for the user has to come through the error prop.
   */
  onSubmit: (input: AuthSubmitInput) => Promise<unknown>;
}


/**
 * Names the heading, the idle submit button and, called with the other mode, the footer link. In
 * register mode the first two read "Create account" and the link reads "Sign in".
 */
const titleOf = (mode: AuthMode) => (mode === 'register' ? 'Create account' : 'Sign in');

/** Full-screen sheet for signing in or creating an account; the host screen holds its mode. */
export function AuthSheet({ mode, ...rest }: AuthSheetProps) {
  // The typed texts live in the open sheet, so closing it forgets them.
  if (mode !== 'login' && mode !== 'register') return null;
  // Both modes render the same component in the same place, so switching between them keeps its
  // state and the typed texts survive.
  return <OpenAuthSheet mode={mode} {...rest} />;
}

function OpenAuthSheet({ mode, isSubmitting, error, onClose, onModeChange, onSubmit }: AuthSheetProps & { mode: AuthMode }) {
  // The modal draws under the navigation bar, so the bottom inset is added to the backdrop's
  // padding: an inset of 24 gives 32 + 24 = 56.
  const insets = useSafeAreaInsets();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Holds the message of a failed local check, kept apart from the host's error so that typing can
  // clear it without the host's help.
  const [localError, setLocalError] = useState('');
  // Set from the tap until the submit settles, so a second quick tap sends nothing.
  const pending = useRef(false);

  // Shared by every closing control. The check here is what stops the backdrop and the back action
  // during a request, as neither of them is disabled.
  const close = () => {
    if (!isSubmitting) onClose();
  };

  const submit = async () => {
    // A ref changes at once, whereas isSubmitting only arrives with a later render; a second tap
    // in between is stopped here.
    if (pending.current) return;
    setLocalError('');
    // An empty message means the input passed. Otherwise nothing is sent, and the guard is still
    // unset, so the user can correct the input and submit again.
    const message = getAuthValidationErrorMessage(mode, username, password);
    if (message !== '') {
      // Only lengths go into the event, not the typed texts. The username is measured trimmed and
      // the password as typed: " mira " counts as 4, " abc " as 5.
      AnalyticsService.track({
        eventName: 'auth_validation_error',
        screen: 'auth',
        source: mode,
        result: getAuthValidationErrorCode(mode, username, password),
        props: { usernameLength: username.trim().length, passwordLength: password.length },
      });
      setLocalError(message);
      return;
    }
    pending.current = true;
    try {
      // The texts go out exactly as typed; trimming above affects only the measured length.
      await onSubmit({ mode, username, password });
    } finally {
      // Runs on failure as well, so a rejected request leaves the form ready for another try while
      // the rejection travels on to the button's handler.
      pending.current = false;
    }
  };

  const title = titleOf(mode);
  // The local message wins over the host's. Once typing clears it, a host error that is still set
  // shows again.
  const shownError = localError !== '' ? localError : error;
  const otherMode: AuthMode = mode === 'register' ? 'login' : 'register';

  return (
    <Modal visible transparent={false} animationType="none" statusBarTranslucent navigationBarTranslucent onRequestClose={close}>
      <View style={styles.overlay} testID="auth-sheet-overlay">
        <ScrollView
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.scrollContent}
        >
          {/* The bottom space lies inside the backdrop, so a tap anywhere outside the sheet reaches it. */}
          <Pressable
            style={[styles.backdrop, { paddingBottom: 32 + getAndroidBottomInset(insets) }]}
            onPress={close}
            accessible={false}
            testID="auth-sheet-backdrop"
          >
            {/* Swallows taps so that only the backdrop closes the sheet. */}
            <Pressable style={styles.sheet} onPress={() => undefined} accessible={false} testID="auth-sheet">
              <View style={styles.header}>
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
                <Pressable
                  onPress={close}
                  disabled={isSubmitting}
                  accessibilityRole="button"
                  accessibilityLabel="Close"
                  accessibilityState={{ disabled: isSubmitting }}
                  style={CLOSE_TOUCH}
                >
                  <View style={styles.closeButton}>
                    <Text style={styles.closeText}>×</Text>
                  </View>
                </Pressable>
              </View>

              <Text style={styles.label}>Username</Text>
              <TextInput
                value={username}
                onChangeText={(text) => {
                  setUsername(text);
                  // The message described the earlier text, so the first edit removes it;
                  // validation runs again only on submit.
                  setLocalError('');
                }}
                placeholder="Enter your username"
                maxLength={USERNAME_MAX_LENGTH}
                placeholderTextColor="rgba(255,255,255,0.35)"
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                editable={!isSubmitting}
                style={styles.input}
              />

              <Text style={styles.label}>Password</Text>
              <TextInput
                value={password}
                onChangeText={(text) => {
                  setPassword(text);
                  setLocalError('');
                }}
                placeholder="Enter your password"
                maxLength={PASSWORD_MAX_LENGTH}
                placeholderTextColor="rgba(255,255,255,0.35)"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                editable={!isSubmitting}
                style={styles.input}
              />

              {shownError !== '' ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {shownError}
                </Text>
              ) : null}

              <Pressable
                onPress={() => {
                  // A press handler's promise is awaited by nobody, so a rejection is caught here
                  // rather than left unhandled.
                  submit().catch((failure: unknown) => console.warn('Sign-in submit failed.', failure));
                }}
                disabled={isSubmitting}
                accessibilityRole="button"
                accessibilityState={{ disabled: isSubmitting }}
                style={[styles.submit, isSubmitting && styles.faded]}
              >
                <Text style={styles.submitText}>{isSubmitting ? 'Please wait...' : title}</Text>
              </Pressable>

              <View style={styles.footer}>
                <Text style={styles.footerText}>{mode === 'register' ? 'Have an account?' : 'Need an account?'}</Text>
                <Pressable onPress={() => onModeChange(otherMode)} accessibilityRole="link" style={styles.linkTouch}>
                  <Text style={styles.link}>{titleOf(otherMode)}</Text>
                </Pressable>
              </View>
            </Pressable>
          </Pressable>
        </ScrollView>
      </View>
    </Modal>
  );
}

const CLOSE_SIZE = 36;
/**
 * For 36 drawn, each side gets 6 of padding and -6 of margin, which makes 48 to touch without
 * moving the header's other content.
 */
const CLOSE_TOUCH = touchRoom(CLOSE_SIZE, CLOSE_SIZE);

/**
 * The scroll content and the backdrop both grow, so the backdrop fills at least the whole view and
 * centres the sheet, yet can become taller and scroll when space is short.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  scrollContent: { flexGrow: 1 },
  backdrop: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, paddingTop: 48 },
  sheet: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 22,
    padding: 22,
    backgroundColor: 'rgba(255,255,255,0.05)',
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.22)',
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 18 },
  title: { color: '#f5f0ff', fontSize: 22, fontWeight: '800' },
  closeButton: { width: CLOSE_SIZE, height: CLOSE_SIZE, borderRadius: CLOSE_SIZE / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.08)' },
  closeText: { color: '#f5f0ff', fontSize: 22, lineHeight: 24 },
  label: { color: 'rgba(245,240,255,0.72)', fontSize: 13, fontWeight: '600', marginBottom: 6 },
  input: {
    minHeight: MIN_TOUCH_SIZE,
    color: '#f5f0ff',
    fontSize: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.14)',
    backgroundColor: 'rgba(0,0,0,0.3)',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 14,
  },
  error: { color: '#ff8f84', fontSize: 14, lineHeight: 20, marginBottom: 12 },
  submit: { minHeight: 48, borderRadius: 14, backgroundColor: GOLD, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  faded: { opacity: 0.55 },
  submitText: { color: '#1a1206', fontSize: 16, fontWeight: '800' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: 6, gap: 2 },
  footerText: { color: 'rgba(245,240,255,0.6)', fontSize: 14 },
  linkTouch: { minWidth: MIN_TOUCH_SIZE, minHeight: MIN_TOUCH_SIZE, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  link: { color: GOLD, fontSize: 14, fontWeight: '700' },
});
