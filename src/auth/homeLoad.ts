// The role home's decisions: when a failure means the account or session is gone, and what
// the generic technician/admin home shows.
import type { Role } from '@/auth/roles';
import { numberOf, objectOf, textOf } from '@/base/readers';

// "A … B" is A, at least one more character, then B, on one line; `.` stops at line ends.
const ACCOUNT_GONE: readonly RegExp[] = [
  /چنین حسابی/,
  /حساب.+وجود ندارد/,
  /حساب.+پیدا نشد/,
  /مشتری.+وجود ندارد/,
  /مشتری.+پیدا نشد/,
  /نشست.+نامعتبر/,
  /وارد حساب شوید/,
  /unauthori[sz]ed/i,
  /forbidden/i,
  /customer.+not found/i,
];

/** Whether a failure message says that the account or the session is gone. */
export function isAccountGone(message: string): boolean {
  return ACCOUNT_GONE.some((pattern) => pattern.test(message));
}

/** A customer is signed out on 401, 403, 404 or an account-gone message; other roles never. */
export function shouldSignOut(role: Role, status: number, message: string): boolean {
  if (role !== 'customer') return false;
  return status === 401 || status === 403 || status === 404 || isAccountGone(message);
}

/** The role's home call. */
export function homePath(role: Role, actorId: string): string {
  if (role === 'admin') return '/api/admin/overview';
  if (role === 'technician') return `/api/technician/dashboard?technicianId=${encodeURIComponent(actorId)}`;
  return '/api/customer/account';
}

type HomeTile = { label: string; value: string };

// A zero or missing count falls through to the next choice.
function firstCount(...choices: number[]): number {
  return choices.find((choice) => choice !== 0) ?? 0;
}

/** The generic home's three tiles; values are shown as text. */
export function homeTiles(role: Role, data: unknown): HomeTile[] {
  const record = objectOf(data);
  if (role === 'technician') {
    const raw = objectOf(record.profile).technician_code;
    const code = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : textOf(raw);
    return [
      { label: 'کد تعمیرکار', value: code.trim() === '' ? '—' : code },
      { label: 'مشتری‌ها', value: String(numberOf(objectOf(record.overview).customerCount)) },
      {
        label: 'سرویس موفق',
        value: String(numberOf(objectOf(record.successfulServiceStats).successful_service_count)),
      },
    ];
  }
  const lengthOf = (value: unknown) => (Array.isArray(value) ? value.length : 0);
  return [
    { label: 'تعمیرکاران', value: String(firstCount(numberOf(record.technicianCount), lengthOf(record.technicians))) },
    {
      label: 'درخواست باز',
      value: String(firstCount(numberOf(record.openRequestCount), lengthOf(record.pendingRequests))),
    },
    { label: 'فعالیت‌ها', value: String(lengthOf(record.recentActivities)) },
  ];
}
