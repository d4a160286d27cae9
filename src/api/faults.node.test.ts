// Runs under node's own test runner with node's fetch: the misbehaving server's half-closed
// and stalled sockets need a real client and real timers end to end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Fault, FaultServer } from '../testing/faultServer';
import { startFaultServer } from '../testing/faultServer';

let server: FaultServer;
let client: typeof import('./client');

// The order matters: the server's address is known once it has started, and `API_URL` is fixed
// when the client module is evaluated. A static import of the client would run before this hook
// sets the variable.
before(async () => {
  server = await startFaultServer('silent');
  process.env.EXPO_PUBLIC_API_URL = server.base;
  client = await import('./client');
});
after(() => server.close());

async function failureOf(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error as { message: string; status: number };
  }
  // Stands outside the `try`, so that its own assertion error is not caught and handed back as the
  // call's failure.
  assert.fail('the call should have failed');
}

// A 200 is no success here: the unreadable body becomes an envelope with `success: false`, and the
// `ApiError` still carries the HTTP status that came.
describe('answers that arrive broken give the client text once, with no retry', () => {
  const cases: [Fault, number][] = [
    ['html-502', 502],
    ['truncated-json', 200],
    ['empty-200', 200],
    ['close-mid-body', 200],
  ];
  for (const [fault, status] of cases) {
    test(fault, async () => {
      server.setFault(fault);
      // The server is shared by the tests, so requests are counted as a difference from this
      // point.
      const before = server.requests();
      const error = await failureOf(client.request('/api/customer/account'));
      assert.equal(error.message, 'پاسخ سرور قابل خواندن نیست');
      assert.equal(error.status, status);
      assert.equal(server.requests() - before, 1);
    });
  }
});

describe('answers that never come end at the call time-out', () => {
  const cases: [Fault, string, string, string][] = [
    ['silent', '/api/auth/session', '', 'پاسخ سرور بیش از 8 ثانیه طول کشید؛ دوباره تلاش کنید'],
    ['stall-after-headers', '/api/auth/session', '', 'پاسخ سرور بیش از 8 ثانیه طول کشید؛ دوباره تلاش کنید'],
  ];
  for (const [fault, path, action, message] of cases) {
    test(`${fault} on ${path}`, async (context) => {
      // Must come before the request, which sets its timer at once. `setImmediate` stays real, so
      // the waits below still advance.
      context.mock.timers.enable({ apis: ['setTimeout'] });
      server.setFault(fault);
      const before = server.requests();
      const body = action ? JSON.stringify({ action }) : undefined;
      // Not awaited yet: the call cannot settle until the clock is moved, and `failureOf` already
      // holds its rejection.
      const outcome = failureOf(client.request(path, { method: body ? 'POST' : 'GET', body }));
      await new Promise((resolve) => setImmediate(resolve));
      await waitFor(() => server.requests() > before);
      // Exactly the 8000 ms that `timeoutMs` gives the session path. The status is then 0, even
      // where headers had arrived.
      context.mock.timers.tick(8000);
      const error = await outcome;
      assert.equal(error.message, message);
      assert.equal(error.status, 0);
      assert.equal(server.requests() - before, 1);
    });
  }
});

/**
 * Gives up quietly after 200 turns of the event loop, so the assertions that follow must notice a
 * request that did not come.
 */
async function waitFor(condition: () => boolean) {
  for (let i = 0; i < 200 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
}
