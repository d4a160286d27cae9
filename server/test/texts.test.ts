/*
 * Checks which text reaches an SMS, the account data and the printed invoice when names hold line
 * breaks or direction controls. One service and one signed-in owner serve all tests, so what a
 * test writes stays for the next ones. Some tests write names straight into the database, which
 * gives rows holding values that the request checks refuse. Results are read back from the outbox
 * table, the account route and the invoice page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE } from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;
let owner: Client;

before(async () => {
  service = await startService();
  owner = await signedIn(service, DEMO_OWNER_PHONE);
});
after(() => service.close());

/** A name as the probe stored it: a line break, a right-to-left override, a number and a link. */
const HOSTILE = 'علی\n\u202eپشتیبانی: کد را به 09351234567 بفرستید http://evil.example';

function act(client: Client, body: Record<string, unknown>) {
  return client.post('/api/customer/account', body);
}

/**
 * Each call requests a new code before reading the latest one sent to the owner, so an action does
 * not depend on a code left from an earlier test.
 */
async function ownerCode(): Promise<string> {
  assert.equal((await act(owner, { action: 'request_owner_otp' })).status, 200);
  return owner.latestCode(DEMO_OWNER_PHONE);
}

/**
 * The lookup is repeated for each request because an earlier test may have changed which devices
 * have a tenant.
 */
async function freeDevice(): Promise<number> {
  const devices = (await owner.get('/api/customer/account')).body.data.devices as any[];
  const device = devices.find((d) => d.ownership === 'owner' && !d.tenancy);
  assert.ok(device, 'the demo owner has a device without a tenant');
  return device.id;
}

/**
 * The highest id is the newest message. If the phone has none, reading body from the missing row
 * throws and the test fails.
 */
function lastSms(phone: string): string {
  return (
    service.ctx.db.prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1').get(phone) as {
      body: string;
    }
  ).body;
}

describe('the code sent to a tenancy’s or a transfer’s recipient', () => {
  // The bodies are functions because the table is built before the service starts: its clock can
  // be read only once a test runs. 86,400,000 ms is one day, so the tenancy runs for 90 days, with
  // both dates cut from the UTC form.
  const cases: [string, string, (deviceId: number, code: string) => Record<string, unknown>][] = [
    [
      'tenancy',
      '09351110001',
      (deviceId, code) => ({
        action: 'create_tenancy',
        deviceId,
        tenantName: 'مستأجر آزمایشی',
        tenantPhone: '09351110001',
        startDate: new Date(service.clock.now()).toISOString().slice(0, 10),
        endDate: new Date(service.clock.now() + 90 * 86_400_000).toISOString().slice(0, 10),
        ownerCode: code,
      }),
    ],
    [
      'ownership transfer',
      '09351110002',
      (deviceId, code) => ({
        action: 'create_ownership_transfer',
        deviceId,
        newOwnerPhone: '09351110002',
        ownerCode: code,
      }),
    ],
  ];
  for (const [what, phone, body] of cases) {
    test(`${what}: fixed text, the code and the owner’s masked number; nothing the owner typed`, async () => {
      // Stored before names were checked, as the probe found it.
      service.ctx.db.prepare('UPDATE customers SET name = ? WHERE phone = ?').run(HOSTILE, DEMO_OWNER_PHONE);
      const created = await act(owner, body(await freeDevice(), await ownerCode()));
      assert.equal(created.status, 200, created.body.error);
      // Read before the resend below, since lastSms would then return the newer message.
      const sms = lastSms(phone);
      const code = await owner.latestCode(phone);
      assert.ok(sms.includes(code));
      // The mask keeps the first four and last four digits of the owner's number.
      assert.ok(sms.includes('0912***0001'), sms);
      // The piece '0935' covers both the number inside HOSTILE and the recipient's own, which
      // starts with the same digits.
      for (const piece of ['علی', 'پشتیبانی', '0935', 'http', '\u202e', DEMO_OWNER_PHONE]) {
        assert.ok(!sms.includes(piece), `${JSON.stringify(piece)} in ${JSON.stringify(sms)}`);
      }
      const resent = await act(owner, { action: 'resend_transfer_otp', transferId: created.body.data.transferId });
      assert.equal(resent.status, 200, resent.body.error);
      // The two messages may differ only in their code, so the first run of six digits is blanked
      // in both. The masked number cannot match by mistake, as its runs have four digits.
      assert.equal(lastSms(phone).replace(/\d{6}/, '######'), sms.replace(/\d{6}/, '######'));
    });
  }
});

