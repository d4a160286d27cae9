/*
 * Checks how a device record becomes a timeline, first source by source and then as a whole. The
 * single-source tests read historySourceEvents, where undated events are still present; the
 * linking and ordering tests go through deviceHistory, which drops those and sorts the rest. Fixed
 * rows cover fallbacks between date fields, the strict match of invoices to services, and ties.
 * Property tests at the end feed malformed records through the same path, using generators
 * declared below them.
 */
import fc from 'fast-check';

import type { DeviceRecord } from '@/api/account';
import { date } from '@/customer/dates';
import { deviceHistory, historySourceEvents, isServiceIdEmpty, sortNewestFirst } from '@/customer/history';
import { hostileValue } from '@/testing/hostile';

/**
 * The id prefix tells the source (s, w, i, r), so a list of ids is enough to check a merged order.
 */
const ids = (device: DeviceRecord) => deviceHistory(device).map((event) => event.id);
/**
 * Reads the unsorted source events, so a record without a date can be checked too, and fails
 * unless the device yields exactly one event.
 */
const only = (device: DeviceRecord) => {
  const events = historySourceEvents(device);
  expect(events).toHaveLength(1);
  return events[0];
};

describe('events of each source', () => {
  // In the full service service_date wins over created_at, and the photo entries with a missing or
  // empty url are dropped, leaving two of four.
  test.each([
    [
      'a full service: status label, technician, description, photos with a url',
      {
        id: 7,
        service_title: 'تعویض پمپ',
        service_date: '2024-03-01',
        created_at: '2024-02-28',
        status: 'In Progress',
        technician: { user: { name: 'رضا' } },
        repair_description: 'پمپ عوض شد',
        service_photos: [{ photo_url: 'https://x/a.jpg' }, {}, { photo_url: '' }, { photo_url: '/b.jpg' }],
      },
      {
        id: 's-7',
        when: '2024-03-01',
        title: 'تعویض پمپ',
        detail: 'در حال تعمیر • تعمیرکار: رضا • پمپ عوض شد',
        photos: ['https://x/a.jpg', '/b.jpg'],
        invoice: undefined,
      },
    ],
    [
      'a bare service: created_at stands in, default title, the label is the whole detail',
      { id: 'a1', created_at: '2024-02-28T10:00:00Z' },
      {
        id: 's-a1',
        when: '2024-02-28T10:00:00Z',
        title: 'تعمیر و سرویس',
        detail: 'شروع به تعمیر نشده',
        photos: [],
        invoice: undefined,
      },
    ],
  ])('%s', (_name, service, expected) => {
    // toEqual treats an undefined property as absent, so invoice: undefined fits a service whose
    // search found no invoice as well as an event that has no such key.
    expect(only({ serviceHistory: [service] })).toEqual(expected);
  });

  // Warranties prefer created_at over start_date: the first row is placed at 2023-12-30 although
  // it starts on 2024-01-01. The expected details call date() themselves, because a bare day may
  // be the previous local day west of UTC. Only the status 'pending' sets pendingActivation; a
  // missing status gives false.
  test.each([
    [
      'a warranty with code, dates and photo',
      {
        id: 3,
        warranty_code: 'W-55',
        activation_status: 'pending',
        start_date: '2024-01-01',
        end_date: '2025-01-01',
        created_at: '2023-12-30',
        device_photo_url: '/p.jpg',
      },
      {
        when: '2023-12-30',
        detail: `W-55 • در انتظار فعال‌سازی • از ${date('2024-01-01')} تا ${date('2025-01-01')}`,
        photos: ['/p.jpg'],
        pendingActivation: true,
      },
    ],
    [
      'start_date stands in for created_at; no code starts with the label',
      { id: 4, activation_status: 'active', start_date: '2024-01-01' },
      {
        when: '2024-01-01',
        detail: `فعال • از ${date('2024-01-01')} تا —`,
        photos: [],
        pendingActivation: false,
      },
    ],
    [
      'no activation status and no dates',
      { id: 5 },
      { when: '', detail: 'پایان‌یافته • از — تا —', photos: [], pendingActivation: false },
    ],
  ])('%s', (_name, warranty, expected) => {
    // The row's fields are spread over those common to the three warranties; the id is built from
    // the row's own record.
    expect(only({ warranties: [warranty] })).toEqual({
      id: `w-${warranty.id}`,
      title: 'گارانتی دستگاه',
      invoice: undefined,
      ...expected,
    });
  });

  test.each([
    ['numbered', { id: 9, invoice_number: 'F-12', created_at: '2024-05-05' }, 'F-12'],
    ['unnumbered', { id: 9, created_at: '2024-05-05' }, 'شماره ثبت نشده'],
  ])('an invoice without a service, %s', (_name, invoice, detail) => {
    // The event carries the whole invoice record, not just its number, so a consumer of the event
    // can act on it.
    expect(only({ invoices: [invoice] })).toEqual({
      id: 'i-9',
      when: '2024-05-05',
      title: 'فاکتور',
      detail,
      photos: [],
      invoice,
    });
  });

  // recommended_at takes precedence, so a reminder may be dated in the future and then sorts above
  // what has already happened.
  test.each([
    [
      'titled, recommended_at first',
      {
        id: 1,
        title: 'سرویس سالانه',
        recommended_at: '2025-01-01',
        created_at: '2024-01-01',
      },
      '2025-01-01',
      'سرویس سالانه',
    ],
    ['untitled, created_at stands in', { id: 1, created_at: '2024-01-01' }, '2024-01-01', 'یادآوری سرویس'],
  ])('a reminder, %s', (_name, reminder, when, detail) => {
    expect(only({ recommendations: [reminder] })).toEqual({
      id: 'r-1',
      when,
      title: 'زمان پیشنهادی سرویس',
      detail,
      photos: [],
      invoice: undefined,
    });
  });
});

