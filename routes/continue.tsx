/*
 * Lists the saved runs and lets the player reopen or delete one. Each time the screen gains focus
 * it shows the sessions already in memory, then reloads from disk and lists them again. Opening
 * and deleting exclude each other through two locks, each kept in a ref for immediate checks and
 * in state for disabling the cards. An open lock lasts until the screen is focused again, while a
 * delete lock ends with the delete call.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '../services/analyticsService';
import { useLanguage } from '../services/languageContext';
import { SessionService } from '../story/sessionService';
import type { Session } from '../story/storyTypes';
import { SaveCard } from '../ui/continue/SaveCard';
import { showNativeAlert } from '../ui/nativeAlert/showNativeAlert';
import { useLeaveGuard } from '../ui/navigation/useLeaveGuard';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { ConfirmDialog } from '../ui/screenKit/ConfirmDialog';
import { GOLD, TEXT_DIMMED } from '../ui/screenKit/palette';
import { ScreenHeader } from '../ui/screenKit/ScreenHeader';
import { SCREEN_HORIZONTAL_PADDING, SCREEN_LIST_GAP } from '../ui/screenKit/screenLayout';

export default function ContinueScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { parseI18n } = useLanguage();
  // Starts from what the service already holds, so known saves appear on the first draw; the
  // loading spinner shows only while this list is empty.
  const [saves, setSaves] = useState<Session[]>(() => SessionService.getVisibleSessions());
  const [loading, setLoading] = useState(true);
  const [deleting, setDeleting] = useState(false);
  const [opening, setOpening] = useState<string | null>(null);
  const [deleteTarget, setDeleteTarget] = useState<Session | null>(null);
  const backGuard = useLeaveGuard();
  // Mirror the two locks so that taps before the next render see them.
  const openingRef = useRef<string | null>(null);
  const deletingRef = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      setSaves(SessionService.getVisibleSessions());
      setLoading(true);
      // openSave never releases its own lock, so this is where it happens. Without it, coming back
      // from a run would leave every card locked.
      openingRef.current = null;
      setOpening(null);
      // Runs when the load ends either way. After a blur it does nothing, so a late load neither
      // changes the list nor counts a view for a screen the player has left.
      const settled = () => {
        if (!focused) return;
        const listed = SessionService.getVisibleSessions();
        setSaves(listed);
        AnalyticsService.trackScreenView('continue', { props: { saveCount: listed.length } });
        setLoading(false);
      };
      // The same handler is given for success and failure: if the disk read fails, the list falls
      // back to what the service has in memory and the spinner still stops.
      SessionService.loadFromDisk().then(settled, settled);
      return () => {
        focused = false;
      };
    }, []),
  );

  const openSave = useCallback(
    (session: Session) => {
      // Either lock blocks opening, so a double tap pushes one play screen and a save can't be
      // opened while a delete is running.
      if (openingRef.current !== null || deletingRef.current) return;
      openingRef.current = session.id;
      setOpening(session.id);
      AnalyticsService.track({
        eventName: 'continue_open_session',
        screen: 'continue',
        sessionId: session.id,
        portalId: session.portalId,
        turnCount: session.turnCount,
        props: { characterIds: session.characters.map((character) => character.id) },
      });
      router.push({ pathname: '/chat', params: { sessionId: session.id, isContinuing: 'true' } });
    },
    [router],
  );

  // Only marks the save and so brings up the dialog; nothing is removed before confirmDelete. It
  // reads just refs and a state setter, so an empty dependency list is enough.
  const askDelete = useCallback((session: Session) => {
    if (openingRef.current !== null || deletingRef.current) return;
    setDeleteTarget(session);
  }, []);

  const cancelDelete = () => {
    if (!deletingRef.current) setDeleteTarget(null);
  };

  // Removes the card first and deletes afterwards, so the list reacts at once. The target is
  // copied to a constant because the state is cleared, closing the dialog, before the delete is
  // awaited.
  const confirmDelete = async () => {
    const target = deleteTarget;
    if (target === null || deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    setSaves((shown) => shown.filter((session) => session.id !== target.id));
    setDeleteTarget(null);
    try {
      await SessionService.deleteSession(target.id);
    } catch (error) {
      console.error('Failed to delete save.', error);
      // Undoes the early removal by asking the service again, rather than restoring an old copy of
      // the list that may be out of date.
      setSaves(SessionService.getVisibleSessions());
      showNativeAlert('Delete failed', 'We could not delete this save. Please try again.');
    } finally {
      // Released on success and failure alike; otherwise one failed delete would block opening and
      // deleting from then on.
      deletingRef.current = false;
      setDeleting(false);
    }
  };

  // Applies to all cards, not just the one being opened or deleted.
  const locked = opening !== null || deleting;

  return (
    <View style={styles.root}>
      <LinearGradient colors={['#1c1033', '#0d0818', '#07040d']} style={StyleSheet.absoluteFill} />
      <ScreenHeader
        eyebrow="Saves"
        title="Continue"
        onBack={() => backGuard.leaveOnce(() => router.dismissTo('/'))}
        backDisabled={backGuard.leaving}
      />
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 28 + getAndroidBottomInset(insets) }]}
        showsVerticalScrollIndicator={false}
      >
        {saves.length === 0 ? (
          <View style={styles.placeholder}>
            {loading ? (
              <ActivityIndicator size="small" color={GOLD} testID="saves-loading" />
            ) : (
              <Ionicons name="document-text-outline" size={30} color={TEXT_DIMMED} />
            )}
            <Text style={styles.placeholderText}>{loading ? 'Loading saves...' : 'No saves yet.'}</Text>
          </View>
        ) : (
          saves.map((session) => (
            <SaveCard key={session.id} session={session} parseI18n={parseI18n} disabled={locked} onOpen={openSave} onDelete={askDelete} />
          ))
        )}
      </ScrollView>
      <ConfirmDialog
        visible={deleteTarget !== null}
        title="Delete this save?"
        confirmLabel="Delete"
        tone="danger"
        iconName="trash-outline"
        onConfirm={() => void confirmDelete()}
        onCancel={cancelDelete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0d0818' },
  list: { paddingHorizontal: SCREEN_HORIZONTAL_PADDING, paddingTop: 4, gap: SCREEN_LIST_GAP },
  placeholder: {
    minHeight: 200,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    backgroundColor: 'rgba(255,255,255,0.04)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  placeholderText: { color: TEXT_DIMMED, fontSize: 15, fontWeight: '600' },
});
