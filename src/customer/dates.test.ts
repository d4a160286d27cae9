/*
 * Pins the exact Persian texts of the dashboard's short date, header clock and kept-record time.
 * Rows built with the local Date constructor read the same wall clock in any zone, while exact
 * results from UTC texts need the zone offset mocked first. The cases gather around year ends and
 * midnight, where an error of a day or an offset shows. One test reloads the modules under a
 * replaced Intl to show that the texts don't depend on it.
 */
import { clockText, date, keptTimeText } from './dates';

/**
 * An independent reference from the engine's Intl, with Latin digits; like date(), it formats in
 * the runner's zone.
 */
const persianShort = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

describe('date', () => {
  // The first four rows stop at the empty check, the last three at the type check. Without them 0
  // and true would become instants in 1970.
  test.each([
    ['missing', undefined],
    ['null', null],
    ['empty text', ''],
    ['zero', 0],
    ['an object from a broken record', { day: 1 }],
    ['a list', ['2025-03-21']],
    ['a boolean', true],
  ])('%s gives the dash', (_, value) => {
    expect(date(value)).toBe('—');
  });

  test.each(['not a date', '2025-13-45', 'فردا'])('%s, which is no date, comes back unchanged', (value) => {
    expect(date(value)).toBe(value);
  });

  test('a day is the Persian-calendar day with Latin digits', () => {
    // A bare day is the start of that day in UTC, shown in the phone's zone.
    const text = date('2025-06-15');
    expect(text).toBe(persianShort.format(new Date('2025-06-15T00:00:00Z')));
    expect(text).toMatch(/1404/);
    expect(text).not.toMatch(/[۰-۹]/);
  });

  test('a full time stamp is accepted', () => {
    expect(date('2025-06-15T10:30:00Z')).toMatch(/1404/);
  });
});

describe('clockText', () => {
  test('writes the Persian calendar with Persian digits, weekday and seconds', () => {
    // Half past noon in UTC is still Sunday from UTC-12 to UTC+11.
    const text = clockText(new Date('2025-06-15T12:30:45Z'));
    expect(text).toMatch(/۱۴۰۴/);
    expect(text).toMatch(/خرداد/);
    expect(text).toMatch(/یکشنبه/);
    expect(text).toMatch(/۴۵/);
    expect(text).not.toMatch(/[0-9]/);
  });

  // Local times, so the rows hold in any zone; the order is the app's, whatever the engine's pattern.
  test.each([
    ['a Thursday in Dey', new Date(2026, 11, 24, 4, 44, 37), 'پنجشنبه ۳ دی ۱۴۰۵، ساعت ۰۴:۴۴:۳۷'],
    ["New Year's Day just after midnight", new Date(2026, 2, 21, 0, 0, 5), 'شنبه ۱ فروردین ۱۴۰۵، ساعت ۰۰:۰۰:۰۵'],
    [
      'a weekday of two joined words, late evening',
      new Date(2026, 2, 24, 23, 9, 1),
      'سه\u200cشنبه ۴ فروردین ۱۴۰۵، ساعت ۲۳:۰۹:۰۱',
    ],
  ])('%s reads weekday, day, month, year, then the time', (_, now, shown) => {
    // Month arguments count from zero, so (2026, 11, 24) is 24 December. Times are padded to two
    // digits but the day is not: 4 Farvardin at 23:9:1 reads ۴ and ۲۳:۰۹:۰۱.
    expect(clockText(now)).toBe(shown);
  });

  // 1403 is a leap year, so 20 March 2025 is Esfand 30 and one second later is 1404; 1404 itself
  // ends on Esfand 29.
  test.each([
    [
      "the leap year's Esfand 30, last second",
      new Date(2025, 2, 20, 23, 59, 59),
      'پنجشنبه ۳۰ اسفند ۱۴۰۳، ساعت ۲۳:۵۹:۵۹',
    ],
    ['Nowruz 1404 at midnight', new Date(2025, 2, 21, 0, 0, 0), 'جمعه ۱ فروردین ۱۴۰۴، ساعت ۰۰:۰۰:۰۰'],
    ['the last day of 1404, Esfand 29', new Date(2026, 2, 20, 12, 0, 0), 'جمعه ۲۹ اسفند ۱۴۰۴، ساعت ۱۲:۰۰:۰۰'],
  ])('%s', (_, now, shown) => {
    expect(clockText(now)).toBe(shown);
  });

  test('an invalid instant gives an empty line', () => {
    expect(clockText(new Date(Number.NaN))).toBe('');
  });
});

