/*
 * Serves the signed-in customer's requests: reading and changing the account, inviting others,
 * reporting app installations, making invoice print links and replacing the profile picture, plus
 * the print page those links open. The /api/customer handlers resolve the customer through
 * requireCustomer and tie their queries to that customer's id or phone. Account reads go through a
 * cache shared by two routes, whose entries count as current only while their stamp matches. The
 * print page needs no session: the link route stores a token's hash, and the page route finds the
 * invoice by hashing the token it receives. Database writes that belong together share a
 * transaction, with image files handled around it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type {} from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  buildAccount,
  invoiceBelongs,
  REFERRAL_CAP_PERCENT,
  REFERRAL_PERCENT,
  referralDiscount,
  sweepExpired,
} from '../account';
import { ACTION_MESSAGES, runAction } from '../actions';
import { type Ctx, logActivity, requireCustomer } from '../context';
import { watchGenerations } from '../generations';
import { checkImage, MAX_IMAGE_SIDE, reencodeImage } from '../images';
import { SCHEMAS } from '../schemas';
import { sendShared, SharedAnswers } from '../sharedAnswer';
import {
  escapeHtml,
  HttpError,
  isoDay,
  isoTime,
  isValidPhone,
  maskPhone,
  MESSAGES,
  normalizePhone,
  parseId,
  persianDay,
  randomToken,
  sha256,
  toman,
} from '../util';

/**
 * Serves twice: as the route's message for installationId and for the handler's own check after
 * trimming.
 */
const PRESENCE_TEXT = 'شناسه نصب معتبر نیست';
/**
 * Unconsumed invites a customer may hold at once: the number whose shares add up to the cap. With
 * a cap of 20 and a share of 5, for instance, it would be 4. A cap that is not a multiple of the
 * share would make this a fraction.
 */
const MAX_OPEN_INVITES = REFERRAL_CAP_PERCENT / REFERRAL_PERCENT;
/** Installations kept per customer: a phone or two, a browser, a reinstall. */
export const PRESENCE_KEPT = 5;
/** Accounts kept ready to send, by their plain size; the least recently asked go first. */
const ACCOUNT_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Call it once per app, because Fastify refuses a second registration of the same method and path.
 * The cache and the generation watcher made here live as long as the handlers that close over
 * them.
 */
