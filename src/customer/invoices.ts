import { failureMessage, request, resolveServiceUrl } from '@/api/client';
import { identifierOf } from '@/base/readers';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/openUrl';

const ALERT_TITLE = 'چاپ فاکتور';
const FALLBACK_MESSAGE = 'ساخت لینک امن فاکتور انجام نشد';

/** The print-link path; the id is one path segment, whatever it holds. */
export function printLinkPath(id: string | number): string {
  return `/api/customer/invoices/${encodeURIComponent(String(id))}/print-link`;
}

/** Asks for a fresh print link and opens it; every failure ends in an alert, never a rejection. */
export async function openCustomerInvoice(id: unknown): Promise<void> {
  try {
    const invoiceId = identifierOf(id);
    // Without an id there is no invoice to ask for, and "." or ".." would climb out of the
    // invoice's path however they are encoded: either would only reach a wrong address.
    if (invoiceId === undefined || invoiceId === '.' || invoiceId === '..') throw new Error('');
    const reply = await request(printLinkPath(invoiceId), { method: 'POST' });
    const url = typeof reply.url === 'string' ? reply.url : '';
    if (url.trim() === '') throw new Error('');
    await openUrl(resolveServiceUrl(url));
  } catch (failure) {
    // The opener's failures are the platform's own (and not Persian): they get the fallback.
    showAlert(ALERT_TITLE, failureMessage(failure, FALLBACK_MESSAGE));
  }
}
