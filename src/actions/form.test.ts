/*
 * Pins down how the action sheet derives its lists, starting form, texts, visible blocks and
 * searchable choices from an action name and the account's device records. The first groups share
 * three device records whose order and odd values matter: mixed id types, a tenant's device, and
 * warranties that only look active. The search groups build their own records and compare ids
 * alone, together with the count of matches left out. The expected values also fix what the
 * custody plans rely on, such as a null device id when there is nothing to choose.
 */
import type { DeviceRecord } from '@/api/account';

import {
  candidateDevices,
  claimChoice,
  claimList,
  deviceChipLabel,
  deviceChoice,
  flowOf,
  mainButtonDisabled,
  mainButtonLabel,
  resetForm,
  sheetHeading,
  visibleBlocks,
  warrantyChipLabel,
} from './form';

/**
 * Warranty 11 reads active in both status texts but has isActive false, so it must stay out of the
 * claim list; only 12 counts. This is also the one record that is both owned and let, which makes
 * it the sole cancellation candidate.
 */
const owned: DeviceRecord = {
  id: 1,
  device_label: 'پکیج خانه',
  model: 'K24',
  ownership: 'owner',
  tenancy: { id: 'T-9', name: 'سارا' },
  warranties: [
    {
      id: 11,
      warranty_code: 'WR-1',
      isActive: false,
      status: 'active',
      activation_status: 'active',
    },
    { id: 12, warranty_code: 'WR-2', isActive: true },
  ],
};
/**
 * The id is a string here and a number in the other records, so a conversion anywhere on the way
 * would show up. The device has a tenancy, but its ownership is tenant, which rules it out for a
 * cancellation.
 */
const rented: DeviceRecord = {
  id: '2',
  brand: 'آریا',
  model: 'X',
  ownership: 'tenant',
  tenancy: { id: 5 },
  warranties: [{ id: 21, isActive: true }],
};
/**
 * The cast lets the text 'true' past the type check: a warranty is claimable on the boolean true,
 * and a truthy value is not enough. The null tenancy keeps this owned device out of the
 * cancellation list.
 */
const ownedFree: DeviceRecord = {
  id: 3,
  ownership: 'owner',
  tenancy: null,
  warranties: [{ id: 31, isActive: 'true' as never }],
};
/**
 * The rented device comes first on purpose, so a list sorted by id or by ownership would differ
 * from the order received.
 */
const devices = [rented, owned, ownedFree];

describe('derived lists', () => {
  test('a cancellation offers only owned devices with a running tenancy', () => {
    expect(candidateDevices('cancelTenancy', devices)).toEqual([owned]);
  });

  test.each([['tenancy'], ['ownership'], ['warranty'], ['something else']])(
    '%s offers every device in the order received, tenant devices too',
    (action) => {
      expect(candidateDevices(action, devices)).toEqual(devices);
    },
  );

  test('the claim list keeps only isActive true, in device then warranty order, each with its device', () => {
    // Four warranties go in and two come out: 11 (false) and 31 (text) drop, and 21 precedes 12
    // because its device comes first.
    expect(claimList(devices).map(({ warranty, device }) => [warranty.id, device.id])).toEqual([
      [21, '2'],
      [12, 1],
    ]);
  });

  test('a record without devices or with junk reads as empty lists', () => {
    expect(candidateDevices('tenancy', undefined)).toEqual([]);
    // Each entry is junk in its own way: null, a bare number, and an object whose warranties is a
    // text. None may throw, since one bad entry would otherwise take the whole list down.
    expect(claimList([null, 4, { warranties: 'x' }])).toEqual([]);
  });
});

describe('reset', () => {
  // At 21:00 UTC a zone 3:30 ahead already has 1 December, so the expected start of 30 November
  // also shows that the form takes the UTC day.
  const now = new Date('2026-11-30T21:00:00Z');

  test('a fresh form: first candidate, first claimable warranty, today and a year on, every text empty', () => {
    // Device and warranty are picked independently: the first cancellation candidate is device 1,
    // yet the first claimable warranty, 21, belongs to device '2'. The warranty is filled in even
    // though this action does not use it.
    expect(resetForm('cancelTenancy', devices, now)).toEqual({
      deviceId: 1,
      tenantName: '',
      recipientPhone: '',
      startDate: '2026-11-30',
      endDate: '2027-11-30',
      warrantyCode: '',
      warrantyId: 21,
      technicianPin: '',
      ownerCodeRequested: false,
      ownerCode: '',
      transferId: null,
      contract: '',
      code: '',
      error: '',
    });
  });

  test('nothing to choose leaves the device and warranty empty', () => {
    const form = resetForm('cancelTenancy', [ownedFree], now);
    // Null, not undefined or an empty text, is what planCustody compares with to report that a
    // device must be chosen.
    expect(form.deviceId).toBeNull();
    expect(form.warrantyId).toBeNull();
  });

  test('the first device of every other action keeps its id exactly as received', () => {
    // Strict equality tells '2' from 2, so this fails if the id is turned into a number before it
    // is sent back.
    expect(resetForm('tenancy', devices, now).deviceId).toBe('2');
  });
});

