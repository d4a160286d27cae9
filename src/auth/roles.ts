export type Role = 'customer' | 'technician' | 'admin';

/** The Persian name of a sign-in role. */
export function roleLabel(role: string): string {
  if (role === 'customer') return 'مشتری';
  if (role === 'technician') return 'تعمیرکار';
  return 'مدیریت';
}
