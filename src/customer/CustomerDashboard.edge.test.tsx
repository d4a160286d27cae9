import type { StyleProp, ViewStyle } from 'react-native';
import { AppState, FlatList, ScrollView, StyleSheet } from 'react-native';

import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { demoAccount, demoTechnicians, routeFetch } from '@/testing/demoRecords';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerDashboard } from './CustomerDashboard';

// Edge to edge: the app draws under the system bars, so whatever stands on the bottom edge must
// stand above the navigation bar's inset (48 points with three-button navigation).
jest.mock('@/finder/map/MapView', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MapView: () => <View testID="map-view" /> };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const account = demoAccount(NOW);
let fetcher: ReturnType<typeof routeFetch>;

beforeEach(() => {
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  fetcher = routeFetch((path) =>
    path === '/api/customer/technicians' ? { success: true, data: demoTechnicians(3, NOW) } : { success: true },
  );
});
afterEach(() => fetcher.restore());

type ReactTestInstance = ReturnType<typeof screen.getByRole>;

/** The distance from the bottom edge of the absolutely placed box that holds a piece. */
function bottomOf(piece: ReactTestInstance): number {
  for (let node: ReactTestInstance | null = piece; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
  }
  throw new Error('no bottom-anchored box');
}

function listAround(piece: ReactTestInstance): ReactTestInstance {
  for (let node: ReactTestInstance | null = piece; node; node = node.parent) {
    if (node.type === FlatList) return node;
  }
  throw new Error('no list around the piece');
}

function endPadding(style: unknown): number {
  return Number(StyleSheet.flatten(style as StyleProp<ViewStyle>)?.paddingBottom ?? 0);
}

async function positions(bottom: number) {
  const view = render(
    <CustomerDashboard
      data={account}
      error=""
      reload={jest.fn(async () => {})}
      onLogout={jest.fn()}
      screens={CUSTOMER_SCREENS}
    />,
    { insets: { bottom } },
  );
  await act(async () => {});
  const home = {
    tabBar: bottomOf(screen.getByRole('tab', { name: 'خانه' })),
    consult: bottomOf(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' })),
    finderButton: bottomOf(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' })),
    pageEnd: endPadding(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle),
  };
  fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
  const [profile] = await screen.findAllByRole('button', { name: /^پروفایل / });
  // The home is a list too: the finder's list is the one around its cards.
  const finderListEnd = endPadding(listAround(profile).props.contentContainerStyle);
  view.unmount();
  return { ...home, finderListEnd };
}

test('with a 48-point navigation bar the tab bar, the buttons above it and the list ends rise by 48', async () => {
  const flush = await positions(0);
  const raised = await positions(48);
  for (const key of Object.keys(flush) as (keyof typeof flush)[]) {
    expect({ [key]: raised[key] - flush[key] }).toEqual({ [key]: 48 });
  }
  // Nothing of the home's bottom row is left inside the system's buttons.
  expect(Math.min(raised.tabBar, raised.consult, raised.finderButton)).toBeGreaterThanOrEqual(48);
});
