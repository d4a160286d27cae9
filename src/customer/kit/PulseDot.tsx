import { useEffect, useMemo, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useMendaroTheme } from '@/base/theme';

/** The dashboard's live indicator: a green dot whose halo swells and fades. */
export function PulseDot() {
  const { colors } = useMendaroTheme();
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

  const haloStyle = useMemo(
    () => ({
      backgroundColor: colors.green,
      opacity: clock.interpolate({ inputRange: [0, 1], outputRange: [0.5, 0] }),
      transform: [{ scale: clock.interpolate({ inputRange: [0, 1], outputRange: [1, 2.2] }) }],
    }),
    [clock, colors],
  );
  const coreStyle = useMemo(() => ({ backgroundColor: colors.green }), [colors]);

  return (
    <View
      style={styles.box}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Animated.View style={[styles.halo, haloStyle]} />
      <View style={[styles.core, coreStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  halo: { position: 'absolute', width: 14, height: 14, borderRadius: 7 },
  core: { width: 8, height: 8, borderRadius: 4 },
});
