/**
 * @jest-environment node
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installRealFetch } from '@/testing/realFetch';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Each key is compared with the whole request URL, so a query string would miss its route. Most
 * replies carry no Content-Type header; since `/no-flag` must still resolve to `{ data: 2 }`, the
 * client has to parse the body without being told it is JSON.
 */
const routes: Record<string, Handler> = {
  '/ok': (_req, res) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"success":true,"data":{"n":1}}'),
  '/no-flag': (_req, res) => res.writeHead(200).end('{"data":2}'),
  '/refused-200': (_req, res) => res.writeHead(200).end('{"success":false,"error":"کد نادرست است"}'),
  '/html-500': (_req, res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<html>oops</html>'),
  '/html-200': (_req, res) => res.writeHead(200).end('<html>oops</html>'),
  '/empty-200': (_req, res) => res.writeHead(200).end(),
  '/null-200': (_req, res) => res.writeHead(200).end('null'),
  '/bare-404': (_req, res) => res.writeHead(404).end('{"success":false}'),
  '/blank-error-400': (_req, res) => res.writeHead(400).end('{"error":"   "}'),
  '/english-error-401': (_req, res) => res.writeHead(401).end('{"success":false,"error":"Unauthorized"}'),
  '/number-error-409': (_req, res) => res.writeHead(409).end('{"success":false,"error":"-Infinity"}'),
  '/digits-error-400': (_req, res) => res.writeHead(400).end('{"success":false,"error":"۴۰۰ - 400"}'),
  '/override-error-400': (_req, res) =>
    res.writeHead(400).end(JSON.stringify({ success: false, error: '\u202eکد نادرست است\u202c' })),
  '/reset': (req) => req.socket.destroy(),
  // Tagged like the service's list: a matching If-None-Match is an empty 304.
  '/tagged': (req, res) =>
    req.headers['if-none-match'] === 'W/"t1"'
      ? res.writeHead(304, { ETag: 'W/"t1"' }).end()
      : res.writeHead(200, { 'Content-Type': 'application/json', ETag: 'W/"t1"' }).end('{"success":true,"data":[1]}'),
  '/bare-304': (_req, res) => res.writeHead(304).end(),
  '/echo': (req, res) => {
    // The reply waits for `end` because a body may arrive in several chunks. Appending a chunk
    // decodes it as UTF-8 on its own, which suits the short ASCII bodies sent here.
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () =>
      res.writeHead(200).end(JSON.stringify({ method: req.method, type: req.headers['content-type'], body })),
    );
  },
};

let server: Server;
/**
 * Stays empty until `beforeAll` has a port, so `loadClient` has to be called inside a test, not
 * while the tests are being declared.
 */
let base = '';

/**
 * Evaluates the client afresh in its own module registry, with the address set before the
 * `require` so that code run at load time sees it. Each load has its own `ApiError` and
 * `NOT_MODIFIED`, so a test must take them from the same call as `request`, or the
 * `toBeInstanceOf` and `toBe` checks would fail.
 */
function loadClient() {
  // The `!` holds because `isolateModules` runs its callback synchronously, before the return.
  let client!: typeof import('./client');
  jest.isolateModules(() => {
    process.env.EXPO_PUBLIC_API_URL = base;
    client = require('./client');
  });
  return client;
}

beforeAll(async () => {
  // A path without a route falls back to the 404 reply, so a mistyped path fails as an HTTP error
  // instead of hanging.
  server = createServer((req, res) => (routes[req.url ?? ''] ?? routes['/bare-404'])(req, res));
  // Port 0 lets the system pick a free port, which is known only once listening has begun; reading
  // `address()` before this wait would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  installRealFetch();
});

