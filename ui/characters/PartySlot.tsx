/*
 * Draws one place of the party as a row, in one of two forms chosen by whether a member is given.
 * The filled form resolves the portrait and the shown name first, then hands the whole member back
 * to the parent when its remove button is pressed. Nothing is stored here, so the row changes when
 * the parent passes another member or null.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Character } from '../../story/storyTypes';
import { TOP_CROPPED_CHARACTER_AVATAR_IMAGE, TopCroppedImage } from '../screenKit/TopCroppedImage';
import { touchRoom } from '../screenKit/touchArea';
import { getCharacterImage } from '../visuals/characterImages';

export interface PartySlotProps {
  /**
   * Goes into the test id alone; the look of the row does not depend on it.
   */
  index: number;
  member: Character | null;
  /**
   * Maps the stored name to the one shown; it runs during render, so it should be free of side
   * effects.
   */
  displayName: (name: string) => string;
  onRemove: (member: Character) => void;
}

/** One row of the party: a member with a remove button, or an empty place. */
export function PartySlot({ index, member, displayName, onRemove }: PartySlotProps) {
  // Leaving early narrows `member` to a character for the rest of the function, and an empty place
  // gets no remove button.
  if (member === null) {
    return (
      <View style={styles.slot} testID={`party-slot-${index}`}>
        <View style={styles.emptyCircle}>
          <Text style={styles.plus}>+</Text>
        </View>
        <Text style={styles.emptyLabel}>Empty Slot</Text>
      </View>
    );
  }
  // `image` may be null or absent. Without a portrait the avatar circle stays, showing its plain
  // background colour.
  const portrait = getCharacterImage(member.image);
  // Used for the visible text and the remove button's label, so a screen reader speaks the same
  // name that is on screen.
  const name = displayName(member.name);
  return (
    <View style={[styles.slot, styles.filled]} testID={`party-slot-${index}`}>
      <View style={styles.avatar}>
        {portrait ? <TopCroppedImage source={portrait} style={TOP_CROPPED_CHARACTER_AVATAR_IMAGE} /> : null}
      </View>
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {member.title}
        </Text>
      </View>
      <Pressable
        onPress={() => onRemove(member)}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${name}`}
        testID={`party-remove-${member.id}`}
        style={({ pressed }) => [REMOVE_TOUCH, pressed && styles.pressed]}
      >
        <View style={styles.remove}>
          <Ionicons name="close" size={14} color="#e05555" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Shared by the dashed circle and the portrait, so the text does not shift when a place is filled.
 * Half of it, 22, makes both round.
 */
const AVATAR = 44;
const REMOVE_SIZE = 26;
/**
 * Styles the Pressable, while the 26-point circle is drawn by the View inside it. It is computed
 * as the module loads, so it must stay below `REMOVE_SIZE`.
 */
const REMOVE_TOUCH = touchRoom(REMOVE_SIZE, REMOVE_SIZE);

/**
 * `filled` follows `slot` in the style array, so its border colour wins. In `text`, `flex: 1` with
 * `minWidth: 0` lets the column shrink, so a long title is cut to one line instead of pushing the
 * remove button out.
 */
const styles = StyleSheet.create({
  slot: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    backgroundColor: 'rgba(23, 16, 39, 0.7)',
  },
  filled: { borderColor: 'rgba(232, 197, 71, 0.28)' },
  emptyCircle: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: 'rgba(244, 238, 252, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: 'rgba(244, 238, 252, 0.5)', fontSize: 20, fontWeight: '600' },
  emptyLabel: { color: 'rgba(244, 238, 252, 0.45)', fontSize: 14, fontWeight: '600' },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden', backgroundColor: '#21173a' },
  text: { flex: 1, minWidth: 0 },
  name: { color: '#f4eefc', fontSize: 15, fontWeight: '800' },
  title: { marginTop: 2, color: 'rgba(244, 238, 252, 0.6)', fontSize: 12 },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(224, 85, 85, 0.14)',
    borderWidth: 1,
    borderColor: 'rgba(224, 85, 85, 0.4)',
  },
  pressed: { opacity: 0.7 },
});
