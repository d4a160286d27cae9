import { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { makeThemedStyles } from '@/base/theme';

/** The dashboard's live indicator: a green dot whose halo swells and fades. */
export function PulseDot() {
  const themed = useThemed();
  const clock = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(clock, { toValue: 1, duration: 900, useNativeDriver: true }),
        Animated.timing(clock, { toValue: 0, duration: 900, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  const haloMotion = useMemo(
    () => ({
      opacity: clock.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
      transform: [{ scale: clock.interpolate({ inputRange: [0, 1], outputRange: [1, 2.2] }) }],
    }),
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
