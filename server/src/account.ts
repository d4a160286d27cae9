/*
 * Turns database rows into the account answer for one customer and holds the access rules that the
 * customer actions share. buildAccount first ends what has expired, then takes the devices from
 * visibleDevices, and fills each one with tenancies, services, warranties and invoices shaped by
 * the small record functions. What a customer gets depends on being owner or tenant of a device,
 * so the relation travels with each device through the whole build. The one piece of state kept
 * between calls is the time of the last sweep for each context.
 */
import { absoluteUrl, type Ctx, type CustomerRow } from './context';
import { shownLine } from './text';
import { daysBetween, isoDay, isoTime } from './util';

export interface DeviceRow {
  id: number;
  owner_id: number;
  device_label: string;
  brand: string;
  model: string;
  serial_number: string;
  status: string;
  device_image_url: string | null;
  next_service_date: string | null;
}

/**
 * Tenancies and ownership transfers share this table. Both start as 'pending'; a confirmed tenancy
 * becomes 'active' and later 'ended' or 'cancelled', a confirmed ownership transfer becomes
 * 'completed'.
 */
export interface TransferRow {
  id: number;
  kind: 'tenancy' | 'ownership';
  device_id: number;
  owner_id: number;
  recipient_phone: string;
  recipient_name: string;
  /**
   * Null until the recipient's code is confirmed; then the customer found or created for
   * recipient_phone.
   */
  recipient_id: number | null;
  /**
   * Both dates stay null for an ownership transfer, which has no term.
   */
  start_date: string | null;
  end_date: string | null;
  status: string;
  contract: string;
  created_at: string;
}

export interface WarrantyRow {
  id: number;
  device_id: number;
  /**
   * A warranty without a technician can be activated but not claimed, since a claim needs that
   * technician's PIN.
   */
  technician_id: number | null;
  warranty_code: string;
  /**
   * Moves from 'pending' to 'active' when the owner enters the code, which also sets both dates,
   * and to 'ended' in sweepExpired.
   */
  activation_status: 'pending' | 'active' | 'ended';
  duration_months: number;
  start_date: string | null;
  end_date: string | null;
  device_photo_url: string | null;
  created_at: string;
}

export type Ownership = 'owner' | 'tenant';

/** Ends tenancies and warranties whose last day has passed, so every reader sees the same state. */
const lastSweep = new WeakMap<Ctx, number>();

/**
 * Days are compared as ISO text, and strictly, so the end date itself still counts: a tenancy
 * ending 2025-03-10 is active all that day and is ended by a sweep on the 11th. Call this before
 * reading statuses that must respect the calendar.
 */
export function sweepExpired(ctx: Ctx): void {
  // Once a second at most: the outcome only changes when a day turns.
  const previous = lastSweep.get(ctx);
  // The absolute difference lets a clock that was set back by a second or more sweep again,
  // instead of waiting until it catches up with the old time.
  if (previous !== undefined && Math.abs(ctx.clock.now() - previous) < 1000) return;
  lastSweep.set(ctx, ctx.clock.now());
  const today = isoDay(ctx.clock.now());
  const now = isoTime(ctx.clock.now());
  ctx
    .sql(
      `UPDATE transfers SET status = 'ended', ended_at = ?
       WHERE kind = 'tenancy' AND status = 'active' AND end_date IS NOT NULL AND end_date <> '' AND end_date < ?`,
    )
    .run(now, today);
  ctx
    .sql(
      `UPDATE warranties SET activation_status = 'ended'
       WHERE activation_status = 'active' AND end_date IS NOT NULL AND end_date < ?`,
    )
    .run(today);
}

