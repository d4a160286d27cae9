// Test doubles shared by the finder's motion tests: the platform's app-state and
// reduce-motion services driven by hand, and the native loops seen as started or stopped.
import { useEffect, useRef } from 'react';
import { Animated } from 'react-native';

type Listener<T> = (value: T) => void;

export function makeReduceMotionDouble() {
  const listeners = new Set<Listener<boolean>>();
  // Only the latest request can be settled: a second call overwrites these functions and leaves
  // the earlier promise pending. Before the first call, `answer` and `fail` do nothing.
  let settle: { resolve: (value: boolean) => void; reject: (error: unknown) => void } | undefined;
  return {
    isReduceMotionEnabled: jest.fn(
      () =>
        new Promise<boolean>((resolve, reject) => {
          settle = { resolve, reject };
        }),
    ),
    subscribeReduceMotion: jest.fn((listener: Listener<boolean>) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    answer(value: boolean) {
      settle?.resolve(value);
    },
    fail() {
      settle?.reject(new Error('unavailable'));
    },
    change(value: boolean) {
      // Walks a copy, so a listener that subscribes or unsubscribes during the round does not
      // change who is called in it.
      for (const listener of Array.from(listeners)) listener(value);
    },
    listenerCount: () => listeners.size,
  };
}

export function makeAppStateDouble(initial = 'active') {
  const listeners = new Set<Listener<string>>();
  let current = initial;
  return {
    currentAppState: jest.fn(() => current),
    subscribeAppState: jest.fn((listener: Listener<string>) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    // The real hook's rule over this double's listeners: a change from behind to the front.
    useAppActive: jest.fn((onActive: () => void, enabled = true) => {
      const latest = useRef(onActive);
      // Refreshed on each render, so the effect can keep one subscription and still call the
      // newest callback.
      latest.current = onActive;
      useEffect(() => {
        if (!enabled) return undefined;
        // Starts from the state when the effect runs: mounted in 'background', `set('active')`
        // calls back; mounted in 'active', the same call does not.
        let previous = current;
        const listener = (next: string) => {
          if (next === 'active' && previous !== 'active') latest.current();
          previous = next;
        };
        listeners.add(listener);
        return () => {
          listeners.delete(listener);
        };
      }, [enabled]);
    }),
    set(state: string) {
      // Stored before the listeners run, so one that reads `currentAppState` sees the new state.
      current = state;
      for (const listener of Array.from(listeners)) listener(state);
    },
    // Changes what is read without telling the listeners, unlike `set`.
    setInitial(state: string) {
      current = state;
    },
    listenerCount: () => listeners.size,
  };
}

/** Replaces Animated.loop so a test can see which loops are running. */
export function watchLoops() {
  // Holds handles, so starting one loop twice gives `running()` 1 but `started()` 2. A stop lowers
  // only the first.
  const running = new Set<object>();
  let started = 0;
  const spy = jest.spyOn(Animated, 'loop').mockImplementation(() => {
    const handle = {
      start: jest.fn(() => {
        started += 1;
        running.add(handle);
      }),
      stop: jest.fn(() => {
        running.delete(handle);
      }),
      reset: jest.fn(),
    };
    return handle as unknown as Animated.CompositeAnimation;
  });
  return {
    running: () => running.size,
    started: () => started,
    restore: () => spy.mockRestore(),
  };
}
