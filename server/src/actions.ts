/*
 * Carries out the warranty, tenancy and ownership actions that a customer names in a request body.
 * runAction picks the handler, which checks input, access and state, refuses by throwing an
 * HttpError, and makes its main change in a transaction. Handing over a device takes three calls:
 * request_owner_otp sends the owner a code, a create action spends it, stores a pending transfer
 * and sends the recipient a second code, and the matching confirm action spends that one and
 * grants access. Warranty claims instead need the technician's PIN, stored by setTechnicianPin as
 * a keyed hash.
 */
import {
  deviceAccess,
  type DeviceRow,
  sweepExpired,
  type TransferRow,
  warrantyRecord,
  type WarrantyRow,
} from './account';
import type { Ctx, CustomerRow } from './context';
import { logActivity } from './context';
import { createCustomer } from './customers';
import { OTP_MESSAGES } from './otp';
import { cleanLine, shownLine } from './text';
import {
  addDays,
  addMonths,
  hmac,
  HttpError,
  isDay,
  isoDay,
  isoTime,
  isValidPhone,
  maskPhone,
  MESSAGES,
  normalizePhone,
  parseId,
  persianDay,
  safeEqualHex,
} from './util';

/**
 * Nothing about the fields is assumed, so each handler must narrow a value before using it.
 */
type Body = Record<string, unknown>;
/**
 * There is no failure form: a refusal leaves a handler as a thrown HttpError.
 */
export interface ActionReply {
  success: true;
  message: string;
  data?: Record<string, unknown>;
}

const TEXTS = {
  device: 'یک دستگاه را انتخاب کنید',
  ownerCode: 'کد امنیتی مالک باید ۶ رقم باشد',
  transfer: 'شناسه انتقال معتبر نیست',
  warrantyCode: 'کد گارانتی را کامل وارد کنید',
  warranty: 'گارانتی فعال انتخاب نشده است',
  pin: 'رمز روزانه تعمیرکار باید ۶ رقم باشد',
  tenantName: 'نام مستأجر را کامل وارد کنید',
  dates: 'تاریخ شروع و پایان قرارداد معتبر نیست',
  action: 'عملیات درخواست‌شده شناخته نشد',
} as const;

/** The same refusals for a field that fails the action route's schema. */
export const ACTION_MESSAGES: Record<string, string> = {
  action: TEXTS.action,
  deviceId: TEXTS.device,
  transferId: TEXTS.transfer,
  warrantyId: TEXTS.warranty,
  warrantyCode: TEXTS.warrantyCode,
  technicianPin: TEXTS.pin,
  ownerCode: TEXTS.ownerCode,
  code: OTP_MESSAGES.format,
  tenantName: TEXTS.tenantName,
  tenantPhone: MESSAGES.phone,
  newOwnerPhone: MESSAGES.phone,
  startDate: TEXTS.dates,
  endDate: TEXTS.dates,
};

const DEVICE_NOT_FOUND = 'دستگاه پیدا نشد';
const OWNER_ONLY = 'فقط مالک دستگاه می‌تواند این تغییر را انجام دهد';
const TRANSFER_NOT_FOUND = 'درخواست انتقال پیدا نشد';
const WARRANTY_NOT_FOUND = 'گارانتی پیدا نشد';
/**
 * Asks for a new PIN because tries are counted per PIN hash: a different PIN starts with none
 * used.
 */
const PIN_LOCKED = 'رمز روزانه تعمیرکار پس از تلاش‌های نادرست برای شما قفل شد؛ از تعمیرکار بخواهید رمز تازه بسازد';

/**
 * The common gate for changes to a device: 400 for an unusable id, 404 for a device the customer
 * can't see, 403 for a tenant. The final read can rely on the row, since deviceAccess has just
 * found it.
 */
function ownedDevice(ctx: Ctx, customer: CustomerRow, rawId: unknown): DeviceRow {
  const id = parseId(rawId);
  if (id === null) throw new HttpError(400, TEXTS.device);
  const access = deviceAccess(ctx, customer.id, id);
  // Someone else's device answers like a missing one; a tenant may know the device exists.
  if (access === null) throw new HttpError(404, DEVICE_NOT_FOUND);
  if (access === 'tenant') throw new HttpError(403, OWNER_ONLY);
  return ctx.sql('SELECT * FROM devices WHERE id = ?').get(id) as DeviceRow;
}

