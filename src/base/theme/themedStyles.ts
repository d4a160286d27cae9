import { StyleSheet } from 'react-native';

import { useMendaroTheme } from './MendaroThemeProvider';
import type { Palette } from './palettes';

/**
 * Styles that depend on the palette, made once per palette and shared by every instance of
 * the piece: the returned hook hands out the sheet of the palette in force, never a new one
 * on a render.
 *
 *   const useThemed = makeThemedStyles((colors) => ({ title: { color: colors.text } }));
 *   // in the component: const themed = useThemed();
 */
export function makeThemedStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: Palette) => T): () => T {
  // A palette is one fixed object per mode, so it keys the sheets.
  const made = new WeakMap<Palette, T>();
  return function useThemedStyles(): T {
    const { colors } = useMendaroTheme();
    let sheet = made.get(colors);
    if (!sheet) {
      sheet = StyleSheet.create(build(colors));
      made.set(colors, sheet);
    }
    return sheet;
  };
}
