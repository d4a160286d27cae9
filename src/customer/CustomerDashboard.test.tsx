import { ActivityIndicator, Animated, RefreshControl } from 'react-native';

import type { CustomerAccount, DeviceRecord } from '@/api/account';
import { request } from '@/api/client';
import { openUrl } from '@/platform/openUrl';
import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerDashboard } from './CustomerDashboard';

// The whole module is replaced, so `request` is the only export here, and its answer carries no
// data.
jest.mock('@/api/client', () => ({ request: jest.fn(() => Promise.resolve({ success: true })) }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

// Stand-ins for the pieces that other modules build: each records what the dashboard hands
// it and shows it (a tab inside the page frame, as the real ones draw), so that the wiring is checked here and their own tests check the rest.
const mockProps: Record<string, Record<string, unknown>> = {};
jest.mock('@/actions/CustomerActionSheet', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('@/base/Text');
  return {
    CustomerActionSheet: (props: { action: string | null; onClose: () => void }) => {
      // Written on each render, so this holds the latest props. Jest lifts jest.mock calls above
      // the rest of the file and lets their factories use only outer variables whose names start
      // with `mock`.
      mockProps.sheet = props;
      // The props are stored before this return, so a test can still read `action` as null once
      // the sheet has closed.
      if (!props.action) return null;
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="بستن برگه" onPress={props.onClose}>
          <Text>{`برگه: ${props.action}`}</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/finder/TechnicianFinder', () => {
  const { Pressable } = jest.requireActual('react-native');
  const { Text } = jest.requireActual('@/base/Text');
  return {
    TechnicianFinder: (props: { onClose: () => void }) => {
      mockProps.finder = props;
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="بستن یابنده" onPress={props.onClose}>
          <Text>یابنده باز است</Text>
        </Pressable>
      );
    },
  };
});
jest.mock('@/customer/tabs/Devices', () => {
  const { Text } = jest.requireActual('@/base/Text');
  const { PageScroll } = jest.requireActual('@/customer/kit');
  return {
    Devices: (props: Record<string, unknown>) => {
      mockProps.devices = props;
      return (
        <PageScroll>
          <Text>زبانه دستگاه‌ها</Text>
        </PageScroll>
      );
    },
  };
});
jest.mock('@/customer/tabs/Tenants', () => {
  const { Text } = jest.requireActual('@/base/Text');
  const { PageScroll } = jest.requireActual('@/customer/kit');
  return {
    Tenants: (props: Record<string, unknown>) => {
      mockProps.tenants = props;
      return (
        <PageScroll>
          <Text>زبانه مستأجرها</Text>
        </PageScroll>
      );
    },
  };
});
jest.mock('@/customer/tabs/Account', () => {
  const { Text } = jest.requireActual('@/base/Text');
  const { PageScroll } = jest.requireActual('@/customer/kit');
  return {
    Account: (props: Record<string, unknown>) => {
      mockProps.account = props;
      return (
        <PageScroll>
          <Text>زبانه حساب</Text>
        </PageScroll>
      );
    },
  };
});

const requestMock = jest.mocked(request);
const openUrlMock = jest.mocked(openUrl);

/**
 * The first invoice leaves 500000 − 100000 = 400000 open, the "400,000" that the debt card tests
 * expect. Counting the second one would add 900000.
 */
const ownedDevice = {
  id: 'd1',
  ownership: 'owner',
  invoices: [
    { id: 1, visible_to_customer: true, total_amount: 500000, paid_amount: 100000, created_at: '2025-01-01' },
    { id: 2, visible_to_customer: 'true', total_amount: 900000 },
  ],
  warranties: [{ id: 'w', isActive: true, daysRemaining: 30 }],
};

const full: CustomerAccount = {
  customer: { id: 7, name: 'مریم' },
  // The text "true" is there on purpose: it does not publish.
  devices: [ownedDevice as DeviceRecord],
  lastTechnicianPhone: '09120000001',
};

type Props = Partial<Parameters<typeof CustomerDashboard>[0]>;

function setup(props: Props = {}) {
  const reload = props.reload ?? jest.fn(() => Promise.resolve());
  const onLogout = props.onLogout ?? jest.fn();
  // `data` is looked up with `in` rather than `??`, so that an explicit undefined means loading
  // instead of falling back to the full record. `reload` and `onLogout` stay the same functions
  // over all rerenders, which lets tests compare them by identity.
  const element = (next: Props = {}) => (
    <CustomerDashboard
      data={'data' in next ? next.data : 'data' in props ? props.data : full}
      error={next.error ?? props.error ?? ''}
      reload={reload}
      onLogout={onLogout}
      screens={CUSTOMER_SCREENS}
    />
  );
  const view = render(element());
  // A prop left out of a rerender falls back to what setup was given, not to the previous
  // rerender.
  return { reload, onLogout, rerender: (next: Props) => view.rerender(element(next)), unmount: view.unmount };
}

/**
 * Presence reports and the referral activation go through the same mock, so they are counted by
 * path; a total would mix them.
 */
function calls(path: string) {
  return requestMock.mock.calls.filter(([called]) => called === path);
}

function pressTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
}

beforeEach(() => {
  requestMock.mockClear();
  openUrlMock.mockClear();
  for (const key of Object.keys(mockProps)) delete mockProps[key];
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('page states', () => {
  test('loading: header, indicator and a working tab bar; the chosen tab shows when the record comes', () => {
    const { rerender } = setup({ data: undefined });
    expect(screen.getByText('سلام')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByTestId('debt-card')).toBeNull();
    expect(screen.queryByRole('button', { name: 'درخواست فوری سرویس‌کار' })).toBeNull();
    // The tab is chosen while there is no record, so the choice has to live in the dashboard and
    // outlast the loading state.
    pressTab('دستگاه‌ها');
    rerender({ data: full });
    expect(screen.getByText('زبانه دستگاه‌ها')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  test('an error shows with a retry that calls reload, above the content of an earlier record', () => {
    const { reload } = setup({ error: 'ارتباط با سرور برقرار نشد' });
    expect(screen.getByText('ارتباط با سرور برقرار نشد')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.getByText('شما به‌عنوان مالک وارد شدید')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(reload).toHaveBeenCalledTimes(1);
    // The retry is not a pull: no refresh indicator.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  test('an error without a record shows neither the indicator nor a tab', () => {
    setup({ data: undefined, error: 'خطا' });
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    expect(screen.queryByText('شما به‌عنوان مالک وارد شدید')).toBeNull();
  });

  test('the debt card sums only published invoices and stands on every tab', () => {
    setup();
    expect(screen.getByText('400,000')).toBeTruthy();
    pressTab('حساب من');
    expect(screen.getByText('400,000')).toBeTruthy();
  });

  test('without devices there is no debt card and the home counts are 0', () => {
    // The record has no `devices` key at all; it has to count as an empty list.
    setup({ data: { customer: { id: 7 } } });
    expect(screen.queryByTestId('debt-card')).toBeNull();
    expect(screen.getByLabelText('دستگاه‌های شما: 0')).toBeTruthy();
  });

  test('a record that is no object counts as an empty one', () => {
    setup({ data: 'oops' as unknown as CustomerAccount });
    expect(screen.getByLabelText('دستگاه‌های شما: 0')).toBeTruthy();
  });
});

describe('tabs and wiring', () => {
  test('each tab gets what it needs', () => {
    const { reload, onLogout } = setup();
    pressTab('دستگاه‌ها');
    // toEqual fails on any extra defined prop, so handing a tab something more means changing this
    // expectation too.
    expect(mockProps.devices).toEqual({ devices: full.devices, onAction: expect.any(Function) });
    pressTab('مستأجرها');
    expect(mockProps.tenants).toEqual({ devices: full.devices, onAction: expect.any(Function) });
    pressTab('حساب من');
    expect(mockProps.account).toEqual({ data: full, reload, onLogout });
    // Functions are compared by identity, so `onUpdated` has to be the very `reload` that was
    // passed in, not a wrapper around it.
    expect(mockProps.sheet).toEqual({
      action: null,
      deviceId: null,
      devices: full.devices,
      onAction: expect.any(Function),
      onClose: expect.any(Function),
      onUpdated: reload,
    });
    expect(screen.getByRole('tab', { name: 'حساب من', selected: true })).toBeTruthy();
  });

  test('each tab scrolls on its own and stays mounted once shown: first at its top, later where it was left', () => {
    setup();
    // The scroll view a text scrolls in: the page's place is that view's offset.
    const scrollOf = (text: string) => {
      let node = screen.getByText(text, { includeHiddenElements: true }).parent;
      // Climbs to the nearest host scroll view and ends with null if there is none, which the
      // toBeTruthy checks catch.
      while (node && node.type !== 'RCTScrollView') node = node.parent;
      return node;
    };
    const role = 'شما به‌عنوان مالک وارد شدید';
    const home = scrollOf(role);
    expect(home).toBeTruthy();

    pressTab('دستگاه‌ها');
    const devices = scrollOf('زبانه دستگاه‌ها');
    expect(devices).toBeTruthy();
    expect(devices).not.toBe(home);
    // The home is kept, hidden: no reader and no query as a person would make finds it.
    expect(screen.queryByText(role)).toBeNull();
    // The same instance means that the page was not unmounted, and that is what keeps its scroll
    // offset. A page built again would be a new instance and start at the top.
    expect(scrollOf(role)).toBe(home);

    pressTab('خانه');
    expect(screen.getByText(role)).toBeTruthy();
    expect(scrollOf(role)).toBe(home);
    expect(screen.queryByText('زبانه دستگاه‌ها')).toBeNull();
    pressTab('دستگاه‌ها');
    expect(scrollOf('زبانه دستگاه‌ها')).toBe(devices);
  });

  test('a tab action opens the sheet with it, and closing clears it', () => {
    setup();
    pressTab('دستگاه‌ها');
    act(() => (mockProps.devices.onAction as (action: string, deviceId?: string) => void)('cancelTenancy', 'd1'));
    expect(screen.getByText('برگه: cancelTenancy')).toBeTruthy();
    expect(mockProps.sheet.deviceId).toBe('d1');
    // The sheet switches itself to another action, which names no device.
    act(() => (mockProps.sheet.onAction as (action: string) => void)('warranty'));
    expect(screen.getByText('برگه: warranty')).toBeTruthy();
    // The device of the earlier action must not stay: with 'd1' left in place, the warranty action
    // would open for a device nobody chose.
    expect(mockProps.sheet.deviceId).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'بستن برگه' }));
    expect(mockProps.sheet.action).toBeNull();
    expect(screen.queryByText(/^برگه:/)).toBeNull();
  });

  test('the home showcases open the sheet, and the tenants history switches tab', () => {
    setup();
    fireEvent.press(screen.getByText('اعطای دسترسی  ←'));
    expect(screen.getByText('برگه: tenancy')).toBeTruthy();
    // Pressed while the tenancy sheet is still open: the new action replaces the old one without a
    // close in between.
    fireEvent.press(screen.getByText('درخواست استفاده  ←'));
    expect(screen.getByText('برگه: claimWarranty')).toBeTruthy();
    fireEvent.press(screen.getByText('مستأجرهای من'));
    expect(screen.getByText('زبانه مستأجرها')).toBeTruthy();
    // The help buttons stand on the home tab only.
    expect(screen.queryByRole('button', { name: 'درخواست فوری سرویس‌کار' })).toBeNull();
  });

  test('pressing the current tab changes nothing and does not replay the entrance', () => {
    const spring = jest.spyOn(Animated, 'spring');
    setup();
    // The tab entrance is told from other springs by its damping of 17. If that value changes in
    // the dashboard, it has to change here too.
    const tabSprings = () => spring.mock.calls.filter(([, config]) => config.damping === 17).length;
    const before = tabSprings();
    pressTab('خانه');
    expect(tabSprings()).toBe(before);
    pressTab('دستگاه‌ها');
    // Exactly one more spring also proves that the filter matches something; otherwise the
    // unchanged count above could be 0 compared with 0.
    expect(tabSprings()).toBe(before + 1);
  });

  test('the consultation button dials the last technician even with a consultation number', () => {
    // Both numbers are set, so this fixes the order: the last technician comes first, then the
    // consultation number, and with neither the finder opens, as the tests below show.
    setup({ data: { ...full, consultationPhone: '02100000' } });
    fireEvent.press(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' }));
    expect(openUrlMock).toHaveBeenCalledWith('tel:09120000001');
  });

  test('only a consultation number: that one is dialled', () => {
    setup({ data: { ...full, lastTechnicianPhone: '', consultationPhone: '02100000' } });
    fireEvent.press(screen.getByRole('button', { name: 'مشاوره با آخرین تعمیرکار' }));
    expect(openUrlMock).toHaveBeenCalledWith('tel:02100000');
  });

  test.each([
    ['the consultation button without a number', 'مشاوره با آخرین تعمیرکار'],
    ['the pulse button', 'درخواست فوری سرویس‌کار'],
  ])('%s opens the finder in place of the screen; closing it comes back on the same tab', (_, button) => {
    // The full record has no consultation number, so removing the technician's leaves the first
    // button nothing to dial. The same record serves the second button.
    setup({ data: { ...full, lastTechnicianPhone: undefined } });
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText('یابنده باز است')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // Including hidden elements tells removed from merely hidden: the ambient layer has to be out
    // of the tree while the finder is open.
    expect(screen.queryByTestId('customer-ambient', { includeHiddenElements: true })).toBeNull();
    expect(mockProps.sheet).toBeDefined();
    const sheetBefore = mockProps.sheet;
    // With the stored props deleted, the comparison below passes only if the sheet renders again
    // after the finder closes. Its handlers are compared by identity, so they must also be the
    // same functions as before.
    delete mockProps.sheet;
    fireEvent.press(screen.getByRole('button', { name: 'بستن یابنده' }));
    expect(screen.getByRole('tab', { name: 'خانه', selected: true })).toBeTruthy();
    expect(mockProps.sheet).toEqual(sheetBefore);
    expect(openUrlMock).not.toHaveBeenCalled();
  });
});

describe('pull-to-refresh', () => {
  test('shows refreshing until reload is done, and clears it after a failure too', async () => {
    // Both start as empty functions and are filled in when the dashboard calls `reload`, which
    // lets the test decide when each refresh ends.
    let finish: () => void = () => {};
    let fail: (reason: unknown) => void = () => {};
    const reload = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    setup({ reload });
    const control = () => screen.UNSAFE_getByType(RefreshControl);

    act(() => {
      // The promise is deliberately not awaited: it may stay pending until `finish` or `fail`
      // runs, and the test has to look at the indicator before that.
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);

    act(() => {
      void control().props.onRefresh();
    });
    expect(control().props.refreshing).toBe(true);
    // The rejected reload has to clear the flag as well, or the indicator would keep turning after
    // a failed refresh.
    await act(async () => fail(new Error('x')));
    expect(control().props.refreshing).toBe(false);
  });
});

describe('referral activation', () => {
  const activate = '/api/customer/referrals/activate';

  test('goes out once for the full record, never for a summary, and not again after later records', async () => {
    // The activation is a mutation: its request leaves a microtask after the record lands.
    const { rerender } = setup({ data: { ...full, summary: true } });
    await act(async () => {});
    expect(calls(activate)).toHaveLength(0);
    rerender({ data: full });
    await act(async () => {});
    expect(calls(activate)).toEqual([[activate, { method: 'POST' }]]);
    rerender({ data: { ...full, summary: true } });
    rerender({ data: { ...full, summary: false } });
    // Even another customer id sends nothing more: the activation goes out once per mounted
    // dashboard, not once per customer.
    rerender({ data: { ...full, customer: { id: 8 } } });
    await act(async () => {});
    expect(calls(activate)).toHaveLength(1);
  });

  test('no customer id, no activation; a failure is swallowed and never retried', async () => {
    // This makes every request reject, presence reports included, not just the activation.
    requestMock.mockRejectedValue(new Error('down'));
    const { rerender } = setup({ data: { devices: [] } });
    expect(calls(activate)).toHaveLength(0);
    rerender({ data: full });
    await act(async () => {});
    rerender({ data: { ...full, devices: [] } });
    expect(calls(activate)).toHaveLength(1);
    // mockClear in beforeEach forgets calls but keeps the implementation, so the resolving answer
    // is put back here for the tests that follow.
    requestMock.mockImplementation(() => Promise.resolve({ success: true }));
  });
});

describe('presence', () => {
  const presence = '/api/customer/app-presence';

  async function settle() {
    await act(async () => {
      // Promise turns still run under fake timers, so this settles requests without moving the
      // clock.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  }

  test('reports while a customer id is known, restarts when it changes, keeps going under the finder', async () => {
    // Has to come before setup, so that the timers of the dashboard are created on the fake clock.
    jest.useFakeTimers();
    const { rerender, unmount } = setup({ data: { devices: [] } });
    await settle();
    expect(calls(presence)).toHaveLength(0);

    rerender({ data: full });
    await settle();
    expect(calls(presence)).toHaveLength(1);

    rerender({ data: { ...full, customer: { id: 8 } } });
    await settle();
    // The clock has not moved, so the second report comes from the change of id from 7 to 8 alone.
    expect(calls(presence)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'درخواست فوری سرویس‌کار' }));
    act(() => {
      // 300000 ms is five minutes and brings exactly one more report, from 2 to 3. If the timer
      // for id 7 were still running beside the one for id 8, the count would be 4.
      jest.advanceTimersByTime(300000);
    });
    await settle();
    expect(calls(presence)).toHaveLength(3);

    unmount();
    act(() => {
      // Three times the span that brought one report above, so a timer that outlived the unmount
      // would raise the count.
      jest.advanceTimersByTime(900000);
    });
    await settle();
    expect(calls(presence)).toHaveLength(3);
  });
});