/**
 * The label wins over the brand, and a generic word stands in when both are empty. Label 'Kitchen'
 * with model 'M2' gives 'Kitchen M2'; an empty model leaves no trailing space.
 */
function deviceName(device: DeviceRow): string {
  return [device.device_label || device.brand || 'دستگاه', device.model].filter(Boolean).join(' ');
}

/**
 * Checks the code but does not spend it. The returned id goes to otp.consume inside the caller's
 * transaction, so the code is used up together with the change it approves.
 */
function ownerCodeId(ctx: Ctx, customer: CustomerRow, code: unknown): number {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) throw new HttpError(400, TEXTS.ownerCode);
  return ctx.otp.check(customer.phone, 'owner', code);
}

function runningTenancyOf(ctx: Ctx, deviceId: number): TransferRow | undefined {
  return ctx
    .sql("SELECT * FROM transfers WHERE device_id = ? AND kind = 'tenancy' AND status = 'active'")
    .get(deviceId) as TransferRow | undefined;
}

/**
 * The recipient may not know the owner: the message is the service's own text, the code and the
 * owner's masked number, and nothing the owner typed (a name can carry a link or a number).
 */
function sendRecipientCode(
  ctx: Ctx,
  transfer: { id: number; kind: string; recipient_phone: string },
  ownerPhone: string,
) {
  // The purpose names the transfer, such as 'transfer:17'. The confirm actions check the code
  // under the same phone and purpose, so the format must stay equal in both places. The transfer
  // row has to exist first, as its id is part of the purpose.
  const { code, expiresInSeconds } = ctx.otp.issue(transfer.recipient_phone, `transfer:${transfer.id}`);
  const what = transfer.kind === 'tenancy' ? 'دسترسی مستأجر' : 'انتقال مالکیت';
  ctx.outbox.send(
    transfer.recipient_phone,
    'recipient',
    `مندارو: درخواست ${what} یک دستگاه از شماره ${maskPhone(ownerPhone)} برای شما ثبت شده است. کد تأیید: ${code}\nاین کد را در اختیار دیگران نگذارید.`,
    code,
  );
  return expiresInSeconds;
}

function tenancyContract(
  owner: CustomerRow,
  device: DeviceRow,
  name: string,
  phone: string,
  start: string,
  end: string,
) {
  // The text is stored with the transfer, so it keeps the names, serial number and dates as they
  // were at the request. The serial part is dropped when empty. The owner's number is masked, the
  // tenant's is written in full.
  return [
    'قرارداد اعطای مسئولیت دستگاه به مستأجر',
    `دستگاه: ${deviceName(device)}${device.serial_number ? ` (سریال ${device.serial_number})` : ''}`,
    `مالک: ${shownLine(owner.name)} (${maskPhone(owner.phone)})`,
    `مستأجر: ${name} (${phone})`,
    `مدت: از ${persianDay(start)} تا ${persianDay(end)}`,
    'مالک دسترسی خود را حفظ می‌کند و مستأجر تا پایان قرارداد به شناسنامه و سوابق دستگاه دسترسی دارد.',
    'با تأیید کد ارسال‌شده به مستأجر، قرارداد فعال می‌شود.',
  ].join('\n');
}

/**
 * Names the new owner by phone alone, because the request for this kind of transfer asks for no
 * name.
 */
function ownershipContract(owner: CustomerRow, device: DeviceRow, phone: string, today: string) {
  return [
    'قرارداد انتقال قطعی مالکیت دستگاه',
    `دستگاه: ${deviceName(device)}${device.serial_number ? ` (سریال ${device.serial_number})` : ''}`,
    `مالک فعلی: ${shownLine(owner.name)} (${maskPhone(owner.phone)})`,
    `مالک جدید: ${phone}`,
    `تاریخ: ${persianDay(today)}`,
    'با تأیید کد ارسال‌شده به مالک جدید، شناسنامه، گارانتی‌ها و سوابق دستگاه به او منتقل و دسترسی مالک فعلی قطع می‌شود.',
  ].join('\n');
}

