// Every Intl formatter is made once and reused: Hermes builds a new one on each
// toLocaleString/localeCompare call, which is slow in lists.

const enNumber = new Intl.NumberFormat('en-US');
const faNumber = new Intl.NumberFormat('fa-IR');
const faCollator = new Intl.Collator('fa');

/** Western digits with comma grouping: dashboard counts and amounts. */
export function formatNumberEn(value: number): string {
  return enNumber.format(value);
}

/** Persian digits: the finder's numbers. */
export function formatNumberFa(value: number): string {
  return faNumber.format(value);
}

export function compareFa(a: string, b: string): number {
  return faCollator.compare(a, b);
}

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** Writes the Western digits of a text in Persian digits. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]);
}

/** Reads Persian and Arabic-Indic digits as Western ones. */
export function toLatinDigits(text: string): string {
  return text
    .replace(/[۰-۹]/g, (digit) => String(digit.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

// Fixed to UTC: callers pass a day's noon in UTC, so the zone of the phone cannot move it.
const faLongDate = new Intl.DateTimeFormat('fa-IR', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

/** The long Persian-calendar date (day, month name, year in Persian digits) of a UTC instant. */
export function formatPersianLongDateUtc(instant: Date): string {
  return faLongDate.format(instant);
}
