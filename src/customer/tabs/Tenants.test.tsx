/*
 * Renders the tenants tab and checks which tenancies it lists, in what order and with which
 * services. One shared device list covers the matching of services to a tenancy, small inline
 * records cover the fallback texts, and generated ones cover malformed data. Expected dates go
 * through the same formatter as the tab, so the checks do not depend on how a date is written.
 */
import fc from 'fast-check';

import type { DeviceRecord } from '@/api/account';
import { date } from '@/customer/dates';
import { Tenants } from '@/customer/tabs/Tenants';
import { hostileValue } from '@/testing/hostile';
import { fireEvent, render, screen } from '@/testing/render';

/** A service's title with its date, as one line: the date part isolated right to left. */
const serviceLine = (title: string, day: string) => `${title} \u2067• ${day}\u2069`;

/**
 * The running tenancy belongs to customer 42 and starts on 2024-01-01. Service s1 matches although
 * its customer id is the text '42'; s2 is in the period but belongs to customer 7; s3 belongs to
 * 42 but comes before the start. The ended tenancy covers 2022, where no service lies. The second
 * device is rented, so its tenancy must not be listed.
 */
const DEVICES: DeviceRecord[] = [
  {
    id: 1,
    ownership: 'owner',
    brand: 'ایران',
    model: 'X1',
    serviceHistory: [
      {
        id: 's1',
        service_title: 'تعویض پمپ',
        service_date: '2024-02-01',
        status: 'repairing',
        customer_id: '42',
      },
      { id: 's2', service_date: '2024-02-02', customer_id: 7 },
      {
        id: 's3',
        service_title: 'قبل از قرارداد',
        service_date: '2023-01-01',
        customer_id: 42,
      },
    ],
    tenancyHistory: [
      {
        id: 'old',
        name: 'علی',
        status: 'ended',
        startDate: '2022-01-01',
        endDate: '2022-12-31',
      },
      {
        id: 'now',
        name: 'مینا',
        phone: '09121111111',
        status: 'active',
        startDate: '2024-01-01',
        customerId: 42,
      },
    ],
  },
  {
    id: 2,
    ownership: 'tenant',
    device_label: 'اجاره‌ای',
    tenancy: { id: 'x', name: 'نباید', status: 'active' },
  },
];

test('the grant button passes "tenancy"', () => {
  const onAction = jest.fn();
  render(<Tenants devices={[]} onAction={onAction} />);
  fireEvent.press(screen.getByRole('button', { name: 'اعطای دسترسی به مستأجر' }));
  expect(onAction).toHaveBeenCalledWith('tenancy');
});

test('without rows: a count of 0 and the empty note', () => {
  // The account rents this device, so the active tenancy is not one it granted: one device in, no
  // rows out.
  render(<Tenants devices={[{ ownership: 'tenant', tenancy: { status: 'active' } }]} onAction={jest.fn()} />);
  expect(screen.getByText('مستأجرهای من')).toBeTruthy();
  expect(screen.getByText('0 قرارداد فعال • سوابق قراردادهای پیشین')).toBeTruthy();
  expect(screen.getByText('هنوز قراردادی برای مستأجر ثبت نشده است.')).toBeTruthy();
});

