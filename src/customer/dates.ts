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

/**
 * When a kept record was loaded: the time alone on the same day ("۱۴:۰۵"), the day and month
 * before it otherwise ("۳ دی ساعت ۱۴:۰۵"); the year only when it is not this year's.
 */
export function keptTimeText(loaded: Date, now: Date): string {
  const at = jalaliMoment(loaded, localOffsetMinutes(loaded));
  const today = jalaliMoment(now, localOffsetMinutes(now));
  if (!at || !today) return '';
  const time = [at.hour, at.minute].map((part) => String(part).padStart(2, '0')).join(':');
  if (at.day === today.day && at.month === today.month && at.year === today.year) return toPersianDigits(time);
  const year = at.year === today.year ? '' : ` ${at.year}`;
  return toPersianDigits(`${at.day} ${JALALI_MONTHS[at.month - 1]}${year} ساعت ${time}`);
}
