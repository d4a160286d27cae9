// Runs under the web preset: the viewport and loop services are the browser's twins, rendered
// into jsdom by react-dom itself.
import { act, useEffect, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { View } from 'react-native';

import { Text } from '@/base/Text';
import { holdViewportReports, useInViewport } from '@/platform/inViewport';

import { useCardViewability } from './cardViewability';
import { FLING_REST_MS, type FlingHold, FlingLoopHold, useFlingHold } from './flingHold';

// The browser's observer, driven by hand: `show(true)` reports every watched view on screen.
const watched = new Set<Element>();
/**
 * The callback of the last observer constructed. It stays undefined until some code constructs
 * one, so `show` calls it with `?.`.
 */
let report: ((entries: { target: Element; isIntersecting: boolean }[]) => void) | undefined;
// Assigned while the module body runs, before any test renders. All instances share `watched`, so
// `disconnect` on one empties it for the rest.
(globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = class {
  constructor(callback: typeof report) {
    report = callback;
  }
  observe = (element: Element) => watched.add(element);
  unobserve = (element: Element) => watched.delete(element);
  disconnect = () => watched.clear();
};
/**
 * The entries come from the set as it stands at the call, so an unobserved element gets none.
 * `act` flushes the resulting React updates before the DOM is read.
 */
const show = (isIntersecting: boolean) =>
  act(() => report?.(Array.from(watched, (target) => ({ target, isIntersecting }))));

const made: { fling?: FlingHold } = {};
function Watched() {
  const ref = useRef<View>(null);
  const shown = useInViewport(ref);
  return (
    <View ref={ref}>
      <Text>{shown ? 'shown' : 'hidden'}</Text>
    </View>
  );
}
function List() {
  const box = useRef<View>(null);
  const fling = useFlingHold(useCardViewability().store);
  // Hands the hold out of the tree. The `act` around the first render flushes this effect, so
  // `made.fling` is set before a test body starts.
  useEffect(() => {
    made.fling = fling;
  }, [fling]);
  return (
    <View ref={box} testID="list">
      <FlingLoopHold fling={fling} target={box} />
      <Watched />
    </View>
  );
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
let root: Root;
let host: HTMLElement;
beforeEach(() => {
  // Faked before the render, so that timers started from the tree obey `advanceTimersByTime`.
  jest.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  act(() => root.render(<List />));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so effect cleanups meet the same clock the
  // render used.
  act(() => root.unmount());
  host.remove();
  jest.useRealTimers();
});

/**
 * `getPropertyValue` gives the empty text for a property that is not set, so '' means the loops
 * are not held.
 */
const loopState = () =>
  (host.querySelector('[data-testid="list"]') as HTMLElement).style.getPropertyValue('--mendaro-loop-state');

test('while the list flings its loops hold and a view crossing its edge waits; once it rests both follow', () => {
  show(true);
  expect(host.textContent).toBe('shown');
  expect(loopState()).toBe('');

  act(() => made.fling?.onScroll());
  expect(loopState()).toBe('paused');
  show(false);
  expect(host.textContent).toBe('shown');
  // Scroll events keep it held: rest counts from the last one.
  act(() => jest.advanceTimersByTime(FLING_REST_MS - 1));
  act(() => made.fling?.onScroll());
  // Nearly two rest periods have now passed since the first scroll, but only FLING_REST_MS - 1
  // since the second, so one more millisecond ends the hold.
  act(() => jest.advanceTimersByTime(FLING_REST_MS - 1));
  expect(loopState()).toBe('paused');
  expect(host.textContent).toBe('shown');

  act(() => jest.advanceTimersByTime(1));
  expect(loopState()).toBe('');
  expect(host.textContent).toBe('hidden');
  show(true);
  expect(host.textContent).toBe('shown');
});

test('a fling that rests while the map still moves leaves the views waiting until the map stops too', () => {
  show(true);
  // The object's identity names the holder, so the same one is passed to hold and to release.
  const map = {};
  act(() => holdViewportReports(true, map));
  act(() => made.fling?.onScroll());
  show(false);
  act(() => jest.advanceTimersByTime(FLING_REST_MS));
  expect(host.textContent).toBe('shown');
  act(() => holdViewportReports(false, map));
  expect(host.textContent).toBe('hidden');
});
