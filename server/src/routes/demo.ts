/*
 * Serves one printable page with a QR label for each warranty whose activation is pending. A
 * request reads the codes from the database, draws the QR images side by side as inline SVG and
 * joins them into a single HTML document. Nothing is kept between requests, so a code disappears
 * from the page once it is no longer pending.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';

import type { Ctx } from '../context';
import { escapeHtml } from '../util';

/**
 * Without a script source, the default of none blocks all scripts. The inline style allowance is
 * needed for the page's own style block.
 */
const LABELS_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Printable QR labels of the printed warranty codes that still wait for activation, so that
 * scanning can be tried with a phone or a webcam. The QR holds the code itself.
 */
export function registerDemoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/demo/warranty-labels', async (_request, reply) => {
    // The join supplies the device label, and ordering by id keeps the labels in the same sequence
    // on each load.
    const rows = ctx
      .sql(
        `SELECT w.warranty_code, w.duration_months, d.device_label FROM warranties w JOIN devices d ON d.id = w.device_id
         WHERE w.activation_status = 'pending' ORDER BY w.id`,
      )
      .all() as { warranty_code: string; duration_months: number; device_label: string }[];
    // Promise.all returns the labels in row order, whichever drawing finishes first, and gives an
    // empty array when there are no rows.
    const labels = await Promise.all(
      rows.map(async (row) => {
        // The SVG goes into the page unescaped because it is markup; the code and the device label
        // are escaped as text. Level M lets a scanner recover a code with roughly 15 percent of it
        // damaged, which helps on printed labels.
        const svg = await QRCode.toString(row.warranty_code, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' });
        return `<figure class="label"><div class="qr" role="img" aria-label="QR کد ${escapeHtml(row.warranty_code)}">${svg}</div>
<figcaption><bdi class="code">${escapeHtml(row.warranty_code)}</bdi><span class="muted">گارانتی ${escapeHtml(
          row.duration_months.toLocaleString('fa-IR'),
        )} ماهه · ${escapeHtml(row.device_label)}</span></figcaption></figure>`;
      }),
    );
    // With no-store, a reload shows the codes pending now and not an earlier set.
    reply
      .header('content-security-policy', LABELS_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8');
    // With no labels, a sentence saying that all codes are activated takes the place of the empty
    // grid.
    return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex"><title>برچسب‌های QR گارانتی | مندارو</title><style>
body{font-family:Vazirmatn,Tahoma,sans-serif;background:#f5f2eb;color:#1d1b16;margin:0;padding:16px;line-height:1.8}
main{max-width:760px;margin:auto}h1{font-size:20px;margin:0 0 4px}
.muted{color:#5f5a50;font-size:13px}
.labels{display:flex;flex-wrap:wrap;gap:16px;margin-top:16px}
.label{margin:0;background:#fff;border:1px dashed #8a7a5c;border-radius:12px;padding:12px;width:200px;text-align:center;break-inside:avoid}
.qr svg{width:176px;height:176px;display:block;margin:auto}
figcaption{display:flex;flex-direction:column;gap:2px;margin-top:6px}
.code{font-family:ui-monospace,Menlo,Consolas,monospace;font-size:16px;font-weight:bold;letter-spacing:1px;direction:ltr}
@media print{body{background:#fff;padding:0}.note{display:none}.label{border-color:#000}}
</style></head><body><main><h1>برچسب‌های QR گارانتی</h1>
<p class="muted note">نسخهٔ نمایشی: QR هر کارت گارانتیِ فعال‌نشده با کد چاپ‌شده زیر آن. این صفحه را چاپ کنید یا QR را جلوی دوربین گوشی یا وبکم بگیرید.</p>
${labels.length > 0 ? `<div class="labels">${labels.join('\n')}</div>` : '<p>همهٔ کدهای گارانتی نمایشی فعال شده‌اند.</p>'}
</main></body></html>`;
  });
}
