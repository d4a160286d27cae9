// The live map's own rules: the zoom-scale boundary with the map view, the camera moves,
// the badge, and the texts of markers, rows and the freshness line. Pure.
import { formatNumberFa, PART_SEPARATOR } from '@/base/format';
import { displayName, MAP_NAME_FALLBACK } from '@/finder/ranking';
import type { TechnicianLocation, TechnicianRecord } from '@/finder/technician';

import type { MarkerGroup } from './grouping';
import { isLiveLocation, type MapCamera, PARDISAN_CAMERA, parseInstant, QOM_CAMERA } from './projection';

/** Height of the map canvas: the viewport height of grouping, fitting and the radar. */
export const CANVAS_HEIGHT = 300;
export const MIN_MAP_ZOOM = 3;
export const MAX_MAP_ZOOM = 18;
const BADGE_LIVE_MS = 45000;
export const TILE_WATCHDOG_MS = 25000;
export const PANEL_ANIMATION_MS = 420;

/** A camera in the map view's scale: the arithmetic's zoom z shows at map zoom z − 1. */
export type ViewCamera = MapCamera;

export function toViewCamera(camera: MapCamera): ViewCamera {
  return { latitude: camera.latitude, longitude: camera.longitude, zoom: camera.zoom - 1 };
}

/** The arithmetic's camera for a map-view camera, for screen distances. */
export function toArithmeticCamera(camera: ViewCamera): MapCamera {
  return { latitude: camera.latitude, longitude: camera.longitude, zoom: camera.zoom + 1 };
}

export function regionCamera(region: string): ViewCamera {
  return toViewCamera(region === 'pardisan' ? PARDISAN_CAMERA : QOM_CAMERA);
}

export function zoomedCamera(camera: ViewCamera, step: 1 | -1): ViewCamera {
  const zoom = step > 0 ? Math.min(MAX_MAP_ZOOM, camera.zoom + 1) : Math.max(MIN_MAP_ZOOM, camera.zoom - 1);
  return { latitude: camera.latitude, longitude: camera.longitude, zoom };
}

/** The header badge: live while the last list load succeeded less than 45 s ago. */
export function isFeedLive(error: boolean, updatedAt: number | undefined, now: number): boolean {
  return !error && updatedAt !== undefined && now - updatedAt < BADGE_LIVE_MS;
}

export function mapName(technician: TechnicianRecord): string {
  return displayName(technician, MAP_NAME_FALLBACK);
}

export function isGroupLive(group: MarkerGroup, now: number): boolean {
  return group.members.some((member) => isLiveLocation(member.technician.latest_location, now));
}

/** The marker's label: the count for a group, the first word of the name for one technician. */
export function markerLabel(group: MarkerGroup): string {
  if (group.members.length > 1) return `${formatNumberFa(group.members.length)} تعمیرکار`;
  const name = mapName(group.members[0].technician);
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}

export function markerAccessibilityLabel(group: MarkerGroup): string {
  if (group.members.length > 1) return `${group.members.length} تعمیرکار؛ نمایش افراد`;
  return `پروفایل ${mapName(group.members[0].technician)}`;
}

/** How long ago `last_seen` was, in Persian digits. */
export function ageText(lastSeen: unknown, now: number): string {
  const instant = parseInstant(lastSeen);
  if (!Number.isFinite(instant)) return 'زمان نامشخص';
  const minutes = Math.max(0, Math.floor((now - instant) / 60000));
  if (minutes < 1) return 'همین حالا';
  if (minutes < 60) return `${formatNumberFa(minutes)} دقیقه پیش`;
  if (minutes < 1440) return `${formatNumberFa(Math.floor(minutes / 60))} ساعت پیش`;
  return `${formatNumberFa(Math.floor(minutes / 1440))} روز پیش`;
}

export function statusLine(location: TechnicianLocation | null | undefined, now: number): string {
  if (isLiveLocation(location, now)) return 'آنلاین';
  return `آخرین ثبت: ${ageText(location?.last_seen, now)}`;
}

export function freshnessText(error: boolean, updatedAt: number | undefined, withoutCoordinates: number): string {
  const base = error
    ? 'ارتباط قطع است؛ اطلاعات ممکن است قدیمی باشد'
    : updatedAt !== undefined
      ? 'به\u200cروزرسانی خودکار هر ۱۵ ثانیه'
      : 'در حال دریافت موقعیت\u200cها…';
  return withoutCoordinates > 0
    ? `${base}${PART_SEPARATOR}${formatNumberFa(withoutCoordinates)} نفر بدون مختصات`
    : base;
}

/** The read-out of the camera's centre, three decimals in Western digits. */
export function readoutText(camera: ViewCamera): string {
  return `${camera.latitude.toFixed(3)}° N  ${camera.longitude.toFixed(3)}° E`;
}
