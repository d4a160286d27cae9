// Each contained part, broken while rendering: the notice stands in its place and the rest
// of the screen keeps working.
import { CustomerActionSheet } from '@/actions/CustomerActionSheet';
import type { CustomerAccount } from '@/api/account';
import { request } from '@/api/client';
import { BACK_TEXT, CONTAINED_TEXT, RETRY_TEXT, SIGN_OUT_TEXT } from '@/base/Contained';
import { recentFailures } from '@/base/diagnostics';
import { CustomerDashboard } from '@/customer/CustomerDashboard';
import { TechnicianFinder } from '@/finder/TechnicianFinder';
import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { MendaroNativeApp } from '@/shell/MendaroNativeApp';
import { broken } from '@/testing/breakable';
import { act, fireEvent, render, screen } from '@/testing/render';

// By default a request never settles, so components stay in their loading state and no late answer
// updates them. The rest of the client remains real, and tests that need an answer set their own.
jest.mock('@/api/client', () => ({
  ...jest.requireActual('@/api/client'),
  request: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/platform/appState', () => jest.requireActual('@/finder/motion/motionTestKit').makeAppStateDouble());
jest.mock('@/platform/reduceMotion', () =>
  jest.requireActual('@/finder/motion/motionTestKit').makeReduceMotionDouble(),
);
// Plain views stand in for the native map parts, so the code around them can render under Jest.
jest.mock('@/finder/map/nativeMap', () => {
  const { View } = jest.requireActual('react-native');
  return { Map: View, Camera: View, Marker: View };
});

// The last argument is the key a test adds to the broken set to make this part throw. The path and
// export name must match the real module. The mocks below follow the same pattern.
jest.mock('@/customer/tabs/Home', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/customer/tabs/Home', 'Home', 'home'),
);
jest.mock('@/customer/tabs/Devices', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/customer/tabs/Devices', 'Devices', 'devices'),
);
jest.mock('@/customer/tabs/Tenants', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/customer/tabs/Tenants', 'Tenants', 'tenants'),
);
jest.mock('@/customer/tabs/Account', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/customer/tabs/Account', 'Account', 'account'),
);
jest.mock('@/actions/CustomerActionSheet', () =>
  jest
    .requireActual('@/testing/breakable')
    .breakableModule('@/actions/CustomerActionSheet', 'CustomerActionSheet', 'sheet'),
);
// Has a key apart from the sheet's own, so the form can fail while the sheet around it still
// renders.
jest.mock('@/actions/WarrantyForms', () =>
  jest
    .requireActual('@/testing/breakable')
    .breakableModule('@/actions/WarrantyForms', 'WarrantyCodeForm', 'sheet-form'),
);
jest.mock('@/finder/TechnicianCard', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/finder/TechnicianCard', 'TechnicianCard', 'card'),
);
jest.mock('@/finder/showcase/TechnicianShowcase', () =>
  jest
    .requireActual('@/testing/breakable')
    .breakableModule('@/finder/showcase/TechnicianShowcase', 'TechnicianShowcase', 'profile'),
);
jest.mock('@/finder/map/MapBody', () =>
  jest.requireActual('@/testing/breakable').breakableModule('@/finder/map/MapBody', 'MapBody', 'map'),
);
jest.mock('@/shell/MendaroNativeAppContent', () =>
  jest
    .requireActual('@/testing/breakable')
    .breakableModule('@/shell/MendaroNativeAppContent', 'MendaroNativeAppContent', 'root'),
);

const requestMock = jest.mocked(request);

const account: CustomerAccount = {
  customer: { id: 7, name: 'مریم' },
  devices: [{ id: 'd1', ownership: 'owner', device_label: 'پکیج' }],
};

/**
 * The key serves twice, as the name in the broken set and as the end of the recorded area, such as
 * "tab:home". The label finds the tab on screen.
 */
const TABS: [string, string][] = [
  ['home', 'خانه'],
  ['devices', 'دستگاه‌ها'],
  ['tenants', 'مستأجرها'],
  ['account', 'حساب'],
];

// The broken set is shared by the whole module, so a key left by one test would break the next.
// Clearing the request mock forgets its calls but keeps its implementation. The console is
// silenced because React logs render errors even when a boundary catches them.
beforeEach(() => {
  broken.clear();
  requestMock.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function dashboard() {
  render(
    <CustomerDashboard
      data={account}
      error=""
      reload={() => Promise.resolve()}
      onLogout={jest.fn()}
      screens={CUSTOMER_SCREENS}
    />,
  );
}

function tabNamed(label: string) {
  // Matches part of the name, so a tab whose accessible name holds more than the label is still
  // found.
  return screen.getByRole('tab', { name: new RegExp(label) });
}

test.each(TABS)('a broken %s tab: the notice in its place, header and the other tabs work', (key, label) => {
  broken.add(key);
  dashboard();
  fireEvent.press(tabNamed(label));
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  expect(screen.getByText('سلام، مریم')).toBeTruthy();
  // The latest recorded failure must name this tab, so the error was reported and not merely
  // hidden.
  expect(recentFailures().at(-1)?.area).toBe(`tab:${key}`);

  // Picks the first tab that is not the broken one: devices when home is broken, home in the other
  // three cases.
  const [, other] = TABS.find(([otherKey]) => otherKey !== key)!;
  fireEvent.press(tabNamed(other));
  expect(screen.queryByText(CONTAINED_TEXT)).toBeNull();

  // The tab is opened again while still broken, so that the notice and its retry button are there.
  // Mending it before this press would let it mount whole, with nothing left to retry.
  fireEvent.press(tabNamed(label));
  broken.delete(key);
  fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
  expect(screen.queryByText(CONTAINED_TEXT)).toBeNull();
});

test('a broken sheet leaves the home and its tabs working', () => {
  broken.add('sheet');
  dashboard();
  // The notice is there before any action is chosen, because the dashboard renders the sheet's
  // component from the start.
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  fireEvent.press(tabNamed('دستگاه‌ها'));
  expect(screen.getByText('سلام، مریم')).toBeTruthy();
  // Exactly one notice: the sheet's own, with none added by the newly opened tab.
  expect(screen.getAllByText(CONTAINED_TEXT)).toHaveLength(1);
});

test('a broken form inside the sheet keeps its title and close button', () => {
  broken.add('sheet-form');
  const onClose = jest.fn();
  render(
    <CustomerActionSheet
      action="warranty"
      deviceId={null}
      devices={[]}
      onAction={jest.fn()}
      onClose={onClose}
      onUpdated={() => Promise.resolve()}
    />,
  );
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'بستن' }));
  expect(onClose).toHaveBeenCalled();
});

describe('the finder', () => {
  // The second technician has no location, so the list is also tried with a record that has no
  // place on the map.
  const technicians = [
    { id: 1, user: { name: 'علی رضایی' }, latest_location: { latitude: 34.6, longitude: 50.85 } },
    { id: 2, user: { name: 'رضا کاظمی' } },
  ];

  async function finder() {
    // Only the technician list is answered; other requests stay pending, so they cannot change the
    // screen during a test.
    requestMock.mockImplementation((path: string) =>
      path === '/api/customer/technicians'
        ? Promise.resolve({ success: true, data: technicians })
        : new Promise(() => {}),
    );
    const onClose = jest.fn();
    render(<TechnicianFinder onClose={onClose} />);
    // An empty async act lets the resolved list reach the component and render before the test
    // looks for cards.
    await act(async () => {});
    return onClose;
  }

  test('broken cards each give way to a notice; the search, filters and map stay', async () => {
    broken.add('card');
    await finder();
    // Two technicians give two notices, so each card is contained by itself. A single boundary
    // around the list would give one.
    expect(screen.getAllByText(CONTAINED_TEXT)).toHaveLength(2);
    expect(screen.getByPlaceholderText('نام تعمیرکار…')).toBeTruthy();
    expect(screen.getByText('مشاهده متخصصین از روی نقشه')).toBeTruthy();
  });

  test('a broken map body keeps the panel header and the list', async () => {
    broken.add('map');
    await finder();
    fireEvent.press(screen.getByText('مشاهده متخصصین از روی نقشه'));
    await act(async () => {});
    expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
    expect(screen.getByText('متخصصین روی نقشه')).toBeTruthy();
    // The name can come only from the list here, as the map body that might also show it is
    // broken.
    expect(screen.getByText('علی رضایی')).toBeTruthy();
  });

  test('a broken profile offers the way back to the list', async () => {
    broken.add('profile');
    await finder();
    fireEvent.press(screen.getByText('رضا کاظمی'));
    expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: BACK_TEXT }));
    // The profile is still marked as broken, so the notice goes because the finder left the
    // profile, not because a retry succeeded.
    expect(screen.queryByText(CONTAINED_TEXT)).toBeNull();
    expect(screen.getByText('علی رضایی')).toBeTruthy();
  });
});

test('at the root, sign-out asks the service to end the session and mounts the app again', async () => {
  broken.add('root');
  requestMock.mockImplementation(() => new Promise(() => {}));
  render(<MendaroNativeApp role="customer" title="مندارو" logoSource={{ uri: 'logo.png' }} />);
  expect(screen.getByText(CONTAINED_TEXT)).toBeTruthy();
  // Both changes must come before the press. Sign-out now gets an answer where it would have
  // waited forever, and the content is whole again when the app remounts; if it were still broken,
  // the notice would come straight back.
  requestMock.mockImplementation(() => Promise.resolve({ success: true }));
  broken.delete('root');
  fireEvent.press(screen.getByRole('button', { name: SIGN_OUT_TEXT }));
  await act(async () => {});
  // Shows that the session is ended at the service as well, and not only cleared from the screen.
  expect(requestMock).toHaveBeenCalledWith('/api/auth/logout', { method: 'POST' });
  expect(screen.queryByText(CONTAINED_TEXT)).toBeNull();
});