describe('invoice of a service', () => {
  // Pairs an event id with the id of its linked invoice; undefined means that no invoice was
  // linked.
  const linked = (device: DeviceRecord) => deviceHistory(device).map((event) => [event.id, event.invoice?.id]);

  // Identifiers match only with the same type. In the first row the invoice is neither linked nor
  // listed alone, because its service_id "42" is not empty.
  test.each([
    ['service_id "42" does not match id 42', 42, '42', [['s-42', undefined]]],
    ['service_id 42 matches id 42', 42, 42, [['s-42', 'inv']]],
    ['service_id "a7" matches id "a7"', 'a7', 'a7', [['s-a7', 'inv']]],
  ])('%s', (_name, serviceId, invoiceServiceId, expected) => {
    const device = {
      serviceHistory: [{ id: serviceId, service_date: '2024-01-01' }],
      invoices: [{ id: 'inv', service_id: invoiceServiceId, created_at: '2024-02-01' }],
    };
    expect(linked(device)).toEqual(expected);
  });

  // The search stops at the first match, 'a'. Invoices 'b' and 'orphan' have a non-empty
  // service_id, so the loop that lists invoices alone skips them as well.
  test('the first of two invoices naming a service is linked; the second and an orphan show nowhere', () => {
    const device = {
      serviceHistory: [{ id: 1, service_date: '2024-01-01' }],
      invoices: [
        { id: 'a', service_id: 1, created_at: '2024-03-01' },
        { id: 'b', service_id: 1, created_at: '2024-04-01' },
        { id: 'orphan', service_id: 99, created_at: '2024-05-01' },
      ],
    };
    expect(linked(device)).toEqual([['s-1', 'a']]);
  });

  test.each([[undefined], [null], [0], ['']])('service_id %p is empty: listed alone, never linked', (serviceId) => {
    expect(isServiceIdEmpty(serviceId)).toBe(true);
    // One service has no id and the other has id 0, so a plain comparison would link them to the
    // invoice whose service_id is undefined or 0. The emptiness check has to come before the
    // comparison.
    const device = {
      serviceHistory: [{ service_date: '2024-01-01' }, { id: 0, service_date: '2024-01-02' }],
      invoices: [{ id: 'x', service_id: serviceId, created_at: '2024-03-01' }],
    };
    // A missing service id leaves the bare prefix 's-'.
    expect(linked(device)).toEqual([
      ['i-x', 'x'],
      ['s-0', undefined],
      ['s-', undefined],
    ]);
  });
});

describe('the timeline', () => {
  test('merges the sources newest first, dropping undated events', () => {
    // The record with id 2 in each source has no date and must disappear. The records with id 1
    // share a number across sources, and the prefixes keep their event ids distinct.
    const device: DeviceRecord = {
      serviceHistory: [{ id: 1, service_date: '2024-01-10' }, { id: 2 }],
      warranties: [{ id: 1, created_at: '2024-03-01' }, { id: 2 }],
      invoices: [{ id: 1, created_at: '2024-02-01' }, { id: 2 }],
      recommendations: [{ id: 1, recommended_at: '2025-01-01' }, { id: 2 }],
    };
    expect(ids(device)).toEqual(['r-1', 'w-1', 'i-1', 's-1']);
  });

  // The device lists its sources in reverse to show that property order has no effect. The bare
  // day 2024-01-01 parses as midnight UTC, the same instant as the full stamp. Service 2 stays
  // before service 1 because ties keep the server's order, not the order of ids.
  test('equal instants keep the source order: services, warranties, invoices, reminders', () => {
    const at = '2024-01-01T00:00:00Z';
    const device: DeviceRecord = {
      recommendations: [{ id: 1, created_at: at }],
      invoices: [{ id: 1, created_at: '2024-01-01' }],
      warranties: [{ id: 1, start_date: at }],
      serviceHistory: [
        { id: 2, created_at: at },
        { id: 1, service_date: at },
      ],
    };
    expect(ids(device)).toEqual(['s-2', 's-1', 'w-1', 'i-1', 'r-1']);
  });

  // 01:00 on 2 January at +05:00 is 20:00 UTC on 1 January, three hours before the 'utc' service.
  // Compared as text it would look newer and come first.
  test('orders by the parsed instant, not the text', () => {
    const device: DeviceRecord = {
      serviceHistory: [
        { id: 'utc', service_date: '2024-01-01T23:00:00Z' },
        { id: 'offset', service_date: '2024-01-02T01:00:00+05:00' },
      ],
    };
    expect(ids(device)).toEqual(['utc', 'offset'].map((id) => `s-${id}`));
  });

  // The text is not empty, so the event survives the undated filter but gives no instant. It holds
  // index 1, while indexes 0, 2 and 3 receive June, March and January in turn.
  test('an unreadable when stays in its place while the dated events sort around it', () => {
    const device: DeviceRecord = {
      serviceHistory: [
        { id: 1, service_date: '2024-01-01' },
        { id: 'bad', service_date: 'دیروز' },
        { id: 2, service_date: '2024-06-01' },
        { id: 3, service_date: '2024-03-01' },
      ],
    };
    expect(ids(device)).toEqual(['s-2', 's-bad', 's-3', 's-1']);
  });
});

