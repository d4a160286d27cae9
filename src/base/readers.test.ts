import fc from 'fast-check';

import { HOSTILE_VALUES, hostileValue } from '@/testing/hostile';

import {
  dayOf,
  identifierOf,
  instantOf,
  isTrue,
  keyText,
  listOf,
  numberOf,
  objectOf,
  plainText,
  sameIdentifier,
  sameIdentifierText,
  textOf,
  textOr,
} from './readers';

test.each([
  ['direction marks and blanks around a key', ' \u2067completed\u2069\u200f ', 'completed'],
  ['a key keeps its zero-width non-joiner', 'پایان\u200cیافته', 'پایان\u200cیافته'],
  ['a number', 3, '3'],
  ['an object', { toString: false }, ''],
])('keyText of %s', (_case, value, expected) => {
  expect(keyText(value)).toBe(expected);
});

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

// Every reader answers without calling a member of the value: hostile values read as missing.
test.each(HOSTILE_VALUES)('%s reads as missing in every reader', (_case, value) => {
  expect(plainText(value)).toBe('');
  expect(textOf(value)).toBe('');
  expect(textOr(value, '—')).toBe('—');
  expect(numberOf(value)).toBe(0);
  expect(identifierOf(value)).toBeUndefined();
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
      expect(Number.isFinite(numberOf(value))).toBe(true);
      expect(typeof sameIdentifierText(value, other)).toBe('boolean');
      const id = identifierOf(value);
      expect(id === undefined || typeof id === 'string' || Number.isFinite(id)).toBe(true);
      expect(listOf(value).every((element) => typeof element === 'object' && element !== null)).toBe(true);
      expect(typeof objectOf(value)).toBe('object');
    }),
  );
});
