/*
 * These tests pin how raw record members turn into the profile's reviews, location freshness and
 * badges. They call the functions directly with handmade values, many of them malformed, and
 * compare the finished texts. A fixed `NOW` stands in for the clock, so ages come out the same on
 * every run.
 */
import { locationFreshness, PROFILE_REVIEW_LIMIT, profileBadges, profileReviews } from './profileTexts';

const NOW = Date.parse('2026-03-10T12:00:00Z');
/**
 * A time the given milliseconds before `NOW`, as ISO text: `ago(30_000)` is 11:59:30 UTC that day.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('profileReviews', () => {
  test('approved reviews with a rating from 0 to 5 only, newest first, undated last in service order', () => {
    const reviews = profileReviews({
      technician_reviews: [
        { id: 1, status: 'approved', rating: 4, comment: ' دیروز ', created_at: '2026-03-09T10:00:00Z' },
        { id: 2, status: 'pending', rating: 5, created_at: '2026-03-10T10:00:00Z' },
        { id: 3, status: 'approved', rating: 6, created_at: '2026-03-10T10:00:00Z' },
        { id: 4, status: 'approved', rating: '4.5', comment: 'امروز', created_at: '2026-03-10T09:00:00Z' },
        { id: 5, status: 'approved', rating: 3, comment: 'بی‌تاریخ' },
        { id: 6, status: 'approved', rating: 0, created_at: 'not a date' },
        { id: 7, status: 'approved', rating: 2.4, created_at: '2025-12-01T00:00:00Z' },
        'not a review',
        { id: 8, status: 'approved' },
      ],
    });
    // A key is the id with the index in the input, so review 4, fourth in the list, gets `4:3`.
    // Stars round halves up: 4.5 gives floor(5.0) = 5 and 2.4 gives floor(2.9) = 2. Review 6 has
    // an unreadable date, so it ranks with the undated ones, after review 5.
    expect(reviews.map((review) => [review.key, review.stars, review.rating, review.comment])).toEqual([
      ['4:3', 5, '۴٫۵', 'امروز'],
      ['1:0', 4, '۴', 'دیروز'],
      ['7:6', 2, '۲٫۴', ''],
      ['5:4', 3, '۳', 'بی‌تاریخ'],
      ['6:5', 0, '۰', ''],
    ]);
    expect(reviews[0].date).toMatch(/^۱۹ اسفند ۱۴۰۴$/);
    // The fourth row is review 5, which has no `created_at`.
    expect(reviews[3].date).toBe('');
  });

  test.each<[string, unknown]>([
    ['no list', undefined],
    ['not a list', { id: 1, status: 'approved', rating: 5 }],
  ])('%s gives no reviews', (_case, list) => {
    // Anything but an array reads as an empty list, even a lone review that would qualify.
    expect(profileReviews({ technician_reviews: list })).toEqual([]);
  });

  test('at most twenty, the newest ones; repeated ids keep apart by position', () => {
    // Entry `i` is `i` days old, so entries 0 to 19 stay and 20 to 24 are cut. All share id 9,
    // which leaves only the position to tell their keys apart.
    const list = Array.from({ length: 25 }, (_, i) => ({
      id: 9,
      status: 'approved',
      rating: 5,
      created_at: ago(i * 86_400_000),
    }));
    const reviews = profileReviews({ technician_reviews: list });
    expect(reviews).toHaveLength(PROFILE_REVIEW_LIMIT);
    expect(new Set(reviews.map((review) => review.key)).size).toBe(PROFILE_REVIEW_LIMIT);
    expect(reviews.at(-1)?.key).toBe('9:19');
  });
});

describe('locationFreshness', () => {
  const at = (lastSeen: unknown, online = true) => ({ latitude: 34.64, longitude: 50.87, online, last_seen: lastSeen });
  // The online flag alone does not make a location live: five minutes after the last report it
  // reads as an age.
  test.each<[string, unknown, string, boolean]>([
    ['live', at(ago(30_000)), 'آنلاین', true],
    ['online but old', at(ago(5 * 60_000)), 'آخرین موقعیت ۵ دقیقه پیش', false],
    ['offline', at(ago(3 * 3_600_000), false), 'آخرین موقعیت ۳ ساعت پیش', false],
    ['no time', at(undefined, false), 'زمان آخرین موقعیت نامشخص', false],
    ['no location', null, 'موقعیتی ثبت نشده', false],
  ])('%s', (_case, location, text, live) => {
    expect(locationFreshness(location as never, NOW)).toEqual({ text, live });
  });
});

describe('profileBadges', () => {
  // The expected order is fixed by the function, not by the record's members.
  test.each<[string, Record<string, unknown>, string[]]>([
    ['none', { provides_warranty: false, emergency_service: 0, is_demo: '' }, []],
    [
      'all, the demo mark first',
      { provides_warranty: true, emergency_service: 1, is_demo: true },
      ['نمایشی', 'ضمانت خدمات', 'اعزام فوری'],
    ],
    ['a text counts as the card counts it', { emergency_service: 'yes' }, ['اعزام فوری']],
  ])('%s', (_case, record, labels) => {
    expect(profileBadges(record).map((badge) => badge.label)).toEqual(labels);
  });
});
