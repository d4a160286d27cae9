/*
 * Checks that technicians are merged into the right marker groups, and that the fast cell-indexed
 * grouping gives the same answer as the plain quadratic scan. Small tables with hand-worked
 * results run through both, which ties the reference itself to known answers. Random lists are
 * then grouped both ways and compared, with the index's table size, cell width and filing varied,
 * since these may change the cost but never the result. Entries and screen points are built
 * separately and matched by index, so both must have the same length.
 */
import fc from 'fast-check';

import type { TechnicianRecord } from '@/finder/technician';

import {
  GROUP_DISTANCE,
  groupMarkers,
  groupMarkersPlain,
  groupScreenPoints,
  groupScreenPointsPlain,
  locate,
  type LocatedTechnician,
  locateTechnicians,
  type MarkerGroup,
  markerScreenPoints,
  unitPositionsOf,
} from './grouping';
import { type MapCamera, screenPoint, type WorldPoint } from './projection';

// On the equator with this camera, longitude n × 1.40625° lands exactly n points right of the
// centre (x = 128 + n), so distances in the tables are exact.
const EQUATOR: MapCamera = { latitude: 0, longitude: 0, zoom: 0 };
const POINT_DEGREES = 360 / 256;

/**
 * Latitude is the same for every record, so the distance between two of them is just the
 * difference of their offsets: offsets 0 and 30 are 30 points apart.
 */
function at(id: number, offset: number): TechnicianRecord {
  return { id, latest_location: { latitude: 0, longitude: offset * POINT_DEGREES, online: true } };
}

/**
 * For tests that supply screen points themselves: these coordinates play no part in the distances.
 * Longitude equals the id, so a group's coordinate tells which entry founded it.
 */
function entries(count: number): LocatedTechnician[] {
  return Array.from({ length: count }, (_, id) => locate({ id }, { latitude: 0, longitude: id }));
}

function screen(points: readonly WorldPoint[]) {
  return { xs: Float64Array.from(points, (p) => p.x), ys: Float64Array.from(points, (p) => p.y) };
}

/** Groups as plain values: coordinate and member ids in order. */
function shape(groups: MarkerGroup[]) {
  // Two results are equal in this form only if the groups come in the same order, with the same
  // founder's coordinate and the same members in the same order.
  return groups.map((group) => ({
    coordinate: group.coordinate,
    members: group.members.map((member) => member.technician.id),
  }));
}

/**
 * Both take a camera, so the tables below also pass through the projection.
 */
const scans = [
  ['plain', groupMarkersPlain],
  ['indexed', groupMarkers],
] as const;

/**
 * The undefined arguments keep the default slots and cell width. That width follows the filing: 37
 * points when an anchor is filed nine or three times, 73 when filed once.
 */
const pointScans = [
  ['plain', groupScreenPointsPlain],
  ['indexed', groupScreenPoints],
  [
    'indexed, filed in three',
    (located: readonly LocatedTechnician[], points: ReturnType<typeof screen>) =>
      groupScreenPoints(located, points, undefined, undefined, 3),
  ],
  [
    'indexed, filed once',
    (located: readonly LocatedTechnician[], points: ReturnType<typeof screen>) =>
      groupScreenPoints(located, points, undefined, undefined, 1),
  ],
] as const;

