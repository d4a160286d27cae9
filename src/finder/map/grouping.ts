// Markers closer than GROUP_DISTANCE points on screen merge into one group. The first
// technician (in the finder's order) founds a group and fixes its anchor and coordinate;
// each later one joins the earliest-created group whose anchor is near enough.
import type { TechnicianRecord } from '@/finder/technician';

import { type Coordinate, coordinateOf, type MapCamera, unitX, unitY, worldSize, worldX, worldY } from './projection';

export const GROUP_DISTANCE = 36;

// The position in a world one unit wide (`unitX`, `unitY`) is projected once per list and kept
// beside the list in typed arrays, not on each entry: a number member costs the interpreter a
// box of its own per entry.
export interface LocatedTechnician {
  technician: TechnicianRecord;
  coordinate: Coordinate;
}

export function locate(technician: TechnicianRecord, coordinate: Coordinate): LocatedTechnician {
  return { technician, coordinate };
}

/**
 * The group's anchor is the screen point of its first member; later members never move it.
 * It is not kept on the group: a regroup on every step of a pan makes thousands of groups,
 * and an anchor object per group costs more than the search that places it.
 */
export interface MarkerGroup {
  coordinate: Coordinate;
  members: LocatedTechnician[];
}

/** Screen points of the located technicians, x and y side by side, index for index. */
interface ScreenPoints {
  xs: Float64Array;
  ys: Float64Array;
}

const LIMIT_SQUARED = GROUP_DISTANCE * GROUP_DISTANCE;

/** The technicians with a usable position, in the given order. */
export function locateTechnicians(technicians: readonly TechnicianRecord[]): LocatedTechnician[] {
  const located: LocatedTechnician[] = [];
  // The unit positions and their bounds are taken as the list is made: one pass, not three.
  // A coordinate is always finite, and so are its unit positions.
  const xs = new Float64Array(technicians.length);
  const ys = new Float64Array(technicians.length);
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < technicians.length; i++) {
    const technician = technicians[i];
    const coordinate = coordinateOf(technician?.latest_location);
    if (coordinate === undefined) continue;
    const x = unitX(coordinate.longitude);
    const y = unitY(coordinate.latitude);
    xs[located.length] = x;
    ys[located.length] = y;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
    located.push({ technician, coordinate });
  }
  const count = located.length;
  unitPositions.set(located, { xs: xs.subarray(0, count), ys: ys.subarray(0, count), minX, maxX, minY, maxY });
  return located;
}

// The unit positions of a located list side by side, made once per list: a camera change
// (every step of a pan or zoom) reads them from typed arrays, the interpreter's cheapest load.
// Keyed by the list itself, which callers hold read-only.
interface Positions extends ScreenPoints {
  /** The least and greatest of xs and of ys; NaN when any position is not a finite number. */
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
}

const unitPositions = new WeakMap<readonly LocatedTechnician[], Positions>();

/** The unit positions of a located list and their bounds; exported for the tests. */
export function unitPositionsOf(located: readonly LocatedTechnician[]): Positions {
  const known = unitPositions.get(located);
  if (known !== undefined && known.xs.length === located.length) return known;
  const xs = new Float64Array(located.length);
  const ys = new Float64Array(located.length);
  for (let i = 0; i < located.length; i++) {
    const { coordinate } = located[i];
    xs[i] = unitX(coordinate.longitude);
    ys[i] = unitY(coordinate.latitude);
  }
  const made = withBounds(xs, ys);
  unitPositions.set(located, made);
  return made;
}

function withBounds(xs: Float64Array, ys: Float64Array): Positions {
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  // Infinite or NaN anywhere makes the sum NaN.
  let sum = 0;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i];
    const y = ys[i];
    sum += x - x + (y - y);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  if (sum !== 0) return { xs, ys, minX: NaN, maxX: NaN, minY: NaN, maxY: NaN };
  return { xs, ys, minX, maxX, minY, maxY };
}

