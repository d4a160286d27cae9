/*
 * Renders the dashboard with forty randomly built records and opens its tabs one after another, to
 * check that no shape of data makes a render throw. The generators are built from the leaves up:
 * anyValue gives a single value, looseRecord and looseList put it under named keys, and device and
 * account combine these, so wrong values turn up at several depths. Requests succeed with empty
 * data and the finder is plain text, which leaves the record as the main thing that varies.
 */
import fc from 'fast-check';

import type { CustomerAccount } from '@/api/account';
import { CUSTOMER_SCREENS } from '@/shell/customerScreens';
import { hostileValue } from '@/testing/hostile';
import { act, fireEvent, render, screen } from '@/testing/render';

import { CustomerDashboard, DASHBOARD_TABS } from './CustomerDashboard';

jest.mock('@/api/client', () => {
  const actual = jest.requireActual('@/api/client');
  // Only `request` is replaced; the module's other exports stay real for the code that imports
  // them.
  return { ...actual, request: jest.fn(() => Promise.resolve({ success: true, data: {} })) };
});
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
// The finder draws a native map and keeps its own clocks; its tests cover them.
jest.mock('@/finder/TechnicianFinder', () => {
  const { Text } = jest.requireActual('@/base/Text');
  return { TechnicianFinder: () => <Text>یابنده</Text> };
});

async function settle() {
  await act(async () => {
    // One turn would settle only the first link of a promise chain; five let short chains finish
    // inside act.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

// Records as a broken server might send them: every member missing, null or of any type.
const anyValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string({ maxLength: 6 }),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant('active'),
  fc.constant('owner'),
  fc.constant('tenant'),
  fc.constant('2025-01-01'),
  fc.array(hostileValue, { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 4 }), hostileValue, { maxKeys: 2 }),
);
/**
 * With requiredKeys empty, a key may be left out altogether, which differs from being present as
 * undefined. looseRecord(['user']) can give {}, { user: null } or a bare value such as 3.
 */
const looseRecord = (keys: string[]) =>
  fc.oneof(anyValue, fc.record(Object.fromEntries(keys.map((key) => [key, anyValue])), { requiredKeys: [] }));
const looseList = (keys: string[]) => fc.oneof(anyValue, fc.array(looseRecord(keys), { maxLength: 3 }));

const service = [
  'id',
  'service_title',
  'service_date',
  'created_at',
  'status',
  'technician',
  'customer_id',
  'service_photos',
  'device',
];
const tenancy = ['id', 'name', 'phone', 'customerId', 'startDate', 'endDate', 'createdAt', 'status'];
const warranty = [
  'id',
  'warranty_code',
  'activation_status',
  'status',
  'isActive',
  'start_date',
  'end_date',
  'daysRemaining',
  'created_at',
];
const invoice = [
  'id',
  'invoice_number',
  'service_id',
  'visible_to_customer',
  'total_amount',
  'paid_amount',
  'created_at',
  'updated_at',
];

/**
 * The members that the dashboard expects to be lists or records are loose at both levels:
 * `invoices` may be a number, a list holding null, or a list of records with odd members.
 */
const device = fc.record(
  {
    id: anyValue,
    device_label: anyValue,
    brand: anyValue,
    model: anyValue,
    serial_number: anyValue,
    status: anyValue,
    device_image_url: anyValue,
    ownership: anyValue,
    tenancy: looseRecord(tenancy),
    tenancyHistory: looseList(tenancy),
    serviceHistory: looseList(service),
    warranties: looseList(warranty),
    invoices: looseList(invoice),
    recommendations: looseList(['id', 'title', 'recommended_at', 'created_at']),
    lastTechnician: looseRecord(['user']),
    lastService: looseRecord(service),
    nextServiceDate: anyValue,
  },
  { requiredKeys: [] },
);

const account = fc.record(
  {
    customer: looseRecord(['id', 'name', 'phone', 'city', 'address', 'profile_image']),
    devices: fc.oneof(anyValue, fc.array(fc.oneof(device, anyValue), { maxLength: 3 })),
    invoices: looseList(invoice),
    loyalty: looseRecord(['stars', 'points', 'nextLevelAt', 'nextServiceDiscountPercent']),
    summary: anyValue,
    lastTechnicianPhone: anyValue,
    consultationPhone: anyValue,
  },
  { requiredKeys: [] },
);

test('empty, partial and wrong-typed records never make a tab throw', async () => {
  // The spy stays on for all runs and is read once at the end. Only messages containing "error" or
  // "threw" count, so other console.error output does not fail the test.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  await fc.assert(
    fc.asyncProperty(fc.oneof(account, anyValue), async (data) => {
      const view = render(
        <CustomerDashboard
          data={data as CustomerAccount}
          error=""
          reload={() => Promise.resolve()}
          onLogout={() => {}}
          screens={CUSTOMER_SCREENS}
        />,
      );
      await settle();
      // getByRole throws if the tab bar has gone, so a broken tree fails the run here as well, and
      // fast-check then shrinks the record.
      for (const tab of DASHBOARD_TABS) {
        fireEvent.press(screen.getByRole('tab', { name: tab.label }));
        await settle();
      }
      // Without this the next run would render a second dashboard beside the first.
      view.unmount();
    }),
    { numRuns: 40 },
  );
  // React reports a render that threw through console.error.
  expect(errors.mock.calls.filter(([message]) => String(message).match(/error|threw/i))).toEqual([]);
});
