/*
 * Exercises the device history as a customer would, by pressing its header and reading what is
 * drawn. The first tests cover small records: the count, the order, the invoices, the empty note
 * and the offer of activation. The last group covers long histories, where events arrive by timers
 * and photos by scrolling, so it steps through both by hand.
 */
import { Image } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { date } from '@/customer/dates';
import { DeviceHistory } from '@/customer/DeviceHistory';
import { openCustomerInvoice } from '@/customer/invoices';
import { act, fireEvent, render, screen } from '@/testing/render';

// Jest hoists this call above the imports, so the component receives the stub as well. It returns
// a promise like an async opener and records its arguments for the invoice test.
jest.mock('@/customer/invoices', () => ({
  openCustomerInvoice: jest.fn(async () => {}),
}));

/**
 * The third service has no date, which is why the tests expect a count of 2 for three entries. The
 * second invoice carries the string 'true', cast past the type, to show that only a real boolean
 * publishes it.
 */
const DEVICE: DeviceRecord = {
  serviceHistory: [
    {
      id: 1,
      service_title: 'تعویض پمپ',
      service_date: '2024-03-01',
      status: 'completed',
      service_photos: [{ photo_url: 'https://img/1.jpg' }, { photo_url: 'https://img/2.jpg' }],
    },
    { id: 2, service_title: 'سرویس سالانه', service_date: '2024-05-01' },
    { id: 3, service_title: 'بی‌تاریخ' },
  ],
  invoices: [
    { id: 'pub', service_id: 1, visible_to_customer: true },
    {
      id: 'hidden',
      service_id: 2,
      visible_to_customer: 'true' as unknown as boolean,
    },
  ],
};

/**
 * Found by a pattern, since the button's label also holds the count and the arrow, which change.
 */
const header = (name: RegExp) => screen.getByRole('button', { name });

test('starts closed with the count and the closed arrow, and opens and closes on each tap', () => {
  render(<DeviceHistory device={DEVICE} />);
  expect(screen.getByText('سوابق دستگاه')).toBeTruthy();
  expect(screen.getByText('2 رویداد  ⌄')).toBeTruthy();
  expect(screen.queryByText('تعویض پمپ')).toBeNull();
  fireEvent.press(header(/سوابق دستگاه/));
  expect(screen.getByText('2 رویداد  ⌃')).toBeTruthy();
  expect(screen.getByText('تعویض پمپ')).toBeTruthy();
  // The undated service stays out of the open list too, not just out of the count.
  expect(screen.queryByText('بی‌تاریخ')).toBeNull();
  fireEvent.press(header(/سوابق دستگاه/));
  expect(screen.queryByText('تعویض پمپ')).toBeNull();
});

test('an open block shows each line newest first with its date, detail and photos', () => {
  render(<DeviceHistory device={DEVICE} />);
  fireEvent.press(header(/سوابق دستگاه/));
  // Matches come back in the order of the tree, so this array is the order in which the lines are
  // drawn.
  const titles = screen.getAllByText(/^(تعویض پمپ|سرویس سالانه)$/).map((node) => node.props.children);
  expect(titles).toEqual(['سرویس سالانه', 'تعویض پمپ']);
  expect(screen.getByText(date('2024-03-01'))).toBeTruthy();
  expect(screen.getByText('تعمیر کامل شده')).toBeTruthy();
  const photos = screen.UNSAFE_getAllByProps({ resizeMode: 'cover' }).map((node) => node.props.source);
  // Asks only that both photos are present, whatever their order and however many nodes match the
  // prop.
  expect(photos).toEqual(expect.arrayContaining([{ uri: 'https://img/1.jpg' }, { uri: 'https://img/2.jpg' }]));
});

test('a published invoice opens on tap; an unpublished one is a disabled note', () => {
  render(<DeviceHistory device={DEVICE} />);
  fireEvent.press(header(/سوابق دستگاه/));
  fireEvent.press(screen.getByRole('button', { name: 'مشاهده فاکتور' }));
  expect(openCustomerInvoice).toHaveBeenCalledWith('pub');
  const hidden = screen.getByRole('button', {
    name: 'فاکتور برای شما منتشر نشده است',
  });
  expect(hidden).toBeDisabled();
  // The total stays at 1, from the published invoice pressed above, so the disabled button did not
  // call the opener.
  fireEvent.press(hidden);
  expect(openCustomerInvoice).toHaveBeenCalledTimes(1);
});

// Lists that are absent and lists holding nothing but undated entries must look the same to the
// customer.
test.each<[string, DeviceRecord]>([
  ['no records', {}],
  ['only undated records', { warranties: [{ id: 1 }], recommendations: [{ id: 2 }] }],
])('with %s the open block shows the empty note and a count of 0', (_name, device) => {
  render(<DeviceHistory device={device} />);
  expect(screen.getByText('0 رویداد  ⌄')).toBeTruthy();
  // While closed the block shows the count alone; the note waits for the opening tap.
  expect(screen.queryByText('هنوز سابقه‌ای برای این دستگاه ثبت نشده است.')).toBeNull();
  fireEvent.press(header(/سوابق دستگاه/));
  expect(screen.getByText('هنوز سابقه‌ای برای این دستگاه ثبت نشده است.')).toBeTruthy();
});

