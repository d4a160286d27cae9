/*
 * Checks the finder's pure list functions on three hand-made records and on generated ones. The
 * filter suites lay partial filters over one shared start set and compare the ids that come back,
 * with the clock passed in as a number. The keepUnchanged suites look at object identity instead:
 * toBe against a previous object means it was reused, toBe against a next object means it was
 * taken as new. A last property test checks that reuse does not alter content.
 */
import fc from 'fast-check';

import { deeplyNested } from '@/testing/hostile';

import {
  brandOptions,
  deriveResults,
  type FinderFilters,
  keepUnchanged,
  readTechnicianList,
  startFilters,
} from './results';
import type { TechnicianRecord } from './technician';

/**
 * Months count from zero in Date.UTC, so 11 is December. The fixture times and the filters' clock
 * both hang on this value, so the real clock plays no part.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
const seen = (msAgo: number) => new Date(NOW - msAgo).toISOString();

/**
 * The shapes vary: user and brand come as an object or as an array holding one, c has no user, and
 * b has an empty city, so only its address can match a region. Ratings 3, 5 and 4 make the rating
 * order b, c, a differ from the list order.
 */
const list: TechnicianRecord[] = [
  {
    id: 'a',
    user: { name: 'علی رضایی' },
    public_title: 'Boiler expert ALI',
    city: 'قم',
    rating: 3,
    technician_brands: [{ brand: { name: 'بوتان' } }],
    provides_warranty: true,
    latest_location: { latitude: 34.6, longitude: 50.85, online: true, last_seen: seen(10000) },
  },
  {
    id: 'b',
    user: [{ name: 'محمد کاظمی' }],
    city: '',
    address: 'Pardisan, QOM street 5',
    rating: 5,
    technician_brands: [{ brand: { name: 'لورچ' } }, { brand: { name: 'آریستون' } }],
    emergency_service: true,
    latest_location: { latitude: 34.5, longitude: 50.8, online: true, last_seen: seen(95000) },
  },
  { id: 'c', city: 'پردیسان', rating: 4, technician_brands: [{ brand: [{ name: 'بوتان' }] }], latest_location: null },
];

const base: FinderFilters = startFilters(NOW);

describe('deriveResults', () => {
  // Each row is a name, the filters laid over base and the expected ids in order. The overlay is
  // shallow, so a row that touches services has to spell out all three switches.
  test.each<[string, Partial<FinderFilters>, string[]]>([
    ['nothing set passes all in service order', {}, ['a', 'b', 'c']],
    ['only spaces filter nothing', { search: '   ' }, ['a', 'b', 'c']],
    ['Latin search in any letter case finds the public title', { search: ' ali ' }, ['a']],
    ['search matches the display name', { search: 'کاظمی' }, ['b']],
    ['brand must match exactly', { brand: 'بوتان' }, ['a', 'c']],
    ['brand in a later link', { brand: 'آریستون' }, ['b']],
    ['qom by Persian city or Latin address in any case', { region: 'qom' }, ['a', 'b']],
    ['pardisan by Persian city or Latin address', { region: 'pardisan' }, ['b', 'c']],
    [
      'online keeps only live positions at now',
      { services: { online: true, warranty: false, emergency: false } },
      ['a'],
    ],
    ['warranty', { services: { online: false, warranty: true, emergency: false } }, ['a']],
    ['emergency', { services: { online: false, warranty: false, emergency: true } }, ['b']],
    ['filters then sort by rating', { sort: 'rating', region: 'pardisan' }, ['b', 'c']],
    ['sort by rating over all', { sort: 'rating' }, ['b', 'c', 'a']],
  ])('%s', (_case, filters, expected) => {
    expect(deriveResults(list, { ...base, ...filters }).map((technician) => technician.id)).toEqual(expected);
  });

  // Record a was last seen 10 s before NOW. Moving the clock by 79,000 ms makes that 89 s, still
  // live; 80,000 ms makes it exactly 90 s, which already counts as offline.
  test('the online verdict follows now: 90 s after last_seen the technician drops out', () => {
    const online = { ...base, services: { online: true, warranty: false, emergency: false } };
    expect(deriveResults(list, { ...online, now: NOW + 79000 }).map((t) => t.id)).toEqual(['a']);
    expect(deriveResults(list, { ...online, now: NOW + 80000 })).toEqual([]);
  });
});

describe('brandOptions', () => {
  test('distinct names over the whole list, in Persian collation order', () => {
    expect(brandOptions(list)).toEqual(['آریستون', 'بوتان', 'لورچ']);
  });
});

describe('readTechnicianList', () => {
  test.each<[string, unknown, number]>([
    ['missing data is an empty list', undefined, 0],
    ['an object is no list', { id: 1 }, 0],
    ['entries that are no record are left out', [{ id: 1 }, null, 'x', [2], { id: 3 }], 2],
  ])('%s', (_case, data, length) => {
    expect(readTechnicianList(data)).toHaveLength(length);
  });
});

