/*
 * Renders the device card from hand-made records and checks the visible text, test IDs and roles
 * that come out. Most cases are tables: each row gives a partial record and the strings it must
 * produce, so the fallbacks for missing, blank or wrongly shaped fields are pinned beside the
 * normal values. Everything goes through one helper that mounts the card and hands back the cancel
 * callback. The last test looks at the entrance animation's settings instead of the output.
 */
import { Animated } from 'react-native';

import type { DeviceRecord } from '@/api/account';
import { API_URL } from '@/api/client';
import { date } from '@/customer/dates';
import { DeviceIdentity } from '@/customer/DeviceIdentity';
import { fireEvent, render, screen } from '@/testing/render';

const TENANCY = {
  id: 5,
  name: 'مینا',
  phone: '09120000000',
  startDate: '2024-01-01',
  endDate: '2025-01-01',
};
/**
 * Must match the button's accessibilityLabel in the component letter for letter, since the role
 * queries below find the button by this name.
 */
const CANCEL = 'لغو قرارداد و قطع دسترسی مستأجر';

/**
 * The default mock is built anew on each call, so call counts never carry over from one row to the
 * next.
 */
function show(device: DeviceRecord, onCancelTenancy = jest.fn()) {
  render(<DeviceIdentity device={device} onCancelTenancy={onCancelTenancy} />);
  return onCancelTenancy;
}

