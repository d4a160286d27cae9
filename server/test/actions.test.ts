/*
 * Drives the customer account endpoint over HTTP through warranties, tenancies and ownership
 * transfers, checking both what is applied and what is refused. One service and three signed-in
 * clients are set up before the tests and shared by them, so changes made by one test are still
 * there for the next and the order matters. A typical test picks a device with devicesOf, gets a
 * code with ownerCode, sends an action with act, then reads the devices again to see the effect.
 * Refusals are told apart by status: 400 for bad input or codes, 403 and 404 for the wrong person,
 * 409 for a state that no longer allows the action.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_LANDLORD_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_RENTER_PHONE,
  DEMO_TECHNICIAN_PIN,
  DEMO_TENANT_PHONE,
  DEMO_WARRANTY_CODES,
} from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;
let owner: Client;
let landlord: Client;
let renter: Client;

before(async () => {
  service = await startService();
  owner = await signedIn(service, DEMO_OWNER_PHONE);
  landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
  renter = await signedIn(service, DEMO_RENTER_PHONE);
});
after(() => service.close());

/**
 * Asks the server anew on each call, so a list fetched before an action does not show its effect;
 * call it again afterwards.
 */
async function devicesOf(client: Client) {
  return (await client.get('/api/customer/account')).body.data.devices as any[];
}

/**
 * Returns the answer without checking its status, since many tests here expect a refusal.
 */
function act(client: Client, body: Record<string, unknown>) {
  return client.post('/api/customer/account', body);
}

/**
 * The phone must be the one the client signed in with. The request's status is checked first, so a
 * refused request fails here and not later as a puzzling wrong code.
 */
async function ownerCode(client: Client, phone: string) {
  const asked = await act(client, { action: 'request_owner_otp' });
  assert.equal(asked.status, 200, asked.body.error);
  return client.latestCode(phone);
}

describe('warranties', () => {
  test('a printed code activates its pending warranty once, and the record shows it active', async () => {
    const code = DEMO_WARRANTY_CODES[0];
    // Lower case and surrounding blanks stand for careless typing; the code must be recognised all
    // the same.
    const first = await act(owner, { action: 'activate_warranty', warrantyCode: ` ${code.toLowerCase()} ` });
    assert.equal(first.status, 200, first.body.error);
    assert.ok(first.body.message);
    const warranty = (await devicesOf(owner))
      .flatMap((device) => device.warranties)
      .find((w) => w.warranty_code === code);
    assert.equal(warranty.activation_status, 'active');
    assert.equal(warranty.isActive, true);
    // A loose bound: the warranty has only just started, and its exact length is not pinned here.
    assert.ok(warranty.daysRemaining > 300);
    const second = await act(owner, { action: 'activate_warranty', warrantyCode: code });
    assert.equal(second.status, 409);
  });

  test('another customer cannot activate, or even learn about, the owner’s printed code', async () => {
    // Uses the second demo code, since the first was activated by the test above.
    const answer = await act(landlord, { action: 'activate_warranty', warrantyCode: DEMO_WARRANTY_CODES[1] });
    assert.equal(answer.status, 404);
    assert.equal(answer.body.error, 'کد گارانتی معتبر نیست');
    const unknown = await act(landlord, { action: 'activate_warranty', warrantyCode: 'WR-NOSUCHCODE' });
    // Whole bodies are compared, so a differing message or extra field that gave away the code's
    // existence would fail.
    assert.deepEqual(unknown.body, answer.body, 'a foreign code reads exactly like a missing one');
  });

  test('a claim needs the registering technician’s daily PIN', async () => {
    // The activation in the first test guarantees the owner at least one active warranty to find.
    const warranty = (await devicesOf(owner)).flatMap((device) => device.warranties).find((w) => w.isActive);
    // Six digits but the wrong PIN, then a PIN of the wrong length: both are 400, and neither
    // stops the right one from working afterwards.
    const wrong = await act(owner, { action: 'claim_warranty', warrantyId: warranty.id, technicianPin: '000000' });
    assert.equal(wrong.status, 400);
    const short = await act(owner, { action: 'claim_warranty', warrantyId: warranty.id, technicianPin: '123' });
    assert.equal(short.status, 400);
    // The id goes as digit text here, so that form has to be accepted too.
    const right = await act(owner, {
      action: 'claim_warranty',
      warrantyId: String(warranty.id),
      technicianPin: DEMO_TECHNICIAN_PIN,
    });
    assert.equal(right.status, 200, right.body.error);
  });

  test('another customer’s warranty cannot be claimed; a tenant cannot claim the owner’s', async () => {
    const warranty = (await devicesOf(owner)).flatMap((device) => device.warranties).find((w) => w.isActive);
    // The PIN is the right one, so the refusal rests on who is asking.
    const stranger = await act(landlord, {
      action: 'claim_warranty',
      warrantyId: warranty.id,
      technicianPin: DEMO_TECHNICIAN_PIN,
    });
    assert.equal(stranger.status, 404);
    const rented = (await devicesOf(renter)).flatMap((device) => device.warranties).find((w) => w.isActive);
    const tenant = await act(renter, {
      action: 'claim_warranty',
      warrantyId: rented.id,
      technicianPin: DEMO_TECHNICIAN_PIN,
    });
    // 403 and not 404: the tenant finds this warranty in its own device list, so its existence is
    // no secret, but claiming it is not the tenant's right.
    assert.equal(tenant.status, 403);
  });
});

