// The technician record as the service sends it. Every key may be missing, null or of the
// wrong type; the rules read each one defensively and pass the whole object on unchanged.
import { levelColors, levelTextColorsLight } from '@/base/theme/palettes';

/** The `latest_location` object: last reported position. */
export interface TechnicianLocation {
  latitude?: unknown;
  longitude?: unknown;
  online?: unknown;
  last_seen?: unknown;
  [key: string]: unknown;
}

export interface TechnicianRecord {
  id?: unknown;
  user?: unknown;
  public_title?: unknown;
  level?: unknown;
  rating?: unknown;
  review_count?: unknown;
  admin_rating?: unknown;
  rating_source?: unknown;
  technician_reviews?: unknown;
  technician_country_skills?: unknown;
  technician_brands?: unknown;
  profile_image?: unknown;
  city?: unknown;
  address?: unknown;
  years_experience?: unknown;
  successful_service_count?: unknown;
  service_count?: unknown;
  response_time_minutes?: unknown;
  provides_warranty?: unknown;
  emergency_service?: unknown;
  is_demo?: unknown;
  latest_location?: TechnicianLocation | null;
  [key: string]: unknown;
}

/** What `technicalLevel` gives: the label to show and the accent colour of the technician. */
export interface LevelInfo {
  label: string;
  color: string;
}

interface LevelEntry extends LevelInfo {
  /** Accepted inputs after normalisation, matched exactly. */
  inputs: readonly string[];
  /** Sort weight, looked up by label. */
  weight: number;
}

export const LEVEL_GREY = levelColors.other;

const LIGHT_TEXT_BY_COLOR = new Map<string, string>([
  [levelColors.seniorMaster, levelTextColorsLight.seniorMaster],
  [levelColors.master, levelTextColorsLight.master],
  [levelColors.technician, levelTextColorsLight.technician],
  [levelColors.other, levelTextColorsLight.other],
]);

/**
 * The colour a level's text is written in: the level colour itself on the dark grounds, and on
 * the light ones a darker shade of the same hue, since the badge colours read below 4.5:1 there.
 */
export function levelTextColor(color: string, mode: 'light' | 'dark'): string {
  return mode === 'light' ? (LIGHT_TEXT_BY_COLOR.get(color) ?? color) : color;
}
export const UNSET_LEVEL_LABEL = 'سطح فنی ثبت نشده';

export const LEVEL_TABLE: readonly LevelEntry[] = Object.freeze([
  { inputs: ['استادکار ارشد', 'senior_master'], label: 'استادکار ارشد', color: levelColors.seniorMaster, weight: 4 },
  { inputs: ['استادکار', 'master'], label: 'استادکار', color: levelColors.master, weight: 3 },
  { inputs: ['تکنسین', 'technician'], label: 'تکنسین', color: levelColors.technician, weight: 2 },
  // Keeps its own label but shares the colour and weight of the plain technician.
  { inputs: ['تکنسین ارشد'], label: 'تکنسین ارشد', color: levelColors.technician, weight: 2 },
  { inputs: ['تکنسین جوان', 'junior_technician'], label: 'تکنسین جوان', color: LEVEL_GREY, weight: 1 },
]);

/** The three service switches of the finder. */
export interface ServiceFilters {
  online: boolean;
  warranty: boolean;
  emergency: boolean;
}

export type SortKey = 'default' | 'level' | 'rating' | 'experience' | 'response';

// ---------------------------------------------------------------------------------------
// The list as it is held

/**
 * What one read of the list shares: each text once, and each skill, brand and brand list once
 * however many records carry it, so that the parsed answer can go as soon as it is read.
 */
type ListPool = {
  texts: Map<string, string>;
  /** Shared objects by what they hold, and the number each one is known by. */
  byContent: Map<string, object>;
  numbers: Map<object, number>;
};

const NO_ENTRIES: readonly unknown[] = Object.freeze([]);

function sharedText(pool: ListPool, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const known = pool.texts.get(value);
  if (known !== undefined) return known;
  pool.texts.set(value, value);
  return value;
}

/** A key for a JSON primitive, or undefined for anything a key cannot stand for. */
function primitiveKey(value: unknown): string | undefined {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'string':
      return `s${value.length}:${value}`;
    case 'number':
      return Object.is(value, -0) ? 'd-0' : `d${value}`;
    case 'boolean':
      return value ? 't' : 'f';
    default:
      return undefined;
  }
}

function shared<T extends object>(pool: ListPool, key: string, value: T): T {
  const known = pool.byContent.get(key);
  if (known !== undefined) return known as T;
  pool.byContent.set(key, value);
  pool.numbers.set(value, pool.numbers.size);
  return value;
}

