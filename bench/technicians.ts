// Synthetic technicians spread over the Qom view, the same city on every run (seeded), for
// the finder's derivation bench and the list the browser bench serves in place of the service's.
import { project, QOM_CAMERA, unproject } from '@/finder/map/projection';
import type { TechnicianRecord } from '@/finder/technician';

import { seededRandom } from '../src/testing/seededRandom';

const WIDTH = 320;
const HEIGHT = 300;
export const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

const LEVELS = ['استادکار ارشد', 'master', 'تکنسین', 'تکنسین ارشد', 'junior_technician', null, 'Master'];
const BRANDS = ['بوتان', 'ایران رادیاتور', 'لورچ', 'بوش', 'آریستون', 'وایلانت'];
const NAMES = ['علی رضایی', 'محمد کاظمی', 'حسین احمدی', 'رضا محمدی', 'مهدی حسینی', 'Ali Karimi'];

/** Technicians spread over the Qom view (the Qom camera's 320 × 300 viewport). */
export function makeTechnicians(count: number, seed: number, now = NOW): TechnicianRecord[] {
  const next = seededRandom(seed);
  const centre = project(QOM_CAMERA, QOM_CAMERA.zoom);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  return Array.from({ length: count }, (_, id) => {
    const corner = unproject(centre.x + (next() - 0.5) * WIDTH, centre.y + (next() - 0.5) * HEIGHT, QOM_CAMERA.zoom);
    const roll = next();
    const location =
      roll < 0.05
        ? null
        : {
            // The service writes numbers; a few records arrive with numeric text.
            latitude: roll < 0.15 ? String(corner.latitude) : corner.latitude,
            longitude: corner.longitude,
            online: next() < 0.6,
            last_seen: new Date(now - Math.floor(next() * 300000)).toISOString(),
          };
    return {
      id,
      user: { name: pick(NAMES) },
      public_title: 'تعمیر پکیج و آبگرمکن',
      level: pick(LEVELS),
      rating: next() < 0.1 ? null : (next() * 5).toFixed(1),
      years_experience: Math.floor(next() * 25),
      response_time_minutes: next() < 0.2 ? undefined : Math.floor(next() * 120),
      city: next() < 0.7 ? 'قم' : 'پردیسان',
      address: 'خیابان صفائیه',
      provides_warranty: next() < 0.5,
      emergency_service: next() < 0.3,
      technician_brands: [{ brand: { name: pick(BRANDS) } }, { brand: [{ name: pick(BRANDS) }] }],
      latest_location: location,
    };
  });
}
