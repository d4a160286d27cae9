// The customer account record as the service sends it, and the rules that several screens
// apply to it. The types say what the service means to send; what arrives may lack any
// member or carry it with the wrong type, so screens read members through the shared readers
// (`@/base/readers`) and never throw on a record.

import { isTrue, keyText, numberOf, objectOf, textOf } from '@/base/readers';

/** The record's first part, the home's first question: sent ahead while the home's code loads. */
export const ACCOUNT_SUMMARY_PATH = '/api/customer/account/summary';

/** `technician` / `lastTechnician`: who did a service. */
interface TechnicianRef {
  user?: unknown;
  [key: string]: unknown;
}

/** A photo taken during a service; `photo_url` is used exactly as sent. */
interface ServicePhoto {
  photo_url?: unknown;
  [key: string]: unknown;
}

/** A running or past tenancy. Its keys are camel case, unlike the other records. */
export interface TenancyRecord {
  /** Also the transfer identifier sent as `transferId` when the owner cancels. */
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  /** The tenant's account; when present only services recorded for it count. */
  customerId?: unknown;
  startDate?: unknown;
  /** Empty for a tenancy without an end. */
  endDate?: unknown;
  createdAt?: unknown;
  /** "active" while running; anything else has ended. */
  status?: unknown;
  [key: string]: unknown;
}

/** One service done on a device (also the shape of `lastService`). */
export interface ServiceHistoryEntry {
  id?: unknown;
  service_title?: unknown;
  service_date?: unknown;
  /** Stands in for `service_date` when that is missing. */
  created_at?: unknown;
  status?: unknown;
  technician?: TechnicianRef | null;
  repair_description?: unknown;
  service_photos?: ServicePhoto[] | null;
  customer_id?: unknown;
  /** Attached by the home tab before handing the entry to a service record. */
  device?: DeviceRecord | null;
  [key: string]: unknown;
}

/** One warranty of a device. */
export interface WarrantyRecord {
  /** Sent as `warrantyId` when the warranty is claimed. */
  id?: unknown;
  warranty_code?: unknown;
  /** "active", "pending" or anything else for an ended warranty. */
  activation_status?: unknown;
  status?: unknown;
  /** True while the warranty is in force and can be claimed. */
  isActive?: boolean | null;
  start_date?: unknown;
  end_date?: unknown;
  daysRemaining?: unknown;
  created_at?: unknown;
  device_photo_url?: unknown;
  [key: string]: unknown;
}

/** One invoice, at the account's top level or inside a device. Amounts in toman. */
export interface InvoiceRecord {
  id?: unknown;
  invoice_number?: unknown;
  /** The billed service; empty for an invoice that belongs to no service. */
  service_id?: unknown;
  /** Only the boolean true publishes the invoice. */
  visible_to_customer?: boolean | null;
  total_amount?: unknown;
  paid_amount?: unknown;
  created_at?: unknown;
  updated_at?: unknown;
  [key: string]: unknown;
}

/** A suggested service time. */
interface ServiceRecommendation {
  id?: unknown;
  title?: unknown;
  recommended_at?: unknown;
  /** Stands in for `recommended_at`. */
  created_at?: unknown;
  [key: string]: unknown;
}

/** A device that the customer owns or holds as a tenant. */
export interface DeviceRecord {
  /** Sent as `deviceId` in the tenancy and transfer actions. */
  id?: unknown;
  device_label?: unknown;
  brand?: unknown;
  model?: unknown;
  serial_number?: unknown;
  /** "active" while in use; anything else flags it for checking. */
  status?: unknown;
  /** An absolute address or a service path (resolve with `resolveServiceUrl`). */
  device_image_url?: unknown;
  /** "owner" or "tenant". */
  ownership?: unknown;
  /** The running tenancy; absent when none runs. */
  tenancy?: TenancyRecord | null;
  /** Every tenancy, running and past; replaces `tenancy` in the tenants list when present. */
  tenancyHistory?: TenancyRecord[] | null;
  serviceHistory?: ServiceHistoryEntry[] | null;
  warranties?: WarrantyRecord[] | null;
  invoices?: InvoiceRecord[] | null;
  recommendations?: ServiceRecommendation[] | null;
  lastTechnician?: TechnicianRef | null;
  /** Its technician stands in when `lastTechnician` has no name. */
  lastService?: ServiceHistoryEntry | null;
  nextServiceDate?: unknown;
  [key: string]: unknown;
}

/** The signed-in customer. */
export interface CustomerProfile {
  /** While missing, no presence reports and no referral activation are sent. */
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  city?: unknown;
  address?: unknown;
  /** An absolute address or a service path (resolve with `resolveServiceUrl`). */
  profile_image?: unknown;
  [key: string]: unknown;
}