/**
 * `screenPoint` for every located technician, from the positions projected once per list
 * and the camera's centre projected once; bit for bit the same results.
 */
export function markerScreenPoints(
  located: readonly LocatedTechnician[],
  camera: MapCamera,
  width: number,
  height: number,
): ScreenPoints {
  const size = worldSize(camera.zoom);
  const centreX = worldX(camera.longitude, size);
  const centreY = worldY(camera.latitude, size);
  const halfWidth = width / 2;
  const halfHeight = height / 2;
  const { xs: unitXs, ys: unitYs } = unitPositionsOf(located);
  const xs = new Float64Array(located.length);
  const ys = new Float64Array(located.length);
  for (let i = 0; i < located.length; i++) {
    xs[i] = unitXs[i] * size - centreX + halfWidth;
    ys[i] = unitYs[i] * size - centreY + halfHeight;
  }
  return { xs, ys };
}

/**
 * The reference scan: every technician looks through all groups in creation order.
 * Quadratic; kept as the definition the indexed grouping must reproduce.
 */
export function groupMarkersPlain(
  located: readonly LocatedTechnician[],
  camera: MapCamera,
  width: number,
  height: number,
): MarkerGroup[] {
  return groupScreenPointsPlain(located, markerScreenPoints(located, camera, width, height));
}

export function groupScreenPointsPlain(located: readonly LocatedTechnician[], points: ScreenPoints): MarkerGroup[] {
  const { xs, ys } = points;
  const groups: MarkerGroup[] = [];
  const anchorXs: number[] = [];
  const anchorYs: number[] = [];
  for (let i = 0; i < located.length; i++) {
    const x = xs[i];
    const y = ys[i];
    let joined = false;
    for (let g = 0; g < groups.length; g++) {
      const dx = anchorXs[g] - x;
      const dy = anchorYs[g] - y;
      if (dx * dx + dy * dy < LIMIT_SQUARED) {
        groups[g].members.push(located[i]);
        joined = true;
        break;
      }
    }
    if (!joined) {
      groups.push({ coordinate: located[i].coordinate, members: [located[i]] });
      anchorXs.push(x);
      anchorYs.push(y);
    }
  }
  return groups;
}

// Anchors are kept in a table of cells a little over twice GROUP_DISTANCE wide, so that the
// square from anchor − GROUP_DISTANCE to anchor + GROUP_DISTANCE touches its own cell and, on
// each axis, at most the neighbour on the side it lies close to. Any anchor near a point lies
// within GROUP_DISTANCE of it on each axis; either the anchor is filed in the cells its square
// touches or the point searches the cells its own square touches, axis by axis. Where points
// are dense (most join a group), anchors are filed on both axes and a point searches its own
// cell; where sparse (most found a group), filing costs more than searching, and an anchor is
// filed in its own cell only; in between, anchors are filed along the row and points search
// along the column.
//
// Every cell's list runs in creation order, so the first near anchor in it is the earliest
// there, as in the plain scan; across cells the earliest wins. Anchors are at least
// GROUP_DISTANCE apart, so a list stays short however dense the points.
//
// Positions in cells are counted from one cell left of and above the list's least point, so
// they are never negative and truncation (`| 0`) rounds them down, far cheaper than Math.floor
// on an interpreter. The square's bounds are widened by SLACK, far above the rounding error of
// a position below 2^30 cells: an anchor that close to a bound is filed in (or searched from)
// one more cell, never one fewer. A list with a point off the finite plane counts from ORIGIN
// cells left of and above zero instead; points beyond that span (never a real map) take the
// plain scan.
//
// Cells fold into a table of about four slots per point, so the memory follows the number of
// points, not the size of the world at the zoom. Folded cells share a slot, whose anchors are
// still checked one by one in creation order: folding costs a little time, never a result.
// The table and lists are kept between calls (grown, never shrunk): allocating them on each
// regroup costs more than the search itself under an interpreter, and a fresh buffer's memory
// brings collections of its own.
const CELL = 2 * GROUP_DISTANCE + 1;
// Points per cell over the list's spread: at and above DENSE an anchor is filed in four
// cells, at and above FAIR in two, below in one; below SPARSE and SPARSER, in cells twice and
// four times as wide, where a point's square mostly stays in one cell and the lists stay short.
const DENSE = 6;
const FAIR = 2;
const SPARSE = 0.5;
const SPARSER = 0.125;
const SLACK = 2 ** -10;
const ORIGIN = 2 ** 29;
const SPAN = 2 ** 30;
// Cells of one row apart in a slot's number; odd, so that rows spread over the table.
const ROW = 40503;
const SLOTS_PER_POINT = 4;
// The end of a list: above any group's index, so one comparison ends a search.
const NONE = 2 ** 30;

