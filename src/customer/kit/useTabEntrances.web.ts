// The web twin: the entrance is a CSS animation, which the browser runs without a script or a
// render on each frame (an Animated value there draws every view bound to it again at each
// frame). A pane going from hidden to shown starts its views' animations afresh; its duration
// stands on the pane only while it enters, so that a row built later, as the list scrolls,
// stands still.
import type { RefObject } from 'react';
import { useLayoutEffect, useMemo } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';

export type EntranceStyle = ViewStyle;

const DURATION = '--mendaro-entrance';
const ENTRANCE_MS = 450;

const entrance = StyleSheet.create({
  // Close to the phone's spring: quick at first, settling without a bounce.
  style: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: 'translateY(18px)' },
        to: { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `var(${DURATION}, 0ms)`,
    animationTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
  } as object,
}).style as EntranceStyle;

export function useTabEntrances<Tab extends string>(tabs: readonly Tab[], _tab: Tab): Record<Tab, EntranceStyle> {
  return useMemo(() => Object.fromEntries(tabs.map((key) => [key, entrance])) as Record<Tab, EntranceStyle>, [tabs]);
}

/** Lets the pane's views enter when it is shown (and when it first mounts shown). */
export function usePaneEntrance(pane: RefObject<unknown>, shown: boolean): void {
  useLayoutEffect(() => {
    const element = pane.current as HTMLElement | null;
    if (!shown || !element?.style) return undefined;
    element.style.setProperty(DURATION, `${ENTRANCE_MS}ms`);
    const timer = setTimeout(() => element.style.removeProperty(DURATION), ENTRANCE_MS + 50);
    return () => {
      clearTimeout(timer);
      element.style.removeProperty(DURATION);
    };
  }, [pane, shown]);
}
