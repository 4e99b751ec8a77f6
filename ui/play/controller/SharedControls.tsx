/*
 * Draws the player's controls for a run: the choice cards, the quick actions and the text box, or
 * just a result banner once the run has ended. The input text, the collapsed flag and the
 * generating flag belong to the caller, and taps go back to it through callbacks. Choice cards and
 * Continue hand `onSend` their own text with analytics, while the Send button calls it bare,
 * leaving the caller to use the text it holds. The window height selects a tighter layout, and
 * `isGenerating` blocks the actions that would touch a turn in progress.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, RefCallback } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import type { TurnChoice } from '../../../story/storyTypes';
import { getNeutralContinueAction } from '../../playTexts/neutralContinue';
import { GOLD, TEXT_DIMMED, TEXT_ON_GOLD, TEXT_PRIMARY } from '../../screenKit/palette';
import { MIN_TOUCH_SIZE, touchRoom } from '../../screenKit/touchArea';
import type { ActionAnalytics } from './playAnalytics';
import { formatRiskLabel, getRiskTone } from './riskTone';

/**
 * Caps what the player can type into the box. Choice texts and the Continue line go straight to
 * `onSend` and are not cut here.
 */
export const INPUT_MAX_LENGTH = 500;
const RUN_FAILED_RED = '#ff8c8c';
/**
 * Widens the touch area by 6 points on each side without changing the layout.
 */
const QUICK_HIT_SLOP = 6;
const SEND_HIT_SLOP = 8;
/** Below this window height the controls draw tighter and the choice cards stand side by side. */
export const COMPACT_WINDOW_HEIGHT = 720;
/**
 * Feeds both the drawn button and `QUICK_ROOM` below, so the touch area follows when this height
 * changes.
 */
const QUICK_HEIGHT = 36;
/**
 * Width and height of the round Send button; half of it, 22, is the corner radius that makes it a
 * circle.
 */
const SEND_SIZE = 44;
/** Drawn height of the choices toggle; its touch area reaches up over the space above it. */
const TOGGLE_HEIGHT = 18;

/** The views that coachmarks measure inside the controls block; all optional. */
export interface ControlTargets {
  /**
   * The caller gets the native view through this ref. Both views with such a ref also set
   * `collapsable={false}`, because Android may otherwise drop a view that only does layout, and
   * there would be nothing to measure.
   */
  choiceListRef?: RefCallback<View>;
  onChoiceListLayout?: () => void;
  onActionsLayout?: () => void;
  inputBarRef?: RefCallback<View>;
  onInputBarLayout?: () => void;
}

export interface SharedControlsProps {
  t: (zh: string, en: string) => string;
  isRunEnded: boolean;
  isGameOver: boolean;
  /**
   * An empty list removes the toggle together with the cards, so no lone "Hide choices" label
   * remains.
   */
  latestChoices: TurnChoice[];
  choicesCollapsed: boolean;
  onToggleChoices: () => void;
  isGenerating: boolean;
  canRetry: boolean;
  canUndo: boolean;
  inputText: string;
  onChangeInput: (text: string) => void;
  /**
   * Without `text` the caller sends the input it holds. The Send button therefore wraps this in an
   * arrow function: passed directly as `onPress`, it would receive the press event as `text`.
   */
  onSend: (text?: string, analytics?: ActionAnalytics) => void;
  onRetry: () => void;
  onUndo: () => void;
  targets?: ControlTargets;
}

/**
 * The risk level sets one tone for the border, the side bar and the heading, so the three agree.
 * In compact mode the card takes `flex: 1`, which gives cards in the same row equal widths.
 */
function ChoiceCard({ choice, disabled, compact, onPress }: { choice: TurnChoice; disabled: boolean; compact: boolean; onPress: () => void }) {
  const tone = getRiskTone(choice.risk_level);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.choiceCard, compact && styles.choiceCardCompact, { borderColor: tone.border }, disabled && styles.dimmed]}
      testID={`choice-card-${choice.id}`}
    >
      <View style={[styles.choiceBar, { backgroundColor: tone.accent }]} />
      <View style={[styles.choiceBody, compact && styles.choiceBodyCompact]}>
        <View style={styles.choiceHead}>
          <Text style={[styles.choiceMeta, { color: tone.accent }]} numberOfLines={1}>
            {choice.performer}
          </Text>
          <Text style={[styles.choiceMeta, { color: tone.accent }]}>{formatRiskLabel(choice.risk_level)}</Text>
        </View>
        <Text style={[styles.choiceText, compact && styles.choiceTextCompact]}>{choice.button_text}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The outer Pressable carries the touch area and an equal share of the row; the inner view draws
 * the smaller visible button. Keeping them apart lets the target grow without making the button
 * look taller.
 */
