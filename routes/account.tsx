/*
 * Draws the account page in one of two forms: profile, settings and account removal for a
 * signed-in player, or a card with the two sign-in entries for everyone else. The account comes
 * from the auth hook, so a change there switches the form and records a new screen view. Sign-out
 * and deletion share one lock, held both in a ref and in state: the ref stops a second tap at
 * once, the state greys out the controls on the next draw. Each of them takes the lock first and
 * gives it back in a finally block.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '../services/analyticsService';
import { getDeleteAccountErrorMessage } from '../services/authMessages';
import { AuthService } from '../services/authService';
import { getPrivacyPolicyUrl, getTermsOfServiceUrl } from '../services/buildSettings';
import { useLanguage } from '../services/languageContext';
import { useAuth } from '../services/useAuth';
import { DeleteAccountDialog, isDeleteConfirmation } from '../ui/account/DeleteAccountDialog';
import { showNativeAlert } from '../ui/nativeAlert/showNativeAlert';
import { useLeaveGuard } from '../ui/navigation/useLeaveGuard';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { DANGER_RED, GOLD, SCREEN_BACKGROUND, SURFACE, TEXT_DIMMED, TEXT_ON_GOLD, TEXT_PRIMARY } from '../ui/screenKit/palette';
import { ScreenHeader } from '../ui/screenKit/ScreenHeader';
import { AuthSheet } from '../ui/signIn/AuthSheet';

/**
 * The result key is left out entirely when no result is given, rather than sent as undefined.
 */
const trackAction = (source: string, result?: string) =>
  AnalyticsService.track({ eventName: 'account_action', screen: 'account', source, ...(result !== undefined ? { result } : {}) });

/**
 * Failures are logged and swallowed here, which is why the rows can call this with void and no
 * catch of their own.
 */
async function openPage(url: string): Promise<void> {
  // An empty address means there is no page to show, so the tap does nothing further.
  if (url === '') return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch (error) {
    console.warn('Could not open the page.', error);
  }
}

/**
 * The right-hand side depends on value: any string, even an empty one, is shown as text, and only
 * a missing value gives the chevron. While disabled, the row fades and also reports that state to
 * accessibility tools.
 */
