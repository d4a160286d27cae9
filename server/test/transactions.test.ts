/*
 * Proves that a request made of several writes leaves nothing behind when one of its statements
 * fails. For each row, the test plants a trigger that aborts that statement, sends the request,
 * expects a 500 and compares a count taken before with one taken after. The rows run one after
 * another on the same service, and each trigger is dropped before the next row starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { makePng } from '../src/png';
import { DEMO_LANDLORD_PHONE, DEMO_OWNER_PHONE, DEMO_RENTER_PHONE, DEMO_TECHNICIAN_PIN } from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

let service: TestService;

before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * The query has to name its single value n, because only that column is read.
 */
const one = (sql: string, ...params: unknown[]) => (service.ctx.db.prepare(sql).get(...params) as { n: number }).n;
/**
 * Gives SQL text, a subquery to place inside another statement, and not the id itself.
 */
const customerId = (phone: string) => `(SELECT id FROM customers WHERE phone = '${phone}')`;

/**
 * A fault planted in the last statement of a write (a trigger that aborts it): what the earlier
 * statements wrote must be gone too, as after a crash between them.
 */
interface Row {
  what: string;
  /** The statement that fails. */
  fails: 'INSERT ON activities' | 'INSERT ON sms_outbox' | 'DELETE ON app_presence';
  /** Runs the request; resolves with its status. */
  run: () => Promise<number>;
  /** What the database holds of the earlier statements' writes. */
  left: () => number;
}

/**
 * Both clients are assigned at the start of the test. The rows can mention them earlier because
 * their functions read them only when called.
 */
let owner: Client;
let landlord: Client;
const rows: Row[] = [
  {
    what: 'a presence report and the trim to five',
    fails: 'DELETE ON app_presence',
    run: async () => (await owner.post('/api/customer/app-presence', { installationId: 'sixth' })).status,
    // Five reports exist beforehand, so the figure starts at 0. A sixth row that outlived the
    // failed trim would make it 1.
    left: () => one(`SELECT COUNT(*) AS n FROM app_presence WHERE customer_id = ${customerId(DEMO_OWNER_PHONE)}`) - 5,
  },
  {
    what: 'a sign-in: the code, the session and its activity line',
    fails: 'INSERT ON activities',
    // The code is also sent while the trigger is in place, but only the verify request's status is
    // returned for the check.
    run: async () => {
      const client = new Client(service.url);
      await client.post('/api/auth/otp/send', { phone: DEMO_RENTER_PHONE });
      const code = await client.latestCode(DEMO_RENTER_PHONE);
      return (await client.post('/api/auth/otp/verify', { phone: DEMO_RENTER_PHONE, code })).status;
    },
    // Adding the counts catches either leftover: a session that stayed or a code still marked as
    // used raises the sum.
    left: () =>
      one(`SELECT COUNT(*) AS n FROM sessions WHERE actor_id = ${customerId(DEMO_RENTER_PHONE)}`) +
      one(`SELECT COUNT(*) AS n FROM otp_codes WHERE phone = '${DEMO_RENTER_PHONE}' AND used = 1`),
  },
  {
    what: 'a warranty claim and its activity line',
    fails: 'INSERT ON activities',
    run: async () => {
      // Finding the warranty only reads, so the claim below is the one request meant to meet the
      // trigger.
      const warranty = ((await owner.get('/api/customer/account')).body.data.devices as any[])
        .flatMap((d) => d.warranties)
        .find((w) => w.isActive && w.warranty_code === 'WR-A1B2C3D4E5');
      const claim = { action: 'claim_warranty', warrantyId: warranty.id, technicianPin: DEMO_TECHNICIAN_PIN };
      return (await owner.post('/api/customer/account', claim)).status;
    },
    left: () => one('SELECT COUNT(*) AS n FROM warranty_claims'),
  },
  {
    what: 'an invitation and its SMS',
    fails: 'INSERT ON sms_outbox',
    run: async () => (await owner.post('/api/customer/referrals', { phone: '09361234567' })).status,
    left: () => one("SELECT COUNT(*) AS n FROM referrals WHERE referred_phone = '09361234567'"),
  },
  {
    what: 'an owner code and its SMS',
    fails: 'INSERT ON sms_outbox',
    run: async () => (await owner.post('/api/customer/account', { action: 'request_owner_otp' })).status,
    left: () => one(`SELECT COUNT(*) AS n FROM otp_codes WHERE phone = '${DEMO_OWNER_PHONE}' AND purpose = 'owner'`),
  },
  {
    what: 'a profile picture and its activity line',
    fails: 'INSERT ON activities',
    run: async () => {
      // The multipart body goes through fetch directly, so the landlord's cookie has to be passed
      // by hand.
      const form = new FormData();
      form.append('file', new Blob([makePng(8, 8, () => [200, 100, 50])], { type: 'image/png' }), 'me.png');
      const answer = await fetch(`${service.url}/api/customer/profile-image`, {
        method: 'POST',
        body: form,
        headers: { cookie: landlord.cookie },
      });
      return answer.status;
    },
    // Only paths under /uploads/ count, so a leftover change shows only if the landlord had no
    // uploaded picture before.
    left: () =>
      one(
        `SELECT COUNT(*) AS n FROM customers WHERE phone = '${DEMO_LANDLORD_PHONE}' AND profile_image LIKE '/uploads/%'`,
      ),
  },
];

test('every multi-statement write commits whole or not at all', async (t) => {
  owner = await signedIn(service, DEMO_OWNER_PHONE);
  landlord = await signedIn(service, DEMO_LANDLORD_PHONE);
  // These five reports make the sixth one trigger a trim. SQLite fires the trigger per deleted
  // row, so without a row to delete the fault would never occur.
  for (let i = 0; i < 5; i += 1) await owner.post('/api/customer/app-presence', { installationId: `install-${i}` });
  for (const row of rows) {
    await t.test(row.what, async () => {
      // 'INSERT ON activities' splits into the event INSERT and the table activities.
      const [event, table] = row.fails.split(' ON ');
      // A temporary trigger is seen only by the connection that creates it, so it must go on the
      // service's own handle. It lives in the temp schema, hence the main. prefix for the table.
      service.ctx.db.exec(
        `CREATE TEMP TRIGGER planted BEFORE ${event} ON main.${table} BEGIN SELECT RAISE(ABORT, 'planted fault'); END`,
      );
      try {
        const before = row.left();
        assert.equal(await row.run(), 500, 'the planted fault fails the request');
        assert.equal(row.left(), before, 'nothing of the failed write is left');
      } finally {
        // Runs after a failed assertion too; otherwise the next row could not create a trigger of
        // the same name.
        service.ctx.db.exec('DROP TRIGGER planted');
      }
    });
  }
});