/**
 * Loads a transfer that can still be confirmed or have its code resent. A null kind accepts both
 * kinds, which resend_transfer_otp uses; the confirm actions pass their own, so a tenancy can't be
 * confirmed as an ownership transfer.
 */
function pendingTransferOf(
  ctx: Ctx,
  customer: CustomerRow,
  rawId: unknown,
  kind: 'tenancy' | 'ownership' | null,
): TransferRow {
  const id = parseId(rawId);
  if (id === null) throw new HttpError(400, TEXTS.transfer);
  const row = ctx.sql('SELECT * FROM transfers WHERE id = ?').get(id) as TransferRow | undefined;
  // A missing transfer, another owner's and one of the wrong kind get the same answer, so the
  // reply doesn't reveal that the id exists.
  if (!row || row.owner_id !== customer.id || (kind !== null && row.kind !== kind)) {
    throw new HttpError(404, TRANSFER_NOT_FOUND);
  }
  // Confirmed transfers get their own message, so a repeated confirmation reads differently from a
  // request that was cancelled.
  if (row.status === 'active' || row.status === 'completed') throw new HttpError(409, 'این انتقال قبلاً تأیید شده است');
  if (row.status !== 'pending') throw new HttpError(409, 'این درخواست انتقال دیگر معتبر نیست؛ درخواست تازه ثبت کنید');
  return row;
}

/**
 * The keys are the action names clients send, so renaming one changes the interface. Handlers
 * return their reply directly, not a promise.
 */
