/*
 * Pins down how devices turn into tenancy rows and which services count for each row. Tables of
 * small devices cover the choice between the history and the running tenancy, the order of the
 * rows, and the filters by day and by customer. Property tests then feed malformed input through
 * the same two steps, rows first and services of each row after, to show that neither throws.
 * Everything here is pure data, so the tests share no state and can run in any order.
 */
import fc from 'fast-check';

import type { DeviceRecord, ServiceHistoryEntry, TenancyRecord } from '@/api/account';
import { activeTenancyCount, tenancyRows, tenancyServices } from '@/customer/tenancyRows';
import { hostileValue } from '@/testing/hostile';

/**
 * Writes each row as "device/tenancy", so that one list of strings checks the pairing, the order
 * and the number of rows together.
 */
const rowIds = (devices: DeviceRecord[]) => tenancyRows(devices).map((row) => `${row.device.id}/${row.tenancy.id}`);

describe('which tenancies make rows', () => {
  // Only an ownership of exactly "owner" gives rows, so the tenant case stays empty although it
  // carries both a tenancy and a history. An empty history array still counts as present, while
  // null falls back to `tenancy`.
  test.each<[string, DeviceRecord, string[]]>([
    ['an owner device with its running tenancy', { id: 'd', ownership: 'owner', tenancy: { id: 1 } }, ['d/1']],
    [
      'tenancyHistory replaces tenancy',
      {
        id: 'd',
        ownership: 'owner',
        tenancy: { id: 1 },
        tenancyHistory: [{ id: 2 }, { id: 3 }],
      },
      ['d/2', 'd/3'],
    ],
    [
      'an empty tenancyHistory hides the running tenancy',
      { id: 'd', ownership: 'owner', tenancy: { id: 1 }, tenancyHistory: [] },
      [],
    ],
    [
      'a null tenancyHistory reads as missing',
      { id: 'd', ownership: 'owner', tenancy: { id: 1 }, tenancyHistory: null },
      ['d/1'],
    ],
    ['an owner device without tenancies', { id: 'd', ownership: 'owner', tenancy: null }, []],
    [
      'a rented device gives nothing',
      {
        id: 'd',
        ownership: 'tenant',
        tenancy: { id: 1 },
        tenancyHistory: [{ id: 2 }],
      },
      [],
    ],
    ['a device of unknown ownership gives nothing', { id: 'd', tenancy: { id: 1 } }, []],
  ])('%s', (_name, device, expected) => {
    expect(rowIds([device])).toEqual(expected);
  });
});

describe('order of the rows', () => {
  test('newest first across devices by startDate, else createdAt; ties keep device order', () => {
    // 'tie2' also has a createdAt of 2025, which would put it first if it were read; its startDate
    // wins, so it ties with 'tie1' on 2024-03-01. 'created' has no startDate and is placed by its
    // createdAt in June.
    const devices: DeviceRecord[] = [
      {
        id: 'a',
        ownership: 'owner',
        tenancyHistory: [
          { id: 'old', startDate: '2023-01-01' },
          { id: 'created', createdAt: '2024-06-01T08:00:00Z' },
          { id: 'tie1', startDate: '2024-03-01' },
        ],
      },
      {
        id: 'b',
        ownership: 'owner',
        tenancy: {
          id: 'tie2',
          startDate: '2024-03-01',
          createdAt: '2025-01-01',
        },
      },
    ];
    // The tied rows keep the order in which they were collected, device a before device b, so this
    // also checks that the sort is stable.
    expect(rowIds(devices)).toEqual(['a/created', 'a/tie1', 'b/tie2', 'a/old']);
  });

  test('a row without a readable date stays in its place', () => {
    const devices: DeviceRecord[] = [
      {
        id: 'a',
        ownership: 'owner',
        tenancyHistory: [{ id: 1, startDate: '2023-01-01' }, { id: 'undated' }, { id: 2, startDate: '2024-01-01' }],
      },
    ];
    // The dated rows swap between the first and third places, and the undated one holds the
    // middle: it is neither pushed to the end nor a barrier between the two.
    expect(rowIds(devices)).toEqual(['a/2', 'a/undated', 'a/1']);
  });

  test('the subtitle count holds only running contracts', () => {
    // These tenancies have no id or dates and still make rows. Only the exact text 'active' counts
    // as running: 'Active' with a capital and a missing status do not, so four rows give a count
    // of 1.
    const rows = tenancyRows([
      {
        ownership: 'owner',
        tenancyHistory: [{ status: 'active' }, { status: 'ended' }, { status: 'Active' }, {}],
      },
    ]);
    expect(rows).toHaveLength(4);
    expect(activeTenancyCount(rows)).toBe(1);
    expect(activeTenancyCount(tenancyRows([{ ownership: 'owner', tenancyHistory: [{ status: 'ended' }] }]))).toBe(0);
  });
});