/** Cells an anchor is filed in: 4 where points are dense, 2 where fair, 1 where sparse. */
type Filed = 1 | 2 | 4;

const table = {
  head: new Int32Array(0),
  tail: new Int32Array(0),
  next: new Int32Array(0),
  owner: new Int32Array(0),
  filedXs: new Float64Array(0),
  filedYs: new Float64Array(0),
};

/**
 * Same groups, members and order as `groupMarkersPlain`, with the anchors kept in a table of
 * cells so that only the neighbourhood of a point is searched.
 */
export function groupMarkers(
  located: readonly LocatedTechnician[],
  camera: MapCamera,
  width: number,
  height: number,
): MarkerGroup[] {
  const size = worldSize(camera.zoom);
  const units = unitPositionsOf(located);
  const area = (units.maxX - units.minX) * (units.maxY - units.minY) * size * size;
  // NaN (a point off the finite plane) and a list on one line count as dense.
  const perCell = (located.length * CELL * CELL) / area;
  const filed = !(perCell < DENSE) ? 4 : perCell >= FAIR ? 2 : 1;
  const cell = filed > 1 || perCell >= SPARSE ? CELL : perCell >= SPARSER ? 2 * CELL : 4 * CELL;
  // markerScreenPoints' arithmetic, in its order, so the results are bit for bit the same.
  return groupPoints(
    located,
    units,
    size,
    worldX(camera.longitude, size),
    width / 2,
    worldY(camera.latitude, size),
    height / 2,
    SLOTS_PER_POINT * located.length,
    cell,
    filed,
  );
}

/**
 * `groupMarkers` on screen points given; `slots` below the default forces folding, `cell`
 * (more than twice GROUP_DISTANCE) sets the cells' width, `filed` how many cells an anchor is filed in.
 */
export function groupScreenPoints(
  located: readonly LocatedTechnician[],
  points: ScreenPoints,
  slots: number = SLOTS_PER_POINT * located.length,
  cell: number = CELL,
  filed: Filed = 4,
): MarkerGroup[] {
  return groupPoints(located, withBounds(points.xs, points.ys), 1, 0, 0, 0, 0, slots, cell, filed);
}

