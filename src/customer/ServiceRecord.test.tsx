/*
 * Renders the service card once with a full entry and once with a bare one, then looks up the
 * Persian texts a customer would read. The expected dates go through the same date function as the
 * card, so the tests pin which field is shown and not how it is formatted.
 */
import type { ServiceHistoryEntry } from '@/api/account';
import { date } from '@/customer/dates';
import { ServiceRecord } from '@/customer/ServiceRecord';
import { render, screen } from '@/testing/render';

test('a full entry with its device', () => {
  const service: ServiceHistoryEntry = {
    service_title: 'تعویض پمپ',
    service_date: '2024-03-01',
    created_at: '2024-02-01',
    status: 'In Progress',
    technician: { user: { name: 'رضا' } },
    device: { brand: 'ایران', model: 'X1' },
  };
  render(<ServiceRecord service={service} />);
  expect(screen.getByText('تعویض پمپ')).toBeTruthy();
  expect(screen.getByText(date('2024-03-01'))).toBeTruthy();
  expect(screen.getByText('ایران X1')).toBeTruthy();
  expect(screen.getByText('در حال تعمیر')).toBeTruthy();
  expect(screen.getByText('تعمیرکار این سرویس: رضا')).toBeTruthy();
});

test('a bare entry shows the defaults and a disabled invoice button even with a published invoice', () => {
  // Without a service_date the card falls back to created_at. The published invoice carries the
  // entry's own id, yet it changes nothing because the card does not read device.invoices.
  render(
    <ServiceRecord
      service={{
        id: 1,
        created_at: '2024-02-01',
        device: { invoices: [{ service_id: 1, visible_to_customer: true }] },
      }}
    />,
  );
  expect(screen.getByText('سرویس پکیج')).toBeTruthy();
  expect(screen.getByText(date('2024-02-01'))).toBeTruthy();
  expect(screen.getByText('شروع به تعمیر نشده')).toBeTruthy();
  expect(screen.getByText('تعمیرکار این سرویس: ثبت نشده')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'فاکتوری هنوز صادر نشده است.' })).toBeDisabled();
  // queryByText gives null for an absent text, where getByText would throw before the assertion.
  expect(screen.queryByText('مشاهده فاکتور')).toBeNull();
});
