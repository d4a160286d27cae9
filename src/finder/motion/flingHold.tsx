// While the list moves, its decorations stand as they are: the loops hold where they stand and
// a card that scrolls in starts only once the list has rested, so a fling redraws no card on
// its way and starts no loop.
import type { RefObject } from 'react';
import { useEffect, useState, useSyncExternalStore } from 'react';

import { holdViewportReports } from '@/platform/inViewport';
import { useHeldLoopsWithin } from '@/platform/loops';

/** The list counts as resting after this long without a scroll event. */
export const FLING_REST_MS = 200;

export function makeFlingHold(onHold: (held: boolean) => void) {
  let held = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    held = value;
    onHold(value);
    for (const listener of Array.from(listeners)) listener();
  };
  return {
    onScroll() {
      if (!held) set(true);
      clearTimeout(timer);
      timer = setTimeout(() => set(false), FLING_REST_MS);
    },
    stop() {
      clearTimeout(timer);
      if (held) set(false);
    },
    isHeld: () => held,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export type FlingHold = ReturnType<typeof makeFlingHold>;

/** The list's hold, holding the cards' viewability (`shown`) with it; released on unmount. */
export function useFlingHold(shown: { hold(held: boolean): void }): FlingHold {
  const [fling] = useState(() =>
    makeFlingHold((held) => {
      holdViewportReports(held);
      shown.hold(held);
    }),
  );
  useEffect(() => () => fling.stop(), [fling]);
  return fling;
}

/** Holds the loops inside `target` while the list flings; draws nothing. */
export function FlingLoopHold({ fling, target }: { fling: FlingHold; target: RefObject<unknown> }) {
  const held = useSyncExternalStore(fling.subscribe, fling.isHeld);
  useHeldLoopsWithin(target, held);
  return null;
}
