/*
 * Draws a saved run as a picture card that can be opened or deleted. The portal id selects name,
 * picture and colours, while the texts come from the session through small formatters. Both
 * actions hand the same session object back to the parent, which does the actual work. The
 * exported component is memoized, so it redraws when a prop changes identity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { getPortalDisplayName } from '../../content/portalRegistry';
import { readLastActive } from '../../story/storedSessionList';
import type { Session } from '../../story/storyTypes';
import { DANGER_RED, TEXT_DIMMED, TEXT_PRIMARY } from '../screenKit/palette';
import { MEDIA_CARD_MIN_HEIGHT, MEDIA_CARD_PADDING, MEDIA_CARD_RADIUS } from '../screenKit/screenLayout';
import { touchRoom } from '../screenKit/touchArea';
import { getPortalBackgroundImage } from '../visuals/portalImages';
import { getPortalTheme } from '../visuals/portalThemes';
import { formatPartyNames, formatSaveDate, formatTurnCount } from './saveCardTexts';

export interface SaveCardProps {
  session: Session;
  /**
   * Applied to each full name before it is cut at the first space, so a result of "Mira Vale"
   * shows as "Mira".
   */
  parseI18n: (label: string) => string;
  /**
   * Blocks opening and deleting alike, for instance while the parent is busy with one of them.
   */
  disabled: boolean;
  onOpen: (session: Session) => void;
  onDelete: (session: Session) => void;
}

/** One saved run: portal ground and tint, party, turn count and date, with a delete button. */
function SaveCardView({ session, parseI18n, disabled, onOpen, onDelete }: SaveCardProps) {
  // Supplies the gradient's middle colour, the corner glow and the colour of the turn count.
  const theme = getPortalTheme(session.portalId);
  // When there is no picture the image is left out, and the card's dark background shows through
  // the gradient.
  const background = getPortalBackgroundImage(session.portalId);
  const portalName = getPortalDisplayName(session.portalId);

  // The delete button is a sibling of the card, not a child, so pressing it does not also open the
  // run. Coming later, it lies on top. The date passes through `readLastActive` first, and
  // `formatSaveDate` yields an empty text for a time that makes no valid date.
  return (
    <View style={styles.holder} testID={`save-card-${session.id}`}>
      <Pressable
        onPress={() => onOpen(session)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`Open save ${portalName}`}
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        {background ? <Image source={background} resizeMode="cover" style={styles.picture} testID="save-picture" /> : null}
        <LinearGradient
          colors={['rgba(8,5,16,0.06)', theme.deepTint, 'rgba(6,4,12,0.94)']}
          locations={[0, 0.48, 1]}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.glow, { backgroundColor: theme.accentGlow }]} />
        <View style={styles.top}>
          <Text style={styles.portal} numberOfLines={1}>
            {portalName}
          </Text>
          <Text style={styles.party} numberOfLines={1}>
            {formatPartyNames(session.characters, parseI18n)}
          </Text>
        </View>
        <View style={styles.bottom}>
          <Text style={[styles.turns, { color: theme.accentStrong }]}>{formatTurnCount(session.turnCount)}</Text>
          <Text style={styles.date}>{formatSaveDate(readLastActive(session.lastActive))}</Text>
        </View>
      </Pressable>
      <Pressable
        onPress={() => onDelete(session)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel="Delete save"
        accessibilityState={{ disabled }}
        style={({ pressed }) => [styles.deleteTouch, DELETE_TOUCH, pressed && styles.pressed]}
      >
        <View style={styles.delete}>
          <Ionicons name="trash-outline" size={17} color={DANGER_RED} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The comparison is shallow: a session changed in place keeps its old card, and callbacks created
 * anew on each parent render would cancel the saving.
 */
export const SaveCard = memo(SaveCardView);

const DELETE_SIZE = 34;
/**
 * Sizes the Pressable around the 34-point circle. It is evaluated at load, so `DELETE_SIZE` has to
 * be declared before it.
 */
const DELETE_TOUCH = touchRoom(DELETE_SIZE, DELETE_SIZE);

/**
 * `glow` is a circle of 140 pushed 56 past the top and right edges; the card's `overflow:
 * 'hidden'` cuts it, leaving about 84 each way in the corner. The right padding in `top` keeps
 * long names from running under the delete button, which is placed against `holder`.
 */
const styles = StyleSheet.create({
  holder: { position: 'relative' },
  card: {
    minHeight: MEDIA_CARD_MIN_HEIGHT,
    borderRadius: MEDIA_CARD_RADIUS,
    padding: MEDIA_CARD_PADDING,
    overflow: 'hidden',
    justifyContent: 'space-between',
    backgroundColor: '#140c22',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', opacity: 0.9 },
  glow: { position: 'absolute', width: 140, height: 140, borderRadius: 70, top: -56, right: -56, opacity: 0.44 },
  top: { paddingRight: 44 },
  portal: { color: TEXT_PRIMARY, fontSize: 20, fontWeight: '800' },
  party: { color: TEXT_DIMMED, fontSize: 14, marginTop: 4 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', marginTop: 18 },
  turns: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4, textTransform: 'uppercase' },
  date: { color: TEXT_DIMMED, fontSize: 12, fontWeight: '600' },
  deleteTouch: { position: 'absolute', top: 16, right: 16 },
  delete: {
    width: DELETE_SIZE,
    height: DELETE_SIZE,
    borderRadius: DELETE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(10,6,18,0.72)',
    borderWidth: 1,
    borderColor: 'rgba(224,85,85,0.35)',
  },
  pressed: { opacity: 0.82 },
});
