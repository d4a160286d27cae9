// The Jalali calendar as plain arithmetic: Hermes carries its own Intl, whose calendars and
// parts differ between phones, so the app never asks an engine for a Persian date.
import { toJalaali } from 'jalaali-js';

export const JALALI_MONTHS = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
] as const;

/** Sunday first, as `Date#getUTCDay` counts. */
export const PERSIAN_WEEKDAYS = ['یکشنبه', 'دوشنبه', 'سه\u200cشنبه', 'چهارشنبه', 'پنجشنبه', 'جمعه', 'شنبه'] as const;

type JalaliMoment = {
  year: number;
  /** 1 (Farvardin) to 12 (Esfand). */
  month: number;
  day: number;
  /** 0 (Sunday) to 6 (Saturday). */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
};

/**
 * The Jalali day and the time of an instant on a clock `offsetMinutes` ahead of UTC (210 in
 * Tehran; the phone's own is `-instant.getTimezoneOffset()`). Undefined for an invalid instant
 * or one outside the years the calendar rule covers.
 */
export function jalaliMoment(instant: Date, offsetMinutes: number): JalaliMoment | undefined {
  const shifted = new Date(instant.getTime() + offsetMinutes * 60_000);
  if (Number.isNaN(shifted.getTime())) return undefined;
  try {
    const { jy, jm, jd } = toJalaali(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
    return {
      year: jy,
      month: jm,
      day: jd,
      weekday: shifted.getUTCDay(),
      hour: shifted.getUTCHours(),
      minute: shifted.getUTCMinutes(),
      second: shifted.getUTCSeconds(),
    };
  } catch {
    return undefined;
  }
}

/** The phone's own offset from UTC at that instant, in minutes ahead. */
export function localOffsetMinutes(instant: Date): number {
  return -instant.getTimezoneOffset();
}
