// Spherical Web Mercator in screen points, and the two rules about a reported position.
// Zooms here count tiles of TILE_SIZE points; the vector map view draws the same scale one
// zoom lower, and the live map converts at its boundary.
import { numericReading } from '@/finder/ranking';
import type { TechnicianLocation } from '@/finder/technician';

export const TILE_SIZE = 256;
export const LOCATION_TTL_MS = 90000;

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export interface MapCamera {
  latitude: number;
  longitude: number;
  zoom: number;
}

export interface WorldPoint {
  x: number;
  y: number;
}

export const QOM_CAMERA: MapCamera = Object.freeze({ latitude: 34.6, longitude: 50.855, zoom: 11 });
export const PARDISAN_CAMERA: MapCamera = Object.freeze({ latitude: 34.535, longitude: 50.815, zoom: 13 });

const LATITUDE_LIMIT = 85.05112878;
const FUTURE_TOLERANCE_MS = 30000;
const FIT_MARGIN = 100;
const FIT_MIN_ROOM = 80;
const FIT_MIN_SPAN = 0.001;
const FIT_MIN_ZOOM = 3;
const FIT_MAX_ZOOM = 16;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function coordinateOf(location: TechnicianLocation | null | undefined): Coordinate | undefined {
  if (location === null || typeof location !== 'object') return undefined;
  // Numbers, the service's usual form, skip the general reading: this runs for every
  // technician on every poll.
  const rawLatitude = location.latitude;
  const rawLongitude = location.longitude;
  const latitude = typeof rawLatitude === 'number' ? rawLatitude : numericReading(rawLatitude);
  const longitude = typeof rawLongitude === 'number' ? rawLongitude : numericReading(rawLongitude);
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!onTheMap(latitude, longitude)) return undefined;
  return { latitude, longitude };
}

// Written so that NaN and the infinities fail too.
function onTheMap(latitude: number, longitude: number): boolean {
  return latitude <= LATITUDE_LIMIT && latitude >= -LATITUDE_LIMIT && longitude <= 180 && longitude >= -180;
}

/** Whether `coordinateOf` gives a coordinate, without making one: the live check runs per technician. */
function hasCoordinate(location: TechnicianLocation): boolean {
  const rawLatitude = location.latitude;
  const rawLongitude = location.longitude;
  if (typeof rawLatitude === 'number' && typeof rawLongitude === 'number') return onTheMap(rawLatitude, rawLongitude);
  return coordinateOf(location) !== undefined;
}

// ISO 8601 calendar date-time. Without a zone designator the time is read as UTC, the way
// the service writes its clock, so the verdict does not depend on the phone's time zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

// The service's own form, which the engine reads natively and fast; days past the 28th go
// the long way, which checks the month's length.
const ISO_WITH_ZONE =
  /^\d{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|1\d|2[0-8])T(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d{3})?)?(?:Z|[+-](?:[01]\d|2[0-3]):[0-5]\d)$/;

/** Milliseconds since the epoch of an ISO 8601 date-time, or NaN when it is none. */
export function parseInstant(value: unknown): number {
  if (typeof value !== 'string') return NaN;
  if (ISO_WITH_ZONE.test(value)) return Date.parse(value);
  const match = ISO_DATE_TIME.exec(value.trim());
  if (!match) return NaN;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return NaN;
  // setUTCFullYear keeps years below 100 as written, unlike Date.UTC.
  const check = new Date(0);
  check.setUTCFullYear(year, month - 1, day);
  // A day past the month's end rolls over into the next month; such a date is no date.
  if (check.getUTCDate() !== day || check.getUTCMonth() !== month - 1) return NaN;
  const base = check.getTime() + ((hour * 60 + minute) * 60 + second) * 1000;
  const millis = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  let offset = 0;
  if (zone !== undefined && zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (zoneHours > 23 || zoneMinutes > 59) return NaN;
    offset = sign * (zoneHours * 60 + zoneMinutes) * 60000;
  }
  return base + millis - offset;
}

