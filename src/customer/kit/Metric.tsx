/*
 * Shows one number with its label on a tinted tile that fades and grows in when it mounts. The raw
 * value is read and formatted on every render, while the entrance runs on its own animated value,
 * so a changed count replaces the text without replaying the motion. The tone only selects
 * colours.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { formatNumberEn } from '@/base/format';
import { numberOf } from '@/base/readers';
import { Text } from '@/base/Text';
import { makeThemedStyles, typography } from '@/base/theme';
import { NATIVE_DRIVER } from '@/platform/loops';

export type MetricTone = 'blue' | 'green' | 'gold';

export type MetricProps = { value: number | string | null | undefined; label: string; tone: MetricTone };

/** A count tile; it springs into place when first shown. */
export function Metric({ value, label, tone }: MetricProps) {
  const themed = useThemed();
  // The ref keeps one animated value for the life of the tile; a fresh one each render would
  // restart from invisible.
  const entrance = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const spring = Animated.spring(entrance, {
      toValue: 1,
      damping: 14,
      stiffness: 140,
      useNativeDriver: NATIVE_DRIVER,
    });
    spring.start();
    // Stops a spring still in flight when the tile unmounts.
    return () => spring.stop();
  }, [entrance]);

  // Blue is the fallback for a tone that is neither green nor gold. A new tone needs a branch both
  // here and in the accent below.
  const look = tone === 'green' ? themed.green : tone === 'gold' ? themed.gold : themed.blue;
  const accent = tone === 'green' ? themed.greenAccent : tone === 'gold' ? themed.goldAccent : themed.blueAccent;
  // One value drives both: at 0.5 the tile is half opaque and at scale 0.94. The spring is loose
  // enough to pass 1 briefly, which gives the tile a slight overshoot in size.
  const motion = {
    opacity: entrance,
    transform: [{ scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.88, 1] }) }],
  };

  const shown = formatNumberEn(numberOf(value));

  // `accessible` makes the tile a single stop for a screen reader, which hears the label and the
  // formatted number together.
  return (
    <Animated.View accessible accessibilityLabel={`${label}: ${shown}`} style={[styles.tile, look, motion]}>
      <View style={[styles.accent, accent]} />
      <Text numberOfLines={1} adjustsFontSizeToFit style={[styles.value, themed.value]}>
        {shown}
      </Text>
      <Text numberOfLines={2} style={[styles.label, themed.label]}>
        {label}
      </Text>
    </Animated.View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  blue: { backgroundColor: colors.blueSurface, borderColor: colors.blueBorder },
  green: { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder },
  gold: { backgroundColor: colors.goldSurface, borderColor: colors.goldBorder },
  blueAccent: { backgroundColor: colors.cyan },
  greenAccent: { backgroundColor: colors.green },
  goldAccent: { backgroundColor: colors.amber },
  value: { color: colors.text },
  label: { color: colors.textMuted },
}));

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 86,
    borderRadius: 18,
    borderWidth: 1,
    paddingVertical: 12,
    paddingHorizontal: 12,
    justifyContent: 'center',
    gap: 4,
    overflow: 'hidden',
  },
  accent: { position: 'absolute', right: 0, top: '30%', height: '40%', width: 3, borderRadius: 2 },
  value: { fontFamily: typography.black, fontSize: 24, textAlign: 'right' },
  label: { fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
});
