// Which call a request is, and which Persian text each way of failing gets. Pure, so the
// whole table is tested without a network.

import { plainText } from '@/base/readers';

type CallKind = {
  path: string;
  action: string;
};

const CODE_SENDING_ACTIONS = new Set([
  'request_owner_otp',
  'create_tenancy',
  'create_ownership_transfer',
  'resend_transfer_otp',
]);
const CONFIRMATION_ACTIONS = new Set(['confirm_tenancy', 'confirm_ownership_transfer']);

export const TEXT_UNREADABLE = 'پاسخ سرور قابل خواندن نیست';
export const TEXT_REFUSED = 'ارتباط با مندارو انجام نشد';
export const TEXT_CODE_LATE =
  'پاسخ ارسال کد دیر رسید؛ تا دو دقیقه پیامک‌ها را بررسی کنید و برای جلوگیری از چند کد متفاوت، فعلاً دوباره درخواست ندهید';
const TEXT_CONFIRM_LOST = 'پاسخ تأیید انتقال دریافت نشد؛ صفحه را تازه‌سازی کنید و وضعیت قرارداد را بررسی کنید';
const TEXT_CODE_LOST = 'پاسخ ارسال کد دریافت نشد؛ تا دو دقیقه پیامک‌ها را بررسی کنید و پیش از درخواست مجدد صبر کنید';
const TEXT_CONNECTION_LOST = 'ارتباط با سرور قطع شد؛ اینترنت را بررسی کنید و دوباره تلاش کنید';

function timeoutText(seconds: number): string {
  return `پاسخ سرور بیش از ${seconds} ثانیه طول کشید؛ دوباره تلاش کنید`;
}

/** The body's `action` made into text, or '' when the body is not JSON or has none. */
export function actionOf(body: unknown): string {
  if (typeof body !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(body);
    if (parsed !== null && typeof parsed === 'object' && 'action' in parsed) {
      const action = (parsed as { action: unknown }).action;
      return plainText(action);
    }
  } catch {
    // Not JSON: the call simply has no action.
  }
  return '';
}

const isCodeSending = (action: string) => CODE_SENDING_ACTIONS.has(action);
const isConfirmation = (action: string) => CONFIRMATION_ACTIONS.has(action);

export function timeoutMs({ path, action }: CallKind): number {
  if (path === '/api/auth/session') return 8000;
  if (path === '/api/auth/otp/send') return 120000;
  if (path.startsWith('/api/auth/otp/')) return 45000;
  if (path === '/api/customer/account' && isCodeSending(action)) return 120000;
  if (path === '/api/customer/account' && isConfirmation(action)) return 90000;
  if (path === '/api/customer/account/summary') return 15000;
  return 25000;
}

export function abortText(call: CallKind): string {
  if (call.path === '/api/auth/otp/send' || isCodeSending(call.action)) return TEXT_CODE_LATE;
  return timeoutText(Math.round(timeoutMs(call) / 1000));
}

export function connectionLostText({ path, action }: CallKind): string {
  if (isConfirmation(action)) return TEXT_CONFIRM_LOST;
  if (path === '/api/auth/otp/send' || isCodeSending(action)) return TEXT_CODE_LOST;
  return TEXT_CONNECTION_LOST;
}

// The clients this app meets: expo/fetch on Android ("fetch failed: …", "…canceled"),
// Chromium on the web ("Failed to fetch"), React Native's older fetch ("Network request
// failed"), Firefox ("NetworkError when attempting to fetch resource"), Safari ("Load failed").
const TRANSPORT_PATTERNS = [
  'canceled',
  'cancelled',
  'fetch failed',
  'failed to fetch',
  'network request failed',
  'networkerror',
  'load failed',
  'network connection was lost',
];

/** True when an error from the HTTP client means the connection was lost or cancelled. */
export function isTransportFailure(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  const name = typeof error === 'object' && 'name' in error ? plainText((error as { name: unknown }).name) : '';
  if (name === 'AbortError') return true;
  const description =
    typeof error === 'object' && 'message' in error
      ? plainText((error as { message: unknown }).message)
      : plainText(error);
  const lower = description.toLowerCase();
  return TRANSPORT_PATTERNS.some((pattern) => lower.includes(pattern));
}