export function isLiveLocation(location: TechnicianLocation | null | undefined, now: number = Date.now()): boolean {
  if (location === null || typeof location !== 'object') return false;
  // The flag first: one read, where the position takes several.
  if (location.online !== true || !hasCoordinate(location)) return false;
  const age = now - parseInstant(location.last_seen);
  if (!Number.isFinite(age)) return false;
  return age >= -FUTURE_TOLERANCE_MS && age < LOCATION_TTL_MS;
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

// Positions in a world one unit wide: multiplied by a world size they give world points,
// bit for bit as `project` does, so a list can be projected once for every camera.

// These run once per technician per list: written with as few operations as the phone's
// interpreter can be given.
const RADIANS_PER_DEGREE = Math.PI / 180;
const HALF_OVER_PI = 0.5 / Math.PI;

/** The fraction of the world's width east of longitude −180; neither wrapped nor clamped. */
export function unitX(longitude: number): number {
  return (longitude + 180) / 360;
}

/** The fraction of the world's height south of the northern limit; clamped to the limits. */
export function unitY(latitude: number): number {
  const limited = latitude > LATITUDE_LIMIT ? LATITUDE_LIMIT : latitude < -LATITUDE_LIMIT ? -LATITUDE_LIMIT : latitude;
  return 0.5 - Math.asinh(Math.tan(limited * RADIANS_PER_DEGREE)) * HALF_OVER_PI;
}

export function worldX(longitude: number, size: number): number {
  return unitX(longitude) * size;
}

export function worldY(latitude: number, size: number): number {
  return unitY(latitude) * size;
}

export function project(coordinate: Coordinate, zoom: number): WorldPoint {
  const size = worldSize(zoom);
  return { x: worldX(coordinate.longitude, size), y: worldY(coordinate.latitude, size) };
}

export function unproject(x: number, y: number, zoom: number): Coordinate {
  const size = worldSize(zoom);
  const longitude = (((((x / size) * 360) % 360) + 360) % 360) - 180;
  const latitude = (Math.atan(Math.sinh(Math.PI * (1 - (2 * clamp(y, 0, size)) / size))) * 180) / Math.PI;
  return { latitude, longitude };
}

/** Where a coordinate falls in a width × height viewport centred on the camera; no wrap-around. */
export function screenPoint(coordinate: Coordinate, camera: MapCamera, width: number, height: number): WorldPoint {
  const point = project(coordinate, camera.zoom);
  const centre = project(camera, camera.zoom);
  return { x: point.x - centre.x + width / 2, y: point.y - centre.y + height / 2 };
}

/** Points of the canvas that the fitted positions keep clear of, on each side. */
export interface FitPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const EVEN_PADDING: FitPadding = {
  top: FIT_MARGIN / 2,
  right: FIT_MARGIN / 2,
  bottom: FIT_MARGIN / 2,
  left: FIT_MARGIN / 2,
};

/**
 * The closest whole zoom from 3 to 16 that shows every coordinate, their bounds centred in the
 * room the padding leaves.
 */
export function fitCoordinates(
  coordinates: readonly Coordinate[],
  width: number,
  height: number,
  padding: FitPadding = EVEN_PADDING,
): MapCamera {
  if (coordinates.length === 0) return QOM_CAMERA;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (const coordinate of coordinates) {
    const { x, y } = project(coordinate, 0);
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const roomX = Math.max(FIT_MIN_ROOM, width - padding.left - padding.right);
  const roomY = Math.max(FIT_MIN_ROOM, height - padding.top - padding.bottom);
  const spanX = Math.max(FIT_MIN_SPAN, maxX - minX);
  const spanY = Math.max(FIT_MIN_SPAN, maxY - minY);
  const zoom = clamp(Math.floor(Math.log2(Math.min(roomX / spanX, roomY / spanY))), FIT_MIN_ZOOM, FIT_MAX_ZOOM);
  // The positions' middle sits at the middle of the padded room, not of the canvas.
  const scale = 2 ** zoom;
  const shiftX = (padding.left - padding.right) / 2 / scale;
  const shiftY = (padding.top - padding.bottom) / 2 / scale;
  const centre = unproject((minX + maxX) / 2 - shiftX, (minY + maxY) / 2 - shiftY, 0);
  return { latitude: centre.latitude, longitude: centre.longitude, zoom };
}
