/*
 * Builds the action sheet's styles for a palette and hands the same result to every later call
 * made with that palette object. `sheetStyles` looks in a module-level cache first and runs
 * `build` only on a miss, so the sheet and its pieces can call it at each render at the price of a
 * lookup. Colours come from the palette and fonts from `typography`, while sizes and spacing are
 * fixed numbers. The cache holds its keys weakly, so a palette nobody else refers to can be
 * collected together with its styles.
 */
import { StyleSheet } from 'react-native';

import type { Palette } from '@/base/theme';
import { typography } from '@/base/theme';

// One style sheet per palette, shared by the sheet and its pieces.
const cache = new WeakMap<Palette, ReturnType<typeof build>>();

/**
 * The lookup goes by object identity, not by colour values: a fresh palette object with equal
 * colours builds a second style sheet, and a palette changed in place keeps the styles built from
 * its old colours.
 */
export function sheetStyles(colors: Palette) {
  let styles = cache.get(colors);
  if (!styles) {
    styles = build(colors);
    cache.set(colors, styles);
  }
  return styles;
}

/**
 * Text and rows are laid out right to left by hand, with `textAlign: 'right'` and `row-reverse`;
 * `inputLtr` and `codeInput` are the left-to-right exceptions. Entries such as `chipChosen`,
 * `chipTextChosen` and `secondaryPressed` hold just what differs from their base style, so in a
 * style array they have to come after it to win.
 */
function build(colors: Palette) {
  return StyleSheet.create({
    panel: {
      maxHeight: '92%',
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderWidth: 1,
      borderBottomWidth: 0,
      borderColor: colors.border,
      backgroundColor: colors.surface,
      paddingTop: 10,
    },
    label: {
      fontFamily: typography.medium,
      fontSize: 13,
      color: colors.textSoft,
      textAlign: 'right',
    },
    note: {
      fontFamily: typography.regular,
      fontSize: 12,
      lineHeight: 20,
      color: colors.textMuted,
      textAlign: 'right',
    },
    input: {
      minHeight: 50,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.input,
      color: colors.text,
      paddingHorizontal: 14,
      fontFamily: typography.medium,
      fontSize: 15,
    },
    inputRtl: { textAlign: 'right', writingDirection: 'rtl' },
    inputLtr: { textAlign: 'left', writingDirection: 'ltr' },
    codeInput: {
      minHeight: 58,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: colors.goldBorder,
      backgroundColor: colors.input,
      color: colors.text,
      fontFamily: typography.bold,
      fontSize: 24,
      letterSpacing: 10,
      textAlign: 'center',
      writingDirection: 'ltr',
    },
    secondary: {
      minHeight: 46,
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surfaceSubtle,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 14,
    },
    secondaryPressed: { opacity: 0.8 },
    secondaryText: {
      fontFamily: typography.bold,
      fontSize: 14,
      color: colors.textSoft,
      textAlign: 'center',
    },
    refusal: {
      borderRadius: 14,
      borderWidth: 1,
      borderColor: colors.redBorder,
      backgroundColor: colors.redSurface,
      padding: 12,
      gap: 10,
    },
    refusalText: {
      fontFamily: typography.medium,
      fontSize: 13,
      lineHeight: 22,
      color: colors.redText,
      textAlign: 'right',
    },
    chipRow: {
      flexDirection: 'row-reverse',
      gap: 8,
      paddingVertical: 2,
      flexGrow: 1,
    },
    chip: {
      borderRadius: 999,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.chip,
      paddingHorizontal: 14,
      paddingVertical: 9,
    },
    chipChosen: {
      backgroundColor: colors.goldSurface,
      borderColor: colors.orange,
    },
    chipText: {
      fontFamily: typography.medium,
      fontSize: 13,
      color: colors.textSoft,
      textAlign: 'right',
    },
    chipTextChosen: { color: colors.orange },
    box: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 6 },
    boxHeading: { flexDirection: 'row-reverse', alignItems: 'center', gap: 8 },
    dot: {
      width: 9,
      height: 9,
      borderRadius: 5,
      backgroundColor: colors.green,
    },
    boxTitle: { fontFamily: typography.bold, fontSize: 14, textAlign: 'right' },
    boxLine: {
      fontFamily: typography.regular,
      fontSize: 13,
      lineHeight: 22,
      textAlign: 'right',
    },
  });
}
