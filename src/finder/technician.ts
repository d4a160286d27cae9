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
 * What one read of the list shares: each text once, and each review, skill, brand and list of
 * reviews or brands once however many records carry it, so that the parsed answer can go as
 * soon as it is read. Shared objects are found by their members' values through nested maps.
 */
type ListPool = {
  texts: Map<string, string>;
  reviews: Map<unknown, Map<unknown, object>>;
  skills: Map<unknown, Map<unknown, object>>;
  brands: Map<unknown, Map<unknown, object>>;
  links: Map<object, object>;
  reviewLists: Trie;
  brandLists: Trie;
  shared: Set<object>;
};

type Trie = Map<unknown, unknown>;

const NO_ENTRIES: readonly unknown[] = Object.freeze([]);
/** Ends a list's path in a trie. */
const END = Symbol('end');

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value that stands for itself as a key: -0 would be taken for 0, an object for nothing. */
function isKeyValue(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return true;
    case 'number':
      return !Object.is(value, -0);
    default:
      return value === null;
  }
}

function sharedText(pool: ListPool, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const known = pool.texts.get(value);
  if (known !== undefined) return known;
  pool.texts.set(value, value);
  return value;
}

/** The object kept under `first` and `second`, or `made`, kept there from now on. */
function sharedPair(
  pool: ListPool,
  table: Map<unknown, Map<unknown, object>>,
  first: unknown,
  second: unknown,
  made: object,
) {
  let inner = table.get(first);
  if (inner === undefined) {
    inner = new Map();
    table.set(first, inner);
  }
  const known = inner.get(second);
  if (known !== undefined) return known;
  inner.set(second, made);
  pool.shared.add(made);
  return made;
}

function leanReview(pool: ListPool, review: unknown): unknown {
  if (!isPlainRecord(review)) return review;
  const status = sharedText(pool, review.status);
  const { rating, comment, created_at: createdAt } = review;
  if (comment !== undefined || createdAt !== undefined || !isKeyValue(status) || !isKeyValue(rating)) {
    return { status, rating, comment, created_at: createdAt };
  }
  return sharedPair(pool, pool.reviews, status, rating, { status, rating });
}

function leanSkill(pool: ListPool, skill: unknown): unknown {
  if (!isPlainRecord(skill)) return skill;
  const key = sharedText(pool, skill.country_key);
  const percent = skill.proficiency_percent;
  const lean = { country_key: key, proficiency_percent: percent };
  return isKeyValue(key) && isKeyValue(percent) ? sharedPair(pool, pool.skills, key, percent, lean) : lean;
}

function leanBrandLink(pool: ListPool, link: unknown): unknown {
  if (!isPlainRecord(link)) return link;
  const { brand } = link;
  if (!isPlainRecord(brand)) return { brand };
  const { id } = brand;
  const name = sharedText(pool, brand.name);
  const lean = { id, name };
  if (!isKeyValue(id) || !isKeyValue(name)) return { brand: lean };
  const shared = sharedPair(pool, pool.brands, id, name, lean);
  const known = pool.links.get(shared);
  if (known !== undefined) return known;
  const made = { brand: shared };
  pool.links.set(shared, made);
  pool.shared.add(made);
  return made;
}

/** Each entry read; a list whose entries are all shared is shared too (when `trie` is given). */
function leanEntries(
  pool: ListPool,
  value: unknown,
  read: (pool: ListPool, entry: unknown) => unknown,
  trie?: Trie,
): unknown {
  if (!Array.isArray(value)) return value;
  if (value.length === 0) return NO_ENTRIES;
  const entries: unknown[] = new Array(value.length);
  let shareable = trie !== undefined;
  for (let index = 0; index < value.length; index += 1) {
    const entry = read(pool, value[index]);
    entries[index] = entry;
    if (shareable && !(typeof entry === 'object' && entry !== null && pool.shared.has(entry))) shareable = false;
  }
  if (!shareable || trie === undefined) return entries;
  let node = trie;
  for (const entry of entries) {
    let next = node.get(entry) as Trie | undefined;
    if (next === undefined) {
      next = new Map();
      node.set(entry, next);
    }
    node = next;
  }
  const known = node.get(END) as unknown[] | undefined;
  if (known !== undefined) return known;
  node.set(END, entries);
  return entries;
}

// Written out whole, so that the objects are no bigger than their members.
function leanUser(user: unknown): unknown {
  return isPlainRecord(user) ? { name: user.name } : user;
}

function leanLocation(pool: ListPool, location: unknown): unknown {
  if (!isPlainRecord(location)) return location;
  return {
    latitude: location.latitude,
    longitude: location.longitude,
    online: location.online,
    last_seen: sharedText(pool, location.last_seen),
  };
}

/**
 * A list record with only what the cards, the map, the filters and sorts and the profile's first
 * look read (the profile asks for the rest itself), every value as it came. A review's id only
 * tells the profile's rows apart, which their places do as well: without it, reviews alike are one.
 */
function leanTechnician(pool: ListPool, raw: Record<string, unknown>): TechnicianRecord {
  return {
    id: raw.id,
    user: leanUser(raw.user),
    public_title: sharedText(pool, raw.public_title),
    level: sharedText(pool, raw.level),
    rating: raw.rating,
    review_count: raw.review_count,
    admin_rating: raw.admin_rating,
    rating_source: sharedText(pool, raw.rating_source),
    technician_reviews: leanEntries(pool, raw.technician_reviews, leanReview, pool.reviewLists),
    technician_country_skills: leanEntries(pool, raw.technician_country_skills, leanSkill),
    technician_brands: leanEntries(pool, raw.technician_brands, leanBrandLink, pool.brandLists),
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
    latest_location: leanLocation(pool, raw.latest_location) as TechnicianLocation | null | undefined,
  };
}

/**
 * The list as the service sent it, anything that is no record left out, each record lean
 * (`leanTechnician`) and what many records hold alike held once.
 */
export function readLeanList(data: unknown): TechnicianRecord[] {
  if (!Array.isArray(data)) return [];
  const pool: ListPool = {
    texts: new Map(),
    reviews: new Map(),
    skills: new Map(),
    brands: new Map(),
    links: new Map(),
    reviewLists: new Map(),
    brandLists: new Map(),
    shared: new Set(),
  };
  const list: TechnicianRecord[] = [];
  for (let index = 0; index < data.length; index += 1) {
    const entry: unknown = data[index];
    if (isPlainRecord(entry)) list.push(leanTechnician(pool, entry));
  }
  return list;
}
