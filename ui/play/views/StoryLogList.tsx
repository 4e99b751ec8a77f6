/*
 * Shows the story log as a virtualized list and decides when it scrolls by itself. One ListHold
 * lives as long as the component and keeps row views, measurements and the anchoring engine, none
 * of which cause a render when they change. Layout and scroll events feed the hold, and effects
 * ask it to follow the end during generation or to bring the newest player row into place
 * afterwards. The parent reaches the same hold through the ref handle. Each commit must hand the
 * new props to the hold before the effects run, since its methods read them at call time.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewProps,
  type ViewToken,
} from 'react-native';

import type { Character, Language } from '../../../story/storyTypes';
import { JudgmentCard } from './JudgmentCard';
import { ACCENT_GOLD, type Translate, type ViewMode } from './playViewTypes';
import {
  ANCHOR_PLAYER_DELAY_MS,
  FOLLOW_END_DELAY_MS,
  LIST_ROW_GAP,
  LIST_TOP_PADDING,
  ScrollAnchorEngine,
  VISIBLE_PERCENT_THRESHOLD,
  fallbackOffsetForIndex,
  ownVisibleShare,
  type ScrollAnchorHost,
  type ScrollAnchorOptions,
} from './scrollAnchoring';
import type { StoryLogIndex, StoryLogRow } from './storyLogRows';
import { PlayerActionBubble, StoryEventBlock } from './StoryLogRowViews';

/** Views of one row that the coachmarks measure. */
export interface StoryRowViews {
  /**
   * The outer view is registered for every drawn row, the inner one only for judgment and event
   * rows. Either can be null after its row has been unmounted.
   */
  outer?: View | null;
  inner?: View | null;
}

/**
 * Row numbers here are indices into the current rows and go stale when rows change, whereas
 * getRowViews takes the row's stable key.
 */
export interface StoryLogListHandle {
  requestScrollAnchor(index: number, options?: ScrollAnchorOptions): void;
  anchorLatestPlayerRow(): void;
  anchorLastRow(): void;
  scrollLogToEnd(animated?: boolean): void;
  dropPendingAnchor(): void;
  getVisibleRows(): readonly number[];
  getFirstVisibleIndex(): number;
  getRowViews(key: string): StoryRowViews | undefined;
  /** Scrolls straight to a row so that it lies at `viewPosition` of the list's height; throws when the list refuses. */
  scrollToRow(index: number, viewPosition: number): void;
}

export interface StoryLogListProps {
  rows: StoryLogRow[];
  rowIndex: StoryLogIndex;
  scopeCode: string;
  characters: Character[];
  isGenerating: boolean;
  viewMode: ViewMode;
  anyCoachmarkVisible: boolean;
  /** Coachmark step 7 shows: the latest player row is not anchored meanwhile. */
  judgmentCoachmarkVisible: boolean;
  /** The measurable view that holds the list. */
  listAreaRef: RefObject<View | null>;
  /**
   * Runs on each layout of the row whose key is rowIndex.latestJudgmentKey, so it can fire more
   * than once for the same judgment.
   */
  onLatestJudgmentLayout?: () => void;
  t: Translate;
  parseI18n: (label: string) => string;
  lang: Language;
}

/** What the list keeps outside what it draws. */
class ListHold {
  /**
   * Null before the list mounts and after it unmounts, so delayed scrolls go through optional
   * chaining.
   */
  private list: FlatList<StoryLogRow> | null = null;
  private readonly rowViews = new Map<string, StoryRowViews>();
  /** Tops of the drawn rows in content pixels, by key. */
  private readonly rowTops = new Map<string, number>();
  /**
   * Zero means not measured yet, and readingRows then filters nothing out.
   */
  private visibleHeight = 0;
  private scopeCode: string;
  readonly engine: ScrollAnchorEngine;

