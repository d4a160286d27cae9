/*
 * Mounts whole screens again and again, drives them until timers, requests or listeners are
 * running, and checks that unmounting leaves none behind. The screen tests go through `cycle`,
 * which compares the pending timers with their number at the start and requires the subscription
 * tracker to be empty. Where a test must prove that a watch really ran, it uses the subscription
 * keys that `cycle` collected while the screen was up. The set-up before each test provides fake
 * timers, an active app state, routed answers and a new tracker, which `cycle` and the drive steps
 * rely on.
 */
import type { ReactElement } from 'react';
import { useEffect } from 'react';
import { AppState, View } from 'react-native';

import { CustomerActionSheet } from '@/actions/CustomerActionSheet';
import type { CustomerAction } from '@/actions/types';
import { AuthScreen } from '@/auth/AuthScreen';
import { Text } from '@/base/Text';
import { TechnicianFinder } from '@/finder/TechnicianFinder';
import { followAppState } from '@/platform/queryFocus';
import { Dashboard } from '@/shell/Dashboard';
import { RequiredUpdate } from '@/shell/RequiredUpdate';
import { demoAccount, demoTechnicians, type Route, routeFetch } from '@/testing/demoRecords';
import { trackSubscriptions } from '@/testing/leaks';
import { act, fireEvent, render, screen } from '@/testing/render';

// The vector map is the platform's own view: at its boundary it draws the markers it is given.
jest.mock('@/finder/map/MapView', () => {
  // Required inside the factory because Jest hoists the mock above the file's imports.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    MapView: (props: { markers: { key: string; element: React.ReactNode }[]; ref?: React.Ref<unknown> }) => {
      // Gives the ref a `jumpTo` that does nothing, so code that moves the map can run without a
      // native view.
      React.useImperativeHandle(props.ref, () => ({ jumpTo: () => undefined }));
      // The marker elements are really mounted, so their own effects and timers count in the leak
      // check too.
      return React.createElement(
        PlainView,
        { testID: 'map-view' },
        props.markers.map((marker) => React.createElement(PlainView, { key: marker.key }, marker.element)),
      );
    },
  };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
// The camera module at its boundary: it grants at once and counts its running views.
const mockCameras = { live: 0 };
jest.mock('expo-camera', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View: PlainView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true, status: 'granted' }) },
    CameraView: () => {
      // Counts mounts, not redraws: the empty dependency list adds one when the view appears and
      // takes it off when it goes.
      React.useEffect(() => {
        mockCameras.live += 1;
        return () => {
          mockCameras.live -= 1;
        };
      }, []);
      return React.createElement(PlainView, { testID: 'camera' });
    },
  };
});

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
/**
 * Repeating multiplies a leak: one interval forgotten at each mount ends as eight extra timers.
 */
const ROUNDS = 8;

const account = demoAccount(NOW);
const technicians = demoTechnicians(12, NOW);

const routes: Route = (path) => {
  switch (path) {
    case '/api/mobile/release':
      return {
        success: true,
        data: { requiredVersionCode: 10642, published: { versionName: '1.6.42', url: 'https://x/apk' } },
      };
    case '/api/auth/otp/send':
      return { success: true, message: 'کد ورود به شماره 0912***6789 ارسال شد' };
    case '/api/customer/account/summary':
    case '/api/customer/account':
      return { success: true, data: account };
    case '/api/customer/technicians':
      return { success: true, data: technicians };
    case '/api/customer/referrals':
      return { success: true, data: { code: 'MND-1', invitations: [] } };
    default:
      // Any other API path succeeds without data, so a screen's side requests need no case of
      // their own.
      return path.startsWith('/api/') ? { success: true } : undefined;
  }
};

let fetcher: ReturnType<typeof routeFetch>;
let tracker: ReturnType<typeof trackSubscriptions>;

beforeEach(() => {
  // Faked before the rest, so that whatever the later steps or the screens schedule shows in
  // `getTimerCount`.
  jest.useFakeTimers({ now: NOW });
  // Jest's AppState stand-in has no current state: the app is in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  fetcher = routeFetch(routes);
  tracker = trackSubscriptions();
});
afterEach(() => {
  // Taken down in the reverse order of the set-up.
  tracker.restore();
  fetcher.restore();
  jest.useRealTimers();
});

/**
 * With the default of 0 it moves no time: it runs what is already due and lets pending promises
 * settle.
 */
async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Mounts a screen `ROUNDS` times, drives it, unmounts it mid-flight; afterwards no platform
 * listener, timer or animation frame of its own may be left.
 */
