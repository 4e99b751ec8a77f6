/*
 * Draws the bar at the top of the play screen: a back button, the portal's name with the theme
 * title and turn count below it, and a button that opens the view settings. It keeps no state;
 * taps go straight to the callbacks, and the caller decides when the back button is disabled.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPortalDisplayName } from '../../../content/portalRegistry';
import { touchRoom } from '../../screenKit/touchArea';
import { getPortalTheme } from '../../visuals/portalThemes';

export interface PlayHeaderProps {
  portalId: string | null;
  /**
   * An empty title also removes the dot after it, leaving only the turn count on the second line.
   */
  themeTitle: string;
  turnCount: number;
  topInset: number;
  /** Set once the back button has been tapped, until the screen is focused again. */
  backDisabled?: boolean;
  onBack: () => void;
  onOpenView: () => void;
  /** A short window: less room under the header. */
  compact?: boolean;
}

const ROUND_SIZE = 40;
/**
 * Worked out once from the drawn size and used as the style of both Pressables, while the visible
 * circle stays an inner View of ROUND_SIZE.
 */
const ROUND_TOUCH = touchRoom(ROUND_SIZE, ROUND_SIZE);

/**
 * The top padding has a floor for windows without an inset. With an inset of 0 it is 16, or 8 when
 * compact; with 47 it is 51, or 49 when compact.
 */
export function PlayHeader({ portalId, themeTitle, turnCount, topInset, backDisabled = false, onBack, onOpenView, compact = false }: PlayHeaderProps) {
  const theme = getPortalTheme(portalId);
  return (
    <View style={[styles.row, compact && styles.rowCompact, { paddingTop: compact ? Math.max(topInset, 6) + 2 : Math.max(topInset, 12) + 4 }]} testID="play-header">
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: backDisabled }}
        disabled={backDisabled}
        onPress={onBack}
        style={ROUND_TOUCH}
        accessibilityLabel="Back"
        testID="play-header-back"
      >
        <View style={styles.round}>
          <Ionicons name="arrow-back" size={20} color="#f4eefc" />
        </View>
      </Pressable>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {getPortalDisplayName(portalId)}
        </Text>
        <View style={styles.subline}>
          {themeTitle !== '' ? (
            <>
              <Text style={styles.theme} numberOfLines={1}>
                {themeTitle}
              </Text>
              <View style={[styles.dot, { backgroundColor: theme.accent }]} />
            </>
          ) : null}
          <Text style={styles.turns}>{`${turnCount}T`}</Text>
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="View"
        onPress={onOpenView}
        style={ROUND_TOUCH}
        testID="play-header-view"
      >
        <View style={styles.round}>
          <Ionicons name="settings-outline" size={20} color="#f4eefc" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The minWidth of 0 lets the middle column shrink below its text, so a long name is cut instead of
 * pushing the right button out. The theme may shrink but the turn count may not, so the count
 * stays readable.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10, gap: 12 },
  rowCompact: { paddingBottom: 4 },
  round: {
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.07)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.08)',
  },
  middle: { flex: 1, minWidth: 0 },
  title: { color: '#f4eefc', fontSize: 18, fontWeight: '800' },
  subline: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  theme: { flexShrink: 1, color: 'rgba(244,238,252,0.64)', fontSize: 12 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  turns: { flexShrink: 0, color: 'rgba(244,238,252,0.64)', fontSize: 12, fontWeight: '700' },
});
