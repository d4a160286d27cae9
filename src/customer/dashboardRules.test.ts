/*
 * Checks the dashboard's derivation rules one at a time with small tables, then checks that the
 * single-pass summary agrees with them. Most tables hold a title, an input and the expected
 * result, and the input is cast through loose so that malformed records compile. The last block
 * takes its expected values from the single rules, so it proves agreement only; whether the values
 * are right rests on the earlier blocks.
 */
import type { DeviceRecord, InvoiceRecord, WarrantyRecord } from '@/api/account';

import {
  activeWarranties,
  ambientSpecks,
  connectedOwnerships,
  dashboardDevices,
  helpPhone,
  latestOpenInvoice,
  nearestWarranty,
  outstandingAmount,
  recordSummary,
  roleLine,
  runningServices,
  shouldActivateReferral,
  tenancyCount,
  visibleInvoices,
} from './dashboardRules';

// Records arrive untrusted: wrong types are part of the tables on purpose.
const loose = <T>(value: unknown) => value as T;

describe('dashboardDevices', () => {
  test.each([
    ['no record', undefined, 0],
    ['a record with only the customer', { customer: { id: 1 } }, 0],
    ['devices that are no list', { devices: 'x' }, 0],
    ['non-object elements dropped', { devices: [{ id: 1 }, null, 3, { id: 2 }] }, 2],
  ])('%s', (_, data, count) => {
    // In the last row null and 3 are dropped, which leaves 2 devices. The other rules read fields
    // straight off each device and depend on this filtering.
    expect(dashboardDevices(loose(data))).toHaveLength(count);
  });
});

describe('visibleInvoices', () => {
  // Of the first device only 'a' passes: 1 and 'true' are truthy but not the boolean. Devices
  // whose invoices are null or absent add nothing and do not break the order, so 'f' follows 'a'.
  test('keeps only boolean true, in device order then list order', () => {
    const devices = loose<DeviceRecord[]>([
      {
        invoices: [
          { id: 'a', visible_to_customer: true },
          { id: 'b', visible_to_customer: 1 },
          { id: 'c', visible_to_customer: 'true' },
          { id: 'd', visible_to_customer: false },
          { id: 'e' },
        ],
      },
      { invoices: null },
      {},
      { invoices: [{ id: 'f', visible_to_customer: true }] },
    ]);
    expect(visibleInvoices(devices).map((invoice) => invoice.id)).toEqual(['a', 'f']);
  });
});

describe('outstandingAmount', () => {
  // The floor of 0 applies to each invoice and not to the sum. In the overpaid row 100 - 500
  // counts as 0 and 50 - 0 as 50, giving 50; flooring only the total would turn -350 into 0 and
  // hide an open debt.
  test.each<[string, unknown[], number]>([
    ['no invoices', [], 0],
    ['one open invoice', [{ total_amount: 1200, paid_amount: 200 }], 1000],
    ['an overpaid invoice adds 0, never less', [{ total_amount: 100, paid_amount: 500 }, { total_amount: 50 }], 50],
    ['numeric texts are read', [{ total_amount: '1500', paid_amount: ' 500 ' }], 1000],
    ['missing, null, empty and junk count as 0', [{ total_amount: null, paid_amount: '' }, { total_amount: 'abc' }], 0],
    ['all settled', [{ total_amount: 300, paid_amount: 300 }], 0],
  ])('%s', (_, invoices, amount) => {
    expect(outstandingAmount(loose(invoices))).toBe(amount);
  });
});

describe('activeWarranties', () => {
  // Either isActive is the boolean true, or both status fields are 'active'. A false isActive does
  // not veto the two statuses, and one active status alone is not enough.
  test.each<[string, unknown, boolean]>([
    ['isActive true', { isActive: true }, true],
    ['isActive false, both statuses active', { isActive: false, status: 'active', activation_status: 'active' }, true],
    ['status active, activation pending', { status: 'active', activation_status: 'pending' }, false],
    ['activation active alone', { activation_status: 'active' }, false],
    ['isActive as the text "true"', { isActive: 'true' }, false],
    ['nothing', {}, false],
  ])('%s', (_, warranty, active) => {
    const devices = loose<DeviceRecord[]>([{ warranties: [warranty] }]);
    expect(activeWarranties(devices)).toHaveLength(active ? 1 : 0);
  });

  test('joins the lists of all devices in order', () => {
    // A text in place of the list yields no warranties, and id 3 is dropped because it carries no
    // sign of being active.
    const devices = loose<DeviceRecord[]>([
      { warranties: [{ id: 1, isActive: true }] },
      { warranties: 'broken' },
      { warranties: [{ id: 2, isActive: true }, { id: 3 }] },
    ]);
    expect(activeWarranties(devices).map((warranty) => warranty.id)).toEqual([1, 2]);
  });
});

