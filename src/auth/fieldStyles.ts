import { makeThemedStyles, typography } from '@/base/theme';

/** The look shared by the step cards: their fields and titles. */
export const useFieldStyles = makeThemedStyles((colors) => ({
  input: {
    height: 54,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.input,
    color: colors.text,
    paddingHorizontal: 14,
    fontFamily: typography.medium,
    fontSize: 16,
    textAlign: 'right',
  },
  cardTitle: { color: colors.text, fontFamily: typography.bold, fontSize: 17, textAlign: 'right' },
}));
