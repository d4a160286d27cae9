/*
 * Checks what the HTTP routes accept and what they send back, against one seeded service. The
 * first group posts bodies with wrong types and expects a refusal in the route's own words. The
 * second signs in under the demo roles and compares the answers a client parses with what the
 * handlers returned. Hooks added before the server listens store handler payloads in a shared map
 * keyed by method and URL, so a comparison must follow its own request before another request to
 * that URL overwrites the entry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  DEMO_ADMIN_PHONE,
  DEMO_OWNER_PHONE,
  DEMO_RENTER_PHONE,
  DEMO_TECHNICIAN_PHONE,
  DEMO_TENANT_PHONE,
} from '../src/seed';
import { Client, signedIn, startService, type TestService } from './helpers';

/** What each handler returned, before the answer schema wrote it out. */
const raw = new Map<string, unknown>();
/**
 * Assigned in the before hook. The describe callbacks run while tests are being registered, so
 * only test bodies may read it.
 */
let service: TestService;

before(async () => {
  service = await startService({}, true, {
    // Fastify refuses new hooks once the app has started, so the recorders have to go in before
    // listen.
    beforeListen: (app) => {
      // This hook runs after the handler and before the schema serializer, so the payload still
      // holds fields that the schema would drop. It must be returned unchanged, because the
      // returned value is what gets sent.
      app.addHook('preSerialization', async (request, _reply, payload) => {
        // The JSON round trip takes a snapshot in wire form: dates become strings and undefined
        // fields disappear, as they do in the body the client parses. The URL in the key includes
        // the query string.
        raw.set(`${request.method} ${request.url}`, JSON.parse(JSON.stringify(payload)));
        return payload;
      });
      // Answers made once per change are written out by the route itself, through the same schema.
      app.addHook('onRequest', async (request, reply) => {
        // The bound function is taken before the property is replaced; otherwise the wrapper would
        // end up calling itself.
        const serialize = reply.serialize.bind(reply);
        reply.serialize = (payload: unknown) => {
          raw.set(`${request.method} ${request.url}`, JSON.parse(JSON.stringify(payload)));
          return serialize(payload);
        };
      });
    },
  });
});
after(() => service.close());

describe('wrong types are refused before the handler, with the route’s own Persian text', () => {
  // A row holds the route, a description for the test name, the body, the expected status and the
  // expected error. A string must match the whole message, a RegExp only part of it.
  const cases: [string, string, unknown, number, string | RegExp][] = [
    [
      '/api/auth/register',
      'a city that is an object',
      { name: 'سارا نیکو', phone: '09121113001', city: {} },
      400,
      'نام شهر معتبر نیست',
    ],
    [
      '/api/auth/register',
      'a name that is a list',
      { name: ['سارا', 'نیکو'], phone: '09121113002' },
      400,
      'نام و نام خانوادگی را کامل وارد کنید',
    ],
    ['/api/auth/register', 'no phone', { name: 'سارا نیکو' }, 400, /^شماره موبایل باید/],
    ['/api/auth/otp/send', 'a phone that is an object', { phone: { n: 1 } }, 400, /^شماره موبایل باید/],
    [
      '/api/auth/otp/verify',
      'a code that is a list',
      { phone: DEMO_RENTER_PHONE, code: ['123456'] },
      400,
      'کد تأیید باید ۶ رقم باشد',
    ],
    [
      '/api/auth/otp/select-role',
      'a token that is a number',
      { selectionToken: 5, role: 'customer' },
      400,
      /مهلت انتخاب نقش/,
    ],
    ['/api/customer/account', 'no action', { deviceId: 1 }, 400, 'عملیات درخواست‌شده شناخته نشد'],
    [
      '/api/customer/account',
      'a PIN in a list',
      { action: 'claim_warranty', warrantyId: 1, technicianPin: ['135790'] },
      400,
      'رمز روزانه تعمیرکار باید ۶ رقم باشد',
    ],
    [
      '/api/customer/account',
      'a device id that is an object',
      { action: 'request_owner_otp', deviceId: { id: 1 } },
      400,
      'یک دستگاه را انتخاب کنید',
    ],
    [
      '/api/customer/app-presence',
      'an installation id that is a number',
      { installationId: 12 },
      400,
      'شناسه نصب معتبر نیست',
    ],
    ['/api/customer/referrals', 'a phone that is true', { phone: true }, 400, /^شماره موبایل باید/],
  ];
  for (const [route, what, body, status, error] of cases) {
    test(`${route}: ${what}`, async () => {
      // Customer routes get a signed-in client, so that the refusal comes from the body and not
      // from a missing session. The auth routes are called without a cookie.
      const client = route.startsWith('/api/customer')
        ? await signedIn(service, DEMO_OWNER_PHONE)
        : new Client(service.url);
      const answer = await client.post(route, body);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.equal(answer.body.success, false);
      if (typeof error === 'string') assert.equal(answer.body.error, error);
      else assert.match(answer.body.error, error);
    });
  }
  test('nothing was registered by the refused registrations', () => {
    // The prefix covers 09121113001 and 09121113002, the numbers in the two refused registrations
    // that carried a phone.
    const rows = service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM pending_registrations WHERE phone LIKE '0912111300%'")
      .get() as { n: number };
    assert.equal(rows.n, 0);
  });
});