describe('locateTechnicians', () => {
  // Latitude 91 is out of range, null and a missing location give nothing to read, and numeric
  // strings count as usable.
  test('keeps the order and the records, leaves out unusable positions', () => {
    const a = at(1, 0);
    const b = { id: 2, latest_location: { latitude: 91, longitude: 50 } };
    const c = { id: 3, latest_location: null };
    const d = { id: 4 };
    const e = { id: 5, latest_location: { latitude: '34.6', longitude: '50.9' } };
    const located = locateTechnicians([a, b, c, d, e]);
    expect(located.map((entry) => entry.technician)).toEqual([a, e]);
    // toEqual would accept a copy; this asks for the very record that was passed in.
    expect(located[0].technician).toBe(a);
    expect(located[1].coordinate).toEqual({ latitude: 34.6, longitude: 50.9 });
  });

  // The generator deliberately yields unusable values too (NaN, 'x', null, longitudes up to 200):
  // a skipped record must leave no gap in the arrays and no trace in the bounds. An empty list has
  // the bounds Infinity and -Infinity on both sides.
  test('the positions kept with the list, bounds included, are those worked out afresh from its entries', () => {
    const position = fc.oneof(
      fc.record({ latitude: fc.double({ min: -90, max: 90 }), longitude: fc.double({ min: -200, max: 200 }) }),
      fc.record({ latitude: fc.constantFrom('34.6', 'x', null), longitude: fc.double({ min: 50, max: 51 }) }),
      fc.constant(null),
    );
    fc.assert(
      fc.property(fc.array(position, { maxLength: 60 }), (positions) => {
        const located = locateTechnicians(positions.map((latest_location, id) => ({ id, latest_location })));
        // A copy is not the list the positions were kept for: its positions are read anew.
        expect(unitPositionsOf(located)).toEqual(unitPositionsOf([...located]));
      }),
      { numRuns: 200 },
    );
  });

  // Reading latest_location through `?.` gives undefined for null, a string and a number alike, so
  // each is skipped as having no position.
  test('a list with holes of the wrong type does not throw', () => {
    expect(locateTechnicians([null, 'x', 3] as unknown as TechnicianRecord[])).toEqual([]);
  });
});

// Distance is measured to a group's anchor, not to its members. In [0, 30, 62, 40] the last point
// is 10 from the member at 30 but 40 from the anchor at 0, so it joins the group founded at 62. In
// [0, 40, 35] the last is 5 from the second anchor, yet joins the first, 35 away, because that
// group is older.
describe.each(scans)('%s grouping along the equator', (_name, group) => {
  // Each row: offsets in points along one line, in the finder's order → member ids per group.
  test.each([
    ['two 30 points apart make one group', [0, 30], [[0, 1]]],
    ['exactly 36 apart stay apart', [0, 36], [[0], [1]]],
    ['just under 36 join', [0, 35.99], [[0, 1]]],
    ['three in a row: the third is 60 from the anchor', [0, 30, 60], [[0, 1], [2]]],
    [
      'the anchor stays with the first member',
      [0, 30, 62, 40],
      [
        [0, 1],
        [2, 3],
      ],
    ],
    ['the earliest group wins over the nearest', [0, 40, 35], [[0, 2], [1]]],
    ['order decides the founder', [60, 30, 0], [[0, 1], [2]]],
    ['the same place many times', [5, 5, 5, 5], [[0, 1, 2, 3]]],
    ['across a cell edge', [35.5, 36.5, 108, 71], [[0, 1, 3], [2]]],
    ['far apart', [-100, 0, 100], [[0], [1], [2]]],
  ])('%s', (_case, offsets, expected) => {
    const located = locateTechnicians(offsets.map((offset, id) => at(id, offset)));
    const groups = group(located, EQUATOR, 256, 256);
    expect(groups.map((g) => g.members.map((member) => member.technician.id))).toEqual(expected);
    // The founder's own coordinate object is shared with the group, neither averaged nor copied.
    groups.forEach((g) => expect(g.coordinate).toBe(g.members[0].coordinate));
  });

  test('zooming in splits a group: 30 points become 60', () => {
    const located = locateTechnicians([at(0, 0), at(1, 30)]);
    expect(group(located, EQUATOR, 256, 256)).toHaveLength(1);
    // One zoom level doubles the world's size. The same list is used again, so its stored unit
    // positions must serve any camera.
    expect(group(located, { ...EQUATOR, zoom: 1 }, 256, 256)).toHaveLength(2);
  });

  // Without points the bounds are infinite and the span check fails on NaN, but no point is
  // visited, so the result is still an empty array.
  test('an empty list gives no groups', () => {
    expect(group([], EQUATOR, 320, 300)).toEqual([]);
  });
});

