/*
 * Shows the current theme mode as a line of text and as a hand-drawn switch, the whole row being
 * one pressable. The mode is owned by the parent: a press only calls `onPress`, and the text, the
 * checked state and the thumb's position change when a new `mode` comes down. The switch is built
 * from nested plain views, with colours of its own in the theme's palette.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { rowStyle } from '@/base/Row';
import { Text } from '@/base/Text';
import type { ThemeMode } from '@/base/theme';
import { makeThemedStyles, typography } from '@/base/theme';

export type ThemeSwitchProps = { mode: ThemeMode; onPress: () => void };

/** The row that switches between the light and the dark theme. */
export function ThemeSwitch({ mode, onPress }: ThemeSwitchProps) {
  // Gives the colours of the active palette; the component calls it on each render, as a hook, and
  // merges the result with the fixed sizes below.
  const themed = useThemed();
  // Four places test `mode === 'dark'` separately: the two checked attributes, the state text and
  // the thumb's side. They have to agree, or a screen reader would announce another state than the
  // one drawn.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel="تغییر تم شب و روز"
      accessibilityState={{ checked: mode === 'dark' }}
      aria-checked={mode === 'dark'}
      onPress={onPress}
      style={[rowStyle, styles.themeRow, themed.card]}
    >
      <View style={styles.themeTexts}>
        <Text style={[styles.themeTitle, themed.text]}>حالت نمایش برنامه</Text>
        <Text style={[styles.themeState, themed.muted]}>
          {mode === 'dark' ? 'حالت تاریک فعال است' : 'حالت روشن فعال است'}
        </Text>
      </View>
      <View style={[styles.switchFrame, themed.switchFrame]} testID="theme-switch-frame">
        <View
          style={[styles.switchTrack, themed.switchTrack, mode === 'dark' ? styles.thumbAtStart : styles.thumbAtEnd]}
          testID="theme-switch-track"
        >
          <View style={[styles.switchThumb, themed.switchThumb]} testID="theme-switch-thumb">
            <View style={[styles.switchCore, themed.switchCore]} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const useThemed = makeThemedStyles((colors) => ({
  card: { backgroundColor: colors.surfaceRaised, borderColor: colors.border },
  text: { color: colors.text },
  muted: { color: colors.textMuted },
  switchFrame: { backgroundColor: colors.themeSwitchFrame, borderColor: colors.themeSwitchFrameBorder },
  switchTrack: { backgroundColor: colors.themeSwitchTrack },
  switchThumb: { backgroundColor: colors.themeSwitchThumb, borderColor: colors.themeSwitchThumbBorder },
  switchCore: { backgroundColor: colors.themeSwitchCore },
}));

/**
 * The thumb moves by the track's justifyContent alone, with no offset to compute. The track is 58
 * wide with a padding of 3 at each end, which leaves 52 for a thumb of 24, so it travels 28.
 * Across, (30 - 24) / 2 leaves the same gap of 3, so a change to one size needs the others changed
 * with it.
 */
const styles = StyleSheet.create({
  themeRow: {
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    borderWidth: 1,
    borderRadius: 20,
    padding: 16,
  },
  themeTexts: { flex: 1, gap: 3 },
  themeTitle: { fontFamily: typography.bold, fontSize: 15, textAlign: 'right' },
  themeState: { fontFamily: typography.regular, fontSize: 12, textAlign: 'right' },
  switchFrame: { borderWidth: 1.5, borderRadius: 20, padding: 3 },
  switchTrack: {
    width: 58,
    height: 30,
    borderRadius: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 3,
  },
  switchThumb: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumbAtStart: { justifyContent: 'flex-start' },
  thumbAtEnd: { justifyContent: 'flex-end' },
  switchCore: { width: 8, height: 8, borderRadius: 4 },
});
