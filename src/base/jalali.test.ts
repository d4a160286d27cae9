/*
 * Checks the Jalali conversion against fixed instants, each written in UTC with an explicit
 * offset. The conversion shifts the instant and reads its UTC fields, so the results do not depend
 * on the time zone of the machine running the tests.
 */
import { jalaliMoment } from './jalali';

/**
 * Minutes ahead of UTC: 20:30Z plus 210 minutes is 00:00 on the next day, hence the two rows one
 * second apart around Nowruz.
 */
const TEHRAN = 210;

describe('jalaliMoment', () => {
  test.each([
    ['Nowruz 1404 at noon in UTC', '2025-03-21T12:00:00Z', 0, [1404, 1, 1, 5, 12, 0, 0]],
    ["the leap year's Esfand 30", '2025-03-20T12:00:00Z', 0, [1403, 12, 30, 4, 12, 0, 0]],
    ['the last second of 1403 in Tehran', '2025-03-20T20:29:59Z', TEHRAN, [1403, 12, 30, 4, 23, 59, 59]],
    ['midnight in Tehran is already Nowruz', '2025-03-20T20:30:00Z', TEHRAN, [1404, 1, 1, 5, 0, 0, 0]],
    ['the same instant in UTC is still Esfand 30', '2025-03-20T20:30:00Z', 0, [1403, 12, 30, 4, 20, 30, 0]],
    ['the last day of a common year, Esfand 29', '2026-03-20T12:00:00Z', 0, [1404, 12, 29, 5, 12, 0, 0]],
    ['a zone behind UTC keeps the day before', '2026-03-21T02:00:00Z', -300, [1404, 12, 29, 5, 21, 0, 0]],
    ['a Thursday in Dey', '2026-12-24T04:44:37Z', 0, [1405, 10, 3, 4, 4, 44, 37]],
  ])('%s', (_case, iso, offset, [year, month, day, weekday, hour, minute, second]) => {
    expect(jalaliMoment(new Date(iso), offset)).toEqual({ year, month, day, weekday, hour, minute, second });
  });

  // The two rows fail in different places: NaN is caught before the conversion, while the year
  // 5000 is a valid Date that makes `toJalaali` throw, which the catch turns into undefined.
  test.each([
    ['an invalid instant', new Date(Number.NaN)],
    ['a year the calendar rule does not cover', new Date(Date.UTC(5000, 0, 1))],
  ])('%s has no Jalali date', (_case, instant) => {
    expect(jalaliMoment(instant, 0)).toBeUndefined();
  });
});
