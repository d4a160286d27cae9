import { AppState } from 'react-native';

import type { CustomerAccount } from '@/api/account';
import { request } from '@/api/client';
import { followAppState } from '@/platform/queryFocus';
import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerDashboard, DASHBOARD_TABS } from './CustomerDashboard';

jest.mock('@/api/client', () => {
  const actual = jest.requireActual('@/api/client');
  return { ...actual, request: jest.fn(() => Promise.resolve({ success: true, data: {} })) };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
// The finder draws a native map and keeps its own clocks; its tests cover them.
jest.mock('@/finder/TechnicianFinder', () => {
  const { Text } = jest.requireActual('@/base/Text');
  return { TechnicianFinder: () => <Text>یابنده</Text> };
});

const requestMock = jest.mocked(request);

// Counts the app-state listeners that are added and not yet removed.
let liveListeners = 0;

beforeEach(() => {
  liveListeners = 0;
  // The test setup's AppState is a mock already; this one also counts what is still attached.
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => {
    liveListeners += 1;
    let removed = false;
    return {
      remove: () => {
        if (!removed) liveListeners -= 1;
        removed = true;
      },
    } as ReturnType<typeof AppState.addEventListener>;
  });
  requestMock.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const record: CustomerAccount = {
  customer: { id: 7, name: 'مریم' },
  loyalty: { stars: 3 },
  lastTechnicianPhone: '',
  devices: [
    {
      id: 'd1',
      ownership: 'owner',
      tenancy: { id: 't1', name: 'رضا', status: 'active', startDate: '2025-01-01' },
      serviceHistory: [{ id: 's1', status: 'repairing', service_date: '2025-02-01' }],
      warranties: [{ id: 'w1', isActive: true, daysRemaining: 10 }],
      invoices: [{ id: 'i1', visible_to_customer: true, total_amount: 1000, created_at: '2025-02-02' }],
    },
    { id: 'd2', ownership: 'tenant' },
  ],
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

test('mounting and leaving the dashboard and its tabs many times leaves no timer, interval or listener', async () => {
  jest.useFakeTimers();
  const reload = jest.fn(() => Promise.resolve());
  for (let round = 0; round < 12; round += 1) {
    // As the app starts: the query layer's focus follows the app's state.
    followAppState();
    const view = render(
      <CustomerDashboard data={record} error="" reload={reload} onLogout={jest.fn()} screens={CUSTOMER_SCREENS} />,
    );
    await settle();
    act(() => {
      jest.advanceTimersByTime(2500);
    });
    for (const tab of [...DASHBOARD_TABS].reverse()) {
      fireEvent.press(screen.getByRole('tab', { name: tab.label }));
      act(() => {
        jest.advanceTimersByTime(700);
      });
    }
    fireEvent.press(screen.getByRole('tab', { name: 'خانه' }));
    // The finder replaces the page and brings it back afresh.
    fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    view.unmount();
    await settle();
  }
  // Stopping animations may leave a last frame to run; after that nothing may be pending.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(jest.getTimerCount()).toBe(0);
  expect(liveListeners).toBe(0);

  const sent = requestMock.mock.calls.length;
  act(() => {
    jest.advanceTimersByTime(15 * 60 * 1000);
  });
  await settle();
  expect(requestMock.mock.calls.length).toBe(sent);
  // The async act above may queue a one-shot flush of its own; nothing repeats.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(jest.getTimerCount()).toBe(0);
});
