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

const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
const seen = (msAgo: number) => new Date(NOW - msAgo).toISOString();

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
  const kept = keepUnchanged([same, deep], [{ id: 1 }, { id: 2, public_title: deeplyNested(10_000) }]);
  expect(kept[0]).toBe(same);
  expect(kept[1]).not.toBe(deep);
});
