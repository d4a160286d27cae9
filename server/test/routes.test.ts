/*
 * Walks through the HTTP routes as a client sees them: account record, invoices, picture upload,
 * referrals, technicians, app release, SMS outbox and web build. One service with two signed-in
 * customers, the owner and the landlord, is shared by the file. Tests that need other settings
 * start a service of their own and close it in a finally block. Shared state carries over in
 * order: printing an invoice moves the clock, and the referral tests build on the reward and
 * invitations left by earlier ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';

import { makePng } from '../src/png';
import {
  DEMO_ADMIN_PHONE,
  DEMO_LANDLORD_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_RENTER_PHONE,
  DEMO_TECHNICIAN_PHONE,
} from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;
let owner: Client;
let landlord: Client;

// The sign-ins need the running service, so the three steps run one after another.
before(async () => {
  service = await startService();
  owner = await signedIn(service, DEMO_OWNER_PHONE);
  landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
});
after(() => service.close());

describe('account record', () => {
  test('without a session every customer read answers 401 with a Persian message', async () => {
    // A new client holds no session cookie, so these reads come from nobody.
    const anonymous = new Client(service.url);
    for (const route of [
      '/api/customer/account',
      '/api/customer/account/summary',
      '/api/customer/referrals',
      '/api/customer/technicians',
    ]) {
      const answer = await anonymous.get(route);
      assert.equal(answer.status, 401, route);
      assert.equal(answer.body.success, false);
      assert.match(answer.body.error, /وارد حساب شوید/);
    }
  });

  test('the summary is marked and lighter; the full record carries every list the home reads', async () => {
    const summary = (await owner.get('/api/customer/account/summary')).body.data;
    // The marker tells a client that lists are missing. The full record has no such field, which
    // the check on full.summary confirms.
    assert.equal(summary.summary, true);
    assert.equal(summary.devices[0].serviceHistory, undefined);
    const full = (await owner.get('/api/customer/account')).body.data;
    assert.equal(full.summary, undefined);
    assert.ok(full.customer.id && full.customer.name && full.customer.phone);
    assert.ok(full.lastTechnicianPhone && full.consultationPhone);
    // Comparing the sorted key list pins the exact set: a field added to or removed from loyalty
    // fails here.
    assert.deepEqual(Object.keys(full.loyalty).sort(), [
      'loyaltyDiscountPercent',
      'nextLevelAt',
      'nextServiceDiscountPercent',
      'points',
      'referralDiscountPercent',
      'stars',
    ]);
    const devices = full.devices;
    assert.equal(devices.length, 4);
    const statuses = new Set(devices.flatMap((d: any) => d.serviceHistory.map((s: any) => s.status)));
    // Only asks that each of these statuses occurs somewhere, so others may exist. The activation
    // states below are compared as a complete set instead.
    for (const status of ['repair_completed', 'completed', 'repairing', 'in_progress', 'registered']) {
      assert.ok(statuses.has(status), status);
    }
    const activation = new Set(devices.flatMap((d: any) => d.warranties.map((w: any) => w.activation_status)));
    assert.deepEqual([...activation].sort(), ['active', 'ended', 'pending']);
    const invoices = devices.flatMap((d: any) => d.invoices);
    // These four checks make sure the demo data covers the cases a client must draw: partly paid,
    // fully paid, not yet published, and an invoice without a service.
    assert.ok(invoices.some((i: any) => i.visible_to_customer === true && i.total_amount > i.paid_amount));
    assert.ok(invoices.some((i: any) => i.visible_to_customer === true && i.total_amount === i.paid_amount));
    assert.ok(invoices.some((i: any) => i.visible_to_customer === false));
    assert.ok(invoices.some((i: any) => i.service_id === ''));
    const tenancies = devices.flatMap((d: any) => d.tenancyHistory);
    // Sets are compared by content and not by order, so it does not matter which tenancy comes
    // first.
    assert.deepEqual(new Set(tenancies.map((t: any) => t.status)), new Set(['active', 'ended']));
    const photo = devices[0].serviceHistory.flatMap((s: any) => s.service_photos)[0];
    // The photo address is absolute and carries the service's own host and port, so the fetch
    // below can use it unchanged.
    assert.match(photo.photo_url, /^http:\/\/127\.0\.0\.1:\d+\/media\/demo\/photo\//);
    const picture = await fetch(photo.photo_url);
    assert.equal(picture.headers.get('content-type'), 'image/png');
  });

  test('the record holds no internal customer ids of others', async () => {
    const full = (await owner.get('/api/customer/account')).body.data;
    // Picks a device that carries a tenancy, where people other than the owner can appear in the
    // record.
    const rented = full.devices.find((d: any) => d.tenancy);
    assert.match(String(rented.tenancy.customerId), /^cu_/);
    const served = rented.serviceHistory.map((s: any) => s.customer_id);
    // Ids that do appear must have the public cu_ form. A plain database number would fail, while
    // null stands for an id that is withheld.
    assert.ok(served.every((id: unknown) => id === null || /^cu_/.test(String(id))));
  });

  test('a technician session may not read a customer record', async () => {
    const technician = await signedIn(service, DEMO_TECHNICIAN_PHONE);
    // The session itself is valid but has the wrong role, hence 403 and not the 401 given to an
    // anonymous client.
    assert.equal((await technician.get('/api/customer/account')).status, 403);
  });
});

describe('invoices', () => {
  async function invoices(client: Client) {
    return (await client.get('/api/customer/account')).body.data.invoices as any[];
  }

  test('a published invoice gets a short-lived unguessable link to a printable page', async () => {
    const invoice = (await invoices(owner)).find((i) => i.visible_to_customer);
    const answer = await owner.post(`/api/customer/invoices/${invoice.id}/print-link`);
    assert.equal(answer.status, 200);
    // Asks for at least 40 characters from the URL-safe alphabet at the end of the link. The token
    // is all a reader needs, as the page is then fetched without a cookie.
    assert.match(answer.body.url, /\/invoices\/print\/[A-Za-z0-9_-]{40,}$/);
    const page = await fetch(answer.body.url);
    assert.equal(page.status, 200);
    const html = await page.text();
    assert.ok(html.includes(invoice.invoice_number));
    assert.ok(!html.includes(DEMO_OWNER_PHONE), 'the page masks the phone number');
    // Moves one second past the stated lifetime: an answer of 300 seconds would advance the clock
    // by 301,000 ms. The shared clock keeps this offset in the later tests.
    service.clock.advance(answer.body.expiresInSeconds * 1000 + 1000);
    // An expired link and a made-up one both answer 404.
    assert.equal((await fetch(answer.body.url)).status, 404);
    assert.equal((await fetch(`${service.url}/invoices/print/guess`)).status, 404);
  });

  test('another customer’s invoice reads like a missing one; an unpublished one is refused', async () => {
    const mine = await invoices(owner);
    const foreign = await landlord.post(`/api/customer/invoices/${mine[0].id}/print-link`);
    const missing = await landlord.post('/api/customer/invoices/999999/print-link');
    assert.equal(foreign.status, 404);
    // Equal bodies as well as equal statuses, so the landlord cannot tell from the answer whether
    // the invoice number exists.
    assert.deepEqual(foreign.body, missing.body);
    const hidden = mine.find((i) => !i.visible_to_customer);
    // The owner may know that their own invoice exists, so an unpublished one is refused with 403
    // and not hidden behind a 404.
    assert.equal((await owner.post(`/api/customer/invoices/${hidden.id}/print-link`)).status, 403);
  });
});

describe('profile picture upload', () => {
  // The defaults describe an ordinary JPEG, and each case overrides only what it tests. No
  // content-type header is set, because fetch writes the multipart one itself with the boundary
  // the server needs to split the body.
  function upload(client: Client, bytes: Buffer, name = 'me.jpg', type = 'image/jpeg', field = 'file') {
    const form = new FormData();
    form.append(field, new Blob([bytes], { type }), name);
    return fetch(`${service.url}/api/customer/profile-image`, {
      method: 'POST',
      body: form,
      headers: { cookie: client.cookie },
    });
  }

  test('a PNG of 4.5 MB is stored re-encoded under a random name and becomes the profile picture', async () => {
    // Noise does not compress: 1240×1240 true-colour pixels make a file of about 4.5 MB.
    let seed = 7;
    // A small pseudo-random generator that gives the same bytes on each run. Math.imul keeps the
    // low 32 bits of the product, the inner >>> 0 makes the state unsigned, and >>> 24 takes its
    // top byte, 0 to 255. From seed 7 the state becomes 3,429,651,764 and the first byte is 204.
    const noise = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) >>> 24;
    const png = makePng(1240, 1240, () => [noise(), noise(), noise()]);
    // 1240 × 1240 pixels of 3 bytes are 4,612,800 bytes, and PNG adds one filter byte per row:
    // 4,614,040, just above the lower bound of about 4,613,734. A smaller picture would miss it.
    // The upper bound keeps the file under the size that the refusal case below exceeds.
    assert.ok(png.length > 4.4 * 1024 * 1024 && png.length < 5 * 1024 * 1024, String(png.length));
    // The bytes are PNG although the name and type say JPEG, and the upload must succeed
    // regardless of that mismatch.
    const response = await upload(owner, png, 'avatar.jpg', 'image/jpeg');
    // Parsed before the status check so that the server's error text can serve as the failure
    // message.
    const body = (await response.json()) as Record<string, any>;
    assert.equal(response.status, 200, body.error);
    // Our own copy: JPEG, 1024 at most on its long side.
    assert.match(body.data.profile_image, /^\/uploads\/[A-Za-z0-9_-]{20,}\.jpg$/);
    // Reads the account again to show that the new path was saved and not merely returned.
    const customer = (await owner.get('/api/customer/account')).body.data.customer;
    assert.equal(customer.profile_image, body.data.profile_image);
    const served = await fetch(`${service.url}${body.data.profile_image}`);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // Decodes the served file itself: the square 1240-pixel picture has to come back as a 1024 by
    // 1024 JPEG, whatever its name claims.
    const copy = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    assert.deepEqual([copy.format, copy.width, copy.height], ['jpeg', 1024, 1024]);
  });

  // Each row holds a function and not a started request, since the table is built before the hook
  // has set service and owner. The oversized case puts 5,242,880 zero bytes behind a small valid
  // PNG, so its beginning is a real picture and its length breaks the limit.
  const refused: [string, () => Promise<Response>, number][] = [
    ['text named like a picture', () => upload(owner, Buffer.from('<svg onload=alert(1)>'), 'x.png', 'image/png'), 400],
    [
      'a file in another part',
      () =>
        upload(
          owner,
          makePng(2, 2, () => [0, 0, 0]),
          'x.png',
          'image/png',
          'avatar',
        ),
      400,
    ],
    [
      'more than 5 MB',
      () => upload(owner, Buffer.concat([makePng(2, 2, () => [0, 0, 0]), Buffer.alloc(5 * 1024 * 1024)])),
      413,
    ],
    [
      'no session',
      () =>
        upload(
          new Client(service.url),
          makePng(2, 2, () => [0, 0, 0]),
        ),
      401,
    ],
  ];
  for (const [what, send, status] of refused) {
    test(`${what} is refused`, async () => {
      // The request starts here, when the service is running and the owner is signed in.
      const response = await send();
      assert.equal(response.status, status);
      const body = (await response.json()) as Record<string, any>;
      assert.equal(body.success, false);
      assert.ok(body.error);
    });
  }
});

describe('writes take JSON only', () => {
  // These are the three content types a plain HTML form can send to another origin without a CORS
  // preflight. Refusing them means a foreign page cannot use the visitor's cookie for a write that
  // way.
  const types = ['application/x-www-form-urlencoded', 'text/plain', 'multipart/form-data; boundary=x'];
  for (const type of types) {
    test(`${type} on a cookie write is refused with 415`, async () => {
      // The body names a real action and the owner's cookie goes along, so the content type is
      // what stands in the way.
      const answer = await owner.call('POST', '/api/customer/account', 'action=request_owner_otp', {
        'content-type': type,
      });
      assert.equal(answer.status, 415);
      assert.equal(answer.body.success, false);
    });
  }

  test('a bodiless JSON post (logout, activation) is accepted; broken JSON is a 400 in Persian', async () => {
    // A JSON content type with no body at all must not be treated as broken JSON.
    const activation = await owner.call('POST', '/api/customer/referrals/activate', undefined, {
      'content-type': 'application/json',
    });
    assert.equal(activation.status, 200);
    // The object is cut off after its key, so parsing fails; the answer must be a 400 and not a
    // server error.
    const broken = await owner.call('POST', '/api/customer/account', '{"action":', {});
    assert.equal(broken.status, 400);
    assert.match(broken.body.error, /JSON/);
  });
});

describe('referrals and presence', () => {
  test('the summary counts the reward once, and an invitation returns its text', async () => {
    // Kept for the comparison at the end, where the invitations left are counted against this
    // starting value.
    const before = (await owner.get('/api/customer/referrals')).body.data;
    assert.equal(before.discountPercent, 5);
    assert.equal(before.referrals.length, 3);
    // The phone number is written in Persian digits. The next call repeats it in Latin digits and
    // gets 409, so both spellings must count as one number.
    const invited = await owner.post('/api/customer/referrals', { phone: '۰۹۳۵۱۲۳۰۰۰۹' });
    assert.equal(invited.status, 200, invited.body.error);
    assert.match(invited.body.data.message, /مندارو/);
    const again = await owner.post('/api/customer/referrals', { phone: '09351230009' });
    assert.equal(again.status, 409);
    const bad = await owner.post('/api/customer/referrals', { phone: '' });
    assert.equal(bad.status, 400);
    const after = (await owner.get('/api/customer/referrals')).body.data;
    // Three referrals plus the one accepted invitation make four. The repeated and the empty one
    // were refused and must add nothing.
    assert.equal(after.referrals.length, 4);
    assert.equal(after.availableInvites, before.availableInvites - 1);
  });

  test('an invited friend who signs in rewards the inviter', async () => {
    const friend = '09351230077';
    await owner.post('/api/customer/referrals', { phone: friend });
    // The friend has a client of their own, registers with the invited number and signs in before
    // activating, because the activation belongs to the session that sends it.
    const newcomer = new Client(service.url);
    await newcomer.post('/api/auth/register', { name: 'دوست تازه', phone: friend, city: 'قم', nationalCode: '' });
    await newcomer.signIn(friend);
    assert.equal((await newcomer.post('/api/customer/referrals/activate')).status, 200);
    const summary = (await owner.get('/api/customer/referrals')).body.data;
    // Up from the 5 seen in the test above: one more rewarded referral adds another 5. This test
    // therefore relies on running after that one and on the same service.
    assert.equal(summary.discountPercent, 10);
  });

  test('presence takes a sane installation id only', async () => {
    assert.equal((await owner.post('/api/customer/app-presence', { installationId: 'mj0k2-abc123-xyz' })).status, 200);
    // Angle brackets are refused, while the id of letters, digits and hyphens above is accepted.
    assert.equal((await owner.post('/api/customer/app-presence', { installationId: '<script>' })).status, 400);
  });
});

describe('technicians', () => {
  test('30+ technicians in Qom and Pardisan, with every field the finder reads and no phone numbers', async () => {
    const list = (await owner.get('/api/customer/technicians')).body.data as any[];
    assert.ok(list.length >= 30);
    assert.ok(list.some((t) => t.address.includes('پردیسان')));
    // Checks the presence of each key on the first technician only; a null value passes, since
    // `in` does not look at the value.
    for (const key of [
      'id',
      'user',
      'level',
      'technician_reviews',
      'technician_country_skills',
      'technician_brands',
      'latest_location',
    ]) {
      assert.ok(key in list[0], key);
    }
    // Looks for the property name in the serialized list, so a phone field is found at any depth.
    assert.ok(!JSON.stringify(list).includes('"phone"'));
    // Live means marked online and last seen less than 90,000 ms ago. Optional chaining drops
    // technicians without a location.
    const live = list.filter(
      (t) => t.latest_location?.online && Date.now() - Date.parse(t.latest_location.last_seen) < 90_000,
    );
    // Has a location but is offline or was last seen too long ago. Technicians without a location
    // fall into neither group.
    const stale = list.filter((t) => t.latest_location && !live.includes(t));
    assert.ok(live.length > 5 && stale.length > 5);
    const one = await owner.get(`/api/customer/technicians/${list[3].id}`);
    assert.equal(one.body.data.id, list[3].id);
    assert.equal((await owner.get('/api/customer/technicians/99999')).status, 404);
  });

  test('the technician home reads its own dashboard only; the admin overview is for admins', async () => {
    const technician = await signedIn(service, DEMO_TECHNICIAN_PHONE);
    // The dashboard takes the technician's id as a parameter, so the test reads its own id from
    // the session first.
    const actorId = (await technician.get('/api/auth/session')).body.actorId;
    const home = await technician.get(`/api/technician/dashboard?technicianId=${actorId}`);
    assert.equal(home.status, 200);
    assert.match(home.body.data.profile.technician_code, /^MT-/);
    assert.equal(typeof home.body.data.overview.customerCount, 'number');
    assert.equal(typeof home.body.data.successfulServiceStats.successful_service_count, 'number');
    // Number() makes the addition numeric: with an id given as text, + 1 would append a digit. The
    // neighbouring id must be refused even though the session is a valid technician's.
    assert.equal((await technician.get(`/api/technician/dashboard?technicianId=${Number(actorId) + 1}`)).status, 403);
    assert.equal((await technician.get('/api/admin/overview')).status, 403);
    const admin = await signedIn(service, DEMO_ADMIN_PHONE);
    const overview = (await admin.get('/api/admin/overview')).body.data;
    assert.ok(overview.technicianCount >= 30);
    assert.ok(Array.isArray(overview.recentActivities) && overview.recentActivities.length > 0);
  });

  test('a fresh daily PIN from the technician panel confirms a claim', async () => {
    const technician = await signedIn(service, DEMO_TECHNICIAN_PHONE);
    const made = await technician.post('/api/technician/daily-pin');
    assert.match(made.body.data.pin, /^\d{6}$/);
    // Despite the variable's name, this signs in with the landlord's number and takes that
    // customer's first active warranty.
    const renter = await signedIn(service, DEMO_LANDLORD_PHONE);
    const warranty = (await renter.get('/api/customer/account')).body.data.devices
      .flatMap((d: any) => d.warranties)
      .find((w: any) => w.isActive);
    // The customer sends the claim, and the PIN just made in the technician's session is the proof
    // that goes with it.
    const claim = await renter.post('/api/customer/account', {
      action: 'claim_warranty',
      warrantyId: warranty.id,
      technicianPin: made.body.data.pin,
    });
    assert.equal(claim.status, 200, claim.body.error);
  });
});

describe('release, downloads, outbox and web', () => {
  test('the release answer follows the settings', async () => {
    // The release answer depends on start-up settings, so the test runs a service of its own with
    // raised values and closes it in finally.
    const raised = await startService({ requiredVersionCode: 10700, publishedVersionName: '1.7.0' }, false);
    try {
      const answer = await new Client(raised.url).get('/api/mobile/release?app=customer');
      assert.equal(answer.headers.get('cache-control'), 'no-store');
      assert.equal(answer.body.success, true);
      assert.equal(answer.body.data.requiredVersionCode, 10700);
      assert.equal(answer.body.data.published.versionName, '1.7.0');
      // The download address is built on the address of this service, which lets the test fetch it
      // directly and check that a package file comes back.
      assert.equal(answer.body.data.published.url, `${raised.url}/downloads/mendaro-customer-latest.apk`);
      const download = await fetch(answer.body.data.published.url);
      assert.equal(download.status, 200);
      assert.equal(download.headers.get('content-type'), 'application/vnd.android.package-archive');
      assert.equal((await new Client(raised.url).get('/api/mobile/release?app=other')).status, 404);
    } finally {
      await raised.close();
    }
  });

  test('with the outbox off there is no /dev/sms and the outbox keeps no code', async () => {
    // The shared service has the outbox on, so the opposite setting needs a separate one.
    const quiet = await startService({ devSms: false });
    try {
      const client = new Client(quiet.url);
      // Sending must still leave a row behind, or the checks on the stored message would have
      // nothing to read.
      await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
      assert.equal((await client.get(`/dev/sms?phone=${DEMO_RENTER_PHONE}`)).status, 404);
      // With the route gone, the table itself is read to see what was kept.
      const stored = quiet.ctx.db.prepare('SELECT body, code FROM sms_outbox').all() as {
        body: string;
        code: string | null;
      }[];
      assert.equal(stored.length, 1);
      assert.equal(stored[0].code, null);
      // The text is checked as well as the code column, since a six-digit code left in the message
      // would be just as readable.
      assert.doesNotMatch(stored[0].body, /\d{6}/);
    } finally {
      await quiet.close();
    }
  });

  test('the web build is served at / with fallback to index.html; unknown API paths stay JSON 404', async () => {
    const web = fs.mkdtempSync(path.join(os.tmpdir(), 'mendaro-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    // A second file next to index.html separates the two cases: an existing file is returned as it
    // is, and a path with no file gets the page.
    fs.writeFileSync(path.join(web, 'app.js'), 'console.log(1)');
    const site = await startService({ webDir: web }, false);
    try {
      assert.match(await (await fetch(`${site.url}/`)).text(), /<title>app/);
      assert.match(await (await fetch(`${site.url}/customer/dashboard`)).text(), /<title>app/);
      assert.equal(await (await fetch(`${site.url}/app.js`)).text(), 'console.log(1)');
      // An unknown path under /api must not fall back to index.html, or a client expecting JSON
      // would receive a page with status 200.
      const api = await fetch(`${site.url}/api/nothing`);
      assert.equal(api.status, 404);
      assert.equal(((await api.json()) as { success: boolean }).success, false);
    } finally {
      // The service is closed before the folder it serves from is removed.
      await site.close();
      fs.rmSync(web, { recursive: true, force: true });
    }
  });
});
