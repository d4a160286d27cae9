/*
 * Checks the rules for who sees which records and when a claim counts, by calling the API as
 * different demo customers and technicians. Most tests share one service and one signed-in owner,
 * and their effects last: a device changes hands and the clock moves forward a day. The tests on
 * the exact end of a PIN use a second service whose clock they freeze and thaw. Account reads and
 * account actions go through two small helpers, so each check sees the state after the preceding
 * action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_LANDLORD_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_RENTER_PHONE,
  DEMO_TECHNICIAN_PHONE,
  DEMO_TECHNICIAN_PIN,
  DEMO_TENANT_PHONE,
} from '../src/seed';
import { type Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;
let owner: Client;

before(async () => {
  service = await startService();
  owner = await signedIn(service, DEMO_OWNER_PHONE);
});
after(() => service.close());

/**
 * Fetches the record anew on each call, so a test can compare the state before and after an
 * action. A refused request would yield undefined here or throw, as the status is not checked.
 */
async function account(client: Client) {
  return (await client.get('/api/customer/account')).body.data;
}

/**
 * Returns the whole answer, status included, because many callers expect a refusal.
 */
function act(client: Client, body: Record<string, unknown>) {
  return client.post('/api/customer/account', body);
}

describe('a tenant sees only what the tenancy gives', () => {
  test('no public id but its own in the service history, and no warranty codes', async () => {
    const ownerId = (await account(owner)).customer.id;
    for (const [phone, label] of [
      [DEMO_TENANT_PHONE, 'پکیج طبقه دوم'],
      [DEMO_RENTER_PHONE, 'پکیج واحد ۳'],
    ]) {
      const tenant = await signedIn(service, phone);
      const record = await account(tenant);
      const rented = record.devices.find((d: any) => d.device_label === label);
      assert.equal(rented.ownership, 'tenant');
      // Ids of other customers arrive as null, so the list may mix nulls with the tenant's own id.
      // The includes check proves that not everything was blanked.
      const ids = rented.serviceHistory.map((s: any) => s.customer_id);
      assert.ok(ids.includes(record.customer.id), 'its own services still carry its id');
      assert.ok(
        ids.every((id: unknown) => id === null || id === record.customer.id),
        `${phone} sees ${JSON.stringify(ids)}`,
      );
      // Searches the serialized record, so the owner's id is caught in any field, not just in the
      // service history.
      assert.ok(!JSON.stringify(record).includes(ownerId));
      // every() is true for an empty list, so the check on the codes would prove nothing without
      // this one.
      assert.ok(rented.warranties.length > 0);
      assert.ok(rented.warranties.every((w: any) => w.warranty_code === ''));
      assert.ok(!/WR-[A-Z0-9]{6,}/.test(JSON.stringify(record)));
    }
    // The owner keeps both.
    const upstairs = (await account(owner)).devices.find((d: any) => d.device_label === 'پکیج طبقه دوم');
    assert.ok(upstairs.warranties.every((w: any) => /^WR-/.test(w.warranty_code)));
    // The owner sees another customer's id on the same device, which shows that the nulls in the
    // tenant's view come from filtering and not from absent data.
    assert.ok(upstairs.serviceHistory.some((s: any) => s.customer_id && s.customer_id !== ownerId));
  });
});

