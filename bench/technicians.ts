// Synthetic technicians shaped like the service's own list records (server/src/routes/
// technicians.ts): the approved reviews, the country skills, the brands with their ids, a
// portrait for three in four, the counts and the rating's source, and positions in the states
// the demo seeds (live, online but stale, offline, never reported). Spread over the Qom view,
// the same city on every run (seeded), for the finder's derivation bench and the list the
// browser bench serves in place of the service's.
import { project, QOM_CAMERA, unproject } from '@/finder/map/projection';
import type { TechnicianRecord } from '@/finder/technician';

import { seededRandom } from '../src/testing/seededRandom';

const WIDTH = 320;
const HEIGHT = 300;
export const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

// As the demo seeds them, odd spellings included.
const LEVELS = [
  'senior_master',
  'استادکار ارشد',
  'master',
  'استادکار',
  'technician',
  'تکنسین',
  'تکنسین ارشد',
  'junior_technician',
  'تکنسین جوان',
  '',
  'Master',
  ' استادكار ',
  'کارآموز',
];
const TITLES = [
  'متخصص پکیج دیواری و کندانسینگ',
  'تعمیر برد و سنسورهای پکیج',
  'سرویس دوره‌ای و رسوب‌زدایی',
  'نصب و راه‌اندازی پکیج و آبگرمکن',
  'عیب‌یابی فشار آب و پمپ',
];
const BRANDS = ['آتش‌تاب', 'گرمانور', 'پارس‌ترم', 'آریاهیت', 'نوین‌گاز', 'ترموکار'];
const FIRST = ['علی', 'محمد', 'حسین', 'رضا', 'مهدی', 'امیر', 'سعید', 'حمید', 'مجید', 'جواد'];
const LAST = ['رضایی', 'کاظمی', 'احمدی', 'محمدی', 'حسینی', 'طاهری', 'شریفی', 'حیدری', 'باقری', 'نجفی'];
const STREETS = ['بلوار امین', 'خیابان صفائیه', 'بلوار جمهوری', 'میدان سعیدی', 'بلوار غدیر', 'خیابان ساحلی'];
const COUNTRIES = ['iran', 'italy', 'germany', 'turkey', 'korea'];

/** Technicians spread over the Qom view (the Qom camera's 320 × 300 viewport). */
export function makeTechnicians(count: number, seed: number, now = NOW): TechnicianRecord[] {
  const next = seededRandom(seed);
  const centre = project(QOM_CAMERA, QOM_CAMERA.zoom);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  let reviewId = 1;
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1;
    const corner = unproject(centre.x + (next() - 0.5) * WIDTH, centre.y + (next() - 0.5) * HEIGHT, QOM_CAMERA.zoom);
    const state = next();
    const reviews = Array.from({ length: Math.floor(next() * 5) }, () => ({
      id: reviewId++,
      status: 'approved',
      rating: 3 + Math.floor(next() * 3),
    })).reverse();
    const brandCount = 1 + (index % 4);
    return {
      id,
      technician_code: `MT-${1001 + index}`,
      user: { name: `${pick(FIRST)} ${pick(LAST)}` },
      public_title: TITLES[index % TITLES.length],
      level: LEVELS[index % LEVELS.length],
      rating: index % 9 === 4 ? null : Number((3.4 + next() * 1.6).toFixed(1)),
      review_count: index % 5 === 3 ? null : Math.floor(next() * 120),
      admin_rating: index % 6 === 5 ? Number((3.8 + next()).toFixed(1)) : null,
      rating_source: index % 12 === 11 ? 'admin' : null,
      technician_reviews: reviews,
      technician_country_skills: COUNTRIES.filter((_, k) => (index + k) % 3 !== 0).map((country_key) => ({
        country_key,
        proficiency_percent: 40 + Math.floor(next() * 61),
      })),
      technician_brands: Array.from({ length: brandCount }, (_, b) => {
        const brand = (index + b * 2) % BRANDS.length;
        return { brand: { id: brand + 1, name: BRANDS[brand] } };
      }),
      profile_image: index % 4 === 3 ? null : `/media/demo/portrait/t-${id}.png`,
      city: 'قم',
      address: `${STREETS[index % STREETS.length]}، پلاک ${10 + (index % 300)}`,
      years_experience: index % 8 === 6 ? null : 1 + Math.floor(next() * 24),
      successful_service_count: 20 + Math.floor(next() * 900),
      service_count: 2 + (index % 6),
      response_time_minutes: index % 7 === 5 ? null : 10 + Math.floor(next() * 80),
      provides_warranty: index % 3 !== 1,
      emergency_service: index % 4 === 0,
      is_demo: false,
      // Live, online but stale, offline, never reported: the demo's shares.
      latest_location:
        state < 0.12
          ? null
          : {
              latitude: Number(corner.latitude.toFixed(6)),
              longitude: Number(corner.longitude.toFixed(6)),
              online: state < 0.65,
              last_seen: new Date(
                state < 0.47
                  ? now
                  : state < 0.65
                    ? now - (5 + (index % 30)) * 60_000
                    : now - (1 + (index % 48)) * 3_600_000,
              ).toISOString(),
            },
    };
  });
}
