/*
 * The tests hold `readLeanList` to two promises: it keeps no object of the parsed answer, and
 * nothing drawn from its records differs from what the full ones give. For the first, object
 * identities are collected from both sides and compared. For the second, both lists go through the
 * same drawing functions and the results are compared by value, first on chosen records and then
 * on generated ones.
 */
import fc from 'fast-check';

import { hostileValue } from '@/testing/hostile';

import { cardTexts } from './cardTexts';
import { locateTechnicians } from './map/grouping';
import { brandOptions, deriveResults, startFilters } from './results';
import { profileTexts } from './showcase/profileTexts';
import { readLeanList, type TechnicianRecord } from './technician';

/**
 * Months count from 0 here, so this is 23 December 2026. The records' `last_seen` uses the same
 * instant, which makes their locations zero milliseconds old.
 */
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

/** Two records as the service lists them, alike in their brand, one skill and the reviews' ratings. */
function serviceRecords(): TechnicianRecord[] {
  // The review ids differ (10 and 11 against 20 and 21) while status and rating match, so the
  // review lists can be shared only once the ids are dropped. The Italian skill is 41 against 42
  // and must stay separate.
  return [1, 2].map((id) => ({
    id,
    technician_code: `MT-${1000 + id}`,
    user: { name: `تعمیرکار ${id}` },
    public_title: 'تعمیر برد و سنسورهای پکیج',
    level: 'senior_master',
    rating: 4.5,
    review_count: 2,
    admin_rating: null,
    rating_source: null,
    technician_reviews: [
      { id: 10 * id, status: 'approved', rating: 5 },
      { id: 10 * id + 1, status: 'approved', rating: 4 },
    ],
    technician_country_skills: [
      { country_key: 'iran', proficiency_percent: 80 },
      { country_key: 'italy', proficiency_percent: 40 + id },
    ],
    technician_brands: [{ brand: { id: 3, name: 'گرمانور' } }],
    profile_image: `/media/demo/portrait/t-${id}.png`,
    city: 'قم',
    address: 'بلوار امین، پلاک ۱۲',
    years_experience: 7,
    successful_service_count: 120,
    service_count: 3,
    response_time_minutes: 25,
    provides_warranty: true,
    emergency_service: id === 1,
    is_demo: false,
    latest_location: { latitude: 34.64, longitude: 50.88, online: true, last_seen: new Date(NOW).toISOString() },
  }));
}

/**
 * Collects objects by identity, arrays included. `into` is both the result and the record of
 * visits, so an object reached twice, or through a cycle, is walked once.
 */
function objectsOf(value: unknown, into = new Set<object>()): Set<object> {
  if (typeof value !== 'object' || value === null || into.has(value)) return into;
  into.add(value);
  for (const member of Object.values(value)) objectsOf(member, into);
  return into;
}

/** What the screens draw of a list: cards, profiles, the order, the brand choices, the map's points. */
function drawn(list: TechnicianRecord[]) {
  // Technicians are reported as indexes into `list`, because lean and full records differ as
  // objects. `indexOf` compares identity, so a copy in place of the list's own record would show
  // as -1.
  return {
    cards: list.map(cardTexts),
    // The profile's review rows are told apart by their places once the list drops the ids.
    profiles: list.map((technician) => {
      const texts = profileTexts(technician, NOW);
      // The key is built from the review's id: `10:0` for the first one in the full list, which
      // the lean list cannot reproduce.
      return { ...texts, reviews: texts.reviews.map(({ key: _key, ...review }) => review) };
    }),
    byRating: deriveResults(list, { ...startFilters(NOW), sort: 'rating' }).map((technician) =>
      list.indexOf(technician),
    ),
    online: deriveResults(list, {
      ...startFilters(NOW),
      services: { online: true, warranty: true, emergency: false },
    }).map((technician) => list.indexOf(technician)),
    brands: brandOptions(list),
    located: locateTechnicians(list).map(({ technician, ...point }) => ({ ...point, at: list.indexOf(technician) })),
  };
}

