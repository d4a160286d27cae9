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

// One custom property holds or releases every loop inside the view that carries it (see
// `useHeldLoopsWithin`), without a render or a style change on each decorated view.
const HOLD = '--mendaro-loop-state';

// The page's hold (a finger on the map, a moving camera) is one rule on the class that carries
// the loops' play state: the browser restyles only the looping views, where a property on the
// page's root would restyle every view of the page. Each holder holds on its own.
const holders = new Set<unknown>();
let holdSheet: HTMLStyleElement | null = null;
let playStateSelector: string | undefined;

export function holdLoops(held: boolean, holder: unknown = 'page'): void {
  if (typeof document === 'undefined') return;
  if (held) holders.add(holder);
  else holders.delete(holder);
  if (holders.size === 0) {
    holdSheet?.remove();
    holdSheet = null;
    return;
  }
  if (holdSheet) return;
  const selector = findPlayStateSelector();
  holdSheet = document.createElement('style');
  // Before any loop has drawn there is no such class yet: the property holds whatever comes.
  holdSheet.textContent = selector ? `${selector}{animation-play-state:paused!important}` : `:root{${HOLD}:paused}`;
  document.head.appendChild(holdSheet);
}

/** The selector of the rule react-native-web made for the loops' play state, once it exists. */
function findPlayStateSelector(): string | undefined {
  if (playStateSelector !== undefined) return playStateSelector;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.style.getPropertyValue('animation-play-state').includes(HOLD)) {
        playStateSelector = rule.selectorText;
        return playStateSelector;
      }
    }
  }
  return undefined;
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
