// One pair of clocks for every decoration under the provider, so the whole screen moves in
// step, and all of it stops together in the background, under reduce motion or when switched off.
import type { ReactNode } from 'react';
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { currentAppState, subscribeAppState } from '@/platform/appState';
import { holdLoops, type LoopClock, type LoopTiming, NATIVE_DRIVER, startLoop } from '@/platform/loops';
import { isReduceMotionEnabled, subscribeReduceMotion } from '@/platform/reduceMotion';

import { clocksShouldRun, isForegroundState } from './running';

export interface CardMotion {
  /** 0 → 1 in 1700 ms and back, sinusoidal ease in and out, without end. */
  breathe: Animated.Value;
  /** 0 → 1 in 6200 ms at constant speed, then again from 0. */
  travel: Animated.Value;
  /** False while the clocks stand at 0; on the web this is what stops the CSS loops. */
  running: boolean;
}

const BREATHE_HALF_MS = 1700;
const TRAVEL_MS = 6200;
const BREATHE_TIMING: LoopTiming = { periodMs: BREATHE_HALF_MS, alternate: true, easing: 'ease-in-out' };
const TRAVEL_TIMING: LoopTiming = { periodMs: TRAVEL_MS, alternate: false, easing: 'linear' };

/** The two clocks of a provider as loop clocks, for `loopStyle`; a view not `shown` stands still. */
export function cardClocks(motion: CardMotion, shown = true): { breathe: LoopClock; travel: LoopClock } {
  const running = motion.running && shown;
  return {
    breathe: { value: motion.breathe, timing: BREATHE_TIMING, running },
    travel: { value: motion.travel, timing: TRAVEL_TIMING, running },
  };
}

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
  const [clocks] = useState(() => ({ breathe: new Animated.Value(0), travel: new Animated.Value(0) }));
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
  // On the phone the clocks themselves stop at 0 and the object stays. On the web the CSS
  // loops read the flag, so the object changes with it; switched off by the screen (a finger
  // on the map), they are only held where they stand, which redraws nothing.
  const flag = NATIVE_DRIVER ? true : clocksShouldRun(true, foreground, reduceMotion);

  useEffect(() => {
    if (NATIVE_DRIVER) return undefined;
    holdLoops(!enabled);
    return () => holdLoops(false);
  }, [enabled]);
  const motion = useMemo<CardMotion>(() => ({ ...clocks, running: flag }), [clocks, flag]);

  useEffect(() => {
    const { breathe, travel } = clocks;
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
    const stops = [
      startLoop(() => Animated.loop(Animated.sequence([half(1), half(0)]))),
      startLoop(() =>
        Animated.loop(
          Animated.timing(travel, {
            toValue: 1,
            duration: TRAVEL_MS,
            easing: Easing.linear,
            useNativeDriver: true,
            isInteraction: false,
          }),
        ),
      ),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [clocks, running]);

  return <CardMotionContext.Provider value={motion}>{children}</CardMotionContext.Provider>;
}
