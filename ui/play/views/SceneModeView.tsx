/*
 * Draws the story one beat at a time over the portal's backdrop, with the speaker's portrait and a
 * row for stepping back and forward. It keeps no state: the position arrives as a prop, taps only
 * call back, and the picture changes when the parent passes another position. getSceneNeighbours
 * tells from the turns and the position which steps are open and whether the position is the input
 * stop. From that, one of four bodies is chosen: waiting, the input controls, a beat, or a turn
 * with nothing to read.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { findCharacterByTurnName } from '../../../story/storyLog';
import type { Character, StoryEvent } from '../../../story/storyTypes';
import { CoverPicture } from '../../screenKit/CoverPicture';
import { touchRoom } from '../../screenKit/touchArea';
import { getCharacterImage, getTransparentImagePath } from '../../visuals/characterImages';
import { getPortalBackgroundImage } from '../../visuals/portalImages';
import { ACCENT_GOLD, type ScenePosition, type Translate } from './playViewTypes';
import { getSceneNeighbours } from './sceneNavigation';

export interface SceneModeViewProps {
  portalId: string | null;
  characters: readonly Character[];
  /**
   * One inner list per turn, holding that turn's beats in order. position.turnIndex picks the
   * outer list and position.eventIndex the beat, both counted from zero.
   */
  turnEvents: readonly (readonly StoryEvent[])[];
  position: ScenePosition;
  isGenerating: boolean;
  /**
   * Added to the fixed padding of the bottom block: an inset of 34 gives 50 under the input
   * controls and 52 under a beat.
   */
  bottomInset: number;
  t: Translate;
  parseI18n: (label: string) => string;
  onPrev: () => void;
  onNext: () => void;
  /**
   * Called from the beat box alone, for narration and dialogue alike; the two arrows have their
   * own callbacks.
   */
  onBeatTap: () => void;
  /** The shared controls (or their result banner) for the input position. */
  controls: ReactNode;
}

interface NavButtonProps {
  glyph: 'chevron-back' | 'chevron-forward';
  label: string;
  enabled: boolean;
  onPress: () => void;
  testID: string;
}

const NAV_SIZE = 42;
/**
 * Style for the pressable around the drawn circle, worked out from the circle's size, so a change
 * to NAV_SIZE reaches both.
 */
const NAV_TOUCH = touchRoom(NAV_SIZE, NAV_SIZE);

/**
 * The enabled flag is used three times: it blocks the press, tells screen readers about the state,
 * and fades the button. The button stays in place when disabled, so the counter between the two
 * arrows does not shift.
 */
function NavButton({ glyph, label, enabled, onPress, testID }: NavButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      testID={testID}
      style={[NAV_TOUCH, !enabled && styles.navDisabled]}
    >
      <View style={styles.nav}>
        <Ionicons name={glyph} size={20} color="#f4eefc" />
      </View>
    </Pressable>
  );
}

