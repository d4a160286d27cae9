/*
 * Pins how the readers treat server values of the wrong type or with unsafe direction controls.
 * Tables fix the exact result for texts, keys and messages; the shared hostile values must then
 * read as missing everywhere, and a property test checks that arbitrary values never throw or
 * break a promised return type. The text readers share one cleaning step, so a change there shows
 * up in several tables at once.
 */
import fc from 'fast-check';

import { HOSTILE_VALUES, hostileValue } from '@/testing/hostile';

import {
  dayOf,
  identifierOf,
  instantOf,
  isTrue,
  keyText,
  listOf,
  messageOf,
  numberOf,
  objectOf,
  plainText,
  sameIdentifier,
  sameIdentifierText,
  textOf,
  textOr,
} from './readers';

// Direction marks are removed before trimming, so a blank enclosed by them goes too. The
// non-joiner must survive, because it is part of the Persian word a table is keyed by.
test.each([
  ['direction marks and blanks around a key', ' \u2067completed\u2069\u200f ', 'completed'],
  ['a key keeps its zero-width non-joiner', 'پایان\u200cیافته', 'پایان\u200cیافته'],
  ['a number', 3, '3'],
  ['an object', { toString: false }, ''],
])('keyText of %s', (_case, value, expected) => {
  expect(keyText(value)).toBe(expected);
});

// The array row guards against conversion through `toString`, which would give "a,b".
test.each([
  ['a text', 'completed', 'completed'],
  ['a finite number', 42.5, '42.5'],
  ['a boolean', true, 'true'],
  ['not a number', NaN, ''],
  ['infinity', Infinity, ''],
  ['null', null, ''],
  ['missing', undefined, ''],
  ['a plain object', { status: 'x' }, ''],
  ['an array of texts', ['a', 'b'], ''],
])('plainText of %s', (_case, value, expected) => {
  expect(plainText(value)).toBe(expected);
});

// A name written by another customer: nothing in it may turn the line around it.
test.each([
  ['a plain Persian name', 'مهدی رضایی', 'مهدی رضایی'],
  ['a left-to-right override', '\u202dمهدی رضایی\u202c', 'مهدی رضایی'],
  ['a right-to-left override without its end', 'Ali \u202eReza', 'Ali Reza'],
  ['both embeddings', '\u202aPT32\u202c \u202bپکیج\u202c', 'PT32 پکیج'],
  ['a balanced isolate stays', 'کد \u2066PT32-33\u2069 ثبت شد', 'کد \u2066PT32-33\u2069 ثبت شد'],
  ['nested isolates stay', '\u2067a \u2066b\u2069 c\u2069', '\u2067a \u2066b\u2069 c\u2069'],
  ['an isolate that never closes', 'مهدی \u2066رضایی', 'مهدی رضایی'],
  ['a close without an opening', 'مهدی\u2069 رضایی', 'مهدی رضایی'],
  ['the outer of two opened, one closed', '\u2067a \u2068b\u2069', 'a \u2068b\u2069'],
  ['an isolate open at a line end', 'a\u2066b\nc\u2069d', 'ab\ncd'],
  ['marks and the non-joiner stay', '\u200fپایان\u200cیافته\u200e', '\u200fپایان\u200cیافته\u200e'],
])('a text with %s is drawn safely', (_case, value, expected) => {
  // Openers wait on a stack and a close takes the latest. With two opened and one closed, the
  // inner pair stays and the outer opener is blanked; a line end blanks those still open, so a
  // close on the next line finds none and goes as well.
  expect(textOf(value)).toBe(expected);
  expect(plainText(value)).toBe(expected);
  expect(textOr(value, '—')).toBe(expected);
});

// One Persian letter is enough to keep a message. Persian digits, the comma, the percent sign and
// the tatweel lie outside the letter ranges, so rows made of them alone give "".
test.each<[string, unknown, string]>([
  ['a Persian message', 'کد نادرست است', 'کد نادرست است'],
  ['a Persian message with Latin inside', 'کد WR-12 معتبر نیست', 'کد WR-12 معتبر نیست'],
  ['a framework status text', 'Unauthorized', ''],
  ['another', 'Forbidden', ''],
  ['a number written out', '-Infinity', ''],
  ['Persian digits and signs alone', '۴۰۴ ، ٪', ''],
  ['a tatweel alone', '\u0640', ''],
  ['an override around a Persian message', '\u202eکد نادرست است', 'کد نادرست است'],
  ['not a text', 404, ''],
])('messageOf %s', (_case, value, expected) => {
  expect(messageOf(value)).toBe(expected);
});

// Every reader answers without calling a member of the value: hostile values read as missing.
test.each(HOSTILE_VALUES)('%s reads as missing in every reader', (_case, value) => {
  expect(plainText(value)).toBe('');
  expect(textOf(value)).toBe('');
  expect(textOr(value, '—')).toBe('—');
  expect(numberOf(value)).toBe(0);
  expect(identifierOf(value)).toBeUndefined();
  // A missing identifier matches nothing, so even a value compared with itself gives false.
  expect(sameIdentifier(value, value)).toBe(false);
  expect(sameIdentifierText(value, '1')).toBe(false);
  expect(dayOf(value)).toBe('');
  expect(instantOf(value)).toBeUndefined();
  expect(isTrue(value)).toBe(false);
});

test('readers never throw and keep their promised types on any value', () => {
  fc.assert(
    fc.property(hostileValue, hostileValue, (value, other) => {
      expect(typeof plainText(value)).toBe('string');
      expect(typeof textOr(value, '—')).toBe('string');
      // A text can overflow as well: "1e999" parses to Infinity and must read as 0.
      expect(Number.isFinite(numberOf(value))).toBe(true);
      expect(typeof sameIdentifierText(value, other)).toBe('boolean');
      const id = identifierOf(value);
      expect(id === undefined || typeof id === 'string' || Number.isFinite(id)).toBe(true);
      // Holds for an empty list too, which is what a value that is not an array gives.
      expect(listOf(value).every((element) => typeof element === 'object' && element !== null)).toBe(true);
      expect(typeof objectOf(value)).toBe('object');
    }),
  );
});
