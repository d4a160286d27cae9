/*
 * Mounts the gate over scripted replies and checks when the customer's stored records are drawn,
 * labelled with their age, replaced or deleted. A test seeds device storage with `keep`, or lets a
 * home write it, scripts the paths that should answer, then renders `gate` and reads the screen,
 * the storage and the recorded calls. Clock, storage and fetch script are shared by the tests and
 * set afresh before each one. Order matters: a script set before the render shapes how the gate
 * opens, and one set after the greeting appears plays the connection coming back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';

import { KEPT_FORMAT, keptStoreKey, LAST_ACTOR_KEY } from '@/api/keptRecords';
import { ACCOUNT_KEY } from '@/api/queryKeys';
import { keptTimeText } from '@/customer/dates';
import { act, fireEvent, render, screen } from '@/testing/render';
import { fail, held, ok, scriptFetch } from '@/testing/scriptedFetch';

import { MendaroNativeAppContent } from './MendaroNativeAppContent';

// The gate and the real customer home over a scripted service; a path without a script is a
// lost connection.
jest.mock('@/auth/AuthScreen', () => {
  // Jest lifts `jest.mock` above the imports, so the factory has to load `Text` itself; an
  // imported `Text` could not be used here.
  const { Text } = jest.requireActual('@/base/Text');
  return { AuthScreen: () => <Text>صفحه ورود</Text> };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('@/finder/TechnicianFinder', () => {
  const { Text } = jest.requireActual('@/base/Text');
  return { TechnicianFinder: () => <Text>یابنده</Text> };
});

const SESSION = '/api/auth/session';
const SUMMARY = '/api/customer/account/summary';
const FULL = '/api/customer/account';
/**
 * Months count from 0, so this is 25 December 2026 at 09:30 local time, the time the first test
 * expects to read on screen.
 */
const NOW = new Date(2026, 11, 25, 9, 30).getTime();
const HOUR = 3_600_000;
const customer7 = { role: 'customer', actorId: '7' };

const session = (actorId: string) => ok({ authenticated: true, actorType: 'customer', actorId });
/**
 * The id is the same in every record; the name is what tells a kept record from a fresh one on
 * screen.
 */
const record = (name: string) => ({ customer: { id: 7, name, city: 'قم' }, devices: [] });
/**
 * The expected age line, worked out against `NOW` so that it doesn't depend on when the tests run.
 */
const line = (loadedAt: number) => `بدون اتصال؛ آخرین به‌روزرسانی ${keptTimeText(new Date(loadedAt), new Date(NOW))}`;

let fetcher: ReturnType<typeof scriptFetch>;
beforeEach(async () => {
  // The clock starts at `NOW` for every test, which gives the stored ages a fixed meaning.
  // `queueMicrotask` stays real, so work queued through it runs without the clock being advanced.
  jest.useFakeTimers({ now: NOW, doNotFake: ['queueMicrotask'] });
  // A store left by one test would otherwise open the home in the next.
  await AsyncStorage.clear();
  fetcher = scriptFetch();
});
afterEach(() => {
  fetcher.restore();
  jest.useRealTimers();
});

const gate = <MendaroNativeAppContent role="customer" title="مندارو مشتریان" logoSource={0} />;

/** A store as the home writes it, with the account loaded at `loadedAt`. */
function keptStore(loadedAt: number, name: string, changes: Record<string, unknown> = {}) {
  // `loadedAt` fills both the store's timestamp and the record's `dataUpdatedAt`, so the two ages
  // agree. `changes` is spread last and can replace any top-level field, as the case with another
  // `buster` does.
  return JSON.stringify({
    buster: KEPT_FORMAT,
    timestamp: loadedAt,
    clientState: {
      mutations: [],
      queries: [
        {
          queryKey: ACCOUNT_KEY,
          queryHash: JSON.stringify(ACCOUNT_KEY),
          dehydratedAt: loadedAt,
          state: { data: record(name), dataUpdatedAt: loadedAt, status: 'success' },
        },
      ],
    },
    ...changes,
  });
}

/**
 * Writes the store and the note of who was last signed in. When the session request gets no
 * answer, no reply names the actor, so tests that open without a connection need both entries.
 */
async function keep(text: string, actor = customer7) {
  await AsyncStorage.setItem(keptStoreKey(actor), text);
  await AsyncStorage.setItem(LAST_ACTOR_KEY, JSON.stringify(actor));
}

/**
 * The async advance lets promises run between timers, and `act` applies the state updates they
 * cause.
 */
async function settle(ms = 1500) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Covers the stores of every actor and the last-actor note, so an empty list means that nothing
 * kept is left.
 */
async function keptKeys() {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('mendaro-kept') || key === LAST_ACTOR_KEY);
}