  constructor(private props: StoryLogListProps) {
    this.scopeCode = props.scopeCode;
    // The closures read this.props when called, not when built, so the engine sees the newest rows
    // and mode although it is created only once.
    const host: ScrollAnchorHost = {
      isChatMode: () => this.props.viewMode === 'chat',
      rowKeys: () => this.props.rows.map((row) => row.key),
      scrollToOffset: (offset, animated) => this.list?.scrollToOffset({ offset, animated }),
      // Answers through done in either case: null at once when a view is missing or cannot be
      // measured, otherwise both tops after two nested measurements. Both are window coordinates
      // and can be compared directly: an area top of 100 and a row top of 340 put the row 240
      // below the list area's edge.
      measureTops: (rowKey, done) => {
        const area = this.props.listAreaRef.current as MeasurableView | null;
        const row = this.rowViews.get(rowKey)?.outer as MeasurableView | null | undefined;
        if (!area?.measureInWindow || !row?.measureInWindow) {
          done(null);
          return;
        }
        area.measureInWindow((_x, areaTop) => {
          row.measureInWindow((_rx, rowTop) => done({ areaTop, rowTop }));
        });
      },
      nextFrame,
    };
    this.engine = new ScrollAnchorEngine(host);
  }

  setProps(props: StoryLogListProps): void {
    this.props = props;
  }

  setList(list: FlatList<StoryLogRow> | null): void {
    this.list = list;
  }

  /**
   * Merges one part into the row's entry, so setting the inner view keeps the outer. React passes
   * null on unmount; the entry stays until syncRows or a new scope removes it.
   */
  setRowView(key: string, part: keyof StoryRowViews, view: View | null): void {
    const entry = this.rowViews.get(key) ?? {};
    entry[part] = view;
    this.rowViews.set(key, entry);
  }

  getRowViews(key: string): StoryRowViews | undefined {
    return this.rowViews.get(key);
  }

  /** A new scope forgets every measurement, row view and anchor; a repeated scope keeps them. */
  enterScope(scopeCode: string): void {
    // This runs on every render, so the early return is what keeps the measurements while the
    // scope stays the same.
    if (scopeCode === this.scopeCode) return;
    this.scopeCode = scopeCode;
    this.engine.reset();
    this.rowViews.clear();
    this.rowTops.clear();
  }

  /**
   * Drops views and tops of rows that are gone. This also removes entries that an old row writes
   * back with a null view when it unmounts after enterScope has cleared the maps.
   */
  syncRows(): void {
    this.engine.syncRows();
    const present = new Set(this.props.rows.map((row) => row.key));
    // The keys are copied first, so the map is not walked while entries are being deleted from it.
    for (const key of [...this.rowViews.keys()]) {
      if (!present.has(key)) this.rowViews.delete(key);
    }
    for (const key of [...this.rowTops.keys()]) {
      if (!present.has(key)) this.rowTops.delete(key);
    }
  }

  recordRowTop(key: string, top: number): void {
    if (Number.isFinite(top)) this.rowTops.set(key, top);
  }

  /**
   * Ignores zero and non-finite heights, so the last usable height survives a layout pass that
   * reports none.
   */
  recordVisibleHeight(height: number): void {
    if (Number.isFinite(height) && height > 0) this.visibleHeight = height;
  }

  /** The anchoring goes on the list's own report; the reading place takes the rows shown by their own height. */
  reportVisibleRows(indices: readonly (number | null | undefined)[]): void {
    this.engine.setVisibleRows(indices);
  }

  recordScrollOffset(offset: number): void {
    this.engine.recordScrollOffset(offset);
  }

  /**
   * Of the rows that the list reports as visible (it counts the gap under a row as part of the row), those
   * with at least the threshold of their own height on screen; a row not yet measured is taken as reported.
   */
  readingRows(): number[] {
    const rows = this.props.rows;
    // Top comes from the cell and height from the row view inside it, so the gap below is left out
    // of the height. The share is a fraction, hence the factor 100: a row half on screen counts as
    // 50 against the threshold.
    return this.engine.visibleRows.filter((index) => {
      const key = rows[index]?.key;
      const top = key === undefined ? undefined : this.rowTops.get(key);
      const height = key === undefined ? undefined : this.engine.heights.get(key);
      if (top === undefined || height === undefined || this.visibleHeight <= 0) return true;
      return ownVisibleShare(top, height, this.engine.scrollOffset, this.visibleHeight) * 100 >= VISIBLE_PERCENT_THRESHOLD;
    });
  }

