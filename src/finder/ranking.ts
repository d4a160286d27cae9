// Pure rules over the technician record: how numeric fields read, the level, the review
// summary, skill percentages, the service filter, the sort orders, brands, name and portrait.
// Records are untrusted: a wrong type always reads as absent, and nothing here throws.
import { isRecord, keyText, textOf } from '@/base/readers';

import {
  LEVEL_GREY,
  LEVEL_TABLE,
  type LevelInfo,
  type ServiceFilters,
  type SortKey,
  type TechnicianRecord,
  UNSET_LEVEL_LABEL,
} from './technician';

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A JSON number, or a text holding one decimal number in full; absent otherwise. */
export function numericReading(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Halves go up: 62.5 gives 63. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An object, or the first element when the service sent a list of them. */
function firstObject(value: unknown): Record<string, unknown> | undefined {
  const candidate = Array.isArray(value) ? value[0] : value;
  return isRecord(candidate) ? candidate : undefined;
}

function nonEmptyText(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== '' ? text : undefined;
}

// ---------------------------------------------------------------------------------------
// Level

const LEVEL_BY_INPUT = new Map<string, LevelInfo>();
const WEIGHT_BY_LABEL = new Map<string, number>();
for (const entry of LEVEL_TABLE) {
  const info: LevelInfo = Object.freeze({ label: entry.label, color: entry.color });
  for (const input of entry.inputs) LEVEL_BY_INPUT.set(input, info);
  WEIGHT_BY_LABEL.set(entry.label, entry.weight);
}

/** Trimmed text without direction marks, the Arabic yeh and kaf written as their Persian letters. */
function normaliseLevel(level: unknown): string {
  // Only a text names a level: a number or a flag in its place is no level at all.
  const text = typeof level === 'string' ? keyText(level) : '';
  return text.replace(/\u064a/g, '\u06cc').replace(/\u0643/g, '\u06a9');
}

// Levels are a handful of texts repeated over thousands of records: each is read once.
const LEVEL_CACHE_LIMIT = 512;
const levelCache = new Map<string, LevelInfo>();

export function technicalLevel(level: unknown): LevelInfo {
  const cacheable = typeof level === 'string';
  if (cacheable) {
    const cached = levelCache.get(level);
    if (cached) return cached;
  }
  const normalised = normaliseLevel(level);
  const info =
    LEVEL_BY_INPUT.get(normalised) ??
    Object.freeze({ label: normalised === '' ? UNSET_LEVEL_LABEL : normalised, color: LEVEL_GREY });
  if (cacheable) {
    if (levelCache.size >= LEVEL_CACHE_LIMIT) levelCache.clear();
    levelCache.set(level, info);
  }
  return info;
}

/** Sort weight of a level, looked up by its label so aliases weigh the same. */
export function levelWeight(level: unknown): number {
  return WEIGHT_BY_LABEL.get(technicalLevel(level).label) ?? 0;
}

// ---------------------------------------------------------------------------------------
// Reviews and skills

interface ReviewSummary {
  count: number;
  rating: number | undefined;
  fromAdmin: boolean;
}

function inRange(value: number | undefined, low: number, high: number): value is number {
  return value !== undefined && value >= low && value <= high;
}

export function reviewSummary(technician: TechnicianRecord): ReviewSummary {
  const validRatings: number[] = [];
  for (const review of listOf(technician.technician_reviews)) {
    if (!isRecord(review) || review.status !== 'approved') continue;
    const rating = numericReading(review.rating);
    if (inRange(rating, 0, 5)) validRatings.push(rating);
  }
  const counted = numericReading(technician.review_count);
  const count = counted !== undefined && counted >= 0 ? Math.floor(counted) : validRatings.length;
  const average =
    validRatings.length === 0 ? undefined : validRatings.reduce((sum, value) => sum + value, 0) / validRatings.length;
  const adminRating = numericReading(technician.admin_rating);
  const fromAdmin = technician.rating_source === 'admin' || (count === 0 && adminRating !== undefined);
  // An out-of-range own rating makes the rating absent; it does not fall back to the average.
  const candidate = fromAdmin ? adminRating : (numericReading(technician.rating) ?? average);
  return { count, rating: inRange(candidate, 0, 5) ? candidate : undefined, fromAdmin };
}

type SkillKind = 'iranian' | 'foreign' | (string & {});

const DOMESTIC_KEYS = ['iran', 'iranian', 'domestic', 'ایرانی'];
const FOREIGN_KEYS = ['italy', 'germany', 'turkey', 'korea'];

/** Whole percent from 0 to 100 for domestic ("iranian") or foreign appliances, or absent. */
export function skillPercent(technician: TechnicianRecord, kind: SkillKind): number | undefined {
  const table = new Map<string, number>();
  for (const skill of listOf(technician.technician_country_skills)) {
    if (!isRecord(skill) || typeof skill.country_key !== 'string') continue;
    const percent = numericReading(skill.proficiency_percent);
    if (inRange(percent, 0, 100)) table.set(skill.country_key.trim().toLowerCase(), percent);
  }
  if (kind === 'iranian') {
    for (const key of DOMESTIC_KEYS) {
      const value = table.get(key);
      if (value !== undefined) return roundHalfUp(value);
    }
    return undefined;
  }
  const values = FOREIGN_KEYS.map((key) => table.get(key)).filter((value): value is number => value !== undefined);
  if (values.length === 0) return undefined;
  return roundHalfUp(values.reduce((sum, value) => sum + value, 0) / values.length);
}

// ---------------------------------------------------------------------------------------
// Filtering and sorting

export const NO_SERVICE_FILTERS: ServiceFilters = Object.freeze({ online: false, warranty: false, emergency: false });

/** Only the JSON value true passes the warranty and emergency switches. */
export function matchesServices(technician: TechnicianRecord, filters: ServiceFilters, live: boolean): boolean {
  if (filters.online && !live) return false;
  if (filters.warranty && technician.provides_warranty !== true) return false;
  if (filters.emergency && technician.emergency_service !== true) return false;
  return true;
}

// Higher first for every key but response; absent values take the place the table gives them.
function sortValue(technician: TechnicianRecord, key: SortKey): number {
  switch (key) {
    case 'level':
      return -levelWeight(technician.level);
    case 'rating':
      return -(numericReading(technician.rating) ?? -1);
    case 'experience':
      return -(numericReading(technician.years_experience) ?? -1);
    case 'response':
      return numericReading(technician.response_time_minutes) ?? Infinity;
    default:
      return 0;
  }
}

/** A new list in the order of `key`; ties keep the service's order. The input is untouched. */
export function sortTechnicians(technicians: readonly TechnicianRecord[], key: SortKey | string): TechnicianRecord[] {
  if (key !== 'level' && key !== 'rating' && key !== 'experience' && key !== 'response') return technicians.slice();
  // Records with equal values share a bucket in service order, and only the distinct values
  // are sorted, natively: stable whatever the engine's sort, and no comparator calls, which
  // are costly on an engine without a JIT.
  const buckets = new Map<number, TechnicianRecord[]>();
  for (const technician of technicians) {
    const value = sortValue(technician, key);
    const bucket = buckets.get(value);
    if (bucket) bucket.push(technician);
    else buckets.set(value, [technician]);
  }
  const sorted: TechnicianRecord[] = [];
  for (const value of Float64Array.from(buckets.keys()).sort()) {
    for (const technician of buckets.get(value) as TechnicianRecord[]) sorted.push(technician);
  }
  return sorted;
}

// ---------------------------------------------------------------------------------------
// Brands, name and portrait

/** Brand names in the record's order, duplicates kept. */
export function brands(technician: TechnicianRecord): string[] {
  const names: string[] = [];
  for (const link of listOf(technician.technician_brands)) {
    if (!isRecord(link)) continue;
    const name = nonEmptyText(firstObject(link.brand)?.name);
    if (name !== undefined) names.push(name);
  }
  return names;
}

export const CARD_NAME_FALLBACK = 'تعمیرکار مندارو';
export const MAP_NAME_FALLBACK = 'تعمیرکار';

export function displayName(technician: TechnicianRecord, fallback: string): string {
  return nonEmptyText(firstObject(technician.user)?.name) ?? fallback;
}

/** The address to load the portrait from, or absent when there is no portrait; `base` is the service's. */
export function portraitAddress(technician: TechnicianRecord, base: string): string | undefined {
  const image = nonEmptyText(technician.profile_image);
  if (image === undefined) return undefined;
  return image.startsWith('http') ? image : `${base}${image}`;
}

/** The first character of the name, shown where there is no portrait. */
export function initialOf(name: string): string {
  return Array.from(name)[0] ?? '';
}
