// A tab's entrance on the phone: one Animated value a tab, on the native driver, sprung from
// unseen and 18 points low each time the tab is chosen. The web twin draws it in CSS.
import type { RefObject } from 'react';
import { useLayoutEffect, useMemo, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { Animated } from 'react-native';

import { NATIVE_DRIVER } from '@/platform/loops';

export type EntranceStyle = Animated.WithAnimatedObject<ViewStyle>;

/** The entrance style of each tab's moving views; the chosen tab's replays at each choice. */
export function useTabEntrances<Tab extends string>(tabs: readonly Tab[], tab: Tab): Record<Tab, EntranceStyle> {
  const values = useRef<Record<Tab, Animated.Value> | null>(null);
  values.current ??= Object.fromEntries(tabs.map((key) => [key, new Animated.Value(1)])) as Record<Tab, Animated.Value>;
  const value = values.current[tab];
  // Started before the tab is first drawn, so that it is never drawn at its end first.
  useLayoutEffect(() => {
    value.setValue(0);
    const spring = Animated.spring(value, {
      toValue: 1,
      damping: 17,
      stiffness: 180,
      mass: 0.75,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    return () => spring.stop();
  }, [tab, value]);
  return useMemo(() => {
    const all = values.current!;
    return Object.fromEntries(
      tabs.map((key) => [
        key,
        {
          opacity: all[key],
          transform: [{ translateY: all[key].interpolate({ inputRange: [0, 1], outputRange: [18, 0] }) }],
        },
      ]),
    ) as unknown as Record<Tab, EntranceStyle>;
    // The tabs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** On the phone the entrance runs from the tab's own value; the pane has nothing to start. */
export function usePaneEntrance(_pane: RefObject<unknown>, _shown: boolean): void {}
