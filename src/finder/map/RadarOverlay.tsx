// The radar drawn over the live map: tint, grid, disc, echo and a turning sweep with its
// trail. Pure decoration with a clock of its own; it never takes a touch.
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { currentAppState, subscribeAppState } from '@/platform/appState';
import { loopStyle, type LoopTiming, NATIVE_DRIVER, startLoop } from '@/platform/loops';
import { isReduceMotionEnabled, subscribeReduceMotion } from '@/platform/reduceMotion';

import { radarGeometry } from './radarGeometry';

/**
 * One turn of the sweep and one echo, both on the same clock: 360° in 6.4 s is 56.25° a second.
 */
export const RADAR_PERIOD_MS = 6400;
const TRAIL_RAYS = 24;
/**
 * Has to describe the same motion as the Animated.timing call in restart; a change to one needs
 * the same change in the other.
 */
const RADAR_TIMING: LoopTiming = { periodMs: RADAR_PERIOD_MS, alternate: false, easing: 'linear' };

type Props = {
  width: number;
};

export const RadarOverlay = memo(function RadarOverlay({ width }: Props) {
  const clock = useRef(new Animated.Value(0)).current;
  // Only the web's CSS loops need to be told; on the phone the clock itself stops.
  const [running, setRunning] = useState(false);

  // The event sources write the flags below and then call restart, which alone decides whether a
  // loop runs. The clock is the same object for the component's life, so re-renders and width
  // changes don't disturb the sweep.
  useEffect(() => {
    let exists = true;
    let active = currentAppState() === 'active';
    // Taken as off until the answer arrives, so the sweep may turn briefly before a true answer
    // stops it.
    let reduceMotion = false;
    let stopLoop: (() => void) | undefined;

    // Every event stops the clock at 0 (echo hidden, sweep pointing right) and, when it may
    // run, starts it again from there.
    const restart = () => {
      // The old loop is stopped before its stop function is overwritten; otherwise nothing could
      // stop it any more and two loops would drive one clock.
      stopLoop?.();
      stopLoop = undefined;
      clock.setValue(0);
      const runs = exists && active && !reduceMotion;
      // With the native driver the flag below is constant, so setting state would cause a needless
      // render.
      if (exists && !NATIVE_DRIVER) setRunning(runs);
      if (!runs) return;
      stopLoop = startLoop(() =>
        Animated.loop(
          Animated.timing(clock, {
            toValue: 1,
            duration: RADAR_PERIOD_MS,
            easing: Easing.linear,
            useNativeDriver: true,
            isInteraction: false,
          }),
        ),
      );
    };

    const stopReduceMotion = subscribeReduceMotion((value) => {
      reduceMotion = value;
      restart();
    });
    const stopAppState = subscribeAppState((state) => {
      active = state === 'active';
      restart();
    });
    isReduceMotionEnabled().then(
      (value) => {
        // The promise can't be cancelled on unmount, so a late answer is dropped here.
        if (!exists) return;
        reduceMotion = value;
        restart();
      },
      () => {},
    );
    restart();

    return () => {
      exists = false;
      stopLoop?.();
      stopReduceMotion();
      stopAppState();
    };
  }, [clock]);

  const geometry = useMemo(() => radarGeometry(width), [width]);
  // Staying true with the native driver keeps the motion styles memoised; elsewhere a flip of
  // running rebuilds them.
  const flag = NATIVE_DRIVER ? true : running;
  const motion = useMemo(() => {
    const loop = { value: clock, timing: RADAR_TIMING, running: flag };
    // Opacity and scale share one inputRange, so the scale needs a value at 0.15 too: 0.35 + 0.15
    // × 0.65 = 0.4475 keeps its growth a straight line.
    return {
      // The echo grows at constant speed while it flashes up and fades.
      echo: loopStyle(loop, { inputRange: [0, 0.15, 1], opacity: [0, 0.5, 0], scale: [0.35, 0.4475, 1] }),
      sweep: loopStyle(loop, { inputRange: [0, 1], rotate: ['0deg', '360deg'] }),
    };
  }, [clock, flag]);

  const { diameter: d, left, top } = geometry;
  const half = d / 2;
  // Disc, echo and sweep share this box, so scaling and rotation, which work about a view's
  // centre, stay centred on the disc.
  const disc = { left, top, width: d, height: d, borderRadius: half };

  // Each trail ray sits in a wrapper that fills the sweep's box, so rotating the wrapper turns the
  // ray about the disc's centre. With d = 276, ray 12 is placed at left 138, top 134, pointing
  // right, then turned −30° with opacity 0.12; negative angles lie behind the clockwise sweep. The
  // inner ring's −1 makes up for the disc's 1-point border, since absolute children are placed
  // from inside it.
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.dim]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {geometry.verticalLines.map((x) => (
        <View key={`v${x}`} testID="radar-grid-vertical" style={[styles.vertical, { left: x }]} />
      ))}
      {geometry.horizontalLines.map((y) => (
        <View key={`h${y}`} testID="radar-grid-horizontal" style={[styles.horizontal, { top: y }]} />
      ))}
      <View testID="radar-disc" style={[styles.disc, disc]}>
        <View
          style={[
            styles.innerRing,
            { left: half / 2 - 1, top: half / 2 - 1, width: half, height: half, borderRadius: half / 2 },
          ]}
        />
      </View>
      <Animated.View testID="radar-echo" style={[styles.echo, disc, motion.echo]} />
      <Animated.View testID="radar-sweep" style={[styles.layer, disc, motion.sweep]}>
        {Array.from({ length: TRAIL_RAYS }, (_, i) => (
          <View
            key={i}
            testID="radar-trail-ray"
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${-2.5 * i}deg` }] }]}
          >
            <View
              style={[
                styles.ray,
                { left: half, top: half - 4, width: half, height: 8, opacity: 0.24 * (1 - i / TRAIL_RAYS) },
              ]}
            />
          </View>
        ))}
        <View style={[styles.broadRay, { left: half, top: d * 0.49, width: half }]} />
        <View style={[styles.leadingLine, { left: half, top: half - 1, width: half }]} />
      </Animated.View>
      <View style={[styles.bracket, styles.bracketTopLeft]} />
      <View style={[styles.bracket, styles.bracketBottomRight]} />
    </View>
  );
});

/**
 * Sizes that follow the width are set inline above. These layers are absolutely positioned, so
 * their order in the JSX decides what covers what.
 */
const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,9,5,.24)', overflow: 'hidden' },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: 'rgba(74,180,111,.23)' },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: 'rgba(74,180,111,.23)' },
  disc: {
    position: 'absolute',
    borderWidth: 1,
    borderColor: 'rgba(34,197,94,.4)',
    backgroundColor: 'rgba(34,197,94,.04)',
  },
  innerRing: { position: 'absolute', borderWidth: 1, borderColor: 'rgba(74,180,111,.3)' },
  echo: { position: 'absolute', borderWidth: 2, borderColor: '#4ade80' },
  layer: { position: 'absolute' },
  ray: { position: 'absolute', backgroundColor: '#22c55e' },
  broadRay: { position: 'absolute', height: 10, backgroundColor: '#4ade80', opacity: 0.25 },
  leadingLine: {
    position: 'absolute',
    height: 2,
    backgroundColor: '#65c985',
    shadowColor: '#4ade80',
    shadowRadius: 8,
    shadowOpacity: 1,
    shadowOffset: { width: 0, height: 0 },
  },
  bracket: { position: 'absolute', width: 17, height: 17, borderColor: '#428b59' },
  bracketTopLeft: { top: 7, left: 7, borderTopWidth: 2, borderLeftWidth: 2 },
  bracketBottomRight: { bottom: 7, right: 7, borderBottomWidth: 2, borderRightWidth: 2 },
});
