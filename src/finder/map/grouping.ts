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

// Anchors are kept in a table of cells, so that a point compares itself with the anchors of
// its neighbourhood only. Any anchor near a point lies within GROUP_DISTANCE of it on each axis.
//
// Where points are dense or fair, cells are a little over GROUP_DISTANCE wide (FINE): a point
// and any anchor near it then lie in the same or neighbouring cells on each axis, whatever
// their places in their cells, and no fraction of a cell is ever worked out. Dense (most points
// join a group, few groups are made), an anchor is filed in the nine cells around its own and
// a point searches its own; fair, an anchor is filed along its row (three cells) and a point
// searches along its column (three). Narrow cells hold fewer anchors than wide ones, so a
// search passes fewer anchors that are not near before it meets the one that is.
//
// Where sparse (most points found a group), filing costs more than searching: an anchor is
// filed in its own cell only, and cells are a little over twice GROUP_DISTANCE wide (or two or
// four times that), so that the square from point − GROUP_DISTANCE to point + GROUP_DISTANCE
// touches its own cell and, on each axis, at most the neighbour on the side it lies close to;
// the point searches those. The square's bounds are widened by SLACK, far above the rounding
// error of a position below 2^30 cells: a point that close to a bound searches one more cell,
// never one fewer.
//
// Every cell's list runs in creation order, so the first near anchor in it is the earliest
// there, as in the plain scan; across cells the earliest wins. Anchors are at least
// GROUP_DISTANCE apart, so a list stays short however dense the points.
//
// Positions in cells are counted from one cell left of and above the list's least point, so
// they are never negative and truncation (`| 0`) rounds them down, far cheaper than Math.floor
// on an interpreter. A list with a point off the finite plane counts from ORIGIN cells left of
// and above zero instead; points beyond that span (never a real map) take the plain scan.
//
// Cells fold into a table of about four slots per point, so the memory follows the number of
// points, not the size of the world at the zoom. Folded cells share a slot, whose anchors are
// still checked one by one in creation order: folding costs a little time, never a result.
// The table and lists are kept between calls (grown, never shrunk): allocating them on each
// regroup costs more than the search itself under an interpreter, and a fresh buffer's memory
// brings collections of its own.
const FINE = GROUP_DISTANCE + 1;
const CELL = 2 * GROUP_DISTANCE + 1;
// Points per CELL × CELL square over the list's spread: at and above DENSE an anchor is filed
// in nine cells, at and above FAIR in three, below in one, in cells twice as wide as CELL, and
// below SPARSER four times, where a point's square mostly stays in one cell.
const DENSE = 32;
const FAIR = 0.5;
const SPARSER = 0.03;
const SLACK = 2 ** -10;
const ORIGIN = 2 ** 29;
const SPAN = 2 ** 30;
// Cells of one row apart are 40503 apart in a slot's number, odd so that rows spread over the
// table; the loops write it out, as a number in the code is cheaper to the interpreter than one
// of the module's.
const SLOTS_PER_POINT = 4;
// The end of a list: above any filing's number, so one comparison ends a search.
const NONE = 2 ** 30;

/** Cells an anchor is filed in: 9 where points are dense, 3 where fair, 1 where sparse. */
type Filed = 1 | 3 | 9;

// Entries below the number of slots start the slots' lists (`next[slot]` is a list's first
// filing); filings follow. Per slot, the last entry of its list; per entry, the next filing of
// the same slot, and the anchor's position (per group or per filing, as each search keeps it).
const table = {
  tail: new Int32Array(0),
  /** 0, 1, 2, …: the tails of empty lists, copied in at each call. */
  firsts: new Int32Array(0),
  next: new Int32Array(0),
  owner: new Int32Array(0),
  anchorXs: new Float64Array(0),
  anchorYs: new Float64Array(0),
};

