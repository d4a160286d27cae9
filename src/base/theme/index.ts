export type { MapColors } from './mapColors';
export { mapColors } from './mapColors';
export type { ThemeMode, ThemeState } from './MendaroThemeProvider';
export { MendaroThemeProvider, useMendaroTheme } from './MendaroThemeProvider';
export type { Palette } from './palettes';
export { colors, darkColors, fixedColors, gateColors, levelColors, lightColors, typography } from './palettes';
export { makeThemedStyles } from './themedStyles';
