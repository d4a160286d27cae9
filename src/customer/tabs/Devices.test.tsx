/*
 * Renders the device tab over fixed and generated device lists and checks the texts and callbacks
 * that come out. The fixed lists pin the heading's count, the order of the cards and the id each
 * button passes on. The junk and generated lists pin that malformed records are dropped or drawn,
 * but do not throw. Each test builds its own list and mock callback, so none relies on another
 * having run.
 */
import fc from 'fast-check';

import type { DeviceRecord } from '@/api/account';
import { Devices } from '@/customer/tabs/Devices';
import { hostileValue } from '@/testing/hostile';
import { fireEvent, render, screen } from '@/testing/render';

const CANCEL = 'لغو قرارداد و قطع دسترسی مستأجر';

test('without devices: a count of 0 and only the empty note', () => {
  render(<Devices devices={[]} onAction={jest.fn()} />);
  expect(screen.getByText('دستگاه‌های من')).toBeTruthy();
  expect(screen.getByText('0 شناسنامه متصل به حساب')).toBeTruthy();
  expect(screen.getByText('دستگاهی ثبت نشده است.')).toBeTruthy();
  // The same words name the history button pressed in the warranty test, so their absence shows
  // that no history was drawn.
  expect(screen.queryByText('سوابق دستگاه')).toBeNull();
});

test('each device in order gets its card and its own history; a cancel button names its own device', () => {
  // The records differ so that the checks can tell them apart: only the first has an event, and
  // only the first two are owned.
  const devices: DeviceRecord[] = [
    {
      id: 1,
      device_label: 'اول',
      ownership: 'owner',
      tenancy: { id: 10 },
      recommendations: [{ id: 1, created_at: '2024-01-01' }],
    },
    { id: 2, device_label: 'دوم', ownership: 'owner', tenancy: { id: 11 } },
    { id: 3, device_label: 'سوم', ownership: 'tenant', tenancy: { id: 12 } },
  ];
  const onAction = jest.fn();
  render(<Devices devices={devices} onAction={onAction} />);
  expect(screen.getByText('3 شناسنامه متصل به حساب')).toBeTruthy();
  expect(screen.getAllByText(/^(اول|دوم|سوم)$/).map((node) => node.props.children)).toEqual(['اول', 'دوم', 'سوم']);
  expect(screen.getByText('1 رویداد  ⌄')).toBeTruthy();
  expect(screen.getAllByText('0 رویداد  ⌄')).toHaveLength(2);

  // The third device has a tenancy too, but its ownership is 'tenant', so three cards give two
  // cancel buttons.
  const cancels = screen.getAllByRole('button', { name: CANCEL });
  expect(cancels).toHaveLength(2);
  // Pressing the second button before the first catches a handler bound to one fixed device: the
  // ids must come as 2, then 1.
  fireEvent.press(cancels[1]);
  expect(onAction).toHaveBeenLastCalledWith('cancelTenancy', 2);
  fireEvent.press(cancels[0]);
  expect(onAction).toHaveBeenLastCalledWith('cancelTenancy', 1);

  // Each history opens on its own.
  fireEvent.press(screen.getByText('1 رویداد  ⌄'));
  expect(screen.getByText('زمان پیشنهادی سرویس')).toBeTruthy();
  expect(screen.getAllByText('0 رویداد  ⌄')).toHaveLength(2);
});

test('a list with junk entries and repeated ids still draws', () => {
  // null and 5 are dropped before counting, while both records with id 1 stay: four entries in, 2
  // in the subtitle.
  const devices = [null, 5, { id: 1 }, { id: 1 }] as unknown as DeviceRecord[];
  render(<Devices devices={devices} onAction={jest.fn()} />);
  expect(screen.getByText('2 شناسنامه متصل به حساب')).toBeTruthy();
  expect(screen.getAllByText('دستگاه پکیج')).toHaveLength(2);
});

test('arbitrary device records never make the cards or their open histories throw', () => {
  const loose = hostileValue;
  // A list field may be no list at all, or an array mixing loose values with objects, so both the
  // list and its entries are put to the test.
  const looseList = fc.oneof(loose, fc.array(fc.oneof(loose, fc.object())));
  const device = fc.record(
    {
      ownership: fc.constantFrom('owner', 'tenant', undefined),
      tenancy: fc.oneof(loose, fc.object()),
      device_label: loose,
      brand: loose,
      model: loose,
      status: loose,
      serial_number: loose,
      device_image_url: loose,
      lastTechnician: loose,
      lastService: loose,
      nextServiceDate: loose,
      serviceHistory: looseList,
      warranties: looseList,
      invoices: looseList,
      recommendations: looseList,
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.array(fc.oneof(loose, device), { maxLength: 3 }), (devices) => {
      const view = render(<Devices devices={devices as DeviceRecord[]} onAction={jest.fn()} />);
      // The query form gives an empty array when no device was drawn; the getAll form would throw
      // and fail the run.
      for (const header of screen.queryAllByText(/رویداد/)) fireEvent.press(header);
      view.unmount();
    }),
    { numRuns: 40 },
  );
});

test('a pending warranty row opens activation for its own device', () => {
  // The warranty's id differs from its device's, so handing on the wrong one would give 'w-d2'
  // instead of 'd2'.
  const pending = (id: string): DeviceRecord => ({
    id,
    ownership: 'owner',
    warranties: [{ id: `w-${id}`, activation_status: 'pending', created_at: '2025-01-01' }],
  });
  const onAction = jest.fn();
  render(<Devices devices={[pending('d1'), pending('d2')]} onAction={onAction} />);
  // Only the second history is opened, so exactly one activation button may exist: getByRole
  // throws on none and on several.
  fireEvent.press(screen.getAllByRole('button', { name: /سوابق دستگاه/ })[1]);
  fireEvent.press(screen.getByRole('button', { name: 'فعال‌سازی' }));
  expect(onAction).toHaveBeenLastCalledWith('warranty', 'd2');
});