describe('readLeanList', () => {
  test('holds none of the parsed answer, and what records hold alike only once', () => {
    // The round trip through JSON gives each record its own objects, so any identity shared in the
    // lean list comes from `readLeanList`.
    const parsed = JSON.parse(JSON.stringify({ data: serviceRecords() })) as { data: unknown };
    const lean = readLeanList(parsed.data);
    const answer = objectsOf(parsed);
    // One object in common would be enough to keep that part of the parsed answer in memory.
    expect([...objectsOf(lean)].filter((object) => answer.has(object))).toEqual([]);
    const [first, second] = lean;
    // `toBe` checks identity: equal contents in two arrays would fail.
    expect(first.technician_brands).toBe(second.technician_brands);
    expect(first.technician_reviews).toBe(second.technician_reviews);
    const [firstSkills, secondSkills] = [first, second].map((record) => record.technician_country_skills as unknown[]);
    // Only the skill entries are shared, not their lists, since `readLeanList` passes no trie for
    // skills. Iran at 80 matches in both records.
    expect(firstSkills[0]).toBe(secondSkills[0]);
    expect(firstSkills[1]).not.toBe(secondSkills[1]);
    expect(first).not.toHaveProperty('technician_code');
  });

  test.each<[string, TechnicianRecord[]]>([
    ['as the service lists them', serviceRecords()],
    [
      'with members of the wrong shape',
      [
        { id: 'a', user: [{ name: 'نام' }], technician_brands: [{ brand: [{ name: 'برند' }] }, 'x', null] },
        { user: 'نام', technician_reviews: { status: 'approved' }, technician_country_skills: [[1], {}] },
        {
          latest_location: [34.6, 50.8] as unknown as null,
          technician_reviews: [{ status: 'approved', rating: '4.5' }, { rating: 5 }],
        },
      ],
    ],
  ])('reads the same on every screen %s', (_name, records) => {
    // The full records are the reference, so malformed members must lead to the same output,
    // whatever that output is.
    expect(drawn(readLeanList(records))).toEqual(drawn(records));
  });

  test('whatever the records hold, every screen reads the lean list as the list', () => {
    // Valid values are mixed in with the hostile ones so that some records get past the shape
    // checks and reach sharing, sorting and drawing.
    const member = fc.oneof(hostileValue, fc.constantFrom('approved', 'iran', 'italy', 'قم', 4, 4.5, 80, true, null));
    const entry = fc.dictionary(
      fc.constantFrom('id', 'status', 'rating', 'country_key', 'proficiency_percent', 'brand', 'name', 'toString'),
      fc.oneof(member, fc.record({ id: member, name: member }, { requiredKeys: [] })),
    );
    // With no required keys, each member may also be absent. Ids from 0 to 3 make repeats likely
    // among at most five records.
    const record = fc.record(
      {
        id: fc.oneof(fc.integer({ min: 0, max: 3 }), member),
        user: fc.oneof(member, fc.record({ name: member })),
        level: member,
        rating: member,
        review_count: member,
        city: member,
        technician_reviews: fc.oneof(member, fc.array(fc.oneof(entry, member), { maxLength: 3 })),
        technician_country_skills: fc.array(entry, { maxLength: 3 }),
        technician_brands: fc.array(entry, { maxLength: 3 }),
        provides_warranty: member,
        latest_location: fc.oneof(
          member,
          fc.record({ latitude: fc.double({ min: 34, max: 35 }), longitude: fc.double({ min: 50, max: 51 }) }),
        ),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(record, member), { maxLength: 5 }), (list) => {
        // `readLeanList` gets the unfiltered list and must drop the non-records itself. The
        // reference drops them by the same test here, so that the indexes on both sides line up.
        const records = list.filter(
          (item): item is TechnicianRecord => typeof item === 'object' && item !== null && !Array.isArray(item),
        );
        expect(drawn(readLeanList(list))).toEqual(drawn(records));
      }),
      { numRuns: 150 },
    );
  });
});
