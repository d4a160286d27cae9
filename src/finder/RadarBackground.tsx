// The finder page's backdrop: two slowly drifting circles and a faint grid. It runs while it
// exists, whatever the app state, and takes no touches.
import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { makeThemedStyles } from '@/base/theme';
import { loopStyle, type LoopTiming, startLoop } from '@/platform/loops';

/**
 * One way of the drift. Going there and back takes 14 seconds.
 */
const HALF_PERIOD_MS = 7000;
/**
 * Describes the same movement as the animation in the effect below: same duration, same easing,
 * reversing at each end. Change the two together, or the description handed to loopStyle no longer
 * matches the clock.
 */
const TIMING: LoopTiming = { periodMs: HALF_PERIOD_MS, alternate: true, easing: 'ease-in-out' };
/**
 * Nine offsets in steps of an eighth of the width, from 0% to 100%; the fourth is 3 × 12.5 =
 * 37.5%.
 */
const VERTICAL_LINES = Array.from({ length: 9 }, (_, i) => `${i * 12.5}%` as const);
/**
 * Fixed steps of 48 from 0 to 23 × 48 = 1104, so the horizontal lines do not stretch with the
 * window.
 */
const HORIZONTAL_LINES = Array.from({ length: 24 }, (_, i) => i * 48);

/**
 * It takes no props, so memo spares it the page's own renders, such as one for each typed letter
 * of a search.
 */
export const RadarBackground = memo(function RadarBackground() {
  const themed = useThemed();
  const clock = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The native driver can run this because the clock feeds only transforms. An endless animation
    // counted as an interaction would hold back work that waits for interactions to end, hence
    // isInteraction false.
    const half = (toValue: number) =>
      Animated.timing(clock, {
        toValue,
        duration: HALF_PERIOD_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
        isInteraction: false,
      });
    // The value startLoop returns is the effect's cleanup, which ends the loop on unmount. The
    // sequence brings the clock back to 0, so each round joins the last without a jump.
    return startLoop(() => Animated.loop(Animated.sequence([half(1), half(0)])));
  }, [clock]);

  // Both circles read the same clock and so stay in step. At clock 0.5 the top one stands 10 to
  // the left at scale 1.08, and the bottom one 13 higher. The memo keeps the style objects the
  // same across a theme change.
  const motion = useMemo(() => {
    const loop = { value: clock, timing: TIMING, running: true };
    return {
      top: loopStyle(loop, { inputRange: [0, 1], translateX: [0, -20], scale: [1, 1.16] }),
      bottom: loopStyle(loop, { inputRange: [0, 1], translateY: [0, -26] }),
    };
  }, [clock]);

  return (
    <View
      pointerEvents="none"
      style={styles.layer}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View style={[styles.topCircle, themed.topCircle, motion.top]} />
      <Animated.View style={[styles.bottomCircle, themed.bottomCircle, motion.bottom]} />
      {VERTICAL_LINES.map((left) => (
        <View key={left} style={[styles.vertical, themed.line, { left }]} />
      ))}
      {HORIZONTAL_LINES.map((top) => (
        <View key={top} style={[styles.horizontal, themed.line, { top }]} />
      ))}
    </View>
  );
});

const useThemed = makeThemedStyles((colors) => ({
  topCircle: { backgroundColor: colors.blueSurface },
  bottomCircle: { backgroundColor: colors.goldSurface },
  line: { backgroundColor: colors.cyan },
}));

/**
 * Each circle's radius is half its side, 195 of 390 and 150 of 300. The circles hang over the
 * edges by negative offsets, which the layer's hidden overflow cuts off.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  topCircle: {
    position: 'absolute',
    width: 390,
    height: 390,
    borderRadius: 195,
    right: -190,
    top: -135,
    opacity: 0.35,
  },
  bottomCircle: {
    position: 'absolute',
    width: 300,
    height: 300,
    borderRadius: 150,
    left: -170,
    bottom: 30,
    opacity: 0.2,
  },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1, opacity: 0.07 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1, opacity: 0.045 },
});