describe('tenancy', () => {
  const tenantPhone = '09127778899';

  test('grant, confirm with the recipient’s code, applied once; the tenant then sees the device read-only', async () => {
    // The device must be owned and free of a tenancy, or the grant below would not be a plain
    // first one.
    const device = (await devicesOf(owner)).find(
      (d) => d.ownership === 'owner' && !d.tenancy && d.device_label === 'پکیج ویلا',
    );
    // Today comes from the service's clock, not the test's, so the start date agrees with what the
    // server takes as today.
    const today = new Date(service.clock.now()).toISOString().slice(0, 10);
    // Raises only the year in the text: 2025-03-10 becomes 2026-03-10.
    const end = `${Number(today.slice(0, 4)) + 1}${today.slice(4)}`;
    // Shared by the attempts below, which differ only in ownerCode. The blanks around the name are
    // deliberate: the tenancy is later expected to show it trimmed.
    const body = {
      action: 'create_tenancy',
      deviceId: device.id,
      tenantName: '  مینا صدری ',
      tenantPhone,
      startDate: today,
      endDate: end,
    };

    const noCode = await act(owner, { ...body, ownerCode: '12345' });
    assert.equal(noCode.status, 400);
    const code = await ownerCode(owner, DEMO_OWNER_PHONE);
    // Picks a value that cannot equal the random code, so the attempt is surely wrong; the right
    // code must still work after it.
    const wrongCode = await act(owner, { ...body, ownerCode: code === '111111' ? '222222' : '111111' });
    assert.equal(wrongCode.status, 400);
    const created = await act(owner, { ...body, ownerCode: code });
    assert.equal(created.status, 200, created.body.error);
    const { transferId, contract } = created.body.data;
    assert.ok(transferId);
    assert.match(contract, /مینا صدری/);
    const reused = await act(owner, { ...body, ownerCode: code });
    assert.equal(reused.status, 400, 'the owner code is single use');

    // The code went to the tenant's number; latestCode takes the phone, so the owner's client can
    // read it.
    const recipientCode = await owner.latestCode(tenantPhone);
    const wrong = await act(owner, {
      action: 'confirm_tenancy',
      transferId,
      code: recipientCode === '000000' ? '000001' : '000000',
    });
    assert.equal(wrong.status, 400);
    // Two confirmations with the same valid code are sent together. Either may win, so the
    // statuses are sorted before comparing: exactly one 200 and one 409.
    const [first, second] = await Promise.all([
      act(owner, { action: 'confirm_tenancy', transferId, code: recipientCode }),
      act(owner, { action: 'confirm_tenancy', transferId, code: recipientCode }),
    ]);
    assert.deepEqual([first.status, second.status].sort(), [200, 409]);
    // Counts in the database itself, so a second active row would show even if the answers looked
    // right.
    const rows = service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM transfers WHERE device_id = ? AND status = 'active'")
      .get(device.id) as { n: number };
    assert.equal(rows.n, 1);

    const granted = (await devicesOf(owner)).find((d) => d.id === device.id);
    assert.equal(granted.tenancy.name, 'مینا صدری');
    assert.equal(granted.tenancy.status, 'active');

    const tenant = await signedIn(service, tenantPhone);
    const seen = (await devicesOf(tenant)).find((d) => d.id === device.id);
    assert.equal(seen.ownership, 'tenant');
    assert.equal(seen.invoices.length, 0, 'the owner’s invoices stay the owner’s');
    // A genuine code for the tenant's own number, sent in both requests below. A spent or wrong
    // code would give 400, so the expected 403 shows that the tenant's role is what refuses them.
    const tenantCode = await ownerCode(tenant, tenantPhone);
    const grab = await act(tenant, {
      action: 'create_ownership_transfer',
      deviceId: device.id,
      newOwnerPhone: '09120001111',
      ownerCode: tenantCode,
    });
    assert.equal(grab.status, 403);
    const cancel = await act(tenant, {
      action: 'cancel_tenancy',
      transferId: granted.tenancy.id,
      ownerCode: tenantCode,
    });
    assert.equal(cancel.status, 403);
  });

  test('the owner cancels a running tenancy with an owner code and the tenant loses the device', async () => {
    const device = (await devicesOf(landlord)).find((d) => d.tenancy);
    // Makes sure the renter sees the device beforehand; without this, its absence after the
    // cancellation would prove nothing.
    assert.ok((await devicesOf(renter)).some((d) => d.id === device.id));
    const code = await ownerCode(landlord, DEMO_LANDLORD_PHONE);
    const done = await act(landlord, { action: 'cancel_tenancy', transferId: device.tenancy.id, ownerCode: code });
    assert.equal(done.status, 200, done.body.error);
    assert.equal(
      (await devicesOf(renter)).some((d) => d.id === device.id),
      false,
    );
    // Shadows the imported after hook within this test only.
    const after = (await devicesOf(landlord)).find((d) => d.id === device.id);
    assert.equal(after.tenancy, null);
    // The cancelled tenancy is kept as history, with the latest entry expected first.
    assert.equal(after.tenancyHistory[0].status, 'ended');
  });

  test('a tenancy, device or transfer of someone else is refused without saying more', async () => {
    const ownerDevices = await devicesOf(owner);
    // The tenancy granted in the first test of this group still runs, since only the landlord's
    // was cancelled, so there is one to find.
    const rented = ownerDevices.find((d) => d.tenancy);
    // The landlord's own valid code, so the 404s below come from the tenancy and device belonging
    // to someone else.
    const code = await ownerCode(landlord, DEMO_LANDLORD_PHONE);
    const cancel = await act(landlord, { action: 'cancel_tenancy', transferId: rented.tenancy.id, ownerCode: code });
    assert.equal(cancel.status, 404);
    const grant = await act(landlord, {
      action: 'create_ownership_transfer',
      deviceId: ownerDevices[0].id,
      newOwnerPhone: DEMO_LANDLORD_PHONE.replace(/2$/, '7'),
      ownerCode: code,
    });
    assert.equal(grant.status, 404);
    // The newest transfer, whatever its state; the loop therefore takes either 404 or 409, but no
    // answer may carry the owner's phone.
    const pending = service.ctx.db.prepare('SELECT id FROM transfers ORDER BY id DESC LIMIT 1').get() as { id: number };
    for (const action of ['confirm_tenancy', 'confirm_ownership_transfer', 'resend_transfer_otp']) {
      const answer = await act(landlord, { action, transferId: pending.id, code: '123456' });
      assert.ok([404, 409].includes(answer.status), `${action} answered ${answer.status}`);
      assert.ok(!JSON.stringify(answer.body).includes(DEMO_OWNER_PHONE));
    }
  });
});