describe('helpPhone', () => {
  // Blanks count as missing, so the second number takes over. A phone stored as a number is not
  // converted to text and gives '', and a usable text comes back with its spaces and hyphen
  // intact.
  test.each([
    ['last technician wins', { lastTechnicianPhone: '09120000001', consultationPhone: '021000' }, '09120000001'],
    ['consultation when the first is empty', { lastTechnicianPhone: '', consultationPhone: '021000' }, '021000'],
    ['consultation when the first is blanks', { lastTechnicianPhone: '  ', consultationPhone: '021000' }, '021000'],
    ['neither', {}, ''],
    ['wrong types', { lastTechnicianPhone: 9120000001 }, ''],
    ['kept unchanged', { lastTechnicianPhone: '+98 912-000' }, '+98 912-000'],
  ])('%s', (_, data, phone) => {
    expect(helpPhone(loose(data))).toBe(phone);
  });
});

describe('latestOpenInvoice', () => {
  // Times are compared as instants, and only a strictly later one replaces the current choice,
  // which is why a tie keeps the first. In the second date row invoice 2 has the later created_at,
  // but its updated_at of 2025-01-01 is what counts, so invoice 1 wins. 'soon' becomes -Infinity:
  // invoice 1 is taken first and then gives way to 2020-01-01.
  test.each<[string, unknown[], unknown]>([
    ['none when all are settled', [{ id: 1, total_amount: 10, paid_amount: 10 }], undefined],
    [
      'the newer created_at beats an older updated_at',
      [
        { id: 1, total_amount: 10, updated_at: '2025-01-05T00:00:00Z', created_at: '2024-12-01' },
        { id: 2, total_amount: 10, created_at: '2025-01-06' },
      ],
      2,
    ],
    [
      'updated_at is used before created_at',
      [
        { id: 1, total_amount: 10, updated_at: '2025-02-01', created_at: '2024-01-01' },
        { id: 2, total_amount: 10, updated_at: '2025-01-01', created_at: '2025-03-01' },
      ],
      1,
    ],
    [
      'a tie keeps the list order',
      [
        { id: 1, total_amount: 10, created_at: '2025-01-01' },
        { id: 2, total_amount: 10, created_at: '2025-01-01' },
      ],
      1,
    ],
    [
      'paid invoices are skipped even when newer',
      [
        { id: 1, total_amount: 10, created_at: '2025-01-01' },
        { id: 2, total_amount: 10, paid_amount: 20, created_at: '2026-01-01' },
      ],
      1,
    ],
    [
      'an unreadable time loses to a readable one',
      [
        { id: 1, total_amount: 10, created_at: 'soon' },
        { id: 2, total_amount: 10, created_at: '2020-01-01' },
      ],
      2,
    ],
  ])('%s', (_, invoices, id) => {
    // The optional chaining lets the row without an open invoice compare undefined with undefined.
    expect(latestOpenInvoice(loose<InvoiceRecord[]>(invoices))?.id).toBe(id);
  });
});

describe('roleLine', () => {
  // Owner is the fallback as well as a match: an empty list and the unmatched 'Owner' both end
  // there. Only tenants without any owned device get the blue look.
  test.each([
    ['owner and tenant', ['owner', 'tenant'], 'مالک و مستأجر', 'gold'],
    ['tenant only', ['tenant'], 'مستأجر', 'blue'],
    ['owner only', ['owner'], 'مالک', 'gold'],
    ['no devices', [], 'مالک', 'gold'],
    ['neither value', ['Owner', undefined], 'مالک', 'gold'],
  ])('%s', (_, ownerships, role, look) => {
    const devices = ownerships.map((ownership) => ({ ownership }));
    expect(roleLine(loose(devices))).toEqual({ role, look });
  });
});