describe('what the sheet shows', () => {
  test.each([
    ['warranty', 'فعال‌سازی گارانتی', 'کد درج‌شده کنار QR گارانتی را وارد کنید.'],
    [
      'claimWarranty',
      'استفاده از گارانتی',
      'فقط تعمیرکار ثبت‌کننده گارانتی می‌تواند با رمز اختصاصی خود استفاده از گارانتی را تأیید کند.',
    ],
    [
      'tenancy',
      'اعطای مسئولیت به مستأجر',
      'مالک دسترسی خود را حفظ می‌کند و مستأجر تا پایان قرارداد به شناسنامه دستگاه دسترسی خواهد داشت.',
    ],
    [
      'cancelTenancy',
      'لغو قرارداد مستأجر',
      'با تأیید کد امنیتی مالک، قرارداد پایان می‌یابد و دسترسی مستأجر به شناسنامه و سوابق دستگاه فوراً قطع می‌شود.',
    ],
    ['ownership', 'انتقال قطعی مالکیت', 'پس از تأیید OTP مالک جدید، دسترسی مالک قبلی به این دستگاه قطع می‌شود.'],
    ['gift', 'انتقال قطعی مالکیت', 'پس از تأیید OTP مالک جدید، دسترسی مالک قبلی به این دستگاه قطع می‌شود.'],
  ])('heading of %s', (action, title, description) => {
    expect(sheetHeading(action)).toEqual({ title, description });
  });

  test('an unknown action runs as ownership', () => {
    expect(flowOf('gift')).toBe('ownership');
  });

  test.each([
    [
      'tenancy',
      null,
      {
        custody: true,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: false,
      },
    ],
    [
      'ownership',
      null,
      {
        custody: true,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: false,
      },
    ],
    [
      'cancelTenancy',
      null,
      {
        custody: true,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: false,
      },
    ],
    [
      'gift',
      null,
      {
        custody: true,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: false,
      },
    ],
    [
      'warranty',
      null,
      {
        custody: false,
        warrantyCode: true,
        warrantyClaim: false,
        recipientCode: false,
      },
    ],
    [
      'claimWarranty',
      null,
      {
        custody: false,
        warrantyCode: false,
        warrantyClaim: true,
        recipientCode: false,
      },
    ],
    [
      'tenancy',
      'TR-1',
      {
        custody: false,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: true,
      },
    ],
    [
      'ownership',
      0,
      {
        custody: false,
        warrantyCode: false,
        warrantyClaim: false,
        recipientCode: true,
      },
    ],
  ] as const)('blocks of %s with transfer %j', (action, transferId, shown) => {
    // Once a transfer exists, the recipient code replaces the custody block. The row with id 0
    // proves that existence means "not null": a truthiness test would show the custody block again
    // and offer to create a second transfer.
    expect(visibleBlocks(action, { transferId, error: '' })).toEqual({
      ...shown,
      error: false,
    });
  });

  test('the error box shows only with an error text', () => {
    expect(visibleBlocks('warranty', { transferId: null, error: 'x' }).error).toBe(true);
  });

  test.each([
    ['tenancy', 'TR-1', true, 'تأیید کد گیرنده و نهایی‌سازی'],
    ['warranty', null, false, 'فعال‌سازی گارانتی'],
    ['claimWarranty', null, false, 'تأیید استفاده از گارانتی'],
    ['cancelTenancy', null, false, 'ارسال کد امنیتی مالک'],
    ['cancelTenancy', null, true, 'تأیید کد و لغو قطعی قرارداد'],
    ['tenancy', null, false, 'ارسال کد امنیتی به مالک'],
    ['ownership', null, false, 'ارسال کد امنیتی به مالک'],
    ['tenancy', null, true, 'تأیید مالک و ارسال OTP گیرنده'],
    ['ownership', null, true, 'تأیید مالک و ارسال OTP گیرنده'],
    ['gift', null, true, 'تأیید مالک و ارسال OTP گیرنده'],
  ] as const)(
    'main button of %s (transfer %j, owner code requested %s)',
    (action, transferId, ownerCodeRequested, label) => {
      // An existing transfer decides the label first. Before that, a custody label follows
      // ownerCodeRequested, the same flag planCustody branches on, so the button names what the
      // press will do: false asks for the owner's code, true submits it.
      expect(mainButtonLabel(action, { transferId, ownerCodeRequested })).toBe(label);
    },
  );

  test.each([
    ['busy', 'tenancy', true, 3, true],
    ['a cancellation without candidates', 'cancelTenancy', false, 0, true],
    ['a cancellation with a candidate', 'cancelTenancy', false, 1, false],
    ['a tenancy without devices (the check reports it)', 'tenancy', false, 0, false],
  ])('main button disabled when %s', (_case, action, busy, count, disabled) => {
    // With no devices a tenancy button stays enabled, so the press reaches planCustody and its
    // message about choosing a device. A cancellation without candidates is blocked at the button
    // instead.
    expect(mainButtonDisabled(action, busy, count)).toBe(disabled);
  });

  test.each([
    ['the label', { device_label: 'پکیج', brand: 'آریا', model: 'K24' }, 'پکیج K24'],
    ['the brand without a label', { device_label: '', brand: 'آریا', model: 'K24' }, 'آریا K24'],
    ['the fallback name without a model', {}, 'دستگاه'],
  ])('device chip shows %s', (_case, device, label) => {
    // Without a model the name stands alone, with no trailing blank; toBe would catch one.
    expect(deviceChipLabel(device)).toBe(label);
  });

  test.each([
    ['the code and its device', { warranty_code: 'WR-7' }, { brand: 'آریا', model: 'K24' }, 'WR-7 • آریا K24'],
    ['the fallback word without a code', { warranty_code: '' }, {}, 'گارانتی •'],
  ])('warranty chip shows %s', (_case, warranty, device, label) => {
    // An empty text counts as no code. A device without brand and model adds nothing after the
    // bullet, not even a blank.
    expect(warrantyChipLabel({ warranty, device })).toBe(label);
  });
});

