// Markers closer than GROUP_DISTANCE points on screen merge into one group. The first
// technician (in the finder's order) founds a group and fixes its anchor and coordinate;
// each later one joins the earliest-created group whose anchor is near enough.
import type { TechnicianRecord } from '@/finder/technician';

import {
  type Coordinate,
  coordinateOf,
  type MapCamera,
  unitX,
  unitY,
  type WorldPoint,
  worldSize,
  worldX,
  worldY,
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

// The anchors are filed in a grid of cells twice GROUP_DISTANCE wide, each anchor once, in
// the cell that holds it. A near anchor lies within GROUP_DISTANCE of the point on each axis,
// so it is in one of the at most two by two cells that the square from point −
// GROUP_DISTANCE to point + GROUP_DISTANCE touches. Each cell's list runs in creation order,
// so the first near anchor in a list is its earliest; the earliest over the lists searched
// wins, as in the plain scan.
//
// Positions in cells are counted from the smallest point, so they are never negative and
// truncation (`| 0`) rounds them down, far cheaper than Math.floor on an interpreter. The
// square's bounds are widened by SLACK, far above the rounding error of a position below
// 2^30 cells: a point that close to a bound searches one more cell, never one fewer.
//
// A grid of up to eight cells per point (or a thousand) holds every cell; a wider spread
// folds the cells into a table of about four slots per point, so the memory follows the
// number of points, not the size of the world at the zoom. Folded cells share a slot, whose
// anchors are still checked one by one in creation order: folding costs a little time,
// never a result.
const CELL = 2 * GROUP_DISTANCE;
const PER_CELL = 1 / CELL;
const SLACK = 2 ** -10;
const REACH = 0.5 + SLACK;
const GRID_CELLS_PER_POINT = 8;
const MIN_GRID_CELLS = 1024;
const MAX_CELL_SPAN = 2 ** 30;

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
  // One spare column and row past the last, so that a square's far bound needs no clamp.
  const columns = Math.floor((maxX - minX) * PER_CELL) + 2;
  const rows = Math.floor((maxY - minY) * PER_CELL) + 2;
  // No finite point, or a spread beyond 32-bit cell numbers: the plain scan is the
  // definition, and such lists are never long.
  if (!(columns <= MAX_CELL_SPAN && rows <= MAX_CELL_SPAN)) return groupScreenPointsPlain(located, points);
  // A power of two, so that a cell's slot is one mask; an unfolded grid holds every cell.
  let slots = 1024;
  const folded = !(columns * rows <= maxGridCells);
  const wanted = folded ? 4 * count : columns * rows;
  while (slots < wanted) slots *= 2;
  const mask = slots - 1;

  // Per slot, the first and last anchor filed there (group index + 1, 0 for none); per
  // anchor, the next one of the same slot. Lists grow at the tail, in creation order.
  const head = new Int32Array(slots);
  const tail = new Int32Array(slots);
  const next = new Int32Array(count);
  const anchorXs = new Float64Array(count);
  const anchorYs = new Float64Array(count);

  for (let i = 0; i < count; i++) {
    const x = xs[i];
    const y = ys[i];
    if (x - x !== 0 || y - y !== 0) {
      groups.push({ anchor: { x, y }, coordinate: located[i].coordinate, members: [located[i]] });
      continue;
    }
    const cellX = (x - minX) * PER_CELL;
    const cellY = (y - minY) * PER_CELL;
    const lowX = (cellX - REACH) | 0;
    const highX = (cellX + REACH) | 0;
    const highY = (cellY + REACH) | 0;
    let best = -1;
    for (let cy = (cellY - REACH) | 0; cy <= highY; cy++) {
      const rowStart = cy * columns;
      for (let cx = lowX; cx <= highX; cx++) {
        for (let g = head[(rowStart + cx) & mask] - 1; g !== -1; g = next[g] - 1) {
          if (best !== -1 && g >= best) break;
          const dx = anchorXs[g] - x;
          const dy = anchorYs[g] - y;
          if (dx * dx + dy * dy < LIMIT_SQUARED) {
            best = g;
            break;
          }
        }
      }
    }
    if (best !== -1) {
      groups[best].members.push(located[i]);
      continue;
    }

    const index = groups.length;
    groups.push({ anchor: { x, y }, coordinate: located[i].coordinate, members: [located[i]] });
    anchorXs[index] = x;
    anchorYs[index] = y;
    const slot = ((cellY | 0) * columns + (cellX | 0)) & mask;
    if (head[slot] === 0) head[slot] = index + 1;
    else next[tail[slot] - 1] = index + 1;
    tail[slot] = index + 1;
  }
  return groups;
}
