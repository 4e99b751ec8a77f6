/*
 * Draws the party's gauges side by side, each with a label, its value, the latest change and a
 * bar. Order, labels and accents come from the shared party state tables, and the danger level
 * sets only the bar's opacity, not its colour. The judgment card reuses formatSignedDelta, so
 * changes read the same in both places.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PARTY_STATE_META, PARTY_STATE_ORDER, getStateDangerLevel, type StateDangerLevel } from '../../../story/partyState';
import type { PartyState, TurnStateDelta } from '../../../story/storyTypes';

export interface PartyStateHudProps {
  state: PartyState;
  latestDelta?: TurnStateDelta | null;
}

/**
 * Typed by StateDangerLevel, so adding a level without an opacity fails type checking. Danger is
 * more opaque than warning, so the values do not fall steadily from safe to danger.
 */
export const GAUGE_FILL_OPACITY: Readonly<Record<StateDangerLevel, number>> = Object.freeze({
  safe: 0.96,
  warning: 0.72,
  danger: 0.88,
});

const RISE_COLOR = '#9dffbe';
const FALL_COLOR = '#ffad8b';

/**
 * Adds only the plus sign, since String() already writes the minus: 4 gives "+4", -4 gives "-4"
 * and 0 gives "0".
 */
export function formatSignedDelta(value: number): string {
  return value > 0 ? `+${value}` : String(value);
}

/**
 * Keeps the bar inside its track: 130 gives 100, -5 gives 0, and NaN or an infinite value gives 0.
 * The number beside the bar is printed unclamped.
 */
function fillPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

function PartyStateHudView({ state, latestDelta }: PartyStateHudProps) {
  return (
    <View style={styles.panel} testID="party-state-hud">
      {PARTY_STATE_ORDER.map((key) => {
        const meta = PARTY_STATE_META[key];
        const value = state[key];
        // A missing delta counts as 0, and 0 hides the figure, so only gauges that moved show one.
        const delta = latestDelta?.[key] ?? 0;
        const level = getStateDangerLevel(value);
        return (
          <View key={key} style={styles.item} testID={`gauge-${key}`}>
            <View style={styles.header}>
              <Text style={[styles.label, { color: meta.accent }]}>{meta.shortLabel}</Text>
              <View style={styles.figures}>
                {delta !== 0 ? (
                  <Text testID={`gauge-${key}-delta`} style={[styles.delta, { color: delta > 0 ? RISE_COLOR : FALL_COLOR }]}>
                    {formatSignedDelta(delta)}
                  </Text>
                ) : null}
                <Text style={styles.value}>{value}</Text>
              </View>
            </View>
            <View style={styles.track}>
              <View
                testID={`gauge-${key}-fill`}
                style={[
                  styles.fill,
                  { width: `${fillPercent(value)}%`, backgroundColor: meta.accent, opacity: GAUGE_FILL_OPACITY[level] },
                ]}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

export const PartyStateHud = memo(PartyStateHudView);

/**
 * Each item has flex 1 in a row that does not wrap, so the gauges share the width equally.
 */
const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(12,8,22,0.72)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.06)',
  },
  item: { flex: 1, minWidth: 0 },
  header: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', marginBottom: 4 },
  label: { fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  figures: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  delta: { fontSize: 9, fontWeight: '700' },
  value: { fontSize: 13, fontWeight: '800', color: '#f5efff' },
  track: { height: 5, borderRadius: 3, overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.1)' },
  fill: { height: 5, borderRadius: 3 },
});
