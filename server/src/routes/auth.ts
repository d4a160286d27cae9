/*
 * Serves sign-in by one-time code, role choice, registration, session lookup and logout under
 * /api/auth. Registering only stores a pending row; sending a code needs an account or such a row,
 * and verifying the code turns the row into an account. A number with one role then gets a session
 * at once, while one with several gets a short-lived selection token to trade for a session at
 * select-role. Database changes that belong together run in one transaction, and cookies for a new
 * session are set after it has returned.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { clearSessionCookie, type Ctx, logActivity, setSessionCookie } from '../context';
import { OTP_MESSAGES } from '../otp';
import { applyPending, clearRegistrationCookie, extendPending, hasPending, savePending } from '../registrations';
import { SCHEMAS } from '../schemas';
import { type Role, SESSION_COOKIE } from '../sessions';
import { cleanLine } from '../text';
import { HttpError, isValidPhone, maskPhone, MESSAGES, normalizePhone, randomToken, sha256 } from '../util';

const ROLE_LABELS: Record<Role, string> = { customer: 'مشتری', technician: 'تعمیرکار', admin: 'مدیریت' };
const REDIRECTS: Record<Role, string> = {
  customer: '/customer/dashboard',
  technician: '/technician/dashboard',
  admin: '/admin',
};
/**
 * Fixes the order in which actorsOf lists a number's roles, and so the order offered to the
 * client.
 */
const ROLE_ORDER: Role[] = ['customer', 'technician', 'admin'];
const SELECTION_SECONDS = 300;
const ROLE_EXPIRED = 'مهلت انتخاب نقش تمام شده است؛ دوباره وارد شوید';
const NAME_TEXT = 'نام و نام خانوادگی را کامل وارد کنید';
const NATIONAL_CODE_TEXT = 'کد ملی باید ۱۰ رقم باشد';
const CITY_TEXT = 'نام شهر معتبر نیست';
const REGISTRATION_MESSAGES = {
  name: NAME_TEXT,
  phone: MESSAGES.phone,
  nationalCode: NATIONAL_CODE_TEXT,
  city: CITY_TEXT,
};

interface Actor {
  role: Role;
  id: number;
}

/**
 * One phone may hold an account in several tables, so the result has up to one entry per role and
 * is empty for an unknown number. A table name cannot be a bound parameter; it comes from the
 * fixed map, while the phone is bound.
 */
function actorsOf(ctx: Ctx, phone: string): Actor[] {
  const actors: Actor[] = [];
  const tables: Record<Role, string> = { customer: 'customers', technician: 'technicians', admin: 'admins' };
  for (const role of ROLE_ORDER) {
    const row = ctx.sql(`SELECT id FROM ${tables[role]} WHERE phone = ?`).get(phone) as { id: number } | undefined;
    if (row) actors.push({ role, id: row.id });
  }
  return actors;
}

/**
 * A missing, array or non-object body becomes an empty object, so the field checks answer with
 * their own messages instead of failing on a property read.
 */
function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/**
 * Returns the normalised form, not the client's spelling, because the account, code and pending
 * lookups all compare the phone exactly.
 */
function phoneFrom(body: Record<string, unknown>): string {
  const phone = normalizePhone(body.phone);
  if (!isValidPhone(phone)) throw new HttpError(400, MESSAGES.phone);
  return phone;
}

/**
 * Customers are identified outside by public_id, the other roles by their row id. A customer row
 * that no longer exists gives an empty string.
 */
