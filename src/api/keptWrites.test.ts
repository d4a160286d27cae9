/*
 * Checks which entries are written to the phone: fresh ones win over earlier ones of the same key,
 * and a technician list must stay under a byte limit. The last table pins the byte count that the
 * limit rests on.
 */
import { KEPT_NOW, keptEntry } from '@/testing/keptEntries';

import { entriesToKeep, KEPT_LIST_LIMIT_BYTES, utf8Length } from './keptWrites';
import { ACCOUNT_KEY, REFERRALS_KEY, TECHNICIANS_KEY } from './queryKeys';

const NOW = KEPT_NOW;
const entry = keptEntry;

const account = entry(ACCOUNT_KEY, { customer: { id: 7 } });

describe('entriesToKeep', () => {
  test('a record not loaded this time keeps what was written before; a fresh one replaces it', () => {
    const referrals = entry(REFERRALS_KEY, { total: 1 });
    const fresh = entry(ACCOUNT_KEY, { customer: { id: 7, name: 'نو' } }, NOW);
    expect(entriesToKeep([fresh], [account, referrals])).toEqual([fresh, referrals]);
  });

  test.each([
    ['under the limit is kept', 100, true],
    ['over the limit is left out', Math.ceil(KEPT_LIST_LIMIT_BYTES / 2 / 30), false],
  ])('a technician list %s', (_case, count, kept) => {
    // Persian names: two bytes a letter, so the limit counts bytes, not letters.
    const list = Array.from({ length: count }, (_, index) => ({ id: index, name: 'تعمیرکار نمونه شماره' }));
    // The longer list has 17477 items of about 60 bytes, just over 1048576. The quick estimate
    // gives some 40 an item, about 699000, so the text itself must be measured.
    const result = entriesToKeep([account, entry(TECHNICIANS_KEY, list)], []);
    expect(result.some((one) => one.queryKey[0] === 'finder')).toBe(kept);
  });

  // At 40 bytes an item the estimate reaches 1.6 million, so `fitsLimit` refuses before writing.
  test('a list surely over the limit is left out without being written out', () => {
    const list = Array.from({ length: 40_000 }, (_, index) => ({ id: index, name: 'تعمیرکار نمونه شماره' }));
    const technicians = entry(TECHNICIANS_KEY, list);
    const written = jest.spyOn(JSON, 'stringify');
    try {
      const result = entriesToKeep([account, technicians], []);
      expect(result.map((one) => one.queryKey)).toEqual([ACCOUNT_KEY]);
      expect(written).not.toHaveBeenCalled();
    } finally {
      // The spy sits on the global `JSON`, so it must be undone even when an expectation fails.
      written.mockRestore();
    }
  });
});

test.each([
  ['ASCII', 'abc', 3],
  ['Persian letters', 'سلام', 8],
  ['a letter outside the basic plane', '😀', 4],
])('utf8Length of %s', (_case, text, bytes) => {
  // The emoji is two UTF-16 units but one surrogate pair, counted once as 4 bytes.
  expect(utf8Length(text)).toBe(bytes);
});
