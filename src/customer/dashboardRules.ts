// Values the dashboard derives from the account record on every redraw. The record's own
// rules (publication, active warranties, running services, numeric reading) live in
// account.ts; this module only combines them.
// The palettes module itself, not the theme's barrel: a rule takes no React with it.
import type { CustomerAccount, DeviceRecord, InvoiceRecord, ServiceHistoryEntry, WarrantyRecord } from '@/api/account';
import {
  isDashboardActiveWarranty,
  isInvoicePublished,
  isOwnedDevice,
  isServiceRunning,
  isTenantDevice,
} from '@/api/account';
import { instantOf, isRecord, listOf, numberOf, objectOf, textOf, textOr } from '@/base/readers';
import { fixedColors } from '@/base/theme/palettes';

/** A service entry handed to a service card, with the device it came from. */
type DeviceService = ServiceHistoryEntry & { device: DeviceRecord };

export function dashboardDevices(data: CustomerAccount | null | undefined): DeviceRecord[] {
  return listOf(objectOf(data).devices);
}

/** The published invoices of all devices, in device order and list order. */
export function visibleInvoices(devices: readonly DeviceRecord[]): InvoiceRecord[] {
  return devices.flatMap((device) => listOf(device.invoices)).filter(isInvoicePublished);
}

/** What is left to pay, in toman; an overpaid invoice adds nothing. */
export function outstandingAmount(invoices: readonly InvoiceRecord[]): number {
  return invoices.reduce(
    (sum, invoice) => sum + Math.max(0, numberOf(invoice.total_amount) - numberOf(invoice.paid_amount)),
    0,
  );
}

export function activeWarranties(devices: readonly DeviceRecord[]): WarrantyRecord[] {
  return devices.flatMap((device) => listOf(device.warranties)).filter(isDashboardActiveWarranty);
}

/** The number the help button dials: the last technician's, else the consultation number. */
export function helpPhone(data: CustomerAccount | null | undefined): string {
  const record = objectOf(data);
  // A number of blanks only cannot be dialled, so it counts as missing.
  const last = textOr(record.lastTechnicianPhone, '');
  return last !== '' ? last : textOr(record.consultationPhone, '');
}

/** The time of last change of an invoice: `updated_at`, or `created_at` when that is empty. */
export function invoiceChangedAt(invoice: InvoiceRecord): string {
  const updated = textOf(invoice.updated_at);
  return updated !== '' ? updated : textOf(invoice.created_at);
}

/** The most recently changed invoice that is not fully paid; the first one wins a tie. */
export function latestOpenInvoice(invoices: readonly InvoiceRecord[]): InvoiceRecord | undefined {
  let latest: InvoiceRecord | undefined;
  let latestAt = -Infinity;
  for (const invoice of invoices) {
    if (!(numberOf(invoice.total_amount) > numberOf(invoice.paid_amount))) continue;
    // An unreadable time sorts after every readable one.
    const at = instantOf(invoiceChangedAt(invoice)) ?? -Infinity;
    if (latest === undefined || at > latestAt) {
      latest = invoice;
      latestAt = at;
    }
  }
  return latest;
}

export type RoleLine = { role: 'مالک و مستأجر' | 'مستأجر' | 'مالک'; look: 'gold' | 'blue' };

/** How the customer is signed in, from the ownership of their devices. */
export function roleLine(devices: readonly DeviceRecord[]): RoleLine {
  return roleOf(devices.some(isOwnedDevice), devices.some(isTenantDevice));
}

function roleOf(owner: boolean, tenant: boolean): RoleLine {
  if (owner && tenant) return { role: 'مالک و مستأجر', look: 'gold' };
  if (tenant) return { role: 'مستأجر', look: 'blue' };
  return { role: 'مالک', look: 'gold' };
}

/** The running services, device by device, each carrying its device. */
export function runningServices(devices: readonly DeviceRecord[]): DeviceService[] {
  return devices.flatMap((device) =>
    listOf(device.serviceHistory)
      .filter(isServiceRunning)
      .map((entry) => ({ ...entry, device })),
  );
}

