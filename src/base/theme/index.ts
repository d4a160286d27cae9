export { colors, darkColors, lightColors, typography } from './palettes';
export type { Palette } from './palettes';
export { MendaroThemeProvider, useMendaroTheme } from './MendaroThemeProvider';
export type { ThemeMode, ThemeState } from './MendaroThemeProvider';
