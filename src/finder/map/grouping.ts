// Markers closer than GROUP_DISTANCE points on screen merge into one group. The first
// technician (in the finder's order) founds a group and fixes its anchor and coordinate;
// each later one joins the earliest-created group whose anchor is near enough.
import type { TechnicianRecord } from '@/finder/technician';

import {
  coordinateOf,
  unitX,
  unitY,
  worldSize,
  worldX,
  worldY,
  type Coordinate,
  type MapCamera,
  type WorldPoint,
} from './projection';

export const GROUP_DISTANCE = 36;

export interface LocatedTechnician {
  technician: TechnicianRecord;
  coordinate: Coordinate;
  /** The coordinate in a world one unit wide (`unitX`, `unitY`), projected once per list. */
  unitX: number;
  unitY: number;
}

export function locate(technician: TechnicianRecord, coordinate: Coordinate): LocatedTechnician {
  return { technician, coordinate, unitX: unitX(coordinate.longitude), unitY: unitY(coordinate.latitude) };
}

export interface MarkerGroup {
  /** Screen point of the first member; later members never move it. */
  anchor: WorldPoint;
  coordinate: Coordinate;
  members: LocatedTechnician[];
}

/** Screen points of the located technicians, x and y side by side, index for index. */
export interface ScreenPoints {
  xs: Float64Array;
  ys: Float64Array;
}

const LIMIT_SQUARED = GROUP_DISTANCE * GROUP_DISTANCE;

/** The technicians with a usable position, in the given order. */
export function locateTechnicians(technicians: readonly TechnicianRecord[]): LocatedTechnician[] {
  const located: LocatedTechnician[] = [];
  for (let i = 0; i < technicians.length; i++) {
    const technician = technicians[i];
    const coordinate = coordinateOf(technician?.latest_location);
    if (coordinate !== undefined) located.push(locate(technician, coordinate));
  }
  return located;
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
  const xs = new Float64Array(located.length);
  const ys = new Float64Array(located.length);
  for (let i = 0; i < located.length; i++) {
    const entry = located[i];
    xs[i] = entry.unitX * size - centreX + halfWidth;
    ys[i] = entry.unitY * size - centreY + halfHeight;
  }
  return { xs, ys };
}

function found(groups: MarkerGroup[], located: LocatedTechnician, x: number, y: number): void {
  groups.push({ anchor: { x, y }, coordinate: located.coordinate, members: [located] });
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
  for (let i = 0; i < located.length; i++) {
    const x = xs[i];
    const y = ys[i];
    let joined = false;
    for (let g = 0; g < groups.length; g++) {
      const dx = groups[g].anchor.x - x;
      const dy = groups[g].anchor.y - y;
      if (dx * dx + dy * dy < LIMIT_SQUARED) {
        groups[g].members.push(located[i]);
        joined = true;
        break;
      }
    }
    if (!joined) found(groups, located[i], x, y);
  }
  return groups;
}

// A near anchor lies within GROUP_DISTANCE of the point on each axis. Each anchor is filed
// under its own row's cells from anchor − GROUP_DISTANCE to anchor + GROUP_DISTANCE across,
// and a point looks in its own column's cells from point − GROUP_DISTANCE to point +
// GROUP_DISTANCE down: the cell in the point's column and the anchor's row is always among
// both (rounding is monotonic, so the rounded bounds still enclose it). Three cells each way
// instead of nine one way. Each cell's list runs in creation order, so the first near anchor
// in a list is its earliest; the earliest over the lists searched wins, as in the plain scan.
//
// A grid of up to eight cells per point (or a thousand) is a plain array; a wider spread
// folds the cells into a table of about four slots per point, so the memory follows the
// number of points, not the size of the world at the zoom. Folded cells share a slot, whose
// anchors are still checked one by one in creation order: folding costs a little time,
// never a result.
const GRID_CELLS_PER_POINT = 8;
const MIN_GRID_CELLS = 1024;
const MAX_CELL_SPAN = 2 ** 40;

function cellOf(value: number): number {
  return Math.floor(value / GROUP_DISTANCE);
}

/**
 * Same groups, members and order as `groupMarkersPlain`, with the anchors kept in a grid of
 * GROUP_DISTANCE-point cells so that only the neighbourhood of a point is searched.
 */