// A point is `position × scale − shift + half` on each axis.
function groupPoints(
  located: readonly LocatedTechnician[],
  positions: Positions,
  scale: number,
  shiftX: number,
  halfX: number,
  shiftY: number,
  halfY: number,
  wantedSlots: number,
  cell: number,
  filed: Filed,
): MarkerGroup[] {
  const count = located.length;
  // A power of two, so that a cell's slot is one mask.
  let slots = 1;
  while (slots < wantedSlots) slots *= 2;
  if (table.head.length < slots) {
    table.head = new Int32Array(slots);
    table.tail = new Int32Array(slots);
  }
  table.head.fill(NONE, 0, slots);
  // An anchor is filed at most four times.
  if (table.next.length < 4 * count) {
    table.next = new Int32Array(4 * count);
    table.owner = new Int32Array(4 * count);
    table.filedXs = new Float64Array(4 * count);
    table.filedYs = new Float64Array(4 * count);
  }
  table.next.fill(NONE, 0, 4 * count);

  // Points grow with positions on each axis, so the list's extremes bound every point. Cells
  // are counted from one left of and above the first point: small whole numbers, which the
  // interpreter keeps as integers, and a span check once for the list instead of per point.
  const perCell = 1 / cell;
  const reach = GROUP_DISTANCE / cell + SLACK;
  const lowX = positions.minX * scale - shiftX + halfX;
  const lowY = positions.minY * scale - shiftY + halfY;
  let originX = 1 - lowX * perCell;
  let originY = 1 - lowY * perCell;
  const within =
    lowX * perCell + originX >= reach &&
    (positions.maxX * scale - shiftX + halfX) * perCell + originX < SPAN &&
    lowY * perCell + originY >= reach &&
    (positions.maxY * scale - shiftY + halfY) * perCell + originY < SPAN;
  if (!within) {
    originX = ORIGIN;
    originY = ORIGIN;
  }
  // The loop in a function of its own: its operations then number under 256, which the
  // interpreter reads without a wide prefix.
  return searchAndFile(
    located,
    positions,
    scale,
    shiftX,
    halfX,
    shiftY,
    halfY,
    perCell,
    originX,
    originY,
    reach,
    within,
    slots - 1,
    filed,
  );
}

