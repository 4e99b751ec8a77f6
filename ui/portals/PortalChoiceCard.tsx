/*
 * Draws one selectable portal as a pressable card, with a shaded picture band above its name and
 * description. The portal's id selects the picture, the accent colour and the test id, while the
 * texts come from the portal itself. The card keeps no state: the parent passes `chosen` and
 * changes it in answer to `onPress`.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PortalCard } from '../../content/portalRegistry';
import { MEDIA_CARD_MIN_HEIGHT, MEDIA_CARD_PADDING, MEDIA_CARD_RADIUS } from '../screenKit/screenLayout';
import { getPortalBackgroundImage } from '../visuals/portalImages';
import { getPortalTheme } from '../visuals/portalThemes';

export interface PortalChoiceCardProps {
  portal: PortalCard;
  chosen: boolean;
  /**
   * Gets no argument, so a parent showing several cards must bind the portal itself.
   */
  onPress: () => void;
}

export const RESTING_PORTAL_BORDER = 'rgba(232, 197, 71, 0.22)';
/** Height of the picture band above a card's texts. */
export const PORTAL_PICTURE_HEIGHT = 60;
/**
 * The same colour as the gradients' rgba(20, 10, 38), so the band's lower edge fades into the card
 * without a seam.
 */
const CARD_GROUND = '#140a26';

/**
 * A portal's picture card: the picture in a band across the top, the name and the whole description under it,
 * so no text runs over the picture. The chosen card is outlined in the portal's accent.
 */
export function PortalChoiceCard({ portal, chosen, onPress }: PortalChoiceCardProps) {
  // Without a picture the band keeps its height and shows just the gradients over the card's
  // ground.
  const picture = getPortalBackgroundImage(portal.id);
  const accent = getPortalTheme(portal.id).accent;
  // Order matters in the band: later children paint over earlier ones. The last gradient stays
  // clear down to 55% of the 60 px, about 33 px, then reaches the solid ground at the bottom.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={portal.name}
      accessibilityState={{ selected: chosen }}
      testID={`portal-card-${portal.id}`}
      style={[
        styles.card,
        chosen ? [styles.chosen, { borderColor: accent, shadowColor: accent }] : { borderColor: RESTING_PORTAL_BORDER },
      ]}
    >
      <View style={styles.band} pointerEvents="none" testID="portal-picture">
        {picture ? <Image source={picture} contentFit="cover" style={styles.picture} /> : null}
        <LinearGradient
          colors={['rgba(20, 10, 38, 0.72)', 'rgba(20, 10, 38, 0.42)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.fill}
        />
        <LinearGradient colors={['rgba(20, 10, 38, 0)', CARD_GROUND]} locations={[0.55, 1]} style={styles.fill} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name} testID="portal-name">
          {portal.name}
        </Text>
        <Text style={styles.description} testID="portal-description">
          {portal.description}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * `chosen` follows `card` in the style array, so its border width of 2 replaces 1. The card has
 * only a minimum height and grows with a long description; in a short card `texts` fills the spare
 * room and sits at the bottom.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: MEDIA_CARD_MIN_HEIGHT,
    borderRadius: MEDIA_CARD_RADIUS,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: CARD_GROUND,
  },
  chosen: { borderWidth: 2, shadowOpacity: 0.6, shadowRadius: 14, shadowOffset: { width: 0, height: 0 }, elevation: 8 },
  band: { height: PORTAL_PICTURE_HEIGHT, overflow: 'hidden' },
  picture: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: 0.95 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  texts: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: MEDIA_CARD_PADDING, paddingTop: 6, paddingBottom: MEDIA_CARD_PADDING },
  name: { color: '#f4eefc', fontSize: 20, fontWeight: '800' },
  description: { marginTop: 6, color: 'rgba(244, 238, 252, 0.72)', fontSize: 13, lineHeight: 19 },
});