export function groupMarkers(
  located: readonly LocatedTechnician[],
  camera: MapCamera,
  width: number,
  height: number,
): MarkerGroup[] {
  return groupScreenPoints(located, markerScreenPoints(located, camera, width, height));
}

export function groupScreenPoints(
  located: readonly LocatedTechnician[],
  points: ScreenPoints,
  maxGridCells: number = Math.max(MIN_GRID_CELLS, GRID_CELLS_PER_POINT * located.length),
): MarkerGroup[] {
  const { xs, ys } = points;
  const count = located.length;
  const groups: MarkerGroup[] = [];

  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < count; i++) {
    const x = xs[i];
    const y = ys[i];
    // A point off the finite plane is near nothing; it never enters the grid.
    if (x - x !== 0 || y - y !== 0) continue;
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const originX = cellOf(minX);
  const originY = cellOf(minY);
  const columns = cellOf(maxX) - originX + 1;
  const rows = cellOf(maxY) - originY + 1;
  // No finite point, or a spread so absurd that cell numbers stop being exact integers:
  // the plain scan is the definition, and such lists are never long.
  if (!(columns <= MAX_CELL_SPAN && rows <= MAX_CELL_SPAN)) return groupScreenPointsPlain(located, points);
  let slots = columns * rows;
  const folded = !(slots <= maxGridCells);
  if (folded) {
    slots = 1024;
    while (slots < 4 * count) slots *= 2;
  }

  // Per slot, the first and last entry filed there (index + 1, 0 for none); per entry, its
  // group and the next entry of the same slot. Lists grow at the tail.
  const head = new Int32Array(slots);
  const tail = new Int32Array(slots);
  let capacity = 3 * count + 16;
  let entryGroup = new Int32Array(capacity);
  let entryNext = new Int32Array(capacity);
  let entries = 0;
  const anchorXs = new Float64Array(count);
  const anchorYs = new Float64Array(count);

  for (let i = 0; i < count; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x - x !== 0 || y - y !== 0) {
      found(groups, located[i], x, y);
      continue;
    }
    const column = cellOf(x) - originX;
    let lowY = cellOf(y - GROUP_DISTANCE) - originY;
    if (lowY < 0) lowY = 0;
    let highY = cellOf(y + GROUP_DISTANCE) - originY;
    if (highY > rows - 1) highY = rows - 1;
    let best = -1;
    for (let cy = lowY; cy <= highY; cy++) {
      const slot = folded ? (cy * columns + column) % slots : cy * columns + column;
      for (let e = head[slot] - 1; e !== -1; e = entryNext[e] - 1) {
        const g = entryGroup[e];
        if (best !== -1 && g >= best) break;
        const dx = anchorXs[g] - x;
        const dy = anchorYs[g] - y;
        if (dx * dx + dy * dy < LIMIT_SQUARED) {
          best = g;
          break;
        }
      }
    }
    if (best !== -1) {
      groups[best].members.push(located[i]);
      continue;
    }

    const index = groups.length;
    found(groups, located[i], x, y);
    anchorXs[index] = x;
    anchorYs[index] = y;
    let lowX = cellOf(x - GROUP_DISTANCE) - originX;
    if (lowX < 0) lowX = 0;
    let highX = cellOf(x + GROUP_DISTANCE) - originX;
    if (highX > columns - 1) highX = columns - 1;
    const row = cellOf(y) - originY;
    if (entries + highX - lowX + 1 > capacity) {
      capacity *= 2;
      const grownGroup = new Int32Array(capacity);
      const grownNext = new Int32Array(capacity);
      grownGroup.set(entryGroup);
      grownNext.set(entryNext);
      entryGroup = grownGroup;
      entryNext = grownNext;
    }
    for (let cx = lowX; cx <= highX; cx++) {
      const slot = folded ? (row * columns + cx) % slots : row * columns + cx;
      entryGroup[entries] = index;
      entries += 1;
      if (head[slot] === 0) head[slot] = entries;
      else entryNext[tail[slot] - 1] = entries;
      tail[slot] = entries;
    }
  }
  return groups;
}