function searchAndFile(
  located: readonly LocatedTechnician[],
  positions: Positions,
  scale: number,
  shiftX: number,
  halfX: number,
  shiftY: number,
  halfY: number,
  perCell: number,
  originX: number,
  originY: number,
  reach: number,
  within: boolean,
  mask: number,
  filed: Filed,
): MarkerGroup[] {
  const { xs, ys } = positions;
  const count = located.length;
  const far = 1 - reach;
  // Filed four times, a point searches its own cell; twice (in its own and the neighbour along
  // its row), its own and the neighbour along its column; once, all it touches.
  const searchSides = filed === 1;
  const searchRows = filed !== 4;
  const groups: MarkerGroup[] = [];
  // Per slot, the first and last filing there; per filing, its anchor, its group and the next
  // filing of the same slot. Filings are numbered in creation order, so a lower number is an
  // earlier group in any cell.
  const { head, tail, next, owner, filedXs, filedYs } = table;
  let filings = 0;
  for (let i = 0; i < count; i++) {
    const x = xs[i] * scale - shiftX + halfX;
    const y = ys[i] * scale - shiftY + halfY;
    const cellX = x * perCell + originX;
    const cellY = y * perCell + originY;
    if (!within && !(cellX >= reach && cellX < SPAN && cellY >= reach && cellY < SPAN)) {
      // A point off the finite plane is near nothing and never enters the table.
      if (x - x === 0 && y - y === 0)
        return groupScreenPointsPlain(located, screenPointsOf(positions, scale, shiftX, halfX, shiftY, halfY));
      const members = [located[i]];
      groups.push({ coordinate: located[i].coordinate, members });
      continue;
    }
    const column = cellX | 0;
    const row = cellY | 0;
    const own = row * ROW + column;
    // The reach is under half a cell: the square touches its own cell and, on each axis, at
    // most the neighbour on the side it lies close to. Only a sparse list's search and a dense
    // one's filing ask which: most points of a dense list join a group.
    let side = 0;
    let above = 0;
    let best = NONE;
    for (let f = head[own & mask]; f < best; f = next[f]) {
      const dx = filedXs[f] - x;
      // Farther than the limit on one axis is never near; its square is the sum's first term.
      const squareX = dx * dx;
      if (squareX < LIMIT_SQUARED) {
        const dy = filedYs[f] - y;
        if (squareX + dy * dy < LIMIT_SQUARED) {
          best = f;
          break;
        }
      }
    }
    // Written out, here and in the filing: a loop's own steps cost as much as a search.
    if (searchRows) {
      const fractionX = cellX - column;
      const fractionY = cellY - row;
      side = fractionX < reach ? -1 : fractionX >= far ? 1 : 0;
      above = fractionY < reach ? -ROW : fractionY >= far ? ROW : 0;
      if (searchSides && side !== 0) {
        for (let f = head[(own + side) & mask]; f < best; f = next[f]) {
          const dx = filedXs[f] - x;
          // Farther than the limit on one axis is never near; its square is the sum's first term.
          const squareX = dx * dx;
          if (squareX < LIMIT_SQUARED) {
            const dy = filedYs[f] - y;
            if (squareX + dy * dy < LIMIT_SQUARED) {
              best = f;
              break;
            }
          }
        }
      }
      if (above !== 0) {
        for (let f = head[(own + above) & mask]; f < best; f = next[f]) {
          const dx = filedXs[f] - x;
          // Farther than the limit on one axis is never near; its square is the sum's first term.
          const squareX = dx * dx;
          if (squareX < LIMIT_SQUARED) {
            const dy = filedYs[f] - y;
            if (squareX + dy * dy < LIMIT_SQUARED) {
              best = f;
              break;
            }
          }
        }
        if (searchSides && side !== 0) {
          for (let f = head[(own + above + side) & mask]; f < best; f = next[f]) {
            const dx = filedXs[f] - x;
            // Farther than the limit on one axis is never near; its square is the sum's first term.
            const squareX = dx * dx;
            if (squareX < LIMIT_SQUARED) {
              const dy = filedYs[f] - y;
              if (squareX + dy * dy < LIMIT_SQUARED) {
                best = f;
                break;
              }
            }
          }
        }
      }
    }
    const entry = located[i];
    if (best !== NONE) {
      groups[searchSides ? best : owner[best]].members.push(entry);
      continue;
    }

    const index = groups.length;
    const members = [entry];
    groups.push({ coordinate: entry.coordinate, members });
    let slot = own & mask;
    filedXs[filings] = x;
    filedYs[filings] = y;
    // Filed once, a filing's number is its group's.
    if (!searchSides) owner[filings] = index;
    if (head[slot] === NONE) head[slot] = filings;
    else next[tail[slot]] = filings;
    tail[slot] = filings++;
    if (!searchSides) {
      if (!searchRows) {
        const fractionX = cellX - column;
        const fractionY = cellY - row;
        side = fractionX < reach ? -1 : fractionX >= far ? 1 : 0;
        above = fractionY < reach ? -ROW : fractionY >= far ? ROW : 0;
      }
      if (side !== 0) {
        slot = (own + side) & mask;
        filedXs[filings] = x;
        filedYs[filings] = y;
        owner[filings] = index;
        if (head[slot] === NONE) head[slot] = filings;
        else next[tail[slot]] = filings;
        tail[slot] = filings++;
      }
      if (!searchRows && above !== 0) {
        slot = (own + above) & mask;
        filedXs[filings] = x;
        filedYs[filings] = y;
        owner[filings] = index;
        if (head[slot] === NONE) head[slot] = filings;
        else next[tail[slot]] = filings;
        tail[slot] = filings++;
        if (side !== 0) {
          slot = (own + above + side) & mask;
          filedXs[filings] = x;
          filedYs[filings] = y;
          owner[filings] = index;
          if (head[slot] === NONE) head[slot] = filings;
          else next[tail[slot]] = filings;
          tail[slot] = filings++;
        }
      }
    }
  }
  return groups;
}

function screenPointsOf(
  positions: ScreenPoints,
  scale: number,
  shiftX: number,
  halfX: number,
  shiftY: number,
  halfY: number,
): ScreenPoints {
  const xs = positions.xs.map((value) => value * scale - shiftX + halfX);
  const ys = positions.ys.map((value) => value * scale - shiftY + halfY);
  return { xs, ys };
}
