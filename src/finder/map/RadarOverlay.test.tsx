/*
 * Checks where the radar's parts are drawn and when its sweep runs. The app-state and
 * reduce-motion modules are replaced by controllable doubles, and a loop watch counts started and
 * running loops, so a case pushes events into the doubles and then reads the counts. The
 * real-clock group takes the watch off and reads the drawn styles under fake timers instead. The
 * initial app state has to be set before rendering, because the overlay reads it once on mount.
 */
import { act } from 'react';
import { Animated, StyleSheet } from 'react-native';

import type { makeAppStateDouble, makeReduceMotionDouble } from '@/finder/motion/motionTestKit';
import { watchLoops } from '@/finder/motion/motionTestKit';
import * as appStateModule from '@/platform/appState';
import * as reduceMotionModule from '@/platform/reduceMotion';
import { render, screen } from '@/testing/render';

import { radarGeometry } from './radarGeometry';
import { RADAR_PERIOD_MS, RadarOverlay } from './RadarOverlay';

// Jest hoists this call above the imports, so the factory can't use imported names and fetches the
// kit itself.
jest.mock('@/platform/appState', () => jest.requireActual('@/finder/motion/motionTestKit').makeAppStateDouble());
jest.mock('@/platform/reduceMotion', () =>
  jest.requireActual('@/finder/motion/motionTestKit').makeReduceMotionDouble(),
);
/**
 * At run time the import is the double, but it carries the real module's types; the cast exposes
 * controls such as set and setInitial.
 */
const appState = appStateModule as unknown as ReturnType<typeof makeAppStateDouble>;
const reduceMotion = reduceMotionModule as unknown as ReturnType<typeof makeReduceMotionDouble>;

const hidden = { includeHiddenElements: true };
let loops: ReturnType<typeof watchLoops>;
beforeEach(() => {
  loops = watchLoops();
  appState.setInitial('active');
});
afterEach(() => loops.restore());

describe('radarGeometry', () => {
  test.each([
    [320, 276, 10],
    [330, 276, 11],
    [200, 176, 7],
  ])('width %p gives a disc of %p and %p vertical lines', (width, diameter, lines) => {
    // The rows fit a disc of min(width, 300) − 24: 330 gives 276 and 200 gives 176. The line
    // counts fit steps of 32 that stay below the width, so 320 has 10 lines (0 to 288) and 330
    // gains one at 320.
    const geometry = radarGeometry(width);
    expect(geometry.diameter).toBe(diameter);
    expect(geometry.verticalLines).toHaveLength(lines);
    expect(geometry.horizontalLines).toEqual([0, 32, 64, 96, 128, 160, 192, 224, 256, 288]);
    expect(geometry.left).toBe((width - diameter) / 2);
    expect(geometry.top).toBe((300 - diameter) / 2);
  });
});

