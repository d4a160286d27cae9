// Dates of the customer dashboard, on the phone's own clock; the calendar is the app's own
// arithmetic, never the engine's Intl.
import { toPersianDigits } from '@/base/format';
import { JALALI_MONTHS, jalaliMoment, localOffsetMinutes, PERSIAN_WEEKDAYS } from '@/base/jalali';

export const NO_DATE = '—';

/**
 * The dashboard's short Persian-calendar date with Latin digits. "—" for an empty value;
 * a text that is no date comes back unchanged.
 */
export function date(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return NO_DATE;
  // A record is untrusted: anything but a text or a number cannot be a date, and handing
  // an object back would break the text that shows it.
  if (typeof value !== 'string' && typeof value !== 'number') return NO_DATE;
  // Date-only texts parse as the start of that day in UTC; the output is in local time.
  const instant = new Date(value);
  const moment = jalaliMoment(instant, localOffsetMinutes(instant));
  return moment ? `${moment.day} ${JALALI_MONTHS[moment.month - 1]} ${moment.year}` : String(value);
}

/**
 * The header's clock: weekday, day, month and year of the Persian calendar, then the 24-hour
 * time ("پنجشنبه ۳ دی ۱۴۰۵، ساعت ۰۴:۴۴:۳۷").
 */
export function clockText(now: Date): string {
  const moment = jalaliMoment(now, localOffsetMinutes(now));
  if (!moment) return '';
  const { weekday, day, month, year, hour, minute, second } = moment;
  const time = [hour, minute, second].map((part) => String(part).padStart(2, '0')).join(':');
  return toPersianDigits(`${PERSIAN_WEEKDAYS[weekday]} ${day} ${JALALI_MONTHS[month - 1]} ${year}، ساعت ${time}`);
}
