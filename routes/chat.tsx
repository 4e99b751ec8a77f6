import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../services/languageContext';
import { getStoryEvents, isAITurnLog, isPlayerActionLog } from '../story/storyLog';
import { IntroRecoveryCard } from '../ui/play/controller/IntroRecoveryCard';
import { OpeningLoadingScreen } from '../ui/play/controller/OpeningLoadingScreen';
import { isPortalId, needsIntroRecovery } from '../ui/play/controller/playSessionChecks';
import { SharedControls, type ControlTargets } from '../ui/play/controller/SharedControls';
import { usePlayController, type PlayNavigation, type PlayRouteParams } from '../ui/play/controller/usePlayController';
import { PartyStateHud } from '../ui/play/views/PartyStateHud';
import { getAndroidBottomInset } from '../ui/screenKit/androidInsets';
import { GOLD, SCREEN_BACKGROUND, TEXT_DIMMED, TEXT_PRIMARY } from '../ui/screenKit/palette';

function textParam(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The play screen: one run, its story log and the controls that carry the party's actions. */
export default function ChatScreen() {
  const raw = useLocalSearchParams<{ sessionId?: string; isContinuing?: string; portalId?: string; characterIds?: string }>();
  const params: PlayRouteParams = {
    sessionId: textParam(raw.sessionId),
    isContinuing: textParam(raw.isContinuing),
    portalId: textParam(raw.portalId),
    characterIds: textParam(raw.characterIds),
  };
  const router = useRouter();
  const { lang, t } = useLanguage();
  const insets = useSafeAreaInsets();
  const bottomInset = getAndroidBottomInset(insets);

  const navigation = useMemo<PlayNavigation>(
    () => ({
      dismissTo: (path) => router.dismissTo(path),
      replaceWithSavedRun: (sessionId) => router.replace({ pathname: '/chat', params: { sessionId, isContinuing: 'true' } }),
    }),
    [router],
  );
  const play = usePlayController({ params, lang, t, navigation });

  // Each way out is taken once per focus.
  const leaving = useRef(false);
  useFocusEffect(
    useCallback(() => {
      leaving.current = false;
    }, []),
  );
  const leaveOnce = (leave: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    leave();
  };
  const goHome = () => leaveOnce(() => router.dismissTo('/'));

  const session = play.heldSession;
  const portalId = session?.portalId ?? (isPortalId(params.portalId) ? params.portalId : undefined);

  if (!session) return <OpeningLoadingScreen portalId={portalId} t={t} />;

  const renderSharedControls = (targets?: ControlTargets) => (
    <SharedControls
      t={t}
      isRunEnded={play.isRunEnded}
      isGameOver={session.isGameOver}
      latestChoices={play.latestChoices}
      choicesCollapsed={play.choicesCollapsed}
      onToggleChoices={() => play.setChoicesCollapsed(!play.choicesCollapsed)}
      isGenerating={play.isGenerating}
      canRetry={play.canRetry}
      canUndo={play.canUndo}
      inputText={play.inputText}
      onChangeInput={play.setInputText}
      onSend={(text, analytics) => void play.handleSend(text, analytics)}
      onRetry={() => void play.handleRetry()}
      onUndo={play.handleUndo}
      targets={targets}
    />
  );

  let logArea;
  if (needsIntroRecovery(session)) {
    logArea = play.isOpening ? (
      <OpeningLoadingScreen portalId={portalId} t={t} embedded />
    ) : (
      <IntroRecoveryCard
        portalId={portalId}
        t={t}
        openingError={play.openingError}
        isGenerating={play.isGenerating}
        onBack={() => leaveOnce(() => void play.handleBootstrapBack())}
        onRetry={() => void play.handleBootstrapRetry()}
      />
    );
  } else if (play.isOpening && !play.hasLogRows) {
    logArea = <OpeningLoadingScreen portalId={portalId} t={t} embedded />;
  } else {
    logArea = (
      <ScrollView contentContainerStyle={styles.logContent} testID="story-log">
        {play.visibleLog.map((entry, index) => {
          if (isPlayerActionLog(entry)) {
            return (
              <Text key={`p-${index}`} style={styles.playerLine}>
                {entry.content}
              </Text>
            );
          }
          if (!isAITurnLog(entry)) return null;
          return getStoryEvents(entry.turnData).map((event, eventIndex) => (
            <Text key={`e-${index}-${eventIndex}`} style={styles.eventLine}>
              {event.type === 'dialogue' ? `${event.character_name}: "${event.dialogue}"` : event.content}
            </Text>
          ));
        })}
        {play.isGenerating ? <Text style={styles.generating}>{t('正在生成', 'Generating')}</Text> : null}
      </ScrollView>
    );
  }

  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { paddingTop: Math.max(insets.top, 12) + 4 }]}>
        <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={goHome} style={styles.roundButton}>
          <Ionicons name="arrow-back" size={20} color={TEXT_PRIMARY} />
        </Pressable>
        <Text style={styles.turnCount}>{`${session.turnCount}T`}</Text>
      </View>
      <View style={styles.hud}>
        <PartyStateHud state={session.partyState} latestDelta={play.latestAiTurn?.turnData?.state_update?.total_delta ?? null} />
      </View>
      <View style={styles.logArea}>{logArea}</View>
      <View style={[styles.controlsArea, { paddingBottom: Math.max(bottomInset, 10) + 6 }]}>
        {play.showControls ? renderSharedControls() : null}
      </View>
      {play.toastText !== '' ? (
        <View pointerEvents="none" style={[styles.toast, { bottom: 24 + bottomInset }]}>
          <Text style={styles.toastText}>{play.toastText}</Text>
        </View>
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: SCREEN_BACKGROUND },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingBottom: 8 },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  turnCount: { color: TEXT_DIMMED, fontSize: 13, fontWeight: '700' },
  hud: { paddingHorizontal: 16 },
  logArea: { flex: 1 },
  logContent: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 8, gap: 12 },
  playerLine: {
    alignSelf: 'flex-end',
    maxWidth: '84%',
    backgroundColor: GOLD,
    color: '#1a1206',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
  },
  eventLine: { color: TEXT_PRIMARY, fontSize: 15, lineHeight: 22 },
  generating: { color: GOLD, fontSize: 13 },
  controlsArea: {
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.1)',
    backgroundColor: 'rgba(8,5,14,0.92)',
  },
  toast: {
    position: 'absolute',
    left: 18,
    right: 18,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(10,6,18,0.94)',
  },
  toastText: { color: TEXT_PRIMARY, fontSize: 14, textAlign: 'center' },
});
