// Every Intl formatter is made once and reused: Hermes builds a new one on each
// toLocaleString/localeCompare call, which is slow in lists.
import { JALALI_MONTHS, jalaliMoment } from './jalali';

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

/**
 * Joins the parts of a line. A dot beside Persian digits reads as the Persian zero ("قم · ۴ سال"
 * as forty years), a bar as one and a slash as the decimal point; the Persian comma is the
 * reader's own list mark and, with blanks around it, is never taken for the decimal or grouping
 * marks, which stand between digits without blanks.
 */
export const PART_SEPARATOR = ' ، ';

// A number-like run: letters and digits of any script with * - / : + . _ inside, starting with
// a letter, digit, "+" or "*" and ending with a letter, digit, "*" or a percent sign (a full stop
// after it stays with the sentence). A word joiner inside is one this rule put there.
const NUMBER_LIKE_RUN = /[+*0-9A-Za-z۰-۹٠-٩](?:[-*/:+._0-9A-Za-z۰-۹٠-٩\u2060]*[*0-9A-Za-z۰-۹٠-٩٪%])?/g;
const HAS_DIGIT = /[0-9۰-۹٠-٩]/;
// Digits of one script with single ":", "/", "." or "," between them ("14:30", "1404/01/02")
// stay one number after a Persian word, so they are left alone; a hyphen or "+" does not
// (after a Persian word "2026-03-21" would draw as "21-03-2026").
const KEEPS_ITS_ORDER = /^(?:[0-9]+(?:[:/.,][0-9]+)*|[۰-۹]+(?:[:/.,][۰-۹]+)*|[٠-٩]+(?:[:/.,][٠-٩]+)*)$/;
// A percent sign after digits is drawn on either side of them depending on the word before
// ("5٪" at a line's start, "٪5" after a Persian word): it is isolated with its number.
const HAS_JOINER = /[-*/:+٪%]/;
// A line may break after a hyphen or a slash: "PT32-" would end one line and the digits start
// the next. The word joiner forbids the break on the web and on Android alike, and draws nothing.
const BREAKS_AFTER = /([-/])(?!\u2060)/g;
export const WORD_JOINER = '\u2060';
// "۲ دی ۱۴۰۵": day, month name and year, with the blanks between them unbreakable, so that the
// year never starts a line of its own.
const DAY_MONTH_YEAR =
  /([0-9۰-۹٠-٩]{1,2})[ \u00a0](فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند)[ \u00a0]([0-9۰-۹٠-٩]{2,4})(?![0-9۰-۹٠-٩])/g;
export const NO_BREAK_SPACE = '\u00a0';
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * The number-run rule. Isolates every run that mixes digits with * - / : + or a percent sign as
 * left to right, so that a right-to-left line draws "0912***0001", "AT-24", "+98912…" or "5٪"
 * in the order they are written instead of reordering the digit groups around the neutral
 * marks, and keeps such a run and a written date on one line. Runs that keep their order
 * anyway, and all other text, are returned as they are.
 */
export function isolateNumberRuns(text: string): string {
  if (!HAS_DIGIT.test(text)) return text;
  const dated = text.replace(DAY_MONTH_YEAR, `$1${NO_BREAK_SPACE}$2${NO_BREAK_SPACE}$3`);
  if (!HAS_JOINER.test(dated)) return dated;
  return dated.replace(NUMBER_LIKE_RUN, (run, offset: number) => {
    if (!HAS_DIGIT.test(run) || !HAS_JOINER.test(run) || KEEPS_ITS_ORDER.test(run)) return run;
    // Already isolated by an earlier pass: leave it as it is.
    if (dated[offset - 1] === LEFT_TO_RIGHT_ISOLATE) return run;
    return `${LEFT_TO_RIGHT_ISOLATE}${run.replace(BREAKS_AFTER, `$1${WORD_JOINER}`)}${POP_DIRECTIONAL_ISOLATE}`;
  });
}

/** The long Persian-calendar date (day, month name, year in Persian digits) of a UTC instant. */
export function formatPersianLongDateUtc(instant: Date): string {
  const moment = jalaliMoment(instant, 0);
  if (!moment) throw new RangeError('no Jalali date');
  return toPersianDigits(`${moment.day} ${JALALI_MONTHS[moment.month - 1]} ${moment.year}`);
}
