/*
 * Draws one selectable character for a grid, with all of its state passed in by the parent. The
 * picture lookup decides between a portrait and a coloured letter, while the lock and the chosen
 * mark are laid over whichever was drawn. The two marks are independent of each other, so the
 * component would show both if told to.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Character } from '../../story/storyTypes';
import { TOP_CROPPED_CHARACTER_GRID_IMAGE, TopCroppedImage } from '../screenKit/TopCroppedImage';
import { getCharacterImage } from '../visuals/characterImages';

export interface CharacterCellProps {
  character: Character;
  /**
   * Used for the caption, the accessibility label and, where no portrait is found, the single
   * letter in the square.
   */
  displayName: string;
  chosen: boolean;
  /** The unlock hint of a locked character; none while unlocked. */
  lockHint: string | null;
  /**
   * Fires for locked characters too, because the cell is never disabled. The parent has to decide
   * what a press on a locked one does.
   */
  onPress: () => void;
}

/** One square of the character grid: portrait or initial, name, and the lock or chosen mark. */
export function CharacterCell({ character, displayName, chosen, lockHint, onPress }: CharacterCellProps) {
  const portrait = getCharacterImage(character.image);
  // The hint doubles as the lock flag: null alone means unlocked, so there is no separate boolean
  // that could disagree with it.
  const locked = lockHint !== null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={displayName}
      accessibilityState={{ selected: chosen }}
      testID={`character-cell-${character.id}`}
      style={styles.cell}
    >
      <View style={[styles.square, chosen && styles.chosenSquare, locked && styles.lockedSquare]}>
        {portrait ? (
          <TopCroppedImage source={portrait} style={TOP_CROPPED_CHARACTER_GRID_IMAGE} />
        ) : (
          <Text style={[styles.initial, { color: character.color }]}>{displayName.charAt(0)}</Text>
        )}
        {locked ? (
          <View style={styles.veil} testID={`character-locked-${character.id}`}>
            <Ionicons name="lock-closed" size={18} color="rgba(244, 238, 252, 0.8)" />
          </View>
        ) : null}
        {chosen ? (
          <View style={styles.badge} testID={`character-chosen-${character.id}`}>
            <Text style={styles.badgeMark}>✓</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {displayName}
      </Text>
      {locked ? (
        <Text style={styles.hint} numberOfLines={2}>
          {lockHint}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * At 22% each, four cells fill 88% of a row and leave 12% for gaps. The veil and badge are
 * positioned absolutely, so they cover the picture without moving it, and the square's hidden
 * overflow clips them to its rounded corners.
 */
const styles = StyleSheet.create({
  cell: { width: '22%', alignItems: 'center' },
  square: {
    width: '100%',
    aspectRatio: 1,
    borderRadius: 12,
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: 'rgba(255, 255, 255, 0.1)',
    backgroundColor: '#21173a',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosenSquare: { borderColor: '#e8c547' },
  lockedSquare: { borderColor: '#1a1424' },
  initial: { fontSize: 26, fontWeight: '900' },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(6, 3, 12, 0.68)',
  },
  badge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8c547',
  },
  badgeMark: { color: '#1a1206', fontSize: 11, fontWeight: '900' },
  name: { marginTop: 6, color: '#f4eefc', fontSize: 12, fontWeight: '700', textAlign: 'center' },
  hint: { marginTop: 2, color: 'rgba(244, 238, 252, 0.5)', fontSize: 10, lineHeight: 13, textAlign: 'center' },
});