/** The loyalty club standing; every figure is read with `numberOf`. */
export interface LoyaltyStanding {
  /** 0 to 5. */
  stars?: unknown;
  points?: unknown;
  /** Missing or 0 reads as 1 (see `nextLevelPoints`). */
  nextLevelAt?: unknown;
  nextServiceDiscountPercent?: unknown;
  loyaltyDiscountPercent?: unknown;
  referralDiscountPercent?: unknown;
  [key: string]: unknown;
}

/** The `data` member of both the summary and the full account reply. */
export interface CustomerAccount {
  customer?: CustomerProfile | null;
  devices?: DeviceRecord[] | null;
  invoices?: InvoiceRecord[] | null;
  loyalty?: LoyaltyStanding | null;
  /** True-valued only in the summary reply (see `isSummaryRecord`). */
  summary?: unknown;
  lastTechnicianPhone?: unknown;
  consultationPhone?: unknown;
  [key: string]: unknown;
}

// ---------------------------------------------------------------------------------------
// Shared rules.

/** True when the reply is the summary (its `summary` member is true-valued). */
export function isSummaryRecord(account: CustomerAccount | null | undefined): boolean {
  return Boolean(objectOf(account).summary);
}

/** The technician's name of a `TechnicianRef`, "" when missing. */
export function technicianName(ref: TechnicianRef | null | undefined): string {
  return textOf(objectOf(objectOf(ref).user).name);
}

const SERVICE_COMPLETED_LABEL = 'تعمیر کامل شده';
const SERVICE_REPAIRING_LABEL = 'در حال تعمیر';
const SERVICE_NOT_STARTED_LABEL = 'شروع به تعمیر نشده';

/**
 * The normalised service status: text form ("" when missing) without direction marks,
 * trimmed, lower-cased, every run of white space and hyphens turned into one "_".
 */
export function normaliseServiceStatus(status: unknown): string {
  return keyText(status)
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
}

/** The Persian label of a service status of any type. */
export function serviceStatusLabel(status: unknown): string {
  switch (normaliseServiceStatus(status)) {
    case 'repair_completed':
    case 'completed':
      return SERVICE_COMPLETED_LABEL;
    case 'repairing':
    case 'in_progress':
      return SERVICE_REPAIRING_LABEL;
    default:
      return SERVICE_NOT_STARTED_LABEL;
  }
}

/**
 * The home tab's running-service test, deliberately not normalised: an entry runs unless
 * its status is exactly "repair_completed" or "completed".
 */
export function isServiceRunning(entry: ServiceHistoryEntry | null | undefined): boolean {
  const status = objectOf(entry).status;
  return status !== 'repair_completed' && status !== 'completed';
}

/** The Persian label of a warranty's `activation_status`. */
export function warrantyActivationLabel(status: unknown): string {
  if (status === 'active') return 'فعال';
  if (status === 'pending') return 'در انتظار فعال‌سازی';
  return 'پایان‌یافته';
}

/** The dashboard's active warranty: `isActive` true, or `status` and `activation_status` both "active". */
export function isDashboardActiveWarranty(warranty: WarrantyRecord | null | undefined): boolean {
  const record = objectOf(warranty);
  return isTrue(record.isActive) || (record.status === 'active' && record.activation_status === 'active');
}

/** The action sheet's claimable warranty: only `isActive` true counts. */
export function isClaimableWarranty(warranty: WarrantyRecord | null | undefined): boolean {
  return isTrue(objectOf(warranty).isActive);
}

/** An invoice is published to the customer only when `visible_to_customer` is the boolean true. */
export function isInvoicePublished(invoice: InvoiceRecord | null | undefined): boolean {
  return isTrue(objectOf(invoice).visible_to_customer);
}

/** True while the device is in use (`status` "active"). */
export function isDeviceActive(device: DeviceRecord | null | undefined): boolean {
  return objectOf(device).status === 'active';
}

/** The Persian label of a device's `status` value: "active", or anything else needing a check. */
export function deviceStatusLabel(status: unknown): string {
  return status === 'active' ? 'فعال و در حال استفاده' : 'نیازمند بررسی';
}

/** The customer owns the device (`ownership` exactly "owner"). */
export function isOwnedDevice(device: DeviceRecord | null | undefined): boolean {
  return objectOf(device).ownership === 'owner';
}

/** The customer holds the device as a tenant (`ownership` exactly "tenant"). */
export function isTenantDevice(device: DeviceRecord | null | undefined): boolean {
  return objectOf(device).ownership === 'tenant';
}

/** True for a running tenancy (`status` "active"). */
export function isTenancyActive(tenancy: TenancyRecord | null | undefined): boolean {
  return objectOf(tenancy).status === 'active';
}

/** The Persian label of a tenancy's `status` value: "active", or anything else for an ended one. */
export function tenancyStatusLabel(status: unknown): string {
  return status === 'active' ? 'فعال' : 'پایان‌یافته';
}

/** The points at which the next loyalty level is reached; missing or 0 reads as 1. */
export function nextLevelPoints(loyalty: LoyaltyStanding | null | undefined): number {
  const points = numberOf(objectOf(loyalty).nextLevelAt);
  return points === 0 ? 1 : points;
}
