// How a technician's detailed record replaces the list record in the open profile.
import type { TechnicianRecord } from './technician';

/**
 * Every field the details give is laid over the list record, a null included, except the
 * location: a detailed record without one keeps the last position the list reported.
 */
export function mergeProfile(listed: TechnicianRecord, details: unknown): TechnicianRecord {
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return listed;
  const detailed = details as TechnicianRecord;
  const location = detailed.latest_location;
  return {
    ...listed,
    ...detailed,
    latest_location: location !== undefined && location !== null ? location : listed.latest_location,
  };
}

/** The profile endpoint's path, or absent when the record has no usable identity. */
export function profilePath(technician: TechnicianRecord): string | undefined {
  const { id } = technician;
  if (typeof id === 'number' && Number.isFinite(id))
    return `/api/customer/technicians/${encodeURIComponent(String(id))}`;
  if (typeof id === 'string' && id !== '') return `/api/customer/technicians/${encodeURIComponent(id)}`;
  return undefined;
}
