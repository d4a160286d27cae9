/*
 * Checks the rules that turn account records into labels and flags, along with the readers that
 * guard single members, first against fixed tables and then against generated data. The tables pin
 * exact answers, including near misses in case, type or spelling. The property tests feed
 * arbitrary values to the functions, then whole accounts whose members may hold a wrong type, and
 * mostly check the kind of answer rather than its content. Many inputs are cast with `as never`
 * because they break the declared types; the cast changes nothing at run time. The tests share
 * just constants and generators, so their order does not matter.
 */
import fc from 'fast-check';

import {
  dayOf,
  identifierOf,
  instantOf,
  listOf,
  numberOf,
  objectOf,
  sameIdentifier,
  sameIdentifierText,
  textOf,
  textOr,
} from '@/base/readers';
import { HOSTILE_VALUES, hostileValue } from '@/testing/hostile';

import type { CustomerAccount } from './account';
import {
  deviceStatusLabel,
  isClaimableWarranty,
  isDashboardActiveWarranty,
  isDeviceActive,
  isInvoicePublished,
  isOwnedDevice,
  isServiceRunning,
  isSummaryRecord,
  isTenancyActive,
  isTenantDevice,
  nextLevelPoints,
  normaliseServiceStatus,
  serviceStatusLabel,
  technicianName,
  tenancyStatusLabel,
  warrantyActivationLabel,
} from './account';

const DONE = 'تعمیر کامل شده';
const REPAIRING = 'در حال تعمیر';
const NOT_STARTED = 'شروع به تعمیر نشده';

describe('serviceStatusLabel', () => {
  // The rows fix which spellings count as equal: letter case and outer blanks are ignored, and a
  // run of blanks and hyphens counts as one separator, so "in - progress" reads like
  // "in-progress". Doubled underscores are not folded that way. The not-started label is also the
  // fallback, which is why "cancelled" and values that are no text end up there.
  test.each<[string, unknown, string]>([
    ['repair_completed', 'repair_completed', DONE],
    ['Repair-Completed, hyphen and capitals', 'Repair-Completed', DONE],
    ['completed', 'completed', DONE],
    ['Completed with a capital', 'Completed', DONE],
    ['repairing', 'repairing', REPAIRING],
    ['In Progress, a blank', 'In Progress', REPAIRING],
    ['in-progress, a hyphen', 'in-progress', REPAIRING],
    ['IN PROGRESS with blanks around', '  IN PROGRESS \t', REPAIRING],
    ['in - progress, a run of blanks and hyphens', 'in - progress', REPAIRING],
    ['in__progress is not one run', 'in__progress', NOT_STARTED],
    ['cancelled', 'cancelled', NOT_STARTED],
    ['empty text', '', NOT_STARTED],
    ['null', null, NOT_STARTED],
    ['missing', undefined, NOT_STARTED],
    ['a number', 5, NOT_STARTED],
    ['an object', { status: 'completed' }, NOT_STARTED],
  ])('%s', (_case, status, label) => {
    expect(serviceStatusLabel(status)).toBe(label);
  });
});

// Only the two exact spellings end a service here. One leading blank, a capital or a missing
// status leaves it running.
describe('isServiceRunning does not normalise', () => {
  test.each<[unknown, boolean]>([
    ['repair_completed', false],
    ['completed', false],
    ['Completed', true],
    [' completed', true],
    ['repairing', true],
    [undefined, true],
  ])('status %p runs: %p', (status, running) => {
    expect(isServiceRunning({ status } as never)).toBe(running);
  });

  // Pins the difference between the two rules on a single value: feeding both from one normalised
  // status would turn the second expectation false.
  test('a capitalised Completed is labelled done yet still runs on the home tab', () => {
    expect(serviceStatusLabel('Completed')).toBe(DONE);
    expect(isServiceRunning({ status: 'Completed' })).toBe(true);
  });
});