export function registerCustomerRoutes(app: FastifyInstance, ctx: Ctx): void {
  // An account is rebuilt only when its data, the day (warranty days) or the link origin moved;
  // its tag answers an unchanged poll with a 304.
  const generations = watchGenerations(ctx.db);
  const accounts = new SharedAnswers(ACCOUNT_CACHE_BYTES);
  // The summary flag goes both to buildAccount and into the cache key. Customer 7 therefore has
  // two entries, "7 true" and "7 false", and one form is never sent in place of the other.
  for (const [route, summary] of [
    ['/api/customer/account/summary', true],
    ['/api/customer/account', false],
  ] as const) {
    app.get(route, { schema: SCHEMAS.account }, async (request, reply) => {
      const customer = requireCustomer(ctx, request);
      // The sweep comes before the stamp is read and the account is built, so whatever it changes
      // is already in place for both.
      sweepExpired(ctx);
      const stamp = `${generations.of('account', request)} ${isoDay(ctx.clock.now())} ${ctx.origin()}`;
      // What is kept is the serialised text, so a repeated poll costs neither a rebuild nor
      // another serialisation.
      const answer = accounts.get(`${customer.id} ${summary}`, stamp, () =>
        String(reply.serialize({ success: true, data: buildAccount(ctx, customer, summary) })),
      );
      return sendShared(request, reply, answer);
    });
  }

  app.post(
    '/api/customer/account',
    { schema: SCHEMAS.action, config: { messages: ACTION_MESSAGES } },
    async (request) => {
      const customer = requireCustomer(ctx, request);
      // The body is handed on as received; this route adds only the customer it belongs to, taken
      // from the session and not from the body.
      return runAction(ctx, customer, request.body);
    },
  );

  app.get('/api/customer/referrals', { schema: SCHEMAS.referrals }, async (request) => {
    // Only the id is passed on, so the answer holds the invites this customer sent, not those sent
    // to the customer's own number.
    const customer = requireCustomer(ctx, request);
    return { success: true, data: referralSummary(ctx, customer.id) };
  });

  app.post(
    '/api/customer/referrals',
    { schema: SCHEMAS.invite, config: { messages: { phone: MESSAGES.phone } } },
    async (request) => {
      const customer = requireCustomer(ctx, request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Normalising comes first, because the comparisons below match the exact text of a phone
      // number; another spelling of the same number would slip past them.
      const phone = normalizePhone(body.phone);
      if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phone);
      if (phone === customer.phone) throw new HttpError(400, 'نمی‌توانید شماره خودتان را دعوت کنید');
      // A number that already has an account cannot be invited, whoever asks.
      if (ctx.sql('SELECT 1 FROM customers WHERE phone = ?').get(phone)) {
        throw new HttpError(409, 'این شماره پیش‌تر در مندارو ثبت‌نام کرده است');
      }
      // Duplicates are looked for per referrer only, so two customers may each hold an invite for
      // the same number.
      if (ctx.sql('SELECT 1 FROM referrals WHERE referrer_id = ? AND referred_phone = ?').get(customer.id, phone)) {
        throw new HttpError(409, 'این شماره را پیش‌تر دعوت کرده‌اید');
      }
      // The summary is computed afresh from the table for each request. Nothing is awaited between
      // this check and the insert, so another request in this process cannot take the last place
      // in between.
      if (referralSummary(ctx, customer.id).availableInvites <= 0) {
        throw new HttpError(
          409,
          'سقف دعوت‌های باز پر شده است؛ پس از استفاده از تخفیف در فاکتور بعدی، دعوت تازه ثبت کنید',
        );
      }
      const link = `${ctx.origin()}/downloads/mendaro-customer-latest.apk`;
      // No free text of the customer's goes into an SMS that the service sends itself.
      const message = `شما به مندارو دعوت شده‌اید؛ شناسنامه، گارانتی و سوابق سرویس دستگاه‌تان همیشه همراه شماست. نصب اپ: ${link}`;
      // The invite and its message are handled in one transaction: if the send throws, the
      // inserted row is rolled back and the number can be invited again.
      ctx.db.transaction(() => {
        ctx
          .sql('INSERT INTO referrals (referrer_id, referred_phone, invited_at) VALUES (?, ?, ?)')
          .run(customer.id, phone, isoTime(ctx.clock.now()));
        ctx.outbox.send(phone, 'invitation', message);
      })();
      return { success: true, message: 'دعوت ثبت شد', data: { message } };
    },
  );

  app.post('/api/customer/referrals/activate', { schema: SCHEMAS.activateReferrals }, async (request) => {
    // Matching is by the customer's own phone, so invites from several referrers are all rewarded
    // at once. The status condition makes a repeated call harmless: rows already rewarded no
    // longer match, and the answer is 0.
    const customer = requireCustomer(ctx, request);
    // The signed-in app of an invited number is the verified install and sign-in.
    const changed = ctx
      .sql("UPDATE referrals SET status = 'rewarded', rewarded_at = ? WHERE referred_phone = ? AND status = 'invited'")
      .run(isoTime(ctx.clock.now()), customer.phone).changes;
    return { success: true, data: { rewarded: changed } };
  });

  app.post(
    '/api/customer/app-presence',
    { schema: SCHEMAS.presence, config: { messages: { installationId: PRESENCE_TEXT } } },
    async (request) => {
      const customer = requireCustomer(ctx, request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      // Anything but a string becomes an empty string, which the pattern below refuses because it
      // asks for at least one character.
      const id = typeof body.installationId === 'string' ? body.installationId.trim() : '';
      if (!/^[A-Za-z0-9._-]{1,100}$/.test(id)) throw new HttpError(400, PRESENCE_TEXT);
      const now = isoTime(ctx.clock.now());
      // The report and the trim commit together: a crash between them must not leave six.
      ctx.db.transaction(() => {
        // The first report of an installation inserts a row with both times equal. A later one
        // hits the conflict and moves only last_seen and the counter, leaving first_seen as it
        // was.
        ctx
          .sql(
            `INSERT INTO app_presence (customer_id, installation_id, first_seen, last_seen) VALUES (?, ?, ?, ?)
           ON CONFLICT (customer_id, installation_id) DO UPDATE SET last_seen = excluded.last_seen, reports = reports + 1`,
          )
          .run(customer.id, id, now, now);
        // Keeps the PRESENCE_KEPT most recently seen rows of this customer. With five stored, a
        // report from a sixth installation removes the one unseen for longest. When times are
        // equal, the higher rowid is kept, so the choice does not depend on chance.
        ctx
          .sql(
            `DELETE FROM app_presence WHERE customer_id = ? AND installation_id NOT IN (
             SELECT installation_id FROM app_presence WHERE customer_id = ? ORDER BY last_seen DESC, rowid DESC LIMIT ?)`,
          )
          .run(customer.id, customer.id, PRESENCE_KEPT);
      })();
      return { success: true };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/api/customer/invoices/:id/print-link',
    { schema: SCHEMAS.printLink, config: { messages: { id: 'فاکتور پیدا نشد' } } },
    async (request) => {
      const customer = requireCustomer(ctx, request);
      // An id that does not parse gives null, which skips the query and ends in the same 404 as an
      // unknown invoice.
      const id = parseId(request.params.id);
      const invoice =
        id === null
          ? undefined
          : (ctx.sql('SELECT customer_id, device_id, visible_to_customer FROM invoices WHERE id = ?').get(id) as
              { customer_id: number; device_id: number; visible_to_customer: number } | undefined);
      // Another customer's invoice answers exactly like a missing one.
      if (!invoice || !invoiceBelongs(ctx, customer.id, invoice)) throw new HttpError(404, 'فاکتور پیدا نشد');
      // Ownership is settled before this check, so only the owner can learn that an invoice exists
      // but is unpublished.
      if (invoice.visible_to_customer !== 1) throw new HttpError(403, 'فاکتور برای شما منتشر نشده است');
      // Only the hash is stored; the token itself leaves in the returned URL and cannot be read
      // back from the table. The expiry is in milliseconds, hence the factor 1000: a setting of
      // 600 seconds stores now plus 600000.
      const token = randomToken(32);
      ctx
        .sql('INSERT INTO print_links (token_hash, invoice_id, expires_at) VALUES (?, ?, ?)')
        .run(sha256(token), id, ctx.clock.now() + ctx.config.printLinkSeconds * 1000);
      return {
        success: true,
        url: `${ctx.origin()}/invoices/print/${token}`,
        expiresInSeconds: ctx.config.printLinkSeconds,
      };
    },
  );

  // Holding the token is what grants access here. The row stays after use, so a link can be opened
  // again until it expires.
  app.get<{ Params: { token: string } }>('/invoices/print/:token', async (request, reply) => {
    const token = request.params.token;
    // An overlong token is treated as unknown without being hashed or looked up.
    const row =
      token.length <= 100
        ? (ctx.sql('SELECT invoice_id, expires_at FROM print_links WHERE token_hash = ?').get(sha256(token)) as
            { invoice_id: number; expires_at: number } | undefined)
        : undefined;
    // The headers are set before the branch, so that the expired page carries them too. The token
    // sits in the address, which is why no copy is to be stored and no referrer sent on.
    reply
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', PRINT_PAGE_POLICY)
      .type('text/html; charset=utf-8');
    // A link is dead from the exact millisecond of its expiry. Unknown and expired tokens get the
    // same page, so the answer does not tell them apart.
    if (!row || row.expires_at <= ctx.clock.now()) {
      reply.code(404);
      return page(
        'لینک فاکتور معتبر نیست',
        '<p>این لینک منقضی شده یا معتبر نیست. از اپ مندارو دوباره فاکتور را باز کنید.</p>',
      );
    }
    return page('فاکتور مندارو', invoiceHtml(ctx, row.invoice_id));
  });

  // The print button's script: a file of our own, so the page's policy allows no inline script.
  app.get('/invoices/print.js', async (_request, reply) => {
    // The id print must match the button made by invoiceHtml. The page loads this script with
    // defer, so the button exists when the listener is attached.
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'public, max-age=3600');
    return "document.getElementById('print').addEventListener('click', function () { window.print(); });\n";
  });

  app.post(
    '/api/customer/profile-image',
    { schema: SCHEMAS.profileImage, config: { multipart: true } },
    async (request) => {
      // A cross-site HTML form can send multipart with the Lax cookie: only our own pages may.
      const site = request.headers['sec-fetch-site'];
      const origin = request.headers.origin;
      // Sec-Fetch-Site decides when it is present, and even same-site is refused. Origin is
      // consulted only when that header is absent. A request with neither header goes on to the
      // sign-in check, as a client that is not a browser may send none.
      if (
        (site !== undefined && site !== 'same-origin' && site !== 'none') ||
        (site === undefined && origin !== undefined && !sameOrigin(origin, request.headers.host))
      ) {
        throw new HttpError(403, 'بارگذاری از صفحه‌ای بیرون از مندارو پذیرفته نیست');
      }
      const customer = requireCustomer(ctx, request);
      // The back-reference demands the same closing quote as the opening one, or none. A parameter
      // written as boundary="abc" gives abc; a missing header or parameter gives an empty string
      // and is refused before the body is read.
      const boundary = /;\s*boundary=("?)([^";]*)\1/i.exec(request.headers['content-type'] ?? '')?.[2] ?? '';
      if (boundary.length < 1 || boundary.length > 70) throw new HttpError(400, BROKEN_UPLOAD);
      let bytes: Buffer;
      try {
        const file = await request.file({ limits: { fileSize: ctx.config.maxUploadBytes, files: 1 } });
        if (!file || file.fieldname !== 'file') throw new HttpError(400, 'فایل تصویر در بخش file ارسال نشده است');
        // Reading has to happen inside the try, because the size limit shows itself only while the
        // bytes arrive.
        bytes = await file.toBuffer();
      } catch (error) {
        throw uploadFailure(error);
      }
      // The check works on the bytes themselves; the file name and the type the client declared
      // are not consulted.
      const image = checkImage(bytes);
      if ('refused' in image) {
        throw new HttpError(
          400,
          image.refused === 'not-image'
            ? 'فقط تصویر JPEG، PNG یا WebP پذیرفته می‌شود'
            : image.refused === 'too-large'
              ? `ابعاد تصویر حداکثر ${MAX_SIDE_TEXT} پیکسل است`
              : BROKEN_IMAGE,
        );
      }
      // Only our own re-encoded copy is kept: nothing of the sent file reaches another reader.
      const copy = await reencodeImage(image);
      if (!copy) throw new HttpError(400, BROKEN_IMAGE);
      fs.mkdirSync(ctx.config.uploadDir, { recursive: true });
      const name = `${randomToken(18)}.jpg`;
      const file = path.join(ctx.config.uploadDir, name);
      // The wx flag makes the write fail if the name exists, so no stored picture is overwritten.
      // The file is written before the database points to it, so a committed URL has its file on
      // disk.
      fs.writeFileSync(file, copy, { flag: 'wx' });
      const url = `/uploads/${name}`;
      let previous: string | null;
      try {
        // Read and replace in one step, so that racing uploads each remove the one they replaced.
        previous = ctx.db.transaction(() => {
          const row = ctx.sql('SELECT profile_image FROM customers WHERE id = ?').get(customer.id) as
            { profile_image: string | null } | undefined;
          ctx.sql('UPDATE customers SET profile_image = ? WHERE id = ?').run(url, customer.id);
          logActivity(ctx, 'profile', 'تغییر عکس پروفایل');
          return row?.profile_image ?? null;
        })();
      } catch (error) {
        // The transaction was rolled back, so the new file belongs to nobody and is removed before
        // the error goes on.
        fs.rmSync(file, { force: true });
        throw error;
      }
      // The old file is deleted only after the commit; a failed update must leave the previous
      // picture usable. The pattern accepts a bare file name directly under /uploads/, with no
      // further slash, so the joined path stays in the upload folder. A null or differently shaped
      // value deletes nothing.
      const old = previous?.match(/^\/uploads\/([A-Za-z0-9_-]+\.(?:jpg|png|webp))$/);
      if (old) fs.rmSync(path.join(ctx.config.uploadDir, old[1]), { force: true });
      return { success: true, message: 'عکس پروفایل به‌روزرسانی شد', data: { profile_image: url } };
    },
  );
}