describe('services of a tenancy', () => {
  // The entries sit on the edges of the periods used below: a day before and on the start, and on
  // and after the end. 'created' is on 1 February in its own offset but on 2 February in UTC,
  // which tells a comparison of day texts from one of instants.
  const services: ServiceHistoryEntry[] = [
    { id: 'before', service_date: '2024-01-09' },
    { id: 'first', service_date: '2024-01-10' },
    { id: 'created', created_at: '2024-02-01T23:30:00-08:00' },
    { id: 'last', service_date: '2024-03-31T23:59:59Z' },
    { id: 'after', service_date: '2024-04-01' },
    { id: 'undated' },
  ];
  // Builds the row by hand with no ownership on the device: tenancyServices does not check it, as
  // tenancyRows has already filtered on it.
  const counted = (tenancy: TenancyRecord, history = services) =>
    tenancyServices({ device: { serviceHistory: history }, tenancy }).map((service) => service.id);

  // Only the day part counts. A start at 20:00 on 10 January still takes 'first', dated that day,
  // and an end at midnight on 1 February still takes 'created', written 23:30 that day. A missing
  // start is an empty text, which sorts before every day. 'undated' appears in no result, not even
  // without any bounds.
  test.each<[string, TenancyRecord, string[]]>([
    [
      'both ends inclusive, compared by day text',
      { startDate: '2024-01-10', endDate: '2024-03-31' },
      ['first', 'created', 'last'],
    ],
    [
      'start and end with a time part',
      { startDate: '2024-01-10T20:00:00Z', endDate: '2024-02-01T00:00:00Z' },
      ['first', 'created'],
    ],
    ['an empty end takes every later service', { startDate: '2024-02-01', endDate: '' }, ['created', 'last', 'after']],
    ['a missing end takes every later service', { startDate: '2024-03-31' }, ['last', 'after']],
    ['neither date takes every dated service', {}, ['before', 'first', 'created', 'last', 'after']],
    ['a missing start takes everything up to the end', { endDate: '2024-01-10' }, ['before', 'first']],
  ])('%s', (_name, tenancy, expected) => {
    expect(counted(tenancy)).toEqual(expected);
  });

  const byCustomer: ServiceHistoryEntry[] = [
    { id: 'text', customer_id: '42', service_date: '2024-01-01' },
    { id: 'number', customer_id: 42, service_date: '2024-01-02' },
    { id: 'other', customer_id: 7, service_date: '2024-01-03' },
    { id: 'none', service_date: '2024-01-04' },
  ];

  // The tenancy's customerId decides whether the filter applies at all. Once it is set, a service
  // without a customer_id is left out too, which is why 'none' shows up only in the last two
  // cases.
  test.each<[string, TenancyRecord, string[]]>([
    ['customerId 42 matches customer_id "42" and 42 by text form', { customerId: 42 }, ['text', 'number']],
    ['customerId "42" matches the same', { customerId: '42' }, ['text', 'number']],
    ['no customerId lets every service pass', {}, ['text', 'number', 'other', 'none']],
    ['an empty customerId counts as none', { customerId: '' }, ['text', 'number', 'other', 'none']],
  ])('%s', (_name, tenancy, expected) => {
    expect(counted(tenancy, byCustomer)).toEqual(expected);
  });

  test('overlapping tenancies of one device both count a service in the overlap unless customers differ', () => {
    // 15 February lies inside all three periods below, the last of which has no end, so the days
    // let the service through each time and only the customer can exclude it.
    const history: ServiceHistoryEntry[] = [{ id: 'overlap', customer_id: 1, service_date: '2024-02-15' }];
    const rows = tenancyRows([
      {
        ownership: 'owner',
        serviceHistory: history,
        tenancyHistory: [
          { id: 'a', startDate: '2024-01-01', endDate: '2024-03-01' },
          {
            id: 'b',
            startDate: '2024-02-01',
            endDate: '2024-04-01',
            customerId: 1,
          },
          { id: 'c', startDate: '2024-02-10', customerId: 2 },
        ],
      },
    ]);
    // Newest start first gives c, b, a. c belongs to customer 2 and drops the service of customer
    // 1; b matches it, and a names no customer and so accepts it.
    expect(rows.map((row) => [row.tenancy.id, tenancyServices(row).length])).toEqual([
      ['c', 0],
      ['b', 1],
      ['a', 1],
    ]);
  });
});

test('arbitrary devices never make the rows or their services throw', () => {
  // Wholly arbitrary values, alone and in a list, test the outer guards. Whatever comes in, a row
  // that comes out must belong to an owned device.
  fc.assert(
    fc.property(hostileValue, fc.array(hostileValue), (anything, list) => {
      for (const input of [anything, list]) {
        for (const row of tenancyRows(input as DeviceRecord[])) {
          expect(row.device.ownership).toBe('owner');
          tenancyServices(row);
        }
      }
    }),
  );
  // Values of the wrong type for a field. They are placed inside well-formed records below, since
  // purely random input would seldom get past the ownership check and reach the date and customer
  // code.
  const loose = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.integer(),
    fc.string(),
    fc.object(),
    hostileValue,
  );
  // With `requiredKeys` empty, fast-check may leave out any of the keys, so a missing field is
  // tried as well as one that is undefined.
  const tenancy = fc.record(
    {
      id: loose,
      customerId: loose,
      startDate: loose,
      endDate: loose,
      createdAt: loose,
      status: loose,
    },
    { requiredKeys: [] },
  );
  const device = fc.record(
    {
      ownership: fc.constantFrom('owner', 'tenant', undefined),
      tenancy: fc.oneof(loose, tenancy),
      tenancyHistory: fc.oneof(loose, fc.array(fc.oneof(loose, tenancy))),
      serviceHistory: fc.oneof(
        loose,
        fc.array(
          fc.record({
            customer_id: loose,
            service_date: loose,
            created_at: loose,
          }),
        ),
      ),
    },
    { requiredKeys: [] },
  );
  fc.assert(
    fc.property(fc.array(device), (devices) => {
      // The results are dropped on purpose: the property fails only if one of the calls throws.
      for (const row of tenancyRows(devices as DeviceRecord[])) tenancyServices(row);
    }),
  );
});
