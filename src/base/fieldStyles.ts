import type { TextStyle } from 'react-native';

import type { Palette } from './theme';
import { typography } from './theme';

/**
 * The one look of a text field, for the sign-in's steps and the action sheet alike; each
 * adds only its height, size and alignment.
 */
export function fieldLook(colors: Palette): TextStyle {
  return {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.input,
    color: colors.text,
    paddingHorizontal: 14,
    fontFamily: typography.medium,
  };
}
