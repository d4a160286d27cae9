import { AppState, BackHandler, Linking } from 'react-native';

import { followIncomingLinks, readEntry } from '@/platform/history';
import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { demoAccount, demoTechnicians, routeFetch } from '@/testing/demoRecords';
import { act, render, screen } from '@/testing/render';

import { CustomerDashboard } from './CustomerDashboard';

// Links of the app's scheme open their place in the home as a typed address does on the web:
// the one that started the app once the home opens (past the gates), later ones at once.
jest.mock('@/finder/map/MapView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => <View testID="map-view" /> };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const account = demoAccount(NOW);
const technicians = demoTechnicians(3, NOW);

let onUrl: (event: { url: string }) => void = () => undefined;
let backListeners: (() => boolean | null | undefined)[] = [];
let fetcher: ReturnType<typeof routeFetch>;

beforeAll(async () => {
  // How the starting link is read is history.native's own test; here each test sends its links.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_type: string, handler: typeof onUrl) => {
    onUrl = handler;
    return { remove: jest.fn() };
  }) as never);
  followIncomingLinks();
  await Promise.resolve();
});

beforeEach(() => {
  // No test opens on a link another test sent and left waiting.
  readEntry();
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => (backListeners = backListeners.filter((live) => live !== listener)) };
  });
  fetcher = routeFetch((path) => {
    if (path === '/api/customer/technicians') return { success: true, data: technicians };
    const profile = /^\/api\/customer\/technicians\/(\d+)$/.exec(path);
    if (profile) return { success: true, data: technicians.find((item) => String(item.id) === profile[1]) };
    return { success: true };
  });
});
afterEach(() => {
  fetcher.restore();
  jest.mocked(BackHandler.addEventListener).mockRestore();
});

function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...backListeners].reverse().some((listener) => listener() === true);
  });
  return handled;
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).props.accessibilityLabel as string;
const NAME_OF_101 = (technicians[1].user as { name: string }).name;
const FINDER_TITLE = 'تعمیرکار مورد اعتمادت را پیدا کن';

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

test('the link that started the app opens its profile in the finder, with back steps down to home', async () => {
  // A link that comes before the home listens waits for it, as the one that starts the app does.
  onUrl({ url: 'mendaro-customer://customer/finder/101' });
  await show();
  expect(await screen.findByRole('button', { name: 'بازگشت' })).toBeTruthy();
  expect((await screen.findAllByText(NAME_OF_101)).length).toBeGreaterThan(0);
  expect(pressBack()).toBe(true);
  expect(await screen.findByText(FINDER_TITLE)).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByText(FINDER_TITLE)).toBeNull();
  expect(selectedTab()).toBe('خانه');
  expect(pressBack()).toBe(false);
});

test('a link while the app runs goes to its place; an unknown one lands on home', async () => {
  await show();
  expect(selectedTab()).toBe('خانه');
  act(() => onUrl({ url: 'mendaro-customer://customer/account' }));
  expect(selectedTab()).toBe('حساب من');
  act(() => onUrl({ url: 'mendaro-customer://customer/nowhere/at/all' }));
  expect(selectedTab()).toBe('خانه');
  act(() => onUrl({ url: 'mendaro-customer://customer/finder' }));
  expect(await screen.findByText(FINDER_TITLE)).toBeTruthy();
  expect(pressBack()).toBe(true);
  expect(screen.queryByText(FINDER_TITLE)).toBeNull();
});
