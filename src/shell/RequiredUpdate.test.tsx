/*
 * Drives the version gate through scripted release answers and checks which of its screens comes
 * up: checking, failure, update or the app itself. A test fills `replies` before it mounts, the
 * stubbed `fetch` takes one reply per call and notes the call in `calls`, and the stored copy in
 * AsyncStorage stands behind a check that fails. The app-state listener is caught as well, so that
 * a test can play a return to the foreground.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';
import { AppState, Linking } from 'react-native';

import { Text } from '@/base/Text';
import { act, fireEvent, render, screen } from '@/testing/render';

import { gateDecision, RELEASE_STORE_KEY } from './release';
import { RequiredUpdate } from './RequiredUpdate';

const CHECKING = 'در حال بررسی نسخهٔ مندارو…';
const FAILURE = 'بررسی نسخه انجام نشد';
const UPDATE = 'نسخهٔ تازهٔ مندارو مشتریان آماده است';
const OFFLINE = 'اتصال برای بررسی نسخه برقرار نیست. دوباره تلاش کنید.';

/**
 * `fail` wins over the rest and `raw` over `body`; the status is 200 unless given.
 */
type Reply = { status?: number; body?: unknown; fail?: boolean; raw?: string };
let replies: Reply[] = [];
let calls: { url: string; init: RequestInit }[] = [];

function release(
  requiredVersionCode?: number | string,
  published: unknown = { versionName: '1.7.0', url: 'https://x/apk' },
) {
  return { success: true, data: { requiredVersionCode, published } };
}

let appStateListener: ((state: AppStateStatus) => void) | null = null;

beforeEach(async () => {
  // The storage outlives a test: a release left by the one before would decide where the failure
  // screen is expected.
  await AsyncStorage.clear();
  replies = [];
  calls = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    // With no reply left the call ends as a lost connection, so a test has to queue one for each
    // check that should succeed.
    const reply = replies.shift() ?? { fail: true };
    if (reply.fail) throw new TypeError('Network request failed');
    return new Response(reply.raw ?? JSON.stringify(reply.body), { status: reply.status ?? 200 });
  }) as unknown as typeof fetch;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

const tree = (
  <RequiredUpdate>
    <Text>the app</Text>
  </RequiredUpdate>
);

async function mount() {
  render(tree);
  // Lets the check that the mount started run to its end, so that the tests see the screen it
  // decided.
  await act(async () => {});
}

// The build counts as 10642 here: a required 10642 passes and 10643 stops it. A code sent as text
// is compared as a number, and an undefined one is missing from the JSON altogether.
test.each([
  ['equal codes pass', release(10642), 'the app'],
  ['a higher code stops the build', release(10643), UPDATE],
  ['a code written as text stops the build', release('10700'), UPDATE],
  ['no required code lets the build through', release(undefined), 'the app'],
])('%s', async (_case, body, shown) => {
  replies = [{ body }];
  await mount();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(calls[0].url).toMatch(/\/api\/mobile\/release\?app=customer$/);
  expect(calls[0].init.headers).toEqual({ 'Cache-Control': 'no-cache' });
});

test('the first screen is the checking one', async () => {
  replies = [{ body: release(1) }];
  render(tree);
  expect(screen.getByText(CHECKING)).toBeTruthy();
  // The check it started ends inside the test, not after it.
  await act(async () => {});
});

test('offline at first launch with nothing stored: the failure screen, and retry can let the app in', async () => {
  replies = [{ fail: true }, { body: release(1) }];
  await mount();
  expect(screen.getByText(FAILURE)).toBeTruthy();
  expect(screen.getByText(OFFLINE)).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
  expect(screen.getByText('the app')).toBeTruthy();
});

// What is stored is the answer's `data` alone, without its envelope. Offline, 10000 is not above
// 10642 and opens the app, where no message can show; 20000 is above it and brings the update
// screen with the message.
test.each([
  ['an allowed stored build goes on silently', JSON.stringify(release(10000).data), 'the app', false],
  ['a too-old stored build sees the update screen with the message', JSON.stringify(release(20000).data), UPDATE, true],
  ['a stored copy that is not JSON is ignored', '{oops', FAILURE, true],
])('offline with a stored answer: %s', async (_case, stored, shown, message) => {
  await AsyncStorage.setItem(RELEASE_STORE_KEY, stored);
  replies = [{ fail: true }];
  await mount();
  expect(screen.getByText(shown)).toBeTruthy();
  expect(screen.queryByText(OFFLINE) !== null).toBe(message);
});

