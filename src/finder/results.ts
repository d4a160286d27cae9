// The finder's derived values: which technicians pass the page's filters, in which order,
// and the brand options. Pure, so the screen, the map and the benchmark share one derivation.
import { compareFa } from '@/base/format';
import { textOf } from '@/base/readers';

import { isLiveLocation } from './map/projection';
import { brands, displayName, matchesServices, NO_SERVICE_FILTERS, sortTechnicians } from './ranking';
import type { ServiceFilters, SortKey, TechnicianRecord } from './technician';

export type RegionKey = 'all' | 'qom' | 'pardisan';

export const ALL_BRANDS = 'all';

export interface FinderFilters {
  search: string;
  /** A brand name, or "all". */
  brand: string;
  region: RegionKey | string;
  services: ServiceFilters;
  sort: SortKey | string;
  /** The page's clock for the live check of the online switch. */
  now: number;
}

/** The filters a finder opens with: nothing chosen, the default order. */
export function startFilters(now: number): FinderFilters {
  return { search: '', brand: ALL_BRANDS, region: 'all', services: NO_SERVICE_FILTERS, sort: 'default', now };
}

function containsNeedle(technician: TechnicianRecord, needle: string): boolean {
  if (needle === '') return true;
  return `${displayName(technician, '')} ${textOf(technician.public_title)}`.toLowerCase().includes(needle);
}

function matchesRegion(technician: TechnicianRecord, region: string): boolean {
  if (region !== 'qom' && region !== 'pardisan') return true;
  // The city as sent, most often the region's own name: a name found there is still there
  // once the reader has taken out direction controls, and no name spans the city and the
  // address, so the whole place need not be read and joined.
  const city = technician.city;
  if (typeof city === 'string' && city.includes(region === 'qom' ? 'قم' : 'پردیسان')) return true;
  const place = `${textOf(city)} ${textOf(technician.address)}`;
  if (region === 'qom') return place.includes('قم') || place.toLowerCase().includes('qom');
  return place.includes('پردیسان') || place.toLowerCase().includes('pardisan');
}

function matchesBrand(technician: TechnicianRecord, brand: string): boolean {
  return brand === ALL_BRANDS || brands(technician).includes(brand);
}

/** The technicians that pass every filter, in the order of the sort key. */
export function deriveResults(technicians: readonly TechnicianRecord[], filters: FinderFilters): TechnicianRecord[] {
  const needle = filters.search.trim().toLowerCase();
  const { services, brand, region, now } = filters;
  const filtering =
    needle !== '' ||
    brand !== ALL_BRANDS ||
    region === 'qom' ||
    region === 'pardisan' ||
    services.online ||
    services.warranty ||
    services.emergency;
  if (!filtering) return sortTechnicians(technicians, filters.sort);
  // Cheapest tests first; the live verdict parses a date, so it comes last and only when
  // the online switch asks for it.
  const passed = technicians.filter(
    (technician) =>
      matchesServices(technician, services, true) &&
      matchesBrand(technician, brand) &&
      matchesRegion(technician, region) &&
      containsNeedle(technician, needle) &&
      (!services.online || isLiveLocation(technician.latest_location, now)),
  );
  return sortTechnicians(passed, filters.sort);
}

/** Every distinct brand over the whole list as received, in Persian collation order. */
export function brandOptions(technicians: readonly TechnicianRecord[]): string[] {
  const names = new Set<string>();
  for (const technician of technicians) for (const name of brands(technician)) names.add(name);
  return Array.from(names).sort(compareFa);
}

/** The list as the service sent it, with anything that is no record left out. */
export function readTechnicianList(data: unknown): TechnicianRecord[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is TechnicianRecord => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/**
 * The freshly read list with every record that is unchanged since the last read replaced by
 * its previous object, and the previous list itself when nothing changed: a poll that brings
 * the same records then redraws no memoised card. Records pair by id (by place when they have
 * none), and a pair is told apart first by what a poll changes, the position and its
 * freshness; only a record that kept both is compared member by member, without writing
 * anything out.
 */
export function keepUnchanged(previous: readonly TechnicianRecord[], next: TechnicianRecord[]): TechnicianRecord[] {
  if (previous.length === 0) return next;
  const byId = new Map<string | number, TechnicianRecord>();
  for (const record of previous) if (isKey(record.id)) byId.set(record.id, record);
  let same = previous.length === next.length;
  const kept = next.map((record, index) => {
    const candidate = isKey(record.id) ? byId.get(record.id) : previous[index];
    const chosen = candidate !== undefined && sameRecord(candidate, record) ? candidate : record;
    if (chosen !== previous[index]) same = false;
    return chosen;
  });
  return same ? (previous as TechnicianRecord[]) : kept;
}

function isKey(id: unknown): id is string | number {
  return typeof id === 'string' || typeof id === 'number';
}

/** Deeper than any record the service sends: anything deeper counts as changed. */
const MAX_DEPTH = 8;

function sameRecord(previous: TechnicianRecord, next: TechnicianRecord): boolean {
  return sameValue(previous.latest_location, next.latest_location, 2) && sameValue(previous, next, MAX_DEPTH);
}

/** Equality of JSON values, in any key order, down to `depth` levels of nesting. */
function sameValue(a: unknown, b: unknown, depth: number): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null || depth === 0) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameValue(a[i], b[i], depth - 1)) return false;
    return true;
  }
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Records are parsed JSON: plain objects whose keys are all their own.
  for (const key in left) {
    const value = left[key];
    const other = right[key];
    if (value !== other && !sameValue(value, other, depth - 1)) return false;
    if (other === undefined && !(key in right)) return false;
  }
  for (const key in right) if (!Object.prototype.hasOwnProperty.call(left, key)) return false;
  return true;
}