test('a loaded home is kept, and opens without a connection with its age and a retry that brings the fresh record', async () => {
  fetcher.on(SESSION, session('7'));
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { id: 7, name: 'مریم' } } }));
  fetcher.on(FULL, ok({ data: record('مریم') }));
  const first = render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  // The greeting can be on screen before the home has written its store, so time has to pass
  // before storage is read.
  await settle();
  // A missing entry reads as null, and parsing the empty string then throws, so the test fails
  // here too.
  expect(JSON.parse((await AsyncStorage.getItem(LAST_ACTOR_KEY)) ?? '')).toEqual(customer7);
  expect(await AsyncStorage.getItem(keptStoreKey(customer7))).toContain('مریم');
  first.unmount();

  // Two hours on, nothing answers.
  jest.setSystemTime(NOW + 2 * HOUR);
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  // The line carries the time of the load, 09:30, not the time of this opening two hours later.
  expect(screen.getByText('بدون اتصال؛ آخرین به‌روزرسانی ۰۹:۳۰')).toBeTruthy();
  expect(screen.queryByText('آنلاین و همگام')).toBeNull();
  expect(screen.queryByText(/ارتباط با سرور قطع شد/)).toBeNull();

  // The service is back: the retry asks for the session again and the fresh record replaces the kept one.
  fetcher.on(SESSION, session('7'));
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { id: 7, name: 'مریم نو' } } }));
  fetcher.on(FULL, ok({ data: record('مریم نو') }));
  // The first two openings have already asked for the session, so only a count above this one
  // proves that the retry asked again.
  const sessionsBefore = fetcher.callsTo(SESSION).length;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  expect(await screen.findByText('سلام، مریم نو')).toBeTruthy();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
  expect(screen.getByText('آنلاین و همگام')).toBeTruthy();
  expect(fetcher.callsTo(SESSION).length).toBeGreaterThan(sessionsBefore);
});

test('a load that fails for a lost connection after the gate shows the kept record in place of the failure', async () => {
  await keep(keptStore(NOW - 26 * HOUR, 'مریم'));
  // Only the session answers. The store is therefore handed over as drawn first, and the failed
  // account load is what turns it into kept records with an age.
  fetcher.on(SESSION, session('7'));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  expect(screen.getByText(line(NOW - 26 * HOUR))).toBeTruthy();
  expect(screen.queryByText(/ارتباط با سرور قطع شد/)).toBeNull();
});

test('with a connection the kept records are drawn at once, without the kept line, until the fresh record comes', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  fetcher.on(SESSION, session('7'));
  // The held reply keeps the first load running, so the state between the first draw and the fresh
  // answer can be checked.
  const summary = held();
  fetcher.on(SUMMARY, summary.reply);
  fetcher.on(FULL, ok({ data: record('مریم نو') }));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
  await act(async () => summary.release({ status: 200, body: { success: true, data: record('مریم نو') } }));
  expect(await screen.findByText('سلام، مریم نو')).toBeTruthy();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
});

test('a failure that is the service answering is no lost connection: the failure shows, not the kept record', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  fetcher.on(SESSION, session('7'));
  fetcher.on(SUMMARY, fail(500, 'خطای داخلی سرور'));
  fetcher.on(FULL, fail(500, 'خطای داخلی سرور'));
  render(gate);
  expect(await screen.findByText('خطای داخلی سرور')).toBeTruthy();
  // If the store was drawn before the failure, `refused` in `RoleHome` blanks its data; if the
  // load had failed already, the store is not put in at all.
  expect(screen.queryByText('سلام، مریم')).toBeNull();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
});

test('signing out deletes the kept records before the sign-in shows', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  fireEvent.press(await screen.findByRole('button', { name: 'خروج امن از حساب' }));
  expect(await screen.findByText('صفحه ورود')).toBeTruthy();
  // Read with no `settle` in between: the deletion has to be finished by the time the sign-in is
  // on screen.
  expect(await keptKeys()).toEqual([]);
});

test('a 401 once the service is back signs out and deletes the kept records', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  // Scripted only once the kept home is open; set earlier, the 401 would meet the gate at its
  // start.
  fetcher.on(SESSION, fail(401, 'نشست نامعتبر است'));
  fetcher.on(SUMMARY, fail(401, 'نشست نامعتبر است'));
  fetcher.on(FULL, fail(401, 'نشست نامعتبر است'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' })));
  expect(await screen.findByText('صفحه ورود')).toBeTruthy();
  expect(screen.queryByText('سلام، مریم')).toBeNull();
  expect(await keptKeys()).toEqual([]);
});

test('a signed-out answer at the start deletes the last actor’s records', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  // This is a successful answer saying that nobody is signed in, unlike a lost connection, which
  // leaves the store usable.
  fetcher.on(SESSION, ok({ authenticated: false, actorType: null }));
  render(gate);
  expect(await screen.findByText('صفحه ورود')).toBeTruthy();
  expect(await keptKeys()).toEqual([]);
});

