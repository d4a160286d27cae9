// One pair of clocks for every decoration under the provider, so the whole screen moves in
// step, and all of it stops together in the background, under reduce motion or when switched off.
import { createContext, useContext, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

import { currentAppState, subscribeAppState } from '@/platform/appState';
import { isReduceMotionEnabled, subscribeReduceMotion } from '@/platform/reduceMotion';

import { clocksShouldRun, isForegroundState } from './running';

export interface CardMotion {
  /** 0 → 1 in 1700 ms and back, sinusoidal ease in and out, without end. */
  breathe: Animated.Value;
  /** 0 → 1 in 6200 ms at constant speed, then again from 0. */
  travel: Animated.Value;
}

export const BREATHE_HALF_MS = 1700;
export const TRAVEL_MS = 6200;

const CardMotionContext = createContext<CardMotion | null>(null);

/** The provider's clocks, or null outside any provider (decorations then draw still). */
export function useCardMotion(): CardMotion | null {
  return useContext(CardMotionContext);
}

type Props = {
  children?: ReactNode;
  enabled?: boolean;
};

export function TechnicianCardMotionProvider({ children, enabled = true }: Props) {
  // Made once and never replaced, so decorations do not redraw while the clocks run.
  const [motion] = useState<CardMotion>(() => ({ breathe: new Animated.Value(0), travel: new Animated.Value(0) }));
  const [foreground, setForeground] = useState(() => isForegroundState(currentAppState()));
  // Nothing moves until the system has answered.
  const [reduceMotion, setReduceMotion] = useState(true);

  useEffect(() => {
    let alive = true;
    // A change event is newer than the answer to the first question, so it wins.
    let changed = false;
    const stopAppState = subscribeAppState((state) => setForeground(state === 'active'));
    const stopReduceMotion = subscribeReduceMotion((value) => {
      changed = true;
      setReduceMotion(value);
    });
    isReduceMotionEnabled().then(
      (value) => {
        if (alive && !changed) setReduceMotion(value);
      },
      () => {},
    );
    return () => {
      alive = false;
      stopAppState();
      stopReduceMotion();
    };
  }, []);

  const running = clocksShouldRun(enabled, foreground, reduceMotion);

  useEffect(() => {
    const { breathe, travel } = motion;
    if (!running) {
      breathe.setValue(0);
      travel.setValue(0);
      return undefined;
    }
    breathe.setValue(0);
    travel.setValue(0);
    const half = (toValue: number) =>
      Animated.timing(breathe, {
        toValue,
        duration: BREATHE_HALF_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
        isInteraction: false,
      });
    const loops = [
      Animated.loop(Animated.sequence([half(1), half(0)])),
      Animated.loop(
        Animated.timing(travel, {
          toValue: 1,
          duration: TRAVEL_MS,
          easing: Easing.linear,
          useNativeDriver: true,
          isInteraction: false,
        }),
      ),
    ];
    for (const loop of loops) loop.start();
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [motion, running]);

  return <CardMotionContext.Provider value={motion}>{children}</CardMotionContext.Provider>;
}
