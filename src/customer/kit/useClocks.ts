import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { type LoopClock, type LoopTiming, startLoop } from '@/platform/loops';

import { useLoopsShown } from './useLoopsShown';

/**
 * A clock that rises from 0 to 1 and falls back in `halfMs` each way, eased in and out,
 * over and over on the native driver (CSS on the web), from mount until unmount; it rests
 * while its tab is hidden.
 */
export function useBreathingClock(halfMs: number): LoopClock {
  const clock = useRef(new Animated.Value(0)).current;
  const shown = useLoopsShown();
  useEffect(() => {
    if (!shown) return undefined;
    const easing = Easing.inOut(Easing.ease);
    return startLoop(() =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(clock, { toValue: 1, duration: halfMs, easing, useNativeDriver: true }),
          Animated.timing(clock, { toValue: 0, duration: halfMs, easing, useNativeDriver: true }),
        ]),
      ),
    );
  }, [clock, halfMs, shown]);
  return useLoopClock(clock, { periodMs: halfMs, alternate: true, easing: 'ease-in-out' });
}

/**
 * A clock that runs from 0 to 1 in `periodMs` and starts again from 0, without end, on
 * the native driver (CSS on the web), from mount until unmount; it rests while its tab is hidden.
 */
export function useRepeatingClock(periodMs: number, eased = false): LoopClock {
  const clock = useRef(new Animated.Value(0)).current;
  const shown = useLoopsShown();
  useEffect(() => {
    if (!shown) return undefined;
    const easing = eased ? Easing.inOut(Easing.ease) : Easing.linear;
    return startLoop(() =>
      Animated.loop(Animated.timing(clock, { toValue: 1, duration: periodMs, easing, useNativeDriver: true })),
    );
  }, [clock, periodMs, eased, shown]);
  return useLoopClock(clock, { periodMs, alternate: false, easing: eased ? 'ease-in-out' : 'linear' });
}

function useLoopClock(value: Animated.Value, timing: LoopTiming): LoopClock {
  const made = useRef<LoopClock | null>(null);
  const { periodMs, alternate, easing } = timing;
  if (
    made.current === null ||
    made.current.timing.periodMs !== periodMs ||
    made.current.timing.alternate !== alternate ||
    made.current.timing.easing !== easing
  ) {
    made.current = { value, timing, running: true };
  }
  return made.current;
}
