// The panel's buttons: a region jump above the canvas and a zoom step on it.
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import { mapColors, typography } from '@/base/theme';

/**
 * Takes an equal share of its row through `flex: 1`, so three buttons get a third each, less the
 * gaps. The single line cuts a long label short instead of making one button taller than its
 * neighbours.
 */
export function RegionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.regionButton}>
      <Text style={styles.regionText} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The visible label is a bare sign such as "+", so a spoken name is required beside it.
 */
type ZoomButtonProps = {
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
};

export function ZoomButton({ label, accessibilityLabel, onPress }: ZoomButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.zoomButton}
    >
      <Text style={styles.zoomText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The zoom button has a fixed square of 34 points: two of them with the panel's gap of 6 stand 74
 * high. The region button gets its height from its text and padding instead.
 */
const styles = StyleSheet.create({
  regionButton: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: mapColors.border,
    backgroundColor: mapColors.button,
    paddingVertical: 7,
    alignItems: 'center',
  },
  regionText: { color: mapColors.textSoft, fontFamily: typography.medium, fontSize: 12, textAlign: 'center' },
  zoomButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: mapColors.buttonOverCanvas,
    borderWidth: 1,
    borderColor: mapColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomText: { color: mapColors.text, fontFamily: typography.bold, fontSize: 18, textAlign: 'center' },
});
