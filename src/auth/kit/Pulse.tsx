import { StyleSheet, View } from 'react-native';

import { useMendaroTheme } from '@/base/theme';

export function Pulse() {
  const { colors } = useMendaroTheme();
  return (
    <View
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      style={[styles.ring, { borderColor: colors.green, backgroundColor: colors.greenSurface }]}
    >
      <View style={[styles.dot, { backgroundColor: colors.green }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { width: 28, height: 28, borderRadius: 14, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
