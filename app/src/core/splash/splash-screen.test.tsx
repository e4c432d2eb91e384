/*
 * Drives the mounted splash through its timeline on fake timers and checks when it reports done
 * and where the player stands. Each advance is wrapped in act, so the state updates it causes are
 * rendered before the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SplashScreen } from './splash-screen';

const { width, height } = Dimensions.get('window');

/**
 * Looks the element up again on each call, since the position changes with every redraw, and
 * merges its style array into one object.
 */
function playerStyle() {
  return StyleSheet.flatten(screen.getByTestId('splash-player').props.style);
}

// Must run before render, because the splash sets its timers as it mounts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('calls onDone exactly once, at 2400 ms', () => {
    const onDone = jest.fn();
    render(<SplashScreen onDone={onDone} />);
    expect(screen.getByText('1. SK VELMORA')).toBeOnTheScreen();
    expect(screen.getByText('RINKORA')).toBeOnTheScreen();

    // One millisecond short of the end, then the last one, pins the exact moment.
    act(() => jest.advanceTimersByTime(2399));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('keeps the first timeline when re-rendered with a new callback', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<SplashScreen onDone={first} />);
    act(() => jest.advanceTimersByTime(1200));
    view.rerender(<SplashScreen onDone={second} />);
    // 1200 + 1200 = 2400 ms since the first mount; a timeline restarted by the new callback would
    // end only at 3600 ms.
    act(() => jest.advanceTimersByTime(1200));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([0, 700, 2000])('never calls onDone when removed at %i ms', (removedAt) => {
    const onDone = jest.fn();
    const view = render(<SplashScreen onDone={onDone} />);
    act(() => jest.advanceTimersByTime(removedAt));
    view.unmount();
    act(() => jest.advanceTimersByTime(10000));
    expect(onDone).not.toHaveBeenCalled();
  });

  it('runs the player across the bottom from 700 ms to 2100 ms', () => {
    render(<SplashScreen onDone={() => {}} />);
    expect(playerStyle()).toMatchObject({ left: -80, bottom: 0.1 * height, width: 60, height: 80 });

    act(() => jest.advanceTimersByTime(690));
    expect(playerStyle().left).toBe(-80);

    act(() => jest.advanceTimersByTime(710)); // 1400 ms: half way
    // Precision −1 accepts a difference below 5, as the position comes from the latest animation
    // frame.
    expect(playerStyle().left).toBeCloseTo((width + 160) * 0.5 - 80, -1);

    act(() => jest.advanceTimersByTime(800)); // 2200 ms: run over
    expect(playerStyle().left).toBe(width + 80);
  });
});
