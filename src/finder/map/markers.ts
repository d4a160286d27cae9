// Which marker is which across redraws: a key per group, when a regrouped marker shows the
// same thing as before, and which groups are drawn at all. Pure.
import { identifierOf, plainText } from '@/base/readers';

import type { MarkerGroup } from './grouping';
import { type MapCamera, worldSize, worldX, worldY } from './projection';

/**
 * A key per group from its first member's id. Records are untrusted: a missing id takes the
 * group's place, and a repeated one gets the place added, so every group keeps a marker.
 */
export function markerKeys(groups: readonly MarkerGroup[]): string[] {
  const taken = new Set<string>();
  return groups.map((group, index) => {
    const read = identifierOf(group.members[0].technician.id);
    let key = read === undefined ? `group-${index}` : plainText(read);
    if (taken.has(key)) key = `${key}#${index}`;
    taken.add(key);
    return key;
  });
}

/**
 * The same technicians in the same order: a camera move regroups the list into new group
 * objects, and a marker whose group still holds the same records draws nothing new.
 */
export function sameMembers(previous: MarkerGroup, next: MarkerGroup): boolean {
  if (previous === next) return true;
  if (previous.members.length !== next.members.length) return false;
  for (let i = 0; i < next.members.length; i++) {
    if (previous.members[i].technician !== next.members[i].technician) return false;
  }
  return true;
}

// A marker stands above its position (label, face and pointer, about 70 points) and 40 points
// to each side.
export const MARKER_HEIGHT = 70;
export const MARKER_HALF_WIDTH = 40;

/**
 * The groups whose markers are drawn at `camera` (the arithmetic's): those within the canvas or
 * within half its width and height beyond it. The margin keeps a pan of up to half the canvas,
 * or a zoom out by one step, drawn until the camera stands still and the groups are made anew;
 * what lies further off is not drawn at all.
 */
export function groupsInView(
  groups: readonly MarkerGroup[],
  camera: MapCamera,
  width: number,
  height: number,
): boolean[] {
  const size = worldSize(camera.zoom);
  const shiftX = worldX(camera.longitude, size) - width / 2;
  const shiftY = worldY(camera.latitude, size) - height / 2;
  const left = -width / 2 - MARKER_HALF_WIDTH;
  const right = width * 1.5 + MARKER_HALF_WIDTH;
  const top = -height / 2;
  const bottom = height * 1.5 + MARKER_HEIGHT;
  return groups.map(({ coordinate }) => {
    const x = worldX(coordinate.longitude, size) - shiftX;
    const y = worldY(coordinate.latitude, size) - shiftY;
    return x >= left && x <= right && y >= top && y <= bottom;
  });
}
