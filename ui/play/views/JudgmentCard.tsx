/*
 * Draws the card for one dice roll: its tier, its total with the two scores behind it, and a chip
 * for each gauge the turn changed. getTierMeta turns the tier into a label and colours, and
 * getChangedGauges picks the chips. Both are plain functions of their arguments, so the card keeps
 * no state.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PARTY_STATE_META, PARTY_STATE_ORDER } from '../../../story/partyState';
import type { DiceRoll, PartyStateKey, TurnStateDelta } from '../../../story/storyTypes';
import { formatSignedDelta } from './PartyStateHud';
import type { Translate } from './playViewTypes';

export interface TierMeta {
  label: string;
  /**
   * Has to be a six-digit hex colour, because the card appends two alpha digits to it: "#84f7c4"
   * with "1a" becomes "#84f7c41a", about 10% opaque. An rgba() string would give an invalid
   * colour, which is why the border has its own value.
   */
  color: string;
  border: string;
}

export interface JudgmentCardProps {
  diceRoll?: DiceRoll | null;
  totalDelta?: TurnStateDelta | null;
  t: Translate;
}

/**
 * A tier not named in a case, including an unknown one, gets the disaster label and colours, so
 * the card has a style for any roll.
 */
export function getTierMeta(diceRoll: Pick<DiceRoll, 'tier'>, t: Translate): TierMeta {
  switch (diceRoll.tier) {
    case 'critical_success':
      return { label: t('大成功', 'Critical'), color: '#f4d35e', border: 'rgba(244,211,94,0.45)' };
    case 'success':
      return { label: t('成功', 'Success'), color: '#84f7c4', border: 'rgba(132,247,196,0.38)' };
    case 'mixed_success':
      return { label: t('代价成功', 'Mixed'), color: '#ffd36b', border: 'rgba(255,211,107,0.38)' };
    case 'failure':
      return { label: t('失败', 'Failure'), color: '#ff9a8b', border: 'rgba(255,154,139,0.38)' };
    default:
      return { label: t('崩盘', 'Disaster'), color: '#ff6b7b', border: 'rgba(255,107,123,0.42)' };
  }
}

/** The gauges a turn changed, in gauge order. */
export function getChangedGauges(totalDelta?: TurnStateDelta | null): { key: PartyStateKey; value: number }[] {
  // A missing delta or gauge counts as 0 and is dropped. With changes of 5, 0 and -3, two entries
  // remain, and a null delta gives an empty list.
  return PARTY_STATE_ORDER.map((key) => ({ key, value: totalDelta?.[key] ?? 0 })).filter((entry) => entry.value !== 0);
}

function JudgmentCardView({ diceRoll, totalDelta, t }: JudgmentCardProps) {
  // Without a roll nothing is drawn, even if totalDelta holds changes.
  if (!diceRoll) return null;
  const tier = getTierMeta(diceRoll, t);
  const changed = getChangedGauges(totalDelta);
  return (
    <View style={[styles.card, { borderColor: tier.border }]} testID="judgment-card">
      <View pointerEvents="none" style={[styles.glow, { backgroundColor: `${tier.color}1a` }]} />
      <View style={styles.header}>
        <View style={[styles.pill, { borderColor: tier.border, backgroundColor: `${tier.color}18` }]}>
          <Text style={[styles.pillText, { color: tier.color }]}>{tier.label}</Text>
        </View>
        <View style={styles.score}>
          <Text style={styles.total}>{diceRoll.total}</Text>
          <Text style={styles.breakdown}>
            {`${t('逻辑', 'Logic')} ${diceRoll.ai_score} + ${t('命运', 'Fate')} ${diceRoll.rng_score}`}
          </Text>
        </View>
      </View>
      <View style={styles.chips}>
        {changed.length === 0 ? (
          <View style={[styles.chip, styles.neutralChip]}>
            <Text style={styles.neutralText}>{t('本轮状态维持', 'State held')}</Text>
          </View>
        ) : (
          changed.map(({ key, value }) => {
            // Also needs six hex digits, as alpha is appended below. A rise gets "24", about 14%
            // opaque, and a fall "16", about 9%, so losses have the fainter background.
            const accent = PARTY_STATE_META[key].accent;
            return (
              <View
                key={key}
                testID={`judgment-chip-${key}`}
                style={[styles.chip, { borderColor: `${accent}55`, backgroundColor: `${accent}${value > 0 ? '24' : '16'}` }]}
              >
                <Text style={[styles.chipText, { color: accent }]}>
                  {`${PARTY_STATE_META[key].shortLabel} ${formatSignedDelta(value)}`}
                </Text>
              </View>
            );
          })
        )}
      </View>
    </View>
  );
}

/**
 * memo compares props shallowly, so a new t function or a new roll object draws the card again.
 */
export const JudgmentCard = memo(JudgmentCardView);

/**
 * The glow is a 92 by 92 circle pushed 34 above and 30 past the right edge. The card's hidden
 * overflow clips it to a corner of light.
 */
const styles = StyleSheet.create({
  card: {
    overflow: 'hidden',
    borderRadius: 18,
    borderWidth: 1,
    backgroundColor: 'rgba(16,10,28,0.92)',
    padding: 14,
    gap: 12,
  },
  glow: { position: 'absolute', width: 92, height: 92, borderRadius: 46, top: -34, right: -30 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  pill: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 5 },
  pillText: { fontSize: 13, fontWeight: '800', letterSpacing: 0.4 },
  score: { alignItems: 'flex-end' },
  total: { fontSize: 30, fontWeight: '900', color: '#f8f3ff', lineHeight: 34 },
  breakdown: { fontSize: 11, color: 'rgba(236,228,255,0.62)', marginTop: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { fontSize: 12, fontWeight: '800' },
  neutralChip: { borderColor: 'rgba(255,255,255,0.14)', backgroundColor: 'rgba(255,255,255,0.05)' },
  neutralText: { fontSize: 12, fontWeight: '700', color: 'rgba(236,228,255,0.7)' },
});
