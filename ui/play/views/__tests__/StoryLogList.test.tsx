/*
 * Tests StoryLogList on its own, with rows built from a small fixed log, through what it draws,
 * the scroll methods it calls on FlatList and the handle it gives its parent. Rendering starts
 * from a full set of props, and later steps rerender with one or two of them changed to show which
 * change starts, delays or suppresses a scroll. Scrolls are delayed by timers, so the tests
 * advance a fake clock to just before and then past the expected moment. Expected offsets follow
 * from row heights, either the 136 px estimate or a height sent by a layout event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { FlatList, type View } from 'react-native';

import type { Character, StoryLogEntry } from '../../../../story/storyTypes';
import { StoryLogList, type StoryLogListHandle } from '../StoryLogList';
import { buildStoryLogRows, indexStoryLogRows } from '../storyLogRows';

const en = (_zh: string, english: string) => english;
/**
 * Keeps the part after the last bar, so "a|b" gives "b"; a label without a bar comes back whole.
 */
const parseI18n = (label: string) => label.split('|').pop() ?? label;
const dice = { ai_score: 41, rng_score: 17, total: 58, tier: 'success' as const };
const party: Character[] = [
  {
    id: '1',
    name: 'Echo',
    title: '',
    tag: '',
    color: '#fff',
    image: '/images/characters/echo.png',
    description: '',
    state_allocation: { hp: 30, mp: 30, bond: 30 },
  },
];

/**
 * The first speaker's name differs from the party's "Echo" on purpose, so drawing it under the
 * party name proves a lookup. The player action is row 1, the row the anchor tests aim at.
 */
const log: StoryLogEntry[] = [
  { type: 'ai_turn', turnData: { story_events: [{ type: 'narration', content: 'The gate hums.' }], choices: [] } },
  { type: 'player_action', content: 'Step through' },
  {
    type: 'ai_turn',
    turnData: {
      story_events: [
        { type: 'dialogue', character_name: '艾可', emotion: 'calm', dialogue: 'Stay close.', action: '' },
        { type: 'dialogue', character_name: 'Stranger', emotion: 'calm', dialogue: 'Who goes?', action: 'steps out' },
      ],
      choices: [],
      dice_roll: dice,
    },
  },
];

/**
 * Builds the rows and their index from the same log, as the two must match, and lets overrides
 * win. The returned props and handle let a test rerender with everything else unchanged.
 */
function renderList(overrides: Partial<Parameters<typeof StoryLogList>[0]> = {}) {
  const rows = buildStoryLogRows(log, 'S');
  const handle = createRef<StoryLogListHandle>();
  const listAreaRef = createRef<View>();
  const props = {
    rows,
    rowIndex: indexStoryLogRows(rows),
    scopeCode: 'S',
    characters: party,
    isGenerating: false,
    viewMode: 'chat' as const,
    anyCoachmarkVisible: false,
    judgmentCoachmarkVisible: false,
    listAreaRef,
    t: en,
    parseI18n,
    lang: 'en' as const,
    ...overrides,
  };
  const view = render(<StoryLogList ref={handle} {...props} />);
  return { ...view, handle, props };
}

