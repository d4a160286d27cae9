import { fieldLook } from '@/base/fieldStyles';
import { makeThemedStyles, typography } from '@/base/theme';

/** The look shared by the step cards: their fields and titles. */
export const useFieldStyles = makeThemedStyles((colors) => ({
  input: { ...fieldLook(colors), height: 54, fontSize: 16, textAlign: 'right' },
  cardTitle: { color: colors.text, fontFamily: typography.bold, fontSize: 17, textAlign: 'right' },
}));
