// Day texts (year-month-day) of the action sheet: today, a year on, a contract period.
// Pure: the clock is passed in.
import { formatPersianLongDateUtc } from '@/base/format';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The UTC calendar day of an instant, as year-month-day. */
export function utcDay(instant: Date): string {
  return `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}`;
}

/**
 * Noon of a day text in UTC, or undefined when the text is no real day ("2026-02-30" is
 * refused rather than read as 2 March).
 */
function noonOf(day: string): Date | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const noon = new Date(Date.UTC(year, month - 1, date, 12));
  noon.setUTCFullYear(year); // Date.UTC reads years 0-99 as 1900-1999
  if (noon.getUTCMonth() !== month - 1 || noon.getUTCDate() !== date) return undefined;
  return noon;
}

/** Today: the current calendar day in UTC. In a zone ahead of UTC it is still yesterday just after local midnight. */
export function todayUtc(now: Date): string {
  return utcDay(now);
}

/** The current moment one calendar year on, as its UTC day (29 February moves to 1 March). */
export function oneYearFrom(now: Date): string {
  const later = new Date(now.getTime());
  later.setUTCFullYear(later.getUTCFullYear() + 1);
  return utcDay(later);
}

/**
 * A day plus whole calendar months; a day the target month lacks rolls over into the next
 * month (30 November + 3 months is 2 March when February has 28 days). Counted at noon so
 * that the result never depends on the phone's zone. An unreadable day comes back unchanged.
 */
export function addMonths(day: string, months: number): string {
  const noon = noonOf(day);
  if (!noon) return day;
  noon.setUTCMonth(noon.getUTCMonth() + months);
  return utcDay(noon);
}

/** The long Persian (solar) date of a day text in Persian digits; an unreadable text comes back unchanged. */
export function persianDate(day: string): string {
  const noon = noonOf(day);
  if (!noon) return day;
  try {
    return formatPersianLongDateUtc(noon);
  } catch {
    return day;
  }
}