describe('status labels', () => {
  test.each<[unknown, string]>([
    ['active', 'فعال'],
    ['pending', 'در انتظار فعال\u200cسازی'],
    ['expired', 'پایان\u200cیافته'],
    ['Active', 'پایان\u200cیافته'],
    [undefined, 'پایان\u200cیافته'],
  ])('warranty activation %p', (status, label) => {
    expect(warrantyActivationLabel(status)).toBe(label);
  });

  test.each<[unknown, string, boolean]>([
    ['active', 'فعال و در حال استفاده', true],
    ['inactive', 'نیازمند بررسی', false],
    [undefined, 'نیازمند بررسی', false],
    [1, 'نیازمند بررسی', false],
  ])('device status %p', (status, label, active) => {
    // Label and flag are checked on the same value, so a change to one that leaves the other
    // behind shows up here.
    expect(deviceStatusLabel(status)).toBe(label);
    expect(isDeviceActive({ status } as never)).toBe(active);
  });

  test.each<[unknown, string, boolean]>([
    ['active', 'فعال', true],
    ['ended', 'پایان\u200cیافته', false],
    [null, 'پایان\u200cیافته', false],
  ])('tenancy status %p', (status, label, active) => {
    expect(tenancyStatusLabel(status)).toBe(label);
    expect(isTenancyActive({ status } as never)).toBe(active);
  });
});

describe('ownership', () => {
  // The two flags are not opposites: an empty, missing or capitalised ownership makes the device
  // neither owned nor rented, so `!isOwnedDevice` cannot stand in for `isTenantDevice`.
  test.each<[unknown, boolean, boolean]>([
    ['owner', true, false],
    ['tenant', false, true],
    ['Owner', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%p: owner %p, tenant %p', (ownership, owner, tenant) => {
    expect(isOwnedDevice({ ownership } as never)).toBe(owner);
    expect(isTenantDevice({ ownership } as never)).toBe(tenant);
  });
});

describe('active warranties', () => {
  // The dashboard counts a warranty as active when `isActive` is true or when both statuses are
  // "active"; a claim needs `isActive` to be exactly true. The second row separates the rules,
  // with true for the dashboard and false for the claim. The text "true" and the number 1 satisfy
  // neither.
  test.each<[string, object, boolean, boolean]>([
    ['isActive true', { isActive: true }, true, true],
    [
      'both statuses active, isActive false',
      { isActive: false, status: 'active', activation_status: 'active' },
      true,
      false,
    ],
    ['only status active', { status: 'active', activation_status: 'pending' }, false, false],
    ['only activation active', { activation_status: 'active' }, false, false],
    ['isActive the text "true"', { isActive: 'true' }, false, false],
    ['isActive 1', { isActive: 1 }, false, false],
    ['empty', {}, false, false],
  ])('%s', (_case, warranty, dashboard, claimable) => {
    expect(isDashboardActiveWarranty(warranty as never)).toBe(dashboard);
    expect(isClaimableWarranty(warranty as never)).toBe(claimable);
  });
});

describe('invoice publication', () => {
  // Just the boolean true publishes an invoice. The rows with "true" and 1 would fail if the rule
  // went by truthiness.
  test.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [false, false],
    [undefined, false],
  ])('visible_to_customer %p published: %p', (visible, published) => {
    expect(isInvoicePublished({ visible_to_customer: visible } as never)).toBe(published);
  });
});

describe('numberOf', () => {
  // Text is read as a number when the whole of it is one, so " 35.5 " gives 35.5 but "12a" gives
  // 0, not the 12 that `parseFloat` would find. The rows for true and [5] matter because
  // `Number()` alone would turn them into 1 and 5. NaN and infinity become 0 too, which keeps them
  // out of later sums.
  test.each<[unknown, number]>([
    [1200, 1200],
    ['1200', 1200],
    [' 35.5 ', 35.5],
    ['', 0],
    ['  ', 0],
    ['12a', 0],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [[5], 0],
    [-3, -3],
  ])('%p reads as %p', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });

  // A threshold of zero, whether a number, text or simply missing, reads as 1, so dividing points
  // by the result stays defined.
  test.each<[unknown, number]>([
    [undefined, 1],
    [0, 1],
    ['0', 1],
    ['250', 250],
  ])('next level at %p reads as %p', (nextLevelAt, expected) => {
    expect(nextLevelPoints({ nextLevelAt } as never)).toBe(expected);
  });
});