async function cycle(mount: () => ReturnType<typeof render>, drive: () => Promise<void>) {
  // A baseline instead of zero, so a timer that was pending before the first mount is not blamed
  // on the screen.
  const timersBefore = jest.getTimerCount();
  const seen = new Set<string>();
  for (let round = 0; round < ROUNDS; round += 1) {
    const view = mount();
    // Lets the first effects and requests get under way before the screen is driven.
    await pass();
    await drive();
    // Read before the unmount, while the subscriptions are live. An empty tracker at the end
    // proves little for a listener that was never added; the returned keys let a test rule that
    // out.
    Object.keys(tracker.live()).forEach((key) => seen.add(key));
    view.unmount();
    // Gives cleanups and late answers a chance to land on the unmounted screen before the next
    // round.
    await pass();
  }
  // The test double of the native animation driver ends each native animation on a 16 ms
  // timer: let those run out. A loop that was not stopped would start again and stay counted.
  await pass(1000);
  // Whatever the screen scheduled while mounted must go with it.
  expect(tracker.live()).toEqual({});
  // Exact equality: a timer left behind fails, and so does clearing one that was there before.
  expect(jest.getTimerCount()).toBe(timersBefore);
  return seen;
}

// As the app starts: its foreground state drives the query layer's focus, whose own app-state
// listener must go once nothing on screen follows it.
function startApp(element: ReactElement) {
  // Called in every round, so what it registers is measured along with the screen.
  followAppState();
  return render(element);
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also asserts that its button
 * is there.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

// The control for the other tests: if the tracker or the timer count missed a leak, their clean
// results would mean nothing. It renders directly, because `cycle` would fail on this component.
test('the harness sees a listener and an interval that a screen forgets', async () => {
  function Leaky() {
    useEffect(() => {
      AppState.addEventListener('change', () => undefined);
      setInterval(() => undefined, 1000);
    }, []);
    return <View />;
  }
  const view = render(<Leaky />);
  view.unmount();
  expect(tracker.live()).toEqual({ 'AppState:change': 1 });
  // The fake clock is new for each test, so the forgotten interval is the only timer.
  expect(jest.getTimerCount()).toBe(1);
  // The interval has no owner left to stop it, so the test clears it.
  jest.clearAllTimers();
});

test('the update gate, passing and stopping the build', async () => {
  // With the default routes the release asks for version code 10642, which lets the build through
  // to the children.
  await cycle(
    () =>
      render(
        <RequiredUpdate>
          <Text>نرم‌افزار</Text>
        </RequiredUpdate>,
      ),
    async () => {
      expect(await screen.findByText('نرم‌افزار')).toBeTruthy();
    },
  );
  // Laid over the fetch from `beforeEach`: the required code rises from 10642 to 10700, and the
  // same gate now shows its stop screen.
  const raised = routeFetch((path) =>
    path === '/api/mobile/release'
      ? {
          success: true,
          data: { requiredVersionCode: 10700, published: { versionName: '1.7.0', url: 'https://x/apk' } },
        }
      : undefined,
  );
  try {
    const seen = await cycle(
      () =>
        render(
          <RequiredUpdate>
            <Text>نرم‌افزار</Text>
          </RequiredUpdate>,
        ),
      async () => {
        expect(await screen.findByText('نسخهٔ تازهٔ مندارو مشتریان آماده است')).toBeTruthy();
        await pass(5000);
      },
    );
    // The stop screen checks again when the app returns to the foreground.
    expect(seen).toContain('AppState:change');
  } finally {
    // Removed here so that the outer fetch is back in place before `afterEach` restores that one
    // in turn.
    raised.restore();
  }
});

test('sign-in, through the code step with its running countdown', async () => {
  await cycle(
    () => render(<AuthScreen role="customer" title="مندارو مشتریان" logoSource={0} onAuthenticated={jest.fn()} />),
    async () => {
      fireEvent.changeText(screen.getByLabelText('شماره موبایل'), '09123456789');
      press('دریافت کد ورود');
      // Lets the answer to the code request arrive; the code step shows only after it.
      await pass();
      expect(screen.getByText('کد تأیید ۶ رقمی')).toBeTruthy();
      // Three seconds into the countdown, so the unmount comes while it is still running.
      await pass(3000);
    },
  );
});

test.each([
  ['home', 'خانه'],
  ['devices', 'دستگاه‌ها'],
  ['tenants', 'مستأجرها'],
  ['account', 'حساب من'],
])('the dashboard on its %s tab', async (_key, tab) => {
  await cycle(
    () => startApp(<Dashboard role="customer" title="مندارو مشتریان" actorId="1" onLogout={jest.fn()} />),
    async () => {
      // The name comes from the account answer, so the tab is pressed on a loaded dashboard.
      expect(await screen.findByText('سلام، مهدی رضایی')).toBeTruthy();
      // The tab's name may match more than one element; the first is enough to switch.
      fireEvent.press(screen.getAllByRole('tab', { name: tab })[0]);
      // The header clock, pulses and the presence heartbeat run for a while.
      await pass(6000);
    },
  );
});

test('the dashboard with the finder open over it, its map panel open', async () => {
  const seen = await cycle(
    () => startApp(<Dashboard role="customer" title="مندارو مشتریان" actorId="1" onLogout={jest.fn()} />),
    async () => {
      expect(await screen.findByText('سلام، مهدی رضایی')).toBeTruthy();
      press('درخواست فوری سرویس‌کار');
      await pass();
      expect(await screen.findByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeTruthy();
      press(/مشاهده متخصصین از روی نقشه/);
      await pass(1000);
      expect(screen.getByTestId('map-view')).toBeTruthy();
    },
  );
  // The keys are sorted because a Set keeps the order of subscribing. They name the kinds of
  // listener, not how many: the dashboard and the finder may share one, and `cycle` checks that
  // all are gone.
  expect([...seen].sort()).toEqual([
    'AccessibilityInfo:reduceMotionChanged',
    'AppState:change',
    'BackHandler:hardwareBackPress',
  ]);
});

const ACTIONS: CustomerAction[] = ['warranty', 'claimWarranty', 'tenancy', 'ownership', 'cancelTenancy'];

test.each(ACTIONS)('the action sheet in the %s action, opened and closed', async (action) => {
  const devices = account.devices ?? [];
  await cycle(
    () => render(<CustomerActionSheet action={action} devices={devices} onClose={jest.fn()} onUpdated={jest.fn()} />),
    async () => {
      expect(screen.getByRole('button', { name: 'بستن' })).toBeTruthy();
      await pass(400);
      // Closes by the prop while the component stays mounted, so its state and effects must handle
      // the change themselves.
      screen.rerender(
        <CustomerActionSheet action={null} devices={devices} onClose={jest.fn()} onUpdated={jest.fn()} />,
      );
      await pass(100);
      // Opened again 100 ms after closing, then unmounted 100 ms later, so leftovers of the first
      // opening would overlap the second.
      screen.rerender(
        <CustomerActionSheet action={action} devices={devices} onClose={jest.fn()} onUpdated={jest.fn()} />,
      );
      await pass(100);
    },
  );
});

test('the finder with the map open, across polls', async () => {
  const seen = await cycle(
    () => startApp(<TechnicianFinder onClose={jest.fn()} />),
    async () => {
      expect((await screen.findAllByRole('button', { name: /^پروفایل / })).length).toBeGreaterThan(0);
      press(/مشاهده متخصصین از روی نقشه/);
      // Long enough for the opening load and the poll after it.
      await pass(16_000);
      expect(screen.getByTestId('map-view')).toBeTruthy();
    },
  );
  // Eight rounds of at least two requests make 16; loading only at each opening would stop at 8.
  expect(fetcher.calls.get('/api/customer/technicians')).toBeGreaterThanOrEqual(ROUNDS * 2);
  // Its poll, back button and reduce-motion watch were live while it showed.
  expect([...seen].sort()).toEqual([
    'AccessibilityInfo:reduceMotionChanged',
    'AppState:change',
    'BackHandler:hardwareBackPress',
  ]);
});

test.each([
  ['its "×"', () => press('بستن اسکنر')],
  ['the sheet closing', () => screen.rerender(<ScannerSheet action={null} />)],
  ['the app going to the background', () => emitAppState('background')],
])('the scanner over the activation form, its camera stopped by %s', async (_name, stop) => {
  const listeners = new Set<(state: string) => void>();
  const add = jest.spyOn(AppState, 'addEventListener');
  // The implementation already in place is still called below, so this wrapper adds to it without
  // cutting it off.
  const original = add.getMockImplementation();
  add.mockImplementation((event, listener) => {
    const subscription = original ? original(event, listener) : { remove: () => undefined };
    listeners.add(listener as (state: string) => void);
    return {
      ...subscription,
      // Placed after the spread to override the earlier `remove`. It drops the listener from the
      // set, so a later emit no longer reaches it, then passes the removal on.
      remove: () => {
        listeners.delete(listener as (state: string) => void);
        subscription.remove();
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  // Wrapped in `act`, so the updates the listeners cause are applied before the emit returns.
  emitAppState = (state) => act(() => listeners.forEach((listener) => listener(state)));
  try {
    await cycle(
      () => render(<ScannerSheet action="warranty" />),
      async () => {
        await screen.findByRole('button', { name: 'اسکن QR گارانتی' });
        press('اسکن QR گارانتی');
        await pass();
        expect(mockCameras.live).toBe(1);
        await pass(2500);
        stop();
        await pass();
        // Checked before `cycle` unmounts the sheet: the stop itself must take the camera away.
        expect(mockCameras.live).toBe(0);
      },
    );
    expect(mockCameras.live).toBe(0);
  } finally {
    add.mockRestore();
  }
});

/**
 * Each scanner test points this at its own listeners. The table's arrow function reads it only
 * when called, so it gets the current one.
 */
let emitAppState: (state: string) => void = () => undefined;

/**
 * One component for both states: rerendering it with a null action updates the mounted sheet
 * instead of mounting another.
 */
function ScannerSheet({ action }: { action: CustomerAction | null }) {
  return (
    <CustomerActionSheet action={action} devices={account.devices ?? []} onClose={jest.fn()} onUpdated={jest.fn()} />
  );
}