test.each([
  ['success true without published', { body: { success: true, data: { requiredVersionCode: 1 } } }],
  ['a 500 status', { status: 500, body: release(1) }],
  ['a body that is not JSON', { raw: '<html>' }],
])('%s falls back to the stored copy', async (_case, reply) => {
  // The stored 30000 demands an update while the two replies that carry a code say 1, so the
  // update screen proves that the stored copy decided and not the reply.
  await AsyncStorage.setItem(RELEASE_STORE_KEY, JSON.stringify(release(30000).data));
  replies = [reply];
  await mount();
  expect(screen.getByText(UPDATE)).toBeTruthy();
  expect(screen.getByText(OFFLINE)).toBeTruthy();
});

test('a good answer is stored for later', async () => {
  replies = [{ body: release(5) }];
  await mount();
  expect(JSON.parse((await AsyncStorage.getItem(RELEASE_STORE_KEY)) ?? '')).toEqual(release(5).data);
});

test.each([
  ['nothing stored', null],
  ['an older allowed copy stored', JSON.stringify(release(1).data)],
])('a good answer that cannot be stored still decides (%s), with the connection message', async (_case, stored) => {
  // Stored before `setItem` is made to fail: the rejection holds for one call, which has to be the
  // gate's own write.
  if (stored) await AsyncStorage.setItem(RELEASE_STORE_KEY, stored);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  replies = [{ body: release(20000) }];
  await mount();
  expect(screen.getByText(UPDATE)).toBeTruthy();
  expect(screen.getByText(OFFLINE)).toBeTruthy();
});

test('checking again after installing nothing keeps the update screen, with no checking screen between', async () => {
  replies = [{ body: release(20000) }];
  await mount();
  let resolveNext!: (response: Response) => void;
  // Holds the second check open, so that the screen can be looked at while it runs. `resolveNext`
  // is set as soon as `fetch` is called, that is, during the press.
  (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (resolveNext = resolve)));
  await act(async () => fireEvent.press(screen.getByText('بررسی دوباره پس از نصب')));
  expect(screen.queryByText(CHECKING)).toBeNull();
  expect(screen.getByText(UPDATE)).toBeTruthy();
  await act(async () => resolveNext(new Response(JSON.stringify(release(20000)))));
  expect(screen.getByText(UPDATE)).toBeTruthy();
});

test('download opens the published url, or the default address without one', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Published without a `url`, so the download falls back to the default address.
  replies = [{ body: release(20000, { versionName: '1.7.0' }) }];
  await mount();
  expect(screen.getByText('برای ادامه، نسخهٔ 1.7.0 را نصب کنید. اطلاعات حساب شما محفوظ می‌ماند.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('دانلود و نصب آخرین نسخه')));
  expect(open).toHaveBeenCalledWith(expect.stringMatching(/\/downloads\/mendaro-customer-latest\.apk$/));
});

test('a return to the foreground checks again and keeps the current screen while it runs', async () => {
  replies = [{ body: release(1) }];
  await mount();
  let resolveNext!: (response: Response) => void;
  // Put in place before the app turns active, as that is what starts the check.
  (global.fetch as jest.Mock).mockImplementationOnce(() => new Promise((resolve) => (resolveNext = resolve)));
  await act(async () => appStateListener?.('background'));
  await act(async () => appStateListener?.('active'));
  expect(screen.getByText('the app')).toBeTruthy();
  await act(async () => resolveNext(new Response(JSON.stringify(release(99999)))));
  expect(screen.getByText(UPDATE)).toBeTruthy();
});

// Checking counts as a screen while no release is known. Once one is, the app is held back just
// when its code is a number above the build's: `abc` lets it in, as does an equal code.
test.each([
  [true, null, 'checking'],
  [false, null, 'failure'],
  [false, { requiredVersionCode: 10642 }, 'app'],
  [false, { requiredVersionCode: 'abc' }, 'app'],
  [false, { requiredVersionCode: 10643 }, 'update'],
] as const)('decision: checking %p, release %p → %s', (checking, info, screenName) => {
  expect(gateDecision(checking, info, 10642)).toBe(screenName);
});

test('a release answer that never comes ends after 15 s in the failure screen, not a checking screen without end', async () => {
  jest.useFakeTimers();
  try {
    global.fetch = jest.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          // This `fetch` settles through its abort signal and in no other way, so the failure
          // screen can come only from the check's own time limit: still checking at 14 s, ended at
          // 15 s.
          init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
        }),
    ) as unknown as typeof fetch;
    render(tree);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(14_000);
    });
    expect(screen.getByText(CHECKING)).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText(FAILURE)).toBeTruthy();
    expect(screen.getByText(OFFLINE)).toBeTruthy();
  } finally {
    // Restored even when an expectation fails, or later tests would run on a clock that stands
    // still.
    jest.useRealTimers();
  }
});
