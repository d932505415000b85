/*
 * Feeds the scroll component made-up measurements and checks whether its "More below" button is in
 * the tree. Each row renders a new screen, reports the frame height, content height and offset as
 * events, then queries the button by role and name.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen, setUpApp } from '@/testing/render-screen';

import { MoreBelowScroll } from './more-below-scroll';

/** Lays the scroll out `height` high over a text `content` high, scrolled to `offset`. */
function layOut(height: number, content: number, offset = 0) {
  // The inner scroll view is found by its throttle value, so changing 32 in the component makes
  // this lookup throw.
  const view = screen.UNSAFE_getByType(MoreBelowScroll).findByProps({ scrollEventThrottle: 32 });
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  fireEvent(view, 'contentSizeChange', 300, content);
  fireEvent.scroll(view, { nativeEvent: { contentOffset: { x: 0, y: offset } } });
}

// The sign needs offset + height < content - 1: 500 + 300 = 800 is below 899, while 600 + 300 =
// 900 is not. A zero height hides it whatever the content.
test.each`
  case                              | height | content | offset | more
  ${'a text longer than its frame'} | ${300} | ${900}  | ${0}   | ${true}
  ${'scrolled part of the way'}     | ${300} | ${900}  | ${500} | ${true}
  ${'scrolled to its end'}          | ${300} | ${900}  | ${600} | ${false}
  ${'a text that fits'}             | ${300} | ${200}  | ${0}   | ${false}
  ${'a frame not yet laid out'}     | ${0}   | ${900}  | ${0}   | ${false}
`('$case: the sign of more below shows: $more', async ({ height, content, offset, more }) => {
  renderScreen(
    <MoreBelowScroll>
      <Text>The policy</Text>
    </MoreBelowScroll>,
    await setUpApp(),
  );
  layOut(height, content, offset);
  expect(screen.queryByRole('button', { name: 'More below' }) !== null).toBe(more);
});
