/*
 * Follows a customer's request to print an invoice from the id to the opened address, with fetch,
 * the alert and the opener replaced. A test sets the service's answer through reply, calls
 * openCustomerInvoice and then checks the requests recorded, the address opened and the alert
 * shown. Failures must end in an alert while the promise still resolves, so a caller needs no
 * error handling.
 */
import { API_URL } from '@/api/client';
import { openCustomerInvoice, printLinkPath } from '@/customer/invoices';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(async () => {}) }));

const alert = showAlert as jest.Mock;
const opener = openUrl as jest.Mock;
let calls: { url: string; method?: string; body?: unknown }[];

/**
 * Builds a new Response per call, since a body can be read only once, and records the request for
 * later checks.
 */
function reply(status: number, body: unknown) {
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, method: init.method, body: init.body });
    return new Response(JSON.stringify(body), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  }) as unknown as typeof fetch;
}

beforeEach(() => {
  calls = [];
  alert.mockClear();
  // A full reset is needed because the refusing row sets a lasting rejection, which mockClear
  // would leave in place for later tests.
  opener.mockReset().mockResolvedValue(undefined);
});

// Unencoded, the slash would add a segment, the question mark would start a query and the hash
// would cut off the rest.
test.each([
  [42, '/api/customer/invoices/42/print-link'],
  ['a/b?c#d', '/api/customer/invoices/a%2Fb%3Fc%23d/print-link'],
])('the id %p is one path segment', (id, path) => {
  expect(printLinkPath(id)).toBe(path);
});

test.each([
  ['a service path opens under the base address', '/print/9?t=x', `${API_URL}/print/9?t=x`],
  ['an absolute address opens unchanged', 'https://print.example/9', 'https://print.example/9'],
])('%s', async (_name, url, opened) => {
  reply(200, { success: true, url });
  await openCustomerInvoice('inv/9');
  // Comparing the whole list also proves that a single request was made.
  expect(calls).toEqual([
    {
      url: `${API_URL}/api/customer/invoices/inv%2F9/print-link`,
      method: 'POST',
      body: undefined,
    },
  ]);
  expect(opener).toHaveBeenCalledWith(opened);
  expect(alert).not.toHaveBeenCalled();
});

// The arrange functions run inside the test, after beforeEach has reset the mocks. Only the
// service's own message replaces the general text.
test.each([
  [
    'the service refuses with its message',
    () => reply(403, { success: false, error: 'این فاکتور منتشر نشده است' }),
    'این فاکتور منتشر نشده است',
  ],
  ['the reply has no url', () => reply(200, { success: true, data: {} }), 'ساخت لینک امن فاکتور انجام نشد'],
  ['the reply has an empty url', () => reply(200, { success: true, url: ' ' }), 'ساخت لینک امن فاکتور انجام نشد'],
  [
    'the opener refuses',
    () => {
      reply(200, { success: true, url: 'https://print.example/1' });
      opener.mockRejectedValue(new Error('Unable to open URL'));
    },
    'ساخت لینک امن فاکتور انجام نشد',
  ],
])('%s: an alert, and the promise still resolves', async (_name, arrange, message) => {
  arrange();
  await expect(openCustomerInvoice(1)).resolves.toBeUndefined();
  expect(alert).toHaveBeenCalledWith('چاپ فاکتور', message);
});

// Encoding leaves dots as they are, so '..' as a segment would make the address resolve to a
// different path. The reply is set to succeed, so the empty list of calls shows that the id was
// refused before any request.
test.each([[undefined], [null], [''], [{}], ['..'], ['.']])(
  'an invoice without an id (%p) asks nothing and alerts',
  async (id) => {
    reply(200, { success: true, url: '/x' });
    await openCustomerInvoice(id);
    expect(calls).toEqual([]);
    expect(opener).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('چاپ فاکتور', 'ساخت لینک امن فاکتور انجام نشد');
  },
);