// The limit is strict: 25 right and 25 down is 1250, under 36² = 1296, and joins, while exactly 36
// does not. A NaN or infinite point compares as near to nothing and founds a group alone. Finite
// points too far out for the cells, such as 1e300, send the whole list to the plain scan.
describe.each(pointScans)('%s grouping of screen points', (_name, group) => {
  test.each([
    [
      'diagonal neighbour cell',
      [
        { x: 35, y: 35 },
        { x: 60, y: 60 },
      ],
      [[0, 1]],
    ],
    [
      '36 straight down stays apart',
      [
        { x: 10, y: 0 },
        { x: 10, y: 36 },
      ],
      [[0], [1]],
    ],
    [
      'negative coordinates',
      [
        { x: -1, y: -1 },
        { x: -30, y: -20 },
        { x: -37, y: -1 },
      ],
      [[0, 1], [2]],
    ],
    [
      'a point off the plane founds its own group',
      [
        { x: 0, y: 0 },
        { x: Infinity, y: 0 },
        { x: NaN, y: 1 },
        { x: 1, y: 1 },
      ],
      [[0, 3], [1], [2]],
    ],
    [
      'huge values end',
      [
        { x: 1e300, y: 1e300 },
        { x: 1e300, y: 1e300 },
      ],
      [[0, 1]],
    ],
    [
      'an absurd spread',
      [
        { x: -1e300, y: 0 },
        { x: 1e300, y: 0 },
        { x: 1e300, y: 20 },
        { x: 2 ** 58, y: 0 },
      ],
      [[0], [1, 2], [3]],
    ],
    [
      'nothing finite',
      [
        { x: NaN, y: 0 },
        { x: 0, y: -Infinity },
      ],
      [[0], [1]],
    ],
  ])('%s', (_case, points: WorldPoint[], expected) => {
    const groups = group(entries(points.length), screen(points));
    expect(groups.map((g) => g.members.map((member) => member.technician.id))).toEqual(expected);
  });
});

describe('a neighbour just inside the limit joins from any side of a cell', () => {
  // Cells are counted from the first point's cell, so an anchor at ((2 + f) × width, …) sits
  // at fraction f of its cell; the neighbour 35.99 away lies across the edge it is near, and
  // must find the anchor whichever of the two does the reaching across.
  const sides = [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => [dx, dy])).filter(([dx, dy]) => dx || dy);
  // Fractions lie on both sides of the point where a search starts to reach into the next cell.
  // For cells 73 wide that is 36 / 73 + 2^-10, about 0.4941, hence 0.4935 and 0.4945, with 0.5055
  // and 0.5065 around its mirror image.
  test.each([
    [GROUP_DISTANCE + 1, 9, [0.001, 0.02, 0.03, 0.5, 0.97, 0.98, 0.999]],
    [GROUP_DISTANCE + 1, 3, [0.001, 0.02, 0.03, 0.5, 0.97, 0.98, 0.999]],
    [2 * GROUP_DISTANCE + 1, 1, [0.001, 0.25, 0.4935, 0.4945, 0.5, 0.5055, 0.5065, 0.75, 0.999]],
    [4 * GROUP_DISTANCE + 2, 1, [0.001, 0.24, 0.25, 0.5, 0.75, 0.76, 0.999]],
    [8 * GROUP_DISTANCE + 4, 1, [0.001, 0.12, 0.13, 0.5, 0.87, 0.88, 0.999]],
  ] as const)('cells %p wide, each anchor filed in %p', (width, filed, fractions) => {
    for (const fx of fractions) {
      for (const fy of fractions) {
        for (const [dx, dy] of sides) {
          // Keeps the distance at 35.99 in every direction: a diagonal neighbour moves about 25.45
          // on each axis.
          const step = 35.99 / Math.hypot(dx, dy);
          const anchor = { x: (2 + fx) * width, y: (2 + fy) * width };
          // The point at (0, 0) is the least on both axes and so fixes where cells are counted
          // from. It is too far from the other two to join them.
          const points = [{ x: 0, y: 0 }, anchor, { x: anchor.x + dx * step, y: anchor.y + dy * step }];
          const groups = groupScreenPoints(entries(3), screen(points), undefined, width, filed);
          expect(groups.map((g) => g.members.map((member) => member.technician.id))).toEqual([[0], [1, 2]]);
        }
      }
    }
  });
});

