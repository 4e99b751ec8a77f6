/*
 * Lets the player put together a party for the portal named in the route, then pushes the play
 * route with the chosen ids. Taps on grid cells and on party slots share one toggle handler, while
 * the start button leads to the sign-in sheet, the small-party question or straight to the launch.
 * The party is kept twice, as state for drawing and as a ref for the handlers, and both must
 * change together. Lock states live outside React, so events and focus trigger a redraw to read
 * them again.
 */
import { useFocusEffect, useIsFocused, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnalyticsService } from '../services/analyticsService';
import { onAppEvent } from '../services/eventBus';
import { useLanguage } from '../services/languageContext';
import { IDENTITY_CHANGED_EVENT } from '../services/storageService';
import { useAuth, type AuthSubmitInput } from '../services/useAuth';
import { CHARACTERS } from '../story/characters';
import { buildInitialPartyState } from '../story/partyState';
import { isCharacterLocked, PROGRESS_CHANGED_EVENT, UNLOCK_HINTS } from '../story/playerProgress';
import type { Character } from '../story/storyTypes';
import { TutorialCoachmark } from '../ui/coachmarks/TutorialCoachmark';
import { useTutorialStep } from '../ui/coachmarks/useTutorialStep';
import { CharacterCell } from '../ui/characters/CharacterCell';
import { isInParty, orderRoster, PARTY_LIMIT, partyIds, portalIdOrUnknown, toggleMember } from '../ui/characters/partyPicks';
import { PartySlot } from '../ui/characters/PartySlot';
import { StartGameButton } from '../ui/characters/StartGameButton';
import { TeamStatsPanel } from '../ui/characters/TeamStatsPanel';
import { useLeaveGuard } from '../ui/navigation/useLeaveGuard';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { ConfirmDialog } from '../ui/screenKit/ConfirmDialog';
import { ScreenHeader } from '../ui/screenKit/ScreenHeader';
import { AuthSheet } from '../ui/signIn/AuthSheet';

const SCREEN = 'characters';

