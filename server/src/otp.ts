import type { Db } from './db';
import { type Clock, hmac, HttpError, safeEqualHex, sixDigits } from './util';

export interface OtpSettings {
  otpTtlSeconds: number;
  otpMaxTries: number;
  otpCooldownSeconds: number;
  otpMaxPerHour: number;
}

interface OtpRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used: number;
}

export const OTP_MESSAGES = {
  missing: 'کد تأیید پیدا نشد؛ ابتدا کد جدید دریافت کنید',
  expired: 'زمان اعتبار کد تمام شده است؛ کد جدید دریافت کنید.',
  wrong: 'کد تأیید نادرست است',
  tooMany: 'تعداد تلاش‌های نادرست بیش از حد مجاز بود و این کد باطل شد؛ کد جدید دریافت کنید',
  format: 'کد تأیید باید ۶ رقم باشد',
} as const;

/**
 * One-time codes: six digits from the crypto source, only an HMAC is kept, a fixed lifetime, single
 * use, void after the last wrong try. A newer code for the same number and purpose replaces the old.
 */
export class OtpStore {
  private readonly insert;
  private readonly latest;
  private readonly recent;
  private readonly voidOthers;
  private readonly fail;
  private readonly markUsed;

  constructor(
    private readonly db: Db,
    private readonly secret: Buffer,
    private readonly clock: Clock,
    private readonly settings: OtpSettings,
  ) {
    this.insert = db.prepare(
      'INSERT INTO otp_codes (phone, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.latest = db.prepare(
      'SELECT id, code_hash, expires_at, attempts, used FROM otp_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
    );
    this.recent = db.prepare(
      'SELECT created_at FROM otp_codes WHERE phone = ? AND purpose = ? AND created_at > ? ORDER BY created_at ASC',
    );
    this.voidOthers = db.prepare('UPDATE otp_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0');
    this.fail = db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?');
    this.markUsed = db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0');
  }

  private hash(phone: string, purpose: string, code: string): string {
    return hmac(this.secret, `${phone}|${purpose}|${code}`);
  }

  /** Refuses with 429 (and the wait in the message) when the number asked too often. */
  assertMaySend(phone: string, purpose: string): void {
    const now = this.clock.now();
    const rows = this.recent.all(phone, purpose, now - 3_600_000) as { created_at: number }[];
    const last = rows.at(-1);
    if (last && now - last.created_at < this.settings.otpCooldownSeconds * 1000) {
      const wait = Math.ceil((last.created_at + this.settings.otpCooldownSeconds * 1000 - now) / 1000);
      throw new HttpError(429, `برای دریافت کد تازه ${wait} ثانیه دیگر دوباره تلاش کنید`, {
        'retry-after': String(wait),
      });
    }
    if (rows.length >= this.settings.otpMaxPerHour) {
      const wait = Math.ceil((rows[0].created_at + 3_600_000 - now) / 1000);
      const minutes = Math.max(1, Math.ceil(wait / 60));
      throw new HttpError(429, `سقف درخواست کد برای این شماره پر شده است؛ ${minutes} دقیقه دیگر دوباره تلاش کنید`, {
        'retry-after': String(wait),
      });
    }
  }

  /** Makes a fresh code (the caller sends it); earlier open codes of the same purpose are void. */
  issue(phone: string, purpose: string): { code: string; expiresInSeconds: number } {
    const code = sixDigits();
    const now = this.clock.now();
    this.db.transaction(() => {
      this.voidOthers.run(phone, purpose);
      this.insert.run(phone, purpose, this.hash(phone, purpose, code), now, now + this.settings.otpTtlSeconds * 1000);
    })();
    return { code, expiresInSeconds: this.settings.otpTtlSeconds };
  }

  /**
   * Checks a code and returns its row id for `consume`; a wrong try is counted (and persists)
   * before the refusal is thrown.
   */
  check(phone: string, purpose: string, code: unknown): number {
    const text = typeof code === 'number' ? String(code).padStart(6, '0') : code;
    if (typeof text !== 'string' || !/^\d{6}$/.test(text)) throw new HttpError(400, OTP_MESSAGES.format);
    const row = this.latest.get(phone, purpose) as OtpRow | undefined;
    if (!row || row.used) throw new HttpError(400, OTP_MESSAGES.missing);
    if (row.attempts >= this.settings.otpMaxTries) throw new HttpError(400, OTP_MESSAGES.tooMany);
    if (this.clock.now() >= row.expires_at) throw new HttpError(400, OTP_MESSAGES.expired);
    if (!safeEqualHex(this.hash(phone, purpose, text), row.code_hash)) {
      this.fail.run(row.id);
      if (row.attempts + 1 >= this.settings.otpMaxTries) throw new HttpError(400, OTP_MESSAGES.tooMany);
      throw new HttpError(400, OTP_MESSAGES.wrong);
    }
    return row.id;
  }

  /** Call inside the transaction that applies what the code allows. */
  consume(id: number): void {
    if (this.markUsed.run(id).changes !== 1) throw new HttpError(400, OTP_MESSAGES.missing);
  }
}