const handlers: Record<string, (ctx: Ctx, customer: CustomerRow, body: Body) => ActionReply> = {
  activate_warranty(ctx, customer, body) {
    // Case and outer spaces don't matter to the person typing: ' ab-12 ' is looked up as 'AB-12'.
    // The lookup is exact after that, so stored codes have to be in upper case to be found.
    const code = typeof body.warrantyCode === 'string' ? body.warrantyCode.trim().toUpperCase() : '';
    if (code.length < 4 || code.length > 40) throw new HttpError(400, TEXTS.warrantyCode);
    const invalid = 'کد گارانتی معتبر نیست';
    // Reading the status and changing it share one transaction, so the update acts on the state
    // that was checked.
    return ctx.db.transaction(() => {
      const row = ctx.sql('SELECT * FROM warranties WHERE warranty_code = ?').get(code) as WarrantyRow | undefined;
      const access = row ? deviceAccess(ctx, customer.id, row.device_id) : null;
      // An unknown code and a code for someone else's device answer alike, which keeps the reply
      // from confirming that a guessed code exists.
      if (!row || access === null) throw new HttpError(404, invalid);
      if (access === 'tenant') throw new HttpError(403, 'فقط مالک دستگاه می‌تواند گارانتی را فعال کند');
      if (row.activation_status === 'active') throw new HttpError(409, 'این گارانتی قبلاً فعال شده است');
      if (row.activation_status !== 'pending') throw new HttpError(409, 'این گارانتی پایان یافته است');
      const today = isoDay(ctx.clock.now());
      // The end date is the last covered day, hence the step back: 12 months from 2025-03-10 end
      // on 2026-03-09.
      const end = addDays(addMonths(today, row.duration_months), -1);
      ctx
        .sql(
          "UPDATE warranties SET activation_status = 'active', start_date = ?, end_date = ?, activated_at = ? WHERE id = ?",
        )
        .run(today, end, isoTime(ctx.clock.now()), row.id);
      logActivity(ctx, 'warranty', 'فعال‌سازی گارانتی');
      return { success: true as const, message: `گارانتی فعال شد و تا ${persianDay(end)} اعتبار دارد` };
    })();
  },

  claim_warranty(ctx, customer, body) {
    const id = parseId(body.warrantyId);
    if (id === null) throw new HttpError(400, TEXTS.warranty);
    const pin = body.technicianPin;
    if (typeof pin !== 'string' || !/^\d{6}$/.test(pin)) throw new HttpError(400, TEXTS.pin);
    // Ends expired warranties and tenancies first, so the access and status read below are those
    // of today.
    sweepExpired(ctx);
    const row = ctx.sql('SELECT * FROM warranties WHERE id = ?').get(id) as WarrantyRow | undefined;
    const access = row ? deviceAccess(ctx, customer.id, row.device_id) : null;
    if (!row || access === null) throw new HttpError(404, WARRANTY_NOT_FOUND);
    if (access === 'tenant') throw new HttpError(403, OWNER_ONLY);
    // Uses the same test as the account view, dates included, so a claim is accepted only while
    // the warranty is shown as running.
    if (!warrantyRecord(ctx, row).isActive) throw new HttpError(409, 'این گارانتی فعال نیست');
    if (row.technician_id === null) throw new HttpError(409, 'تعمیرکار ثبت‌کننده این گارانتی مشخص نیست');
    const stored = ctx
      .sql('SELECT pin_hash, valid_until FROM technician_pins WHERE technician_id = ?')
      .get(row.technician_id) as { pin_hash: string; valid_until: number } | undefined;
    // Tries belong to the pair of PIN hash and customer; no row yet means none used.
    const tries = stored
      ? ((
          ctx
            .sql('SELECT attempts FROM technician_pin_tries WHERE pin_hash = ? AND customer_id = ?')
            .get(stored.pin_hash, customer.id) as { attempts: number } | undefined
        )?.attempts ?? 0)
      : 0;
    // Comes before the PIN is compared, so once the limit is reached even the right PIN is refused
    // for this customer.
    if (stored && tries >= ctx.config.otpMaxTries) throw new HttpError(400, PIN_LOCKED);
    // The moment of valid_until itself already counts as expired.
    if (!stored || stored.valid_until <= ctx.clock.now()) {
      throw new HttpError(400, 'رمز روزانه تعمیرکار معتبر نیست؛ از تعمیرکار بخواهید رمز تازه بسازد');
    }
    // The hash is made with the id of the technician on this warranty, so another technician's PIN
    // does not match. The failed try is written outside a transaction on purpose of the count: the
    // throw that follows would otherwise roll it back.
    if (!safeEqualHex(technicianPinHash(ctx, row.technician_id, pin), stored.pin_hash)) {
      // Counted for this customer and this PIN only: others keep their tries.
      ctx
        .sql(
          `INSERT INTO technician_pin_tries (pin_hash, customer_id, attempts) VALUES (?, ?, 1)
           ON CONFLICT (pin_hash, customer_id) DO UPDATE SET attempts = attempts + 1`,
        )
        .run(stored.pin_hash, customer.id);
      // The last allowed try says that the PIN is now locked, not merely wrong.
      if (tries + 1 >= ctx.config.otpMaxTries) throw new HttpError(400, PIN_LOCKED);
      // With a limit of 5, the first four wrong PINs end here and the fifth gets the locked
      // message above.
      throw new HttpError(400, 'رمز روزانه تعمیرکار نادرست است');
    }
    const day = isoDay(ctx.clock.now());
    // The claim and its activity entry are saved together or not at all.
    ctx.db.transaction(() => {
      // One PIN records one claim per device a day; the unique index settles a race.
      const recorded = ctx
        .sql(
          `INSERT OR IGNORE INTO warranty_claims (warranty_id, technician_id, customer_id, claimed_at, device_id, pin_hash, claim_day)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(row.id, row.technician_id, customer.id, isoTime(ctx.clock.now()), row.device_id, stored.pin_hash, day);
      // INSERT OR IGNORE reports a duplicate as zero changed rows instead of an error, so the
      // count has to be checked to refuse the second claim.
      if (recorded.changes !== 1) {
        throw new HttpError(409, 'امروز با رمز این تعمیرکار یک استفاده از گارانتی برای این دستگاه ثبت شده است');
      }
      logActivity(ctx, 'warranty', 'استفاده از گارانتی');
    })();
    return { success: true, message: 'استفاده از گارانتی با تأیید تعمیرکار ثبت‌کننده ثبت شد' };
  },

  request_owner_otp(ctx, customer) {
    // The check for a permitted send comes before issue, so a request that is refused creates no
    // new code and sends no message.
    const expiresInSeconds = ctx.db.transaction(() => {
      ctx.otp.assertMaySend(customer.phone, 'owner');
      const { code, expiresInSeconds: seconds } = ctx.otp.issue(customer.phone, 'owner');
      ctx.outbox.send(
        customer.phone,
        'owner',
        `کد امنیتی مالک در مندارو: ${code}\nاین کد برای تأیید تغییر مالکیت یا دسترسی دستگاه شماست.`,
        code,
      );
      return seconds;
    })();
    return {
      success: true,
      message: `کد امنیتی به شماره ${maskPhone(customer.phone)} ارسال شد`,
      data: { expiresInSeconds, resendInSeconds: ctx.config.otpCooldownSeconds },
    };
  },

  create_tenancy(ctx, customer, body) {
    const device = ownedDevice(ctx, customer, body.deviceId);
    // The number is normalized before it is validated and compared, so another spelling of the
    // customer's own number is recognized below.
    const phone = normalizePhone(body.tenantPhone);
    if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phone);
    const name = cleanLine(body.tenantName, 3, 80);
    if (name === null) throw new HttpError(400, TEXTS.tenantName);
    if (phone === customer.phone) throw new HttpError(400, 'شماره مستأجر نمی‌تواند شماره خود شما باشد');
    const today = isoDay(ctx.clock.now());
    const { startDate, endDate } = body;
    // Both must be real day strings before the comparisons below, which work on the text of ISO
    // days.
    if (!isDay(startDate) || !isDay(endDate)) throw new HttpError(400, TEXTS.dates);
    // The phone's "today" may be a day off from ours across midnight.
    if (startDate < addDays(today, -1) || startDate > addDays(today, 1)) {
      throw new HttpError(400, 'قرارداد باید از امروز شروع شود');
    }
    // The end must be later than the start and at most 60 months on: from 2025-03-10, the first
    // end allowed is 2025-03-11 and the last is 2030-03-10.
    if (endDate <= startDate || endDate > addMonths(startDate, 60)) {
      throw new HttpError(400, 'پایان قرارداد باید پس از شروع و حداکثر پنج سال بعد باشد');
    }
    if (runningTenancyOf(ctx, device.id))
      throw new HttpError(409, 'این دستگاه قرارداد فعال مستأجر دارد؛ ابتدا آن را لغو کنید');
    // Checked after the other refusals, so a wrong date or a running tenancy is reported before
    // the owner's code is looked at.
    const codeId = ownerCodeId(ctx, customer, body.ownerCode);
    return ctx.db.transaction(() => {
      // Spending the code shares the transaction with the new transfer: if a later step throws,
      // the database changes are undone together.
      ctx.otp.consume(codeId);
      // Withdraws earlier requests for this device, of either kind, before the new one is added,
      // so a device has one pending transfer from here on.
      ctx
        .sql("UPDATE transfers SET status = 'cancelled', ended_at = ? WHERE device_id = ? AND status = 'pending'")
        .run(isoTime(ctx.clock.now()), device.id);
      const contract = tenancyContract(customer, device, name, phone, startDate, endDate);
      const info = ctx
        .sql(
          `INSERT INTO transfers (kind, device_id, owner_id, recipient_phone, recipient_name, start_date, end_date, status, contract, created_at)
           VALUES ('tenancy', ?, ?, ?, ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(device.id, customer.id, phone, name, startDate, endDate, contract, isoTime(ctx.clock.now()));
      // The row id may come as a bigint, which JSON can't carry, so it is made a number for the
      // reply.
      const transferId = Number(info.lastInsertRowid);
      const expiresInSeconds = sendRecipientCode(
        ctx,
        { id: transferId, kind: 'tenancy', recipient_phone: phone },
        customer.phone,
      );
      return {
        success: true as const,
        message: `کد تأیید برای مستأجر به شماره ${maskPhone(phone)} ارسال شد`,
        data: { transferId, contract, expiresInSeconds, resendInSeconds: ctx.config.otpCooldownSeconds },
      };
    })();
  },

  // Follows the same steps as create_tenancy but has no name or dates to check. Nothing changes
  // hands yet: the device keeps its owner until confirm_ownership_transfer.
  create_ownership_transfer(ctx, customer, body) {
    const device = ownedDevice(ctx, customer, body.deviceId);
    const phone = normalizePhone(body.newOwnerPhone);
    if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phone);
    if (phone === customer.phone) throw new HttpError(400, 'شماره مالک جدید نمی‌تواند شماره خود شما باشد');
    // A running tenancy must be cancelled first. confirm_ownership_transfer tests this again,
    // since a tenancy could start between the two calls.
    if (runningTenancyOf(ctx, device.id)) {
      throw new HttpError(409, 'این دستگاه قرارداد فعال مستأجر دارد؛ پیش از انتقال مالکیت آن را لغو کنید');
    }
    const codeId = ownerCodeId(ctx, customer, body.ownerCode);
    return ctx.db.transaction(() => {
      ctx.otp.consume(codeId);
      const now = isoTime(ctx.clock.now());
      ctx
        .sql("UPDATE transfers SET status = 'cancelled', ended_at = ? WHERE device_id = ? AND status = 'pending'")
        .run(now, device.id);
      const contract = ownershipContract(customer, device, phone, isoDay(ctx.clock.now()));
      const info = ctx
        .sql(
          `INSERT INTO transfers (kind, device_id, owner_id, recipient_phone, status, contract, created_at)
           VALUES ('ownership', ?, ?, ?, 'pending', ?, ?)`,
        )
        .run(device.id, customer.id, phone, contract, now);
      const transferId = Number(info.lastInsertRowid);
      const expiresInSeconds = sendRecipientCode(
        ctx,
        { id: transferId, kind: 'ownership', recipient_phone: phone },
        customer.phone,
      );
      return {
        success: true as const,
        message: `کد تأیید برای مالک جدید به شماره ${maskPhone(phone)} ارسال شد`,
        data: { transferId, contract, expiresInSeconds, resendInSeconds: ctx.config.otpCooldownSeconds },
      };
    })();
  },

  // The owner sends this call, but the code is the one sent to the recipient, so the tenancy
  // starts only when both sides have taken part.
  confirm_tenancy(ctx, customer, body) {
    const transfer = pendingTransferOf(ctx, customer, body.transferId, 'tenancy');
    // Checked against the recipient's phone from the stored transfer, not a number from the
    // request.
    const codeId = ctx.otp.check(transfer.recipient_phone, `transfer:${transfer.id}`, body.code);
    return ctx.db.transaction(() => {
      ctx.otp.consume(codeId);
      // Read again inside the transaction, so the decision rests on the state at the time of the
      // write, not on the earlier read. A transfer cancelled in between stops here.
      const current = pendingTransferOf(ctx, customer, transfer.id, 'tenancy');
      const device = ctx.sql('SELECT * FROM devices WHERE id = ?').get(current.device_id) as DeviceRow;
      // The transfer still names the owner who asked for it, but the device may have changed hands
      // since.
      if (device.owner_id !== customer.id) throw new HttpError(403, OWNER_ONLY);
      if (runningTenancyOf(ctx, device.id)) throw new HttpError(409, 'این دستگاه قرارداد فعال مستأجر دارد');
      const tenant = ctx.sql('SELECT id FROM customers WHERE phone = ?').get(current.recipient_phone) as
        { id: number } | undefined;
      // A phone without an account gets one now, under the name the owner entered; an existing
      // customer keeps their own name.
      const tenantId =
        tenant?.id ?? createCustomer(ctx, { phone: current.recipient_phone, name: shownLine(current.recipient_name) });
      ctx
        .sql(
          "UPDATE transfers SET status = 'active', recipient_id = ?, confirmed_at = ? WHERE id = ? AND status = 'pending'",
        )
        .run(tenantId, isoTime(ctx.clock.now()), current.id);
      logActivity(ctx, 'tenancy', 'ثبت قرارداد مستأجر');
      return {
        success: true as const,
        message: `قرارداد فعال شد و ${shownLine(current.recipient_name)} تا ${persianDay(current.end_date)} به دستگاه دسترسی دارد`,
      };
    })();
  },

  // Works like confirm_tenancy, but moves the device itself: after the commit deviceAccess no
  // longer returns 'owner' for the caller.
  confirm_ownership_transfer(ctx, customer, body) {
    const transfer = pendingTransferOf(ctx, customer, body.transferId, 'ownership');
    const codeId = ctx.otp.check(transfer.recipient_phone, `transfer:${transfer.id}`, body.code);
    return ctx.db.transaction(() => {
      ctx.otp.consume(codeId);
      const current = pendingTransferOf(ctx, customer, transfer.id, 'ownership');
      const device = ctx.sql('SELECT * FROM devices WHERE id = ?').get(current.device_id) as DeviceRow;
      if (device.owner_id !== customer.id) throw new HttpError(403, OWNER_ONLY);
      if (runningTenancyOf(ctx, device.id)) throw new HttpError(409, 'این دستگاه قرارداد فعال مستأجر دارد');
      const recipient = ctx.sql('SELECT id FROM customers WHERE phone = ?').get(current.recipient_phone) as
        { id: number } | undefined;
      // No name was asked for at the request, so a new account starts with a general one.
      const recipientId =
        recipient?.id ?? createCustomer(ctx, { phone: current.recipient_phone, name: 'مشتری مندارو' });
      const now = isoTime(ctx.clock.now());
      ctx.sql('UPDATE devices SET owner_id = ? WHERE id = ?').run(recipientId, device.id);
      // Must run before the update below, which cancels what is still pending for the device and
      // would otherwise catch this transfer too.
      ctx
        .sql("UPDATE transfers SET status = 'completed', recipient_id = ?, confirmed_at = ? WHERE id = ?")
        .run(recipientId, now, current.id);
      // Other open requests were made by the former owner and must not outlive the change of
      // ownership.
      ctx
        .sql("UPDATE transfers SET status = 'cancelled', ended_at = ? WHERE device_id = ? AND status = 'pending'")
        .run(now, device.id);
      logActivity(ctx, 'ownership', 'انتقال مالکیت دستگاه');
      return {
        success: true as const,
        message: `مالکیت ${deviceName(device)} به شماره ${maskPhone(current.recipient_phone)} منتقل شد`,
      };
    })();
  },

  // Sends a fresh code for a pending transfer of either kind. The transfer and its contract text
  // stay as they are.
  resend_transfer_otp(ctx, customer, body) {
    const transfer = pendingTransferOf(ctx, customer, body.transferId, null);
    const device = ctx.sql('SELECT * FROM devices WHERE id = ?').get(transfer.device_id) as DeviceRow;
    if (device.owner_id !== customer.id) throw new HttpError(404, TRANSFER_NOT_FOUND);
    const expiresInSeconds = ctx.db.transaction(() => {
      // Asks about the same phone and purpose that sendRecipientCode issues under, so the waiting
      // time is kept separately for each transfer.
      ctx.otp.assertMaySend(transfer.recipient_phone, `transfer:${transfer.id}`);
      return sendRecipientCode(ctx, transfer, customer.phone);
    })();
    return {
      success: true,
      message: `کد تأیید دوباره به شماره ${maskPhone(transfer.recipient_phone)} ارسال شد`,
      data: { transferId: transfer.id, expiresInSeconds, resendInSeconds: ctx.config.otpCooldownSeconds },
    };
  },

  cancel_tenancy(ctx, customer, body) {
    const id = parseId(body.transferId);
    if (id === null) throw new HttpError(400, 'قرارداد فعال مستأجر برای این دستگاه پیدا نشد');
    sweepExpired(ctx);
    const row = ctx.sql("SELECT * FROM transfers WHERE id = ? AND kind = 'tenancy'").get(id) as TransferRow | undefined;
    // Strangers get 404, while the tenant passes this test and is refused with 403 below, because
    // a tenant already knows the contract exists.
    if (!row || (row.owner_id !== customer.id && row.recipient_id !== customer.id)) {
      throw new HttpError(404, 'قرارداد مستأجر پیدا نشد');
    }
    const device = ctx.sql('SELECT * FROM devices WHERE id = ?').get(row.device_id) as DeviceRow;
    // The customer must have granted the contract and still own the device; either one alone is
    // not enough.
    if (row.owner_id !== customer.id || device.owner_id !== customer.id) throw new HttpError(403, OWNER_ONLY);
    if (row.status !== 'active') throw new HttpError(409, 'این قرارداد فعال نیست');
    const codeId = ownerCodeId(ctx, customer, body.ownerCode);
    return ctx.db.transaction(() => {
      ctx.otp.consume(codeId);
      const today = isoDay(ctx.clock.now());
      // The end date is brought forward to today but never pushed back: a contract to 2025-12-31
      // cancelled on 2025-03-10 ends on 2025-03-10, and an end date already past is kept.
      const end = row.end_date && row.end_date < today ? row.end_date : today;
      const changed = ctx
        .sql("UPDATE transfers SET status = 'cancelled', end_date = ?, ended_at = ? WHERE id = ? AND status = 'active'")
        .run(end, isoTime(ctx.clock.now()), row.id).changes;
      // The update matches only a contract that is still active. If none was changed, the throw
      // also undoes the other database changes in this transaction.
      if (changed !== 1) throw new HttpError(409, 'این قرارداد فعال نیست');
      logActivity(ctx, 'tenancy', 'لغو قرارداد مستأجر');
      return {
        success: true as const,
        message: `قرارداد ${shownLine(row.recipient_name)} لغو شد و دسترسی مستأجر قطع شد`,
      };
    })();
  },
};

/**
 * The technician's id is part of the hashed text, so the same PIN gives two technicians different
 * hashes. Changing the secret or this format makes the stored PINs stop matching.
 */
export function technicianPinHash(ctx: Ctx, technicianId: number, pin: string): string {
  return hmac(ctx.secret, `pin|${technicianId}|${pin}`);
}

/**
 * Stores one PIN per technician, valid for 86,400,000 ms, a full day, unless told otherwise. The
 * old tries are deleted before the row is replaced, because they are found through the old hash.
 * Setting the same PIN again extends its validity but keeps its tries, so it does not lift a lock.
 */
export function setTechnicianPin(ctx: Ctx, technicianId: number, pin: string, validMs = 86_400_000): void {
  const hash = technicianPinHash(ctx, technicianId, pin);
  ctx.db.transaction(() => {
    // The tries of the PIN being replaced are of no more use.
    ctx
      .sql(
        `DELETE FROM technician_pin_tries WHERE pin_hash IN (SELECT pin_hash FROM technician_pins WHERE technician_id = ?)
         AND pin_hash <> ?`,
      )
      .run(technicianId, hash);
    ctx
      .sql(
        `INSERT INTO technician_pins (technician_id, pin_hash, valid_until, attempts) VALUES (?, ?, ?, 0)
         ON CONFLICT (technician_id) DO UPDATE SET pin_hash = excluded.pin_hash, valid_until = excluded.valid_until, attempts = 0`,
      )
      .run(technicianId, hash, ctx.clock.now() + validMs);
  })();
}

/**
 * A body that is not a plain object, such as null, a string or an array, is treated as having no
 * fields and ends as an unknown action with status 400.
 */
export function runAction(ctx: Ctx, customer: CustomerRow, body: unknown): ActionReply {
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
  const action = typeof fields.action === 'string' ? fields.action : '';
  // Looks at own keys only, so a name such as 'constructor', which each object inherits, is not
  // taken for a handler.
  const handler = Object.hasOwn(handlers, action) ? handlers[action] : undefined;
  if (!handler) throw new HttpError(400, TEXTS.action);
  return handler(ctx, customer, fields);
}
