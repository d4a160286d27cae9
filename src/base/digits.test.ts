/*
 * Checks that digits of three scripts come out as Western ones, with or without the rest of the
 * text.
 */
import { digitsOnly, toLatinDigits } from './digits';

// An undefined max means no cut; a given one counts digits kept, not characters typed.
test.each([
  ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', undefined, '09123456789'],
  ['Arabic-Indic digits', '٠٩١٢٣٤٥٦٧٨٩', undefined, '09123456789'],
  ['scripts mixed with blanks and hyphens', '09۱۲-٣٤٥ 6789', undefined, '09123456789'],
  ['a pasted SMS keeps only its code', 'کد شما: ۴۸۲۹۱۰ است', 6, '482910'],
  ['at most the first digits', '۱۲۳۴۵۶۷۸', 6, '123456'],
  ['no digits at all', 'abc -', 6, ''],
])('digitsOnly: %s', (_case, typed, max, kept) => {
  expect(digitsOnly(typed, max)).toBe(kept);
});

test('toLatinDigits changes only the digits', () => {
  expect(toLatinDigits('+۹۸ (٩١٢) x-۰')).toBe('+98 (912) x-0');
});
