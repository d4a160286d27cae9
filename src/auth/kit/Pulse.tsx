/*
 * Draws a still green dot inside a ring as pure decoration, hidden from screen readers by one
 * property for Android and another for iOS.
 */
import { StyleSheet, View } from 'react-native';

import { makeThemedStyles } from '@/base/theme';

export function Pulse() {
  const themed = useThemed();
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.ring, themed.ring]}
    >
      <View style={[styles.dot, themed.dot]} />
    </View>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  ring: { borderColor: colors.green, backgroundColor: colors.greenSurface },
  dot: { backgroundColor: colors.green },
}));

/**
 * Each radius is half its side, 14 of 28 and 5 of 10, which makes both shapes circles.
 */
const styles = StyleSheet.create({
  ring: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
