/*
 * Draws a wide button whose press goes straight to the callback, with two independent loops
 * running on it. One breathing clock moves the halo and the tile together, and a repeating clock
 * turns the arc inside the radar. Both clocks are converted to animated styles once and reused
 * across renders. Nothing in the animation affects what a press does.
 */
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles, typography } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

import { useBreathingClock, useRepeatingClock } from './kit/useClocks';

export type PulseFinderProps = { onPress: () => void };

/**
 * Used both as the visible text and as the accessibility label, so the two cannot drift apart.
 */
const LABEL = 'درخواست فوری سرویس‌کار';

/** Opens the technician finder; a radar sweeps while a halo swells behind it. */
export function PulseFinder({ onPress }: PulseFinderProps) {
  const themed = useThemed();
  const pulse = useBreathingClock(1100);
  // Kept apart from the pulse because the arc must go round in one direction, not back and forth.
  const sweep = useRepeatingClock(3600);

  // Rebuilt only if a clock changes. As the pulse goes from 0 to 1 the halo grows to 1.15 while
  // fading from 0.4 to nothing, so it vanishes at its widest, and the tile grows by just 2.5%. The
  // sweep ends at 360 degrees, which looks the same as 0, so the restart shows no jump.
  const motion = useMemo(
    () => ({
      halo: loopStyle(pulse, { inputRange: [0, 1], opacity: [0.4, 0], scale: [1, 1.15] }),
      tile: loopStyle(pulse, { inputRange: [0, 1], scale: [1, 1.025] }),
      sweep: loopStyle(sweep, { inputRange: [0, 1], rotate: ['0deg', '360deg'] }),
    }),
    [pulse, sweep],
  );

  // Order matters here: the halo comes first so that the tile is painted over it. It also ignores
  // touches, leaving them to the Pressable.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={LABEL} onPress={onPress} style={styles.press}>
      <Animated.View pointerEvents="none" style={[styles.halo, themed.halo, motion.halo]} />
      <Animated.View style={[rowStyle, styles.tile, themed.tile, motion.tile]}>
        <View style={styles.radar} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Animated.View style={[styles.sweep, motion.sweep]} />
          <View style={styles.core} />
        </View>
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.7} style={styles.label}>
          {LABEL}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

// The button keeps its dark, saturated look in both modes.
const useThemed = makeThemedStyles((colors) => ({
  halo: { backgroundColor: colors.cyan },
  tile: { backgroundColor: colors.finderTile, borderColor: colors.finderTileBorder, shadowColor: colors.cyan },
}));

/**
 * At rest the halo, 96% wide and 57 high, lies within the tile's outline; scaled by 1.15 it
 * reaches about 110% of the width and 65.6 in height, and so shows around the edges. The sweep is
 * a ring with two coloured sides and two transparent ones, since a ring of one colour would show
 * no rotation. Its 30 units fit the 35 left inside the radar's border.
 */
const styles = StyleSheet.create({
  press: { alignSelf: 'stretch', height: 57, justifyContent: 'center', alignItems: 'center' },
  halo: { position: 'absolute', width: '96%', height: 57, borderRadius: 20 },
  tile: {
    alignSelf: 'stretch',
    height: 57,
    borderRadius: 18,
    borderWidth: 1.2,
    overflow: 'hidden',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    shadowOpacity: 0.5,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  radar: {
    width: 37,
    height: 37,
    borderRadius: 19,
    borderWidth: 1,
    borderColor: fixedColors.finderRadarRing,
    backgroundColor: fixedColors.finderRadar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sweep: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 2,
    borderColor: fixedColors.transparent,
    borderTopColor: fixedColors.finderSweep,
    borderRightColor: fixedColors.finderSweep,
  },
  core: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: fixedColors.finderCore,
    shadowColor: fixedColors.finderCore,
    shadowOpacity: 0.9,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 0 },
  },
  label: {
    flex: 1,
    color: fixedColors.finderLabel,
    fontFamily: typography.black,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'right',
  },
});