export function actorIdText(ctx: Ctx, role: Role, id: number): string {
  if (role !== 'customer') return String(id);
  const row = ctx.sql('SELECT public_id FROM customers WHERE id = ?').get(id) as { public_id: string } | undefined;
  return row?.public_id ?? '';
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Ctx): void {
  const perAddress = {
    rateLimit: { max: ctx.config.authPerAddressPerMinute, timeWindow: 60_000 },
  };

  app.get('/api/auth/session', { schema: SCHEMAS.session }, async (request) => {
    const session = request.session;
    if (!session) return { success: true, authenticated: false, actorType: null };
    return {
      success: true,
      authenticated: true,
      actorType: session.actorType,
      actorId: actorIdText(ctx, session.actorType, session.actorId),
    };
  });

  app.post('/api/auth/logout', { schema: SCHEMAS.logout }, async (request, reply) => {
    ctx.sessions.delete(request.cookies[SESSION_COOKIE]);
    clearSessionCookie(reply);
    return { success: true, message: 'از حساب خارج شدید' };
  });

  app.post(
    '/api/auth/otp/send',
    {
      schema: SCHEMAS.sendCode,
      config: {
        messages: { phone: MESSAGES.phone },
        rateLimit: { max: ctx.config.otpSendPerAddress, timeWindow: 600_000 },
      },
    },
    async (request) => {
      const phone = phoneFrom(bodyOf(request));
      // A number without an account still gets a code when this client holds a pending
      // registration for it; otherwise a new registration could never be completed.
      if (actorsOf(ctx, phone).length === 0 && !hasPending(ctx, request, phone)) {
        throw new HttpError(404, 'حسابی با این شماره در مندارو وجود ندارد؛ ابتدا ثبت‌نام کنید');
      }
      // The limit check, the new code, the longer registration and the outbox entry form one unit:
      // if a step throws, the code is rolled back, so it neither replaces the previous one nor
      // counts towards the limits.
      const expiresInSeconds = ctx.db.transaction(() => {
        ctx.otp.assertMaySend(phone, 'login');
        const issued = ctx.otp.issue(phone, 'login');
        // The clock is read after issue has read it, so the registration does not lapse before the
        // code that proves it.
        extendPending(ctx, request, phone, ctx.clock.now() + issued.expiresInSeconds * 1000);
        ctx.outbox.send(
          phone,
          'login',
          `کد ورود مندارو: ${issued.code}\nاین کد را در اختیار دیگران نگذارید.`,
          issued.code,
        );
        return issued.expiresInSeconds;
      })();
      return {
        success: true,
        message: `کد ورود به شماره ${maskPhone(phone)} ارسال شد`,
        expiresInSeconds,
      };
    },
  );

  app.post(
    '/api/auth/otp/verify',
    {
      schema: SCHEMAS.verifyCode,
      config: { ...perAddress, messages: { phone: MESSAGES.phone, code: OTP_MESSAGES.format } },
    },
    async (request, reply) => {
      const body = bodyOf(request);
      const phone = phoneFrom(body);
      // Stays outside the transaction below: check counts a wrong try and then throws, and a
      // rollback would undo that count and with it the limit on guesses.
      const otpId = ctx.otp.check(phone, 'login', body.code);
      const outcome = ctx.db.transaction(() => {
        // Fails if another request used the code since check, which undoes the whole transaction.
        // A later throw in here likewise leaves the code unused.
        ctx.otp.consume(otpId);
        // The verified code proves the number: a registration this client made becomes an account.
        applyPending(ctx, request, phone);
        // Read after applyPending, so an account made a moment ago is included. A customer who has
        // just proved a technician registration has two entries here and goes on to the role
        // choice.
        const actors = actorsOf(ctx, phone);
        if (actors.length === 0) throw new HttpError(404, 'حسابی با این شماره در مندارو وجود ندارد');
        if (actors.length > 1) {
          // No session exists yet at this point. The table keeps only the token's hash, and the
          // client gets the token itself, which select-role hashes again to find the phone.
          const token = randomToken(24);
          ctx
            .sql('INSERT INTO role_selections (token_hash, phone, expires_at) VALUES (?, ?, ?)')
            .run(sha256(token), phone, ctx.clock.now() + SELECTION_SECONDS * 1000);
          return { kind: 'select' as const, actors, token };
        }
        // A new id at every sign-in; the one the browser held before is dropped.
        ctx.sessions.delete(request.cookies[SESSION_COOKIE]);
        logActivity(ctx, 'sign_in', `ورود ${ROLE_LABELS[actors[0].role]}`);
        return {
          kind: 'session' as const,
          actor: actors[0],
          sessionId: ctx.sessions.create(actors[0].role, actors[0].id),
        };
      })();
      if (outcome.kind === 'select') {
        clearRegistrationCookie(request, reply);
        const token = outcome.token;
        const roles = outcome.actors.map((actor) => ({ key: actor.role, label: ROLE_LABELS[actor.role] }));
        return {
          success: true,
          requiresRoleSelection: true,
          roles,
          selectionToken: token,
          data: { requiresRoleSelection: true, roles, selectionToken: token },
        };
      }
      const { actor, sessionId } = outcome;
      // Reached only once the transaction has returned, so the browser does not receive an id
      // whose session was rolled back.
      setSessionCookie(ctx, request, reply, sessionId);
      clearRegistrationCookie(request, reply);
      return {
        success: true,
        redirect: REDIRECTS[actor.role],
        actorType: actor.role,
        data: { redirect: REDIRECTS[actor.role], actorType: actor.role },
      };
    },
  );

  app.post(
    '/api/auth/otp/select-role',
    {
      schema: SCHEMAS.selectRole,
      config: { ...perAddress, messages: { selectionToken: ROLE_EXPIRED, role: 'نقش انتخاب‌شده معتبر نیست' } },
    },
    async (request, reply) => {
      const body = bodyOf(request);
      const token = typeof body.selectionToken === 'string' ? body.selectionToken : '';
      const role = body.role;
      const expired = ROLE_EXPIRED;
      // The length cap bounds what gets hashed for a value the client chose freely.
      if (!token || token.length > 100) throw new HttpError(400, expired);
      if (role !== 'customer' && role !== 'technician' && role !== 'admin') {
        throw new HttpError(400, 'نقش انتخاب‌شده معتبر نیست');
      }
      // Lookup, token removal and session creation succeed or fail together. A role the number
      // lacks is refused before the removal, so the token still works for another choice until it
      // expires.
      const result = ctx.db.transaction(() => {
        const row = ctx.sql('SELECT phone, expires_at FROM role_selections WHERE token_hash = ?').get(sha256(token)) as
          { phone: string; expires_at: number } | undefined;
        // The limit itself is already too late: a token made at time t works up to t + 299,999 ms
        // and is refused at t + 300,000.
        if (!row || row.expires_at <= ctx.clock.now()) throw new HttpError(400, expired);
        // Roles are read anew from the account tables, not from the list sent earlier, so an
        // account removed in between cannot be chosen.
        const actor = actorsOf(ctx, row.phone).find((candidate) => candidate.role === role);
        if (!actor) throw new HttpError(403, `این شماره نقش ${ROLE_LABELS[role]} ندارد`);
        // Makes the token single use: a repeated request finds no row and gets the expired
        // message.
        ctx.sql('DELETE FROM role_selections WHERE token_hash = ?').run(sha256(token));
        ctx.sessions.delete(request.cookies[SESSION_COOKIE]);
        logActivity(ctx, 'sign_in', `ورود ${ROLE_LABELS[actor.role]}`);
        return { actor, sessionId: ctx.sessions.create(actor.role, actor.id) };
      })();
      setSessionCookie(ctx, request, reply, result.sessionId);
      return {
        success: true,
        redirect: REDIRECTS[result.actor.role],
        actorType: result.actor.role,
        data: { redirect: REDIRECTS[result.actor.role], actorType: result.actor.role },
      };
    },
  );

  // Shared by both registration routes. The checks run in the order phone, name, city, national
  // code, and the first failure is the one reported.
  function registration(request: FastifyRequest, technician: boolean) {
    const body = bodyOf(request);
    const phone = phoneFrom(body);
    const name = cleanLine(body.name, 3, 80);
    if (name === null) throw new HttpError(400, NAME_TEXT);
    // An omitted or blank city is allowed and takes the default, so '  ' passes, whereas a city
    // that cleanLine turns down is refused.
    const blankCity = body.city === undefined || (typeof body.city === 'string' && body.city.trim() === '');
    const city = blankCity ? 'قم' : cleanLine(body.city, 2, 60);
    if (city === null) throw new HttpError(400, CITY_TEXT);
    // A value that is not a string becomes empty, which fails the ten-digit test for a technician
    // and is ignored for a customer.
    const nationalCode = typeof body.nationalCode === 'string' ? normalizePhone(body.nationalCode) : '';
    if (technician && !/^\d{10}$/.test(nationalCode)) throw new HttpError(400, NATIONAL_CODE_TEXT);
    return { phone, name, city, nationalCode };
  }

  // Nothing is made here: the account appears when the number's code is verified.
  const registrationConfig = { schema: SCHEMAS.register, config: { ...perAddress, messages: REGISTRATION_MESSAGES } };
  app.post('/api/auth/register', registrationConfig, async (request, reply) => {
    const { phone, name, city } = registration(request, false);
    // Looks at customers alone, so a technician may add a customer account under the same number,
    // and the other way round in the route below.
    const known = ctx.sql('SELECT 1 FROM customers WHERE phone = ?').get(phone);
    if (known) throw new HttpError(409, 'این شماره قبلاً در مندارو ثبت شده است؛ وارد شوید');
    savePending(ctx, request, reply, { phone, role: 'customer', name, city, nationalCode: '' });
    return { success: true, message: 'ثبت‌نام با تأیید کد ورود کامل می‌شود' };
  });

  app.post('/api/auth/register-technician', registrationConfig, async (request, reply) => {
    const { phone, name, city, nationalCode } = registration(request, true);
    const known = ctx.sql('SELECT 1 FROM technicians WHERE phone = ?').get(phone);
    if (known) throw new HttpError(409, 'این شماره قبلاً به‌عنوان تعمیرکار ثبت شده است؛ وارد شوید');
    // savePending carries this client's earlier registration over to its new token, so both roles
    // can be registered before one code confirms them.
    savePending(ctx, request, reply, { phone, role: 'technician', name, city, nationalCode });
    return { success: true, message: 'ثبت‌نام تعمیرکار با تأیید کد ورود کامل می‌شود' };
  });
}
