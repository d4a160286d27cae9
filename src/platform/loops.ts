// Endless decorative loops. On the phone they run on the native driver: an Animated clock
// and interpolated styles. The web twin draws the same tracks as CSS animations instead.
import type { RefObject } from 'react';
import type { Animated, ViewStyle } from 'react-native';

/** One pass of a loop clock: 0 → 1 in `periodMs` (and back again when it alternates). */
export interface LoopTiming {
  periodMs: number;
  alternate: boolean;
  easing: 'linear' | 'ease-in-out';
}

export interface LoopClock {
  value: Animated.Value;
  timing: LoopTiming;
  /** False: the view stands still at the clock's 0. */
  running: boolean;
}

/** Values at the clock's stops; every list as long as `inputRange`. */
export interface LoopTrack {
  inputRange: readonly number[];
  opacity?: readonly number[];
  translateX?: readonly number[];
  translateY?: readonly number[];
  scale?: readonly number[];
  rotate?: readonly string[];
}

/** The animation driver for one-off moves (entrances, presses): native wherever it exists. */
export const NATIVE_DRIVER = true;

/**
 * Holds every loop still where it stands (true) or lets them run on (false), without drawing
 * anything again. Only the web's CSS loops can be held so; on the phone the clocks stop. Each
 * `holder` holds on its own: the loops run again once none holds them.
 */
export function holdLoops(_held: boolean, _holder?: unknown): void {}

/** Holds the loops inside one view (a page covered by another); on the phone they run on. */
export function useHeldLoopsWithin(_ref: RefObject<unknown>, _held: boolean): void {}

/** Starts an endless loop and returns its stop. */
export function startLoop(make: () => Animated.CompositeAnimation): () => void {
  const loop = make();
  loop.start();
  return () => loop.stop();
}

/** A style for an Animated view's style list. */
export type LoopStyle = Animated.WithAnimatedObject<ViewStyle>;

const TRANSFORMS = ['translateX', 'translateY', 'scale', 'rotate'] as const;

/** The view standing at the clock's 0, as a plain style tied to no clock. */
function stillAt(track: LoopTrack): LoopStyle {
  const transform = TRANSFORMS.flatMap((key) => {
    const values = track[key];
    return values ? [{ [key]: values[0] }] : [];
  });
  return {
    ...(track.opacity ? { opacity: track.opacity[0] } : null),
    ...(transform.length > 0 ? { transform } : null),
  } as LoopStyle;
}

/** The style of a view that follows the clock through the track; transforms in the order above. */
export function loopStyle(clock: LoopClock, track: LoopTrack): LoopStyle {
  // A view off the clock costs the native driver nothing per frame.
  if (!clock.running) return stillAt(track);
  const inputRange = track.inputRange as number[];
  const follow = (outputRange: readonly number[] | readonly string[]) =>
    clock.value.interpolate({ inputRange, outputRange: outputRange as number[] | string[] });
  const transform: Record<string, Animated.AnimatedInterpolation<number | string>>[] = [];
  for (const key of TRANSFORMS) {
    const values = track[key];
    if (values) transform.push({ [key]: follow(values) });
  }
  return {
    ...(track.opacity ? { opacity: follow(track.opacity) } : null),
    ...(transform.length > 0 ? { transform } : null),
  } as LoopStyle;
}