/** Room for `entries` entries, the first `kept` of them kept. */
function growTable(entries: number, kept: number): void {
  if (table.next.length >= entries) return;
  const { next, owner, anchorXs, anchorYs } = table;
  table.next = new Int32Array(entries);
  table.owner = new Int32Array(entries);
  table.anchorXs = new Float64Array(entries);
  table.anchorYs = new Float64Array(entries);
  table.next.set(next.subarray(0, kept));
  table.owner.set(owner.subarray(0, kept));
  table.anchorXs.set(anchorXs.subarray(0, kept));
  table.anchorYs.set(anchorYs.subarray(0, kept));
}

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
  const filed = !(perCell < DENSE) ? 9 : perCell >= FAIR ? 3 : 1;
  const cell = filed > 1 ? FINE : perCell >= SPARSER ? 2 * CELL : 4 * CELL;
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
 * `groupMarkers` on screen points given; `slots` below the default forces folding, `filed` sets
 * how many cells an anchor is filed in and `cell` the cells' width: more than GROUP_DISTANCE
 * for 9 and 3, more than twice that for 1.
 */
export function groupScreenPoints(
  located: readonly LocatedTechnician[],
  points: ScreenPoints,
  slots: number = SLOTS_PER_POINT * located.length,
  cell?: number,
  filed: Filed = 9,
): MarkerGroup[] {
  const width = cell ?? (filed === 1 ? CELL : FINE);
  return groupPoints(located, withBounds(points.xs, points.ys), 1, 0, 0, 0, 0, slots, width, filed);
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
  // A power of two, so that a cell's slot is one mask; at least four, so that the filings of
  // one group, filed along a row, share their number shifted by two.
  let slots = 4;
  while (slots < wantedSlots) slots *= 2;
  if (table.tail.length < slots) {
    table.tail = new Int32Array(slots);
    table.firsts = Int32Array.from({ length: slots }, (_, slot) => slot);
  }
  table.tail.set(table.firsts.subarray(0, slots));
  const entries = slots + 4 * count;
  growTable(entries, 0);
  // Filed nine times, each filing ends its list as it is made: a dense list makes few groups.
  table.next.fill(NONE, 0, filed === 9 ? slots : entries);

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
  // Each way of filing has a loop of its own: no branch on the way is taken per point, and
  // each loop's operations number under 256, which the interpreter reads without a wide prefix.
  const search = filed === 9 ? searchNine : filed === 3 ? searchThree : searchOnce;
  return search(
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
    slots,
  );
}

// In the loops, operands held in registers come first: the interpreter then keeps the value
// it has just made instead of storing it aside. Sums and products are the same either way
// round, bit for bit, and dx × dx whichever way round the difference is taken. Each loop makes
// its groups' array at full length and cuts it at the end, cheaper than a push per group.

/** The group of a point outside the span, or undefined when the list needs the plain scan. */
function lonePoint(located: readonly LocatedTechnician[], i: number, x: number, y: number): MarkerGroup | undefined {
  // A point off the finite plane is near nothing and never enters the table.
  if (x - x === 0 && y - y === 0) return undefined;
  return { coordinate: located[i].coordinate, members: [located[i]] };
}

function plainScan(
  located: readonly LocatedTechnician[],
  positions: Positions,
  scale: number,
  shiftX: number,
  halfX: number,
  shiftY: number,
  halfY: number,
): MarkerGroup[] {
  return groupScreenPointsPlain(located, screenPointsOf(positions, scale, shiftX, halfX, shiftY, halfY));
}

