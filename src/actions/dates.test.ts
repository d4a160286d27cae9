/*
 * Checks the day arithmetic against tables of fixed instants and day texts, so no expectation
 * depends on the real clock. Instants become UTC days first; contract periods and Persian dates
 * then work on the year-month-day text alone. Input that is no real day must come back exactly as
 * given instead of throwing.
 */
import { addMonths, oneYearFrom, persianDate, todayUtc } from './dates';

describe('today and a year on', () => {
  test.each([
    ['midday in UTC', '2026-12-23T12:00:00Z', '2026-12-23', '2027-12-23'],
    [
      'local midnight in a zone 3:30 ahead is still yesterday in UTC',
      '2026-12-24T00:00:00+03:30',
      '2026-12-23',
      '2027-12-23',
    ],
    ['03:29 local in that zone is still yesterday', '2026-12-24T03:29:59+03:30', '2026-12-23', '2027-12-23'],
    ['03:30 local in that zone is the new UTC day', '2026-12-24T03:30:00+03:30', '2026-12-24', '2027-12-24'],
    ['late evening in a zone behind UTC is already tomorrow', '2026-12-23T20:00:00-05:00', '2026-12-24', '2027-12-24'],
    ['29 February a year on is 1 March', '2028-02-29T10:00:00Z', '2028-02-29', '2029-03-01'],
    ['new year in UTC', '2026-12-31T23:59:59Z', '2026-12-31', '2027-12-31'],
  ])('%s', (_case, instant, today, later) => {
    const now = new Date(instant);
    // The offset is resolved before the day is cut: 2026-12-24T00:00 at +03:30 is 20:30 UTC on the
    // 23rd, while 20:00 at -05:00 is 01:00 UTC on the next day.
    expect(todayUtc(now)).toBe(today);
    expect(oneYearFrom(now)).toBe(later);
  });
});

describe('calendar months from a start day', () => {
  test.each([
    ['30 November + 3 months rolls past a 28-day February', '2026-11-30', 3, '2027-03-02'],
    ['30 November + 3 months in a leap year', '2027-11-30', 3, '2028-03-01'],
    ['31 January + 1 month', '2026-01-31', 1, '2026-03-03'],
    ['31 August + 6 months', '2026-08-31', 6, '2027-03-03'],
    ['a plain day + 12 months', '2026-12-23', 12, '2027-12-23'],
    ['29 February + 12 months', '2028-02-29', 12, '2029-03-01'],
    ['a plain day + 24 months', '2026-12-23', 24, '2028-12-23'],
    ['an unreadable start comes back unchanged', 'soon', 3, 'soon'],
    ['a day no calendar has comes back unchanged', '2026-02-30', 3, '2026-02-30'],
  ])('%s', (_case, start, months, end) => {
    // The day number is kept and the overflow spills over: 31 August + 6 months asks for 31
    // February 2027, three days past the 28th, hence 3 March.
    expect(addMonths(start, months)).toBe(end);
  });
});

describe('persianDate', () => {
  test.each([
    ['first day of the Persian year', '2026-03-21', '۱ فروردین ۱۴۰۵'],
    ['last day of the Persian year', '2026-03-20', '۲۹ اسفند ۱۴۰۴'],
    ['a winter day', '2026-12-23', '۲ دی ۱۴۰۵'],
    ['the 2 March end of a three-month tenancy', '2027-03-02', '۱۱ اسفند ۱۴۰۵'],
    ['Nowruz after a leap year', '2025-03-21', '۱ فروردین ۱۴۰۴'],
    ["the leap year's Esfand 30", '2025-03-20', '۳۰ اسفند ۱۴۰۳'],
    ['the day after Esfand 29 of a common year is Nowruz', '2026-03-21', '۱ فروردین ۱۴۰۵'],
  ])('%s', (_case, day, shown) => {
    expect(persianDate(day)).toBe(shown);
  });

  test.each([['not a date'], [''], ['2026-13-01'], ['2026-02-30'], ['2026-12-23T10:00:00Z']])(
    '%j cannot be formatted and comes back unchanged',
    (text) => {
      // 2026-13-01 fits the digit pattern and is refused only because the built date lands in
      // January, not month 13; the full timestamp already fails the anchored pattern.
      expect(persianDate(text)).toBe(text);
    },
  );
});
