// The technician record as the service sends it. Every key may be missing, null or of the
// wrong type; the rules read each one defensively and pass the whole object on unchanged.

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
