/*
 * Lays summaries over a record and compares the whole result, so a member lost or wrongly kept
 * shows up. The rows go from the cases where the summary is returned as sent to those merged
 * member by member, with lists paired by `id`.
 */
import { overlaySummary } from './homeRecord';

describe('a summary laid over the record on screen', () => {
  // Has no `summary` member, which is what makes `overlaySummary` merge into it instead of
  // returning the summary.
  const full = {
    customer: { id: 7, name: 'سارا کریمی', city: 'قم' },
    invoices: [{ id: 1, visible_to_customer: true }],
    devices: [
      { id: 'd1', brand: 'A', invoices: [{ id: 2 }], tenancy: { id: 't', status: 'active', name: 'رضا' } },
      { id: 'd2', brand: 'B', invoices: [{ id: 3 }] },
    ],
  };

  test.each<[string, unknown, Record<string, unknown>, unknown]>([
    ['over nothing the summary stands as sent', null, { summary: true, devices: [] }, { summary: true, devices: [] }],
    [
      'over an older summary it stands as sent',
      { summary: true, invoices: [{ id: 1 }] },
      { summary: true },
      { summary: true },
    ],
    [
      'members it lacks keep the full values; carried ones replace them',
      full,
      { summary: true, customer: { id: 7, name: 'سارا' } },
      { ...full, summary: true, customer: { id: 7, name: 'سارا', city: 'قم' } },
    ],
    [
      'devices pair by id: a device keeps its invoices, a dropped device is gone',
      full,
      { summary: true, devices: [{ id: 'd2', brand: 'C' }, { id: 'd3' }, { brand: 'no id' }] },
      {
        ...full,
        summary: true,
        devices: [{ id: 'd2', brand: 'C', invoices: [{ id: 3 }] }, { id: 'd3' }, { brand: 'no id' }],
      },
    ],
    [
      'an ended tenancy (null) replaces the running one',
      full,
      { devices: [{ id: 'd1', tenancy: null }] },
      { ...full, devices: [{ ...full.devices[0], tenancy: null }] },
    ],
  ])('%s', (_case, shown, summary, expected) => {
    // In the last row d1 keeps its brand and invoices, while d2 goes because the fresh list
    // decides which items remain.
    expect(overlaySummary(shown, summary)).toEqual(expected);
  });
});