// The callback runs once open connections have ended, so a connection left open would hold this
// hook up.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('request against a real server', () => {
  test('completes with the whole envelope, with or without the success flag', async () => {
    const { request } = loadClient();
    await expect(request('/ok')).resolves.toEqual({ success: true, data: { n: 1 } });
    await expect(request('/no-flag')).resolves.toEqual({ data: 2 });
  });

  test('sends the JSON content type, the method and the body', async () => {
    const { request } = loadClient();
    const body = JSON.stringify({ action: 'cancel_tenancy' });
    await expect(request('/echo', { method: 'POST', body })).resolves.toEqual({
      method: 'POST',
      type: 'application/json',
      body,
    });
  });

  test("a caller's content type in any letter case is the only one sent", async () => {
    const { request } = loadClient();
    // With both spellings in one plain header object, fetch would join the values into one
    // comma-separated header, and the exact match below would fail.
    const echoed = (await request('/echo', {
      method: 'POST',
      body: 'x=1',
      headers: { 'content-type': 'text/plain' },
    })) as {
      type: string;
    };
    expect(echoed.type).toBe('text/plain');
  });

  test("sends a form as multipart, under the form's own content type and boundary", async () => {
    const { request } = loadClient();
    const form = new FormData();
    form.append('file', new Blob(['png'], { type: 'image/png' }), 'me.png');
    const echoed = (await request('/echo', { method: 'POST', body: form })) as { type: string; body: string };
    // The boundary is generated when the form is encoded, so a preset JSON type would leave the
    // receiver unable to split the parts.
    expect(echoed.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(echoed.body).toContain('filename="me.png"');
    expect(echoed.body).toContain('png');
  });

  // An unreadable body decides the text whatever the status: `/html-500` gives the
  // unreadable-reply text with 500, while `/bare-404` parses but offers no usable error and gets
  // the general text. A refusal sent with 200 still rejects, keeping 200 as its status.
  test.each([
    ['200 with success false', '/refused-200', 'کد نادرست است', 200],
    ['500 with an HTML page', '/html-500', 'پاسخ سرور قابل خواندن نیست', 500],
    ['200 with an HTML page', '/html-200', 'پاسخ سرور قابل خواندن نیست', 200],
    ['200 with an empty body', '/empty-200', 'پاسخ سرور قابل خواندن نیست', 200],
    ['200 with JSON null', '/null-200', 'پاسخ سرور قابل خواندن نیست', 200],
    ['404 without an error text', '/bare-404', 'ارتباط با مندارو انجام نشد', 404],
    ['400 with a blank error text', '/blank-error-400', 'ارتباط با مندارو انجام نشد', 400],
    ['an English error text is no message', '/english-error-401', 'ارتباط با مندارو انجام نشد', 401],
    ['a number as the error text is no message', '/number-error-409', 'ارتباط با مندارو انجام نشد', 409],
    ['Persian digits without a letter are no message', '/digits-error-400', 'ارتباط با مندارو انجام نشد', 400],
    ['an override around the error text is dropped', '/override-error-400', 'کد نادرست است', 400],
  ])('%s fails with its text and status', async (_case, path, message, status) => {
    const { request, ApiError } = loadClient();
    // Turns the rejection into a value; if the call resolved instead, the envelope would land here
    // and fail the class check.
    const failure = await request(path).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message, status });
  });

  test('a tagged answer: its tag is kept, a matching tag is a 304 that stands for the held answer', async () => {
    const { request, answerTag, NOT_MODIFIED } = loadClient();
    const first = await request('/tagged');
    // `toEqual` would reject an extra enumerable member, so the tag must be kept out of the
    // answer's visible members and read through `answerTag`.
    expect(first).toEqual({ success: true, data: [1] });
    expect(answerTag(first)).toBe('W/"t1"');
    // Matched by identity: the caller gets this marker, not the data, and must go on using the
    // answer it already holds.
    await expect(request('/tagged', { ifNoneMatch: 'W/"t1"' })).resolves.toBe(NOT_MODIFIED);
    const stale = await request('/tagged', { ifNoneMatch: 'W/"t0"' });
    expect(stale).toEqual({ success: true, data: [1] });
    expect(answerTag(stale)).toBe('W/"t1"');
    // A service without tags: nothing to send back.
    expect(answerTag(await request('/ok'))).toBeUndefined();
  });

  // The same status resolves when `ifNoneMatch` was sent; without it the caller holds nothing to
  // fall back on, so the empty body counts as unreadable.
  test('a 304 to a call that sent no tag is no answer to read', async () => {
    const { request, ApiError } = loadClient();
    const failure = await request('/bare-304').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'پاسخ سرور قابل خواندن نیست', status: 304 });
  });

  // The socket is destroyed before any reply, so there is no HTTP status and 0 stands in. The text
  // depends on the `action` in the request body: after a code request or a confirmation the
  // service may already have acted, so those texts ask the customer to check before repeating.
  test.each([
    ['an ordinary call', '/reset', undefined, 'ارتباط با سرور قطع شد؛ اینترنت را بررسی کنید و دوباره تلاش کنید'],
    [
      'a code-sending action',
      '/reset',
      { action: 'request_owner_otp' },
      'پاسخ ارسال کد دریافت نشد؛ تا دو دقیقه پیامک‌ها را بررسی کنید و پیش از درخواست مجدد صبر کنید',
    ],
    [
      'a confirmation action',
      '/reset',
      { action: 'confirm_tenancy' },
      'پاسخ تأیید انتقال دریافت نشد؛ صفحه را تازه‌سازی کنید و وضعیت قرارداد را بررسی کنید',
    ],
  ])('a reset connection on %s gives the connection text without status', async (_case, path, body, message) => {
    const { request } = loadClient();
    const failure = await request(path, body ? { method: 'POST', body: JSON.stringify(body) } : {}).catch(
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ message, status: 0 });
  });
});
