import { ApiError, request } from './client';

// A fetch that settles only when its signal aborts: the time-out rows run exactly under fake timers.
function hangingFetch() {
  // The rejection is a plain TypeError, so an ApiError seen by a row was made by `request` and not
  // merely passed on.
  return jest.fn((_url: string, init: { signal: AbortSignal }) => {
    return new Promise((_resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new TypeError('The operation was aborted.')));
    });
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each([
  ['/api/auth/session', undefined, 8000, 'پاسخ سرور بیش از 8 ثانیه طول کشید؛ دوباره تلاش کنید'],
  [
    '/api/customer/account',
    { action: 'confirm_tenancy' },
    90000,
    'پاسخ سرور بیش از 90 ثانیه طول کشید؛ دوباره تلاش کنید',
  ],
  ['/api/customer/account', { action: 'create_tenancy' }, 120000, 'پاسخ ارسال کد دیر رسید'],
])('%s %p times out after exactly %d ms', async (path, body, ms, text) => {
  global.fetch = hangingFetch() as unknown as typeof fetch;
  let settled: unknown = 'pending';
  request(path, body ? { method: 'POST', body: JSON.stringify(body) } : {}).catch((error: unknown) => {
    settled = error;
  });
  // Both sides of the limit are checked: the first row is still pending at 7999 ms and has failed
  // at 8000.
  await jest.advanceTimersByTimeAsync(ms - 1);
  expect(settled).toBe('pending');
  await jest.advanceTimersByTimeAsync(1);
  expect(settled).toBeInstanceOf(ApiError);
  expect((settled as ApiError).message).toContain(text);
  // Status 0 stands for a call that got no HTTP answer.
  expect((settled as ApiError).status).toBe(0);
});

test("a caller's signal takes the place of the time-out", async () => {
  global.fetch = jest.fn(
    () => new Promise((resolve) => setTimeout(() => resolve(new Response('{}', { status: 500 })), 30000)),
  ) as unknown as typeof fetch;
  let settled: unknown = 'pending';
  request('/api/x', { signal: new AbortController().signal }).catch((error: unknown) => {
    settled = error;
  });
  // The answer comes at 30 s, well past the 8 s of the session row, and its own status 500 is
  // still what the caller gets.
  await jest.advanceTimersByTimeAsync(30000);
  expect(settled).toMatchObject({ message: 'ارتباط با مندارو انجام نشد', status: 500 });
});

test('the timer is stopped when the call ends, so it never aborts later', async () => {
  const seen: AbortSignal[] = [];
  global.fetch = jest.fn((_url: string, init: { signal: AbortSignal }) => {
    seen.push(init.signal);
    return Promise.resolve(new Response('{"success":true}', { status: 200 }));
  }) as unknown as typeof fetch;
  await request('/api/auth/session');
  // 10 s is longer than this path's 8 s limit, so a timer left running would have aborted the
  // signal by now.
  await jest.advanceTimersByTimeAsync(10000);
  expect(seen[0].aborted).toBe(false);
  expect(jest.getTimerCount()).toBe(0);
});

test('credentials are included and a caller header wins over the default', async () => {
  const spy = jest.fn((..._args: unknown[]) => Promise.resolve(new Response('{}', { status: 200 })));
  global.fetch = spy as unknown as typeof fetch;
  await request('/api/x', { headers: { 'Content-Type': 'text/plain', 'X-A': '1' } });
  expect(spy.mock.calls[0][1]).toMatchObject({
    credentials: 'include',
    headers: { 'Content-Type': 'text/plain', 'X-A': '1' },
  });
});