describe('identifiers', () => {
  // The fourth column is the match as received, type included; the fifth is the match as text.
  // Only 42 against "42" tells them apart. Two missing, null or empty ids match under neither,
  // otherwise records without an id would be paired with each other.
  test.each<[string, unknown, unknown, boolean, boolean]>([
    ['same number', 42, 42, true, true],
    ['same text', 'a7', 'a7', true, true],
    ['number and its text', 42, '42', false, true],
    ['different values', 42, 43, false, false],
    ['both missing', undefined, undefined, false, false],
    ['both null', null, null, false, false],
    ['both empty texts', '', '', false, false],
    ['an object is no identifier', { id: 1 }, { id: 1 }, false, false],
  ])('%s', (_case, a, b, asReceived, asText) => {
    expect(sameIdentifier(a, b)).toBe(asReceived);
    expect(sameIdentifierText(a, b)).toBe(asText);
  });

  test('identifierOf keeps the type it was sent with', () => {
    // `toBe` tells 7 from "7", so a reader that turned every id into text would fail here.
    expect(identifierOf(7)).toBe(7);
    expect(identifierOf('7')).toBe('7');
    expect(identifierOf(true)).toBeUndefined();
  });
});

describe('safe readers', () => {
  test('wrong types read as missing', () => {
    expect(textOf(12)).toBe('');
    expect(textOf('x')).toBe('x');
    expect(textOr('  ', 'مشتری')).toBe('مشتری');
    expect(textOr('سارا', 'مشتری')).toBe('سارا');
    expect(listOf('devices' as never)).toEqual([]);
    // Only the record survives: the number, the null, the inner array and the text are dropped, so
    // five elements become one.
    expect(listOf([{ a: 1 }, 3, null, [], 'x'] as never)).toEqual([{ a: 1 }]);
    // An array is also an object to `typeof`, so it needs its own case: it has to read as an empty
    // record.
    expect(objectOf([1, 2] as never)).toEqual({});
    expect(objectOf(null)).toEqual({});
  });

  test('dates: the day is the first ten characters, order by the parsed instant', () => {
    expect(dayOf('2024-03-05T10:00:00Z')).toBe('2024-03-05');
    expect(dayOf(20240305)).toBe('');
    // A date without a time is parsed as midnight UTC, so the result does not depend on the
    // machine's time zone. `Date.UTC` counts months from 0, which makes 2 March.
    expect(instantOf('2024-03-05')).toBe(Date.UTC(2024, 2, 5));
    expect(instantOf('soon')).toBeUndefined();
  });

  test('summary marker and technician name', () => {
    expect(isSummaryRecord({ summary: true })).toBe(true);
    // A 1 counts as the marker here, unlike `isActive` and `visible_to_customer`, where it does
    // not.
    expect(isSummaryRecord({ summary: 1 })).toBe(true);
    expect(isSummaryRecord({ summary: false })).toBe(false);
    expect(isSummaryRecord({})).toBe(false);
    expect(technicianName({ user: { name: 'رضا' } })).toBe('رضا');
    expect(technicianName({ user: 'رضا' } as never)).toBe('');
  });

  test('a record holding only a customer reads as empty lists and zero figures', () => {
    const account: CustomerAccount = { customer: { name: 'سارا' } };
    expect(listOf(account.devices)).toEqual([]);
    expect(listOf(account.invoices)).toEqual([]);
    // `objectOf` turns the missing loyalty record into an empty one, so reading `stars` gives
    // undefined instead of throwing, and `numberOf` makes that 0.
    expect(numberOf(objectOf(account.loyalty).stars)).toBe(0);
    expect(numberOf(objectOf(account.loyalty).points)).toBe(0);
  });
});

