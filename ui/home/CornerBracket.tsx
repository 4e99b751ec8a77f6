/*
 * Draws two adjoining borders of a small absolute square, so the parent's box decides where the
 * corner lies.
 */
import { StyleSheet, View } from 'react-native';

export type BracketCorner = 'top-left' | 'bottom-right';

export interface CornerBracketProps {
  corner: BracketCorner;
  color: string;
}

const SIZE = 14;
const LINE = 2;
/**
 * Distance from the two nearest parent edges: the top-left mark spans 8 to 22 across and down.
 */
const INSET = 8;

/** An open square drawn on two sides, marking one corner of a card. */
export function CornerBracket({ corner, color }: CornerBracketProps) {
  const placement =
    corner === 'top-left'
      ? { top: INSET, left: INSET, borderTopWidth: LINE, borderLeftWidth: LINE }
      : { bottom: INSET, right: INSET, borderBottomWidth: LINE, borderRightWidth: LINE };
  return <View pointerEvents="none" testID={`corner-${corner}`} style={[styles.bracket, placement, { borderColor: color }]} />;
}

const styles = StyleSheet.create({
  bracket: { position: 'absolute', width: SIZE, height: SIZE },
});
