/*
 * Renders the panel with one set of values and checks the order of the gauges first, then each
 * row's label, number, bar width and colour.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PARTY_STATE_META } from '../../../story/partyState';
import type { PartyState } from '../../../story/storyTypes';
import { TeamStatsPanel } from '../TeamStatsPanel';

describe('team stats panel', () => {
  it('shows the gauges in order, each with its label, a bar filled to its value in its colour and the whole value', () => {
    // Picked for the edges: 12.5 tests the rounding, while 0 and 100 are the two ends of the bar.
    const stats = { hp: 32, mp: 12.5, bond: 0, portal: 100 } as PartyState;
    render(<TeamStatsPanel stats={stats} />);
    expect(screen.getByText('TEAM STATS')).toBeTruthy();
    // The anchored pattern keeps out the panel's own id, "team-stats", and the bars' ids, such as
    // "team-stat-fill-hp", which would otherwise add entries to the list.
    const rows = screen.getAllByTestId(/^team-stat-(hp|mp|bond|portal)$/).map((row) => row.props.testID);
    expect(rows).toEqual(['team-stat-hp', 'team-stat-mp', 'team-stat-bond', 'team-stat-portal']);

    const expected = [
      ['hp', 'HP', '32', '32%'],
      ['mp', 'MP', '13', '13%'],
      ['bond', 'Bond', '0', '0%'],
      ['portal', 'Portal', '100', '100%'],
    ] as const;
    for (const [key, label, value, width] of expected) {
      // Searching inside one row ties each label and number to its own gauge, so swapped values
      // would fail.
      const row = within(screen.getByTestId(`team-stat-${key}`));
      expect(row.getByText(label)).toBeTruthy();
      expect(row.getByText(value)).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId(`team-stat-fill-${key}`).props.style)).toMatchObject({
        width,
        backgroundColor: PARTY_STATE_META[key].accent,
      });
    }
  });
});