  readingFirstIndex(): number {
    // When no reported row passes the threshold, the engine's own first visible index is used, so
    // the caller still gets an answer.
    return this.readingRows()[0] ?? this.engine.firstVisibleIndex;
  }

  /**
   * Waits two frames so that content added just before can be laid out, otherwise the end would be
   * the old one. The mode is tested at the call, and the list again when the scroll runs.
   */
  scrollLogToEnd(animated = false): void {
    if (this.props.viewMode !== 'chat') return;
    nextFrame(() => nextFrame(() => this.list?.scrollToEnd({ animated })));
  }

  /**
   * A negative index means there is no player row to anchor, and nothing is requested.
   */
  anchorLatestPlayerRow(): void {
    const index = this.props.rowIndex.latestPlayerIndex;
    if (this.props.viewMode === 'chat' && index >= 0) this.engine.requestScrollAnchor(index);
  }

  /**
   * With 4 rows this requests index 3; an empty log requests nothing, since the index would be -1.
   */
  anchorLastRow(): void {
    const count = this.props.rows.length;
    if (count > 0) this.engine.requestScrollAnchor(count - 1);
  }

  /**
   * Needs a mounted list. If the target row has not been measured, the list calls
   * onScrollToIndexFailed, which leads to fallBackFromIndex.
   */
  scrollToRow(index: number, viewPosition: number): void {
    if (!this.list) throw new Error('The story list is not shown.');
    this.list.scrollToIndex({ index, viewPosition, animated: false });
  }

  /**
   * Jumps to an estimate made from the average row length instead of the exact place. It does not
   * retry the exact scroll afterwards.
   */
  fallBackFromIndex(index: number, averageLength: number): void {
    nextFrame(() => this.list?.scrollToOffset({ offset: fallbackOffsetForIndex(index, averageLength), animated: false }));
  }

  /**
   * A pending anchor goes first. Following the end at the same moment would pull the list away
   * from the row being anchored.
   */
  onContentSizeChange(): void {
    if (this.engine.pending) this.engine.applyPendingAnchor();
    else if (this.props.isGenerating) this.scrollLogToEnd();
  }

  /**
   * The height is recorded before the judgment callback, so a listener that asks for the visible
   * rows gets the new height.
   */
  onRowLayout(key: string, height: number): void {
    this.engine.recordRowHeight(key, height);
    if (key === this.props.rowIndex.latestJudgmentKey) this.props.onLatestJudgmentLayout?.();
  }
}

/**
 * Kept at module level because the list does not accept a viewability config that changes between
 * renders.
 */
const VIEWABILITY_CONFIG = { itemVisiblePercentThreshold: VISIBLE_PERCENT_THRESHOLD };

/**
 * Makes the method optional in the type, so measureTops can test for it and answer null for a view
 * that lacks it.
 */
type MeasurableView = View & { measureInWindow?: View['measureInWindow'] };

/**
 * ListHold uses this above its declaration, which works because no hold is built until the whole
 * module has run.
 */
const nextFrame = (work: () => void) => {
  requestAnimationFrame(() => work());
};

type CellProps = ViewProps & { item: StoryLogRow; index: number; cellKey?: string };

/** The list's cell for one row, which also notes the row's top in the list's content. */
function makeMeasuredCell(held: ListHold) {
  return function MeasuredCell({ item, index: _index, cellKey: _cellKey, onLayout, ...rest }: CellProps) {
    return (
      <View
        {...rest}
        testID="story-log-cell"
        onLayout={(event: LayoutChangeEvent) => {
          onLayout?.(event);
          held.recordRowTop(item.key, event.nativeEvent.layout.y);
        }}
      />
    );
  };
}