describe('deviceChoice', () => {
  // Device 2 is spelled with an Arabic yeh where the others have the Persian letter, and its query
  // uses an Arabic kaf. Neither text contains the other as typed, so label and query must both be
  // folded. Device 3 has no label and device 5 no model.
  const devices = [
    { id: 1, device_label: 'پکیج آشپزخانه', model: 'AT-24', serial_number: 'SN-1001' },
    { id: 2, device_label: 'پکيج طبقه دوم', model: 'GN-28', serial_number: 'SN-2002' },
    { id: 3, brand: 'Arya', model: 'PT-32', serial_number: 'SN-3003' },
    { id: 4, device_label: 'پکیج ویلا', model: 'PT-32', serial_number: 'SN-4004' },
    { id: 5, device_label: 'پکیج انباری', serial_number: 'SN-5005' },
  ] as DeviceRecord[];
  const ids = (choice: { shown: DeviceRecord[] }) => choice.shown.map((device) => device.id);

  test.each<[string, string, number | null, number, number[], number]>([
    ['no search: the first ones, and how many are left', '', null, 3, [1, 2, 3], 2],
    ['a row that fits is drawn whole', '', 1, 9, [1, 2, 3, 4, 5], 0],
    ['by model, in their order', 'pt-32', null, 3, [3, 4], 0],
    ['by serial, with Persian digits', 'sn-۴۰۰۴', null, 3, [4], 0],
    ['Arabic letters find Persian ones and back', 'پكیج طبقه', null, 3, [2], 0],
    ['by label, blanks folded', '  پکیج   ویلا ', null, 3, [4], 0],
    ['the chosen one past the limit comes first and is not counted as left', '', 5, 3, [5, 1, 2], 2],
    ['the chosen one that does not match stays', 'pt-32', 1, 3, [1, 3, 4], 0],
    ['the chosen one among the shown stays in its place', '', 2, 3, [1, 2, 3], 2],
    ['nothing matches', 'zz', null, 3, [], 0],
  ])('%s', (_, query, chosen, limit, shown, more) => {
    const choice = deviceChoice(devices, query, chosen, limit);
    // The chosen device takes one of the limited places: with 5 chosen and a limit of 3, it is
    // shown with 1 and 2, leaving 3 and 4, so more is 2. When the query excludes the chosen device
    // it is still shown, but more counts only matches that found no place.
    expect({ shown: ids(choice), more: choice.more }).toEqual({ shown, more });
  });
});

describe('claimChoice', () => {
  // Built through claimList, so the entries have the shape the sheet gets, each warranty paired
  // with its device. Warranty 22 has no code and can be found only through its device's brand,
  // model or serial.
  const claims = claimList([
    {
      id: 1,
      brand: 'آریا',
      model: 'X',
      serial_number: 'SN-1',
      warranties: [{ id: 11, warranty_code: 'WR-11', isActive: true }],
    },
    {
      id: 2,
      brand: 'Bosch',
      model: 'GN',
      serial_number: 'SN-2',
      warranties: [
        { id: 21, warranty_code: 'WR-21', isActive: true },
        { id: 22, isActive: true },
      ],
    },
  ]);
  const ids = (choice: { shown: { warranty: { id?: unknown } }[] }) => choice.shown.map((entry) => entry.warranty.id);

  test.each<[string, string, unknown, number, unknown[], number]>([
    ['by code', 'wr-2', null, 5, [21], 0],
    ['by the device serial', 'SN-2', null, 5, [21, 22], 0],
    ['by brand, the chosen one kept first', 'bosch', 11, 5, [11, 21, 22], 0],
    ['bounded, with the rest counted', '', null, 2, [11, 21], 1],
  ])('%s', (_, query, chosen, limit, shown, more) => {
    const choice = claimChoice(claims, query, chosen, limit);
    // The query 'wr-2' finds 21 alone, while the serial SN-2 brings both warranties of that
    // device. With an empty query and a limit of 2, three claims give two shown and one left.
    expect({ shown: ids(choice), more: choice.more }).toEqual({ shown, more });
  });
});
