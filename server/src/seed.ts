/*
 * Builds a complete demo data set in one transaction and keeps the demo technician's PIN usable.
 * `seedDemo` stops if a customer exists, otherwise it runs `fill` and then sets the PIN, which
 * needs the technician row to be there. `fill` goes from brands to technicians, customers and
 * finally devices with their history, because later rows use the ids that earlier inserts return.
 * Dates are offsets from the context's clock and varied values come from a fixed-seed generator,
 * so two fresh databases differ only in their dates, the customers' random public ids and whatever
 * setting the PIN stores.
 */
import { setTechnicianPin } from './actions';
import type { Ctx } from './context';
import { addDays, addMonths, isoDay, isoTime, randomToken } from './util';

/** Demo numbers: every one signs in with a code from the outbox. */
export const DEMO_OWNER_PHONE = '09120000001'; // several devices, tenancies running and ended, referrals
export const DEMO_LANDLORD_PHONE = '09120000002'; // one device, a tenancy granted to the renter
export const DEMO_RENTER_PHONE = '09120000003'; // owns nothing, rents the landlord's device
/**
 * The link between the two roles is this number alone: `fill` gives it to the technician at index
 * 1 and to a separate customer row.
 */
export const DEMO_MULTI_ROLE_PHONE = '09120000004'; // customer and technician: chooses a role
export const DEMO_TENANT_PHONE = '09120000005'; // rents one of the owner's devices
/**
 * Gets a row in `admins` only, so no role has to be chosen between customer and technician.
 */
export const DEMO_ADMIN_PHONE = '09120000009';
/**
 * Belongs to the technician at index 0, and `refreshDemoPins` finds the row by this number.
 */
export const DEMO_TECHNICIAN_PHONE = '09120000010'; // registered the demo warranties
/**
 * `fill` must not insert this number anywhere, or the sign-up path can no longer be tried with it.
 */
export const DEMO_UNREGISTERED_PHONE = '09120000099'; // not known: the sign-in screen offers registration
/** The daily PIN of the demo technician, renewed at every start of the demo service. */
export const DEMO_TECHNICIAN_PIN = '135790';
/** Printed warranty codes that are ready to activate on the owner's devices. */
export const DEMO_WARRANTY_CODES = ['WR-7K3M9Q2P4X', 'WR-5H8J2N6R1T'] as const;

/**
 * The technician's text takes the PIN from its constant, but the other descriptions are plain
 * words: a change such as a fifth device for the owner has to be repeated here by hand.
 */
export const DEMO_NUMBERS = [
  { phone: DEMO_OWNER_PHONE, who: 'owner with four devices (tenancies, warranties, invoices, referrals)' },
  { phone: DEMO_LANDLORD_PHONE, who: 'landlord: one device rented out' },
  { phone: DEMO_RENTER_PHONE, who: 'renter only' },
  { phone: DEMO_MULTI_ROLE_PHONE, who: 'customer + technician (role selection)' },
  { phone: DEMO_TENANT_PHONE, who: "tenant of one of the owner's devices" },
  { phone: DEMO_TECHNICIAN_PHONE, who: `technician (daily PIN ${DEMO_TECHNICIAN_PIN})` },
  { phone: DEMO_ADMIN_PHONE, who: 'admin' },
  { phone: DEMO_UNREGISTERED_PHONE, who: 'not registered (sign-up)' },
];

/**
 * Technicians are linked to brands by position in this list, while the devices below repeat the
 * names as text. Renaming a brand therefore means changing the device calls too.
 */
const BRANDS = ['آتش‌تاب', 'گرمانور', 'پارس‌ترم', 'آریاهیت', 'نوین‌گاز', 'ترموکار'];

/**
 * The length matters together with `LAST`: both hold 17 names, and the formula in `fill` relies on
 * that to keep full names distinct.
 */