describe('the answer schemas write out everything the handlers return', () => {
  test('every read of every role, field by field', async () => {
    const owner = await signedIn(service, DEMO_OWNER_PHONE);
    const tenant = await signedIn(service, DEMO_TENANT_PHONE);
    const renter = await signedIn(service, DEMO_RENTER_PHONE);
    const technician = await signedIn(service, DEMO_TECHNICIAN_PHONE, 'technician');
    const admin = await signedIn(service, DEMO_ADMIN_PHONE);
    const technicianId = (await technician.get('/api/auth/session')).body.actorId;
    const listed = (await owner.get('/api/customer/technicians')).body.data as { id: number }[];
    // The print-link row below needs the id of an invoice the customer can see. If the demo had
    // none, building the list would throw.
    const invoice = (await owner.get('/api/customer/account')).body.data.invoices.find(
      (i: { visible_to_customer: boolean }) => i.visible_to_customer,
    );
    // The answer is not checked here; the same action is the last row of the list, where it is.
    await act(owner, { action: 'request_owner_otp' });
    // The optional fourth element is the request body. The second row uses a client without a
    // cookie, so the signed-out session answer is compared too.
    const reads: [Client, string, string, unknown?][] = [
      [owner, 'GET', '/api/auth/session'],
      [new Client(service.url), 'GET', '/api/auth/session'],
      [owner, 'GET', '/api/customer/account'],
      [owner, 'GET', '/api/customer/account/summary'],
      [tenant, 'GET', '/api/customer/account'],
      [renter, 'GET', '/api/customer/account'],
      [owner, 'GET', '/api/customer/referrals'],
      [owner, 'GET', '/api/customer/technicians'],
      ...listed.slice(0, 6).map((t) => [owner, 'GET', `/api/customer/technicians/${t.id}`] as [Client, string, string]),
      [technician, 'GET', `/api/technician/dashboard?technicianId=${technicianId}`],
      [technician, 'POST', '/api/technician/daily-pin', {}],
      [admin, 'GET', '/api/admin/overview'],
      [owner, 'GET', '/api/mobile/release?app=customer'],
      [owner, 'GET', `/dev/sms?phone=${DEMO_OWNER_PHONE}`],
      [owner, 'POST', `/api/customer/invoices/${invoice.id}/print-link`, {}],
      [owner, 'POST', '/api/customer/referrals', { phone: '09351239876' }],
      [owner, 'POST', '/api/customer/app-presence', { installationId: 'contract-1' }],
      [owner, 'POST', '/api/customer/referrals/activate', {}],
      [owner, 'POST', '/api/auth/otp/send', { phone: DEMO_OWNER_PHONE }],
      [owner, 'POST', '/api/customer/account', { action: 'request_owner_otp' }],
    ];
    // One at a time on purpose: owner, tenant and renter read the same account URL and therefore
    // share one map key.
    for (const [client, method, route, body] of reads) {
      const answer = await client.call(method, route, body);
      assert.equal(answer.status, 200, `${route}: ${JSON.stringify(answer.body)}`);
      // A field the handler returned but the schema omits is present in the map and absent from
      // the body, so this strict comparison fails and names the route.
      assert.deepEqual(answer.body, raw.get(`${method} ${route}`), `${method} ${route}`);
    }
  });
});

function act(client: Client, body: Record<string, unknown>) {
  return client.post('/api/customer/account', body);
}