describe('the indexed grouping equals the plain scan', () => {
  const offset = fc.oneof(
    // lattice points exactly 36 (or 18) apart
    fc.integer({ min: -8, max: 8 }).map((i) => i * GROUP_DISTANCE),
    fc.integer({ min: -16, max: 16 }).map((i) => i * (GROUP_DISTANCE / 2)),
    // around the limit and the cell edges
    fc.constantFrom(35.999999999, 36.000000001, 71.99999999, -36, -35.999999999, 0),
    // dense clusters
    fc.double({ min: 0, max: 40, noNaN: true }),
    // anywhere in a wide area, as doubles
    fc.double({ min: -5000, max: 5000, noNaN: true }),
  );
  const point = fc.record({ x: offset, y: offset });
  // Whole numbers, so that moving a list keeps its lattice points exactly 36 or 18 apart.
  const base = fc.record({ x: fc.integer({ min: -2000, max: 2000 }), y: fc.integer({ min: -2000, max: 2000 }) });

  // 0 and 64 grid cells force the folded table, where distant cells share slots; the wide
  // cells, with anchors filed once, are the ones the sparse lists take.
  test.each([
    [undefined, undefined, 9],
    [64, undefined, 9],
    [0, undefined, 9],
    [undefined, 2 * GROUP_DISTANCE, 9],
    [undefined, undefined, 3],
    [64, undefined, 3],
    [0, undefined, 3],
    [undefined, 2 * GROUP_DISTANCE, 3],
    [undefined, undefined, 1],
    [64, undefined, 1],
    [0, undefined, 1],
    [undefined, 4 * GROUP_DISTANCE + 2, 1],
    [undefined, 8 * GROUP_DISTANCE + 4, 1],
    [64, 8 * GROUP_DISTANCE + 4, 1],
  ] as const)(
    'on screen points, including 36 apart and dense clusters (grid of %p cells, %p wide, each anchor filed in %p)',
    (cells, width, filed) => {
      // Asking for 0 slots still gives the minimum of four, so up to 150 points share four lists
      // and nearly every search passes anchors from unrelated cells.
      fc.assert(
        fc.property(base, fc.array(point, { maxLength: 150 }), (origin, raw) => {
          const points = raw.map((p) => ({ x: origin.x + p.x, y: origin.y + p.y }));
          const located = entries(points.length);
          expect(shape(groupScreenPoints(located, screen(points), cells, width, filed))).toEqual(
            shape(groupScreenPointsPlain(located, screen(points))),
          );
        }),
        { numRuns: 300 },
      );
    },
  );

  // Here groupMarkers picks the filing and cell width itself, from the number of points and their
  // spread at the zoom, where the test above dictates them.
  test('on coordinates around Qom under any camera', () => {
    const technician = fc.record({
      latitude: fc.double({ min: 34.4, max: 34.8, noNaN: true }),
      longitude: fc.double({ min: 50.6, max: 51.1, noNaN: true }),
    });
    // Several technicians at one reported position, as happens with shared offices.
    const technicians = fc
      .array(fc.tuple(technician, fc.integer({ min: 1, max: 3 })), { maxLength: 120 })
      .map((list) => list.flatMap(([position, copies]) => Array.from({ length: copies }, () => position)));
    // Fractional zooms matter because the world's size is then no longer a whole power of two, and
    // rounding shows.
    const camera = fc.record({
      latitude: fc.double({ min: 34.4, max: 34.8, noNaN: true }),
      longitude: fc.double({ min: 50.6, max: 51.1, noNaN: true }),
      zoom: fc.oneof(fc.integer({ min: 4, max: 19 }), fc.double({ min: 4, max: 19, noNaN: true })),
    });
    fc.assert(
      fc.property(technicians, camera, fc.integer({ min: 100, max: 800 }), (positions, view, width) => {
        // Ids are list indexes, so technicians at one shared position can still be told apart in
        // the member order.
        const located = locateTechnicians(positions.map((latest_location, id) => ({ id, latest_location })));
        // The grouping's batch projection is screenPoint's arithmetic, bit for bit.
        const { xs, ys } = markerScreenPoints(located, view, width, 300);
        located.forEach((entry, i) => {
          // Compared without tolerance: a last-bit difference could put a pair on the other side
          // of the 36-point limit.
          expect({ x: xs[i], y: ys[i] }).toEqual(screenPoint(entry.coordinate, view, width, 300));
        });
        expect(shape(groupMarkers(located, view, width, 300))).toEqual(
          shape(groupMarkersPlain(located, view, width, 300)),
        );
      }),
      { numRuns: 300 },
    );
  });
});
