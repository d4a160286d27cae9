/*
 * Runs the session gate against a server that the test answers by hand, to fix which screen an
 * answer leads to. The sign-in and the home are replaced by one button each, calling
 * `onAuthenticated` and `onLogout`, so a press is all it takes to ask again or to sign out.
 * `fetch` puts its calls in `pending` in the order they were made, and a test settles them by
 * index, in whatever order it needs.
 */
import { act, fireEvent, render, screen } from '@/testing/render';

import { MendaroNativeAppContent } from './MendaroNativeAppContent';

jest.mock('@/auth/AuthScreen', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    AuthScreen: ({ onAuthenticated }: { onAuthenticated: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onAuthenticated}>
        <Text>sign-in screen</Text>
      </Pressable>
    ),
  };
});
jest.mock('@/shell/Dashboard', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    Dashboard: ({ actorId, onLogout }: { actorId: string; onLogout: () => void }) => (
      <Pressable accessibilityRole="button" onPress={onLogout}>
        <Text>{`home of [${actorId}]`}</Text>
      </Pressable>
    ),
  };
});

type Pending = { path: string; resolve: (body: unknown) => void; reject: (error: unknown) => void };
let pending: Pending[] = [];

beforeEach(() => {
  pending = [];
  global.fetch = jest.fn(
    (url: string) =>
      new Promise((resolve, reject) => {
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
  for (const call of pending) call.reject(new TypeError('Network request failed'));
});

const gate = <MendaroNativeAppContent role="customer" title="مندارو مشتریان" logoSource={0} />;
/**
 * Without an `actorId` the key drops out of the JSON, so the gate reads a session that has none
 * and hands the home an empty string.
 */
const signedIn = (actorType: string, actorId?: string) => ({ success: true, authenticated: true, actorType, actorId });

/**
 * Awaited in `act`, so that the body is read and the state change after it is drawn before the
 * test looks at the screen.
 */
async function answer(index: number, body: unknown) {
  await act(async () => pending[index].resolve(body));
}

test('shows the connecting label until the session answers', () => {
  render(gate);
  expect(screen.getByText('در حال اتصال امن به مندارو…')).toBeTruthy();
  expect(pending.map((call) => call.path)).toEqual(['/api/auth/session']);
});

test.each([
  ['a customer session opens the home', signedIn('customer', '17'), 'home of [17]'],
  ['a missing actorId opens the home with an empty one', signedIn('customer'), 'home of []'],
  ['a technician session shows sign-in', signedIn('technician', '3'), 'sign-in screen'],
  ['a signed-out answer shows sign-in', { success: true, authenticated: false, actorType: null }, 'sign-in screen'],
])('%s', async (_case, body, shown) => {
  render(gate);
  await answer(0, body);
  expect(screen.getByText(shown)).toBeTruthy();
});

test('a failing session call counts as signed out, with no message', async () => {
  render(gate);
  await act(async () => pending[0].reject(new TypeError('Failed to fetch')));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  expect(screen.queryByText(/ارتباط/)).toBeNull();
});

test('only the newest session request decides', async () => {
  render(gate);
  await answer(0, { success: true, authenticated: false });
  // A press is committed in an `act` of its own: two presses in one batch would raise `refresh` by
  // two but run the effect, and so ask, once.
  const press = () => act(async () => fireEvent.press(screen.getByRole('button')));
  await press();
  await press();
  expect(pending.map((call) => call.path)).toEqual(['/api/auth/session', '/api/auth/session', '/api/auth/session']);
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  await answer(2, { success: true, authenticated: false });
  // The older question answers last and says signed in. Its number is behind `asked.current`, so
  // the gate drops it; without that check the home of 9 would open.
  await answer(1, signedIn('customer', '9'));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
});

test('sign-out shows sign-in at once, then tells the server, and a failure changes nothing', async () => {
  render(gate);
  await answer(0, signedIn('customer', '5'));
  await act(async () => fireEvent.press(screen.getByRole('button')));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  // The home's first question went out beside its code.
  expect(pending.map((call) => call.path)).toEqual([
    '/api/auth/session',
    '/api/customer/account/summary',
    '/api/auth/logout',
  ]);
  // The logout call is still open while the sign-in shows. Its failure is swallowed, and the count
  // of three proves that it brings neither a retry nor a new session question.
  await act(async () => pending[2].reject(new TypeError('Network request failed')));
  expect(screen.getByText('sign-in screen')).toBeTruthy();
  expect(pending).toHaveLength(3);
});