describe('by holder', () => {
  // The final column says whether the owner's view appears. Badge and view are decided separately:
  // the 'partner' row shows the badge of a device held by a tenant, yet gets neither the tenancy
  // block nor the cancel button.
  test.each<[string, DeviceRecord, string, boolean]>([
    ['tenant with a tenancy', { ownership: 'tenant', tenancy: TENANCY }, 'دسترسی مستأجر', false],
    ['tenant without one', { ownership: 'tenant' }, 'دسترسی مستأجر', false],
    ['owner with a tenancy', { ownership: 'owner', tenancy: TENANCY }, 'در اختیار مستأجر', true],
    ['owner without one', { ownership: 'owner', tenancy: null }, 'مالک دستگاه', false],
    ['unknown ownership with a tenancy', { ownership: 'partner', tenancy: TENANCY }, 'در اختیار مستأجر', false],
    ['missing ownership without one', {}, 'مالک دستگاه', false],
  ])('%s', (_name, device, badge, ownerView) => {
    const onCancel = show(device);
    expect(screen.getByText(badge)).toBeTruthy();
    // Comparing with null gives a boolean, so one line asserts presence for the owner row and
    // absence for the others.
    expect(screen.queryByText('قرارداد دسترسی مستأجر') !== null).toBe(ownerView);
    expect(screen.queryByText('نام مستأجر: مینا') !== null).toBe(ownerView);
    expect(screen.queryByRole('button', { name: CANCEL }) !== null).toBe(ownerView);
    if (ownerView) {
      fireEvent.press(screen.getByRole('button', { name: CANCEL }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
  });

  test('the tenancy block of an owner, with and without its facts', () => {
    show({ ownership: 'owner', tenancy: TENANCY });
    expect(screen.getByText('شماره موبایل: 09120000000')).toBeTruthy();
    expect(screen.getByText(`شروع قرارداد: ${date('2024-01-01')}`)).toBeTruthy();
    expect(screen.getByText(`پایان قرارداد: ${date('2025-01-01')}`)).toBeTruthy();
    // Takes the first card down before the second is mounted, so the lines checked next can come
    // only from the empty tenancy.
    screen.unmount();
    // An empty object still counts as a tenancy: the block is drawn, with placeholders for name
    // and phone and a dash for each date.
    show({ ownership: 'owner', tenancy: {} });
    for (const line of ['نام مستأجر: ثبت نشده', 'شماره موبایل: ثبت نشده', 'شروع قرارداد: —', 'پایان قرارداد: —']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });
});

describe('photo frame', () => {
  test.each([
    ['a service path goes behind the base address', '/uploads/d.jpg', `${API_URL}/uploads/d.jpg`],
    ['an absolute address is kept', 'https://img.example/d.jpg', 'https://img.example/d.jpg'],
  ])('%s', (_name, url, uri) => {
    show({ device_image_url: url });
    expect(screen.getByTestId('device-photo').props.source).toEqual({ uri });
    expect(screen.queryByText('♨')).toBeNull();
  });

  test('without an address the frame shows the glyph', () => {
    show({ device_image_url: '' });
    // The component writes the bare glyph; the right-to-left mark U+200F in front of it is added
    // outside DeviceIdentity.
    expect(screen.getByText('\u200f♨')).toBeTruthy();
    expect(screen.queryByTestId('device-photo')).toBeNull();
  });
});

describe('names and state', () => {
  // The separator appears only between two non-blank parts: a model alone gives 'X1', with no
  // leading bullet. A label of one space counts as missing.
  test.each<[DeviceRecord, string, string]>([
    [{ device_label: 'پکیج آشپزخانه', brand: 'ایران', model: 'X1' }, 'پکیج آشپزخانه', 'ایران • X1'],
    [{ model: 'X1' }, 'دستگاه پکیج', 'X1'],
    [{ brand: 'ایران', model: '' }, 'دستگاه پکیج', 'ایران'],
    [{ device_label: ' ' }, 'دستگاه پکیج', 'مدل ثبت نشده'],
  ])('%p shows its name and model line', (device, name, model) => {
    show(device);
    expect(screen.getByText(name)).toBeTruthy();
    expect(screen.getByText(model)).toBeTruthy();
  });

  // Status matching is case-sensitive, so 'Active' lands on the same label and red dot as no
  // status at all.
  test.each<[unknown, string, string]>([
    ['active', 'فعال و در حال استفاده', 'state-dot-green'],
    ['Active', 'نیازمند بررسی', 'state-dot-red'],
    [undefined, 'نیازمند بررسی', 'state-dot-red'],
  ])('status %p', (status, label, dot) => {
    show({ status } as DeviceRecord);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId(dot)).toBeTruthy();
  });

  // The expected serial is wrapped in a left-to-right isolate (U+2066 to U+2069) with a word
  // joiner (U+2060) after the hyphen, which keeps it in order and unbroken inside right-to-left
  // text.
  test.each<[DeviceRecord, string]>([
    [{ serial_number: 'SN-9' }, 'سریال: \u2066SN-\u20609\u2069'],
    [{}, 'سریال: ثبت نشده'],
  ])('serial of %p', (device, text) => {
    show(device);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('technician and next service', () => {
  test.each<[string, DeviceRecord, string]>([
    [
      'last technician',
      {
        lastTechnician: { user: { name: 'رضا' } },
        lastService: { technician: { user: { name: 'علی' } } },
      },
      'رضا',
    ],
    [
      'last service stands in',
      {
        lastTechnician: { user: { name: '' } },
        lastService: { technician: { user: { name: 'علی' } } },
      },
      'علی',
    ],
    ['neither', { lastTechnician: null }, 'هنوز ثبت نشده'],
  ])('%s', (_name, device, shown) => {
    show(device);
    expect(screen.getByText('آخرین تعمیرکار دستگاه')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The expected value uses the same date() as the card, so this row checks which field is shown,
  // not how dates are formatted.
  test.each<[DeviceRecord, string]>([
    [{ nextServiceDate: '2025-02-01' }, date('2025-02-01')],
    [{}, 'هنوز زمان‌بندی نشده'],
  ])('next service of %p', (device, shown) => {
    show(device);
    expect(screen.getByText('زمان سرویس بعدی')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

// The cast gets past the type checker to imitate a malformed response. The string tenancy is
// treated as absent, so even an owner sees the plain owner badge and no cancel button.
test('a device record of the wrong shape still draws the defaults', () => {
  show({
    tenancy: 'yes',
    lastService: 5,
    brand: 3,
    ownership: 'owner',
  } as unknown as DeviceRecord);
  expect(screen.getByText('مالک دستگاه')).toBeTruthy();
  expect(screen.getByText('مدل ثبت نشده')).toBeTruthy();
  expect(screen.queryByRole('button', { name: CANCEL })).toBeNull();
});

test('the card enters with a spring on the native driver', () => {
  // The spy has to be in place before rendering because the spring is created in the mount effect.
  // It still calls the real function, so the component receives an animation it can start and
  // stop.
  const spring = jest.spyOn(Animated, 'spring');
  show({});
  expect(spring).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({
      toValue: 1,
      damping: 17,
      stiffness: 150,
      useNativeDriver: true,
    }),
  );
  spring.mockRestore();
});