/** Owned devices with a running tenancy. */
export function tenancyCount(devices: readonly DeviceRecord[]): number {
  return devices.filter((device) => isOwnedDevice(device) && isRecord(device.tenancy)).length;
}

/** Every device that the customer does not rent: owned ones and those without an ownership. */
export function connectedOwnerships(devices: readonly DeviceRecord[]): number {
  return devices.filter((device) => !isTenantDevice(device)).length;
}

/** The active warranty with the fewest days left; the first one wins a tie. */
export function nearestWarranty(warranties: readonly WarrantyRecord[]): WarrantyRecord | undefined {
  let nearest: WarrantyRecord | undefined;
  for (const warranty of warranties) {
    if (nearest === undefined || numberOf(warranty.daysRemaining) < numberOf(nearest.daysRemaining)) {
      nearest = warranty;
    }
  }
  return nearest;
}

/** What the dashboard shows of a record: its lists, counts and showcases. */
export type RecordSummary = {
  devices: DeviceRecord[];
  invoices: InvoiceRecord[];
  amount: number;
  activeWarranties: WarrantyRecord[];
  nearestWarranty: WarrantyRecord | undefined;
  role: RoleLine;
  running: DeviceService[];
  tenancies: number;
  ownerships: number;
};

/**
 * Every figure of the dashboard in one pass over the devices: a record may hold thousands,
 * and each of the single rules above walks them all. Equal to those rules, value for value.
 */
export function recordSummary(data: CustomerAccount | null | undefined): RecordSummary {
  const devices = dashboardDevices(data);
  const invoices: InvoiceRecord[] = [];
  const warranties: WarrantyRecord[] = [];
  const running: DeviceService[] = [];
  let amount = 0;
  let nearest: WarrantyRecord | undefined;
  let owner = false;
  let tenant = false;
  let tenancies = 0;
  let ownerships = 0;
  for (const device of devices) {
    const owned = isOwnedDevice(device);
    const rented = isTenantDevice(device);
    owner ||= owned;
    tenant ||= rented;
    if (owned && isRecord(device.tenancy)) tenancies += 1;
    if (!rented) ownerships += 1;
    for (const invoice of listOf<InvoiceRecord>(device.invoices)) {
      if (!isInvoicePublished(invoice)) continue;
      invoices.push(invoice);
      amount += Math.max(0, numberOf(invoice.total_amount) - numberOf(invoice.paid_amount));
    }
    for (const warranty of listOf<WarrantyRecord>(device.warranties)) {
      if (!isDashboardActiveWarranty(warranty)) continue;
      warranties.push(warranty);
      if (nearest === undefined || numberOf(warranty.daysRemaining) < numberOf(nearest.daysRemaining)) {
        nearest = warranty;
      }
    }
    for (const entry of listOf<ServiceHistoryEntry>(device.serviceHistory)) {
      if (isServiceRunning(entry)) running.push({ ...entry, device });
    }
  }
  return {
    devices,
    invoices,
    amount,
    activeWarranties: warranties,
    nearestWarranty: nearest,
    role: roleOf(owner, tenant),
    running,
    tenancies,
    ownerships,
  };
}

/** The referral activation goes out once, for a full record of a known customer. */
export function shouldActivateReferral(customerId: unknown, summary: boolean, alreadySent: boolean): boolean {
  return customerId !== undefined && !summary && !alreadySent;
}

type Speck = { x: number; y: number; size: number; color: string; down: boolean };

/** The 18 drifting specks of the background, placed from the window's size. */
export function ambientSpecks(width: number, height: number): Speck[] {
  return Array.from({ length: 18 }, (_, i) => ({
    x: (i * 67) % Math.max(1, width - 30),
    y: 92 + ((i * 113) % Math.max(120, height - 160)),
    size: i % 4 === 0 ? 6 : 3,
    color: i % 3 === 0 ? fixedColors.speckPale : fixedColors.speckGold,
    down: i % 2 === 1,
  }));
}
