/*
 * Checks the controls block by rendering it and reading back what a player would see and press.
 * The tests that render get their props from one helper, override only what they need, and then
 * inspect the screen or the mock handlers. The window size is mocked because the card layout
 * depends on it. A second group tests the risk colours and label as plain functions.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, useWindowDimensions } from 'react-native';

import type { TurnChoice } from '../../../../story/storyTypes';
import { NEUTRAL_CONTINUE_ACTIONS } from '../../../playTexts/neutralContinue';
import { getRiskTone, formatRiskLabel } from '../riskTone';
import { SharedControls, type SharedControlsProps } from '../SharedControls';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../testing/vectorIconsMock'));

const CHOICES: TurnChoice[] = [
  { id: 'choice_action_1', performer: 'Echo', button_text: 'Probe the rune wall', risk_level: 'high', stat_check: 'Echo' },
  { id: 'choice_action_2', performer: 'ALL', button_text: 'Hold the line', risk_level: 'low', stat_check: 'ALL' },
];

/**
 * Starts from a running game with two cards, an empty box, and Retry and Undo allowed. Overrides
 * are spread last, so they win. The handlers are new mocks on each call, and the returned props
 * let a test read what they received.
 */
function renderControls(overrides: Partial<SharedControlsProps> = {}) {
  const props: SharedControlsProps = {
    t: (_zh, en) => en,
    isRunEnded: false,
    isGameOver: false,
    latestChoices: CHOICES,
    choicesCollapsed: false,
    onToggleChoices: jest.fn(),
    isGenerating: false,
    canRetry: true,
    canUndo: true,
    inputText: '',
    onChangeInput: jest.fn(),
    onSend: jest.fn(),
    onRetry: jest.fn(),
    onUndo: jest.fn(),
    ...overrides,
  };
  render(<SharedControls {...props} />);
  return props;
}

/**
 * Comparing with true makes a button without an accessibility state count as enabled, while a
 * label that matches no button throws.
 */
const isDisabled = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState?.disabled === true;

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(() => ({ width: 750, height: 1334, scale: 2, fontScale: 1 })),
}));

describe('the controls block', () => {
  it('sends a choice card with its analytics', () => {
    const props = renderControls();
    fireEvent.press(screen.getByText('Probe the rune wall'));
    expect(props.onSend).toHaveBeenCalledWith('Probe the rune wall', {
      source: 'choice',
      inputLength: 19,
      choiceId: 'choice_action_1',
      performer: 'Echo',
      riskLevel: 'high',
    });
    expect(screen.getByText('HIGH')).toBeTruthy();
  });

  // At 915 high the flattened style must hold no flexDirection, which leaves React Native's
  // default, a column.
  it.each([
    [640, 'row'],
    [915, undefined],
  ])('in a window %i high lays the choice cards out whole, in direction %p, with no box of their own to scroll', (height, direction) => {
    // Must come before the render, which reads the size. The value stays in force until it is set
    // again or the mock is reset.
    jest.mocked(useWindowDimensions).mockReturnValue({ width: 360, height, scale: 2, fontScale: 1 });
    renderControls();
    expect(screen.queryByTestId('choice-list-scroll')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('choice-list').props.style).flexDirection).toBe(direction);
    expect(screen.getByText('Probe the rune wall')).toBeTruthy();
  });

  it('sends one neutral continue line with its length', () => {
    const props = renderControls();
    fireEvent.press(screen.getByText('Continue'));
    // Which neutral line goes out is left open, so the length is compared with the line actually
    // received.
    const [line, analytics] = (props.onSend as jest.Mock).mock.calls[0];
    expect(NEUTRAL_CONTINUE_ACTIONS).toContain(line);
    expect(analytics).toEqual({ source: 'quick_continue', inputLength: line.length });
  });

  // Three spaces count as empty although their length is 3, and 'Run' is blocked only while
  // generating.
  it.each([
    ['an empty box', '', false, true],
    ['spaces only', '   ', false, true],
    ['a text', 'Run', false, false],
    ['a text while generating', 'Run', true, true],
  ])('send button with %s: disabled %s', (_label, inputText, isGenerating, disabled) => {
    const props = renderControls({ inputText, isGenerating });
    expect(isDisabled('Send')).toBe(disabled);
    // Pressing in the disabled rows too proves that the handler cannot be reached, not just that
    // the button reports itself disabled.
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect((props.onSend as jest.Mock).mock.calls.length).toBe(disabled ? 0 : 1);
  });

  it('disables every sender while a turn is generated, and Retry and Undo by their own flags', () => {
    // canRetry and canUndo stay true from the helper, so the disabling here comes from
    // isGenerating alone.
    renderControls({ isGenerating: true });
    for (const label of ['Continue', 'Retry', 'Undo']) expect(isDisabled(label)).toBe(true);
    expect(screen.getByRole('button', { name: /Probe the rune wall/ }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByPlaceholderText('Your action').props.editable).toBe(false);
  });

  it('keeps Retry and Undo off when nothing can be taken back', () => {
    const props = renderControls({ canRetry: false, canUndo: false });
    expect(isDisabled('Continue')).toBe(false);
    expect(isDisabled('Retry')).toBe(true);
    expect(isDisabled('Undo')).toBe(true);
    fireEvent.press(screen.getByText('Undo'));
    expect(props.onUndo).not.toHaveBeenCalled();
  });

  it('hides the cards behind the toggle and says how to show them again', () => {
    renderControls({ choicesCollapsed: true });
    expect(screen.queryByText('Probe the rune wall')).toBeNull();
    expect(screen.getByText('Show choices')).toBeTruthy();
    expect(screen.getByTestId('icon-chevron-up')).toBeTruthy();
  });

  it.each([
    [true, 'Run failed'],
    [false, 'Run complete'],
  ])('shows only the result banner once the run has ended (game over %s)', (isGameOver, banner) => {
    // choicesCollapsed stays false, so the missing card text is due to the ended run and not to
    // the toggle.
    renderControls({ isRunEnded: true, isGameOver });
    expect(screen.getByText(banner)).toBeTruthy();
    expect(screen.queryByText('Continue')).toBeNull();
    expect(screen.queryByPlaceholderText('Your action')).toBeNull();
    expect(screen.queryByText('Hold the line')).toBeNull();
  });
});

describe('risk tones', () => {
  it.each([
    ['low', 'rgba(132,247,196,0.3)', '#84f7c4'],
    ['high', 'rgba(255,138,138,0.32)', '#ff9a8a'],
    ['medium', 'rgba(255,211,107,0.32)', '#ffd36b'],
    ['extreme', 'rgba(255,211,107,0.32)', '#ffd36b'],
  ])('%s', (risk, border, accent) => {
    expect(getRiskTone(risk)).toEqual({ border, accent });
  });

  it('shows the first underscore as a space in capitals', () => {
    // Only the first underscore changes; replacing them all would give 'VERY HIGH RISK' and fail
    // here.
    expect(formatRiskLabel('very_high_risk')).toBe('VERY HIGH_RISK');
  });
});