describe('invoices after an ownership transfer', () => {
  test('the account list, the devices (and so the debt) and the print link follow one rule', async () => {
    const before = await account(owner);
    const villa = before.devices.find((d: any) => d.device_label === 'پکیج ویلا');
    // Picks an invoice that is published and not fully paid. Its later absence then cannot be put
    // down to being hidden.
    const unpaid = villa.invoices.find((i: any) => i.visible_to_customer && i.total_amount > i.paid_amount);
    assert.ok(before.invoices.some((i: any) => i.id === unpaid.id));

    // Has to come first: the body of the next call reads the newest code sent to the owner's
    // phone.
    await act(owner, { action: 'request_owner_otp' });
    const created = await act(owner, {
      action: 'create_ownership_transfer',
      deviceId: villa.id,
      newOwnerPhone: '09123330001',
      ownerCode: await owner.latestCode(DEMO_OWNER_PHONE),
    });
    assert.equal(created.status, 200, created.body.error);
    // The owner's session sends the confirmation, but the code is the one delivered to the new
    // owner's phone.
    const confirmed = await act(owner, {
      action: 'confirm_ownership_transfer',
      transferId: created.body.data.transferId,
      code: await owner.latestCode('09123330001'),
    });
    assert.equal(confirmed.status, 200, confirmed.body.error);

    const after = await account(owner);
    // Both id lists are sorted the same way before comparison, so only their content counts. An
    // invoice listed twice on one side would fail as well.
    const onDevices = after.devices.flatMap((d: any) => d.invoices.map((i: any) => i.id)).sort();
    assert.deepEqual(after.invoices.map((i: any) => i.id).sort(), onDevices);
    assert.ok(!after.invoices.some((i: any) => i.id === unpaid.id));
    // The former owner gets 404, as for an invoice that does not exist.
    assert.equal((await owner.post(`/api/customer/invoices/${unpaid.id}/print-link`)).status, 404);
    // Newest first, as before.
    const times = after.invoices.map((i: any) => i.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
  });
});

describe('the technician’s daily PIN', () => {
  // Returns the first active warranty across the customer's devices, or undefined if there is
  // none.
  async function activeWarranty(client: Client) {
    return (await account(client)).devices.flatMap((d: any) => d.warranties).find((w: any) => w.isActive);
  }

  test('wrong tries lock the PIN for that customer only, and one PIN records one claim per device a day', async () => {
    const landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
    const theirs = await activeWarranty(landlord);
    const mine = (await account(owner)).devices
      .flatMap((d: any) => d.warranties)
      .find((w: any) => w.isActive && w.warranty_code === 'WR-A1B2C3D4E5');
    // Five wrong tries use up the allowance. The sixth call carries the correct PIN and is refused
    // all the same.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await act(landlord, { action: 'claim_warranty', warrantyId: theirs.id, technicianPin: '000001' });
      assert.equal(wrong.status, 400);
    }
    const locked = await act(landlord, {
      action: 'claim_warranty',
      warrantyId: theirs.id,
      technicianPin: DEMO_TECHNICIAN_PIN,
    });
    assert.equal(locked.status, 400);
    assert.match(locked.body.error, /رمز تازه/);

    // Another customer is not locked out by the landlord's tries.
    const claim = { action: 'claim_warranty', warrantyId: mine.id, technicianPin: DEMO_TECHNICIAN_PIN };
    assert.equal((await act(owner, claim)).status, 200);
    // The same claim on the same day answers 409, which separates a repeat from a bad or locked
    // PIN with its 400.
    const again = await act(owner, claim);
    assert.equal(again.status, 409);
    assert.match(again.body.error, /امروز/);
    // 86,400,000 ms is 24 hours. The extra second carries the clock clearly past the day and the
    // old PIN, and the shared service stays at this later time for the tests below.
    service.clock.advance(86_400_000 + 1000);
    const technician = await signedIn(service, DEMO_TECHNICIAN_PHONE);
    const fresh = (await technician.post('/api/technician/daily-pin')).body.data.pin;
    assert.equal((await act(owner, { ...claim, technicianPin: fresh })).status, 200, 'a new day, a new claim');
    // The landlord's lock belonged to the old PIN, so the new one works for them at once.
    assert.equal((await act(landlord, { ...claim, warrantyId: theirs.id, technicianPin: fresh })).status, 200);
  });
});