/**
 * A copy of `value` with only `members` (those it has) and its texts shared; with `kind`, one
 * object for every copy of the same primitives, or of the same shared objects. Anything but a
 * plain object stays as it came.
 */
function leanObject(
  pool: ListPool,
  value: unknown,
  members: readonly string[],
  kind?: string,
  readMember: (pool: ListPool, value: unknown) => unknown = sharedText,
): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
  const source = value as Record<string, unknown>;
  const lean: Record<string, unknown> = {};
  let key = kind;
  for (const member of members) {
    if (!(member in source)) continue;
    const read = readMember(pool, source[member]);
    lean[member] = read;
    if (key === undefined) continue;
    const known = typeof read === 'object' && read !== null ? pool.numbers.get(read) : undefined;
    const part = known !== undefined ? `#${known}` : primitiveKey(read);
    key = part === undefined ? undefined : `${key}|${member}=${part}`;
  }
  return key === undefined ? lean : shared(pool, key, lean);
}

/** A list member read entry by entry; a list whose entries are all shared is shared too. */
function leanEntries(pool: ListPool, value: unknown, kind: string, read: (entry: unknown) => unknown): unknown {
  if (!Array.isArray(value)) return value;
  if (value.length === 0) return NO_ENTRIES;
  const entries = value.map(read);
  let key = kind;
  for (const entry of entries) {
    const known = typeof entry === 'object' && entry !== null ? pool.numbers.get(entry) : undefined;
    if (known === undefined) return entries;
    key = `${key},${known}`;
  }
  return shared(pool, key, entries);
}

// A review's id only tells the profile's rows apart, which their places do as well; without it
// the reviews of the same rating are one object.
const REVIEW_MEMBERS = ['status', 'rating', 'comment', 'created_at'];
const SKILL_MEMBERS = ['country_key', 'proficiency_percent'];
const BRAND_MEMBERS = ['id', 'name'];
const LOCATION_MEMBERS = ['latitude', 'longitude', 'online', 'last_seen'];

/**
 * A list record with only what the cards, the map, the filters and sorts and the profile's first
 * look read (the profile asks for the rest itself); every value read as it came.
 */
function leanTechnician(pool: ListPool, raw: TechnicianRecord): TechnicianRecord {
  const location = raw.latest_location;
  return {
    id: raw.id,
    user: leanUser(raw.user),
    public_title: sharedText(pool, raw.public_title),
    level: sharedText(pool, raw.level),
    rating: raw.rating,
    review_count: raw.review_count,
    admin_rating: raw.admin_rating,
    rating_source: sharedText(pool, raw.rating_source),
    technician_reviews: leanEntries(pool, raw.technician_reviews, 'r', (review) =>
      leanObject(pool, review, REVIEW_MEMBERS, 'v'),
    ),
    technician_country_skills: leanEntries(pool, raw.technician_country_skills, 'k', (skill) =>
      leanObject(pool, skill, SKILL_MEMBERS, 's'),
    ),
    technician_brands: leanEntries(pool, raw.technician_brands, 'b', (link) =>
      leanObject(pool, link, ['brand'], 'l', (inner, brand) => leanObject(inner, brand, BRAND_MEMBERS, 'n')),
    ),
    profile_image: raw.profile_image,
    city: sharedText(pool, raw.city),
    address: sharedText(pool, raw.address),
    years_experience: raw.years_experience,
    successful_service_count: raw.successful_service_count,
    service_count: raw.service_count,
    response_time_minutes: raw.response_time_minutes,
    provides_warranty: raw.provides_warranty,
    emergency_service: raw.emergency_service,
    is_demo: raw.is_demo,
    bio: raw.bio,
    latest_location: leanObject(pool, location, LOCATION_MEMBERS) as TechnicianLocation | null | undefined,
  };
}

// Written out whole, so that the object is no bigger than its one member.
function leanUser(user: unknown): unknown {
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return user;
  return { name: (user as Record<string, unknown>).name };
}

/**
 * The list as the service sent it, anything that is no record left out, each record lean
 * (`leanTechnician`) and what many records hold alike held once.
 */
export function readLeanList(data: unknown): TechnicianRecord[] {
  if (!Array.isArray(data)) return [];
  const pool: ListPool = { texts: new Map(), byContent: new Map(), numbers: new Map() };
  const list: TechnicianRecord[] = [];
  for (const entry of data) {
    if (entry !== null && typeof entry === 'object' && !Array.isArray(entry)) {
      list.push(leanTechnician(pool, entry as TechnicianRecord));
    }
  }
  return list;
}
