/*
 * Holds the small helpers the server code shares: refusals and texts for users, the clock, phone
 * numbers, tokens and hashes, calendar days, amounts and input checks. Days travel as YYYY-MM-DD
 * text and are computed in UTC, so the server's own time zone never shifts a date. Times are
 * milliseconds from a Clock, which isoTime turns into text. No function keeps state between calls;
 * the two Intl formats are built once and reused.
 */
import crypto from 'node:crypto';

import { shownLines } from './text';

/** A refusal with a Persian message for the user and a status that means what it says. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const MESSAGES = {
  signIn: 'برای ادامه وارد حساب شوید',
  customersOnly: 'این بخش فقط برای مشتریان است',
  forbidden: 'دسترسی به این مورد مجاز نیست',
  notFound: 'مورد درخواستی پیدا نشد',
  badInput: 'اطلاعات ارسال‌شده معتبر نیست',
  contentType: 'نوع محتوای درخواست پذیرفته نیست؛ داده‌ها باید به‌صورت JSON ارسال شوند',
  internal: 'خطای داخلی سرور؛ کمی بعد دوباره تلاش کنید',
  phone: 'شماره موبایل باید با 09 شروع شود و 11 رقم باشد',
} as const;

export interface Clock {
  /**
   * Milliseconds since the epoch: session expiry adds durations to it and isoTime hands it to
   * Date.
   */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';

/** Latin digits for Persian/Arabic ones, then only the digits; +98 / 0098 become a leading 0. */
export function normalizePhone(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  let text = String(value).replace(/[۰-۹]/g, (d) => String(PERSIAN_DIGITS.indexOf(d)));
  text = text.replace(/[٠-٩]/g, (d) => String(ARABIC_DIGITS.indexOf(d)));
  // Has to follow both replacements: \D matches Persian and Arabic digits too and would drop them.
  let digits = text.replace(/\D/g, '');
  // The plain 98 prefix counts only at 12 digits: 989123456789 becomes 09123456789, while a
  // shorter number that happens to start with 98 stays as it is.
  if (digits.startsWith('0098')) digits = `0${digits.slice(4)}`;
  else if (digits.startsWith('98') && digits.length === 12) digits = `0${digits.slice(2)}`;
  return digits;
}

export function isValidPhone(phone: string): boolean {
  return /^09\d{9}$/.test(phone);
}

/** For logs and messages: never a whole number. */
export function maskPhone(phone: string): string {
  if (phone.length < 7) return '***';
  return `${phone.slice(0, 4)}***${phone.slice(-4)}`;
}

/**
 * The default 32 bytes give 43 base64url characters, within the 100 that SessionStore.get accepts.
 */
export function randomToken(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/**
 * Sessions are stored and looked up by this hex text, so another output format would leave the
 * existing rows unfindable.
 */
export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function hmac(secret: Buffer, value: string): string {
  return crypto.createHmac('sha256', secret).update(value).digest('hex');
}

export function safeEqualHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  // The lengths are compared first because timingSafeEqual throws on buffers of different length.
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export function sixDigits(): string {
  // The upper bound is exclusive, so the range is 0 to 999999; padding keeps six places, 42
  // becoming 000042.
  return crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
}

export function isoDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}

export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  // Reading the date back must give the same text, which refuses 2023-02-30 even where the parser
  // would roll it into March.
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === value;
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

export function addMonths(day: string, months: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCMonth(date.getUTCMonth() + months);
  return date.toISOString().slice(0, 10);
}

/**
 * Signed, with the start day not counted: 2024-02-28 to 2024-03-01 is 2, and the reverse is -2.
 */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

const persianDayFormat = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

export function persianDay(day: string | null | undefined): string {
  // Only the first ten characters count, so a full ISO time works as well as a bare day.
  if (!day || !isDay(day.slice(0, 10))) return '—';
  return persianDayFormat.format(new Date(`${day.slice(0, 10)}T12:00:00Z`));
}

const tomanFormat = new Intl.NumberFormat('en-US');

export function toman(amount: number): string {
  return `${tomanFormat.format(amount)} تومان`;
}

/** An identifier from a body: a positive whole number, given as number or digit text. */
export function parseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // Fifteen digits stay below the largest safe integer, so Number loses nothing; "007" gives 7 and
  // "0" gives null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) {
    const id = Number(value.trim());
    return id > 0 ? id : null;
  }
  return null;
}

/** For HTML pages: also without the controls a value may have been stored with (a U+202E reorders a page). */
export function escapeHtml(value: unknown): string {
  // Null and undefined become empty text; the five characters turn into numeric references, & into
  // &#38;, which hold in element text and quoted attributes.
  return shownLines(String(value ?? '')).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
