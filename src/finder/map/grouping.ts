// Markers closer than GROUP_DISTANCE points on screen merge into one group. The first
// technician (in the finder's order) founds a group and fixes its anchor and coordinate;
// each later one joins the earliest-created group whose anchor is near enough.
import type { TechnicianRecord } from '@/finder/technician';

import { coordinateOf, screenPoint, type Coordinate, type MapCamera, type WorldPoint } from './projection';

export const GROUP_DISTANCE = 36;

export interface LocatedTechnician {
  technician: TechnicianRecord;
  coordinate: Coordinate;
}

export interface MarkerGroup {
  /** Screen point of the first member; later members never move it. */
  anchor: WorldPoint;
  coordinate: Coordinate;
  members: LocatedTechnician[];
}

const LIMIT_SQUARED = GROUP_DISTANCE * GROUP_DISTANCE;

/** The technicians with a usable position, in the given order. */
export function locateTechnicians(technicians: readonly TechnicianRecord[]): LocatedTechnician[] {
  const located: LocatedTechnician[] = [];
  for (const technician of technicians) {
    const coordinate = coordinateOf(technician?.latest_location);
    if (coordinate !== undefined) located.push({ technician, coordinate });
  }
  return located;
}

// Both scans decide nearness with this one predicate, so they agree even at the boundary.
function isNear(a: WorldPoint, b: WorldPoint): boolean {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return dx * dx + dy * dy < LIMIT_SQUARED;
}

function screenPoints(located: readonly LocatedTechnician[], camera: MapCamera, width: number, height: number) {
  return located.map((entry) => screenPoint(entry.coordinate, camera, width, height));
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
  return groupPointsPlain(located, screenPoints(located, camera, width, height));
}

/** The plain scan over given screen points, one per located technician. */
export function groupPointsPlain(located: readonly LocatedTechnician[], points: readonly WorldPoint[]): MarkerGroup[] {
  const groups: MarkerGroup[] = [];
  for (let i = 0; i < located.length; i++) {
    const point = points[i];
    const group = groups.find((candidate) => isNear(candidate.anchor, point));
    if (group) group.members.push(located[i]);
    else groups.push({ anchor: point, coordinate: located[i].coordinate, members: [located[i]] });
  }
  return groups;
}

// A near anchor differs by less than GROUP_DISTANCE on each axis. The cell range is taken
// from the rounded bounds point ± GROUP_DISTANCE, which (rounding being monotonic) always
// covers the anchor's own cell; at most a handful of cells per axis are searched.
const MAX_CELLS_PER_AXIS = 5;

function cellOf(value: number): number {
  return Math.floor(value / GROUP_DISTANCE);
}

/**
 * Same groups, members and order as `groupMarkersPlain`, with the anchors kept in a grid of
 * GROUP_DISTANCE-point cells so that only neighbouring cells are searched; among the near
 * anchors found, the earliest-created group wins, exactly as in the plain scan.
 */
export function groupMarkers(
  located: readonly LocatedTechnician[],
  camera: MapCamera,
  width: number,
  height: number,
): MarkerGroup[] {
  return groupPoints(located, screenPoints(located, camera, width, height));
}

/** The indexed grouping over given screen points, one per located technician. */
export function groupPoints(located: readonly LocatedTechnician[], points: readonly WorldPoint[]): MarkerGroup[] {
  const groups: MarkerGroup[] = [];
  // row (cell y) → column (cell x) → indices of the groups anchored there, in creation order
  const grid = new Map<number, Map<number, number[]>>();

  for (let i = 0; i < located.length; i++) {
    const point = points[i];
    let found = -1;
    // A point off the finite plane is near nothing, and would make the cell walk endless.
    if (Number.isFinite(point.x) && Number.isFinite(point.y)) {
      const lowX = cellOf(point.x - GROUP_DISTANCE);
      const highX = cellOf(point.x + GROUP_DISTANCE);
      const lowY = cellOf(point.y - GROUP_DISTANCE);
      const highY = cellOf(point.y + GROUP_DISTANCE);
      for (let cy = lowY, stepY = 0; cy <= highY && stepY < MAX_CELLS_PER_AXIS; cy++, stepY++) {
        const row = grid.get(cy);
        if (row === undefined) continue;
        for (let cx = lowX, stepX = 0; cx <= highX && stepX < MAX_CELLS_PER_AXIS; cx++, stepX++) {
          const cell = row.get(cx);
          if (cell === undefined) continue;
          // Indices in a cell ascend, so the first near one is that cell's earliest.
          for (let k = 0; k < cell.length; k++) {
            const index = cell[k];
            if (found !== -1 && index >= found) break;
            if (isNear(groups[index].anchor, point)) {
              found = index;
              break;
            }
          }
        }
      }
    }

    if (found !== -1) {
      groups[found].members.push(located[i]);
      continue;
    }
    groups.push({ anchor: point, coordinate: located[i].coordinate, members: [located[i]] });
    if (Number.isFinite(point.x) && Number.isFinite(point.y)) {
      const cy = cellOf(point.y);
      const cx = cellOf(point.x);
      let row = grid.get(cy);
      if (row === undefined) {
        row = new Map();
        grid.set(cy, row);
      }
      const cell = row.get(cx);
      if (cell === undefined) row.set(cx, [groups.length - 1]);
      else cell.push(groups.length - 1);
    }
  }
  return groups;
}
