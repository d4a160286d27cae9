export { colors, darkColors, fixedColors, gateColors, levelColors, lightColors, typography } from './palettes';
export type { Palette } from './palettes';
export { mapColors } from './mapColors';
export type { MapColors } from './mapColors';
export { MendaroThemeProvider, useMendaroTheme } from './MendaroThemeProvider';
export type { ThemeMode, ThemeState } from './MendaroThemeProvider';
export { makeThemedStyles } from './themedStyles';
