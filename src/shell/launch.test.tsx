/*
 * Drives the launch and the two gates through a fake fetch whose calls stay open until they are
 * settled by hand, so a test picks the order in which the release check and the session question
 * end. A test calls `launch` first, renders at once or after `launchAnswered`, and feeds answers
 * by path. It then checks what is drawn and the ordered list of asked paths, which shows a
 * question sent twice. The launch's answers sit in module variables that outlive a test, so each
 * test's own `launch` must replace them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { act, fireEvent, render, screen } from '@/testing/render';

import { launch, launchAnswered } from './launch';
import { MendaroNativeAppContent } from './MendaroNativeAppContent';
import { RequiredUpdate } from './RequiredUpdate';

jest.mock('@/auth/AuthScreen', () => {
  // Jest lifts these mocks above the imports, so the factory fetches what it needs itself.
  const { Text } = jest.requireActual('react-native');
  return { AuthScreen: () => <Text>sign-in screen</Text> };
});
/**
 * The `mock` prefix lets a lifted factory refer to this variable; it is read when `Loading` draws,
 * by which time it is set.
 */
const mockConnecting = jest.fn();
jest.mock('@/auth/kit', () => {
  const actual = jest.requireActual('@/auth/kit');
  return {
    ...actual,
    // Notes the label and still draws the real piece, so a test can tell that the connecting
    // screen never showed, even briefly.
    Loading: (props: { label: string }) => {
      mockConnecting(props.label);
      return actual.Loading(props);
    },
  };
});
jest.mock('@/shell/Dashboard', () => {
  const { Text } = jest.requireActual('react-native');
  return { Dashboard: ({ actorId }: { actorId: string }) => <Text>{`home of [${actorId}]`}</Text> };
});

type Pending = { path: string; resolve: (body: unknown) => void; reject: (error: unknown) => void };
let pending: Pending[] = [];

beforeEach(async () => {
  // A release copy kept by an earlier test would answer a failed check and hide the failure
  // screen.
  await AsyncStorage.clear();
  mockConnecting.mockClear();
  pending = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve, reject) => {
        // Calls are listed in the order they were sent, which the path checks rely on.
        pending.push({
          path: new URL(url).pathname,
          resolve: (body) => resolve(new Response(JSON.stringify(body), { status: 200 })),
          reject,
        });
      }),
  ) as unknown as typeof fetch;
});
// What a test left unanswered ends as a lost connection once its screen is gone: each of
// `request`'s time-outs then ends with its call, instead of keeping the worker alive after the
// last test.
afterEach(() => {
  // Rejecting a call that was already answered does nothing, so the whole list can be swept.
  for (const call of pending) call.reject(new TypeError('Network request failed'));
});

const app = (
  <RequiredUpdate>
    <MendaroNativeAppContent role="customer" title="مندارو مشتریان" logoSource={0} />
  </RequiredUpdate>
);
const allowed = { success: true, data: { requiredVersionCode: 1, published: { versionName: '1.6.42' } } };
const signedIn = { success: true, authenticated: true, actorType: 'customer', actorId: '8' };
const paths = () => pending.map((call) => call.path);

async function answer(path: string, body: unknown) {
  // The latest call for the path is taken: after a retry the first one is already settled, and
  // resolving it again would change nothing.
  const call = pending.findLast((one) => one.path === path);
  await act(async () => call?.resolve(body));
}

test('the session is asked at launch beside the release check, and the gate takes that answer', async () => {
  launch('customer');
  expect(paths()).toEqual(['/api/mobile/release', '/api/auth/session']);
  render(app);
  // Answered while the update gate still checks: the home's first question goes out at once,
  // and nothing is asked again once the gate lets the app in.
  await answer('/api/auth/session', signedIn);
  expect(screen.getByText('در حال بررسی نسخهٔ مندارو…')).toBeTruthy();
  expect(paths()).toEqual(['/api/mobile/release', '/api/auth/session', '/api/customer/account/summary']);
  await answer('/api/mobile/release', allowed);
  expect(await screen.findByText('home of [8]')).toBeTruthy();
  expect(paths()).toEqual(['/api/mobile/release', '/api/auth/session', '/api/customer/account/summary']);
});

test('a launch held at the update gate asks for the session again once the gate lets the app in', async () => {
  launch('customer');
  render(app);
  await answer('/api/auth/session', signedIn);
  // The release check is the first call `launch` makes. With no stored copy and nothing held, its
  // failure leaves no release to decide by.
  await act(async () => pending[0].reject(new TypeError('Network request failed')));
  expect(screen.getByText('بررسی نسخه انجام نشد')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('تلاش دوباره')));
  await answer('/api/mobile/release', allowed);
  // Filtered by path because the first session answer also sent the account summary question.
  expect(paths().filter((path) => path === '/api/auth/session')).toHaveLength(2);
  // This answer contradicts the first one, so the sign-in screen proves that the second decides.
  await answer('/api/auth/session', { success: true, authenticated: false, actorType: null });
  expect(screen.getByText('sign-in screen')).toBeTruthy();
});

test('a session that said "signed out" while the update gate checked shows the sign-in at once, never the connecting screen', async () => {
  launch('customer');
  render(app);
  await answer('/api/auth/session', { success: true, authenticated: false, actorType: null });
  await answer('/api/mobile/release', allowed);
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  expect(mockConnecting).not.toHaveBeenCalled();
  expect(paths()).toEqual(['/api/mobile/release', '/api/auth/session']);
});

test.each([
  ['allowed', allowed, 'sign-in screen'],
  [
    'too old',
    { success: true, data: { requiredVersionCode: 10643, published: { versionName: '1.7.0' } } },
    'نسخهٔ تازهٔ مندارو مشتریان آماده است',
  ],
])(
  'answers that came before the first draw (%s): the first draw is what they decide, with no checking screen and nothing asked again',
  async (_, release, shown) => {
    launch('customer');
    // Nothing is rendered yet: both answers land in the launch's module variables.
    await act(async () => {
      pending.find((call) => call.path === '/api/mobile/release')?.resolve(release);
      pending.find((call) => call.path === '/api/auth/session')?.resolve({ success: true, authenticated: false });
    });
    // Waits for the release check to its end, its write to storage included; without this the
    // first draw could still find it running.
    await act(async () => {
      await launchAnswered();
    });
    render(app);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('در حال بررسی نسخهٔ مندارو…')).toBeNull();
    expect(mockConnecting).not.toHaveBeenCalled();
    // Lets effects and waiting promises run, so that a question sent just after the first draw
    // would appear in the list below.
    await act(async () => {});
    expect(paths()).toEqual(['/api/mobile/release', '/api/auth/session']);
    // The kept copy is the answer's `data`, without the envelope around it.
    expect(await AsyncStorage.getItem('mendaro-required-version-customer')).toBe(JSON.stringify(release.data));
  },
);