/**
 * The constants from here on stand below the handlers that read them. This works because handlers
 * run only after the whole module has been loaded.
 */
const BROKEN_UPLOAD = 'بدنه ارسال فایل کامل یا معتبر نیست؛ دوباره تلاش کنید';
const BROKEN_IMAGE = 'فایل تصویر ناقص یا خراب است';
/**
 * Width and height share one limit. Grouping is off so that the Persian digits run together
 * without a thousands separator.
 */
const MAX_SIDE_TEXT = `${MAX_IMAGE_SIDE.toLocaleString('fa-IR', { useGrouping: false })}×${MAX_IMAGE_SIDE.toLocaleString('fa-IR', { useGrouping: false })}`;

/**
 * Compares host and port but not the scheme. An Origin with the literal text null makes the URL
 * constructor throw and so counts as foreign, as does a missing Host header.
 */
function sameOrigin(origin: string, host: string | undefined): boolean {
  try {
    return host !== undefined && new URL(origin).host === host;
  } catch {
    return false;
  }
}

/** What the multipart reader threw, as the client's fault with a Persian reason. */
function uploadFailure(error: unknown): HttpError {
  // The handler's own refusals, such as a wrong field name, are thrown inside the same try and
  // must keep their status and text.
  if (error instanceof HttpError) return error;
  const code = (error as { code?: string }).code ?? '';
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'حجم فایل بیش از حد مجاز (۵ مگابایت) است');
  if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return new HttpError(400, 'فقط یک فایل تصویر در بخش file بفرستید');
  }
  // Whatever is left, errors without a code included, is answered as a broken upload.
  return new HttpError(400, BROKEN_UPLOAD);
}

