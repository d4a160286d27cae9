// The 38-point scope in the map panel's header; its sweep turns with the shared travel clock.
import { memo, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { fixedColors } from '@/base/theme';
import { useInViewport } from '@/platform/inViewport';
import { loopStyle } from '@/platform/loops';

import { cardClocks, useCardMotion } from './TechnicianCardMotionProvider';

const SIZE = 38;
const RADIUS = SIZE / 2;

/**
 * It takes no props, so memo stops a parent's redraw here; only its own hooks make it render
 * again.
 */
export const MiniRadar = memo(function MiniRadar() {
  const frame = useRef<View>(null);
  const shown = useInViewport(frame);
  const motion = useCardMotion();
  // The style is rebuilt only when the motion or the visibility changes. Both ends of the range
  // look alike, so a clock going from 1 back to 0 shows no jump. Without a motion value the sweep
  // rests at 0°.
  const sweep = useMemo(
    () =>
      motion
        ? loopStyle(cardClocks(motion, shown).travel, { inputRange: [0, 1], rotate: ['0deg', '360deg'] })
        : STILL_SWEEP,
    [motion, shown],
  );
  return (
    <View
      ref={frame}
      pointerEvents="none"
      style={styles.scope}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={styles.ring} />
      <Animated.View testID="mini-radar-sweep" style={[StyleSheet.absoluteFill, sweep]}>
        <View style={styles.wedge} />
        <View style={styles.line} />
      </Animated.View>
    </View>
  );
});

/**
 * Declared below the component but read only when it renders, after the module has finished
 * loading. One shared object keeps the style identical between renders.
 */
const STILL_SWEEP = { transform: [{ rotate: '0deg' }] };

/**
 * The 1-point border leaves 36 points inside, so the centre is at 18, or RADIUS − 1. The line
 * spans 17 to 19 and the wedge ends at 18, which makes both turn about the centre; what reaches
 * past the circle is clipped.
 */
const styles = StyleSheet.create({
  scope: {
    width: SIZE,
    height: SIZE,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: fixedColors.radarScopeBorder,
    backgroundColor: fixedColors.radarScope,
    overflow: 'hidden',
  },
  ring: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    bottom: 8,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: fixedColors.radarRing,
  },
  // Both start at the centre of the scope (the border sits inside the 38 points).
  line: {
    position: 'absolute',
    left: RADIUS - 1,
    top: RADIUS - 2,
    width: RADIUS,
    height: 2,
    backgroundColor: fixedColors.radarLine,
  },
  wedge: {
    position: 'absolute',
    left: RADIUS - 1,
    top: RADIUS - 1 - 12,
    width: RADIUS,
    height: 12,
    backgroundColor: fixedColors.radarWedge,
    borderBottomRightRadius: RADIUS,
  },
});