test('the count is grouped with commas', () => {
  // Dated through created_at, so that all 1200 count as events. The block stays closed, since the
  // header alone carries the formatted number.
  const many = Array.from({ length: 1200 }, (_, id) => ({
    id,
    created_at: '2024-01-01',
  }));
  render(<DeviceHistory device={{ recommendations: many }} />);
  expect(screen.getByText('1,200 رویداد  ⌄')).toBeTruthy();
});

// A missing ownership field must behave like an owner: only the tenant case loses the button.
test.each<[string, DeviceRecord, boolean]>([
  ['a pending warranty of an owned device', { ownership: 'owner' }, true],
  ['a pending warranty without an ownership field', {}, true],
  ['a pending warranty of a rented device', { ownership: 'tenant' }, false],
])('%s: activation offered = %s', (_name, holder, offered) => {
  const onActivateWarranty = jest.fn();
  // Each device holds one active and one pending warranty, so offering activation on both would
  // give two buttons and fail the length check.
  const device: DeviceRecord = {
    ...holder,
    warranties: [
      { id: 1, warranty_code: 'WR-OLD', activation_status: 'active', created_at: '2024-01-01' },
      { id: 2, warranty_code: 'WR-NEW', activation_status: 'pending', created_at: '2024-02-01' },
    ],
  };
  render(<DeviceHistory device={device} onActivateWarranty={onActivateWarranty} />);
  fireEvent.press(header(/سوابق دستگاه/));
  const buttons = screen.queryAllByRole('button', { name: 'فعال‌سازی' });
  // Only the pending row gets it, never the active one.
  expect(buttons).toHaveLength(offered ? 1 : 0);
  // The rented device has no button to press, so its case ends with the length check.
  if (offered) {
    fireEvent.press(buttons[0]);
    expect(onActivateWarranty).toHaveBeenCalledTimes(1);
  }
});

describe('a history of thousands', () => {
  // The list schedules its next slice with a timeout of 0. Fake timers hold it back, so the first
  // slice can be measured before more are drawn.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Runs the slices' tasks one by one, as the browser would between frames.
  const runSlices = () => {
    // Each pass lets the effect set the next timer, which is why they run one round at a time
    // inside act. From 8 events in steps of 25, a list of 600 needs 24 rounds; the cap of 1000
    // ends the loop if timers keep coming.
    for (let step = 0; step < 1000 && jest.getTimerCount() > 0; step += 1) {
      act(() => jest.runOnlyPendingTimers());
    }
  };

  test('opens with a first slice of events and draws them all, in order, slice by slice', () => {
    // The seconds repeat after 60 ids, so ten services share each instant. That puts ties into the
    // data: 59, 119 and 179 have equal dates and must keep that order.
    const services = Array.from({ length: 600 }, (_, id) => ({
      id,
      service_title: `سرویس ${id}`,
      service_date: `2024-01-01T00:00:${String(id % 60).padStart(2, '0')}Z`,
      created_at: '2024-01-01',
    }));
    render(<DeviceHistory device={{ serviceHistory: services }} />);
    fireEvent.press(header(/سوابق دستگاه/));
    const drawn = () => screen.queryAllByText(/^سرویس \d+$/).map((node) => node.props.children as string);
    const first = drawn().length;
    expect(first).toBeGreaterThan(0);
    // A loose bound, so the size of the first slice can be tuned without touching the test, while
    // drawing everything at once still fails.
    expect(first).toBeLessThan(100);
    runSlices();
    const all = drawn();
    expect(all).toHaveLength(600);
    // Newest first, equal instants in the server's order.
    const order = services
      .map((service) => ({ title: service.service_title, at: Date.parse(service.service_date), id: service.id }))
      .sort((a, b) => b.at - a.at || a.id - b.id)
      .map((service) => service.title);
    expect(all).toEqual(order);
  });

  test('a strip of thousands of photos draws a few, more as it scrolls, until every one is reachable', () => {
    // Long enough to need many scrolls: the strip starts at 6 and adds 12 at a time, so all 300
    // are drawn after 25.
    const photos = Array.from({ length: 300 }, (_, index) => ({ photo_url: `https://img/${index}.jpg` }));
    render(
      <DeviceHistory device={{ serviceHistory: [{ id: 1, service_date: '2024-01-01', service_photos: photos }] }} />,
    );
    fireEvent.press(header(/سوابق دستگاه/));
    runSlices();
    const drawn = () => screen.UNSAFE_getAllByType(Image).map((node) => node.props.source.uri);
    expect(drawn().length).toBeLessThan(30);
    const strip = screen.UNSAFE_getByProps({ horizontal: true });
    // The strip grows on the scroll event itself and does not read the offset, so small steps
    // suffice. The cap of 100 stops the loop if the strip ceases to grow.
    for (let step = 0; step < 100 && drawn().length < photos.length; step += 1) {
      fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: step, y: 0 } } });
    }
    // Compares the whole list in order, so a skipped, repeated or misplaced photo fails as well as
    // a missing one.
    expect(drawn()).toEqual(photos.map((photo) => photo.photo_url));
  });
});
