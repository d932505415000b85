import {
  forwardRef,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** What a list's owner can ask of it. */
export type FixedRowListHandle = {
  /** Scrolls the row at `index` to the middle of the list and has it built at once. */
  reveal(index: number): void;
};

export type FixedRowListProps<T> = {
  data: readonly T[];
  /** Every row's height: rows are placed by it, never measured. */
  rowHeight: number;
  /** The space between two rows. */
  gap: number;
  /** The list's height before it is laid out (the screen's, say). */
  initialHeight: number;
  renderRow(item: T, index: number): ReactElement;
  rowKey(item: T, index: number): string;
  /** The space above the first row; none below the last. */
  paddingTop?: number;
  paddingHorizontal?: number;
  alwaysBounceVertical?: boolean;
  testID?: string;
};

/**
 * Where the list is scrolled to, as a store: a scroll moves it, and the rows it brings on
 * screen are built in the same frame (an external store's change is rendered at once, before
 * the browser paints), so a scroll never shows a place whose rows are still to come.
 */
function scrollPosition() {
  let offset = 0;
  const listeners = new Set<() => void>();
  return {
    get: () => offset,
    set(next: number) {
      if (next === offset) return;
      offset = next;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

/**
 * How many screenfuls of rows are built above and below the one on show, in the background: a
 * short list is built whole (a screen reader's reading and the browser's search find every row),
 * a long one as far as a quick look ahead goes.
 */
const SCREENS_AROUND = 3;

/** A run of rows, from `first` to `last`. */
type Rows = { first: number; last: number };

/** No row on screen is left to build at once: those built around the screen hold them all. */
const NONE = -1;

/** The first row on screen at scroll `offset`, of `count` rows placed every `pitch` from `top`. */
function firstShownAt(offset: number, top: number, pitch: number, count: number): number {
  return Math.min(Math.max(0, Math.floor((offset - top) / pitch)), count);
}

/** The rows that show from `firstShown` on, with `margin` screenfuls each way, of `count`. */
function rowsAround(firstShown: number, perScreen: number, count: number, margin: number): Rows {
  return {
    first: Math.max(0, firstShown - margin * perScreen),
    last: Math.min(count - 1, firstShown + perScreen + margin * perScreen),
  };
}

/**
 * The rows to build, in order and once each: those of the runs, and the row that holds the focus
 * (if the list still has it: a new list may be shorter).
 */
function builtRows(runs: Rows[], focused: number | undefined, count: number): number[] {
  const rows = new Set<number>();
  for (const { first, last } of runs)
    for (let index = first; index <= last; index++) rows.add(index);
  if (focused !== undefined && focused < count) rows.add(focused);
  return [...rows].sort((a, b) => a - b);
}

/**
 * A vertical list of rows of one height that builds only the rows on and near the screen, so
 * its cost does not grow with the number of rows: the rows above and below are empty space of
 * their known height. The row that holds the focus stays built wherever the list scrolls, so
 * the keys pressed on it keep acting on the list.
 */
function FixedRowListWith<T>(
  {
    data,
    rowHeight,
    gap,
    initialHeight,
    renderRow,
    rowKey,
    paddingTop = 0,
    paddingHorizontal = 0,
    alwaysBounceVertical,
    testID,
  }: FixedRowListProps<T>,
  ref: Ref<FixedRowListHandle>,
) {
  const scroll = useRef<ScrollView>(null);
  const position = useMemo(() => scrollPosition(), []);
  const [height, setHeight] = useState(initialHeight);
  const [focused, setFocused] = useState<number | undefined>();
  // The first build is the screenful on show; the rows around it follow once it is painted.
  const [ahead, setAhead] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () => (timer = setTimeout(() => startTransition(() => setAhead(true)))),
    );
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const pitch = rowHeight + gap;
  const count = data.length;
  const perScreen = Math.ceil(height / pitch);
  const contentHeight = paddingTop + count * pitch - gap;
  // The screenfuls around the one on show follow the scroll in the background, a little at a
  // time, so that no frame waits for them.
  const [firstAround, setFirstAround] = useState(() =>
    firstShownAt(position.get(), paddingTop, pitch, count),
  );
  const around = rowsAround(firstAround, perScreen, count, ahead ? SCREENS_AROUND : 0);
  // The rows on screen are built in the frame of the scroll that brings them, where those built
  // around the screen do not hold them yet: a scroll within those renders nothing at once.
  const unbuiltShown = useSyncExternalStore(position.subscribe, () => {
    const first = firstShownAt(position.get(), paddingTop, pitch, count);
    return first >= around.first && Math.min(count - 1, first + perScreen) <= around.last
      ? NONE
      : first;
  });
  const shown = unbuiltShown === NONE ? undefined : rowsAround(unbuiltShown, perScreen, count, 0);
  useEffect(() => {
    const follow = () => {
      const first = firstShownAt(position.get(), paddingTop, pitch, count);
      startTransition(() => setFirstAround(first));
    };
    follow();
    return position.subscribe(follow);
  }, [position, paddingTop, pitch, count]);

  useImperativeHandle(
    ref,
    () => ({
      reveal(index: number) {
        const middle = paddingTop + index * pitch - (height - rowHeight) / 2;
        const offset = Math.max(0, Math.min(middle, contentHeight - height));
        scroll.current?.scrollTo({ y: offset, animated: false });
        position.set(offset);
      },
    }),
    [position, paddingTop, pitch, height, rowHeight, contentHeight],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      position.set(event.nativeEvent.contentOffset.y),
    [position],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height || initialHeight),
    [initialHeight],
  );
  const onBlur = useCallback(() => setFocused(undefined), []);

  const children: ReactElement[] = [];
  let next = 0;
  for (const index of builtRows(shown ? [shown, around] : [around], focused, count)) {
    // The rows not built before this one, each with the gap that follows it.
    if (index > next)
      children.push(<View key={`space-${next}`} style={{ height: (index - next) * pitch }} />);
    children.push(
      <Cell
        key={rowKey(data[index] as T, index)}
        item={data[index] as T}
        index={index}
        height={index < count - 1 ? pitch : rowHeight}
        renderRow={renderRow as (item: unknown, index: number) => ReactElement}
        onFocus={setFocused}
        onBlur={onBlur}
      />,
    );
    next = index + 1;
  }
  if (count > next) {
    // The last row has no gap after it.
    children.push(<View key="space-end" style={{ height: (count - next) * pitch - gap }} />);
  }

  return (
    <ScrollView
      ref={scroll}
      alwaysBounceVertical={alwaysBounceVertical}
      contentContainerStyle={{ paddingTop, paddingHorizontal }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** One built row, in a slot of the row's height and the gap after it. */
const Cell = memo(function Cell({
  item,
  index,
  height,
  renderRow,
  onFocus,
  onBlur,
}: {
  item: unknown;
  index: number;
  height: number;
  renderRow(item: unknown, index: number): ReactElement;
  onFocus(index: number): void;
  onBlur(): void;
}) {
  return (
    <View style={{ height }} onFocus={() => onFocus(index)} onBlur={onBlur}>
      {renderRow(item, index)}
    </View>
  );
});

export const FixedRowList = forwardRef(FixedRowListWith) as <T>(
  props: FixedRowListProps<T> & { ref?: Ref<FixedRowListHandle> },
) => ReactElement;
