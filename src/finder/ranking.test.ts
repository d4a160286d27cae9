/*
 * Pins down how loosely typed technician fields are read and how lists of technicians are ordered.
 * Most groups are tables whose rows give a raw value and the exact result, with wrong types beside
 * valid ones. The readers come first because the review, skill and sort rules build on them. The
 * last group sorts random records and compares the outcome with a simple indexed sort, which
 * reaches mixtures the tables do not list.
 */
import fc from 'fast-check';

import { HOSTILE_VALUES } from '@/testing/hostile';

import {
  brands,
  displayName,
  levelWeight,
  matchesServices,
  numericReading,
  portraitAddress,
  reviewSummary,
  skillPercent,
  sortTechnicians,
  technicalLevel,
} from './ranking';
import type { TechnicianRecord } from './technician';

describe('numericReading', () => {
  // `Number` alone would read the empty text and white space as 0 and '0x10' as 16. The decimal
  // pattern turns these away before the conversion, and these rows fail if that check is loosened.
  test.each<[string, unknown, number | undefined]>([
    ['a number', 4.5, 4.5],
    ['a text with spaces around it', ' 12.9 ', 12.9],
    ['a text with an exponent', '1e2', 100],
    ['a negative text', '-3', -3],
    ['the empty text', '', undefined],
    ['only white space', '   ', undefined],
    ['a text that is no number', '4 stars', undefined],
    ['a hexadecimal text', '0x10', undefined],
    ['Infinity as text', 'Infinity', undefined],
    ['a non-finite number', Number.POSITIVE_INFINITY, undefined],
    ['NaN', Number.NaN, undefined],
    ['null', null, undefined],
    ['a boolean', true, undefined],
    ['a list', [3], undefined],
  ])('%s', (_case, value, expected) => {
    expect(numericReading(value)).toBe(expected);
  });
});

