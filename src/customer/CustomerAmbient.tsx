/*
 * Draws a decorative layer that fills its parent and adapts to the window size, the top inset and
 * the palette. What stands still is built once and reused, while the specks move on a single
 * 15-second clock through two shared animated styles. Colours come from the themed sheet and
 * geometry from a fixed one, so a change of theme leaves the layout alone.
 */
import { memo, useMemo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles } from '@/base/theme';
import { loopStyle } from '@/platform/loops';

import { ambientSpecks } from './dashboardRules';
import { useRepeatingClock } from './kit/useClocks';

/** The dashboard's background: discs, a hairline grid and drifting specks. Takes no touches. */
export const CustomerAmbient = memo(function CustomerAmbient() {
  const themed = useThemed();
  const { width, height } = useWindowDimensions();
  const { top } = useSafeAreaInsets();
  const clock = useRepeatingClock(15000, true);
  // The themed sheet is the same object for as long as the palette is, so these elements are
  // rebuilt only on a theme change or a resize. On other renders React gets identical elements and
  // skips them.
  const layers = useMemo(() => staticLayers(themed, width, height), [themed, width, height]);
  // Two styles serve all specks, one ending 18 lower and one 18 higher, so more specks add no
  // further animations.
  const drift = useMemo(
    () => ({
      down: loopStyle(clock, { inputRange: [0, 1], translateY: [0, 18] }),
      up: loopStyle(clock, { inputRange: [0, 1], translateY: [0, -18] }),
    }),
    [clock],
  );

  // Two properties hide the layer from screen readers because Android and iOS each have their own.
  return (
    <View
      testID="customer-ambient"
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[StyleSheet.absoluteFill, styles.clip, themed.ground]}
    >
      {layers}
      {ambientSpecks(width, height).map((speck, i) => (
        <Animated.View
          key={i}
          style={[
            styles.speck,
            { left: speck.x, top: speck.y, width: speck.size, height: speck.size, backgroundColor: speck.color },
            speck.down ? drift.down : drift.up,
          ]}
        />
      ))}
      <Text style={[styles.caption, themed.caption, { top: top + 6 }]}>MENDARO // CUSTOMER</Text>
    </View>
  );
});

/**
 * Nine vertical lines bound eight equal columns, and fifteen horizontal ones bound fourteen rows.
 * At a width of 400 the lines stand at 0, 50 and so on up to 400, where the last starts on the
 * edge and is clipped.
 */
function staticLayers(themed: ReturnType<typeof useThemed>, width: number, height: number) {
  return (
    <>
      <View style={[styles.largeDisc, themed.largeDisc]} />
      <View style={[styles.smallDisc, themed.smallDisc]} />
      {Array.from({ length: 9 }, (_, i) => (
        <View key={`v${i}`} style={[styles.vertical, themed.vertical, { left: (i * width) / 8 }]} />
      ))}
      {Array.from({ length: 15 }, (_, i) => (
        <View key={`h${i}`} style={[styles.horizontal, themed.horizontal, { top: (i * height) / 14 }]} />
      ))}
    </>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  ground: { backgroundColor: colors.background },
  caption: { color: colors.ambientCaption },
  largeDisc: { backgroundColor: colors.ambientLargeDisc },
  smallDisc: { backgroundColor: colors.ambientSmallDisc },
  vertical: { backgroundColor: colors.ambientVertical },
  horizontal: { backgroundColor: colors.ambientHorizontal },
}));

/**
 * Each disc's radius is half its side, which makes it a circle. The large one shows 420 - 215 =
 * 205 of its width and 420 - 190 = 230 of its height.
 */
const styles = StyleSheet.create({
  // The discs reach past the edges; nothing of them may widen the screen.
  clip: { overflow: 'hidden' },
  largeDisc: { position: 'absolute', top: -190, right: -215, width: 420, height: 420, borderRadius: 210 },
  smallDisc: { position: 'absolute', bottom: -165, left: -175, width: 360, height: 360, borderRadius: 180 },
  vertical: { position: 'absolute', top: 0, bottom: 0, width: 1 },
  horizontal: { position: 'absolute', left: 0, right: 0, height: 1 },
  speck: {
    position: 'absolute',
    borderRadius: 3,
    opacity: 0.28,
    shadowColor: fixedColors.speckGold,
    shadowOpacity: 0.9,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  caption: { position: 'absolute', left: 24, fontSize: 7, letterSpacing: 1.8 },
});