function Row({ label, value, onPress, disabled }: { label: string; value?: string; onPress: () => void; disabled?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled === true }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, disabled && styles.faded]}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      {value !== undefined ? <Text style={styles.rowValue}>{value}</Text> : <Ionicons name="chevron-forward" size={18} color={TEXT_DIMMED} />}
    </Pressable>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export default function AccountScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { lang, setLang } = useLanguage();
  const { account, authMode, authError, isSubmitting, openAuthMode, closeAuthMode, handleAuthSubmit } = useAuth();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const backGuard = useLeaveGuard();
  // Mirrors `busy` from the tap on, before the next render can disable anything.
  const busyRef = useRef(false);
  // As of the last draw, either a sign-in submit or this screen's own sign-out or deletion is
  // running. It drives what looks disabled; handlers that must not run twice also check busyRef.
  const blocked = isSubmitting || busy;

  // Depends on account, so one visit can record several views: opening the page signed out sends
  // 'anonymous', and signing in on it then sends 'user'.
  useEffect(() => {
    AnalyticsService.trackScreenView('account', {
      props: { accountType: account ? 'user' : 'anonymous', canUseZh: account?.canUseZh === true },
    });
  }, [account]);

  // Takes the lock and tells the caller whether it got it. Two quick taps show why the ref
  // matters: the first sets busyRef to true and gets true back, while the second, still running
  // with the old busy value of false, sees the ref and gets false. A caller that gets true must
  // call endBusy, or the page stays blocked.
  const startBusy = () => {
    if (isSubmitting || busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  // Clears both copies together; clearing only the state would leave controls that look enabled
  // but whose actions startBusy refuses.
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  // Anything other than 'zh' switches to 'zh'. The event carries the language being switched to,
  // not the one being left.
  const toggleLanguage = () => {
    const next = lang === 'zh' ? 'en' : 'zh';
    trackAction('language_toggle', next);
    setLang(next);
  };

  // Ends on the home route whether or not the logout call succeeds, because the failure is only
  // logged and the navigation sits in the finally block.
  const signOut = async () => {
    if (!startBusy()) return;
    try {
      await AuthService.logout();
    } catch (error) {
      console.warn('Logout request failed; clearing local auth state anyway.', error);
    } finally {
      endBusy();
      router.dismissTo('/');
    }
  };

  // Only opens the dialog; the lock is not taken until the deletion is confirmed, so the player
  // can still cancel.
  const openDeletion = () => {
    trackAction('delete_account_open');
    setDialogOpen(true);
  };

  // Cancelling is refused while work is running, so the dialog stays up until confirmDeletion
  // closes it. A normal cancel also wipes the typed text, so the next opening starts blank.
  const closeDeletion = () => {
    if (blocked || busyRef.current) return;
    setDialogOpen(false);
    setTyped('');
  };

  // Deletes the account once the typed text passes the confirmation check. startBusy has to come
  // last in the condition because it takes the lock: if a later check then failed, the early
  // return would skip the finally block and the lock would never be released.
  const confirmDeletion = async () => {
    if (!account || !isDeleteConfirmation(typed) || !startBusy()) return;
    try {
      await AuthService.deleteAccount();
    } catch (error) {
      // A failed deletion is reported here, but the finally block still closes the dialog and
      // clears the text, so another attempt means opening it and typing the confirmation again.
      showNativeAlert('Could not delete account', getDeleteAccountErrorMessage(error));
    } finally {
      endBusy();
      setDialogOpen(false);
      setTyped('');
    }
  };

  // The dialog and the sign-in sheet sit outside the account branch, so they stay mounted when the
  // account appears or disappears beneath them.
  return (
    <View style={styles.root}>
      <ScreenHeader
        eyebrow="Profile"
        title="Account"
        onBack={() => backGuard.leaveOnce(() => router.dismissTo('/'))}
        backDisabled={backGuard.leaving}
      />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: 32 + getAndroidBottomInset(insets) }]}>
        {account ? (
          <>
            <Card>
              <View style={styles.profile}>
                <View style={styles.avatar}>
                  <Ionicons name="person" size={26} color={GOLD} />
                </View>
                <View style={styles.profileText}>
                  <Text style={styles.displayName} numberOfLines={1}>
                    {account.displayName}
                  </Text>
                  <Text style={styles.username} numberOfLines={1}>
                    {`@${account.username}`}
                  </Text>
                </View>
              </View>
            </Card>
            <View style={styles.group}>
              {account.canUseZh === true ? <Row label="Language" value={lang === 'zh' ? '中文' : 'EN'} onPress={toggleLanguage} /> : null}
              <Row
                label="Privacy Policy"
                onPress={() => {
                  // Tracked before the page opens, so the tap is counted even when the browser
                  // fails to start.
                  trackAction('privacy_policy');
                  void openPage(getPrivacyPolicyUrl());
                }}
              />
              <Row
                label="Terms of Service"
                onPress={() => {
                  trackAction('terms_of_service');
                  void openPage(getTermsOfServiceUrl());
                }}
              />
              <Row label="Sign out" onPress={() => void signOut()} disabled={blocked} />
            </View>
            <Pressable
              onPress={openDeletion}
              disabled={blocked}
              accessibilityRole="button"
              accessibilityState={{ disabled: blocked }}
              style={({ pressed }) => [styles.danger, pressed && styles.pressed, blocked && styles.faded]}
            >
              <Text style={styles.dangerText}>Delete account</Text>
            </Pressable>
          </>
        ) : (
          <Card>
            <View style={styles.connect}>
              <View style={styles.avatar}>
                <Ionicons name="person" size={26} color={GOLD} />
              </View>
              <Text style={styles.connectText}>No account connected</Text>
              <Pressable
                onPress={() => {
                  trackAction('open_register');
                  openAuthMode('register');
                }}
                accessibilityRole="button"
                style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
              >
                <Text style={styles.primaryText}>Create account</Text>
              </Pressable>
              <Pressable
                onPress={() => {
                  trackAction('open_login');
                  openAuthMode('login');
                }}
                accessibilityRole="button"
                style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
              >
                <Text style={styles.secondaryText}>Sign in</Text>
              </Pressable>
            </View>
          </Card>
        )}
      </ScrollView>
      <DeleteAccountDialog
        visible={dialogOpen}
        typed={typed}
        blocked={blocked}
        onChangeTyped={setTyped}
        onCancel={closeDeletion}
        onConfirm={() => void confirmDeletion()}
      />
      <AuthSheet
        mode={authMode}
        isSubmitting={isSubmitting}
        error={authError}
        onClose={closeAuthMode}
        onModeChange={openAuthMode}
        onSubmit={async (input) => {
          // The outcome is awaited but dropped, since signing in here needs no next step: the page
          // redraws when the hook's account changes.
          await handleAuthSubmit(input);
        }}
      />
    </View>
  );
}

/**
 * The pressed and faded styles come last in the style arrays, so their opacity is added on top of
 * the base look; when both apply, faded wins with 0.45. The group style hides overflow so that the
 * square rows are clipped to its rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  body: { paddingHorizontal: 18, paddingTop: 8, gap: 16 },
  card: { borderRadius: 20, padding: 18, backgroundColor: SURFACE, borderWidth: 1, borderColor: 'rgba(255,255,255,0.08)' },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(232,197,71,0.14)',
  },
  profileText: { flex: 1 },
  displayName: { color: TEXT_PRIMARY, fontSize: 20, fontWeight: '800' },
  username: { color: TEXT_DIMMED, fontSize: 14, marginTop: 2 },
  group: { borderRadius: 20, overflow: 'hidden', backgroundColor: SURFACE, borderWidth: 1, borderColor: 'rgba(255,255,255,0.08)' },
  row: {
    minHeight: 54,
    paddingHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.08)',
  },
  rowLabel: { color: TEXT_PRIMARY, fontSize: 16, fontWeight: '600' },
  rowValue: { color: GOLD, fontSize: 15, fontWeight: '700' },
  danger: {
    minHeight: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: DANGER_RED,
    backgroundColor: 'rgba(224,85,85,0.12)',
  },
  dangerText: { color: DANGER_RED, fontSize: 16, fontWeight: '800' },
  connect: { alignItems: 'center', gap: 14 },
  connectText: { color: TEXT_PRIMARY, fontSize: 17, fontWeight: '700' },
  primary: { alignSelf: 'stretch', minHeight: 48, borderRadius: 14, backgroundColor: GOLD, alignItems: 'center', justifyContent: 'center' },
  primaryText: { color: TEXT_ON_GOLD, fontSize: 16, fontWeight: '800' },
  secondary: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryText: { color: GOLD, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
  faded: { opacity: 0.45 },
});