describe('runningServices', () => {
  // Only the exact texts 'completed' and 'repair_completed' end a service. A missing status,
  // another case, a hyphen or surrounding blanks all leave it running, so any normalising of the
  // status would break these rows.
  test.each([
    ['no status runs', undefined, true],
    ['repairing runs', 'repairing', true],
    ['completed is done', 'completed', false],
    ['repair_completed is done', 'repair_completed', false],
    ['Completed in another case still runs', 'Completed', true],
    ['repair-completed with a hyphen still runs', 'repair-completed', true],
    ['repair completed with a space still runs', 'repair completed', true],
    ['completed with blanks still runs', ' completed ', true],
  ])('%s', (_, status, running) => {
    const devices = loose<DeviceRecord[]>([{ serviceHistory: [{ id: 1, status }] }]);
    expect(runningServices(devices)).toHaveLength(running ? 1 : 0);
  });

  test('keeps device and list order and attaches each entry its device', () => {
    // Entry 3 already has a device of its own, to show that the attached device replaces it. Were
    // the entry spread after the device, 'old' would win and the id read below would be undefined.
    const first = { id: 'd1', serviceHistory: [{ id: 1 }, { id: 2, status: 'completed' }, { id: 3, device: 'old' }] };
    const second = { id: 'd2', serviceHistory: [{ id: 4 }] };
    const none = { id: 'd3' };
    const result = runningServices(loose([first, none, second]));
    // Entry 2 is completed and drops out, and the device without a history adds nothing between d1
    // and d2.
    expect(result.map((entry) => [entry.id, entry.device.id])).toEqual([
      [1, 'd1'],
      [3, 'd1'],
      [4, 'd2'],
    ]);
    // A copy: the record itself is never changed.
    expect(first.serviceHistory[2].device).toBe('old');
  });
});

describe('tenancyCount and connectedOwnerships', () => {
  // Only the first row counts as a tenancy: the others fail through a null tenancy, a tenant's
  // ownership, no ownership, or a text where a record is needed. Connected ownerships ignore the
  // tenancy field, so 5 devices less 1 rented gives 4.
  const devices = loose<DeviceRecord[]>([
    { ownership: 'owner', tenancy: { id: 1 } },
    { ownership: 'owner', tenancy: null },
    { ownership: 'tenant', tenancy: { id: 2 } },
    { tenancy: { id: 3 } },
    { ownership: 'owner', tenancy: 'yes' },
  ]);

  test('tenancies count only owned devices with a tenancy record', () => {
    expect(tenancyCount(devices)).toBe(1);
  });

  test('connected ownerships are every device not rented', () => {
    expect(connectedOwnerships(devices)).toBe(4);
    expect(connectedOwnerships(loose([{ ownership: 'tenant' }]))).toBe(0);
    expect(connectedOwnerships([])).toBe(0);
  });
});

describe('nearestWarranty', () => {
  // A missing daysRemaining reads as 0, so the first table moves from 40 to 12 to 0 and ends on
  // 'c'. The text '12' is compared as a number, and equal days keep the earlier warranty.
  test.each<[string, unknown[], unknown]>([
    ['none without warranties', [], undefined],
    [
      'an empty value counts as 0 and wins',
      [{ id: 'a', daysRemaining: 40 }, { id: 'b', daysRemaining: 12 }, { id: 'c' }],
      'c',
    ],
    [
      'fewest days first',
      [
        { id: 'a', daysRemaining: 40 },
        { id: 'b', daysRemaining: '12' },
      ],
      'b',
    ],
    [
      'a tie keeps the order',
      [
        { id: 'a', daysRemaining: 5 },
        { id: 'b', daysRemaining: 5 },
      ],
      'a',
    ],
  ])('%s', (_, warranties, id) => {
    expect(nearestWarranty(loose<WarrantyRecord[]>(warranties))?.id).toBe(id);
  });
});

describe('shouldActivateReferral', () => {
  // The columns are customer id, summary flag, already sent and expected result. Only undefined
  // blocks on the id's side, so a text id passes as well as a number.
  test.each([
    ['full record of a known customer', 7, false, false, true],
    ['summary record', 7, true, false, false],
    ['no customer id', undefined, false, false, false],
    ['already sent', 7, false, true, false],
    ['text id', 'c-7', false, false, true],
  ])('%s', (_, id, summary, sent, expected) => {
    expect(shouldActivateReferral(id, summary, sent)).toBe(expected);
  });
});

