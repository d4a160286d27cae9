// Dates of the customer dashboard. Each Intl formatter is made once: Hermes builds a new
// one on every toLocale* call.
import { dateFields } from '@/base/format';

const shortDate = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

const clock = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  weekday: 'long',
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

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
  try {
    // Date-only texts parse as the start of that day in UTC; the output is in local time.
    const instant = new Date(value);
    const { day, month, year } = dateFields(shortDate, instant);
    return day && month && year ? `${day} ${month} ${year}` : shortDate.format(instant);
  } catch {
    return String(value);
  }
}

/**
 * The header's clock: weekday, day, month and year of the Persian calendar, then the 24-hour
 * time ("پنجشنبه ۳ دی ۱۴۰۵، ساعت ۰۴:۴۴:۳۷").
 */
export function clockText(now: Date): string {
  try {
    const { weekday, day, month, year, hour, minute, second } = dateFields(clock, now);
    if (!weekday || !day || !month || !year || !hour || !minute || !second) return clock.format(now);
    return `${weekday} ${day} ${month} ${year}، ساعت ${hour}:${minute}:${second}`;
  } catch {
    return '';
  }
}