/** Anchors filed in the nine cells around their own (positions per filing), points searching their own. */
function searchNine(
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
  slots: number,
): MarkerGroup[] {
  const { xs, ys } = positions;
  const count = located.length;
  const limit = LIMIT_SQUARED;
  const none = NONE;
  const mask = slots - 1;
  const groups: MarkerGroup[] = new Array(count);
  let made = 0;
  const { tail } = table;
  let { next, owner, anchorXs, anchorYs } = table;
  let room = next.length - 9;
  let filing = slots;
  for (let i = 0; i < count; i++) {
    const x = halfX + (scale * xs[i] - shiftX);
    const y = halfY + (scale * ys[i] - shiftY);
    const cellX = originX + perCell * x;
    const cellY = originY + perCell * y;
    if (!within && !(cellX >= reach && cellX < SPAN && cellY >= reach && cellY < SPAN)) {
      const lone = lonePoint(located, i, x, y);
      if (lone === undefined) return plainScan(located, positions, scale, shiftX, halfX, shiftY, halfY);
      groups[made++] = lone;
      continue;
    }
    const own = (cellX | 0) + (cellY | 0) * 40503;
    let best = none;
    for (let f = next[mask & own]; f < best; f = next[f]) {
      const dx = x - anchorXs[f];
      // Farther than the limit on one axis is never near; its square is the sum's first term.
      const squareX = dx * dx;
      if (limit > squareX) {
        const dy = y - anchorYs[f];
        if (limit > squareX + dy * dy) {
          best = f;
          break;
        }
      }
    }
    const entry = located[i];
    if (best !== none) {
      groups[owner[best]].members.push(entry);
      continue;
    }
    const index = made;
    // The list apart from the literal: nested, the literal is copied the slow way.
    const members = [entry];
    groups[made++] = { coordinate: entry.coordinate, members };
    if (filing > room) {
      growTable(2 * next.length + 9, filing);
      ({ next, owner, anchorXs, anchorYs } = table);
      room = next.length - 9;
    }
    for (let cell = own - 40504, last = own + 40504; cell <= last; cell += 40503) {
      let slot = mask & cell;
      anchorXs[filing] = x;
      anchorYs[filing] = y;
      owner[filing] = index;
      next[filing] = none;
      next[tail[slot]] = filing;
      tail[slot] = filing++;
      slot = mask & (cell + 1);
      anchorXs[filing] = x;
      anchorYs[filing] = y;
      owner[filing] = index;
      next[filing] = none;
      next[tail[slot]] = filing;
      tail[slot] = filing++;
      slot = mask & (cell + 2);
      anchorXs[filing] = x;
      anchorYs[filing] = y;
      owner[filing] = index;
      next[filing] = none;
      next[tail[slot]] = filing;
      tail[slot] = filing++;
    }
  }
  groups.length = made;
  return groups;
}

/**
 * Anchors filed in their own cell and the two beside it, points searching their own and the
 * two above and below. Group g's filings are numbered from slots + 4g: a filing shifted by two
 * is the group's place in the positions (from slots / 4), and its group is one more step.
 */
function searchThree(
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
  slots: number,
): MarkerGroup[] {
  const { xs, ys } = positions;
  const count = located.length;
  const limit = LIMIT_SQUARED;
  const none = NONE;
  const mask = slots - 1;
  const groups: MarkerGroup[] = new Array(count);
  let made = 0;
  const { tail, next, anchorXs, anchorYs } = table;
  for (let i = 0; i < count; i++) {
    const x = halfX + (scale * xs[i] - shiftX);
    const y = halfY + (scale * ys[i] - shiftY);
    const cellX = originX + perCell * x;
    const cellY = originY + perCell * y;
    if (!within && !(cellX >= reach && cellX < SPAN && cellY >= reach && cellY < SPAN)) {
      const lone = lonePoint(located, i, x, y);
      if (lone === undefined) return plainScan(located, positions, scale, shiftX, halfX, shiftY, halfY);
      groups[made++] = lone;
      continue;
    }
    const own = (cellX | 0) + (cellY | 0) * 40503;
    let best = none;
    for (let f = next[mask & own]; f < best; f = next[f]) {
      const anchor = f >> 2;
      const dx = x - anchorXs[anchor];
      const squareX = dx * dx;
      if (limit > squareX) {
        const dy = y - anchorYs[anchor];
        if (limit > squareX + dy * dy) {
          best = f;
          break;
        }
      }
    }
    for (let f = next[mask & (own - 40503)]; f < best; f = next[f]) {
      const anchor = f >> 2;
      const dx = x - anchorXs[anchor];
      const squareX = dx * dx;
      if (limit > squareX) {
        const dy = y - anchorYs[anchor];
        if (limit > squareX + dy * dy) {
          best = f;
          break;
        }
      }
    }
    for (let f = next[mask & (own + 40503)]; f < best; f = next[f]) {
      const anchor = f >> 2;
      const dx = x - anchorXs[anchor];
      const squareX = dx * dx;
      if (limit > squareX) {
        const dy = y - anchorYs[anchor];
        if (limit > squareX + dy * dy) {
          best = f;
          break;
        }
      }
    }
    const entry = located[i];
    if (best !== none) {
      groups[(best - slots) >> 2].members.push(entry);
      continue;
    }
    let filing = slots + (made << 2);
    const members = [entry];
    groups[made++] = { coordinate: entry.coordinate, members };
    anchorXs[filing >> 2] = x;
    anchorYs[filing >> 2] = y;
    let slot = mask & (own - 1);
    next[tail[slot]] = filing;
    tail[slot] = filing;
    slot = mask & own;
    next[tail[slot]] = ++filing;
    tail[slot] = filing;
    slot = mask & (own + 1);
    next[tail[slot]] = ++filing;
    tail[slot] = filing;
  }
  groups.length = made;
  return groups;
}

