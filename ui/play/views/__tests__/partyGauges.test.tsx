/*
 * Checks the two displays of party state: PartyStateHud, which draws gauges with the latest
 * changes, and JudgmentCard, which draws a dice roll with its effect on the gauges. Small builders
 * fill in complete objects, so a test names only the values it is about. Styles are flattened
 * before they are compared, because a style prop may be an array.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DiceRoll, DiceTier, PartyState, TurnStateDelta } from '../../../../story/storyTypes';
import { JudgmentCard, getTierMeta } from '../JudgmentCard';
import { PartyStateHud } from '../PartyStateHud';

const en = (_zh: string, english: string) => english;
/**
 * Returns the first argument, the Chinese text, and ignores the English one passed after it.
 */
const zh = (chinese: string) => chinese;
const state = (over: Partial<PartyState> = {}): PartyState => ({ hp: 60, mp: 60, bond: 60, portal: 60, ...over });
const delta = (over: Partial<TurnStateDelta> = {}): TurnStateDelta => ({ hp: 0, mp: 0, bond: 0, portal: 0, ...over });
const roll = (over: Partial<DiceRoll> = {}): DiceRoll => ({ ai_score: 41, rng_score: 17, total: 58, tier: 'mixed_success', ...over });

const fillStyle = (key: string) => StyleSheet.flatten(screen.getByTestId(`gauge-${key}-fill`).props.style);

describe('PartyStateHud', () => {
  // The values sit on both sides of each limit: 25 is still drawn at 0.88, 26 and 45 at 0.72, and
  // 46 at 0.96. Opacity does not rise steadily with the value, as the middle band is the faintest.
  it.each([
    [25, 0.88],
    [26, 0.72],
    [45, 0.72],
    [46, 0.96],
    [0, 0.88],
  ])('draws a gauge at %i with opacity %f', (hp, opacity) => {
    render(<PartyStateHud state={state({ hp })} />);
    expect(fillStyle('hp').opacity).toBe(opacity);
    expect(fillStyle('hp').width).toBe(`${hp}%`);
  });

  it('draws a full track at 100 and keeps labels in gauge order', () => {
    render(<PartyStateHud state={state({ portal: 100 })} />);
    expect(fillStyle('portal').width).toBe('100%');
    // The pattern is anchored at both ends so that only bare labels match, and the matches come in
    // tree order, which is what makes this a check of the gauge order.
    expect(screen.getAllByText(/^(HP|MP|BND|PTL)$/).map((node) => node.props.children)).toEqual(['HP', 'MP', 'BND', 'PTL']);
  });

  it('shows only non-zero deltas, signed and coloured by direction', () => {
    render(<PartyStateHud state={state()} latestDelta={delta({ hp: -7, bond: 12 })} />);
    // A negative number brings its own sign, while the plus of a gain has to be added to the text.
    expect(screen.getByTestId('gauge-hp-delta').props.children).toBe('-7');
    expect(StyleSheet.flatten(screen.getByTestId('gauge-hp-delta').props.style).color).toBe('#ffad8b');
    expect(screen.getByTestId('gauge-bond-delta').props.children).toBe('+12');
    expect(StyleSheet.flatten(screen.getByTestId('gauge-bond-delta').props.style).color).toBe('#9dffbe');
    expect(screen.queryByTestId('gauge-mp-delta')).toBeNull();
    expect(screen.queryByTestId('gauge-portal-delta')).toBeNull();
  });

  it('shows no delta without a latest turn', () => {
    render(<PartyStateHud state={state()} latestDelta={null} />);
    // Looks for any text that starts with a sign and a digit, so one query covers all four gauges.
    expect(screen.queryByText(/^[+-]\d/)).toBeNull();
  });
});

describe('getTierMeta', () => {
  // The last row is a tier name outside the five above it; it must still get a label and colour,
  // those of catastrophic_failure. The names are plain strings here, hence the cast to DiceTier.
  it.each<[string, string, string, string]>([
    ['critical_success', 'Critical', '大成功', '#f4d35e'],
    ['success', 'Success', '成功', '#84f7c4'],
    ['mixed_success', 'Mixed', '代价成功', '#ffd36b'],
    ['failure', 'Failure', '失败', '#ff9a8b'],
    ['catastrophic_failure', 'Disaster', '崩盘', '#ff6b7b'],
    ['legendary', 'Disaster', '崩盘', '#ff6b7b'],
  ])('%s reads %s / %s in %s', (tier, english, chinese, color) => {
    expect(getTierMeta({ tier: tier as DiceTier }, en)).toMatchObject({ label: english, color });
    expect(getTierMeta({ tier: tier as DiceTier }, zh).label).toBe(chinese);
  });
});

describe('JudgmentCard', () => {
  it('draws nothing without a dice roll', () => {
    // The delta is not empty on purpose: a changed gauge alone must not bring up the card.
    render(<JudgmentCard diceRoll={null} totalDelta={delta({ hp: 4 })} t={en} />);
    expect(screen.queryByTestId('judgment-card')).toBeNull();
  });

  it('shows the total beside its logic and fate parts', () => {
    render(<JudgmentCard diceRoll={roll()} totalDelta={null} t={en} />);
    expect(screen.getByText('58')).toBeTruthy();
    expect(screen.getByText('Logic 41 + Fate 17')).toBeTruthy();
    expect(screen.getByText('Mixed')).toBeTruthy();
  });

  it('follows the screen language', () => {
    render(<JudgmentCard diceRoll={roll({ tier: 'failure' })} totalDelta={undefined} t={zh} />);
    expect(screen.getByText('逻辑 41 + 命运 17')).toBeTruthy();
    expect(screen.getByText('本轮状态维持')).toBeTruthy();
    expect(screen.getByText('失败')).toBeTruthy();
  });

  // A missing delta and one with four zeros must look the same.
  it.each([[undefined], [delta()]])('shows the single chip "State held" for %p', (totalDelta) => {
    render(<JudgmentCard diceRoll={roll()} totalDelta={totalDelta} t={en} />);
    expect(screen.getByText('State held')).toBeTruthy();
  });

  it('shows one chip per changed gauge in gauge order with accent fills', () => {
    // mp and portal stay 0 and get no chip. The builder lays down its zeros first, so the object
    // lists hp before bond whichever order the override uses.
    render(<JudgmentCard diceRoll={roll()} totalDelta={delta({ bond: 5, hp: -3 })} t={en} />);
    expect(screen.queryByText('State held')).toBeNull();
    const chips = screen.getAllByTestId(/^judgment-chip-/);
    expect(chips.map((chip) => chip.props.testID)).toEqual(['judgment-chip-hp', 'judgment-chip-bond']);
    expect(screen.getByText('HP -3')).toBeTruthy();
    expect(screen.getByText('BND +5')).toBeTruthy();
    // The last two hex digits are the alpha: 55 is 85/255, about a third, for the border. The fill
    // is 16 (22/255) on the chip with a loss and 24 (36/255) on the one with a gain.
    expect(StyleSheet.flatten(chips[0].props.style)).toMatchObject({ borderColor: '#ff8c6955', backgroundColor: '#ff8c6916' });
    expect(StyleSheet.flatten(chips[1].props.style)).toMatchObject({ backgroundColor: '#ffd36b24' });
  });
});