export const StoryLogList = forwardRef<StoryLogListHandle, StoryLogListProps>(function StoryLogList(props, ref) {
  const {
    rows,
    rowIndex,
    scopeCode,
    characters,
    isGenerating,
    viewMode,
    anyCoachmarkVisible,
    judgmentCoachmarkVisible,
    t,
    parseI18n,
    lang,
  } = props;
  // The initializer form builds the hold once. A new hold per render would lose the measurements
  // and the pending anchor.
  const [held] = useState(() => new ListHold(props));
  // Also made once: a new component type on each render would make React unmount and remount every
  // cell.
  const [MeasuredCell] = useState(() => makeMeasuredCell(held));
  // Has no dependency list, so it runs after every commit. Layout effects come before the ordinary
  // effects below, which therefore find this render's props in the hold.
  useLayoutEffect(() => {
    held.setProps(props);
  });
  const engine = held.engine;
  const setList = useCallback((list: FlatList<StoryLogRow> | null) => held.setList(list), [held]);

  useImperativeHandle(
    ref,
    (): StoryLogListHandle => ({
      requestScrollAnchor: (index, options) => engine.requestScrollAnchor(index, options),
      anchorLatestPlayerRow: () => held.anchorLatestPlayerRow(),
      anchorLastRow: () => held.anchorLastRow(),
      scrollLogToEnd: (animated) => held.scrollLogToEnd(animated),
      dropPendingAnchor: () => engine.dropPendingAnchor(),
      // Visibility questions go through the hold's stricter filter, not straight to the engine's
      // list of reported rows.
      getVisibleRows: () => held.readingRows(),
      getFirstVisibleIndex: () => held.readingFirstIndex(),
      getRowViews: (key) => held.getRowViews(key),
      scrollToRow: (index, viewPosition) => held.scrollToRow(index, viewPosition),
    }),
    [engine, held],
  );

  // Forgotten before the new scope's rows mount, so their views stay registered.
  held.enterScope(scopeCode);

  // Declared before the effect that applies a pending anchor. Effects of one component run in
  // order, so the engine knows the new rows before it scrolls to one.
  useEffect(() => {
    held.syncRows();
  }, [held, rows]);

  // Also runs on a return to chat, so an anchor still pending from another mode is applied then.
  useEffect(() => {
    if (viewMode === 'chat') engine.applyPendingAnchor();
  }, [engine, rows, viewMode]);

  // Subscribes once per hold; scrollLogToEnd checks the current mode itself, so nothing moves
  // outside chat.
  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => held.scrollLogToEnd());
    return () => subscription.remove();
  }, [held]);

  const latestPlayerKey = rowIndex.latestPlayerKey;
  const latestPlayerIndex = rowIndex.latestPlayerIndex;

  // Follow the end of the log while a turn is being generated.
  useEffect(() => {
    if (viewMode !== 'chat' || !isGenerating || engine.pending) return undefined;
    // The cleanup cancels the scroll if generation ends or the mode changes within the delay.
    const timer = setTimeout(() => held.scrollLogToEnd(), FOLLOW_END_DELAY_MS);
    return () => clearTimeout(timer);
  }, [engine, held, isGenerating, latestPlayerKey, viewMode]);

  // Bring the newest player action to the top once its turn has arrived.
  useEffect(() => {
    if (viewMode !== 'chat' || isGenerating || judgmentCoachmarkVisible) return undefined;
    // A player row is brought up once. Without the key check, each later change of rows would pull
    // the reader back to it.
    if (latestPlayerKey === null || latestPlayerKey === engine.lastAnchoredPlayerKey) return undefined;
    const timer = setTimeout(() => {
      engine.requestScrollAnchor(latestPlayerIndex);
      // Marked only when the timer fires. If rows change during the delay, the timer is cleared
      // and started again with the key still unmarked, so the anchor is postponed and not lost.
      engine.lastAnchoredPlayerKey = latestPlayerKey;
    }, ANCHOR_PLAYER_DELAY_MS);
    return () => clearTimeout(timer);
  }, [engine, rows, latestPlayerKey, latestPlayerIndex, isGenerating, viewMode, judgmentCoachmarkVisible]);

  // Must keep its identity, because the list throws an error when this handler changes after
  // mounting. It depends only on the hold, which never changes.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<StoryLogRow>[] }) =>
      held.reportVisibleRows(viewableItems.map((item) => item.index)),
    [held],
  );
  const onContentSizeChange = useCallback(() => held.onContentSizeChange(), [held]);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => held.recordScrollOffset(event.nativeEvent.contentOffset.y),
    [held],
  );
  const onListLayout = useCallback((event: LayoutChangeEvent) => held.recordVisibleHeight(event.nativeEvent.layout.height), [held]);
  const onScrollToIndexFailed = useCallback(
    (info: { index: number; averageItemLength: number }) => held.fallBackFromIndex(info.index, info.averageItemLength),
    [held],
  );

  // collapsable={false} stops Android from flattening these views away, which would leave nothing
  // to measure. The outer view's layout gives the row height used for anchoring and reading.
  const renderItem = useCallback(
    ({ item }: { item: StoryLogRow }) => (
      <View
        collapsable={false}
        testID="story-log-row"
        ref={(view) => held.setRowView(item.key, 'outer', view)}
        onLayout={(event: LayoutChangeEvent) => held.onRowLayout(item.key, event.nativeEvent.layout.height)}
      >
        {item.kind === 'player' ? <PlayerActionBubble content={item.content} /> : null}
        {item.kind === 'judgment' ? (
          <View collapsable={false} ref={(view) => held.setRowView(item.key, 'inner', view)}>
            <JudgmentCard diceRoll={item.diceRoll} totalDelta={item.totalDelta} t={t} />
          </View>
        ) : null}
        {item.kind === 'event' ? (
          <View collapsable={false} ref={(view) => held.setRowView(item.key, 'inner', view)}>
            <StoryEventBlock event={item.event} characters={characters} parseI18n={parseI18n} />
          </View>
        ) : null}
      </View>
    ),
    [held, characters, parseI18n, t],
  );

  // The list skips its rows when its props look unchanged, so a new object here forces a redraw.
  // The memo keeps the same object until one of the three values changes.
  const extraData = useMemo(() => ({ lang, isGenerating, latestPlayerKey }), [lang, isGenerating, latestPlayerKey]);

  // Turning scrollEnabled off stops the player's drags during a coachmark, while scrolls made by
  // code still work. Taps that a row handles go through with the keyboard open.
  return (
    <FlatList
      ref={setList}
      testID="story-log-list"
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderItem}
      CellRendererComponent={MeasuredCell}
      onLayout={onListLayout}
      extraData={extraData}
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={RowGap}
      ListFooterComponent={
        isGenerating ? (
          <View style={styles.generating}>
            <ActivityIndicator size="small" color={ACCENT_GOLD} />
            <Text style={styles.generatingText}>{t('正在生成', 'Generating')}</Text>
          </View>
        ) : (
          <View style={styles.tail} />
        )
      }
      initialNumToRender={12}
      maxToRenderPerBatch={10}
      windowSize={7}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      scrollEnabled={!anyCoachmarkVisible}
      onViewableItemsChanged={onViewableItemsChanged}
      viewabilityConfig={VIEWABILITY_CONFIG}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onScrollToIndexFailed={onScrollToIndexFailed}
    />
  );
});

function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * The list puts separators between rows but not after the last one, so the generating footer adds
 * LIST_ROW_GAP itself as top padding.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: LIST_TOP_PADDING, paddingBottom: 8 },
  gap: { height: LIST_ROW_GAP },
  generating: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: LIST_ROW_GAP, paddingBottom: 4 },
  generatingText: { color: 'rgba(244,238,252,0.64)', fontSize: 13 },
  tail: { height: 4 },
});