describe('on a phone set to Tehran (UTC+03:30)', () => {
  // getTimezoneOffset is negative east of UTC, hence -210 for +03:30. The local getters, such as
  // getHours, ignore this mock and keep the runner's zone.
  beforeEach(() => jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-210));
  afterEach(() => jest.restoreAllMocks());

  // 20:30 UTC plus 3:30 is 24:00, the first instant of 21 March.
  test.each([
    ['midnight is already Nowruz', '2025-03-20T20:30:00Z', 'جمعه ۱ فروردین ۱۴۰۴، ساعت ۰۰:۰۰:۰۰'],
    ['a second before midnight is Esfand 30', '2025-03-20T20:29:59Z', 'پنجشنبه ۳۰ اسفند ۱۴۰۳، ساعت ۲۳:۵۹:۵۹'],
  ])('the clock: %s', (_, iso, shown) => {
    expect(clockText(new Date(iso))).toBe(shown);
  });

  test.each([
    ['a time stamp at midnight', '2025-03-20T20:30:00Z', '1 فروردین 1404'],
    ['a bare day, the start of its UTC day, is 03:30 the same day', '2025-03-20', '30 اسفند 1403'],
  ])('the short date: %s', (_, value, shown) => {
    expect(date(value)).toBe(shown);
  });
});

// Hermes carries its own Intl, whose calendars and parts differ: the texts must not come from it.
test('the dates read the same with an engine whose Intl has no Persian calendar', () => {
  // Taken before the spy is set; calling Intl.DateTimeFormat inside the mock would call the mock
  // again without end.
  const real = Intl.DateTimeFormat;
  jest
    .spyOn(Intl, 'DateTimeFormat')
    .mockImplementation(
      (_locale?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) =>
        new real('en-US', { ...options, calendar: 'gregory', numberingSystem: 'latn' }),
    );
  try {
    // A fresh module registry makes any formatter created at load time come from the mocked Intl.
    jest.isolateModules(() => {
      const customer = require('./dates') as typeof import('./dates');
      const actions = require('@/actions/dates') as typeof import('@/actions/dates');
      expect(customer.clockText(new Date(2026, 11, 24, 4, 44, 37))).toBe('پنجشنبه ۳ دی ۱۴۰۵، ساعت ۰۴:۴۴:۳۷');
      expect(customer.date('2025-06-15T12:00:00Z')).toMatch(/^2[45] خرداد 1404$/);
      expect(actions.persianDate('2025-03-20')).toBe('۳۰ اسفند ۱۴۰۳');
    });
  } finally {
    jest.restoreAllMocks();
  }
});

describe('keptTimeText', () => {
  // Local times: the line speaks the phone's own clock.
  const now = new Date(2026, 11, 25, 9, 30);
  // Now is 4 Dey 1405. The last row is also in 2026 but falls in 1404, so the year shown depends
  // on the Persian year, not the Gregorian one.
  test.each([
    ['earlier today: the time alone', new Date(2026, 11, 25, 8, 5), '۰۸:۰۵'],
    ['an earlier day: day, month and time', new Date(2026, 11, 24, 14, 5), '۳ دی ساعت ۱۴:۰۵'],
    ['last year: the year too', new Date(2026, 2, 19, 7, 0), '۲۸ اسفند ۱۴۰۴ ساعت ۰۷:۰۰'],
  ])('%s', (_case, loaded, text) => {
    expect(keptTimeText(loaded, now)).toBe(text);
  });
});
