/*
 * Draws the loyalty figures it is given and moves a bar towards the progress value. The figures
 * arrive worked out; here they are only formatted. One animated value, kept across renders,
 * carries the bar: an effect drives it when the progress changes, and an interpolation turns it
 * into a percentage width.
 */
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { formatNumberEn } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { fixedColors, makeThemedStyles, typography } from '@/base/theme';
import type { LoyaltyFigures } from '@/customer/loyalty';
import { starsLine } from '@/customer/loyalty';

/**
 * Comes from the fixed colours and not the theme, so the static sheet can use it and the stars
 * keep one gold.
 */
const STAR_GOLD = fixedColors.starGold;

export type LoyaltyClubProps = { figures: LoyaltyFigures };

/** The loyalty standing: stars, points, discounts and the bar to the next level. */
export function LoyaltyClub({ figures }: LoyaltyClubProps) {
  const themed = useThemed();
  // The ref keeps one value for the component's life, so new progress moves the bar from where it
  // stands; a value made in each render would put it back at 0.
  const width = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Width is a layout property: the native driver cannot animate it.
    const animation = Animated.timing(width, {
      toValue: figures.progress,
      duration: 950,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Runs on unmount and before the next animation starts, so two animations do not drive the
    // same width.
    return () => animation.stop();
  }, [figures.progress, width]);
  // A value of 40 becomes '40%'. The clamp holds the fill inside the track: 120 still gives
  // '100%'.
  const fillWidth = width.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'], extrapolate: 'clamp' });

  // The line splitting the discount follows the showsReferralShare flag, not the percentages
  // themselves. The track is one element for a screen reader, which gets the target progress at
  // once and not the moving width.
  return (
    <View style={styles.loyalty}>
      <Text style={styles.stars} accessibilityLabel={`${figures.filledStars} ستاره`}>
        {starsLine(figures)}
      </Text>
      <Text style={[styles.points, themed.text]}>{`${formatNumberEn(figures.points)} امتیاز`}</Text>
      <Text style={[styles.discount, themed.green]}>
        {`تخفیف سرویس بعدی: ${formatNumberEn(figures.nextServiceDiscountPercent)}٪`}
      </Text>
      {figures.showsReferralShare ? (
        <Text style={[styles.share, themed.muted]}>
          {`${formatNumberEn(figures.loyaltyDiscountPercent)}٪ وفاداری + ${formatNumberEn(figures.referralDiscountPercent)}٪ هدیه معرفی`}
        </Text>
      ) : null}
      <Row
        style={[styles.track, themed.track]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="پیشرفت تا سطح بعدی"
        accessibilityValue={{ min: 0, max: 100, now: figures.progress }}
      >
        <Animated.View style={[styles.fill, themed.fill, { width: fillWidth }]} testID="loyalty-progress" />
      </Row>
      <Text
        style={[styles.missing, themed.muted]}
      >{`${formatNumberEn(figures.missingPoints)} امتیاز تا سطح بعدی`}</Text>
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  green: { color: colors.green },
  track: { backgroundColor: colors.chip },
  fill: { backgroundColor: colors.orange },
}));

/**
 * The fill repeats the track's height of 10 and radius of 5, so the two should change together.
 */
const styles = StyleSheet.create({
  loyalty: { alignItems: 'center', gap: 8 },
  stars: { fontSize: 24, letterSpacing: 3, color: STAR_GOLD, textAlign: 'center' },
  points: { fontFamily: typography.black, fontSize: 26, textAlign: 'center' },
  discount: { fontFamily: typography.bold, fontSize: 14, textAlign: 'center' },
  share: { fontFamily: typography.regular, fontSize: 12, textAlign: 'center' },
  track: { alignSelf: 'stretch', height: 10, borderRadius: 5, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5 },
  missing: { fontFamily: typography.regular, fontSize: 12, textAlign: 'center' },
});
