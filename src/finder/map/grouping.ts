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

// The anchors are filed in a table of cells twice GROUP_DISTANCE wide: each anchor in every
// cell that the square from anchor − GROUP_DISTANCE to anchor + GROUP_DISTANCE touches (four,
// or up to nine on a cell's edge). Any anchor near a point lies within GROUP_DISTANCE of it on
// each axis, so it is filed in the point's own cell, and a point searches that one cell. Each
// cell's list runs in creation order, so the first near anchor in it is the earliest, as in
// the plain scan. Anchors are at least GROUP_DISTANCE apart, so a list stays short however
// dense the points.
//
// Positions in cells are counted from one cell left of and above the list's least point, so
// they are never negative and truncation (`| 0`) rounds them down, far cheaper than Math.floor
// on an interpreter. The square's bounds are widened by SLACK, far above the rounding error of
// a position below 2^30 cells: an anchor that close to a bound is filed in one more cell, never
// one fewer. A list with a point off the finite plane counts from ORIGIN cells left of and
// above zero instead; points beyond that span (never a real map) take the plain scan.
//
// Cells fold into a table of about four slots per point, so the memory follows the number of
// points, not the size of the world at the zoom. Folded cells share a slot, whose anchors are
// still checked one by one in creation order: folding costs a little time, never a result.
// The table and lists are kept between calls (grown, never shrunk): allocating them on each
// regroup costs more than the search itself under an interpreter, and a fresh buffer's memory
// brings collections of its own.
//
// Where the points lie sparse (at the closest zooms nearly every point founds a group), cells
// four times as wide file most anchors once instead of four times, and their lists stay short.
const CELL = 2 * GROUP_DISTANCE;
const WIDE_CELL = 8 * GROUP_DISTANCE;
// Points per narrow cell over the list's spread below which the wide cells pay.
const SPARSE = 0.25;
const SLACK = 2 ** -10;
const ORIGIN = 2 ** 29;
const SPAN = 2 ** 30;
// Cells of one row apart in a slot's number; odd, so that rows spread over the table.
const ROW = 40503;
const SLOTS_PER_POINT = 4;
// An anchor on a narrow cell's edge is filed in up to three by three cells.
const MAX_FILINGS = 9;

const table = {
  head: new Int32Array(0),
  tail: new Int32Array(0),
  next: new Int32Array(0),
  owner: new Int32Array(0),
  anchorXs: new Float64Array(0),
  anchorYs: new Float64Array(0),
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
  const area = (units.maxX - units.minX) * (units.maxY - units.minY);
  const sparse = located.length * CELL * CELL < SPARSE * area * size * size;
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
    sparse ? WIDE_CELL : CELL,
  );
}

/**
 * `groupMarkers` on screen points given; `slots` below the default forces folding, `cell`
 * (at least twice GROUP_DISTANCE) sets the cells' width.
 */