const FIRST = [
  'رضا',
  'محمد',
  'حسین',
  'علی',
  'مهدی',
  'حمید',
  'سعید',
  'مجید',
  'جواد',
  'امین',
  'کاظم',
  'یاسر',
  'مصطفی',
  'احسان',
  'وحید',
  'مرتضی',
  'صادق',
];
const LAST = [
  'نوری',
  'کریمی',
  'صالحی',
  'جعفری',
  'رحیمی',
  'قاسمی',
  'مرادی',
  'اکبری',
  'طاهری',
  'شریفی',
  'حیدری',
  'باقری',
  'نجفی',
  'فاضلی',
  'یزدانی',
  'عباسی',
  'زارعی',
];
/**
 * The spellings are mixed on purpose of the data itself: codes, Persian labels, a capitalized
 * code, and a label with outer spaces and an Arabic kaf. They reach the `level` column unchanged,
 * so code that compares levels meets these variants; tidying the list would remove those cases.
 */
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
const QOM_STREETS = [
  'بلوار امین',
  'خیابان صفائیه',
  'بلوار جمهوری',
  'میدان سعیدی',
  'بلوار غدیر',
  'خیابان ساحلی',
  'بلوار پیامبر اعظم',
];
/**
 * These entries already begin with the district, because the `city` column holds the same city for
 * all technicians.
 */
const PARDISAN_STREETS = [
  'پردیسان، بلوار دانشگاه',
  'پردیسان، فاز ۲',
  'پردیسان، بلوار شهید سلیمانی',
  'پردیسان، میدان مادر',
];

