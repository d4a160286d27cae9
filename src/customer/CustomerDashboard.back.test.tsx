/*
 * Checks what a press of the system back action closes in the customer home, and when nothing
 * takes it. BackHandler.addEventListener is replaced by a mock that keeps the live handlers in
 * `listeners`, and pressBack runs them newest first, so its return value tells whether a screen
 * took the press. routeFetch answers the list and profile requests from fixed records, and show
 * renders the dashboard and waits for its first async work. An open Modal is closed through its
 * own onRequestClose, not through pressBack.
 */
import { AppState, BackHandler, Modal } from 'react-native';

import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { demoAccount, demoTechnicians, routeFetch } from '@/testing/demoRecords';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerDashboard } from './CustomerDashboard';

// Android's system back action, walked through the home: the tabs, the finder over them with
// a profile, and the sheet.
jest.mock('@/finder/map/MapView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => <View testID="map-view" /> };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const account = demoAccount(NOW);
const technicians = demoTechnicians(3, NOW);

let listeners: (() => boolean | null | undefined)[] = [];
let fetcher: ReturnType<typeof routeFetch>;

beforeEach(() => {
  // Jest's AppState stand-in has no current state: the app is in the foreground.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    // Removal builds a new array by identity, so a handler that unregisters itself during a press
    // does not disturb the copy that pressBack is walking.
    return { remove: () => (listeners = listeners.filter((live) => live !== listener)) };
  });
  fetcher = routeFetch((path) => {
    if (path === '/api/customer/technicians') return { success: true, data: technicians };
    // Whatever id is asked for, the first record comes back, so these tests can tell that a
    // profile opened but not whose it is.
    if (path.startsWith('/api/customer/technicians/')) return { success: true, data: technicians[0] };
    return { success: true };
  });
});
afterEach(() => {
  fetcher.restore();
  jest.restoreAllMocks();
});

/** The system back action: the newest listener first; false when no screen took it (the app is left). */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    // `some` stops at the first handler that returns true, so older ones do not run; false, null
    // and undefined pass the press on. The spread matters because reverse works in place and would
    // reorder `listeners`.
    handled = [...listeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

/**
 * getByRole throws unless exactly one tab is selected, so this also fails while the finder stands
 * in place of the tab bar.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;

async function show() {
  render(
    <CustomerDashboard
      data={account}
      error=""
      reload={jest.fn(async () => {})}
      onLogout={jest.fn()}
      screens={CUSTOMER_SCREENS}
    />,
  );
  await act(async () => {});
}

test('a tab other than home goes home; only home leaves the app', async () => {
  await show();
  expect(pressBack()).toBe(false);
  fireEvent.press(screen.getByRole('tab', { name: 'دستگاه‌ها' }));
  fireEvent.press(screen.getByRole('tab', { name: 'مستأجرها' }));
  // Two tabs were pressed, yet one back step reaches home: visited tabs do not pile up as steps.
  expect(pressBack()).toBe(true);
  expect(selectedTab()).toBe('خانه');
  expect(pressBack()).toBe(false);
});

test('the profile closes to the list, the list closes to the same tab, then home leaves', async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
  const cards = await screen.findAllByRole('button', { name: /^پروفایل / });
  fireEvent.press(cards[0]);
  expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeTruthy();
  // The finder's title marks its list: absent under a profile, back after the first press, gone
  // again after the second.
  expect(screen.queryByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeNull();

  expect(pressBack()).toBe(true);
  expect(await screen.findByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeNull();
  expect(selectedTab()).toBe('خانه');
  expect(pressBack()).toBe(false);
});

test('the sheet closes on back (its panel takes the action) and the steps below stay in order', async () => {
  await show();
  fireEvent.press(screen.getByRole('tab', { name: 'مستأجرها' }));
  fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
  fireEvent.press(screen.getByText('اعطای دسترسی ←'));
  // A closed Modal can still be in the tree, so the open one is picked by its `visible` prop.
  const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
  expect(sheet).toBeDefined();
  act(() => sheet!.props.onRequestClose());
  expect(screen.UNSAFE_getAllByType(Modal).some((modal) => modal.props.visible === true)).toBe(false);
  expect(pressBack()).toBe(false);
});

test("a filter picker's sheet closes on back and leaves the finder open; the next back closes the finder", async () => {
  await show();
  fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
  await screen.findAllByRole('button', { name: /^پروفایل / });
  fireEvent.press(screen.getByRole('button', { name: 'منطقه: همه مناطق' }));
  // A function, so that each call searches the current tree: the same lookup finds the sheet
  // before the close request and nothing after it.
  const picker = () => screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible === true);
  expect(picker()).toBeDefined();
  // The open sheet's panel takes the system back action as its close request.
  act(() => picker()!.props.onRequestClose());
  expect(picker()).toBeUndefined();
  expect(screen.getByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByText('تعمیرکار مورد اعتمادت را پیدا کن')).toBeNull();
});