test('another customer signing in never sees the first one’s records, and they are deleted', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  fetcher.on(SESSION, session('8'));
  render(gate);
  // The account of 8 cannot be loaded: its failure shows, never 7's kept record.
  expect(await screen.findByText(/ارتباط با سرور قطع شد/)).toBeTruthy();
  expect(screen.queryByText('سلام، مریم')).toBeNull();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
  expect(await AsyncStorage.getItem(keptStoreKey(customer7))).toBeNull();
  // The note already names 8 although that account never loaded, so this test checks the two keys
  // one by one instead of expecting none.
  expect(JSON.parse((await AsyncStorage.getItem(LAST_ACTOR_KEY)) ?? '')).toEqual({ role: 'customer', actorId: '8' });
});

// Each row breaks one condition. The second is only an hour old, so its format alone rules it out;
// the third is one millisecond past 7 × 24 hours, just over the limit.
test.each([
  ['a corrupt store', '{"buster":"kept-1","timestamp":'],
  ['a store of another format', keptStore(NOW - HOUR, 'مریم', { buster: 'kept-0' })],
  ['a store older than seven days', keptStore(NOW - 7 * 24 * HOUR - 1, 'مریم')],
])('%s is deleted and the gate behaves as without one', async (_case, text) => {
  await keep(text);
  render(gate);
  expect(await screen.findByText('صفحه ورود')).toBeTruthy();
  expect(screen.queryByText('سلام، مریم')).toBeNull();
  expect(await AsyncStorage.getItem(keptStoreKey(customer7))).toBeNull();
});

test('without a kept store a lost connection at the session still shows the sign-in', async () => {
  render(gate);
  expect(await screen.findByText('صفحه ورود')).toBeTruthy();
  expect(fetcher.callsTo(SESSION)).toHaveLength(1);
});

test('over kept records the sheet’s main button, the picture upload and the invitation wait for the connection', async () => {
  await keep(keptStore(NOW - HOUR, 'مریم'));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'مستأجرها' }));
  fireEvent.press(await screen.findByRole('button', { name: 'اعطای دسترسی به مستأجر' }));
  const send = await screen.findByRole('button', { name: 'ارسال کد امنیتی به مالک' });
  expect(send).toBeDisabled();
  expect(screen.getByText('برای این کار اتصال لازم است')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));

  fireEvent.press(screen.getByRole('tab', { name: 'حساب من' }));
  expect(await screen.findByRole('button', { name: 'تغییر عکس پروفایل' })).toBeDisabled();
  expect(screen.queryByText('برای تغییر عکس لمس کنید')).toBeNull();
  const invite = screen.getByRole('button', { name: /ارسال و معرفی مندارو|بررسی اتصال معرفی/ });
  expect(invite).toBeDisabled();
  // One notice belongs to the picture and one to the invitation; the sheet with its own notice was
  // closed before.
  expect(screen.getAllByText('برای این کار اتصال لازم است')).toHaveLength(2);
  // Marks where the presses begin, so that requests made while the home opened are not counted.
  const before = fetcher.calls.length;
  fireEvent.press(send);
  fireEvent.press(invite);
  await settle();
  // Nothing was sent: the only calls are the reloads, none a change.
  expect(fetcher.calls.slice(before).filter((call) => call.method !== 'GET')).toEqual([]);
});

test('over kept records a return to the front asks for the session and the record again', async () => {
  // The app's foreground state, driven by hand.
  const listeners = new Set<(state: AppStateStatus) => void>();
  // In place before the render, so that listeners added by the mounting home land in the set;
  // `remove` takes them out again as the real subscription would.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as ReturnType<typeof AppState.addEventListener>;
  });
  const moveTo = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
  await keep(keptStore(NOW - HOUR, 'مریم'));
  render(gate);
  expect(await screen.findByText('سلام، مریم')).toBeTruthy();
  fetcher.on(SESSION, session('7'));
  fetcher.on(SUMMARY, ok({ data: { summary: true, customer: { id: 7, name: 'مریم نو' } } }));
  fetcher.on(FULL, ok({ data: record('مریم نو') }));
  const sessionsBefore = fetcher.callsTo(SESSION).length;
  // Passing through the background first makes "active" a return to the front, which runs the same
  // `retry` as the button: the session first, then the record.
  await act(async () => {
    moveTo('background');
    moveTo('active');
  });
  expect(await screen.findByText('سلام، مریم نو')).toBeTruthy();
  expect(screen.queryByText(/بدون اتصال/)).toBeNull();
  expect(fetcher.callsTo(SESSION).length).toBeGreaterThan(sessionsBefore);
});
