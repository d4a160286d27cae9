/*
 * Checks the sign-in rules as plain functions, mostly through tables of inputs and expected
 * answers. Nothing is rendered and no clock is mocked: instants are passed in as milliseconds, so
 * limits can be tested to the millisecond. The groups follow the flow from field input through
 * server answers and stored codes to the code boxes.
 */
import {
  apiShownAs,
  applyBoxChange,
  canRegister,
  canSendCode,
  codeLifetime,
  formatCountdown,
  hostOf,
  leadsToRegistration,
  offersRole,
  pendingCode,
  phoneInput,
  redirectFits,
  resendWait,
  secondsUntil,
  withSentCode,
} from './signIn';

/**
 * Shared by several rows, so `applyBoxChange` must build a new array; writing into this one would
 * change the rows that follow.
 */
const EMPTY = ['', '', '', '', '', ''];

describe('fields', () => {
  // Surplus digits are cut from the end: the twelve-digit row loses its final 0. Persian digits
  // come out as Latin ones, which the phone patterns require.
  test.each([
    ['0912-345 6789', '09123456789'],
    ['091234567890', '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
    ['abc', ''],
  ])('phone %p → %p', (typed, kept) => {
    expect(phoneInput(typed)).toBe(kept);
  });

  // Each refused row breaks one rule: the 09 prefix, three characters of name after trimming (the
  // padded name keeps two), eleven digits of phone, or a technician's ten-digit national code.
  // Customers pass with that code empty.
  test.each<[string, string, string, string, boolean]>([
    ['customer', '09123456789', 'سارا کریمی', '', true],
    ['customer', '08123456789', 'سارا کریمی', '', false],
    ['customer', '09123456789', '  سا  ', '', false],
    ['customer', '0912345678', 'سارا کریمی', '', false],
    ['technician', '09123456789', 'رضا احمدی', '123456789', false],
    ['technician', '09123456789', 'رضا احمدی', '1234567890', true],
  ])('%s registration with %p, %p, %p: %p', (role, phone, name, nationalCode, allowed) => {
    expect(canRegister(role as never, phone, { name, city: 'قم', nationalCode }, false)).toBe(allowed);
    // Being busy refuses even the rows that are otherwise allowed.
    expect(canRegister(role as never, phone, { name, city: 'قم', nationalCode }, true)).toBe(false);
  });

  test('any 11-digit phone may ask for a code, unless busy', () => {
    // The 08 prefix that blocks registration does not block asking for a code.
    expect(canSendCode('08123456789', false)).toBe(true);
    expect(canSendCode('0812345678', false)).toBe(false);
    expect(canSendCode('08123456789', true)).toBe(false);
  });
});

describe('countdown and answers', () => {
  test.each([
    [120, '02:00'],
    [65, '01:05'],
    [9, '00:09'],
    [0, '00:00'],
  ])('%p seconds show as %p', (seconds, shown) => {
    expect(formatCountdown(seconds)).toBe(shown);
  });

  // Zero, negative and unreadable lifetimes fall back to 120, so a new code never starts out
  // expired. Numeric text counts, and `data` is searched when the top level lacks the field.
  test.each<[unknown, number]>([
    [{ expiresInSeconds: 90 }, 90],
    [{}, 120],
    [{ expiresInSeconds: 0 }, 120],
    [{ expiresInSeconds: -4 }, 120],
    [{ expiresInSeconds: '60' }, 60],
    [{ data: { expiresInSeconds: 45 } }, 45],
    [{ expiresInSeconds: 'soon' }, 120],
  ])('%p gives a lifetime of %p', (answer, seconds) => {
    expect(codeLifetime(answer)).toBe(seconds);
  });

  // Admin needs the exact path, while the other roles match by prefix; hence "/admin/x" fails and
  // "/technician/home" passes. Anything but a string is refused.
  test.each<[string, unknown, boolean]>([
    ['admin', '/admin', true],
    ['admin', '/admin/x', false],
    ['technician', '/technician/home', true],
    ['customer', '/customer/dashboard', true],
    ['customer', '/technician/home', false],
    ['customer', undefined, false],
    ['customer', 5, false],
  ])('%s accepts redirect %p: %p', (role, redirect, fits) => {
    expect(redirectFits(role as never, redirect)).toBe(fits);
  });

  test('role selection and unknown numbers', () => {
    expect(offersRole([{ key: 'technician' }], 'customer')).toBe(false);
    expect(offersRole([{ key: 'technician' }, { key: 'customer' }], 'customer')).toBe(true);
    expect(offersRole(undefined, 'customer')).toBe(false);
    // The phrase is looked for inside the message, so the words around it do not matter.
    expect(leadsToRegistration('customer', 'حسابی با این شماره وجود ندارد')).toBe(true);
    expect(leadsToRegistration('admin', 'حسابی با این شماره وجود ندارد')).toBe(false);
    expect(leadsToRegistration('customer', 'خطا')).toBe(false);
  });

  test('footer addresses', () => {
    expect(hostOf('https://app.mendaro.ir')).toBe('app.mendaro.ir');
    expect(hostOf('http://127.0.0.1:8080/base')).toBe('127.0.0.1');
    expect(apiShownAs('https://api.mendaro.ir')).toBe('api.mendaro.ir');
    expect(apiShownAs('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080');
  });
});

describe('codes already sent', () => {
  // Rounding up keeps the count above 0 until the code really ends: 59,999 ms still shows 60. Past
  // the instant it stays at 0 instead of going negative.
  test.each<[string, number, number, number]>([
    ['a whole second left', 61_000, 1_000, 60],
    ['part of a second rounds up', 61_000, 1_001, 60],
    ['the instant itself', 61_000, 61_000, 0],
    ['past it', 61_000, 90_000, 0],
  ])('seconds until: %s', (_case, instant, now, seconds) => {
    expect(secondsUntil(instant, now)).toBe(seconds);
  });

  test('a code is found for its own number only while valid; sending drops the codes that ran out', () => {
    // The first code ends at 60,000 and the second at 30,000 + 120,000 = 150,000.
    let sent = withSentCode({}, '09120000001', 60, 'اول', 0);
    sent = withSentCode(sent, '09120000002', 120, 'دوم', 30_000);
    expect(pendingCode(sent, '09120000001', 59_999)?.message).toBe('اول');
    // The end instant itself is already too late, as validity needs `expiresAt` strictly after
    // `now`.
    expect(pendingCode(sent, '09120000001', 60_000)).toBeUndefined();
    expect(pendingCode(sent, '09120000003', 0)).toBeUndefined();
    // Only own keys count, so a name inherited from `Object.prototype` is no stored code.
    expect(pendingCode(sent, 'toString', 0)).toBeUndefined();
    // Sending at 60,000 drops the first code, which ends at that very moment, and keeps the
    // second.
    sent = withSentCode(sent, '09120000003', 120, 'سوم', 60_000);
    expect(Object.keys(sent).sort()).toEqual(['09120000002', '09120000003']);
  });

  test.each([
    [0, ''],
    [42, '۴۲ ثانیه'],
    [120, '۱۲۰ ثانیه'],
  ])('resend wait at %p s: %p', (seconds, text) => {
    expect(resendWait(seconds)).toBe(text);
  });
});

describe('code boxes', () => {
  // Columns after the name: boxes before, changed index, its new text, boxes after, next focus,
  // code to verify. Exactly six digits replace every box whatever the index; otherwise the last
  // digit typed lands in that box, so "47" leaves 7. Focus and verification are independent:
  // filling index 2 last gives both focus 3 and "123456".
  test.each<[string, string[], number, string, string[], number | null, string | null]>([
    ['a digit moves the focus forward', EMPTY, 0, '4', ['4', '', '', '', '', ''], 1, null],
    [
      'a second digit in a box keeps the last one',
      ['4', '', '', '', '', ''],
      0,
      '47',
      ['7', '', '', '', '', ''],
      1,
      null,
    ],
    ['a non-digit is dropped and the focus stays', EMPTY, 2, 'x', EMPTY, null, null],
    [
      'deleting clears only that box, focus stays',
      ['1', '2', '3', '', '', ''],
      1,
      '',
      ['1', '', '3', '', '', ''],
      null,
      null,
    ],
    [
      'the last box does not move the focus and completes the code',
      ['1', '2', '3', '4', '5', ''],
      5,
      '6',
      ['1', '2', '3', '4', '5', '6'],
      null,
      '123456',
    ],
    ['a paste of six digits fills every box', EMPTY, 0, '123456', ['1', '2', '3', '4', '5', '6'], null, '123456'],
    [
      'an SMS autofill with other text keeps the six digits',
      EMPTY,
      0,
      '12-34 56',
      ['1', '2', '3', '4', '5', '6'],
      null,
      '123456',
    ],
    [
      'filling a middle box last completes the code',
      ['1', '2', '', '4', '5', '6'],
      2,
      '3',
      ['1', '2', '3', '4', '5', '6'],
      3,
      '123456',
    ],
  ])('%s', (_case, digits, index, text, after, focus, verify) => {
    expect(applyBoxChange(digits, index, text)).toEqual({ digits: after, focus, verify });
  });
});
