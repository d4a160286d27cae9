/*
 * Draws a steady core with an animated halo behind it, both in the same theme colour. A breathing
 * clock drives the halo and rests while the surrounding tab is hidden. The dot is decoration only:
 * it takes no touches and is hidden from screen readers.
 */
import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { makeThemedStyles } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

import { useBreathingClock } from './useClocks';

/** The dashboard's live indicator: a green dot whose halo swells and fades. */
export function PulseDot() {
  const themed = useThemed();
  const clock = useBreathingClock(900);
  // At 0 the halo is half opaque at its own size; at 1 it has faded out at 14 × 2.2 = 30.8 wide,
  // well past the 14 wide box. With 900 ms each way, a full breath takes 1800 ms.
  const haloMotion = useMemo(
    () => loopStyle(clock, { inputRange: [0, 1], opacity: [0.5, 0], scale: [1, 2.2] }),
    [clock],
  );

  return (
    <View
      style={styles.box}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={[styles.halo, themed.dot, haloMotion]} />
      <View style={[styles.core, themed.dot]} />
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({ dot: { backgroundColor: colors.green } }));

const styles = StyleSheet.create({
  box: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 14, height: 14, borderRadius: 7 },
  core: { width: 8, height: 8, borderRadius: 4 },
});