/**
 * Serves both the referrals route and the limit check for new invites, so the number shown and the
 * number enforced cannot drift apart.
 */
export function referralSummary(ctx: Ctx, customerId: number) {
  const referrals = ctx
    .sql(
      'SELECT id, referred_phone, status, invited_at, consumed_at FROM referrals WHERE referrer_id = ? ORDER BY id DESC',
    )
    .all(customerId) as {
    id: number;
    referred_phone: string;
    status: string;
    invited_at: string;
    consumed_at: string | null;
  }[];
  // An invite holds its place until consumed_at is set; being rewarded does not free it. With a
  // limit of 4 and invites of which 3 are unconsumed, 1 is available. The clamp below keeps the
  // figure from going negative.
  const open = referrals.filter((row) => row.consumed_at === null).length;
  return {
    discountPercent: referralDiscount(ctx, customerId),
    availableInvites: Math.max(0, MAX_OPEN_INVITES - open),
    referrals,
  };
}

/**
 * Everything not named is blocked. The page depends on three of the exceptions: its inline style
 * block, the fonts under /fonts and the script /invoices/print.js.
 */
const PRINT_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'self'; img-src data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Escapes the title but inserts the body as it stands, so callers must escape the values they put
 * into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><meta name="robots" content="noindex"><title>${escapeHtml(title)}</title><style>
