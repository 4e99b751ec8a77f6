/*
 * Turns the party's gauge values into labelled bars. A shared order list sets which gauges appear
 * and in what sequence, and a shared table gives each its label and colour, so a gauge missing
 * from the order list is not drawn.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PARTY_STATE_META, PARTY_STATE_ORDER } from '../../story/partyState';
import type { PartyState } from '../../story/storyTypes';

export interface TeamStatsPanelProps {
  stats: PartyState;
}

/** The party's starting gauges, one bar per gauge. */
export function TeamStatsPanel({ stats }: TeamStatsPanelProps) {
  return (
    <View style={styles.panel} testID="team-stats">
      <Text style={styles.heading}>{'Team Stats'.toUpperCase()}</Text>
      {PARTY_STATE_ORDER.map((key) => {
        const meta = PARTY_STATE_META[key];
        // Rounded once, so the number and the bar agree: 12.5 gives "13" and a 13% bar.
        const value = Math.round(stats[key]);
        // Only the bar is clamped, since its width is a percentage of the track. A value of 130
        // fills the bar to 100% but still reads "130", and -5 reads "-5" over an empty bar.
        const fill = Math.min(100, Math.max(0, value));
        return (
          <View key={key} style={styles.row} testID={`team-stat-${key}`}>
            <Text style={styles.label}>{meta.label}</Text>
            <View style={styles.track}>
              <View style={[styles.fill, { width: `${fill}%`, backgroundColor: meta.accent }]} testID={`team-stat-fill-${key}`} />
            </View>
            <Text style={styles.value}>{value}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.08)',
    backgroundColor: 'rgba(23, 16, 39, 0.8)',
  },
  heading: { color: 'rgba(244, 238, 252, 0.64)', fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { width: 52, color: '#f4eefc', fontSize: 13, fontWeight: '700' },
  track: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden', backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  fill: { height: '100%', borderRadius: 4 },
  value: { width: 34, textAlign: 'right', color: '#f4eefc', fontSize: 13, fontWeight: '700' },
});
