import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { cssColor, type Argb } from '@/core/utils/color';

import { useAnimatedColor } from './use-animated-color';

const BLUE = 0xff3360ff;
const AMBER = 0xffffc107;
const GREEN = 0xff0ac799;

/** Every colour the panel is rendered in, render by render. */
let frames: string[] = [];

function Recorder({ colour }: { colour: string }) {
  frames.push(colour);
  return null;
}
const AnimatedRecorder = Animated.createAnimatedComponent(Recorder);

function Panel({ color }: { color: Argb }) {
  const colour = useAnimatedColor(color, 600, Easing.linear);
  return (
    <>
      <Animated.View testID="panel" style={{ backgroundColor: colour }} />
      <AnimatedRecorder colour={colour as string} />
    </>
  );
}

/** The colour the panel is drawn in now. */
const drawn = () => StyleSheet.flatten(screen.getByTestId('panel').props.style).backgroundColor;

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
});
afterEach(() => jest.useRealTimers());

describe('an animated colour', () => {
  it('starts from the old colour, never showing the new one first', () => {
    render(<Panel color={BLUE} />);
    frames = [];
    screen.rerender(<Panel color={AMBER} />);
    expect(frames).not.toContain(cssColor(AMBER));
    expect(drawn()).toBe(cssColor(BLUE));
    act(() => jest.advanceTimersByTime(700));
    expect(drawn()).toBe(cssColor(AMBER));
  });

  it('changed mid-way, lets the colour under way settle before the next begins', () => {
    render(<Panel color={BLUE} />);
    screen.rerender(<Panel color={AMBER} />);
    act(() => jest.advanceTimersByTime(300));
    const midway = drawn();
    expect(midway).not.toBe(cssColor(BLUE));
    expect(midway).not.toBe(cssColor(AMBER));

    screen.rerender(<Panel color={GREEN} />);
    // The amber is reached and seen, unmixed, before the green begins.
    act(() => jest.advanceTimersByTime(320));
    expect(drawn()).toBe(cssColor(AMBER));
    act(() => jest.advanceTimersByTime(300));
    expect([cssColor(AMBER), cssColor(GREEN)]).not.toContain(drawn());
    act(() => jest.advanceTimersByTime(400));
    expect(drawn()).toBe(cssColor(GREEN));
  });

  it('after several changes during one animation, goes on to the latest only', () => {
    render(<Panel color={BLUE} />);
    screen.rerender(<Panel color={AMBER} />);
    act(() => jest.advanceTimersByTime(100));
    screen.rerender(<Panel color={GREEN} />);
    screen.rerender(<Panel color={BLUE} />);
    act(() => jest.advanceTimersByTime(600));
    expect(drawn()).toBe(cssColor(AMBER));
    act(() => jest.advanceTimersByTime(700));
    expect(drawn()).toBe(cssColor(BLUE));
  });
});
