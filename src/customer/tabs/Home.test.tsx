/*
 * Checks what the home tab shows and passes on for given device records. The devices go through
 * the real recordSummary, so the summary rules are tested together with the screen that shows
 * them, while the separate account data supplies the loyalty stars. The service card is replaced
 * by a line of text naming the service and its device, which lets the rows and their order be read
 * back from the screen.
 */
import type { CustomerAccount, WarrantyRecord } from '@/api/account';
import { recordSummary } from '@/customer/dashboardRules';
import { fireEvent, render, screen } from '@/testing/render';

import { Home } from './Home';

// The service card is its own piece; here only what the home tab hands it matters.
jest.mock('@/customer/ServiceRecord', () => {
  // Jest lifts this mock above the imports, so the factory fetches Text itself instead of using an
  // imported one.
  const { Text } = jest.requireActual('@/base/Text');
  return {
    ServiceRecord: ({ service }: { service: { id?: unknown; device?: { id?: unknown } } }) => (
      <Text>{`service ${String(service.id)} of ${String(service.device?.id)}`}</Text>
    ),
  };
});

/**
 * Devices reach the tab only through the summary; any placed in data would not be drawn. The casts
 * let a test pass partial records, and the two mocks are returned for checking presses.
 */
function renderHome(devices: unknown[], data: unknown = {}) {
  const onAction = jest.fn();
  const onTenantHistory = jest.fn();
  render(
    <Home
      data={data as CustomerAccount}
      summary={recordSummary({ devices } as CustomerAccount)}
      onAction={onAction}
      onTenantHistory={onTenantHistory}
    />,
  );
  return { onAction, onTenantHistory };
}

/**
 * The label reads "name: value", so cutting the name's length plus 2, for the colon and the space,
 * leaves the value: "ستاره وفاداری: 4" gives "4".
 */
function metricValue(label: string): string {
  const tile = screen.getByLabelText(new RegExp(`^${label}: `));
  return String(tile.props.accessibilityLabel).slice(label.length + 2);
}

describe('Home', () => {
  test('without devices: owner role in gold, zero counts, empty showcases and services', () => {
    const { onAction } = renderHome([], { loyalty: { stars: 4 } });
    expect(screen.getByText('شما به‌عنوان مالک وارد شدید')).toBeTruthy();
    // The test id is built from the look in the summary, so this checks which look was chosen
    // without reading any style.
    expect(screen.getByTestId('role-line-gold')).toBeTruthy();
    expect(metricValue('دستگاه‌های شما')).toBe('0');
    expect(metricValue('گارانتی‌های فعال')).toBe('0');
    expect(metricValue('ستاره وفاداری')).toBe('4');
    expect(screen.getByText('مستأجر فعالی ندارید')).toBeTruthy();
    expect(screen.getByText('سپر گارانتی را فعال کن')).toBeTruthy();
    expect(screen.getByText('آماده فعال‌سازی')).toBeTruthy();
    expect(screen.getByText('0 مالکیت متصل')).toBeTruthy();
    expect(screen.getByText('در حال حاضر سرویس فعالی ندارید')).toBeTruthy();
    expect(screen.getByText('سرویس تازه‌ای که تعمیرکار ثبت کند، همین‌جا به‌صورت زنده نمایش داده می‌شود.')).toBeTruthy();
    fireEvent.press(screen.getByText('فعال‌سازی گارانتی  ←'));
    expect(onAction).toHaveBeenLastCalledWith('warranty');
  });

  // The last column counts owned devices. A missing ownership counts as owned, so ['owner',
  // undefined] gives 2 and the plain owner role; with both kinds present the look stays gold.
  test.each([
    ['only tenant devices', ['tenant', 'tenant'], 'مستأجر', 'blue', 0],
    ['an owned and a rented device', ['owner', 'tenant'], 'مالک و مستأجر', 'gold', 1],
    ['an owned device and one without ownership', ['owner', undefined], 'مالک', 'gold', 2],
  ])('%s', (_, ownerships, role, look, connected) => {
    renderHome(ownerships.map((ownership, i) => ({ id: i, ownership })));
    expect(screen.getByText(`شما به‌عنوان ${role} وارد شدید`)).toBeTruthy();
    expect(screen.getByTestId(`role-line-${look}`)).toBeTruthy();
    expect(screen.getByText(`${connected} مالکیت متصل`)).toBeTruthy();
  });

  test('the nearest active warranty is the one without days, shown as 0, and opens the claim', () => {
    // Three of the four are active: the last says 'active' but its activation is pending, so its
    // -5 is neither counted nor taken as nearest. Missing days read as 0, which comes before 12
    // and 40.
    const warranties: WarrantyRecord[] = [
      { id: 1, isActive: true, daysRemaining: 40 },
      { id: 2, isActive: true, daysRemaining: 12 },
      { id: 3, isActive: true },
      { id: 4, status: 'active', activation_status: 'pending', daysRemaining: -5 },
    ];
    const { onAction } = renderHome([{ id: 'd', ownership: 'owner', warranties }]);
    expect(metricValue('گارانتی‌های فعال')).toBe('3');
    expect(screen.getByText('پوشش گارانتی روشن است')).toBeTruthy();
    expect(screen.getByText('0 روز')).toBeTruthy();
    fireEvent.press(screen.getByText('درخواست استفاده  ←'));
    expect(onAction).toHaveBeenLastCalledWith('claimWarranty');
  });

  test('the tenancy and ownership showcases pass their actions; the history button asks for the tenants tab', () => {
    // The third tenancy is on a device the customer rents, so three tenancies give a count of 2.
    const { onAction, onTenantHistory } = renderHome([
      { id: 1, ownership: 'owner', tenancy: { id: 't1' } },
      { id: 2, ownership: 'owner', tenancy: { id: 't2' } },
      { id: 3, ownership: 'tenant', tenancy: { id: 't3' } },
    ]);
    expect(screen.getByText('2 مستأجر فعال')).toBeTruthy();
    fireEvent.press(screen.getByText('اعطای دسترسی  ←'));
    expect(onAction).toHaveBeenLastCalledWith('tenancy');
    fireEvent.press(screen.getByText('انتقال امن مالکیت  ←'));
    expect(onAction).toHaveBeenLastCalledWith('ownership');
    fireEvent.press(screen.getByText('مستأجرهای من'));
    expect(onTenantHistory).toHaveBeenCalledTimes(1);
  });

  test('running services are listed device by device, each with its device, compared exactly', () => {
    // The exact texts 'completed' and 'repair_completed' end a service. A capital letter, a hyphen
    // or no status at all leaves it running, so of five services 1 and 5 drop out.
    renderHome([
      {
        id: 'd1',
        serviceHistory: [
          { id: 1, status: 'completed' },
          { id: 2, status: 'Completed' },
          { id: 3, status: 'repair-completed' },
        ],
      },
      { id: 'd2', serviceHistory: [{ id: 4 }, { id: 5, status: 'repair_completed' }] },
    ]);
    expect(screen.getByText('3 سرویس در جریان')).toBeTruthy();
    // The mock draws its line as one template string, so props.children is a single string and can
    // be compared as it is.
    expect(screen.getAllByText(/^service /).map((node) => node.props.children)).toEqual([
      'service 2 of d1',
      'service 3 of d1',
      'service 4 of d2',
    ]);
  });
});
