import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { typography, useMendaroTheme } from '@/base/theme';

export function Loading({ label }: { label: string }) {
  const { colors } = useMendaroTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.orange} />
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  label: { fontFamily: typography.regular, fontSize: 14, textAlign: 'center' },
});