export default function CharacterSelectionScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const bottomInset = getAndroidBottomInset(insets);
  const { parseI18n } = useLanguage();
  const params = useLocalSearchParams<{ portalId?: string | string[] }>();
  // The param can be missing or an array, so analytics and the pushed route use this normalised
  // value, never the raw one.
  const portalId = portalIdOrUnknown(params.portalId);
  const auth = useAuth();
  // Two separate guards: the first covers launching a run and also blocks picks and starts, the
  // second covers only the header's back button. Using one for both would let a launch disable the
  // way back.
  const guard = useLeaveGuard();
  const backGuard = useLeaveGuard();
  const [party, setPartyState] = useState<readonly Character[]>([]);
  // Handlers read the party from here because the state in their closure is that of the last draw.
  // Two quick taps before a redraw would otherwise both start from the same old party, and the
  // second would undo the first.
  const partyRef = useRef<readonly Character[]>(party);
  const [understaffedShown, setUnderstaffedShown] = useState(false);
  const focused = useIsFocused();
  const pathname = usePathname();
  // The tour step needs both focus and the exact path, so it does not show over another route.
  const tour = useTutorialStep(2, focused && pathname === '/characters');
  // Lock states are read on every draw; this redraws when progress or the player changes, and on focus.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // The one way to change the party. Calling setPartyState directly would leave the ref behind,
  // and the launch would send the old members.
  const setParty = (next: readonly Character[]) => {
    partyRef.current = next;
    setPartyState(next);
  };

  useEffect(() => {
    AnalyticsService.trackScreenView(SCREEN, { portalId });
  }, [portalId]);

  // The dispatch function of useReducer keeps its identity, so the listeners are attached once and
  // removed on unmount.
  useEffect(() => {
    const stopProgress = onAppEvent(PROGRESS_CHANGED_EVENT, redraw);
    const stopIdentity = onAppEvent(IDENTITY_CHANGED_EVENT, redraw);
    return () => {
      stopProgress();
      stopIdentity();
    };
  }, []);

  // The callback must stay the same between draws: useFocusEffect runs again whenever it changes,
  // and as it redraws, an inline function would loop without end.
  useFocusEffect(useCallback(() => redraw(), []));

  const track = (eventName: string, fields: { source?: string; result?: string; props: Record<string, unknown> }) =>
    AnalyticsService.track({ eventName, screen: SCREEN, portalId, ...fields });

  const runProps = () => ({ characterIds: partyIds(partyRef.current), partySize: partyRef.current.length });

  // Shared by the three paths that start a run. The ids travel as one text, for example "1,9",
  // read from the ref so that the latest picks are sent.
  const launch = () =>
    guard.leaveOnce(() => {
      router.push({ pathname: '/chat', params: { portalId, characterIds: partyIds(partyRef.current).join(',') } });
    });

  const tapCharacter = (character: Character) => {
    if (guard.isLeaving()) return;
    const current = partyRef.current;
    const member = isInParty(current, character.id);
    // A member stays removable even if the current player's progress no longer unlocks it.
    if (!member && isCharacterLocked(character.id)) {
      track('character_locked_tap', { props: { characterId: character.id } });
      return;
    }
    // The size is the one before the tap, so picking a third member reports 2.
    track('character_toggle', {
      source: member ? 'deselect' : 'select',
      props: { characterId: character.id, partySizeBefore: current.length },
    });
    setParty(toggleMember(current, character));
  };

  // The order of the checks matters: a signed-out player is sent to sign in before the party's
  // size is looked at, so the small-party question is asked only of signed-in players. An empty
  // party stops here without being tracked.
  const start = () => {
    const size = partyRef.current.length;
    if (size === 0 || guard.isLeaving() || auth.isSubmitting) return;
    if (!auth.account) {
      track('run_start_click', { result: 'auth_prompt', props: runProps() });
      auth.openAuthMode('register');
      return;
    }
    if (size < PARTY_LIMIT) {
      track('run_start_click', { result: 'understaffed_prompt', props: runProps() });
      setUnderstaffedShown(true);
      return;
    }
    track('run_start_click', { result: 'ready', props: runProps() });
    launch();
  };

  // Does not repeat the size and account checks, as the dialog opens only after start has passed
  // them.
  const confirmUnderstaffed = () => {
    if (guard.isLeaving()) return;
    track('run_start_click', { source: 'understaffed_confirm', result: 'confirmed', props: runProps() });
    setUnderstaffedShown(false);
    launch();
  };

  // A successful sign-in launches directly with the party held at that moment and does not pass
  // through start again. Otherwise nothing is launched.
  const submitSignIn = async (input: AuthSubmitInput) => {
    const signedIn = await auth.handleAuthSubmit(input);
    if (signedIn) launch();
  };

  // Worked out on every draw and not memoised, because a lock can change without any React value
  // changing; a memo would keep the old order after an unlock.
  const roster = orderRoster(CHARACTERS, isCharacterLocked);
  const stats = useMemo(() => buildInitialPartyState(party), [party]);
  // Pads the party with null up to the limit, so two members fill the first two slots and the
  // remaining ones are drawn empty.
  const slots = Array.from({ length: PARTY_LIMIT }, (_, index) => party[index] ?? null);

  return (
    <View style={styles.root}>
      <ScreenHeader
        title="Characters"
        onBack={() => backGuard.leaveOnce(() => router.dismissTo('/portals'))}
        backDisabled={backGuard.leaving}
      />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: 128 + bottomInset }]} testID="characters-list">
        <View style={styles.slots}>
          {slots.map((member, index) => (
            <PartySlot key={member?.id ?? `empty-${index}`} index={index} member={member} displayName={parseI18n} onRemove={tapCharacter} />
          ))}
        </View>
        <TeamStatsPanel stats={stats} />
        <Text style={styles.section}>{'Character Grid'.toUpperCase()}</Text>
        <View style={styles.grid}>
          {roster.map((character) => {
            // The lock and the pick are independent: a member chosen earlier can be locked now,
            // and then the cell gets both a hint and the chosen mark.
            const locked = isCharacterLocked(character.id);
            return (
              <CharacterCell
                key={character.id}
                character={character}
                displayName={parseI18n(character.name)}
                chosen={isInParty(party, character.id)}
                lockHint={locked ? (UNLOCK_HINTS[character.id] ?? 'Locked') : null}
                onPress={() => tapCharacter(character)}
              />
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.bar, { paddingBottom: 20 + bottomInset }]} testID="characters-bottom-bar">
        <StartGameButton
          partySize={party.length}
          starting={guard.leaving}
          disabled={party.length === 0 || guard.leaving || auth.isSubmitting}
          onPress={start}
        />
      </View>
      <AuthSheet
        mode={auth.authMode}
        error={auth.authError}
        isSubmitting={auth.isSubmitting}
        onClose={auth.closeAuthMode}
        onModeChange={auth.openAuthMode}
        onSubmit={submitSignIn}
      />
      <ConfirmDialog
        visible={understaffedShown}
        title="Understaffed Party"
        message="Starting with fewer than 4 members will increase the pressure on your team. Continue anyway?"
        confirmLabel="Proceed"
        iconName="alert-circle-outline"
        onConfirm={confirmUnderstaffed}
        onCancel={() => setUnderstaffedShown(false)}
      />
      <TutorialCoachmark step={2} visible={tour.visible} onDismiss={tour.dismiss} onSkip={tour.skip} placement="bottom" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0d0818' },
  content: { paddingHorizontal: 18, gap: 16 },
  slots: { gap: 10 },
  section: { marginTop: 4, color: 'rgba(244, 238, 252, 0.64)', fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 12 },
  // The bar stands under the list, not over it, so the list's content ends above the bar.
  bar: {
    paddingHorizontal: 18,
    paddingTop: 14,
    backgroundColor: 'rgba(10, 6, 20, 0.92)',
  },
});