/** Small deterministic generator so every fresh demo database looks the same. */
function generator(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, here and after each addition, where it
  // wraps around instead of growing.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits. An ordinary `*` would exceed the exact range of a double
    // and lose low bits, giving another sequence. `| 1` keeps the multiplier odd.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Division by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(random() *
    // 6)` yields 0 to 5 and not 6.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * One customer row is enough to count as seeded. Technicians or brands on their own do not count.
 */
export function isSeeded(ctx: Ctx): boolean {
  return !!ctx.db.prepare('SELECT 1 FROM customers LIMIT 1').get();
}

/** Fills an empty database with the demo; a database that already holds customers is left alone. */
export function seedDemo(ctx: Ctx): boolean {
  // This exit also skips the PIN, so on a later start the caller has to run `refreshDemoPins`
  // itself.
  if (isSeeded(ctx)) return false;
  // `transaction` returns a function, hence the second pair of parentheses. An error inside `fill`
  // rolls everything back; otherwise a half-filled database with customers in it would pass as
  // seeded next time.
  ctx.db.transaction(() => fill(ctx))();
  refreshDemoPins(ctx);
  return true;
}

/** The demo PIN stays usable: renewed for 24 hours at each start. */
export function refreshDemoPins(ctx: Ctx): void {
  const row = ctx.db.prepare('SELECT id FROM technicians WHERE phone = ?').get(DEMO_TECHNICIAN_PHONE) as
    { id: number } | undefined;
  // Without the demo technician in the database nothing happens, so the call does no harm on one
  // that was not filled here.
  if (row) setTechnicianPin(ctx, row.id, DEMO_TECHNICIAN_PIN);
}

/**
 * Expects empty tables and opens no transaction of its own; `seedDemo` wraps it. The small helper
 * functions return row ids, which the calls at the end pass on.
 */
function fill(ctx: Ctx): void {
  const db = ctx.db;
  // The clock is read once, so all offsets count from the same day even if midnight passes during
  // the run.
  const now = ctx.clock.now();
  const today = isoDay(now);
  const day = (offset: number) => addDays(today, offset);
  // Offsets are in days and negative ones lie in the past: `at(-3, 9)` is three days ago at 09:30
  // UTC. The hour is padded to two digits, which keeps the timestamps sortable as text.
  const at = (offset: number, hour = 10) => `${day(offset)}T${String(hour).padStart(2, '0')}:30:00.000Z`;
  // The order of the draws is part of the result. One extra `random()` call, or one technician
  // more, shifts every value drawn after it.
  const random = generator(20_26);

  for (const name of BRANDS) db.prepare('INSERT INTO brands (name) VALUES (?)').run(name);
  // The cast hides the case of no row: a name missing from `BRANDS` makes `.id` throw, and the
  // whole fill is rolled back.
  const brandId = (name: string) => (db.prepare('SELECT id FROM brands WHERE name = ?').get(name) as { id: number }).id;

  // Technicians.
  const insertTechnician = db.prepare(
    `INSERT INTO technicians (technician_code, phone, name, national_code, public_title, level, rating, review_count, admin_rating,
      rating_source, profile_image, city, address, years_experience, successful_service_count, service_count, response_time_minutes,
      provides_warranty, emergency_service, is_demo, latitude, longitude, online, last_seen, bio, simulated, created_at)
     VALUES (@code, @phone, @name, @national, @title, @level, @rating, @reviewCount, @adminRating, @ratingSource, @image, @city,
      @address, @years, @successful, @services, @response, @warranty, @emergency, @demo, @lat, @lng, @online, @lastSeen, @bio,
      @simulated, @created)`,
  );
  // Filled in loop order, so the position in this array equals `i`.
  const technicianIds: number[] = [];
  // Two rounds of the 17 first names. The states below split them into 16 live, 6 stale, 8 offline
  // and 4 without a position.
  const TOTAL = 34;
  for (let i = 0; i < TOTAL; i += 1) {
    // Every third technician, from index 2 on, works in the second district, which decides the map
    // center, the streets and the place named in the bio.
    const pardisan = i % 3 === 2;
    // Each round of first names takes the next last names, so that no name comes twice.
    const name = `${FIRST[i % FIRST.length]} ${LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length]}`;
    // Position states: live (moved by the simulator), online but stale, offline, never reported.
    const state = i < 16 ? 'live' : i < 22 ? 'stale' : i < 30 ? 'offline' : 'none';
    const center = pardisan ? [34.545, 50.82] : [34.64, 50.88];
    // Half the width of the area in degrees, applied to both coordinates.
    const spread = pardisan ? 0.012 : 0.03;
    // `(random() - 0.5) * 2` runs from -1 to 1. A draw of 0.75 with spread 0.03 adds 0.015, so
    // 34.64 becomes 34.655. `toFixed` returns text, hence `Number`. Technicians without a position
    // draw nothing here.
    const lat = state === 'none' ? null : Number((center[0] + (random() - 0.5) * 2 * spread).toFixed(6));
    const lng = state === 'none' ? null : Number((center[1] + (random() - 0.5) * 2 * spread).toFixed(6));
    // Stale ones, index 16 to 21, were seen 21 to 26 minutes ago; offline ones, index 22 to 29, 23
    // to 30 hours ago. Null stands for never reported.
    const lastSeen =
      state === 'live'
        ? isoTime(now)
        : state === 'stale'
          ? isoTime(now - (5 + i) * 60_000)
          : state === 'offline'
            ? isoTime(now - (i + 1) * 3_600_000)
            : null;
    const streets = pardisan ? PARDISAN_STREETS : QOM_STREETS;
    // False for indexes 4, 13, 22 and 31, which leaves their rating null.
    const rated = i % 9 !== 4;
    // The first two numbers are fixed so that these technicians can be signed in to. The others
    // are 0913 plus seven digits: index 2 gives 4000262. The step of 131 keeps them distinct.
    const phone =
      i === 0
        ? DEMO_TECHNICIAN_PHONE
        : i === 1
          ? DEMO_MULTI_ROLE_PHONE
          : `0913${String(4_000_000 + i * 131).padStart(7, '0')}`;
    // The keys must match the `@` names in the insert, and flags are 1 or 0 because the table
    // receives numbers. Properties are evaluated from top to bottom, so moving one that calls
    // `random()` changes the data. `ratingSource` is `'admin'` only at indexes 11 and 23, where
    // `adminRating` is also set. `reviewCount` is drawn apart from the review rows inserted below
    // and need not agree with them.
    const technician = {
      code: `MT-${1001 + i}`,
      phone,
      name,
      national: String(30_000_000_00 + i * 7919).padStart(10, '0'),
      title: TITLES[i % TITLES.length],
      level: LEVELS[i % LEVELS.length],
      rating: rated ? Number((3.4 + random() * 1.6).toFixed(1)) : null,
      reviewCount: i % 5 === 3 ? null : Math.floor(random() * 120),
      adminRating: i % 6 === 5 ? Number((3.8 + random()).toFixed(1)) : null,
      ratingSource: i % 12 === 11 ? 'admin' : null,
      image: i % 4 === 3 ? null : `/media/demo/portrait/t-${i + 1}.png`,
      city: 'قم',
      address: `${streets[i % streets.length]}، پلاک ${10 + i}`,
      years: i % 8 === 6 ? null : 1 + Math.floor(random() * 24),
      successful: 20 + Math.floor(random() * 900),
      services: 2 + (i % 6),
      response: i % 7 === 5 ? null : 10 + Math.floor(random() * 80),
      warranty: i % 3 === 1 ? 0 : 1,
      emergency: i % 4 === 0 ? 1 : 0,
      demo: i >= 32 ? 1 : 0,
      lat,
      lng,
      online: state === 'live' || state === 'stale' ? 1 : 0,
      lastSeen,
      bio: '',
      simulated: state === 'live' ? 1 : 0,
      created: at(-700 + i),
    };
    // The bio tells what the record holds: its years, or none when the record has none.
    const place = pardisan ? 'پردیسان' : 'قم';
    // Set after the literal because it reads the title and the years fixed there, and before the
    // insert, which would otherwise store the empty placeholder.
    technician.bio =
      technician.years === null
        ? `${technician.title} در ${place}.`
        : `${technician.title} با ${technician.years} سال سابقه در ${place}.`;
    const info = insertTechnician.run(technician);
    // The driver may return the row id as a bigint; `Number` makes it usable as a plain id.
    const id = Number(info.lastInsertRowid);
    technicianIds.push(id);
    // Gives 0 to 5 reviews. The list of comments has five entries, so a higher limit would need
    // more texts. Only a fifth review is `'pending'`.
    const reviews = Math.floor(random() * 6);
    for (let r = 0; r < reviews; r += 1) {
      db.prepare(
        'INSERT INTO technician_reviews (technician_id, status, rating, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        id,
        r === 4 ? 'pending' : 'approved',
        Math.min(5, 3 + Math.floor(random() * 3)),
        ['کار تمیز و سریع', 'خوش‌قول و دقیق', 'قیمت منصفانه', 'توضیح کامل درباره ایراد', 'به‌موقع رسید'][r],
        at(-200 + r * 13),
      );
    }
    // Drops the countries where `i + k` is divisible by 3. Index 0 loses the first and fourth and
    // keeps three; index 1 loses only the third and keeps four.
    const countries = ['iran', 'italy', 'germany', 'turkey', 'korea'].filter((_, k) => (i + k) % 3 !== 0);
    for (const country of countries) {
      db.prepare(
        'INSERT INTO technician_country_skills (technician_id, country_key, proficiency_percent) VALUES (?, ?, ?)',
      ).run(id, country, 40 + Math.floor(random() * 61));
    }
    const brandCount = 1 + (i % 4);
    // Steps of two through six brands repeat after three. Index 3 asks for positions 3, 5, 1 and 3
    // again, and `OR IGNORE` lets that repeated pair be skipped where the table refuses
    // duplicates.
    for (let b = 0; b < brandCount; b += 1) {
      db.prepare('INSERT OR IGNORE INTO technician_brands (technician_id, brand_id) VALUES (?, ?)').run(
        id,
        brandId(BRANDS[(i + b * 2) % BRANDS.length]),
      );
    }
  }
  // `tech1` is the demo technician with the PIN and `tech2` the one who is also a customer.
  const [tech1, tech2, tech3, tech4] = technicianIds;

  // Customers.
  const customer = (phone: string, name: string, extra: Partial<Record<string, string | number>> = {}) => {
    const info = db
      .prepare(
        `INSERT INTO customers (public_id, phone, name, city, address, profile_image, stars, points, next_level_at,
          loyalty_discount_percent, created_at) VALUES (?, ?, ?, 'قم', ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        `cu_${randomToken(9)}`,
        phone,
        name,
        extra.address ?? '',
        extra.image ?? null,
        extra.stars ?? 0,
        extra.points ?? 0,
        extra.nextLevelAt ?? 100,
        extra.discount ?? 0,
        at(-900),
      );
    // This is the integer row id that the other tables refer to, not the random `cu_` id stored in
    // the same row.
    return Number(info.lastInsertRowid);
  };
  const owner = customer(DEMO_OWNER_PHONE, 'مهدی رضایی', {
    address: 'قم، بلوار امین، کوچه ۱۲، پلاک ۸',
    image: '/media/demo/portrait/c-owner.png',
    stars: 4,
    points: 340,
    nextLevelAt: 500,
    discount: 5,
  });
  const landlord = customer(DEMO_LANDLORD_PHONE, 'زهرا احمدی', {
    address: 'قم، خیابان صفائیه، پلاک ۴۱',
    stars: 2,
    points: 120,
    nextLevelAt: 200,
  });
  const renter = customer(DEMO_RENTER_PHONE, 'امیر حسینی', {
    address: 'قم، خیابان صفائیه، پلاک ۴۱، واحد ۳',
    stars: 1,
    points: 30,
  });
  const multi = customer(DEMO_MULTI_ROLE_PHONE, 'علی کریمی', {
    address: 'قم، پردیسان، فاز ۲',
    stars: 3,
    points: 210,
    nextLevelAt: 300,
  });
  // Name and phone are written again in the tenancy row further down; keep the two in step.
  const tenant = customer(DEMO_TENANT_PHONE, 'نگار موسوی', {
    address: 'قم، بلوار امین، کوچه ۱۲، پلاک ۸، طبقه دوم',
    stars: 1,
    points: 15,
  });
  db.prepare('INSERT INTO admins (phone, name, created_at) VALUES (?, ?, ?)').run(
    DEMO_ADMIN_PHONE,
    'مدیر مندارو',
    at(-900),
  );

  // The picture path is built from the lower-case serial number, so changing a serial also changes
  // which image is asked for.
  const device = (
    ownerId: number,
    label: string,
    brand: string,
    model: string,
    serial: string,
    status: string,
    nextService: string | null,
    picture: boolean,
  ) => {
    const info = db
      .prepare(
        `INSERT INTO devices (owner_id, device_label, brand, model, serial_number, status, device_image_url, next_service_date, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ownerId,
        label,
        brand,
        model,
        serial,
        status,
        picture ? `/media/demo/device/${serial.toLowerCase()}.png` : null,
        nextService,
        at(-800),
      );
    return Number(info.lastInsertRowid);
  };
  // `customerId` is the person the visit was for, which on a rented device can be the tenant and
  // not the owner.
  const service = (
    deviceId: number,
    customerId: number,
    technicianId: number,
    title: string,
    offset: number,
    status: string,
    description: string,
    photos = 0,
  ) => {
    const info = db
      .prepare(
        `INSERT INTO services (device_id, customer_id, technician_id, service_title, service_date, status, repair_description, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(deviceId, customerId, technicianId, title, day(offset), status, description, at(offset, 9));
    const id = Number(info.lastInsertRowid);
    // Photo paths contain the new service id, so they depend on the order of the `service` calls:
    // inserting one earlier renumbers the later paths.
    for (let p = 0; p < photos; p += 1) {
      db.prepare('INSERT INTO service_photos (service_id, photo_url) VALUES (?, ?)').run(
        id,
        `/media/demo/photo/s${id}-${p + 1}.png`,
      );
    }
    return id;
  };
  // `total` is stored as given and not compared with `lines`, so the caller has to make them add
  // up, as in 900,000 + 650,000 + 300,000 = 1,850,000. A null `serviceId` is an invoice tied to no
  // visit.
  const invoice = (
    deviceId: number,
    customerId: number,
    serviceId: number | null,
    number: string,
    visible: boolean,
    total: number,
    paid: number,
    offset: number,
    lines: [string, number][],
  ) => {
    // `updated_at` lies two days after creation but not beyond today: offset -209 gives -207,
    // while -1 is capped at 0.
    db.prepare(
      `INSERT INTO invoices (device_id, customer_id, service_id, invoice_number, visible_to_customer, total_amount, paid_amount,
        lines_json, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      deviceId,
      customerId,
      serviceId,
      number,
      visible ? 1 : 0,
      total,
      paid,
      JSON.stringify(lines.map(([title, amount]) => ({ title, amount }))),
      at(offset, 12),
      at(Math.min(0, offset + 2), 15),
    );
  };
  // `status` is stored as passed and not derived from the dates, so the two must be chosen to
  // agree.
  const warranty = (
    deviceId: number,
    technicianId: number,
    code: string,
    status: 'pending' | 'active' | 'ended',
    startOffset: number | null,
    months: number,
    createdOffset: number,
  ) => {
    const start = startOffset === null ? null : day(startOffset);
    // The last day is inclusive: twelve months from the 10th end on the 9th a year later. Without
    // a start there is no end either.
    const end = start === null ? null : addDays(addMonths(start, months), -1);
    db.prepare(
      `INSERT INTO warranties (device_id, technician_id, warranty_code, activation_status, duration_months, start_date, end_date,
        device_photo_url, created_at, activated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      deviceId,
      technicianId,
      code,
      status,
      months,
      start,
      end,
      `/media/demo/photo/${code.toLowerCase()}.png`,
      at(createdOffset),
      start ? at(startOffset ?? 0) : null,
    );
  };
  // A tenancy is a row in `transfers` with its own kind. It is created the day before it starts,
  // confirmed on the first day, and gets an `ended_at` only when it is not active. `recipientId`
  // is null for someone without a customer row.
  const tenancy = (
    deviceId: number,
    ownerId: number,
    recipientId: number | null,
    name: string,
    phone: string,
    start: number,
    end: number,
    status: string,
  ) => {
    db.prepare(
      `INSERT INTO transfers (kind, device_id, owner_id, recipient_phone, recipient_name, recipient_id, start_date, end_date, status,
        contract, created_at, confirmed_at, ended_at) VALUES ('tenancy', ?, ?, ?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
    ).run(
      deviceId,
      ownerId,
      phone,
      name,
      recipientId,
      day(start),
      day(end),
      status,
      at(start - 1),
      at(start),
      status === 'active' ? null : at(end),
    );
  };
  const recommendation = (deviceId: number, title: string, offset: number | null, createdOffset: number) => {
    db.prepare('INSERT INTO recommendations (device_id, title, recommended_at, created_at) VALUES (?, ?, ?, ?)').run(
      deviceId,
      title,
      offset === null ? null : day(offset),
      at(createdOffset),
    );
  };

  // The owner: four devices.
  const kitchen = device(owner, 'پکیج آشپزخانه', 'آتش‌تاب', 'AT-24 پلاس', 'AT24-88120391', 'active', day(40), true);
  const s1 = service(
    kitchen,
    owner,
    tech1,
    'سرویس سالانه و رسوب‌زدایی مبدل',
    -210,
    'repair_completed',
    'مبدل اسیدشویی شد، فیلتر آب تعویض و فشار روی ۱.۵ بار تنظیم شد.',
    2,
  );
  invoice(kitchen, owner, s1, 'INV-1403-0112', true, 1_850_000, 1_850_000, -209, [
    ['اجرت سرویس سالانه', 900_000],
    ['اسیدشویی مبدل', 650_000],
    ['فیلتر آب', 300_000],
  ]);
  const s2 = service(
    kitchen,
    owner,
    tech2,
    'تعویض پمپ سیرکولاسیون',
    -3,
    'repairing',
    'پمپ صدای غیرعادی دارد؛ قطعه سفارش داده شد.',
    1,
  );
  // Not visible to the customer and unpaid, while the repair it belongs to is still open.
  invoice(kitchen, owner, s2, 'INV-1403-0871', false, 3_200_000, 0, -2, [
    ['پمپ سیرکولاسیون', 2_600_000],
    ['اجرت', 600_000],
  ]);
  service(kitchen, owner, tech1, 'بازدید نشتی اتصالات', -1, 'registered', '');
  warranty(kitchen, tech1, 'WR-A1B2C3D4E5', 'active', -100, 12, -101);
  // No start offset, so its dates stay null and the code remains free to be activated.
  warranty(kitchen, tech1, DEMO_WARRANTY_CODES[0], 'pending', null, 12, -3);
  recommendation(kitchen, 'سرویس سالانه پیش از زمستان', 40, -30);
  recommendation(kitchen, 'بازدید فشار آب و شیر اطمینان', 120, -30);

  const upstairs = device(owner, 'پکیج طبقه دوم', 'گرمانور', 'GN-28', 'GN28-55012877', 'active', day(75), true);
  const s3 = service(
    upstairs,
    owner,
    tech3,
    'نصب و راه‌اندازی',
    -820,
    'completed',
    'نصب کامل، تست دودکش و نشتی گاز انجام شد.',
    1,
  );
  invoice(upstairs, owner, s3, 'INV-1401-0450', true, 2_400_000, 1_000_000, -819, [
    ['اجرت نصب', 1_400_000],
    ['لوله و اتصالات', 1_000_000],
  ]);
  // Falls within the tenancy that began 60 days ago, so the service and its invoice carry the
  // tenant's id although the device is the owner's.
  const s4 = service(
    upstairs,
    tenant,
    tech3,
    'تعویض سنسور NTC',
    -20,
    'repair_completed',
    'سنسور دمای آب گرم معیوب بود و تعویض شد.',
    2,
  );
  invoice(upstairs, tenant, s4, 'INV-1403-0790', true, 980_000, 0, -19, [
    ['سنسور NTC', 480_000],
    ['اجرت', 500_000],
  ]);
  service(upstairs, tenant, tech4, 'عیب‌یابی خاموشی متناوب', -2, 'in_progress', 'برد اصلی در حال بررسی است.');
  // 24 months from 820 days ago ran out roughly 90 days ago, which matches `'ended'`.
  warranty(upstairs, tech3, 'WR-Q9W8E7R6T5', 'ended', -820, 24, -821);
  // This earlier tenant is known only by name and phone. The period closes 130 days ago, well
  // before the next one starts, so the two do not overlap.
  tenancy(upstairs, owner, null, 'حمید کاظمی', '09125550101', -520, -130, 'ended');
  tenancy(upstairs, owner, tenant, 'نگار موسوی', DEMO_TENANT_PHONE, -60, 305, 'active');
  recommendation(upstairs, 'تعویض واشر شیر پرکن', null, -15);

  const villa = device(owner, 'پکیج ویلا', 'پارس‌ترم', 'PT-32 کندانسینگ', 'PT32-33098120', 'needs_check', null, true);
  service(villa, owner, tech2, 'بررسی خطای E1 (عدم احتراق)', -1, 'registered', 'تعمیرکار برای بازدید هماهنگ شده است.');
  warranty(villa, tech1, DEMO_WARRANTY_CODES[1], 'pending', null, 18, -5);
  // Neither invoice belongs to a service; this one is visible to the customer, the next one is
  // not.
  invoice(villa, owner, null, 'INV-1403-0901', true, 650_000, 0, -4, [['شیر سه‌راهی (قطعه)', 650_000]]);
  invoice(villa, owner, null, 'INV-1403-0902', false, 420_000, 0, -1, [['ایاب و ذهاب', 420_000]]);

  // Has no service, warranty, invoice or picture, so it covers the empty lists and the null image.
  device(owner, 'آبگرمکن حیاط', 'آریاهیت', 'AH-50', 'AH50-10020031', 'active', day(200), false);

  // Referrals of the owner: one reward ready, one used on an invoice, one waiting.
  db.prepare(
    "INSERT INTO referrals (referrer_id, referred_phone, status, invited_at, rewarded_at) VALUES (?, '09351230001', 'rewarded', ?, ?)",
  ).run(owner, at(-40), at(-35));
  // A used reward keeps the status `'rewarded'`; only `consumed_at` sets it apart from the one
  // that is still available.
  db.prepare(
    "INSERT INTO referrals (referrer_id, referred_phone, status, invited_at, rewarded_at, consumed_at) VALUES (?, '09351230002', 'rewarded', ?, ?, ?)",
  ).run(owner, at(-120), at(-110), at(-60));
  db.prepare(
    "INSERT INTO referrals (referrer_id, referred_phone, status, invited_at) VALUES (?, '09351230003', 'invited', ?)",
  ).run(owner, at(-6));

  // The landlord and the renter.
  const unit3 = device(landlord, 'پکیج واحد ۳', 'نوین‌گاز', 'NG-24F', 'NG24-77001234', 'active', day(15), true);
  // Done 300 days ago, before the tenancy began, so it belongs to the landlord; the visit 8 days
  // ago belongs to the renter.
  const s5 = service(
    unit3,
    landlord,
    tech1,
    'سرویس دوره‌ای',
    -300,
    'repair_completed',
    'شست‌وشوی مشعل و تنظیم گاز.',
    1,
  );
  invoice(unit3, landlord, s5, 'INV-1402-1120', true, 1_200_000, 1_200_000, -299, [['سرویس دوره‌ای', 1_200_000]]);
  const s6 = service(unit3, renter, tech2, 'تعویض شیر گاز', -8, 'completed', 'شیر گاز نشتی داشت و تعویض شد.', 1);
  invoice(unit3, renter, s6, 'INV-1403-0833', true, 1_450_000, 500_000, -7, [
    ['شیر گاز', 950_000],
    ['اجرت', 500_000],
  ]);
  warranty(unit3, tech1, 'WR-Z1X2C3V4B5', 'active', -200, 24, -201);
  tenancy(unit3, landlord, renter, 'امیر حسینی', DEMO_RENTER_PHONE, -90, 275, 'active');

  // The customer who is also a technician.
  const home = device(multi, 'پکیج منزل', 'ترموکار', 'TK-26', 'TK26-44100988', 'active', day(60), true);
  // The work is done by `tech4`, not by the customer's own technician record, which is `tech2`.
  const s7 = service(home, multi, tech4, 'رفع نشتی مبدل', -45, 'repair_completed', 'مبدل ثانویه تعویض شد.');
  invoice(home, multi, s7, 'INV-1403-0650', true, 2_100_000, 2_100_000, -44, [
    ['مبدل ثانویه', 1_600_000],
    ['اجرت', 500_000],
  ]);
  warranty(home, tech4, 'WR-M4N5B6V7C8', 'active', -45, 6, -45);
}