test('a record too deep to write out is taken as new, never thrown on', () => {
  const same = { id: 1 };
  const deep = { id: 2, public_title: deeplyNested(10_000) };
  // The nested value is built once for each side, so identity cannot settle the comparison.
  // sameValue answers false once MAX_DEPTH levels are used up, which keeps its recursion short
  // however deep the value goes.
  const kept = keepUnchanged([same, deep], [{ id: 1 }, { id: 2, public_title: deeplyNested(10_000) }]);
  expect(kept[0]).toBe(same);
  expect(kept[1]).not.toBe(deep);
});

describe('keepUnchanged', () => {
  const card = (id: unknown, extra: Record<string, unknown> = {}): TechnicianRecord => ({
    id,
    user: { name: 'علی رضایی' },
    rating: 4.5,
    technician_reviews: [{ id: 1, status: 'approved', rating: 5 }],
    technician_brands: [{ brand: { id: 2, name: 'بوتان' } }],
    latest_location: { latitude: 34.6, longitude: 50.85, online: true, last_seen: seen(1000) },
    ...extra,
  });
  // The JSON round trip acts as a new read: equal content in new objects. It also drops members
  // that are undefined, so card(undefined) comes back without an id member.
  const fresh = (record: TechnicianRecord) => JSON.parse(JSON.stringify(record)) as TechnicianRecord;

  test('equal records in the same order give back the previous list itself', () => {
    const previous = [card(1), card(2), card('x/3')];
    expect(keepUnchanged(previous, previous.map(fresh))).toBe(previous);
  });

  // Each change is laid over the second record only. The constructor row depends on the own-key
  // check in sameValue: a plain `in` test would find the inherited member on the previous record
  // and call the two equal.
  test.each<[string, Record<string, unknown>]>([
    ['a new position', { latest_location: { latitude: 34.7, longitude: 50.85, online: true, last_seen: seen(1000) } }],
    ['a new report time', { latest_location: { latitude: 34.6, longitude: 50.85, online: true, last_seen: seen(0) } }],
    ['a position lost', { latest_location: null }],
    [
      'a review more',
      {
        technician_reviews: [
          { id: 1, status: 'approved', rating: 5 },
          { id: 2, rating: 3 },
        ],
      },
    ],
    ['a brand renamed', { technician_brands: [{ brand: { id: 2, name: 'لورچ' } }] }],
    ['a member more', { emergency_service: true }],
    ['a member named like a prototype member', { constructor: 1 }],
    ['a number that became its text', { rating: '4.5' }],
  ])('%s makes the record new, the others keep their objects', (_case, change) => {
    const previous = [card(1), card(2)];
    const next = [fresh(previous[0]), { ...fresh(previous[1]), ...change }];
    const kept = keepUnchanged(previous, next);
    expect(kept).not.toBe(previous);
    expect(kept[0]).toBe(previous[0]);
    expect(kept[1]).toBe(next[1]);
  });

  test('a member missing makes the record new', () => {
    const previous = [card(1)];
    const { rating: _rating, ...without } = fresh(previous[0]);
    expect(keepUnchanged(previous, [without])[0]).toBe(without);
  });

  test('records pair by id wherever they stand; records without one pair by place', () => {
    // The two records without an id differ in rating, so once they swap places each is compared
    // with the other's content and fails. The first two swap as well, but are looked up by id.
    const previous = [card(1), card(2), card(undefined, { rating: 1 }), card(null, { rating: 2 })];
    const next = [fresh(previous[1]), fresh(previous[0]), fresh(previous[3]), fresh(previous[2])];
    const kept = keepUnchanged(previous, next);
    expect(kept[0]).toBe(previous[1]);
    expect(kept[1]).toBe(previous[0]);
    // Without an id a record that moved cannot be told from a changed one.
    expect(kept[2]).toBe(next[2]);
    expect(kept[3]).toBe(next[3]);
  });

  test('whatever the lists, the result holds the fresh content', () => {
    // The tiny value ranges let two independently drawn lists share ids and contents often enough
    // to reach the reuse branch. Up to six records over five ids also bring duplicates.
    const member = fc.oneof(fc.integer({ min: 0, max: 3 }), fc.constantFrom('a', 'b'), fc.boolean(), fc.constant(null));
    const record = fc.record(
      {
        id: fc.oneof(fc.integer({ min: 0, max: 4 }), fc.constant(undefined)),
        rating: member,
        latest_location: fc.oneof(fc.constant(null), fc.record({ latitude: member, last_seen: member })),
        technician_reviews: fc.array(fc.dictionary(fc.constantFrom('id', 'rating', 'toString'), member), {
          maxLength: 2,
        }),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 6 }), fc.array(record, { maxLength: 6 }), (previous, next) => {
        const kept = keepUnchanged(previous, next);
        expect(kept).toHaveLength(next.length);
        // toStrictEqual tells a member holding undefined from a missing one, so a reused object
        // has to match in that respect too.
        kept.forEach((entry, index) => expect(entry).toStrictEqual(next[index]));
      }),
    );
  });
});
