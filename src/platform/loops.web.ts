// The web twin: a loop is a CSS animation of transform and opacity, which the browser runs on
// its compositor; no script runs and no style is written per frame. Loops of the same timing
// stay in step, whenever their views mount, through a delay taken from the wall clock.
import type { RefObject } from 'react';
import { useEffect } from 'react';
import type { Animated } from 'react-native';
import { StyleSheet } from 'react-native';

import type { LoopClock, LoopStyle, LoopTrack } from './loops';

export type { LoopClock, LoopStyle, LoopTiming, LoopTrack } from './loops';

export const NATIVE_DRIVER = false;

// One custom property on the page holds or releases every loop at once: a finger on the map
// pauses them without a render or a style change on each decorated view.
const HOLD = '--mendaro-loop-state';

export function holdLoops(held: boolean): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(HOLD, held ? 'paused' : 'running');
}

// A covered page is hidden, not removed, and the browser keeps restyling hidden loops every
// frame: the property set on the page's root holds every loop inside it.
export function useHeldLoopsWithin(ref: RefObject<unknown>, held: boolean): void {
  useEffect(() => {
    const element = ref.current as HTMLElement | null;
    if (!held || !element?.style) return undefined;
    element.style.setProperty(HOLD, 'paused');
    return () => {
      element.style.removeProperty(HOLD);
    };
  }, [ref, held]);
}

export function startLoop(_make: () => Animated.CompositeAnimation): () => void {
  return () => undefined;
}

const TRANSFORMS = ['translateX', 'translateY', 'scale', 'rotate'] as const;
const UNITS = { translateX: 'px', translateY: 'px', scale: '', rotate: '' } as const;

/** One keyframe, its transform written as CSS. */
function frameAt(track: LoopTrack, stop: number): { opacity?: number; transform?: string } {
  const parts = TRANSFORMS.flatMap((key) => {
    const values = track[key];
    return values ? [`${key}(${values[stop]}${UNITS[key]})`] : [];
  });
  return {
    ...(track.opacity ? { opacity: track.opacity[stop] } : null),
    ...(parts.length > 0 ? { transform: parts.join(' ') } : null),
  };
}

/** The view standing at the clock's 0, as a plain style. */
function stillAt(track: LoopTrack) {
  const transform = TRANSFORMS.flatMap((key) => {
    const values = track[key];
    return values ? [{ [key]: values[0] }] : [];
  });
  return {
    ...(track.opacity ? { opacity: track.opacity[0] } : null),
    ...(transform.length > 0 ? { transform } : null),
  };
}

export function loopStyle(clock: LoopClock, track: LoopTrack): LoopStyle {
  if (!clock.running) return stillAt(track) as LoopStyle;
  const { periodMs, alternate, easing } = clock.timing;
  const keyframes: Record<string, ReturnType<typeof frameAt>> = {};
  track.inputRange.forEach((input, stop) => {
    keyframes[`${Math.round(input * 10000) / 100}%`] = frameAt(track, stop);
  });
  const cycle = alternate ? 2 * periodMs : periodMs;
  const compiled = StyleSheet.create({
    loop: {
      // react-native-web turns these into an @keyframes rule and a class, once per track.
      animationKeyframes: [keyframes],
      animationDuration: `${periodMs}ms`,
      animationTimingFunction: easing,
      animationIterationCount: 'infinite',
      animationDirection: alternate ? 'alternate' : 'normal',
      animationPlayState: `var(${HOLD}, running)`,
    } as object,
  }).loop;
  // A style list where one style is expected: react-native-web flattens either.
  return [compiled, { animationDelay: `-${Date.now() % cycle}ms` }] as unknown as LoopStyle;
}