export function SceneModeView(props: SceneModeViewProps) {
  const { portalId, characters, turnEvents, position, isGenerating, bottomInset, t, parseI18n, onPrev, onNext, onBeatTap, controls } = props;
  const background = getPortalBackgroundImage(portalId);
  const turnCount = turnEvents.length;
  // Undefined when the turn index lies outside the list, as with an empty story; the body then
  // shows the waiting text and no arrows.
  const sceneBeats = turnEvents[position.turnIndex];
  const near = getSceneNeighbours(turnEvents, position);
  // Null in three cases: no such turn, the input stop, or an event index past the turn's beats.
  // The branches below tell these apart, so their order matters.
  const beat = sceneBeats && !near.atInput ? sceneBeats[position.eventIndex] ?? null : null;
  // Narration has no speaker. A dialogue whose name matches no character also gives null, and the
  // name plate then shows the name as written in the beat.
  const speaker = beat?.type === 'dialogue' ? findCharacterByTurnName(characters, beat.character_name) : null;
  // Stays undefined without a speaker or without an image on that speaker, and the portrait layer
  // is then left out altogether.
  const portrait = speaker?.image ? getCharacterImage(getTransparentImagePath(speaker.image)) : undefined;
  // Indices count from zero and the counter from one, so turn index 2 of 5 turns reads "3/5".
  const turnCounter = `${position.turnIndex + 1}/${Math.max(turnCount, 1)}`;

  // Shared by the three bodies that have a turn; only the label after the dot differs. Event index
  // 0 of 4 beats in the third of 5 turns reads "3/5 · 1/4".
  const navRow = (label: string) => (
    <View style={styles.navRow}>
      <NavButton glyph="chevron-back" label="Previous" enabled={near.previous !== null} onPress={onPrev} testID="scene-prev" />
      <Text style={styles.counter} testID="scene-counter">{`${turnCounter} · ${label}`}</Text>
      <NavButton glyph="chevron-forward" label="Next" enabled={near.nextEnabled} onPress={onNext} testID="scene-next" />
    </View>
  );

  let content: ReactNode;
  // Tested first because the later branches take the turn to exist.
  if (!sceneBeats) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.waiting}>{t('等待剧情展开', 'Waiting for the next beat')}</Text>
      </View>
    );
  } else if (near.atInput) {
    // The controls come from the parent ready made. The arrows stay above them, so the player can
    // step back to read earlier beats before answering.
    content = (
      <View style={[styles.bottom, { paddingBottom: 16 + bottomInset }]}>
        {navRow(t('输入', 'Input'))}
        {controls}
      </View>
    );
  } else if (beat) {
    // The whole box is the tap target. The action line appears only when the beat has one, and
    // quotation marks are added around the dialogue here.
    content = (
      <View style={[styles.bottom, { paddingBottom: 18 + bottomInset }]}>
        <Pressable onPress={onBeatTap} style={styles.beatBox} testID="scene-beat">
          {beat.type === 'dialogue' ? (
            <>
              <View style={styles.namePlate}>
                <Text style={styles.nameText}>{speaker ? parseI18n(speaker.name) : beat.character_name}</Text>
              </View>
              {beat.action ? <Text style={styles.action}>{beat.action}</Text> : null}
              <Text style={styles.dialogue}>{`"${beat.dialogue}"`}</Text>
            </>
          ) : (
            <Text style={styles.narration}>{beat.content}</Text>
          )}
        </Pressable>
        {navRow(`${position.eventIndex + 1}/${Math.max(near.beatCount, 1)}`)}
      </View>
    );
  } else {
    // The turn exists but has no beat at this index. The arrows are still drawn, so the player is
    // not stuck on an empty turn.
    content = (
      <>
        <View style={styles.centred}>
          <Text style={styles.waiting}>{t('这一轮还没有可读内容', 'No readable beats in this turn yet')}</Text>
        </View>
        <View style={[styles.bottom, { paddingBottom: 18 + bottomInset }]}>{navRow('No event')}</View>
      </>
    );
  }

  // Layers are painted in this order: backdrop, veil, portrait, then the body. The veil therefore
  // dims the backdrop but not the portrait, and the portrait lets touches pass through.
  return (
    <View style={styles.scene} testID="scene-view">
      {background ? <CoverPicture source={background} testID="scene-backdrop-picture" /> : null}
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {portrait && sceneBeats ? (
        <View pointerEvents="none" style={styles.stage} testID="scene-portrait">
          <Image source={portrait} contentFit="contain" contentPosition="bottom" style={styles.portrait} />
        </View>
      ) : null}
      {isGenerating ? (
        <View style={styles.generatingPill}>
          <ActivityIndicator size="small" color={ACCENT_GOLD} />
          <Text style={styles.generatingText}>{t('正在生成下一拍', 'Generating the next beat')}</Text>
        </View>
      ) : null}
      <View style={styles.content}>{content}</View>
    </View>
  );
}

/**
 * The generating pill needs its zIndex because the body is a later sibling that fills the scene
 * and would otherwise be painted over it. Half of NAV_SIZE as radius, 21 for 42, makes the arrow's
 * background a circle.
 */
const styles = StyleSheet.create({
  scene: { flex: 1, overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(7,4,14,0.4)' },
  stage: { position: 'absolute', left: 0, right: 0, height: '60%', bottom: 164, alignItems: 'center' },
  portrait: { width: '84%', height: '100%' },
  generatingPill: {
    position: 'absolute',
    top: 14,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(13,8,24,0.82)',
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.3)',
    zIndex: 2,
  },
  generatingText: { color: '#f4eefc', fontSize: 12, fontWeight: '700' },
  content: { flex: 1, justifyContent: 'flex-end' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  waiting: { color: 'rgba(244,238,252,0.72)', fontSize: 15, textAlign: 'center' },
  bottom: { paddingHorizontal: 16, gap: 12 },
  beatBox: {
    backgroundColor: 'rgba(13,8,24,0.88)',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
    padding: 16,
    gap: 6,
    minHeight: 110,
  },
  namePlate: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(232,197,71,0.16)',
    borderColor: 'rgba(232,197,71,0.5)',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  nameText: { color: ACCENT_GOLD, fontSize: 13, fontWeight: '800' },
  action: { color: 'rgba(244,238,252,0.55)', fontSize: 13, fontStyle: 'italic' },
  dialogue: { color: '#f4eefc', fontSize: 16, lineHeight: 24 },
  narration: { color: '#f4eefc', fontSize: 17, lineHeight: 26 },
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  nav: {
    width: NAV_SIZE,
    height: NAV_SIZE,
    borderRadius: NAV_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  navDisabled: { opacity: 0.35 },
  counter: { color: 'rgba(244,238,252,0.8)', fontSize: 13, fontWeight: '700' },
});