describe('StoryLogList', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws player bubbles, the judgment card and story events in log order', () => {
    renderList();
    expect(screen.getByText('The gate hums.')).toBeTruthy();
    expect(screen.getByText('Step through')).toBeTruthy();
    expect(screen.getByText('Logic 41 + Fate 17')).toBeTruthy();
    // A speaker of the party shows by its party name and portrait; another by the name the turn gave.
    expect(screen.getByText('Echo')).toBeTruthy();
    expect(screen.getByTestId('dialogue-avatar-image')).toBeTruthy();
    expect(screen.getByText('"Stay close."')).toBeTruthy();
    expect(screen.getByText('Stranger')).toBeTruthy();
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('steps out')).toBeTruthy();
    expect(screen.queryByText('Generating')).toBeNull();
  });

  it('shows the generating footer and follows the end while a turn is generated', () => {
    const toEnd = jest.spyOn(FlatList.prototype, 'scrollToEnd').mockImplementation(() => undefined);
    renderList({ isGenerating: true });
    expect(screen.getByText('Generating')).toBeTruthy();
    // One millisecond short of the delay; the following 200 ms carry the clock past it.
    act(() => jest.advanceTimersByTime(89));
    expect(toEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
    toEnd.mockRestore();
  });

  it('anchors the newest player action once, 140 ms after the turn has arrived', () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { rerender, props, handle } = renderList({ isGenerating: true });
    act(() => jest.advanceTimersByTime(1000));
    expect(toOffset).not.toHaveBeenCalled();
    // The end of generation is what starts the 140 ms wait, however long the list was mounted
    // before.
    rerender(<StoryLogList ref={handle} {...props} isGenerating={false} />);
    act(() => jest.advanceTimersByTime(139));
    expect(toOffset).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    // Row 1 (the player action), estimated at 2 + 136 + 12, held 14 px under the top.
    expect(toOffset).toHaveBeenCalledWith({ offset: 136, animated: false });
    // Compares with the calls so far instead of with one, because this checks that a mere redraw
    // adds none.
    const calls = toOffset.mock.calls.length;
    rerender(<StoryLogList ref={handle} {...props} isGenerating={false} lang="zh" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(toOffset.mock.calls.length).toBe(calls);
    toOffset.mockRestore();
  });

  it('does not anchor while the judgment coachmark shows, nor in scene mode', () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    const { rerender, props, handle } = renderList({ judgmentCoachmarkVisible: true });
    act(() => jest.advanceTimersByTime(1000));
    // The coachmark goes and scene mode begins in the same render, so there is no moment in which
    // the list is free to scroll.
    rerender(<StoryLogList ref={handle} {...props} judgmentCoachmarkVisible={false} viewMode="scene" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(toOffset).not.toHaveBeenCalled();
    // A request made in scene mode is not carried out there; a scroll follows once chat mode is
    // back.
    handle.current?.anchorLastRow();
    act(() => jest.advanceTimersByTime(1000));
    expect(toOffset).not.toHaveBeenCalled();
    rerender(<StoryLogList ref={handle} {...props} judgmentCoachmarkVisible={false} viewMode="chat" />);
    act(() => jest.advanceTimersByTime(1000));
    expect(toOffset).toHaveBeenCalled();
    toOffset.mockRestore();
  });

  it('keeps the views of the rows drawn at first, and forgets heights and views with a new scope', () => {
    const toOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
    // While a turn is generating the list does not anchor the newest action by itself, so the
    // offsets below come from the explicit requests.
    const { rerender, props, handle } = renderList({ isGenerating: true });
    for (const row of props.rows) {
      const views = handle.current?.getRowViews(row.key);
      expect(views?.outer).toBeTruthy();
      if (row.kind !== 'player') expect(views?.inner).toBeTruthy();
    }
    // Replaces the estimate for row 0: row 1 then starts at 2 + 40 + 12 = 54 and is anchored at
    // 40.
    fireEvent(screen.getAllByTestId('story-log-row')[0], 'layout', { nativeEvent: { layout: { height: 40 } } });
    act(() => handle.current?.requestScrollAnchor(1));
    act(() => jest.advanceTimersByTime(100));
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 2 + 40 + 12 - 14, animated: false });

    const rows = buildStoryLogRows(log, 'T');
    // The new scope gives the rows other keys. The old key must no longer find a view, and the
    // height of 40 must not leak in, so the anchor returns to the estimate's 136.
    rerender(<StoryLogList ref={handle} {...props} rows={rows} rowIndex={indexStoryLogRows(rows)} scopeCode="T" />);
    expect(handle.current?.getRowViews(props.rows[0].key)).toBeUndefined();
    expect(handle.current?.getRowViews(rows[0].key)?.outer).toBeTruthy();
    act(() => handle.current?.requestScrollAnchor(1));
    act(() => jest.advanceTimersByTime(100));
    expect(toOffset).toHaveBeenLastCalledWith({ offset: 2 + 136 + 12 - 14, animated: false });
    toOffset.mockRestore();
  });

  it('counts a row as visible by its own height on screen, not by the gap under it', () => {
    const { handle } = renderList();
    const layout = (element: Parameters<typeof fireEvent>[0], box: { y?: number; height: number }) =>
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, ...box } } });
    const heights = [100, 40, 60, 60];
    let top = 2;
    // The row gets its own height and the cell that height plus the gap, so the tops are 2, 114,
    // 166 and 238.
    screen.getAllByTestId('story-log-cell').forEach((cell, index) => {
      layout(screen.getAllByTestId('story-log-row')[index], { height: heights[index] });
      layout(cell, { y: top, height: heights[index] + 12 });
      top += heights[index] + 12;
    });
    layout(screen.getByTestId('story-log-list'), { height: 300 });
    const list = screen.UNSAFE_getByType(FlatList);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('story-log-list'), {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: 400 }, layoutMeasurement: { width: 360, height: 300 } },
      });
    // Scrolled so that 2 px of the first row and the 12 px gap under it show: the list still reports that row.
    scrollTo(100);
    // Reports the rows by hand, as the list would when it counts the gap. Row 0 ends at 102, so 2
    // of its 100 px show and it is dropped. Row 3 lies on screen too but was not reported, and
    // stays out.
    act(() => list.props.onViewableItemsChanged({ viewableItems: [{ index: 0 }, { index: 1 }, { index: 2 }], changed: [] }));
    expect(handle.current?.getVisibleRows()).toEqual([1, 2]);
    expect(handle.current?.getFirstVisibleIndex()).toBe(1);
    // Scrolled back by 20 px, a fifth of the row shows and it counts again, without a new report.
    scrollTo(80);
    // At offset 80, 22 of the row's 100 px show. The answer is worked out from the current offset
    // when asked, over the rows last reported.
    expect(handle.current?.getVisibleRows()).toEqual([0, 1, 2]);
  });
});
