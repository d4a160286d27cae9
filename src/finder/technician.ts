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