@font-face{font-family:Estedad;font-weight:400;font-display:block;src:url(/fonts/estedad-regular.woff2) format("woff2")}
@font-face{font-family:Estedad;font-weight:700;font-display:block;src:url(/fonts/estedad-extra-bold.woff2) format("woff2")}
body{font-family:Estedad,Tahoma,sans-serif;background:#f5f2eb;color:#1d1b16;margin:0;padding:24px}
p{line-height:2;margin:0 0 12px}
main{max-width:720px;margin:auto;background:#fff;border:1px solid #e2d7c3;border-radius:16px;padding:24px}
h1{margin-top:0;font-size:22px}table{width:100%;border-collapse:collapse;margin:16px 0}
td,th{border-bottom:1px solid #eee;padding:8px;text-align:right}.sum td{font-weight:bold}
td.amount,th.amount{white-space:nowrap;text-align:left;width:1%}.keep{white-space:nowrap;font-size:14px}
.muted{color:#6f6a60;font-size:13px}
.actions{display:flex;justify-content:flex-start;margin-bottom:16px}
#print{font:inherit;font-weight:bold;background:#8a6a2f;color:#fff;border:0;border-radius:10px;padding:10px 18px;cursor:pointer}
@media (max-width:480px){body{padding:6px}main{padding:14px;border-radius:12px}td,th{padding:8px 4px}}
@media print{body{background:#fff;padding:0}main{border:0}.actions{display:none}}
</style></head><body><main>${body}</main></body></html>`;
}

/**
 * Customer and device are required by the joins, while service and technician may be missing;
 * their columns are then null and their parts of the page are left out.
 */
function invoiceHtml(ctx: Ctx, invoiceId: number): string {
  const row = ctx
    .sql(
      `SELECT i.*, c.name AS customer_name, c.phone AS customer_phone, d.device_label, d.brand, d.model, d.serial_number,
              s.service_title, s.service_date, t.name AS technician_name
       FROM invoices i JOIN customers c ON c.id = i.customer_id JOIN devices d ON d.id = i.device_id
       LEFT JOIN services s ON s.id = i.service_id LEFT JOIN technicians t ON t.id = s.technician_id
       WHERE i.id = ?`,
    )
    .get(invoiceId) as Record<string, string | number | null>;
  let lines: { title: string; amount: number }[] = [];
  try {
    // A null column becomes the text null, which parses to null, is no array and leaves the list
    // empty. Malformed entries are dropped singly, and broken JSON yields an invoice without lines
    // instead of a failed page.
    const parsed = JSON.parse(String(row.lines_json));
    if (Array.isArray(parsed))
      lines = parsed.filter((line) => line && typeof line.title === 'string' && typeof line.amount === 'number');
  } catch {
    lines = [];
  }
  // The totals come from the invoice's own columns and are not added up from the lines, so a
  // dropped line does not change them.
  const total = Number(row.total_amount);
  const paid = Number(row.paid_amount);
  // Parts of a line are joined by a comma: a dash could be left alone at a line's end.
  const device = [row.device_label, row.brand].filter(Boolean).join('، ');
  // Model and serial stay together on one line; the Latin parts keep their own direction.
  const modelSerial = [
    row.model ? `مدل <bdi dir="rtl">${escapeHtml(row.model)}</bdi>` : '',
    row.serial_number ? `سریال <bdi>${escapeHtml(row.serial_number)}</bdi>` : '',
  ]
    .filter(Boolean)
    .join(' — ');
  // Each stored value is escaped where it is inserted; modelSerial is the exception, since it
  // already holds markup around escaped parts. The remainder stops at zero: a total of 500 with
  // 700 paid shows 0, not -200.
  return `<div class="actions"><button id="print" type="button">چاپ یا ذخیرهٔ PDF</button></div>
<h1>فاکتور <bdi>${escapeHtml(row.invoice_number)}</bdi></h1>
<p class="muted">تاریخ صدور: ${escapeHtml(persianDay(String(row.created_at)))}</p>
<p>مشتری: ${escapeHtml(row.customer_name)} (<bdi>${escapeHtml(maskPhone(String(row.customer_phone)))}</bdi>)<br>
دستگاه: ${escapeHtml(device)}${modelSerial ? `<br><span class="keep">${modelSerial}</span>` : ''}${row.service_title ? `<br>خدمت: ${escapeHtml(row.service_title)}` : ''}${row.technician_name ? `<br>تعمیرکار: ${escapeHtml(row.technician_name)}` : ''}</p>
<table><thead><tr><th>شرح</th><th class="amount">مبلغ</th></tr></thead><tbody>
${lines.map((line) => `<tr><td>${escapeHtml(line.title)}</td><td class="amount">${escapeHtml(toman(line.amount))}</td></tr>`).join('\n')}
<tr class="sum"><td>جمع کل</td><td class="amount">${escapeHtml(toman(total))}</td></tr>
<tr><td>پرداخت‌شده</td><td class="amount">${escapeHtml(toman(paid))}</td></tr>
<tr class="sum"><td>مانده</td><td class="amount">${escapeHtml(toman(Math.max(0, total - paid)))}</td></tr>
</tbody></table><p class="muted">مندارو؛ مرکز هوشمند خدمات و تعمیرات</p>
<script src="/invoices/print.js" defer></script>`;
}
