/*
 * Drives sign-in, registration and sessions over HTTP, with a clock that the tests move instead of
 * waiting. The usual path is to send a code, read it back with latestCode, verify it and go on
 * with the cookie that the Client keeps. Many tests share one service, so clock advances, new
 * accounts and sessions carry over to later ones; tests with special limits or long jumps in time
 * start and close their own. Where cookie attributes or a forwarded header matter, fetch is called
 * directly. Some tests also read the tables through ctx.db, to see what was stored and what was
 * not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_ADMIN_PHONE,
  DEMO_MULTI_ROLE_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_RENTER_PHONE,
  DEMO_TECHNICIAN_PHONE,
  DEMO_UNREGISTERED_PHONE,
} from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

describe('sending a code', () => {
  test('an unknown number is told it does not exist', async () => {
    const answer = await new Client(service.url).post('/api/auth/otp/send', { phone: DEMO_UNREGISTERED_PHONE });
    assert.equal(answer.body.success, false);
    assert.match(answer.body.error, /وجود ندارد/);
  });

  test('a known number gets a code in the outbox, an expiry and a masked number in the message', async () => {
    const client = new Client(service.url);
    const answer = await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.expiresInSeconds, 120);
    // The message may show the number only in masked form, so the full number must not occur in
    // it.
    assert.ok(!answer.body.message.includes(DEMO_RENTER_PHONE));
    const code = await client.latestCode(DEMO_RENTER_PHONE);
    assert.match(code, /^\d{6}$/);
    // The whole table is searched as JSON, with the code in quotes so that only a complete string
    // value counts. The same six digits inside a longer number or a hash would otherwise fail the
    // test by chance.
    const stored = JSON.stringify(service.ctx.db.prepare('SELECT * FROM otp_codes').all());
    assert.ok(!stored.includes(`"${code}"`), 'the code itself is never stored, only its hash');
  });

  // The first number has ten digits, one too few, and the second has eleven but does not start
  // with 09. The other two hold no digits at all.
  for (const phone of ['0912345678', '08123456789', 'abc', '']) {
    test(`a malformed number (${JSON.stringify(phone)}) is refused with 400`, async () => {
      const answer = await new Client(service.url).post('/api/auth/otp/send', { phone });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.success, false);
    });
  }
});

describe('verifying a code', () => {
  test('a customer is redirected to the customer area, gets a fresh HttpOnly Lax cookie, and the session says so', async () => {
    const client = new Client(service.url);
    await client.post('/api/auth/otp/send', { phone: DEMO_OWNER_PHONE });
    const code = await client.latestCode(DEMO_OWNER_PHONE);
    // Calls fetch directly because the test needs the full Set-Cookie header with its attributes.
    // The request sends no cookie, so the number and the code alone must be enough to sign in.
    const response = await fetch(`${service.url}/api/auth/otp/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_OWNER_PHONE, code }),
    });
    const body = (await response.json()) as Record<string, any>;
    assert.equal(body.redirect, '/customer/dashboard');
    const cookie = response.headers.getSetCookie()[0];
    assert.match(cookie, /^mendaro_session=[A-Za-z0-9_-]{40,};/);
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    assert.match(cookie, /Path=\//);
    assert.doesNotMatch(cookie, /Secure/, 'plain HTTP on loopback carries no Secure flag');
    // Keeps only the name and value before the first semicolon, which is the form a Cookie header
    // takes; the attributes are for the browser and are not sent back.
    client.cookie = cookie.split(';')[0];
    const session = await client.get('/api/auth/session');
    assert.equal(session.body.authenticated, true);
    assert.equal(session.body.actorType, 'customer');
    assert.match(session.body.actorId, /^cu_/);
  });

  // A number with a single role gets its redirect straight from the verify step, without the role
  // selection tested below.
  for (const [phone, redirect] of [
    [DEMO_TECHNICIAN_PHONE, '/technician/dashboard'],
    [DEMO_ADMIN_PHONE, '/admin'],
  ]) {
    test(`${redirect} is the redirect of its role`, async () => {
      const client = new Client(service.url);
      await client.post('/api/auth/otp/send', { phone });
      const answer = await client.post('/api/auth/otp/verify', { phone, code: await client.latestCode(phone) });
      assert.equal(answer.body.redirect, redirect);
    });
  }

  test('a number with several roles chooses one with a single-use selection token', async () => {
    const client = new Client(service.url);
    await client.post('/api/auth/otp/send', { phone: DEMO_MULTI_ROLE_PHONE });
    const verified = await client.post('/api/auth/otp/verify', {
      phone: DEMO_MULTI_ROLE_PHONE,
      code: await client.latestCode(DEMO_MULTI_ROLE_PHONE),
    });
    // With more than one role, verifying proves the number but does not sign in yet. It gives back
    // the roles and a selection token, and the session starts only at select-role.
    assert.equal(verified.body.requiresRoleSelection, true);
    assert.deepEqual(
      verified.body.roles.map((role: { key: string }) => role.key),
      ['customer', 'technician'],
    );
    assert.equal(client.cookie, '', 'no session before a role is chosen');
    // The number does not hold the admin role, so the choice is refused. The refusal must not use
    // up the token, because the same token succeeds in the next request.
    const refused = await client.post('/api/auth/otp/select-role', {
      selectionToken: verified.body.selectionToken,
      role: 'admin',
    });
    assert.equal(refused.status, 403);
    const chosen = await client.post('/api/auth/otp/select-role', {
      selectionToken: verified.body.selectionToken,
      role: 'customer',
    });
    assert.equal(chosen.body.redirect, '/customer/dashboard');
    assert.equal((await client.get('/api/auth/session')).body.actorType, 'customer');
    // Technician is a role this number really has, so the 400 can only come from the token having
    // been spent.
    const again = await client.post('/api/auth/otp/select-role', {
      selectionToken: verified.body.selectionToken,
      role: 'technician',
    });
    assert.equal(again.status, 400);
  });

  test('signing in again issues a new session id and retires the old one', async () => {
    const client = await signedIn(service, DEMO_RENTER_PHONE);
    const first = client.cookie;
    await client.signIn(DEMO_RENTER_PHONE);
    assert.notEqual(client.cookie, first);
    // A separate client presents the first cookie, since the signed-in client has already replaced
    // it with the new one.
    const stale = new Client(service.url);
    stale.cookie = first;
    assert.equal((await stale.get('/api/auth/session')).body.authenticated, false);
  });

  test('logout deletes the session on the server, not only the cookie', async () => {
    const client = await signedIn(service, DEMO_RENTER_PHONE);
    // The cookie is copied before logout so that it can be sent again afterwards. If logout only
    // cleared the cookie in the browser, this copy would still be signed in.
    const kept = client.cookie;
    const out = await client.post('/api/auth/logout');
    assert.equal(out.body.success, true);
    const replay = new Client(service.url);
    replay.cookie = kept;
    // The two routes report an ended session differently: the session route says so in its body,
    // while the customer route refuses with 401.
    assert.equal((await replay.get('/api/auth/session')).body.authenticated, false);
    assert.equal((await replay.get('/api/customer/account')).status, 401);
  });
});

describe('one-time code rules', () => {
  // Asks for a code and reads back the newest one for that number. The tests call it for the same
  // number again and again, which works because the shared service is not started with the tight
  // sending limits that the rate limit tests set on their own.
  async function freshCode(client: Client, phone: string) {
    await client.post('/api/auth/otp/send', { phone });
    return client.latestCode(phone);
  }

  // Builds a code that is well formed but surely wrong, so a refusal is about the value and not
  // the shape. Adding one and wrapping at a million keeps six digits: 000123 becomes 000124, and
  // 999999 becomes 000000.
  function wrong(code: string) {
    return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  }

  test('a code expires after 120 seconds', async () => {
    const client = new Client(service.url);
    const code = await freshCode(client, DEMO_RENTER_PHONE);
    // One second beyond the lifetime of 120 seconds. The shared clock stays advanced after this
    // test.
    service.clock.advance(121_000);
    const answer = await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code });
    assert.equal(answer.status, 400);
    assert.match(answer.body.error, /زمان اعتبار کد/);
  });

  test('a code works once', async () => {
    const client = new Client(service.url);
    const code = await freshCode(client, DEMO_RENTER_PHONE);
    assert.equal((await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code })).status, 200);
    // The code is still correct and within its time, so only its earlier use can make the second
    // try fail.
    assert.equal((await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code })).status, 400);
  });

  test('five wrong tries void the code, even for the right one after', async () => {
    const client = new Client(service.url);
    const code = await freshCode(client, DEMO_RENTER_PHONE);
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code: wrong(code) });
      assert.equal(answer.status, 400);
      // The fifth answer has a different text, because that try also voids the code; the exact
      // wording is checked in a later test.
      if (attempt < 5) assert.equal(answer.body.error, 'کد تأیید نادرست است');
    }
    // The right code is sent while still in time, so the refusal comes from the tries that were
    // used up.
    const late = await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code });
    assert.equal(late.status, 400);
    assert.match(late.body.error, /باطل/);
  });

  // Frozen at a whole instant, so that each row stands exactly where it says.
  const expiryRows: [string, number, number, RegExp | null][] = [
    ['one millisecond before expiry: accepted', -1, 200, null],
    ['at the instant of expiry: refused', 0, 400, /زمان اعتبار کد/],
    ['one millisecond after: refused', 1, 400, /زمان اعتبار کد/],
  ];
  for (const [what, fromExpiry, status, error] of expiryRows) {
    test(`a code ${what}`, async () => {
      const start = service.clock.now();
      // With the clock stopped, the code is issued exactly at start, and the time the requests
      // take cannot push a row across the boundary.
      service.clock.freeze(start);
      try {
        const client = new Client(service.url);
        const code = await freshCode(client, DEMO_RENTER_PHONE);
        // For the first row this is start + 119,999, the last millisecond at which the code is
        // accepted; an offset of 0 gives start + 120,000, which is already too late.
        service.clock.freeze(start + 120_000 + fromExpiry);
        const answer = await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code });
        assert.equal(answer.status, status, answer.body.error);
        if (error) assert.match(answer.body.error, error);
      } finally {
        // The clock belongs to the shared service, so it must run again even when an assertion
        // fails, or the later tests would start with time standing still.
        service.clock.thaw();
      }
    });
  }

  test('each wrong try says so until the fifth, which voids the code and says that', async () => {
    const client = new Client(service.url);
    const code = await freshCode(client, DEMO_RENTER_PHONE);
    const answers: string[] = [];
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      // The same wrong code is sent five times, so repeating one guess must count as a new try
      // each time.
      answers.push(
        (await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code: wrong(code) })).body.error,
      );
    }
    const voided = 'تعداد تلاش‌های نادرست بیش از حد مجاز بود و این کد باطل شد؛ کد جدید دریافت کنید';
    assert.deepEqual(answers, [...Array(4).fill('کد تأیید نادرست است'), voided]);
    // The right code gets the same text as the fifth wrong try, which shows that the voided state
    // is remembered and not reported just once.
    const right = await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code });
    assert.equal(right.status, 400);
    assert.equal(right.body.error, voided);
  });

  test('a newer code replaces the older one', async () => {
    const client = new Client(service.url);
    const first = await freshCode(client, DEMO_RENTER_PHONE);
    const second = await freshCode(client, DEMO_RENTER_PHONE);
    // Two codes can come out equal by chance, and then the first would rightly be accepted, so the
    // check is skipped. When it does run, it costs one wrong try, well below the five that would
    // void the second code.
    if (first !== second) {
      assert.equal((await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code: first })).status, 400);
    }
    assert.equal((await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code: second })).status, 200);
  });
});

describe('rate limits', () => {
  test('one number waits between codes and is told how long, in Persian', async () => {
    // Both limits are set low enough to reach within one test: 60 seconds between codes and three
    // codes an hour.
    const limited = await startService({ otpCooldownSeconds: 60, otpMaxPerHour: 3 });
    try {
      const client = new Client(limited.url);
      assert.equal((await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE })).status, 200);
      const soon = await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
      assert.equal(soon.status, 429);
      assert.match(soon.body.error, /\d+ ثانیه دیگر/);
      // The wait is given twice, in the text for people and in Retry-After for programs.
      assert.ok(Number(soon.headers.get('retry-after')) > 0);
      // One second more than the wait, so the next send is allowed again.
      limited.clock.advance(61_000);
      assert.equal((await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE })).status, 200);
      limited.clock.advance(61_000);
      assert.equal((await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE })).status, 200);
      // The fourth send comes 3 × 61 = 183 seconds after the first. The wait between codes is over
      // but the hour is not, so only the hourly limit can refuse it, and the message counts in
      // minutes.
      limited.clock.advance(61_000);
      const hourly = await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
      assert.equal(hourly.status, 429);
      assert.match(hourly.body.error, /دقیقه دیگر/);
    } finally {
      await limited.close();
    }
  });

  test('one client address is limited across numbers', async () => {
    const limited = await startService({ otpSendPerAddress: 2 });
    try {
      const client = new Client(limited.url);
      assert.equal((await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE })).status, 200);
      assert.equal((await client.post('/api/auth/otp/send', { phone: DEMO_OWNER_PHONE })).status, 200);
      // Each send uses a different number, so no limit per number is involved; the third one fails
      // because all three come from the same address.
      const third = await client.post('/api/auth/otp/send', { phone: DEMO_ADMIN_PHONE });
      assert.equal(third.status, 429);
      assert.equal(third.body.success, false);
      assert.match(third.body.error, /ثانیه دیگر/);
    } finally {
      await limited.close();
    }
  });
});

describe('registration', () => {
  // Each row has one flaw and is otherwise valid, so the status can be traced to it. The first
  // name has four characters with its spaces but only two without them, so the spaces must not
  // help it pass.
  const cases: [string, Record<string, string>, number][] = [
    ['a short name', { name: ' ab ', phone: '09121112233', city: 'قم', nationalCode: '' }, 400],
    ['a number not starting with 09', { name: 'سارا نیکو', phone: '08121112233', city: 'قم', nationalCode: '' }, 400],
    ['a known number', { name: 'سارا نیکو', phone: DEMO_OWNER_PHONE, city: 'قم', nationalCode: '' }, 409],
  ];
  for (const [what, body, status] of cases) {
    test(`a customer registration with ${what} is refused`, async () => {
      const answer = await new Client(service.url).post('/api/auth/register', body);
      assert.equal(answer.status, status);
      assert.equal(answer.body.success, false);
      assert.ok(answer.body.error.length > 0);
    });
  }

  test('a new customer registers and can then sign in', async () => {
    const client = new Client(service.url);
    const answer = await client.post('/api/auth/register', {
      name: 'سارا نیکو',
      phone: '09121112233',
      city: 'قم',
      nationalCode: '',
    });
    assert.equal(answer.status, 200);
    // The client that registered has to be the one that signs in, because the waiting registration
    // is tied to a cookie it holds. Verifying the code is what creates the account read below.
    await client.signIn('09121112233');
    const account = await client.get('/api/customer/account');
    assert.equal(account.body.data.customer.name, 'سارا نیکو');
    assert.deepEqual(account.body.data.devices, []);
  });

  test('a technician needs a ten-digit national code, and a known technician number is refused', async () => {
    const client = new Client(service.url);
    const bad = await client.post('/api/auth/register-technician', {
      name: 'کاوه راد',
      phone: '09121112244',
      city: 'قم',
      nationalCode: '12345',
    });
    assert.equal(bad.status, 400);
    // The leading zeros belong to the code: it is sent as text, since as a number it would shrink
    // to eight digits and fail the ten-digit rule.
    const good = await client.post('/api/auth/register-technician', {
      name: 'کاوه راد',
      phone: '09121112244',
      city: 'قم',
      nationalCode: '0012345678',
    });
    assert.equal(good.status, 200);
    // The number becomes a known technician once its code is verified.
    await client.signIn('09121112244', 'technician');
    assert.equal((await client.get('/api/auth/session')).body.actorType, 'technician');
    // The same body was accepted a moment ago; it is refused now because the technician exists.
    const again = await client.post('/api/auth/register-technician', {
      name: 'کاوه راد',
      phone: '09121112244',
      city: 'قم',
      nationalCode: '0012345678',
    });
    assert.equal(again.status, 409);
  });
});

test('behind a TLS proxy the session cookie is Secure', async () => {
  const proxied = await startService({ trustedProxies: '127.0.0.1' });
  try {
    const client = new Client(proxied.url);
    await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
    const code = await client.latestCode(DEMO_RENTER_PHONE);
    const response = await fetch(`${proxied.url}/api/auth/otp/verify`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-proto': 'https' },
      body: JSON.stringify({ phone: DEMO_RENTER_PHONE, code }),
    });
    assert.equal(response.status, 200);
    assert.match(response.headers.getSetCookie()[0], /; Secure/);
  } finally {
    await proxied.close();
  }
});

describe('session lifetime', () => {
  const DAY = 86_400_000;
  // Reads the stored end of the most recently created session. The caller must have just signed in
  // on the given service, or the row could belong to another client.
  const expiry = (target: TestService) =>
    (
      target.ctx.db.prepare('SELECT expires_at FROM sessions ORDER BY created_at DESC LIMIT 1').get() as {
        expires_at: number;
      }
    ).expires_at;

  test('a session unused for 14 days ends; one in use lives to its 30-day end', async () => {
    const own = await startService();
    try {
      const idle = await signedIn(own, DEMO_RENTER_PHONE);
      // One second past the idle limit, with no request in between that could have renewed the
      // session.
      own.clock.advance(14 * DAY + 1000);
      assert.equal((await idle.get('/api/auth/session')).body.authenticated, false);

      const used = await signedIn(own, DEMO_RENTER_PHONE);
      // Each pair holds the days to advance and the day that is then reached. No gap comes near 14
      // days, but day 20 and day 29 lie beyond the first idle limit, so the session lasts only if
      // use renews it.
      for (const [step, day] of [
        [10, 10],
        [10, 20],
        [9, 29],
      ]) {
        own.clock.advance(step * DAY);
        assert.equal((await used.get('/api/auth/session')).body.authenticated, true, `day ${day}`);
      }
      // Day 29 plus 2 is day 31. The gap is far too short for the idle limit, so only the fixed
      // end at 30 days can close the session, however often it was used.
      own.clock.advance(2 * DAY);
      assert.equal((await used.get('/api/auth/session')).body.authenticated, false, 'past the absolute end');
    } finally {
      await own.close();
    }
  });

  test('use renews the stored expiry at most once a day, so reads stay reads', async () => {
    const own = await startService({ sessionIdleDays: 3 });
    try {
      const client = await signedIn(own, DEMO_RENTER_PHONE);
      const first = expiry(own);
      // The request at half a day succeeds but must leave the stored expiry as it was; otherwise
      // each read would also cost a database write.
      own.clock.advance(DAY / 2);
      await client.get('/api/customer/account');
      assert.equal(expiry(own), first, 'no write within the day');
      // The second half completes one day since sign-in, and the next request moves the expiry
      // forward. The idle limit of three days is not reached along the way.
      own.clock.advance(DAY / 2);
      await client.get('/api/customer/account');
      assert.ok(expiry(own) > first, 'renewed after a day');
    } finally {
      await own.close();
    }
  });
});

describe('a registration proves the number', () => {
  // Counts the accounts of a number in one table. SQL cannot bind a table name as a parameter, so
  // it is put into the text and has to be a fixed name from the test; the number is bound.
  const count = (table: string, phone: string) =>
    (service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE phone = ?`).get(phone) as { n: number }).n;

  test('no account exists until the code is verified by the client that registered', async () => {
    const phone = '09121119001';
    const client = new Client(service.url);
    const registered = await client.post('/api/auth/register', { name: 'سارا نیکو', phone, city: 'قم' });
    assert.equal(registered.status, 200);
    // The registration was accepted, yet there is no customer row: it only waits until the number
    // is proved.
    assert.equal(count('customers', phone), 0);
    // Somebody else cannot ask a code for the waiting registration.
    assert.equal((await new Client(service.url).post('/api/auth/otp/send', { phone })).status, 404);
    assert.equal((await client.post('/api/auth/otp/send', { phone })).status, 200);
    const code = await client.latestCode(phone);
    // Uses 000000 as the wrong code unless that happens to be the real one, in which case 111111
    // is sent.
    const wrong = await client.post('/api/auth/otp/verify', { phone, code: code === '000000' ? '111111' : '000000' });
    assert.equal(wrong.status, 400);
    // A failed try must not create the account, and the registration must survive it, since the
    // right code still works next.
    assert.equal(count('customers', phone), 0);
    assert.equal((await client.post('/api/auth/otp/verify', { phone, code })).status, 200);
    assert.equal(count('customers', phone), 1);
    assert.equal((await client.get('/api/customer/account')).body.data.customer.name, 'سارا نیکو');
  });

  test('a registration token is always the service’s own, whatever cookie the client sent', async () => {
    // The value has the same length and alphabet as the tokens the service makes, so it cannot be
    // turned down for its shape alone.
    const chosen = 'A'.repeat(32);
    const client = new Client(service.url);
    client.cookie = `mendaro_registration=${chosen}`;
    const phone = '09121119003';
    const first = await client.post('/api/auth/register', { name: 'نگار امینی', phone, city: 'قم' });
    assert.equal(first.status, 200, first.body.error);
    // After the answer the client's cookie holds what the service set. The pattern takes the value
    // up to the next semicolon, and the checks below want it well formed and different from the
    // one sent.
    const token = /mendaro_registration=([^;]*)/.exec(client.cookie)?.[1] ?? '';
    assert.match(token, /^[A-Za-z0-9_-]{32}$/);
    assert.notEqual(token, chosen);
    const stored = service.ctx.db.prepare('SELECT token_hash FROM pending_registrations WHERE phone = ?').all(phone);
    assert.equal(stored.length, 1);
    // A second registration (the other role) gets a fresh token too and keeps the first.
    const second = await client.post('/api/auth/register-technician', {
      name: 'نگار امینی',
      phone,
      nationalCode: '0012345678',
    });
    assert.equal(second.status, 200, second.body.error);
    // The token changes with the second registration, so the first must be carried over to the new
    // one. If it were left behind, verifying would create only the technician.
    assert.notEqual(/mendaro_registration=([^;]*)/.exec(client.cookie)?.[1], token);
    await client.post('/api/auth/otp/send', { phone });
    const verified = await client.post('/api/auth/otp/verify', { phone, code: await client.latestCode(phone) });
    // One verified code turns both waiting registrations into accounts, so the number now has two
    // roles and must choose. Both rows exist before the choice is made.
    assert.equal(verified.body.requiresRoleSelection, true, 'both roles were made');
    assert.equal(count('customers', phone), 1);
    assert.equal(count('technicians', phone), 1);
  });

  test('registering someone else’s number attaches nothing when they sign in; it expires with its code', async () => {
    const attacker = new Client(service.url);
    // Each number is already known, but in the other role, so the registration is accepted and
    // left waiting instead of being refused with 409.
    for (const [route, phone] of [
      ['/api/auth/register-technician', DEMO_OWNER_PHONE],
      ['/api/auth/register', DEMO_ADMIN_PHONE],
    ]) {
      const answer = await attacker.post(route, { name: 'نام ساختگی', phone, city: 'قم', nationalCode: '0012345678' });
      assert.equal(answer.status, 200, answer.body.error);
    }
    // The owners of the numbers sign in as usual: still one role each.
    const owner = new Client(service.url);
    await owner.post('/api/auth/otp/send', { phone: DEMO_OWNER_PHONE });
    const signedInOwner = await owner.post('/api/auth/otp/verify', {
      phone: DEMO_OWNER_PHONE,
      code: await owner.latestCode(DEMO_OWNER_PHONE),
    });
    // A direct redirect means that no role choice was offered, so the waiting technician
    // registration did not become part of this sign-in, which came from a client without its
    // cookie.
    assert.equal(signedInOwner.body.redirect, '/customer/dashboard');
    assert.equal(count('technicians', DEMO_OWNER_PHONE), 0);
    // Nobody signs in with the admin number here; the zero shows that registering alone creates no
    // customer.
    assert.equal(count('customers', DEMO_ADMIN_PHONE), 0);

    const late = new Client(service.url);
    const phone = '09121119002';
    await late.post('/api/auth/register', { name: 'دیر رسیده', phone, city: 'قم' });
    await late.post('/api/auth/otp/send', { phone });
    const code = await late.latestCode(phone);
    // One second past the code's lifetime. The same client then asks for another code and gets 404
    // although it made the registration, so a late user has to register again.
    service.clock.advance(121_000);
    assert.equal((await late.post('/api/auth/otp/verify', { phone, code })).status, 400);
    assert.equal((await late.post('/api/auth/otp/send', { phone })).status, 404, 'the registration went with its code');
    assert.equal(count('customers', phone), 0);
  });
});
