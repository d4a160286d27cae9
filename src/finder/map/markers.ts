// Which marker is which across redraws: a key per group, and when a regrouped marker shows
// the same thing as before. Pure.
import { identifierOf, plainText } from '@/base/readers';

import type { MarkerGroup } from './grouping';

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