/** The devices the customer may see, with the relation that decides what they may change. */
export function visibleDevices(ctx: Ctx, customerId: number): { device: DeviceRow; ownership: Ownership }[] {
  const owned = ctx.sql('SELECT * FROM devices WHERE owner_id = ? ORDER BY id').all(customerId) as DeviceRow[];
  // Devices the customer owns are left out here, or they would appear twice with two relations.
  // Grouping by device folds several active tenancies into one row.
  const rented = ctx
    .sql(
      `SELECT d.* FROM devices d JOIN transfers t ON t.device_id = d.id
       WHERE t.kind = 'tenancy' AND t.status = 'active' AND t.recipient_id = ? AND d.owner_id <> ?
       GROUP BY d.id ORDER BY d.id`,
    )
    .all(customerId, customerId) as DeviceRow[];
  return [
    ...owned.map((device) => ({ device, ownership: 'owner' as const })),
    ...rented.map((device) => ({ device, ownership: 'tenant' as const })),
  ];
}

/**
 * A missing device and one the customer has no relation to both give null, so callers can't tell
 * them apart. Ownership is tested before tenancy and wins if both hold. The stored status is taken
 * as it is, so a tenancy past its last day still grants access until a sweep has ended it.
 */
export function deviceAccess(ctx: Ctx, customerId: number, deviceId: number): Ownership | null {
  const device = ctx.sql('SELECT owner_id FROM devices WHERE id = ?').get(deviceId) as { owner_id: number } | undefined;
  if (!device) return null;
  if (device.owner_id === customerId) return 'owner';
  const tenancy = ctx
    .sql("SELECT 1 FROM transfers WHERE device_id = ? AND kind = 'tenancy' AND status = 'active' AND recipient_id = ?")
    .get(deviceId, customerId);
  return tenancy ? 'tenant' : null;
}

/**
 * The one rule of what an invoice belongs to: it is in the customer's name and on a device
 * the customer sees now. The account's list, the debt and the print link all follow it.
 */
export function invoiceBelongs(ctx: Ctx, customerId: number, invoice: { customer_id: number; device_id: number }) {
  // Both halves matter: a tenant does not get the owner's invoices, and a former owner who has
  // lost access to the device no longer gets the old ones, although they still carry that
  // customer's id.
  return invoice.customer_id === customerId && deviceAccess(ctx, customerId, invoice.device_id) !== null;
}

/**
 * Internal row ids are exchanged for public ones before they leave the service. Null covers both
 * no id and an id without a customer.
 */
function publicIdOf(ctx: Ctx, id: number | null): string | null {
  if (id === null) return null;
  const row = ctx.sql('SELECT public_id FROM customers WHERE id = ?').get(id) as { public_id: string } | undefined;
  return row?.public_id ?? null;
}

/**
 * Any status other than 'active' is given out as 'ended', so a cancelled contract looks like one
 * that ran its full term. Missing dates become empty strings rather than null.
 */
function tenancyRecord(ctx: Ctx, row: TransferRow) {
  return {
    id: row.id,
    name: shownLine(row.recipient_name),
    phone: row.recipient_phone,
    customerId: publicIdOf(ctx, row.recipient_id),
    startDate: row.start_date ?? '',
    endDate: row.end_date ?? '',
    createdAt: row.created_at,
    status: row.status === 'active' ? 'active' : 'ended',
  };
}

export function warrantyRecord(ctx: Ctx, row: WarrantyRow) {
  const today = isoDay(ctx.clock.now());
  // The stored status alone is not enough: the dates must include today, both ends counted. A
  // warranty without an end date is therefore never running, and days remaining are given only
  // while it runs.
  const running =
    row.activation_status === 'active' &&
    !!row.end_date &&
    row.end_date >= today &&
    (!row.start_date || row.start_date <= today);
  return {
    id: row.id,
    warranty_code: row.warranty_code,
    activation_status: row.activation_status,
    status: running ? 'active' : row.activation_status === 'pending' ? 'pending' : 'expired',
    isActive: running,
    start_date: row.start_date,
    end_date: row.end_date,
    daysRemaining: running && row.end_date ? Math.max(0, daysBetween(today, row.end_date)) : 0,
    duration_months: row.duration_months,
    created_at: row.created_at,
    device_photo_url: row.device_photo_url,
  };
}

/**
 * Passed straight to map in buildAccount, so it must keep a single parameter; a second one would
 * receive the array index. A missing service id becomes an empty string, and the visibility flag
 * is true only for the number 1.
 */