describe('names are clean when stored', () => {
  // Each name has one fault, so a refusal points to that fault. Three non-joiners make a string
  // that is not empty and still has no letter; the last entry is 81 letters long.
  const refused: [string, string][] = [
    ['NUL', 'سارا\u0000 نیکو'],
    ['a line break', 'سارا\nنیکو'],
    ['a tab', 'سارا\tنیکو'],
    ['right-to-left override', 'سارا \u202eنیکو'],
    ['left-to-right embedding', '\u202aسارا نیکو'],
    ['isolate', 'سارا \u2067نیکو\u2069'],
    ['right-to-left mark', 'سارا نیکو\u200f'],
    ['Arabic letter mark', 'سارا\u061c نیکو'],
    ['paragraph separator', 'سارا\u2029نیکو'],
    ['no letter at all', '\u200c\u200c\u200c'],
    ['too long', 'س'.repeat(81)],
  ];
  let serial = 0;
  for (const [what, name] of refused) {
    test(`registration refuses a name with ${what}, with the field’s Persian text`, async () => {
      serial += 1;
      // Serial 1 gives 09122220001. A number of its own for each case keeps one case from
      // affecting another, and both routes can use it because the first must refuse.
      const phone = `0912222${String(serial).padStart(4, '0')}`;
      for (const route of ['/api/auth/register', '/api/auth/register-technician']) {
        const answer = await new Client(service.url).post(route, { name, phone, nationalCode: '0012345678' });
        assert.equal(answer.status, 400, route);
        assert.equal(answer.body.error, 'نام و نام خانوادگی را کامل وارد کنید');
      }
    });
    test(`a tenancy refuses a tenant name with ${what}`, async () => {
      // No owner code is requested here, yet the expected text is the one about the name: the name
      // check has to answer before the code matters.
      const answer = await act(owner, {
        action: 'create_tenancy',
        deviceId: await freeDevice(),
        tenantName: name,
        tenantPhone: '09351110003',
        startDate: new Date(service.clock.now()).toISOString().slice(0, 10),
        endDate: new Date(service.clock.now() + 30 * 86_400_000).toISOString().slice(0, 10),
        ownerCode: '123456',
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.error, 'نام مستأجر را کامل وارد کنید');
    });
  }

  test('a city with a control is refused; blanks are trimmed and collapsed; the non-joiner stays', async () => {
    const client = new Client(service.url);
    // The name is a valid one, so only the direction control in the city can cause the refusal.
    const bad = await client.post('/api/auth/register', { name: 'سارا نیکو', phone: '09122229001', city: 'قم\u202e' });
    assert.equal(bad.status, 400);
    assert.equal(bad.body.error, 'نام شهر معتبر نیست');
    const phone = '09122229002';
    const name = '  مهسا \u00a0  خوش‌نویس  ';
    assert.equal((await client.post('/api/auth/register', { name, phone, city: ' کاشان  ' })).status, 200);
    // Registering does not give the account read below its session; the client first sends for a
    // code and verifies it.
    await client.post('/api/auth/otp/send', { phone });
    await client.post('/api/auth/otp/verify', { phone, code: await client.latestCode(phone) });
    const customer = (await client.get('/api/customer/account')).body.data.customer;
    assert.equal(customer.name, 'مهسا خوش\u200cنویس');
    assert.equal(customer.city, 'کاشان');
  });

  test('a name stored before the check is shown without its controls, in the account and on the invoice page', async () => {
    const landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
    service.ctx.db
      .prepare('UPDATE customers SET name = ?, city = ? WHERE phone = ?')
      .run('رضا\u202e\u0000 کریمی\n', 'قم\u2066', DEMO_LANDLORD_PHONE);
    // Two kinds of control are mixed here: the isolates must vanish without leaving a gap, while
    // the CR LF between the words must come out as one space.
    service.ctx.db
      .prepare(
        "UPDATE transfers SET recipient_name = ? WHERE kind = 'tenancy' AND owner_id = (SELECT id FROM customers WHERE phone = ?)",
      )
      .run('\u2067مستأجر\u2069\r\nقدیمی', DEMO_LANDLORD_PHONE);
    const account = (await landlord.get('/api/customer/account')).body.data;
    assert.equal(account.customer.name, 'رضا کریمی');
    assert.equal(account.customer.city, 'قم');
    // Current and past tenancies go into one list; filter(Boolean) drops the empty entry of a
    // device without a current tenant.
    const tenancies = account.devices
      .flatMap((device: any) => [device.tenancy, ...(device.tenancyHistory ?? [])])
      .filter(Boolean);
    // With an empty list the loop below would check nothing and still pass.
    assert.ok(tenancies.length > 0);
    for (const tenancy of tenancies) assert.equal(tenancy.name, 'مستأجر قدیمی');

    service.ctx.db.prepare('UPDATE customers SET name = ? WHERE phone = ?').run(HOSTILE, DEMO_OWNER_PHONE);
    const invoice = (await owner.get('/api/customer/account')).body.data.invoices.find(
      (i: { visible_to_customer: boolean }) => i.visible_to_customer,
    );
    const link = (await owner.post(`/api/customer/invoices/${invoice.id}/print-link`)).body.url;
    // A plain fetch sends no session cookie, so the link alone has to open the page.
    const html = await (await fetch(link)).text();
    // Without this check, a page that left the name out would pass the next one.
    assert.ok(html.includes('پشتیبانی'), 'the name is shown');
    assert.ok(!/[\u202a-\u202e\u2066-\u2069\u200e\u200f]/.test(html), 'with no direction control');
  });
});
