/*
 * Checks how a detailed record is laid over a listed one, and which ids give an endpoint path. The
 * merge rows share one list record and spell out only what the details change, while the path rows
 * wrap a bare id in a record.
 */
import { mergeProfile, profilePath } from './profile';
import type { TechnicianRecord } from './technician';

const listed: TechnicianRecord = {
  id: 7,
  city: 'قم',
  rating: 4,
  latest_location: { latitude: 34.6, longitude: 50.8, online: true, last_seen: '2026-12-23T10:00:00Z' },
};

describe('mergeProfile', () => {
  // A list needs its own row because `typeof` calls it an object: spread into the record, `[{
  // rating: 1 }]` would add a key '0'.
  test.each<[string, unknown, TechnicianRecord]>([
    [
      'details laid over the list record',
      { rating: 5, years_experience: 9 },
      { ...listed, rating: 5, years_experience: 9 },
    ],
    ['a null replaces the listed value', { city: null }, { ...listed, city: null }],
    ['a null location keeps the listed one', { latest_location: null, rating: 3 }, { ...listed, rating: 3 }],
    [
      'a present location replaces the listed one',
      { latest_location: { latitude: 1, longitude: 2 } },
      { ...listed, latest_location: { latitude: 1, longitude: 2 } },
    ],
    ['details that are no record change nothing', [{ rating: 1 }], listed],
    ['missing details change nothing', undefined, listed],
  ])('%s', (_case, details, expected) => {
    expect(mergeProfile(listed, details)).toEqual(expected);
  });
});

describe('profilePath', () => {
  // An empty id must give no path, since otherwise the address would end in a bare slash.
  test.each<[string, unknown, string | undefined]>([
    ['a number', 12, '/api/customer/technicians/12'],
    ['a text is one encoded segment', 'a/b c', '/api/customer/technicians/a%2Fb%20c'],
    ['no id asks for nothing', undefined, undefined],
    ['an empty id asks for nothing', '', undefined],
    ['an object id asks for nothing', { id: 1 }, undefined],
  ])('%s', (_case, id, expected) => {
    expect(profilePath({ id })).toBe(expected);
  });
});
