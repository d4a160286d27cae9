/*
 * Checks that a row's key is its readable identifier, or nothing, followed by "#" and the
 * position.
 */
import { listKey } from './listKey';

test.each([
  ['a number', 42, 0, '42#0'],
  ['a text', 'inv-7', 3, 'inv-7#3'],
  ['a missing identifier', undefined, 2, '#2'],
  ['an empty text', '', 1, '#1'],
  ['an object is not read, whatever its toString says', { toString: () => 'forged' }, 4, '#4'],
  ['a number that is not finite', Number.NaN, 5, '#5'],
])('%s', (_what, id, position, key) => {
  expect(listKey(id, position)).toBe(key);
});

test('records that repeat an identifier, or carry none, still get keys of their own', () => {
  // The number 7 and the text "7" write alike and the last four read as missing, so the position
  // alone separates "7#0" to "7#2".
  const ids: unknown[] = [7, 7, '7', undefined, undefined, null, { id: 7 }];
  const keys = ids.map((id, position) => listKey(id, position));
  expect(new Set(keys).size).toBe(ids.length);
});
