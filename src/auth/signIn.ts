// The sign-in screen's decisions, kept apart from the screen so each can be checked alone.
import type { Role } from '@/auth/roles';
import { digitsOnly } from '@/base/digits';
import { textOr } from '@/base/readers';

export { resendWait, secondsUntil } from '@/base/countdown';

export type SignInStep = 'phone' | 'otp' | 'register';

export const CODE_LENGTH = 6;
const DEFAULT_CODE_SECONDS = 120;
/** The server's phrase for a number it does not know. */
const UNKNOWN_NUMBER_PHRASE = 'وجود ندارد';

export const TEXT_CODE_SENT = 'کد ارسال شد';
export const TEXT_SEND_FAILED = 'ارسال کد انجام نشد';
export const TEXT_REGISTERED = 'ثبت‌نام انجام شد و کد ورود برای شما ارسال شد.';
export const TEXT_REGISTER_FAILED = 'ثبت‌نام انجام نشد';
export const TEXT_CODE_EXPIRED = 'زمان اعتبار کد تمام شده است؛ کد جدید دریافت کنید.';
export const TEXT_CODE_INVALID = 'کد تأیید معتبر نیست';

/** The phone field's value after a change: digits only, at most 11. */
export function phoneInput(text: string): string {
  return digitsOnly(text, 11);
}

/** The national code field's value after a change: digits only, at most 10. */
export function nationalCodeInput(text: string): string {
  return digitsOnly(text, 10);
}

/** A code may be asked for any 11-digit phone. */
export function canSendCode(phone: string, busy: boolean): boolean {
  return !busy && /^[0-9]{11}$/.test(phone);
}

export type RegistrationForm = { name: string; city: string; nationalCode: string };

/** Registration needs "09" and nine digits, a name of 3+ characters, and a technician's 10-digit national code. */
export function canRegister(role: Role, phone: string, form: RegistrationForm, busy: boolean): boolean {
  if (busy) return false;
  if (!/^09[0-9]{9}$/.test(phone)) return false;
  if (form.name.trim().length < 3) return false;
  return role !== 'technician' || /^[0-9]{10}$/.test(form.nationalCode);
}

/** The countdown as "mm:ss". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** Under 20 seconds the countdown turns red. */
export function isCountdownUrgent(seconds: number): boolean {
  return seconds < 20;
}

/** A code the service sent, kept per number so that going back and asking again finds it. */
export type SentCode = { expiresAt: number; message: string };
export type SentCodes = Readonly<Record<string, SentCode>>;

/** The codes after one was sent to `phone` at `now`; codes that have run out are dropped. */
export function withSentCode(
  sent: SentCodes,
  phone: string,
  lifetimeSeconds: number,
  message: string,
  now: number,
): SentCodes {
  const kept: Record<string, SentCode> = {};
  for (const [number, code] of Object.entries(sent)) if (code.expiresAt > now) kept[number] = code;
  kept[phone] = { expiresAt: now + lifetimeSeconds * 1000, message };
  return kept;
}

/** The code sent to `phone` that is still valid at `now`, if any. */
export function pendingCode(sent: SentCodes, phone: string, now: number): SentCode | undefined {
  const code = Object.prototype.hasOwnProperty.call(sent, phone) ? sent[phone] : undefined;
  return code !== undefined && code.expiresAt > now ? code : undefined;
}

/** A member of the answer, at its top level or, failing that, inside its `data`. */
export function answerField(answer: unknown, key: string): unknown {
  if (answer === null || typeof answer !== 'object') return undefined;
  const record = answer as Record<string, unknown>;
  if (record[key] !== undefined && record[key] !== null) return record[key];
  const data = record.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) return (data as Record<string, unknown>)[key];
  return undefined;
}

/** The code's lifetime from a send answer: whole seconds, 120 when missing, 0 or unreadable. */
export function codeLifetime(answer: unknown): number {
  const raw = answerField(answer, 'expiresInSeconds');
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(seconds) || seconds <= 0) return DEFAULT_CODE_SECONDS;
  return Math.max(1, Math.floor(seconds));
}

/** The answer's own success text, or `fallback`. */
export function answerMessage(answer: unknown, fallback: string): string {
  const message =
    answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>).message : undefined;
  return textOr(message, fallback);
}

/** A failed send for an unknown number leads to registration, except for admins. */
export function leadsToRegistration(role: Role, message: string): boolean {
  return role !== 'admin' && message.includes(UNKNOWN_NUMBER_PHRASE);
}

/** Whether the verify answer's `redirect` fits the shell's role. */
export function redirectFits(role: Role, redirect: unknown): boolean {
  if (typeof redirect !== 'string') return false;
  if (role === 'admin') return redirect === '/admin';
  if (role === 'technician') return redirect.startsWith('/technician');
  return redirect.startsWith('/customer');
}

/** The text shown when the verify answer's `redirect` does not fit the role. */
export function redirectMismatchText(role: Role): string {
  if (role === 'admin') return 'این شماره دسترسی مدیریت ندارد';
  if (role === 'technician') return 'این شماره حساب تعمیرکار ندارد';
  return 'این شماره حساب مشتری ندارد';
}

/** Whether a role-selection answer offers the shell's role (a missing `roles` offers none). */
export function offersRole(roles: unknown, role: Role): boolean {
  return (
    Array.isArray(roles) &&
    roles.some(
      (entry) => entry !== null && typeof entry === 'object' && (entry as Record<string, unknown>).key === role,
    )
  );
}

type BoxChange = {
  /** The six digits after the change. */
  digits: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: number | null;
  /** The joined code to verify now, or null. */
  verify: string | null;
};

/**
 * A change of box `index`'s text. Six digits at once (a paste or an SMS autofill) fill every
 * box; otherwise the box keeps its last digit and the focus moves forward only.
 */
export function applyBoxChange(digits: readonly string[], index: number, text: string): BoxChange {
  const typed = digitsOnly(text);
  if (typed.length === CODE_LENGTH) {
    return { digits: typed.split(''), focus: null, verify: typed };
  }
  const next = Array.from({ length: CODE_LENGTH }, (_, i) => digits[i] ?? '');
  next[index] = typed.slice(-1);
  const focus = next[index] !== '' && index < CODE_LENGTH - 1 ? index + 1 : null;
  const complete = next.every((digit) => digit !== '');
  return { digits: next, focus, verify: complete ? next.join('') : null };
}

export const EMPTY_DIGITS: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

/** The host name of an address ("https://app.mendaro.ir/x" → "app.mendaro.ir"). */
export function hostOf(address: string): string {
  return address
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^[^@/]*@/, '')
    .split(/[/?#]/)[0]
    .replace(/:[0-9]*$/, '');
}

/** `API_URL` as the footer shows it, without its "https://". */
export function apiShownAs(apiUrl: string): string {
  return apiUrl.replace(/^https:\/\//, '');
}
