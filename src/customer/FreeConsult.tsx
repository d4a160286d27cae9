/*
 * Shows a gently pulsing button that either dials a phone number or hands over to the finder
 * callback. The choice is made at press time from the phone prop, so the button looks the same in
 * both cases. A looping clock drives the scale of the tile, and the small device drawing inside is
 * built from plain views.
 */
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles, typography } from '@/base/theme';
import { loopStyle } from '@/platform/loops';
import { openUrl } from '@/platform/openUrl';

import { useBreathingClock } from './kit/useClocks';

/**
 * An empty phone is a valid input and means that no number is known; onFind is then what a press
 * does.
 */
export type FreeConsultProps = { phone: string; onFind: () => void };

const LABEL = 'مشاوره با آخرین تعمیرکار';

/** Calls the last technician (or the consultation number); without a number, the finder. */
export function FreeConsult({ phone, onFind }: FreeConsultProps) {
  const themed = useThemed();
  const clock = useBreathingClock(1300);
  // Memoised on the clock so a re-render reuses the same animated style. The 57-unit tile swells
  // to about 59 at the peak (57 × 1.035).
  const breathe = useMemo(() => loopStyle(clock, { inputRange: [0, 1], scale: [1, 1.035] }), [clock]);

  const press = () => {
    // A number made only of spaces counts as missing too. The return matters: without it the
    // finder would open and an empty tel: link would be tried as well.
    if (phone.trim() === '') {
      onFind();
      return;
    }
    // The dialler's answer is of no use to the screen; a refusal is simply dropped.
    openUrl(`tel:${phone}`).catch(() => {});
  };

  // The drawing is hidden from screen readers on both platforms, leaving the button's label as the
  // one thing announced.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={LABEL} onPress={press}>
      <Animated.View style={[rowStyle, styles.tile, themed.tile, breathe]}>
        <View style={styles.glyph} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <View style={styles.glyphBar} />
          <View style={styles.glyphRing} />
          <View style={styles.glyphDot} />
        </View>
        <Text numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.75} style={styles.label}>
          {LABEL}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * One colour for the outline, bar, ring and dot, so the drawing stays uniform.
 */
const GLYPH = fixedColors.consultGlyph;

// The button keeps its dark, saturated look in both modes.
const useThemed = makeThemedStyles((colors) => ({
  tile: { backgroundColor: colors.consultTile, borderColor: colors.consultTileBorder, shadowColor: colors.orange },
}));

/**
 * The drawing's parts stack by margin and must fit the case: 4+2+5+11+4+3 makes 29 units, within
 * the 32.8 left of 36 after two 1.6 borders.
 */
const styles = StyleSheet.create({
  tile: {
    height: 57,
    borderRadius: 18,
    borderWidth: 1.4,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  glyph: {
    width: 30,
    height: 36,
    borderRadius: 8,
    borderWidth: 1.6,
    borderColor: GLYPH,
    backgroundColor: fixedColors.consultGlyphFill,
    alignItems: 'center',
  },
  glyphBar: { marginTop: 4, width: 10, height: 2, borderRadius: 1, backgroundColor: GLYPH },
  glyphRing: { marginTop: 5, width: 11, height: 11, borderRadius: 6, borderWidth: 1.6, borderColor: GLYPH },
  glyphDot: { marginTop: 4, width: 3, height: 3, borderRadius: 2, backgroundColor: GLYPH },
  label: {
    flex: 1,
    color: fixedColors.consultLabel,
    fontFamily: typography.black,
    fontSize: 13,
    lineHeight: 20,
    textAlign: 'right',
  },
});
