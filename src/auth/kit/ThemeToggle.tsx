/*
 * Offers a theme button that holds no mode itself: it shows a moon in light mode and a sun
 * otherwise, and the parent must change `mode` in response to `onPress`.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from '@/base/Text';
import type { ThemeMode } from '@/base/theme';
import { makeThemedStyles, typography } from '@/base/theme';

/**
 * The fixed accessibility label is read in place of the glyph, so it stays the same in both modes.
 */
export function ThemeToggle({ mode, onPress }: { mode: ThemeMode; onPress: () => void }) {
  const themed = useThemed();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="تغییر تم"
      onPress={onPress}
      style={[styles.button, themed.button]}
    >
      <Text style={[styles.glyph, themed.glyph]}>{mode === 'light' ? '☾' : '☀'}</Text>
    </Pressable>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  button: { backgroundColor: colors.surface, borderColor: colors.border },
  glyph: { color: colors.text },
}));

const styles = StyleSheet.create({
  button: { width: 40, height: 40, borderRadius: 12, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontFamily: typography.icons, fontSize: 18 },
});