describe('ambientSpecks', () => {
  test('places 18 specks from the window size', () => {
    // The window gives a width modulus of 390 - 30 = 360 and a height modulus of 844 - 160 = 684.
    // For speck 9 x is 603 % 360 = 243 and y is 92 + 1017 % 684 = 425; 9 is no multiple of 4, so
    // its size is 3, but it is one of 3, so it is pale.
    const result = ambientSpecks(390, 844);
    expect(result).toHaveLength(18);
    // The colours are written out here and not taken from the palette, so a change to the speck
    // colours has to be made in this test too.
    expect(result[0]).toEqual({ x: 0, y: 92, size: 6, color: '#F5F1E9', down: false });
    expect(result[1]).toEqual({ x: 67, y: 205, size: 3, color: '#DFC28D', down: true });
    expect(result[9]).toMatchObject({ x: 603 % 360, y: 92 + (1017 % 684), size: 3, color: '#F5F1E9' });
  });

  test('a tiny window never divides by zero', () => {
    // Both moduli fall back to their floors. With 1 for the width every x is 0, and with 120 for
    // the height speck 2 lands at 92 + 226 % 120 = 198.
    const result = ambientSpecks(0, 0);
    expect(result.every((speck) => Number.isFinite(speck.x) && Number.isFinite(speck.y))).toBe(true);
    expect(result[2].y).toBe(92 + (226 % 120));
  });
});

describe('recordSummary', () => {
  // Each row a small record; the one pass must give what the single rules give one by one.
  test.each<[string, unknown]>([
    ['no record', undefined],
    ['devices that are no list', { devices: 'x' }],
    [
      'owned, rented and unowned devices with tenancies',
      {
        devices: [
          { id: 1, ownership: 'owner', tenancy: { id: 't1' } },
          { id: 2, ownership: 'tenant', tenancy: { id: 't2' } },
          { id: 3, tenancy: 'no record' },
          null,
          { id: 4, ownership: 'owner' },
        ],
      },
    ],
    [
      'invoices, warranties and services of several devices, with junk between them',
      {
        devices: [
          {
            id: 'a',
            invoices: [
              { id: 'i1', visible_to_customer: true, total_amount: 900, paid_amount: 100 },
              { id: 'i2', visible_to_customer: 'true', total_amount: 500 },
              7,
              { id: 'i3', visible_to_customer: true, total_amount: 100, paid_amount: 400 },
            ],
            warranties: [
              { id: 'w1', isActive: true, daysRemaining: 30 },
              { id: 'w2', status: 'active', activation_status: 'active', daysRemaining: '12' },
              { id: 'w3', status: 'active', activation_status: 'pending', daysRemaining: 1 },
            ],
            serviceHistory: [{ id: 's1', status: 'completed' }, { id: 's2' }, { id: 's3', status: 'repair_completed' }],
          },
          {
            id: 'b',
            ownership: 'tenant',
            invoices: null,
            warranties: 'x',
            serviceHistory: [{ id: 's4', status: 'open' }],
          },
          {
            id: 'c',
            ownership: 'owner',
            invoices: [{ id: 'i4', visible_to_customer: true, total_amount: '2000', paid_amount: ' 500 ' }],
            warranties: [
              { id: 'w4', isActive: true, daysRemaining: 12 },
              { id: 'w5', isActive: true },
            ],
          },
        ],
      },
    ],
  ])('%s', (_, data) => {
    // The type is taken from the function's own parameter, so the cast follows a change of its
    // signature.
    const record = loose<Parameters<typeof recordSummary>[0]>(data);
    const devices = dashboardDevices(record);
    const invoices = visibleInvoices(devices);
    const warranties = activeWarranties(devices);
    // The row with several devices gives an amount of 800 + 0 + 1500 = 2300 from i1, i3 and i4.
    // Its warranties are w1, w2, w4 and w5, with w5 nearest because its missing days read as 0,
    // and s2 and s4 are the running services. A new summary field or a changed rule has to be made
    // in both places, or this comparison fails.
    expect(recordSummary(record)).toEqual({
      devices,
      invoices,
      amount: outstandingAmount(invoices),
      activeWarranties: warranties,
      nearestWarranty: nearestWarranty(warranties),
      role: roleLine(devices),
      running: runningServices(devices),
      tenancies: tenancyCount(devices),
      ownerships: connectedOwnerships(devices),
    });
  });
});
