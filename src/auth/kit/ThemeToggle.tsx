import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import type { ThemeMode } from '@/base/theme';
import { typography, useMendaroTheme } from '@/base/theme';

export function ThemeToggle({ mode, onPress }: { mode: ThemeMode; onPress: () => void }) {
  const { colors } = useMendaroTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تغییر تم"
      onPress={onPress}
      style={[styles.button, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text style={[styles.glyph, { color: colors.text }]}>{mode === 'light' ? '☾' : '☀'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: typography.icons, fontSize: 18 },
});
