/*
 * Renders SceneModeView with a cast of one and checks what shows at three kinds of position: a
 * turn without events, a dialogue beat, and the place just past the last beat. showScene mounts
 * the view with fixed props and returns the jest mocks it passed as handlers, so a test presses an
 * element found by testID and then counts the calls. The position is a prop, so it stays as given
 * whatever is pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Character, StoryEvent } from '../../../../story/storyTypes';
import type { ScenePosition } from '../playViewTypes';
import { SceneModeView } from '../SceneModeView';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../../../testing/vectorIconsMock'));

/**
 * The view passes the Chinese text first and the English second; returning the second makes the
 * assertions read English wording.
 */
const en = (_zh: string, english: string) => english;
const narration = (content: string): StoryEvent => ({ type: 'narration', content });
const echo: Character = {
  id: '1',
  name: 'Echo',
  title: '',
  tag: '',
  color: '#fff',
  image: '/images/characters/echo.png',
  description: '',
  state_allocation: { hp: 30, mp: 30, bond: 30 },
};

function showScene(turnEvents: StoryEvent[][], position: ScenePosition, isGenerating = false) {
  const handlers = { onPrev: jest.fn(), onNext: jest.fn(), onBeatTap: jest.fn() };
  render(
    <SceneModeView
      portalId="forest"
      characters={[echo]}
      turnEvents={turnEvents}
      position={position}
      isGenerating={isGenerating}
      bottomInset={0}
      t={en}
      parseI18n={(label) => label}
      controls={<Text>Controls</Text>}
      {...handlers}
    />,
  );
  return handlers;
}

describe('SceneModeView', () => {
  it('shows a beatless turn in the middle of a run as "No event"', () => {
    const handlers = showScene([[narration('a')], [], [narration('c')]], { turnIndex: 1, eventIndex: 0 });
    expect(screen.getByText('No readable beats in this turn yet')).toBeTruthy();
    // turnIndex counts from 0 and the counter from 1, so index 1 of three turns reads 2/3. toBe
    // also needs the text to be a single string child, since several JSX children would arrive as
    // an array.
    expect(screen.getByTestId('scene-counter').props.children).toBe('2/3 · No event');
    fireEvent.press(screen.getByTestId('scene-next'));
    expect(handlers.onNext).toHaveBeenCalledTimes(1);
    // eventIndex 0 equals this turn's event count, as it would at the input position, but a later
    // turn follows, so the controls must stay hidden.
    expect(screen.queryByText('Controls')).toBeNull();
  });

  it('shows a dialogue beat with the speaker plate, the cut-out portrait and the quoted line', () => {
    const beat: StoryEvent = { type: 'dialogue', character_name: 'Echo', emotion: 'calm', dialogue: 'Hold on.', action: 'grips the rope' };
    const handlers = showScene([[beat]], { turnIndex: 0, eventIndex: 0 });
    expect(screen.getByText('Echo')).toBeTruthy();
    expect(screen.getByText('grips the rope')).toBeTruthy();
    expect(screen.getByText('"Hold on."')).toBeTruthy();
    expect(screen.getByTestId('scene-portrait')).toBeTruthy();
    expect(screen.getByTestId('scene-counter').props.children).toBe('1/1 · 1/1');
    expect(screen.getByTestId('scene-prev').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('scene-beat'));
    expect(handlers.onBeatTap).toHaveBeenCalledTimes(1);
  });

  it('shows the generating pill and the controls at the input position', () => {
    // The only beat has index 0, so eventIndex 1, equal to the number of events, is the input
    // position.
    showScene([[narration('a')]], { turnIndex: 0, eventIndex: 1 }, true);
    expect(screen.getByText('Generating the next beat')).toBeTruthy();
    expect(screen.getByTestId('scene-counter').props.children).toBe('1/1 · Input');
    expect(screen.getByText('Controls')).toBeTruthy();
    expect(screen.queryByTestId('scene-portrait')).toBeNull();
  });
});
