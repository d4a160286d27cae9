// The tenants list: every tenancy of every owned device, and the services done in each.
import type { DeviceRecord, ServiceHistoryEntry, TenancyRecord } from '@/api/account';
import { isOwnedDevice, isTenancyActive } from '@/api/account';
import { dayOf, identifierOf, instantOf, isRecord, listOf, objectOf, sameIdentifierText, textOf } from '@/base/readers';
import { sortNewestFirst } from '@/customer/history';

export type TenancyRow = { device: DeviceRecord; tenancy: TenancyRecord };

/** An open end takes every later service. */
const OPEN_END_DAY = '9999-12-31';

/** The rows of all owned devices, newest first by start (else creation), stable. */
export function tenancyRows(devices: readonly DeviceRecord[] | null | undefined): TenancyRow[] {
  const rows: TenancyRow[] = [];
  for (const device of listOf(devices)) {
    if (!isOwnedDevice(device)) continue;
    for (const tenancy of tenanciesOf(device)) rows.push({ device, tenancy });
  }
  return sortNewestFirst(rows, ({ tenancy }) => instantOf(textOf(tenancy.startDate) || textOf(tenancy.createdAt)));
}

/** `tenancyHistory` when present (even empty), else the running `tenancy` alone. */
function tenanciesOf(device: DeviceRecord): TenancyRecord[] {
  // A history of the wrong type reads as missing, like any other member.
  if (Array.isArray(device.tenancyHistory)) return listOf(device.tenancyHistory);
  return isRecord(device.tenancy) ? [device.tenancy] : [];
}

/** The services of the device done within the tenancy's period, ends inclusive, in list order. */
export function tenancyServices(row: TenancyRow): ServiceHistoryEntry[] {
  const tenancy = objectOf(row.tenancy);
  const tenant = identifierOf(tenancy.customerId);
  const start = dayOf(tenancy.startDate);
  const end = dayOf(tenancy.endDate) || OPEN_END_DAY;
  return listOf(objectOf(row.device).serviceHistory).filter((service) => {
    const day = serviceDay(service);
    if (day === '') return false;
    if (tenant !== undefined && !sameIdentifierText(service.customer_id, tenant)) return false;
    return day >= start && day <= end;
  });
}

/** The running contracts among the rows. */
export function activeTenancyCount(rows: readonly TenancyRow[]): number {
  return rows.filter((row) => isTenancyActive(row.tenancy)).length;
}

function serviceDay(service: ServiceHistoryEntry): string {
  return dayOf(service.service_date) || dayOf(service.created_at);
}