describe('ownership transfer', () => {
  test('the device moves to the new owner once, after the recipient’s code; resend gives a new code', async () => {
    const newOwner = '09123334455';
    const device = (await devicesOf(owner)).find((d) => d.device_label === 'آبگرمکن حیاط');
    const code = await ownerCode(owner, DEMO_OWNER_PHONE);
    const created = await act(owner, {
      action: 'create_ownership_transfer',
      deviceId: device.id,
      newOwnerPhone: newOwner,
      ownerCode: code,
    });
    assert.equal(created.status, 200, created.body.error);
    const { transferId } = created.body.data;
    const firstCode = await owner.latestCode(newOwner);
    const resent = await act(owner, { action: 'resend_transfer_otp', transferId });
    assert.equal(resent.status, 200, resent.body.error);
    const recipientCode = await owner.latestCode(newOwner);
    // Two random codes can happen to be equal; the old one would then be correct, so its refusal
    // is checked only when they differ.
    if (firstCode !== recipientCode) {
      assert.equal(
        (await act(owner, { action: 'confirm_ownership_transfer', transferId, code: firstCode })).status,
        400,
      );
    }
    const confirmed = await act(owner, { action: 'confirm_ownership_transfer', transferId, code: recipientCode });
    assert.equal(confirmed.status, 200, confirmed.body.error);
    // Repeating the confirmation with the same code is a conflict, not a second success.
    const twice = await act(owner, { action: 'confirm_ownership_transfer', transferId, code: recipientCode });
    assert.equal(twice.status, 409);
    assert.equal(
      (await devicesOf(owner)).some((d) => d.id === device.id),
      false,
    );
    // The receiver signs in only now and must already find the device in its list, as its owner.
    const receiver = await signedIn(service, newOwner);
    const received = (await devicesOf(receiver)).find((d) => d.id === device.id);
    assert.equal(received.ownership, 'owner');
  });

  test('a device with a running tenancy is not transferred', async () => {
    // Relies on the tenancy granted earlier in the file. The owner and the code are both right,
    // which leaves the running tenancy as the reason for the 409.
    const rented = (await devicesOf(owner)).find((d) => d.tenancy);
    const code = await ownerCode(owner, DEMO_OWNER_PHONE);
    const answer = await act(owner, {
      action: 'create_ownership_transfer',
      deviceId: rented.id,
      newOwnerPhone: '09123334466',
      ownerCode: code,
    });
    assert.equal(answer.status, 409);
  });
});

test('an unknown action and a tenant’s view of its contract', async () => {
  const unknown = await act(owner, { action: 'drop_tables' });
  assert.equal(unknown.status, 400);
  // A tenant from the demo data, untouched by the tests above, so the exact counts below rest on
  // the seed.
  const tenant = await signedIn(service, DEMO_TENANT_PHONE);
  const devices = await devicesOf(tenant);
  assert.equal(devices.length, 1);
  assert.equal(devices[0].ownership, 'tenant');
  assert.equal(devices[0].tenancyHistory.length, 1, 'a tenant sees only its own contract');
  assert.equal(devices[0].tenancy.phone, DEMO_TENANT_PHONE);
});

test('nothing changes for a signed-out caller', async () => {
  // A new Client has not signed in, and the 401 has to come for an action that the signed-in owner
  // may use.
  const answer = await new Client(service.url).post('/api/customer/account', { action: 'request_owner_otp' });
  assert.equal(answer.status, 401);
});
