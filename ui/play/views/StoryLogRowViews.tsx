/*
 * Draws the contents of two kinds of story log row: the player's own action as a bubble on the
 * right, and a story event as plain narration or as a dialogue card with an avatar. Both are
 * memoized, so a list that renders again redraws only rows whose props changed. An event block
 * looks up its speaker among the characters to choose the name and picture.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { findCharacterByTurnName } from '../../../story/storyLog';
import type { Character, StoryEvent } from '../../../story/storyTypes';
import { TOP_CROPPED_CHARACTER_AVATAR_IMAGE, TopCroppedImage } from '../../screenKit/TopCroppedImage';
import { getCharacterImage } from '../../visuals/characterImages';
import { ACCENT_GOLD } from './playViewTypes';

export interface PlayerActionBubbleProps {
  content: string;
}

function PlayerActionBubbleView({ content }: PlayerActionBubbleProps) {
  return (
    <View style={styles.playerRow}>
      <View style={styles.playerBubble}>
        <Text style={styles.playerText}>{content}</Text>
      </View>
    </View>
  );
}

/**
 * `content` is a string and compared by value, so equal text skips the redraw.
 */
export const PlayerActionBubble = memo(PlayerActionBubbleView);

export interface StoryEventBlockProps {
  event: StoryEvent;
  characters: readonly Character[];
  parseI18n: (label: string) => string;
}

function StoryEventBlockView({ event, characters, parseI18n }: StoryEventBlockProps) {
  // Every type other than dialogue is drawn as narration, from `content` alone.
  if (event.type !== 'dialogue') {
    return <Text style={styles.narration}>{event.content}</Text>;
  }
  const speaker = findCharacterByTurnName(characters, event.character_name);
  // A speaker missing from the characters still gets a card, under the name the turn gave and
  // without translation.
  const shownName = speaker ? parseI18n(speaker.name) : event.character_name;
  // Without a speaker, an image or a picture found for it, the avatar shows the first letter of
  // the shown name: "Echo" gives "E".
  const picture = speaker?.image ? getCharacterImage(speaker.image) : undefined;
  return (
    <View style={styles.dialogueRow}>
      <View style={styles.avatar}>
        {picture ? (
          <TopCroppedImage source={picture} style={TOP_CROPPED_CHARACTER_AVATAR_IMAGE} testID="dialogue-avatar-image" />
        ) : (
          <Text style={styles.avatarLetter}>{shownName.slice(0, 1)}</Text>
        )}
      </View>
      <View style={styles.dialogueCard}>
        <Text style={styles.speaker}>{shownName}</Text>
        {event.action ? <Text style={styles.action}>{event.action}</Text> : null}
        <Text style={styles.dialogue}>{`"${event.dialogue}"`}</Text>
      </View>
    </View>
  );
}

/**
 * Event, characters and `parseI18n` are compared by reference. A caller that builds a new array or
 * function on each render defeats the memo.
 */
export const StoryEventBlock = memo(StoryEventBlockView);

const styles = StyleSheet.create({
  playerRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  playerBubble: {
    maxWidth: '84%',
    backgroundColor: ACCENT_GOLD,
    borderRadius: 18,
    borderBottomRightRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  playerText: { color: '#1a1206', fontSize: 15, lineHeight: 21, fontWeight: '600' },
  narration: { color: 'rgba(244,238,252,0.9)', fontSize: 15, lineHeight: 24 },
  dialogueRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: '#21173a',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(232,197,71,0.3)',
  },
  avatarLetter: { color: ACCENT_GOLD, fontSize: 20, fontWeight: '800' },
  dialogueCard: {
    flex: 1,
    backgroundColor: 'rgba(23,16,39,0.86)',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.07)',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 4,
  },
  speaker: { color: ACCENT_GOLD, fontSize: 13, fontWeight: '800' },
  action: { color: 'rgba(244,238,252,0.55)', fontSize: 12, fontStyle: 'italic' },
  dialogue: { color: '#f4eefc', fontSize: 15, lineHeight: 22 },
});
