// The web twin: the same moves as CSS animations, which the browser runs without a script on
// each frame, and without the animation library in the page's first code.
import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import type { Palette } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

// The web's loops are CSS animations: they read no clock.
const NO_CLOCK = undefined as never;

export const MotionView = View;

type MotionStyle = StyleProp<ViewStyle>;

const PULSE_MS = 520;

export function useEntrance(): MotionStyle {
  return motion.entrance;
}

export function useOrbitTurn(): MotionStyle {
  return useMemo(
    () =>
      loopStyle(
        { value: NO_CLOCK, timing: { periodMs: 12000, alternate: false, easing: 'ease-in-out' }, running: true },
        { inputRange: [0, 1], rotate: ['0deg', '360deg'] },
      ) as MotionStyle,
    [],
  );
}

export function usePulseLook(pulsing: boolean, colors: Palette): MotionStyle {
  const look = useMemo(
    () =>
      StyleSheet.create({
        pulse: {
          animationKeyframes: [
            {
              from: { backgroundColor: colors.blueSurface, borderColor: colors.orange, transform: 'scale(1)' },
              to: { backgroundColor: colors.greenSurface, borderColor: colors.green, transform: 'scale(1.06)' },
            },
          ],
          animationDuration: `${PULSE_MS}ms`,
          animationTimingFunction: 'ease-in-out',
          animationIterationCount: 'infinite',
          animationDirection: 'alternate',
        } as object,
      }).pulse,
    [colors],
  );
  return pulsing ? look : undefined;
}

const motion = StyleSheet.create({
  // Close to the phone's spring (friction 8, tension 54): quick at first, settling without a bounce.
  entrance: {
    animationKeyframes: [
      { from: { opacity: 0, transform: 'translateY(24px)' }, to: { opacity: 1, transform: 'translateY(0px)' } },
    ],
    animationDuration: '700ms',
    animationTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
    animationFillMode: 'both',
  } as object,
});
