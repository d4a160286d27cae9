// A device's timeline: its services, warranties, invoices without a service and service
// reminders merged into one list, newest first.
import type { DeviceRecord, InvoiceRecord } from '@/api/account';
import { serviceStatusLabel, technicianName, warrantyActivationLabel } from '@/api/account';
import { identifierOf, instantOf, listOf, objectOf, plainText, sameIdentifier, textOf, textOr } from '@/base/readers';
import { date } from '@/customer/dates';

export type HistoryEvent = {
  /** Source prefix, a hyphen and the source record's id. */
  id: string;
  when: string;
  title: string;
  detail: string;
  photos: string[];
  invoice?: InvoiceRecord;
  /** A warranty still waiting for its printed code. */
  pendingActivation?: boolean;
};

const DETAIL_SEPARATOR = ' • ';

/** The events of the four sources in their fixed order, each source in the server's order. */
export function historySourceEvents(device: DeviceRecord | null | undefined): HistoryEvent[] {
  const record = objectOf(device);
  const invoices = listOf(record.invoices);
  const events: HistoryEvent[] = [];

  for (const service of listOf(record.serviceHistory)) {
    const technician = technicianName(service.technician);
    const description = textOf(service.repair_description);
    const detail = [serviceStatusLabel(service.status)];
    if (technician.trim() !== '') detail.push(`تعمیرکار: ${technician}`);
    if (description.trim() !== '') detail.push(description);
    const photos = listOf(service.service_photos)
      .map((photo) => textOf(photo.photo_url))
      .filter((url) => url !== '');
    // An invoice with an empty service_id belongs to no service, even a service without an id.
    const invoice = invoices.find(
      (candidate) => !isServiceIdEmpty(candidate.service_id) && sameIdentifier(candidate.service_id, service.id),
    );
    events.push({
      id: `s-${idText(service.id)}`,
      when: textOf(service.service_date) || textOf(service.created_at),
      title: textOr(service.service_title, 'تعمیر و سرویس'),
      detail: detail.join(DETAIL_SEPARATOR),
      photos,
      invoice,
    });
  }

  for (const warranty of listOf(record.warranties)) {
    const code = textOf(warranty.warranty_code);
    const detail: string[] = [];
    if (code.trim() !== '') detail.push(code);
    detail.push(warrantyActivationLabel(warranty.activation_status));
    detail.push(`از ${date(warranty.start_date)} تا ${date(warranty.end_date)}`);
    const photo = textOf(warranty.device_photo_url);
    events.push({
      id: `w-${idText(warranty.id)}`,
      when: textOf(warranty.created_at) || textOf(warranty.start_date),
      title: 'گارانتی دستگاه',
      detail: detail.join(DETAIL_SEPARATOR),
      photos: photo === '' ? [] : [photo],
      pendingActivation: warranty.activation_status === 'pending',
    });
  }

  for (const invoice of invoices) {
    if (!isServiceIdEmpty(invoice.service_id)) continue;
    events.push({
      id: `i-${idText(invoice.id)}`,
      when: textOf(invoice.created_at),
      title: 'فاکتور',
      detail: textOr(invoice.invoice_number, 'شماره ثبت نشده'),
      photos: [],
      invoice,
    });
  }

  for (const reminder of listOf(record.recommendations)) {
    events.push({
      id: `r-${idText(reminder.id)}`,
      when: textOf(reminder.recommended_at) || textOf(reminder.created_at),
      title: 'زمان پیشنهادی سرویس',
      detail: textOr(reminder.title, 'یادآوری سرویس'),
      photos: [],
    });
  }

  return events;
}

/** The timeline shown under a device: undated events dropped, newest first. */
export function deviceHistory(device: DeviceRecord | null | undefined): HistoryEvent[] {
  const dated = historySourceEvents(device).filter((event) => event.when !== '');
  return sortNewestFirst(dated, (event) => instantOf(event.when));
}

/** A service_id is empty when missing, null, 0 or an empty text (or of no identifier type). */
export function isServiceIdEmpty(serviceId: unknown): boolean {
  const id = identifierOf(serviceId);
  return id === undefined || id === 0;
}

/**
 * Stable newest-first order by an instant. An item without a readable instant counts as
 * equal to every other; no order can honour that against items that do get reordered, so
 * such items keep their place in the list and the dated items are sorted around them.
 */
export function sortNewestFirst<T>(items: readonly T[], instant: (item: T) => number | undefined): T[] {
  const dated: { item: T; at: number; index: number }[] = [];
  const slots: number[] = [];
  items.forEach((item, index) => {
    const at = instant(item);
    if (at === undefined) return;
    dated.push({ item, at, index });
    slots.push(index);
  });
  dated.sort((a, b) => b.at - a.at || a.index - b.index);
  const result = items.slice();
  slots.forEach((slot, position) => {
    result[slot] = dated[position].item;
  });
  return result;
}

function idText(id: unknown): string {
  return plainText(identifierOf(id));
}
