import { useEffect, useRef } from 'react';
import { Animated, Easing } from 'react-native';

/**
 * A clock that rises from 0 to 1 and falls back in `halfMs` each way, eased in and out,
 * over and over on the native driver, from mount until unmount.
 */
export function useBreathingClock(halfMs: number): Animated.Value {
  const clock = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const easing = Easing.inOut(Easing.ease);
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(clock, { toValue: 1, duration: halfMs, easing, useNativeDriver: true }),
        Animated.timing(clock, { toValue: 0, duration: halfMs, easing, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, halfMs]);
  return clock;
}

/**
 * A clock that runs from 0 to 1 in `periodMs` and starts again from 0, without end, on
 * the native driver, from mount until unmount.
 */
export function useRepeatingClock(periodMs: number, easing: (value: number) => number = Easing.linear): Animated.Value {
  const clock = useRef(new Animated.Value(0)).current;
  const easingRef = useRef(easing);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, { toValue: 1, duration: periodMs, easing: easingRef.current, useNativeDriver: true }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock, periodMs]);
  return clock;
}
