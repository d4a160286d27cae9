// The sign-in's motion on the phone: Animated clocks (the entrance and the orbit on the native
// driver). The web twin draws the same moves as CSS animations, so that the page's first code
// carries no animation library.
import { useEffect, useMemo, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Animated, Easing } from 'react-native';

import type { Palette } from '@/base/theme';
import { loopStyle, NATIVE_DRIVER, startLoop } from '@/platform/loops';

/** A view that takes the styles below. */
export const MotionView = Animated.View;

type MotionStyle = StyleProp<Animated.WithAnimatedObject<ViewStyle>>;

/** The hero's entrance: it rises 24 points into place and fades in, once. */
export function useEntrance(): MotionStyle {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spring = Animated.spring(entrance, { toValue: 1, friction: 8, tension: 54, useNativeDriver: NATIVE_DRIVER });
    spring.start();
    return () => spring.stop();
  }, [entrance]);
  return useMemo(
    () => ({
      opacity: entrance,
      transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }) }],
    }),
    [entrance],
  );
}

/** The orbit ring's slow turn, 12 s a round. */
export function useOrbitTurn(): MotionStyle {
  const [orbit] = useState(() => new Animated.Value(0));
  useEffect(() => {
    return startLoop(() =>
      Animated.loop(
        Animated.timing(orbit, {
          toValue: 1,
          duration: 12000,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: true,
        }),
      ),
    );
  }, [orbit]);
  return useMemo(
    () =>
      loopStyle(
        { value: orbit, timing: { periodMs: 12000, alternate: false, easing: 'ease-in-out' }, running: true },
        { inputRange: [0, 1], rotate: ['0deg', '360deg'] },
      ),
    [orbit],
  );
}

const PULSE_MS = 520;

/** The code boxes' checking pulse: runs while `pulsing`, and the clock returns to 0 when it ends. */
export function usePulseLook(pulsing: boolean, colors: Palette): MotionStyle {
  const [pulse] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!pulsing) return undefined;
    const loop = Animated.loop(
      Animated.sequence([
        // Colours cannot run on the native driver.
        Animated.timing(pulse, {
          toValue: 1,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(pulse, {
          toValue: 0,
          duration: PULSE_MS,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      pulse.setValue(0);
    };
  }, [pulsing, pulse]);
  return useMemo(
    () => ({
      backgroundColor: pulse.interpolate({
        inputRange: [0, 1],
        outputRange: [colors.blueSurface, colors.greenSurface],
      }),
      borderColor: pulse.interpolate({ inputRange: [0, 1], outputRange: [colors.orange, colors.green] }),
      transform: [{ scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [1, 1.06] }) }],
    }),
    [pulse, colors],
  );
}