describe('the daily PIN at its boundaries', () => {
  // A separate service, because freezing the shared clock would disturb the tests that advance it.
  let own: TestService;
  before(async () => {
    own = await startService();
  });
  after(() => own.close());

  const DAY = 86_400_000;
  const LOCKED = 'رمز روزانه تعمیرکار پس از تلاش‌های نادرست برای شما قفل شد؛ از تعمیرکار بخواهید رمز تازه بسازد';

  /** A fresh PIN made with the clock frozen at `at`, and the owner's claim body for it. */
  async function pinAt(at: number) {
    // Frozen before the sign-ins and the PIN request, so the PIN's life starts exactly at `at` and
    // ends at `at` + DAY.
    own.clock.freeze(at);
    const technician = await signedIn(own, DEMO_TECHNICIAN_PHONE);
    const pin = (await technician.post('/api/technician/daily-pin')).body.data.pin as string;
    const customer = await signedIn(own, DEMO_OWNER_PHONE);
    const warranty = (await account(customer)).devices
      .flatMap((d: any) => d.warranties)
      .find((w: any) => w.isActive && w.warranty_code === 'WR-A1B2C3D4E5');
    return { customer, claim: { action: 'claim_warranty', warrantyId: warranty.id, technicianPin: pin } };
  }

  // Each row holds the title, the offset in milliseconds from the PIN's end, the expected status
  // and the expected error, null when the claim is accepted.
  const rows: [string, number, number, RegExp | null][] = [
    ['one millisecond before it ends: accepted', -1, 200, null],
    ['at the instant it ends: refused', 0, 400, /معتبر نیست/],
    ['one millisecond after: refused', 1, 400, /معتبر نیست/],
  ];
  rows.forEach(([what, fromEnd, status, error], index) => {
    test(`a PIN ${what}`, async () => {
      // Each row on its own day, so an accepted claim leaves the others' days free.
      const made = Date.now() + index * 3 * DAY;
      try {
        const { customer, claim } = await pinAt(made);
        // For the first row this is 86,399,999 ms after the PIN was made, the last moment at which
        // it works; offset 0 is already too late.
        own.clock.freeze(made + DAY + fromEnd);
        const answer = await act(customer, claim);
        assert.equal(answer.status, status, answer.body.error);
        if (error) assert.match(answer.body.error, error);
      } finally {
        // Thawing in finally keeps a failed row from leaving the clock frozen for the next.
        own.clock.thaw();
      }
    });
  });

  test('each wrong PIN says so until the fifth, which locks the PIN for that customer and says that', async () => {
    try {
      // The rows above reach at most seven days ahead (2 × 3 days plus one), so day ten is clear
      // of their claims.
      const { customer, claim } = await pinAt(Date.now() + 10 * DAY);
      const answers: string[] = [];
      for (let i = 0; i < 5; i += 1) {
        // Switches to another value if the generated PIN happens to be 000001, so the try is wrong
        // in any case.
        const wrong = claim.technicianPin === '000001' ? '000002' : '000001';
        answers.push((await act(customer, { ...claim, technicianPin: wrong })).body.error);
      }
      // The fifth wrong try itself reports the lock, not just the call after it.
      assert.deepEqual(answers, [...Array(4).fill('رمز روزانه تعمیرکار نادرست است'), LOCKED]);
      const right = await act(customer, claim);
      assert.equal(right.status, 400);
      assert.equal(right.body.error, LOCKED);
    } finally {
      own.clock.thaw();
    }
  });
});

// Twelve ids, install-0 to install-11, arrive one second apart, so last_seen gives them a definite
// order. Five remain: 7 to 11.
test('presence keeps only the newest few installation ids of a customer', async () => {
  for (let i = 0; i < 12; i += 1) {
    assert.equal((await owner.post('/api/customer/app-presence', { installationId: `install-${i}` })).status, 200);
    service.clock.advance(1000);
  }
  // Reads the table directly. Sorting by last_seen puts the oldest kept id first, which is the
  // order expected below.
  const kept = service.ctx.db
    .prepare(
      'SELECT installation_id FROM app_presence WHERE customer_id = (SELECT id FROM customers WHERE phone = ?) ORDER BY last_seen',
    )
    .all(DEMO_OWNER_PHONE) as { installation_id: string }[];
  assert.deepEqual(
    kept.map((row) => row.installation_id),
    ['install-7', 'install-8', 'install-9', 'install-10', 'install-11'],
  );
});

describe('the demo technicians', () => {
  test('no name comes twice, and a bio that names years names the record’s own', async () => {
    const listed = (await owner.get('/api/customer/technicians')).body.data as {
      id: number;
      user: { name: string };
      years_experience: number | null;
    }[];
    const names = listed.map((technician) => technician.user.name);
    assert.equal(new Set(names).size, names.length, names.join('، '));
    for (const { id, years_experience: years } of listed) {
      const { bio } = (await owner.get(`/api/customer/technicians/${id}`)).body.data as { bio: string };
      const told = /(\d+) سال سابقه/.exec(bio);
      // With years on record the bio must state them: without a match, Number(undefined) is NaN,
      // which strict equality never finds equal to the number. With null it must not state any.
      if (years === null) assert.equal(told, null, bio);
      else assert.equal(Number(told?.[1]), years, bio);
    }
  });
});