function QuickButton({
  label,
  icon,
  disabled,
  onPress,
}: {
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={QUICK_HIT_SLOP}
      onPress={onPress}
      style={[styles.quickTouch, disabled && styles.dimmed]}
    >
      <View style={styles.quickButton}>
        <Ionicons name={icon} size={15} color={TEXT_PRIMARY} />
        <Text style={styles.quickLabel}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** The controls block under the story log and at scene mode's input position. */
export function SharedControls(props: SharedControlsProps) {
  const { t, isGenerating, latestChoices, targets } = props;
  // This hook has to stay above the early return for an ended run, since React needs the same
  // hooks in the same order on every render.
  const { height: windowHeight } = useWindowDimensions();
  // A height of 0 counts as not yet known and keeps the roomy layout. A window 719 high is
  // compact, one 720 high is not.
  const compact = windowHeight > 0 && windowHeight < COMPACT_WINDOW_HEIGHT;

  if (props.isRunEnded) {
    return (
      <View style={styles.banner}>
        <Text style={[styles.bannerText, { color: props.isGameOver ? RUN_FAILED_RED : GOLD }]}>
          {props.isGameOver ? t('本轮失败', 'Run failed') : t('本轮完成', 'Run complete')}
        </Text>
      </View>
    );
  }

  // A box holding only spaces counts as empty, so Send stays disabled; the caller still receives
  // the untrimmed text through `onChangeInput`.
  const canSend = props.inputText.trim() !== '' && !isGenerating;
  const sendContinue = () => {
    // The line is fetched once per tap and kept, so the reported length belongs to the very text
    // that is sent.
    const line = getNeutralContinueAction();
    props.onSend(line, { source: 'quick_continue', inputLength: line.length });
  };

  // Each card sends its button text as the action, and the choice's id, performer and risk level
  // go along for analytics only.
  const choiceCards = () =>
    latestChoices.map((choice) => (
        <ChoiceCard
          key={choice.id}
          choice={choice}
          disabled={isGenerating}
          compact={compact}
          onPress={() =>
            props.onSend(choice.button_text, {
              source: 'choice',
              inputLength: choice.button_text.length,
              choiceId: choice.id,
              performer: choice.performer,
              riskLevel: choice.risk_level,
            })
          }
        />
      ));

  // On a short phone the cards stand side by side, so both show whole and the story keeps most of the height.
  const renderChoiceList = () => (
    <View ref={targets?.choiceListRef} onLayout={targets?.onChoiceListLayout} collapsable={false} style={[styles.choiceListHolder, compact && styles.choiceListHolderCompact]}>
      <View style={[styles.choiceList, compact && styles.choiceRow]} testID="choice-list">
        {choiceCards()}
      </View>
    </View>
  );

  return (
    <View style={[styles.block, compact && styles.blockCompact]} onLayout={targets?.onActionsLayout}>
      {latestChoices.length > 0 ? (
        <View>
          <Pressable accessibilityRole="button" onPress={props.onToggleChoices} style={styles.toggle}>
            <Text style={styles.toggleText}>{props.choicesCollapsed ? 'Show choices' : 'Hide choices'}</Text>
            <Ionicons name={props.choicesCollapsed ? 'chevron-up' : 'chevron-down'} size={14} color={TEXT_DIMMED} />
          </Pressable>
          {props.choicesCollapsed ? null : renderChoiceList()}
        </View>
      ) : null}
      <View style={styles.quickRow}>
        <QuickButton label="Continue" icon="play-outline" disabled={isGenerating} onPress={sendContinue} />
        <QuickButton label="Retry" icon="refresh" disabled={!props.canRetry || isGenerating} onPress={props.onRetry} />
        <QuickButton label="Undo" icon="arrow-undo-outline" disabled={!props.canUndo || isGenerating} onPress={props.onUndo} />
      </View>
      <View ref={targets?.inputBarRef} onLayout={targets?.onInputBarLayout} collapsable={false} style={styles.inputBar}>
        <TextInput
          value={props.inputText}
          onChangeText={props.onChangeInput}
          editable={!isGenerating}
          multiline
          maxLength={INPUT_MAX_LENGTH}
          autoCapitalize="none"
          autoCorrect={false}
          spellCheck={false}
          placeholder={t('输入任意行动', 'Your action')}
          placeholderTextColor={TEXT_DIMMED}
          style={[styles.input, compact && styles.inputCompact]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend }}
          disabled={!canSend}
          hitSlop={SEND_HIT_SLOP}
          onPress={() => props.onSend()}
          style={SEND_TOUCH}
        >
          <View style={[styles.sendButton, canSend ? styles.sendEnabled : styles.sendDisabled]}>
            <Ionicons name="send" size={17} color={canSend ? TEXT_ON_GOLD : TEXT_DIMMED} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Read while rendering, after the module has loaded, so it may stand below the component that uses
 * it.
 */
const SEND_TOUCH = touchRoom(SEND_SIZE, SEND_SIZE);
/**
 * This and `TOGGLE_ROOM` must stay above `StyleSheet.create`, which reads them while the module
 * loads.
 */
const QUICK_ROOM = touchRoom(null, QUICK_HEIGHT);
/**
 * The toggle adds this as top padding and takes it back as a negative top margin. Its box is
 * `MIN_TOUCH_SIZE` high but takes up 18 in the layout: `MIN_TOUCH_SIZE - (MIN_TOUCH_SIZE - 18)`.
 */
const TOGGLE_ROOM = MIN_TOUCH_SIZE - TOGGLE_HEIGHT;

const styles = StyleSheet.create({
  block: { gap: 10 },
  blockCompact: { gap: 6 },
  banner: { alignItems: 'center', paddingVertical: 14 },
  bannerText: { fontSize: 18, fontWeight: '800', letterSpacing: 0.5 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 4,
    minWidth: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    paddingTop: TOGGLE_ROOM,
    marginTop: -TOGGLE_ROOM,
    paddingLeft: 12,
  },
  toggleText: { color: TEXT_DIMMED, fontSize: 12, fontWeight: '600' },
  choiceListHolder: { marginTop: 4 },
  choiceListHolderCompact: { marginTop: 2 },
  choiceList: { gap: 8 },
  choiceRow: { flexDirection: 'row', alignItems: 'stretch', gap: 6 },
  choiceCard: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: 'rgba(20,13,34,0.92)',
  },
  choiceCardCompact: { flex: 1 },
  choiceBar: { width: 3 },
  choiceBody: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, gap: 4 },
  choiceBodyCompact: { paddingHorizontal: 8, paddingVertical: 6, gap: 2 },
  choiceHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  choiceMeta: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  choiceText: { color: TEXT_PRIMARY, fontSize: 15, lineHeight: 21 },
  choiceTextCompact: { fontSize: 13, lineHeight: 17 },
  quickRow: { flexDirection: 'row', gap: 8 },
  quickTouch: { flex: 1, ...QUICK_ROOM },
  quickButton: {
    height: QUICK_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.05)',
  },
  quickLabel: { color: TEXT_PRIMARY, fontSize: 13, fontWeight: '600' },
  dimmed: { opacity: 0.4 },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', gap: 10 },
  input: {
    flex: 1,
    minHeight: MIN_TOUCH_SIZE,
    maxHeight: 112,
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    backgroundColor: 'rgba(255,255,255,0.06)',
    color: TEXT_PRIMARY,
    fontSize: 15,
  },
  inputCompact: { paddingVertical: 9 },
  sendButton: { width: SEND_SIZE, height: SEND_SIZE, borderRadius: SEND_SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  sendEnabled: { backgroundColor: GOLD },
  sendDisabled: { backgroundColor: 'rgba(232,197,71,0.25)' },
});