test('running and ended tenancies newest first, each with the services of its period', () => {
  render(<Tenants devices={DEVICES} onAction={jest.fn()} />);
  expect(screen.getByText('1 قرارداد فعال • سوابق قراردادهای پیشین')).toBeTruthy();
  // The status must end the text, which picks the card headings and skips the subtitle, where
  // other words follow the bullet.
  const heads = screen.getAllByText(/ • (فعال|پایان‌یافته)$/).map((node) => node.props.children);
  // The record gives the 2022 tenancy first, so this order shows that the rows are sorted.
  expect(heads).toEqual(['مینا • فعال', 'علی • پایان‌یافته']);
  expect(screen.queryByText(/نباید/)).toBeNull();

  // The drawn number starts with a right-to-left mark that the stored phone does not have, so the
  // query has to include it.
  expect(screen.getByText('\u200f09121111111')).toBeTruthy();
  expect(screen.getByText('شماره ثبت نشده')).toBeTruthy();
  // Without a label the name is made of brand and model; both tenancies are of this one device,
  // hence two matches.
  expect(screen.getAllByText('دستگاه: ایران X1')).toHaveLength(2);
  expect(screen.getByText(`شروع: ${date('2024-01-01')}`)).toBeTruthy();
  // Only the running tenancy lacks an end date, so exactly one dash is expected.
  expect(screen.getByText('پایان: —')).toBeTruthy();

  // The running tenancy counts its tenant's service only; the ended one none.
  expect(screen.getByText('1 پرونده سرویس در دوره قرارداد')).toBeTruthy();
  expect(screen.getByText('0 پرونده سرویس در دوره قرارداد')).toBeTruthy();
  // The tab draws no-break spaces around the bullet; text queries fold white space into plain
  // spaces, so serviceLine can use plain ones.
  expect(screen.getByText(serviceLine('تعویض پمپ', date('2024-02-01')))).toBeTruthy();
  expect(screen.getByText('در حال تعمیر')).toBeTruthy();
  expect(screen.queryByText(/قبل از قرارداد/)).toBeNull();
});

// The rows step down the fallbacks: the label, then the model alone with no stray space for the
// missing brand, then the general word for a device.
test.each<[DeviceRecord, string]>([
  [{ device_label: 'پکیج حمام' }, 'دستگاه: پکیج حمام'],
  [{ model: 'X1' }, 'دستگاه: X1'],
  [{}, 'دستگاه: دستگاه'],
])('device name of %p', (device, text) => {
  // An empty tenancy still makes a card: its name falls back, the missing status reads as ended
  // and the missing start as a dash.
  render(<Tenants devices={[{ ...device, ownership: 'owner', tenancy: {} }]} onAction={jest.fn()} />);
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByText('مستأجر • پایان‌یافته')).toBeTruthy();
  expect(screen.getByText('شروع: —')).toBeTruthy();
});

test('a service without title or service date shows its defaults', () => {
  render(
    <Tenants
      devices={[
        {
          ownership: 'owner',
          tenancy: {},
          serviceHistory: [{ created_at: '2024-02-01T10:00:00Z' }],
        },
      ]}
      onAction={jest.fn()}
    />,
  );
  // The service has only created_at, which then serves as its date. A tenancy with neither dates
  // nor a customer still takes it in.
  expect(screen.getByText(serviceLine('سرویس دستگاه', date('2024-02-01T10:00:00Z')))).toBeTruthy();
  expect(screen.getByText('شروع به تعمیر نشده')).toBeTruthy();
});

test('arbitrary device lists never make the tab throw', () => {
  // looseDevice is declared further down; that works because this body runs only after the whole
  // module has loaded.
  fc.assert(
    fc.property(fc.array(fc.oneof(hostileValue, looseDevice), { maxLength: 4 }), (devices) => {
      const view = render(<Tenants devices={devices as DeviceRecord[]} onAction={jest.fn()} />);
      view.unmount();
    }),
    { numRuns: 40 },
  );
});

/**
 * The dictionaries draw their keys from real field names, so the hostile values land in fields the
 * tab reads. Ownership is always present, so that owned devices, the ones that make cards, turn up
 * often.
 */
const looseDevice = fc.record(
  {
    ownership: fc.constantFrom('owner', 'tenant'),
    device_label: hostileValue,
    brand: hostileValue,
    tenancy: fc.oneof(
      hostileValue,
      fc.dictionary(fc.constantFrom('name', 'phone', 'startDate', 'endDate', 'status', 'customerId'), hostileValue),
    ),
    tenancyHistory: fc.oneof(hostileValue, fc.array(hostileValue)),
    serviceHistory: fc.oneof(
      hostileValue,
      fc.array(
        fc.dictionary(
          fc.constantFrom('service_title', 'service_date', 'created_at', 'status', 'customer_id'),
          hostileValue,
        ),
      ),
    ),
  },
  { requiredKeys: ['ownership'] },
);
