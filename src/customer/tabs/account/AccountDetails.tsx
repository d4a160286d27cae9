/*
 * Shows the customer's name, mobile, city and address as labelled rows in one section. Each field
 * passes through textOf, so a missing one reaches its row as empty text, not as undefined.
 */
import type { CustomerProfile } from '@/api/account';
import { textOf } from '@/base/readers';
import { Info, Section } from '@/customer/kit';

export type AccountDetailsProps = { customer: CustomerProfile };

/** Who owns the number; the info rows hide an empty value. */
export function AccountDetails({ customer }: AccountDetailsProps) {
  return (
    <Section title="اطلاعات حساب" subtitle="مالک این شماره موبایل">
      <Info label="نام" value={textOf(customer.name)} />
      <Info label="موبایل" value={textOf(customer.phone)} />
      <Info label="شهر" value={textOf(customer.city)} />
      <Info label="نشانی" value={textOf(customer.address)} />
    </Section>
  );
}