describe('technicalLevel', () => {
  // A text is cleaned, its Arabic yeh and kaf are replaced, and the result is looked up among the
  // known inputs. A miss becomes its own label with the grey colour and weight 0. Case is kept, so
  // 'Master' misses although 'master' is known. Values that are not text end up as the empty text
  // and take the unset label.
  test.each<[string, unknown, string, string, number]>([
    ['Persian senior master', 'استادکار ارشد', 'استادکار ارشد', '#a879f4', 4],
    ['English senior master alias', 'senior_master', 'استادکار ارشد', '#a879f4', 4],
    ['master alias', 'master', 'استادکار', '#c99a32', 3],
    ['Arabic kaf with spaces around', '  استادكار ', 'استادکار', '#c99a32', 3],
    ['technician alias', 'technician', 'تکنسین', '#5595ed', 2],
    ['Arabic yeh and kaf in technician', 'تكنسين', 'تکنسین', '#5595ed', 2],
    ['senior technician keeps its label, shares colour and weight', 'تکنسین ارشد', 'تکنسین ارشد', '#5595ed', 2],
    ['junior alias', 'junior_technician', 'تکنسین جوان', '#8495ac', 1],
    ['capital M is any other text', 'Master', 'Master', '#8495ac', 0],
    ['an unlisted text, trimmed', ' کارآموز ', 'کارآموز', '#8495ac', 0],
    ['missing', undefined, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['null', null, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['false', false, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['zero', 0, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['only spaces', '   ', 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['a number is no level', 7, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['true is no level', true, 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['a list of a level is no level', ['master'], 'سطح فنی ثبت نشده', '#8495ac', 0],
    ['an override inside an unlisted text is dropped', 'کار\u202eآموز', 'کارآموز', '#8495ac', 0],
    ['an alias wrapped in direction marks', '\u202esenior_master\u202c', 'استادکار ارشد', '#a879f4', 4],
  ])('%s', (_case, level, label, color, weight) => {
    expect(technicalLevel(level)).toEqual({ label, color });
    // The weight is found through the label, not the input: 'senior_master' first becomes its
    // Persian label, and that label gives 4. An alias therefore needs no weight of its own.
    expect(levelWeight(level)).toBe(weight);
  });
  // Each entry pairs a title with a value. Comparing with the result for `undefined` keeps this
  // test independent of the wording of the unset label.
  test.each(HOSTILE_VALUES)('%s reads as no level', (_case, level) => {
    expect(technicalLevel(level)).toEqual(technicalLevel(undefined));
    expect(levelWeight(level)).toBe(0);
  });
});

describe('reviewSummary', () => {
  // The rating is `unknown` so that rows can also pass a text such as '5', which counts like the
  // number.
  const approved = (rating: unknown) => ({ status: 'approved', rating });
  // The count is settled first, because a count of 0 together with an admin rating switches the
  // source to admin. For a review_count of -3, the pending review is skipped, the two approved
  // ones give the count 2, and (4 + 5) / 2 gives 4.5. The range check on the final rating comes
  // after the source is chosen, so a 7 becomes absent instead of giving way to the average.
  test.each<[string, TechnicianRecord, { count: number; rating: number | undefined; fromAdmin: boolean }]>([
    [
      'whole part of a numeric review_count',
      { review_count: 12.9, rating: 4 },
      { count: 12, rating: 4, fromAdmin: false },
    ],
    [
      'whole part of a text review_count',
      { review_count: '12.9', rating: 4 },
      { count: 12, rating: 4, fromAdmin: false },
    ],
    [
      'a negative review_count counts the valid reviews',
      { review_count: -3, technician_reviews: [approved(4), approved('5'), { status: 'pending', rating: 1 }] },
      { count: 2, rating: 4.5, fromAdmin: false },
    ],
    [
      'a review_count that is no number counts the valid reviews',
      { review_count: 'many', technician_reviews: [approved(3)] },
      { count: 1, rating: 3, fromAdmin: false },
    ],
    [
      'admin source without admin_rating gives no rating even with rating 4',
      { rating_source: 'admin', rating: 4, review_count: 3 },
      { count: 3, rating: undefined, fromAdmin: true },
    ],
    [
      'no reviews and an admin rating: from admin',
      { review_count: 0, admin_rating: 4.5, rating: 2 },
      { count: 0, rating: 4.5, fromAdmin: true },
    ],
    [
      'an out-of-range rating does not fall back to the average',
      { rating: 7, technician_reviews: [approved(4), approved(4)] },
      { count: 2, rating: undefined, fromAdmin: false },
    ],
    [
      'rejected reviews and a rating of 6 neither count nor average',
      { technician_reviews: [approved(6), { status: 'rejected', rating: 5 }, { rating: 5 }, approved(2), null] },
      { count: 1, rating: 2, fromAdmin: false },
    ],
    [
      'the review average stands in for a missing rating',
      { technician_reviews: [approved(3), approved(4)] },
      { count: 2, rating: 3.5, fromAdmin: false },
    ],
    [
      'reviews that are no list count as none',
      { technician_reviews: 'lots' },
      { count: 0, rating: undefined, fromAdmin: false },
    ],
    [
      'status in another case does not count',
      { technician_reviews: [{ status: 'Approved', rating: 5 }] },
      { count: 0, rating: undefined, fromAdmin: false },
    ],
    ['rating limits are included', { rating: '0', review_count: 1 }, { count: 1, rating: 0, fromAdmin: false }],
  ])('%s', (_case, technician, expected) => {
    // `toEqual` treats an undefined property like a missing one, so `rating: undefined` would also
    // match a summary without that key.
    expect(reviewSummary(technician)).toEqual(expected);
  });
});

describe('skillPercent', () => {
  // The order of the pairs matters: they are read from first to last, and a later valid value for
  // the same key replaces the earlier one.
  const skills = (...pairs: [unknown, unknown][]): TechnicianRecord => ({
    technician_country_skills: pairs.map(([country_key, proficiency_percent]) => ({
      country_key,
      proficiency_percent,
    })),
  });
  // For domestic skills the fixed key order decides, not the record's: 'iran' at 80 wins over
  // 'domestic' at 60 although it comes second. Foreign skills are averaged over the listed
  // countries that are present, so 70 and 55 give 62.5, rounded to 63. A percentage out of range
  // is dropped before it is stored, which is why 40 survives a later 101.
  test.each<[string, TechnicianRecord, 'iranian' | 'foreign', number | undefined]>([
    ['first domestic key in order, not averaged', skills(['domestic', 60], ['iran', 80]), 'iranian', 80],
    ['key trimmed and lower-cased', skills([' Iran ', 71]), 'iranian', 71],
    ['Persian key', skills(['ایرانی', '64.5']), 'iranian', 65],
    ['later duplicate replaces earlier', skills(['iran', 30], ['IRAN', 90]), 'iranian', 90],
    [
      'out-of-range and empty values are ignored',
      skills(['iran', 101], ['iranian', -1], ['domestic', '']),
      'iranian',
      undefined,
    ],
    ['an invalid later value keeps the earlier one', skills(['iran', 40], ['iran', 101]), 'iranian', 40],
    ['foreign mean, halves up', skills(['italy', 70], ['germany', 55]), 'foreign', 63],
    ['any other kind means foreign', skills(['korea', 20]), 'foreign', 20],
    ['only unlisted countries', skills(['china', 90], ['iran', 50]), 'foreign', undefined],
    ['a skill without key never matches', skills([undefined, 50], [null, 60]), 'iranian', undefined],
    ['skills that are no list', { technician_country_skills: { iran: 50 } }, 'iranian', undefined],
    ['limits 0 and 100 are accepted', skills(['turkey', 0], ['korea', 100]), 'foreign', 50],
  ])('%s', (_case, technician, kind, expected) => {
    expect(skillPercent(technician, kind)).toBe(expected);
  });
});

describe('matchesServices', () => {
  // Serves as the type for the rows and as the base the switches are spread over, so a row names
  // only those it turns on.
  const off = { online: false, warranty: false, emergency: false };
  // Whether a technician is live is passed in separately and matters only when the online switch
  // is on. The other two switches compare strictly with `true`, so the text 'true' and the number
  // 1 both fail.
  test.each<[string, TechnicianRecord, Partial<typeof off>, boolean, boolean]>([
    ['all switches off pass anything', {}, {}, false, true],
    ['online needs live', {}, { online: true }, false, false],
    ['online with live passes', {}, { online: true }, true, true],
    ['warranty needs JSON true', { provides_warranty: true }, { warranty: true }, false, true],
    ['warranty text "true" fails', { provides_warranty: 'true' }, { warranty: true }, false, false],
    ['emergency number 1 fails', { emergency_service: 1 }, { emergency: true }, false, false],
    ['emergency true passes', { emergency_service: true }, { emergency: true }, false, true],
    [
      'all three must hold',
      { provides_warranty: true, emergency_service: false },
      { warranty: true, emergency: true },
      true,
      false,
    ],
  ])('%s', (_case, technician, switches, live, expected) => {
    expect(matchesServices(technician, { ...off, ...switches }, live)).toBe(expected);
  });
});

describe('sortTechnicians', () => {
  const ids = (list: TechnicianRecord[]) => list.map((technician) => technician.id);
  // Sorting runs upwards on negated values, with an absent rating read as -1. In the rating row
  // the five records become 1, 0, -4.5, 1 and -3, so the order is 3, 5, 2, 1, 4, and the two
  // unrated ones keep their places relative to each other. Response times are not negated, and an
  // absent one reads as Infinity to land last.
  test.each<[string, TechnicianRecord[], string, unknown[]]>([
    [
      'level: senior technician and technician tie in service order',
      [
        { id: 1, level: 'تکنسین ارشد' },
        { id: 2, level: 'master' },
        { id: 3, level: 'تکنسین' },
        { id: 4, level: 'Master' },
        { id: 5, level: 'استادکار ارشد' },
      ],
      'level',
      [5, 2, 1, 3, 4],
    ],
    [
      'rating: 0 before unrated, text ratings read',
      [{ id: 1 }, { id: 2, rating: 0 }, { id: 3, rating: '4.5' }, { id: 4, rating: 'n/a' }, { id: 5, rating: 3 }],
      'rating',
      [3, 5, 2, 1, 4],
    ],
    [
      'experience: highest first, absent last',
      [{ id: 1, years_experience: 2 }, { id: 2 }, { id: 3, years_experience: '10' }, { id: 4, years_experience: 0 }],
      'experience',
      [3, 1, 4, 2],
    ],
    [
      'response: lowest first, absent ones last in service order',
      [
        { id: 1, response_time_minutes: 30 },
        { id: 2 },
        { id: 3, response_time_minutes: 10 },
        { id: 4, response_time_minutes: null },
      ],
      'response',
      [3, 1, 2, 4],
    ],
    ['default keeps the service order', [{ id: 3, rating: 1 }, { id: 1, rating: 5 }, { id: 2 }], 'default', [3, 1, 2]],
    [
      'an unknown key keeps the service order',
      [
        { id: 3, rating: 1 },
        { id: 1, rating: 5 },
      ],
      'name',
      [3, 1],
    ],
  ])('%s', (_case, list, key, expected) => {
    // A shallow copy is enough here, since it shows whether the input list was reordered,
    // shortened or extended.
    const before = list.slice();
    const sorted = sortTechnicians(list, key);
    expect(ids(sorted)).toEqual(expected);
    // Holds for the default and unknown keys too, where the order does not change but a copy is
    // still returned.
    expect(sorted).not.toBe(list);
    expect(list).toEqual(before);
  });

  test('ties stay stable in a long list', () => {
    // Ratings repeat 0, 1, 2, giving 200 records each. The expected ids are 2, 5, 8 and so on up
    // to 599, then 1, 4, 7, and last 0, 3, 6.
    const list = Array.from({ length: 600 }, (_, id) => ({ id, rating: id % 3 }));
    const sorted = sortTechnicians(list, 'rating');
    for (let i = 1; i < sorted.length; i += 1) {
      const [a, b] = [sorted[i - 1], sorted[i]];
      // Checking neighbours is enough: ids must rise within one rating, and the rating must fall
      // wherever it changes.
      if (a.rating === b.rating) expect(Number(a.id)).toBeLessThan(Number(b.id));
      else expect(Number(a.rating)).toBeGreaterThan(Number(b.rating));
    }
  });
});

describe('brands', () => {
  // When `brand` is a list only its first element is read, so 'x' does not appear. A link that is
  // null or has no usable name is skipped without ending the walk.
  test.each<[string, unknown, string[]]>([
    [
      'objects and lists, duplicates kept',
      [{ brand: { name: 'بوتان' } }, { brand: [{ name: 'لورچ' }, { name: 'x' }] }, { brand: { name: 'بوتان' } }],
      ['بوتان', 'لورچ', 'بوتان'],
    ],
    [
      'empty and missing names skipped',
      [{ brand: { name: '' } }, { brand: null }, {}, null, { brand: { name: 5 } }],
      [],
    ],
    ['no list', 'بوتان', []],
  ])('%s', (_case, links, expected) => {
    expect(brands({ technician_brands: links })).toEqual(expected);
  });
});

describe('display name and portrait', () => {
  // An empty name and a name of the wrong type are both treated as absent, so a card does not show
  // a blank or a bare number.
  test.each<[string, unknown, string]>([
    ['user object', { name: 'علی' }, 'علی'],
    ['first of a list', [{ name: 'رضا' }, { name: 'حسن' }], 'رضا'],
    ['empty name falls back', { name: '' }, 'تعمیرکار مندارو'],
    ['no user falls back', undefined, 'تعمیرکار مندارو'],
    ['a name that is no text falls back', { name: 42 }, 'تعمیرکار مندارو'],
  ])('%s', (_case, user, expected) => {
    expect(displayName({ user }, 'تعمیرکار مندارو')).toBe(expected);
  });

  // A text that starts with 'http' is returned unchanged. An empty text or a value that is not
  // text gives undefined before the base is used, so the base alone is never returned as a
  // portrait.
  test.each<[string, unknown, string | undefined]>([
    ['absolute address kept', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a path is appended without a separator', '/uploads/a.jpg', 'https://api.test/uploads/a.jpg'],
    ['a bare name is appended as is', 'a.jpg', 'https://api.testa.jpg'],
    ['empty means no portrait', '', undefined],
    ['a number means no portrait', 5, undefined],
  ])('%s', (_case, profile_image, expected) => {
    expect(portraitAddress({ profile_image }, 'https://api.test')).toBe(expected);
  });
});

describe('sortTechnicians against a plain stable sort', () => {
  // One pool feeds all four fields, so a level may be a number and a rating may be a level name.
  // It mixes zero and negative zero, which must tie, with padded text and absent values. `noNaN`
  // still lets infinities through, and these read as absent.
  const value = fc.oneof(
    fc.constantFrom(undefined, null, '', 'x', '  7 ', '-0', 0, -0, 1e21),
    fc.integer({ min: -5, max: 130 }),
    fc.double({ noNaN: true }),
    fc.constantFrom('master', 'تکنسین ارشد', 'تکنسین', 'استادكار', 'Master', 'senior_master'),
    fc.constantFrom(...HOSTILE_VALUES.map(([, hostile]) => hostile)),
  );
  const record = fc.record({ rating: value, years_experience: value, response_time_minutes: value, level: value });

  // For 'default' the order function gives 0 for each record, so the expected list is the input
  // order.
  test.each(['level', 'rating', 'experience', 'response', 'default'])('%s', (key) => {
    fc.assert(
      fc.property(fc.array(record, { maxLength: 60 }), (list) => {
        // Reuses `numericReading` and `levelWeight`, so this property tests the ordering and
        // leaves the reading of values to the tables above.
        const order = (t: TechnicianRecord): number => {
          const reading = (v: unknown, absent: number) => numericReading(v) ?? absent;
          if (key === 'level') return -levelWeight(t.level);
          // Because absent reads as -1, a real rating of -1 ties with an unrated record, and one
          // of -3 comes after it.
          if (key === 'rating') return -reading(t.rating, -1);
          if (key === 'experience') return -reading(t.years_experience, -1);
          if (key === 'response') return reading(t.response_time_minutes, Infinity);
          return 0;
        };
        // The index is kept beside each record so that ties can be settled by position, whether or
        // not the engine's own sort is stable.
        const indexed = list.map((t, i) => ({ t, i }));
        // Compares with `===` and `<` instead of subtracting, because two absent response times
        // are both Infinity and their difference would be NaN.
        indexed.sort((a, b) => (order(a.t) === order(b.t) ? a.i - b.i : order(a.t) < order(b.t) ? -1 : 1));
        expect(sortTechnicians(list, key)).toEqual(indexed.map((entry) => entry.t));
      }),
    );
  });
});