export function invoiceRecord(row: {
  id: number;
  invoice_number: string;
  service_id: number | null;
  visible_to_customer: number;
  total_amount: number;
  paid_amount: number;
  created_at: string;
  updated_at: string;
  device_id: number;
}) {
  return {
    id: row.id,
    invoice_number: row.invoice_number,
    service_id: row.service_id ?? '',
    device_id: row.device_id,
    visible_to_customer: row.visible_to_customer === 1,
    total_amount: row.total_amount,
    paid_amount: row.paid_amount,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * The last two fields come from the LEFT JOIN on technicians and are null when the service has no
 * technician.
 */
interface ServiceRow {
  id: number;
  customer_id: number | null;
  technician_id: number | null;
  service_title: string;
  service_date: string | null;
  status: string;
  repair_description: string;
  created_at: string;
  technician_name: string | null;
  technician_phone: string | null;
}

export function buildAccount(ctx: Ctx, customer: CustomerRow, summary: boolean) {
  // Must come before visibleDevices, or a tenant could still be shown a device whose contract
  // ended yesterday.
  sweepExpired(ctx);
  const devices = visibleDevices(ctx, customer.id);
  const runningTenancy = ctx.sql(
    "SELECT * FROM transfers WHERE device_id = ? AND kind = 'tenancy' AND status = 'active' ORDER BY id DESC LIMIT 1",
  );
  // Pending requests are left out. The owner_id condition keeps contracts granted by an earlier
  // owner from reaching the present one.
  const ownerTenancies = ctx.sql(
    `SELECT * FROM transfers WHERE device_id = ? AND kind = 'tenancy' AND owner_id = ?
     AND status IN ('active', 'ended', 'cancelled') ORDER BY id DESC`,
  );
  // A service without a service date is placed by its creation time, and the higher id comes first
  // on a tie. The code below relies on this order when it takes the first row as the latest.
  const services = ctx.sql(
    `SELECT s.*, t.name AS technician_name, t.phone AS technician_phone FROM services s
     LEFT JOIN technicians t ON t.id = s.technician_id
     WHERE s.device_id = ? ORDER BY COALESCE(s.service_date, s.created_at) DESC, s.id DESC`,
  );
  const photos = ctx.sql('SELECT photo_url FROM service_photos WHERE service_id = ? ORDER BY id');
  const warranties = ctx.sql('SELECT * FROM warranties WHERE device_id = ? ORDER BY id');
  // The customer condition applies the same rule as invoiceBelongs; change the two together.
  const deviceInvoices = ctx.sql('SELECT * FROM invoices WHERE device_id = ? AND customer_id = ? ORDER BY id');
  const recommendations = ctx.sql(
    'SELECT id, title, recommended_at, created_at FROM recommendations WHERE device_id = ? ORDER BY id',
  );

  // These two follow the most recent service over all the devices. The empty string sorts before
  // any date text, so the first dated service with a phone replaces it.
  let lastTechnicianPhone = '';
  let lastTechnicianAt = '';
  const deviceRecords = devices.map(({ device, ownership }) => {
    const running = runningTenancy.get(device.id) as TransferRow | undefined;
    // A tenant sees only its own contract; the owner sees every contract it granted.
    const tenancy = running && (ownership === 'owner' || running.recipient_id === customer.id) ? running : undefined;
    const base = {
      id: device.id,
      device_label: device.device_label,
      brand: device.brand,
      model: device.model,
      serial_number: device.serial_number,
      status: device.status,
      device_image_url: device.device_image_url,
      ownership,
      tenancy: tenancy ? tenancyRecord(ctx, tenancy) : null,
      nextServiceDate: device.next_service_date,
    };
    // A summary stops here, so the history, photo, warranty and invoice queries don't run for it.
    if (summary) return base;

    const history = (
      ownership === 'owner' ? (ownerTenancies.all(device.id, customer.id) as TransferRow[]) : tenancy ? [tenancy] : []
    ).map((row) => tenancyRecord(ctx, row));
    const serviceRows = services.all(device.id) as ServiceRow[];
    const serviceHistory = serviceRows.map((row) => ({
      id: row.id,
      service_title: row.service_title,
      service_date: row.service_date,
      created_at: row.created_at,
      status: row.status,
      technician: row.technician_id
        ? { id: row.technician_id, user: { name: shownLine(row.technician_name ?? '') } }
        : null,
      repair_description: row.repair_description,
      service_photos: (photos.all(row.id) as { photo_url: string }[]).map((photo) => ({
        photo_url: absoluteUrl(ctx, photo.photo_url),
      })),
      // A tenant learns nobody else's public id, the owner's included.
      customer_id: ownership === 'owner' || row.customer_id === customer.id ? publicIdOf(ctx, row.customer_id) : null,
    }));
    // Only the newest service of a device is considered for the contact phone; if it has no
    // technician phone, older ones are not tried.
    const latest = serviceRows[0];
    if (latest?.technician_phone) {
      const at = latest.service_date ?? latest.created_at;
      // The comparison is strict, so on equal dates the device listed earlier keeps its
      // technician.
      if (at > lastTechnicianAt) {
        lastTechnicianAt = at;
        lastTechnicianPhone = latest.technician_phone;
      }
    }
    return {
      ...base,
      tenancyHistory: history,
      serviceHistory,
      warranties: (warranties.all(device.id) as WarrantyRow[]).map((row) => ({
        ...warrantyRecord(ctx, row),
        // The printed code activates and claims: the owner's to hold, not the tenant's.
        warranty_code: ownership === 'owner' ? row.warranty_code : '',
        device_photo_url: absoluteUrl(ctx, row.device_photo_url),
      })),
      invoices: (deviceInvoices.all(device.id, customer.id) as Parameters<typeof invoiceRecord>[0][]).map(
        invoiceRecord,
      ),
      recommendations: recommendations.all(device.id),
      lastTechnician: serviceHistory[0]?.technician ?? null,
      lastService: serviceHistory[0] ?? null,
    };
  });

  const record: Record<string, unknown> = {
    customer: {
      id: customer.public_id,
      name: shownLine(customer.name),
      phone: customer.phone,
      city: shownLine(customer.city),
      address: shownLine(customer.address),
      profile_image: customer.profile_image,
    },
    devices: deviceRecords,
    loyalty: loyaltyOf(ctx, customer),
    consultationPhone: ctx.config.consultationPhone,
  };
  // A summary carries neither the invoice list nor the last technician's phone, and says so with
  // its flag.
  if (summary) {
    record.summary = true;
    return record;
  }
  // The same invoices that the devices carry (and the debt is summed from), newest first.
  record.invoices = deviceRecords
    .flatMap((device) => ('invoices' in device ? device.invoices : []))
    .sort((a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1));
  record.lastTechnicianPhone = lastTechnicianPhone;
  return record;
}

export const REFERRAL_PERCENT = 5;
export const REFERRAL_CAP_PERCENT = 20;

/**
 * Counts rewarded referrals that have not been consumed: 3 give 15 percent, while 6 would give 30
 * and are held at the cap of 20.
 */
export function referralDiscount(ctx: Ctx, customerId: number): number {
  const row = ctx
    .sql("SELECT COUNT(*) AS n FROM referrals WHERE referrer_id = ? AND status = 'rewarded' AND consumed_at IS NULL")
    .get(customerId) as { n: number };
  return Math.min(REFERRAL_CAP_PERCENT, row.n * REFERRAL_PERCENT);
}

/**
 * The two discounts add up to at most 50 percent: a loyalty discount of 40 with a referral
 * discount of 20 gives 50, not 60. The parts are reported uncut beside the total.
 */
function loyaltyOf(ctx: Ctx, customer: CustomerRow) {
  const referral = referralDiscount(ctx, customer.id);
  return {
    stars: customer.stars,
    points: customer.points,
    nextLevelAt: customer.next_level_at,
    loyaltyDiscountPercent: customer.loyalty_discount_percent,
    referralDiscountPercent: referral,
    nextServiceDiscountPercent: Math.min(50, customer.loyalty_discount_percent + referral),
  };
}