describe('RadarOverlay', () => {
  test('draws the grid, the centred disc and 24 trail rays', () => {
    render(<RadarOverlay width={320} />);
    expect(screen.getAllByTestId('radar-grid-vertical', hidden)).toHaveLength(10);
    expect(screen.getAllByTestId('radar-grid-horizontal', hidden)).toHaveLength(10);
    expect(StyleSheet.flatten(screen.getByTestId('radar-disc', hidden).props.style)).toMatchObject({
      left: 22,
      top: 12,
      width: 276,
      height: 276,
    });
    const rays = screen.getAllByTestId('radar-trail-ray', hidden);
    expect(rays).toHaveLength(24);
    // Ray 23 is the last of 24 counted from 0: −2.5° × 23 = −57.5°.
    expect(StyleSheet.flatten(rays[23].props.style).transform).toEqual([{ rotate: '-57.5deg' }]);
  });

  // Each row: app state at creation, then events in order, then whether the sweep runs.
  test.each<[string, string, (string | boolean)[], boolean]>([
    ['starts at once when active', 'active', [], true],
    ['does not start in the background', 'background', [], false],
    ['reduce-motion answer on stops it', 'active', [true], false],
    ['background stops it', 'active', ['background'], false],
    ['returning starts it again', 'active', ['background', 'active'], true],
    ['reduce motion change on, then off', 'active', ['change:true', 'change:false'], true],
    [
      'reduce motion on in the background, then active stays still',
      'active',
      ['background', 'change:true', 'active'],
      false,
    ],
  ])('%s', async (_case, initial, events, expected) => {
    appState.setInitial(initial);
    render(<RadarOverlay width={320} />);
    for (const event of events) {
      // One act per event lets promises and effects settle before the next event, since the
      // outcome depends on the order.
      await act(async () => {
        // A boolean answers the question asked on mount; a 'change:' string goes through the
        // subscription instead.
        if (typeof event === 'boolean') reduceMotion.answer(event);
        else if (event.startsWith('change:')) reduceMotion.change(event === 'change:true');
        else appState.set(event);
      });
    }
    expect(loops.running()).toBe(expected ? 1 : 0);
  });

  test('returning to the foreground starts again from 0', async () => {
    render(<RadarOverlay width={320} />);
    await act(async () => appState.set('background'));
    await act(async () => appState.set('active'));
    // One start on mount and one on return; going to the background adds none.
    expect(loops.started()).toBe(2);
    expect(loops.running()).toBe(1);
  });

  describe('on the real clock', () => {
    // The native driver does not report frames under Jest: the same timing on the JS driver
    // moves the drawn values frame by frame.
    beforeEach(() => {
      // The outer beforeEach has already installed the watch, and the outer afterEach restores it
      // again later, so restore must bear a second call.
      loops.restore();
      jest.useFakeTimers();
      // Kept before spying: calling Animated.timing inside the mock would call the mock again
      // without end.
      const timing = Animated.timing;
      jest
        .spyOn(Animated, 'timing')
        .mockImplementation((value, config) => timing(value, { ...config, useNativeDriver: false }));
    });
    afterEach(() => {
      jest.restoreAllMocks();
      jest.useRealTimers();
    });
    const look = () => ({
      echo: StyleSheet.flatten(screen.getByTestId('radar-echo', hidden).props.style),
      sweep: StyleSheet.flatten(screen.getByTestId('radar-sweep', hidden).props.style).transform,
    });
    const run = (ms: number) =>
      act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });

    test.each<[string, () => void]>([
      ['the answer to the question', () => reduceMotion.answer(true)],
      ['a change event', () => reduceMotion.change(true)],
      ['the app going to the background', () => appState.set('background')],
    ])(
      'stopped by %s while sweeping, it stands at clock 0: echo invisible, sweep pointing right',
      async (_case, stop) => {
        render(<RadarOverlay width={320} />);
        // A quarter of 6400 ms is 1600 ms, hence 90°; the echo is then past its peak at 0.15 and
        // still fading.
        await run(RADAR_PERIOD_MS / 4);
        expect(look().sweep).toEqual([{ rotate: '90deg' }]);
        expect(look().echo.opacity).toBeGreaterThan(0);
        await act(async () => stop());
        // Half a period more would give away a clock that was still moving.
        await run(RADAR_PERIOD_MS / 2);
        expect(look().echo).toMatchObject({ opacity: 0, transform: [{ scale: 0.35 }] });
        expect(look().sweep).toEqual([{ rotate: '0deg' }]);
      },
    );
  });

  test('a failed question changes nothing', async () => {
    render(<RadarOverlay width={320} />);
    await act(async () => reduceMotion.fail());
    expect(loops.running()).toBe(1);
    expect(loops.started()).toBe(1);
  });

  test('an answer after removal starts nothing, and removal ends both subscriptions', async () => {
    const view = render(<RadarOverlay width={320} />);
    view.unmount();
    expect(loops.running()).toBe(0);
    expect(appState.listenerCount()).toBe(0);
    expect(reduceMotion.listenerCount()).toBe(0);
    // false is the answer that would allow a sweep, so this exercises the check that the overlay
    // still exists.
    await act(async () => reduceMotion.answer(false));
    expect(loops.started()).toBe(1);
    expect(loops.running()).toBe(0);
  });
});