// Items a and c tie at 1 and keep their order behind b; d has no instant and stays last, where it
// already was.
test('sortNewestFirst is stable for equal instants and leaves its input alone', () => {
  const input = [
    { name: 'a', at: 1 },
    { name: 'b', at: 2 },
    { name: 'c', at: 1 },
    { name: 'd', at: undefined },
  ];
  // Taken before the call, so sorting the input in place would show as a difference.
  const copy = input.slice();
  expect(sortNewestFirst(input, (item) => item.at).map((item) => item.name)).toEqual(['b', 'a', 'c', 'd']);
  expect(input).toEqual(copy);
});

test('arbitrary device records never throw and keep only dated, ordered events', () => {
  fc.assert(
    fc.property(hostileValue, (value) => {
      // The whole device is arbitrary here, not just its fields, so the cast only satisfies the
      // compiler.
      const events = deviceHistory(value as DeviceRecord);
      // Unreadable dates keep their places and say nothing about order, so they are left out
      // before neighbours are compared.
      const dated = events.map((event) => Date.parse(event.when)).filter((at) => !Number.isNaN(at));
      for (let index = 1; index < dated.length; index += 1)
        expect(dated[index - 1]).toBeGreaterThanOrEqual(dated[index]);
      for (const event of events) expect(event.when).not.toBe('');
    }),
  );
  // The second property uses records with the real field names, so generated values reach the
  // per-source loops instead of being discarded at the top. deviceArbitrary is declared further
  // down, which works because the test body runs after the module has been evaluated.
  fc.assert(
    fc.property(deviceArbitrary, (device) => {
      const events = deviceHistory(device);
      const dated = events.map((event) => Date.parse(event.when)).filter((at) => !Number.isNaN(at));
      for (let index = 1; index < dated.length; index += 1)
        expect(dated[index - 1]).toBeGreaterThanOrEqual(dated[index]);
    }),
  );
});

/**
 * Values of many types for a single field, including null and undefined, so readers meet types the
 * record's declaration does not allow.
 */
const loose = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.string(),
  fc.boolean(),
  fc.object(),
  hostileValue,
);
/**
 * Adds readable dates to the loose values; without them few events would have an instant and the
 * order check would compare almost nothing. Invalid dates are excluded because toISOString throws
 * on them; 'x' stands for an unreadable text.
 */
const when = fc.oneof(
  loose,
  fc.date({ noInvalidDate: true }).map((at) => at.toISOString()),
  fc.constantFrom('2024-01-01', 'x'),
);
/**
 * A dictionary draws a random subset of the keys, so fields are often missing, which exercises the
 * fallbacks.
 */
const record = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), fc.oneof(loose, when));

/**
 * With no required keys a source may be absent altogether. Warranties, invoices and
 * recommendations may also be something other than a list, while serviceHistory, when present, is
 * an array with odd elements.
 */
const deviceArbitrary = fc.record(
  {
    serviceHistory: fc.array(
      fc.oneof(
        record(['id', 'service_title', 'service_date', 'created_at', 'status', 'repair_description', 'customer_id']),
        fc.record({
          id: loose,
          technician: loose,
          service_photos: fc.array(fc.oneof(loose, record(['photo_url']))),
        }),
      ),
    ),
    warranties: fc.oneof(
      loose,
      fc.array(
        record([
          'id',
          'warranty_code',
          'activation_status',
          'start_date',
          'end_date',
          'created_at',
          'device_photo_url',
        ]),
      ),
    ),
    invoices: fc.oneof(
      loose,
      fc.array(record(['id', 'service_id', 'invoice_number', 'visible_to_customer', 'created_at'])),
    ),
    recommendations: fc.oneof(loose, fc.array(record(['id', 'title', 'recommended_at', 'created_at']))),
  },
  { requiredKeys: [] },
) as fc.Arbitrary<DeviceRecord>;