/**
 * Anchors filed in their own cell only (a filing's number is its group's, from slots), points
 * searching every cell their square touches.
 */
function searchOnce(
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
  slots: number,
): MarkerGroup[] {
  const { xs, ys } = positions;
  const count = located.length;
  const far = 1 - reach;
  const limit = LIMIT_SQUARED;
  const none = NONE;
  const mask = slots - 1;
  const groups: MarkerGroup[] = new Array(count);
  let made = 0;
  const { tail, next, anchorXs, anchorYs } = table;
  for (let i = 0; i < count; i++) {
    const x = halfX + (scale * xs[i] - shiftX);
    const y = halfY + (scale * ys[i] - shiftY);
    const cellX = originX + perCell * x;
    const cellY = originY + perCell * y;
    if (!within && !(cellX >= reach && cellX < SPAN && cellY >= reach && cellY < SPAN)) {
      const lone = lonePoint(located, i, x, y);
      if (lone === undefined) return plainScan(located, positions, scale, shiftX, halfX, shiftY, halfY);
      groups[made++] = lone;
      continue;
    }
    const column = cellX | 0;
    const row = cellY | 0;
    const own = column + row * 40503;
    // The reach is under half a cell: the square touches its own cell and, on each axis, at
    // most the neighbour on the side it lies close to.
    const fractionX = cellX - column;
    const fractionY = cellY - row;
    const side = fractionX < reach ? -1 : fractionX >= far ? 1 : 0;
    const above = fractionY < reach ? -40503 : fractionY >= far ? 40503 : 0;
    let best = none;
    // Written out: a loop's own steps cost as much as a search.
    for (let f = next[mask & own]; f < best; f = next[f]) {
      const dx = x - anchorXs[f];
      const squareX = dx * dx;
      if (limit > squareX) {
        const dy = y - anchorYs[f];
        if (limit > squareX + dy * dy) {
          best = f;
          break;
        }
      }
    }
    if (side !== 0) {
      for (let f = next[mask & (own + side)]; f < best; f = next[f]) {
        const dx = x - anchorXs[f];
        const squareX = dx * dx;
        if (limit > squareX) {
          const dy = y - anchorYs[f];
          if (limit > squareX + dy * dy) {
            best = f;
            break;
          }
        }
      }
    }
    if (above !== 0) {
      for (let f = next[mask & (own + above)]; f < best; f = next[f]) {
        const dx = x - anchorXs[f];
        const squareX = dx * dx;
        if (limit > squareX) {
          const dy = y - anchorYs[f];
          if (limit > squareX + dy * dy) {
            best = f;
            break;
          }
        }
      }
      if (side !== 0) {
        for (let f = next[mask & (own + above + side)]; f < best; f = next[f]) {
          const dx = x - anchorXs[f];
          const squareX = dx * dx;
          if (limit > squareX) {
            const dy = y - anchorYs[f];
            if (limit > squareX + dy * dy) {
              best = f;
              break;
            }
          }
        }
      }
    }
    const entry = located[i];
    if (best !== none) {
      groups[best - slots].members.push(entry);
      continue;
    }
    const filing = slots + made;
    const members = [entry];
    groups[made++] = { coordinate: entry.coordinate, members };
    const slot = mask & own;
    anchorXs[filing] = x;
    anchorYs[filing] = y;
    next[tail[slot]] = filing;
    tail[slot] = filing;
  }
  groups.length = made;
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
