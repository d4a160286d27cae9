/*
 * Checks that a regrouped marker counts as unchanged only when it holds the identical record
 * objects in the same order.
 */
import type { TechnicianRecord } from '@/finder/technician';

import { locate, type MarkerGroup } from './grouping';
import { sameMembers } from './markers';

/**
 * The table's rows share these objects because sameMembers compares records by reference: group({
 * id: 1 }) has equal content to group(records[0]), yet counts as different.
 */
const records = [{ id: 1 }, { id: 2 }];

function group(...members: TechnicianRecord[]): MarkerGroup {
  const located = members.map((technician) => locate(technician, { latitude: 34.6, longitude: 50.8 }));
  return { coordinate: located[0].coordinate, members: located };
}

test.each([
  ['the same records regrouped', group(records[0], records[1]), group(records[0], records[1]), true],
  ['one more member', group(records[0]), group(records[0], records[1]), false],
  ['another first member', group(records[0], records[1]), group(records[1], records[0]), false],
  ['an equal copy of a record: fresh data to draw', group(records[0]), group({ id: 1 }), false],
])('%s', (_case, previous, next, same) => {
  expect(sameMembers(previous, next)).toBe(same);
});
