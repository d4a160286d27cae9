// The finder's status dot: a solid dot with a halo that breathes with the shared clock.
import { memo, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useInViewport } from '@/platform/inViewport';
import { loopStyle } from '@/platform/loops';

import { cardClocks, useCardMotion } from './TechnicianCardMotionProvider';

type Props = {
  color: string;
  size?: number;
};

export const PulseDot = memo(function PulseDot({ color, size = 7 }: Props) {
  const frame = useRef<View>(null);
  const shown = useInViewport(frame);
  const motion = useCardMotion();
  // The memo rebuilds the style only when the provider's object or visibility changes. The
  // breathing itself goes through the clock value inside the style, so it does not depend on this
  // memo running again.
  const halo = useMemo(() => {
    if (!motion) return STILL_HALO;
    return loopStyle(cardClocks(motion, shown).breathe, {
      inputRange: [0, 1],
      opacity: [0.12, 0.42],
      scale: [1, 1.55],
    });
  }, [motion, shown]);
  // For the default size 7 the box is 13 and the halo 11. At scale 1.55 the halo is drawn about 17
  // wide, past the box, but a transform takes no layout space, so neighbours do not shift.
  const box = size + 6;
  const haloSize = size + 4;
  return (
    <View
      ref={frame}
      pointerEvents="none"
      style={[styles.box, { width: box, height: box }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Animated.View
        testID="pulse-halo"
        style={[
          styles.centred,
          {
            width: haloSize,
            height: haloSize,
            borderRadius: haloSize / 2,
            backgroundColor: color,
          },
          halo,
        ]}
      />
      <View style={[styles.centred, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]} />
    </View>
  );
});

/**
 * Declared below the component, yet safe to use there because it is read only at render, after the
 * module has loaded.
 */
const STILL_HALO = { opacity: 0.2, transform: [{ scale: 1 }] };

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  centred: { position: 'absolute' },
});
