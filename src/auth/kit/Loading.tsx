/*
 * Fills the screen with a centred spinner and a caption while the caller waits; it has no timer or
 * exit of its own, so the caller must replace it when the wait ends.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Text } from '@/base/Text';
import { makeThemedStyles, typography, useMendaroTheme } from '@/base/theme';

export function Loading({ label }: { label: string }) {
  const { colors } = useMendaroTheme();
  const themed = useThemed();
  return (
    <SafeAreaView style={[styles.screen, themed.screen]}>
      <ActivityIndicator size="large" color={colors.orange} />
      <Text style={[styles.label, themed.label]}>{label}</Text>
    </SafeAreaView>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  screen: { backgroundColor: colors.background },
  label: { color: colors.textMuted },
}));

/**
 * `flex: 1` needs a parent with a height of its own to fill; the centring works within that space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  label: { fontFamily: typography.regular, fontSize: 14, textAlign: 'center' },
});
