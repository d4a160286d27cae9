// Small, plausible server records for screen tests that need a whole home or finder, and a
// fake at the fetch boundary that answers by path, so screens run through the real `request`.
import type { CustomerAccount } from '@/api/account';
import type { TechnicianRecord } from '@/finder/technician';

/**
 * The first device fills the nested lists and the second leaves most out, so one account covers
 * both full and sparse cards. Linked values must be changed together: the invoice's `service_id`
 * 41 is the service's id, and `daysRemaining` 335 matches the warranty's end date.
 */
export function demoAccount(now: number): CustomerAccount {
  // Whole days from `now`, cut to the UTC date: with `now` at 0, `day(40)` is "1970-02-10".
  // Passing a fixed `now` gives the same record on each run.
  const day = (offset: number) => new Date(now + offset * 86_400_000).toISOString().slice(0, 10);
  // One object serves both the past service and the device's last technician; its phone equals
  // `lastTechnicianPhone`.
  const technician = { user: { name: 'رضا نوری', phone: '09134000131' } };
  return {
    customer: { id: 1, name: 'مهدی رضایی', phone: '09120000001', city: 'قم', address: 'قم، بلوار امین' },
    loyalty: { stars: 4, points: 340, nextLevelAt: 500, nextServiceDiscountPercent: 10, loyaltyDiscountPercent: 5 },
    lastTechnicianPhone: '09134000131',
    consultationPhone: '02532900900',
    devices: [
      {
        id: 11,
        device_label: 'پکیج آشپزخانه',
        brand: 'آتش‌تاب',
        model: 'AT-24',
        serial_number: 'AT24-1',
        ownership: 'owner',
        nextServiceDate: day(40),
        tenancy: {
          id: 31,
          name: 'نگار موسوی',
          phone: '09120000005',
          startDate: day(-60),
          endDate: day(300),
          status: 'active',
        },
        tenancyHistory: [
          {
            id: 30,
            name: 'سارا محمدی',
            phone: '09351112233',
            startDate: day(-400),
            endDate: day(-70),
            status: 'cancelled',
          },
        ],
        serviceHistory: [
          {
            id: 41,
            service_title: 'سرویس سالانه',
            service_date: day(-20),
            status: 'completed',
            technician,
            repair_description: 'رسوب‌زدایی مبدل',
          },
        ],
        warranties: [
          {
            id: 51,
            warranty_code: 'WR-A1',
            activation_status: 'active',
            isActive: true,
            start_date: day(-30),
            end_date: day(335),
            daysRemaining: 335,
          },
        ],
        invoices: [
          {
            id: 61,
            invoice_number: 'INV-1',
            service_id: 41,
            visible_to_customer: true,
            total_amount: 2_500_000,
            paid_amount: 450_000,
            created_at: day(-20),
          },
        ],
        recommendations: [{ id: 71, title: 'تعویض شیر اطمینان', recommended_at: day(15) }],
        lastTechnician: technician,
      },
      {
        id: 12,
        device_label: 'پکیج ویلا',
        brand: 'پارس‌ترم',
        model: 'PT-32',
        ownership: 'owner',
        warranties: [],
        invoices: [],
      },
    ],
  };
}

const NAMES = [
  'رضا نوری',
  'محمد کریمی',
  'حسین صالحی',
  'علی جعفری',
  'مهدی رحیمی',
  'حمید قاسمی',
  'سعید مرادی',
  'مجید اکبری',
];

/**
 * Fields vary with the index by different remainders, so filters and sorting have something to
 * tell apart, and the same arguments give the same list. Index 3, for one, has id 103, phone
 * 09134000003, level `senior_master`, a rating of about 4.7, and is offline, last seen three
 * minutes before `now`.
 */
export function demoTechnicians(count: number, now: number): TechnicianRecord[] {
  // Names repeat after eight, so the number behind them keeps them distinct: index 8 has the first
  // name again, followed by 9.
  return Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    user: { name: `${NAMES[i % NAMES.length]} ${i + 1}`, phone: `0913400${String(i).padStart(4, '0')}` },
    public_title: 'متخصص پکیج دیواری',
    level: i % 3 === 0 ? 'senior_master' : 'technician',
    rating: 3.5 + (i % 4) * 0.4,
    review_count: 10 + i,
    city: 'قم',
    address: i % 3 === 2 ? `پردیسان، فاز ${i}` : `بلوار امین، پلاک ${i}`,
    years_experience: 3 + (i % 9),
    successful_service_count: 40 + i,
    response_time_minutes: 20 + i,
    provides_warranty: i % 2 === 0,
    emergency_service: i % 3 === 0,
    technician_brands: [{ brand: { name: 'آتش‌تاب' } }],
    latest_location: {
      latitude: 34.64 + (i % 5) * 0.004,
      longitude: 50.88 + (i % 7) * 0.004,
      online: i % 4 !== 3,
      last_seen: new Date(now - (i % 4) * 60_000).toISOString(),
    },
  }));
}

/**
 * Gives the body itself, not a promise of it: the result is turned into JSON without being
 * awaited.
 */
export type Route = (path: string, init: RequestInit | undefined) => unknown;

/**
 * Answers every call with the JSON that `route` gives for its path (a 404 envelope for
 * `undefined`), counting the calls per path.
 */
export function routeFetch(route: Route) {
  const calls = new Map<string, number>();
  // The implementation is async, so a `route` that throws makes the call reject, as a lost
  // connection would.
  const spy = jest.spyOn(global, 'fetch').mockImplementation(async (input, init) => {
    // The base is used for relative addresses; an absolute one keeps its own host.
    const url = new URL(String(input), 'http://app.test');
    // The query string is left out, so calls that differ only there share one count.
    const path = url.pathname;
    // Counted before `route` runs, so calls that end as 404 or throw are counted too.
    calls.set(path, (calls.get(path) ?? 0) + 1);
    const body = route(path, init);
    const status = body === undefined ? 404 : 200;
    // A new response for each call, since a body can be read only once.
    return new Response(JSON.stringify(body ?? { success: false, error: 'یافت نشد' }), {
      status,
      headers: { 'content-type': 'application/json' },
    });
  });
  // `calls` is the live map and goes on counting after it is returned. Call `restore` when the
  // test ends, or the fake fetch stays in place for later ones.
  return { calls, restore: () => spy.mockRestore() };
}
