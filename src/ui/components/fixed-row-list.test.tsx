/*
 * Tests which rows the virtualised list builds and where they land as it scrolls, takes focus or
 * is asked to reveal a row. Scrolling is simulated by firing events, and positions are worked out
 * by adding up the heights in the rendered tree, since nothing is really laid out here. Tests that
 * look at rows beyond the first screenful wait for the background build before they scroll.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { FixedRowList, type FixedRowListHandle } from './fixed-row-list';

/**
 * A row and its gap take 60, so the 300 high list counts 5 rows to a screenful.
 */
const ROW = 50;
const GAP = 10;
const TOP = 8;
const HEIGHT = 300;
const COUNT = 1000;
const rows = Array.from({ length: COUNT }, (_, index) => `row ${index}`);

/**
 * No layout event is fired, so the list keeps `initialHeight` as its height throughout.
 */
function renderList() {
  const handle = createRef<FixedRowListHandle>();
  render(
    <FixedRowList
      ref={handle}
      data={rows}
      rowHeight={ROW}
      gap={GAP}
      initialHeight={HEIGHT}
      paddingTop={TOP}
      rowKey={(row) => row}
      renderRow={(row) => (
        <View accessible accessibilityRole="radio" accessibilityLabel={row} style={{ height: ROW }}>
          <Text>{row}</Text>
        </View>
      )}
      testID="list"
    />,
  );
  return handle;
}

const scrollView = () => screen.UNSAFE_getByType(ScrollView);

function scrollTo(offset: number) {
  fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
}

type Host = { props: Record<string, unknown>; children: (Host | string)[] | null };

/** Each built row's index and where it begins, from the heights of what comes before it. */
function laidOut(): { index: number; top: number }[] {
  // The root is the scroll view and its first child the content container, whose children are row
  // slots and empty spacers.
  const content = (screen.toJSON() as Host).children?.[0] as Host;
  let top = TOP;
  const built: { index: number; top: number }[] = [];
  for (const child of content.children ?? []) {
    if (typeof child === 'string') continue;
    const row = child.children?.[0];
    // A spacer has no child, so it adds height below without counting as a row.
    if (row !== undefined && typeof row !== 'string') {
      built.push({ index: Number(String(row.props.accessibilityLabel).slice(4)), top });
    }
    top += StyleSheet.flatten(child.props.style as ViewStyle).height as number;
  }
  // The content ends with the last row: no gap after it.
  expect(top).toBe(TOP + COUNT * (ROW + GAP) - GAP);
  return built;
}

/** After the rows around the first screenful are built. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

// In the middle, the first row shown is 500: 3 screenfuls of 5 above give 485, and 500 + 5 + 15
// gives 520. At the end, row 995 is first, and the run is cut at 999.
test.each`
  case                     | offset                             | first  | last
  ${'at the top'}          | ${0}                               | ${0}   | ${20}
  ${'in the middle'}       | ${TOP + 500 * (ROW + GAP)}         | ${485} | ${520}
  ${'part way into a row'} | ${TOP + 500 * (ROW + GAP) + 30}    | ${485} | ${520}
  ${'at the end'}          | ${TOP + COUNT * (ROW + GAP) - 300} | ${980} | ${999}
`(
  '$case, the rows on screen and three screenfuls each way are built, each in its place',
  async ({ offset, first, last }) => {
    renderList();
    // Until this wait is over only the screenful on show is built, without the three around it.
    await settle();
    act(() => scrollTo(offset));
    const built = laidOut();
    expect(built.map((row) => row.index)).toEqual(
      Array.from({ length: last - first + 1 }, (_, index) => first + index),
    );
    for (const row of built) expect(row.top).toBe(TOP + row.index * (ROW + GAP));
  },
);

// There is no wait here on purpose: rows 0 to 5 are what the first render gives.
test('the first build is the screenful on show', () => {
  renderList();
  expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(
    Array.from({ length: 6 }, (_, index) => `row ${index}`),
  );
});

test('the row holding the focus stays built, in its place, wherever the list scrolls', async () => {
  renderList();
  await settle();
  act(() => scrollTo(TOP + 3 * (ROW + GAP)));
  fireEvent(screen.getByRole('radio', { name: 'row 3' }), 'focus');
  // Offset 0 brings row 3 back among the ordinary rows, where it must still appear once and in
  // place.
  for (const offset of [TOP + 600 * (ROW + GAP), 0, TOP + 990 * (ROW + GAP)]) {
    act(() => scrollTo(offset));
    expect(laidOut().find((row) => row.index === 3)?.top).toBe(TOP + 3 * (ROW + GAP));
  }
  // Row 990 is on screen now, so focus alone was keeping row 3 built.
  fireEvent(screen.getByRole('radio', { name: 'row 3' }), 'blur');
  expect(laidOut().some((row) => row.index === 3)).toBe(false);
});

test('revealing a row far away builds it at once, in the middle of the list', async () => {
  const handle = renderList();
  await settle();
  // The offset becomes 8 + 700 × 60 - 125 = 41883, which makes 697 the first row on screen.
  act(() => handle.current?.reveal(700));
  const built = laidOut();
  expect(built.map((row) => row.index)).toContain(700);
  // 700 in the middle: the rows above it on screen are built too.
  expect(built[0]?.index).toBeLessThan(700 - 2);
});
