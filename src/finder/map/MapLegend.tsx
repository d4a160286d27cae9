// The texts under the canvas: the legend with the marker count, the freshness line and the
// notices for a list with no live or no known position.
import { StyleSheet, View } from 'react-native';

import { formatNumberFa } from '@/base/format';
import { Row } from '@/base/Row';
import { Text } from '@/base/Text';
import { mapColors, typography } from '@/base/theme';

/**
 * `live` counts a subset of `located`, so it never exceeds it. `freshness` arrives as finished
 * text and is shown unchanged.
 */
type MapLegendProps = {
  located: number;
  live: number;
  freshness: string;
};

/**
 * At most one notice shows. With 9 located and 0 live it explains that the markers are last known
 * positions; with 0 located it says that there are none; with 9 located and 2 live neither
 * appears. The second check leaves `live` out, since nothing can be live without a position.
 */
export function MapLegend({ located, live, freshness }: MapLegendProps) {
  return (
    <>
      <Row style={styles.legend}>
        <LegendDot color={mapColors.legendOnline} label="آنلاین" />
        <LegendDot color={mapColors.stale} label="آخرین موقعیت ثبت‌شده" />
        <Text style={styles.legendText}>{`${formatNumberFa(located)} نشانگر`}</Text>
      </Row>
      <Text style={styles.freshness}>{freshness}</Text>
      {located > 0 && live === 0 ? (
        <Text style={styles.notice}>اکنون موقعیت آنلاین گزارش نشده؛ نشانگرهای نارنجی آخرین مختصات ثبت‌شده‌اند.</Text>
      ) : null}
      {located === 0 ? (
        <Text style={styles.notice}>برای این فیلتر موقعیتی ثبت نشده؛ نقشهٔ منطقه همچنان در دسترس است.</Text>
      ) : null}
    </>
  );
}

/**
 * The colour is laid over the shared dot style, so both entries keep the same size and differ by
 * colour and label alone.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Row style={styles.legendItem}>
      <View style={[styles.legendDot, { backgroundColor: color }]} />
      <Text style={styles.legendText}>{label}</Text>
    </Row>
  );
}

/**
 * A radius of 4 on an 8-point box makes the dot a circle. The legend row wraps on narrow screens.
 */
const styles = StyleSheet.create({
  legend: { alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  legendItem: { alignItems: 'center', gap: 5 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { color: mapColors.textSoft, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  freshness: { color: mapColors.textMuted, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
  notice: { color: mapColors.notice, fontFamily: typography.regular, fontSize: 11, textAlign: 'right' },
});