export function groupScreenPoints(
  located: readonly LocatedTechnician[],
  points: ScreenPoints,
  slots: number = SLOTS_PER_POINT * located.length,
  cell: number = CELL,
): MarkerGroup[] {
  return groupPoints(located, withBounds(points.xs, points.ys), 1, 0, 0, 0, 0, slots, cell);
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
): MarkerGroup[] {
  const { xs, ys } = positions;
  const perCell = 1 / cell;
  const reach = GROUP_DISTANCE / cell + SLACK;
  const far = 1 - reach;
  const count = located.length;
  const groups: MarkerGroup[] = [];
  // A power of two, so that a cell's slot is one mask.
  let slots = 1;
  while (slots < wantedSlots) slots *= 2;
  const mask = slots - 1;
  if (table.head.length < slots) {
    table.head = new Int32Array(slots);
    table.tail = new Int32Array(slots);
  } else table.head.fill(0, 0, slots);
  if (table.anchorXs.length < count) {
    table.anchorXs = new Float64Array(count);
    table.anchorYs = new Float64Array(count);
    table.next = new Int32Array(MAX_FILINGS * count + 1);
    table.owner = new Int32Array(MAX_FILINGS * count + 1);
  }
  // Per slot, the first and last filing there (0 for none); per filing, its group and the
  // next filing of the same slot. Filings are numbered from 1.
  const { head, tail, next, owner, anchorXs, anchorYs } = table;
  let filings = 1;

  // Points grow with positions on each axis, so the list's extremes bound every point. Cells
  // are counted from one left of and above the first point: small whole numbers, which the
  // interpreter keeps as integers, and a span check once for the list instead of per point.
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

  for (let i = 0; i < count; i++) {
    const entry = located[i];
    const x = xs[i] * scale - shiftX + halfX;
    const y = ys[i] * scale - shiftY + halfY;
    const cellX = x * perCell + originX;
    const cellY = y * perCell + originY;
    if (!within && !(cellX >= reach && cellX < SPAN && cellY >= reach && cellY < SPAN)) {
      // A point off the finite plane is near nothing and never enters the table.
      if (x - x === 0 && y - y === 0)
        return groupScreenPointsPlain(located, screenPointsOf(positions, scale, shiftX, halfX, shiftY, halfY));
      groups.push({ coordinate: entry.coordinate, members: [entry] });
      continue;
    }
    const column = cellX | 0;
    const row = cellY | 0;
    const own = row * ROW + column;
    let filing = head[own & mask];
    for (; filing !== 0; filing = next[filing]) {
      const g = owner[filing];
      const dx = anchorXs[g] - x;
      // Farther than the limit on one axis is never near: the square is not needed.
      if (dx < GROUP_DISTANCE && dx > -GROUP_DISTANCE) {
        const dy = anchorYs[g] - y;
        if (dx * dx + dy * dy < LIMIT_SQUARED) break;
      }
    }
    if (filing !== 0) {
      groups[owner[filing]].members.push(entry);
      continue;
    }

    const index = groups.length;
    groups.push({ coordinate: entry.coordinate, members: [entry] });
    anchorXs[index] = x;
    anchorYs[index] = y;
    // The reach is under one cell: the anchor's square touches its own cell and, on each
    // axis, the neighbour on the side it lies close to (both, within SLACK of the middle).
    const fractionX = cellX - column;
    const fractionY = cellY - row;
    const left = fractionX < reach;
    const right = fractionX >= far;
    const up = fractionY < reach;
    const down = fractionY >= far;
    // Reaching both sides on one axis: every neighbour the fraction calls for, in one loop.
    if ((left && right) || (up && down)) {
      for (let cy = up ? row - 1 : row; cy <= (down ? row + 1 : row); cy++) {
        for (let cx = left ? column - 1 : column; cx <= (right ? column + 1 : column); cx++) {
          const slot = (cy * ROW + cx) & mask;
          owner[filings] = index;
          next[filings] = 0;
          if (head[slot] === 0) head[slot] = filings;
          else next[tail[slot]] = filings;
          tail[slot] = filings++;
        }
      }
      continue;
    }
    // The usual cases written out: a loop's own steps cost as much as a filing.
    let slot = own & mask;
    owner[filings] = index;
    next[filings] = 0;
    if (head[slot] === 0) head[slot] = filings;
    else next[tail[slot]] = filings;
    tail[slot] = filings++;
    const side = left ? -1 : right ? 1 : 0;
    const above = up ? -ROW : down ? ROW : 0;
    if (side !== 0) {
      slot = (own + side) & mask;
      owner[filings] = index;
      next[filings] = 0;
      if (head[slot] === 0) head[slot] = filings;
      else next[tail[slot]] = filings;
      tail[slot] = filings++;
    }
    if (above !== 0) {
      slot = (own + above) & mask;
      owner[filings] = index;
      next[filings] = 0;
      if (head[slot] === 0) head[slot] = filings;
      else next[tail[slot]] = filings;
      tail[slot] = filings++;
      if (side !== 0) {
        slot = (own + above + side) & mask;
        owner[filings] = index;
        next[filings] = 0;
        if (head[slot] === 0) head[slot] = filings;
        else next[tail[slot]] = filings;
        tail[slot] = filings++;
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