// Whatever the service sends in place of any member, no reader throws and each answers
// with a value of its promised type.
describe('untrusted records', () => {
  const json = fc.oneof(fc.jsonValue(), hostileValue);
  // Keys are drawn from the names the rules read; random keys would hardly ever hit one, and the
  // rules would see little but missing members.
  const record = fc.dictionary(
    fc.constantFrom(
      'status',
      'activation_status',
      'isActive',
      'visible_to_customer',
      'ownership',
      'nextLevelAt',
      'summary',
      'user',
      'name',
    ),
    json,
  );
  // Adds undefined, which no JSON value can be, to cover an argument that is absent altogether.
  const anything = fc.oneof(json, record, fc.constant(undefined));

  test.each(HOSTILE_VALUES)('a status that is %s reads as not started', (_case, status) => {
    expect(serviceStatusLabel(status)).toBe(serviceStatusLabel(undefined));
    // The empty text shows that such a value is refused, not converted to some text that merely
    // matches no known status.
    expect(normaliseServiceStatus(status)).toBe('');
  });

  test('rules and readers never throw', () => {
    // An exception inside the property fails the run, and fast-check then shrinks the input to a
    // smaller failing case.
    fc.assert(
      fc.property(anything, anything, (value, other) => {
        // One value stands in turn for a record, a status, a text and a list, so each function
        // also meets input of the wrong kind.
        const v = value as never;
        for (const label of [
          serviceStatusLabel(v),
          warrantyActivationLabel(v),
          deviceStatusLabel(v),
          tenancyStatusLabel(v),
          textOf(v),
          textOr(v, '—'),
          dayOf(v),
          technicianName(v),
        ]) {
          expect(typeof label).toBe('string');
        }
        for (const flag of [
          isServiceRunning(v),
          isDashboardActiveWarranty(v),
          isClaimableWarranty(v),
          isInvoicePublished(v),
          isDeviceActive(v),
          isOwnedDevice(v),
          isTenantDevice(v),
          isTenancyActive(v),
          isSummaryRecord(v),
          sameIdentifier(v, other),
          sameIdentifierText(v, other),
        ]) {
          expect(typeof flag).toBe('boolean');
        }
        expect(Number.isFinite(numberOf(v))).toBe(true);
        // Excludes only zero, the answer that would break a division; a negative number passes.
        expect(nextLevelPoints(v)).not.toBe(0);
        // An inner array would satisfy this check as well; the fixed case under "safe readers" is
        // what rules arrays out.
        expect(listOf(v).every((element) => typeof element === 'object' && element !== null)).toBe(true);
        expect(typeof objectOf(v)).toBe('object');
        const at = instantOf(v);
        // `Date.parse` answers NaN for a text that is no date, and NaN must not get out: the
        // reader gives undefined instead.
        expect(at === undefined || Number.isFinite(at)).toBe(true);
      }),
    );
  });

  // A whole account in which every member is either of its meant type or any JSON value.
  const member = <T>(meant: fc.Arbitrary<T>) => fc.option(fc.oneof(meant, json), { nil: undefined });
  // Wrapping at every depth lets each member be right, wrong or undefined independently of its
  // neighbours, so nested records are still reached when something beside them is broken. Ids may
  // be numbers or texts, as both occur in `Identifier`.
  const id = member(fc.oneof(fc.integer(), fc.string()));
  const text = member(fc.string());
  const technician = member(fc.record({ user: member(fc.record({ name: text })) }));
  // One shape serves the entries of `serviceHistory` and the single `lastService`.
  const entry = fc.record({
    id,
    status: member(fc.constantFrom('completed', 'In Progress', 'repairing')),
    technician,
    customer_id: id,
    service_photos: member(fc.array(fc.record({ photo_url: text }))),
  });
  // The account itself is always an object; the disorder begins with its members.
  const account = fc.record({
    customer: member(fc.record({ id, name: text })),
    loyalty: member(fc.record({ stars: member(fc.integer()), nextLevelAt: member(fc.string()) })),
    invoices: member(
      fc.array(fc.record({ visible_to_customer: member(fc.boolean()), total_amount: member(fc.nat()) })),
    ),
    summary: member(fc.boolean()),
    devices: member(
      fc.array(
        fc.record({
          id,
          status: text,
          ownership: member(fc.constantFrom('owner', 'tenant')),
          tenancy: member(fc.record({ id, status: text, customerId: id, startDate: text })),
          tenancyHistory: member(fc.array(fc.record({ status: text, customerId: id }))),
          serviceHistory: member(fc.array(entry)),
          lastService: member(entry),
          lastTechnician: technician,
          warranties: member(
            fc.array(
              fc.record({
                isActive: member(fc.boolean()),
                status: text,
                activation_status: text,
                daysRemaining: member(fc.nat()),
              }),
            ),
          ),
          invoices: member(
            fc.array(
              fc.record({
                id,
                service_id: id,
                visible_to_customer: member(fc.boolean()),
                paid_amount: member(fc.nat()),
              }),
            ),
          ),
        }),
      ),
    ),
  });

  test('every rule reads every part of any account without throwing', () => {
    fc.assert(
      fc.property(account, (raw) => {
        const record = raw as CustomerAccount;
        // Collects the answers given for one account, so the loop at the end can check their types
        // together.
        const read: unknown[] = [];
        const note = (...values: unknown[]) => read.push(...values);
        note(isSummaryRecord(record), textOf(objectOf(record.customer).name), nextLevelPoints(record.loyalty));
        listOf(record.invoices).forEach((invoice) => note(isInvoicePublished(invoice), numberOf(invoice.total_amount)));
        for (const device of listOf(record.devices)) {
          note(isDeviceActive(device), isOwnedDevice(device), isTenantDevice(device), deviceStatusLabel(device.status));
          // The current tenancy goes in front of the past ones so that all pass the same checks; a
          // missing one becomes an empty record, not a gap that the next lines would trip over.
          const tenancies = [objectOf(device.tenancy), ...listOf(device.tenancyHistory)];
          tenancies.forEach((tenancy) =>
            note(isTenancyActive(tenancy), tenancyStatusLabel(tenancy.status), dayOf(tenancy.startDate)),
          );
          note(technicianName(device.lastTechnician));
          for (const service of [...listOf(device.serviceHistory), objectOf(device.lastService)]) {
            note(serviceStatusLabel(service.status), isServiceRunning(service), technicianName(service.technician));
            listOf(service.service_photos).forEach((photo) => note(textOf(photo.photo_url)));
            // Each tenancy is compared with each service, which brings together ids of different
            // types, missing ids and ids that are no ids at all.
            tenancies.forEach((tenancy) => note(sameIdentifierText(tenancy.customerId, service.customer_id)));
            listOf(device.invoices).forEach((invoice) => note(sameIdentifier(service.id, invoice.service_id)));
          }
          for (const warranty of listOf(device.warranties)) {
            // Ties the two warranty rules together on generated data: an entry that can be claimed
            // but is inactive on the dashboard would fail the test.
            const active = isDashboardActiveWarranty(warranty);
            // Whatever the sheet may claim, the dashboard counts as active too.
            if (isClaimableWarranty(warranty)) expect(active).toBe(true);
            note(warrantyActivationLabel(warranty.activation_status));
            expect(Number.isFinite(numberOf(warranty.daysRemaining))).toBe(true);
          }
          listOf(device.invoices).forEach((invoice) =>
            expect(Number.isFinite(numberOf(invoice.paid_amount))).toBe(true),
          );
        }
        for (const value of read) {
          expect(['string', 'boolean', 'number']).toContain(typeof value);
          // NaN and infinity also have the type "number", so the type check above would let them
          // through.
          if (typeof value === 'number') expect(Number.isFinite(value)).toBe(true);
        }
      }),
    );
  });

  test('a number never matches its own text as received, always as text', () => {
    // Widens the table's 42 and "42" to any integer. Zero is among them, and a comparison that
    // dropped falsy ids would fail on it.
    fc.assert(
      fc.property(fc.integer(), (id) => {
        expect(sameIdentifier(id, String(id))).toBe(false);
        expect(sameIdentifierText(id, String(id))).toBe(true);
        expect(sameIdentifier(id, id)).toBe(true);
      }),
    );
  });
});
