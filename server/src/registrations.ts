import type { FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, logActivity, secureCookie } from './context';
import { createCustomer } from './customers';
import { isoTime, randomToken, sha256 } from './util';

/**
 * A registration waits until the number's code is verified, and only for the client that made
 * it: its token lives in an HttpOnly cookie, so registering someone else's number and waiting
 * for them to sign in attaches nothing to their number.
 */
export const REGISTRATION_COOKIE = 'mendaro_registration';
const COOKIE_SECONDS = 15 * 60;

export type RegistrationRole = 'customer' | 'technician';

export interface Registration {
  phone: string;
  role: RegistrationRole;
  name: string;
  city: string;
  nationalCode: string;
}

interface PendingRow {
  role: RegistrationRole;
  name: string;
  city: string;
  national_code: string;
}

function tokenOf(request: FastifyRequest): string | null {
  const token = request.cookies[REGISTRATION_COOKIE];
  return token && /^[A-Za-z0-9_-]{32}$/.test(token) ? token : null;
}

export function savePending(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, input: Registration): void {
  // Always a token of our own: one the client chose itself could be known to someone else.
  const token = randomToken(24);
  const previous = tokenOf(request);
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    ctx.sql('DELETE FROM pending_registrations WHERE expires_at <= ?').run(now);
    // What this client registered before (the other role) moves to the new token.
    if (previous) {
      ctx
        .sql('UPDATE OR REPLACE pending_registrations SET token_hash = ? WHERE token_hash = ?')
        .run(sha256(token), sha256(previous));
    }
    ctx
      .sql(
        `INSERT INTO pending_registrations (token_hash, phone, role, name, city, national_code, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (token_hash, phone, role) DO UPDATE SET name = excluded.name, city = excluded.city,
           national_code = excluded.national_code, expires_at = excluded.expires_at`,
      )
      .run(
        sha256(token),
        input.phone,
        input.role,
        input.name,
        input.city,
        input.nationalCode,
        now + ctx.config.otpTtlSeconds * 1000,
      );
  })();
  reply.setCookie(REGISTRATION_COOKIE, token, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/api/auth',
    secure: secureCookie(ctx, request),
    maxAge: COOKIE_SECONDS,
  });
}

function pendingOf(ctx: Ctx, request: FastifyRequest, phone: string): PendingRow[] {
  const token = tokenOf(request);
  if (!token) return [];
  return ctx
    .sql(
      'SELECT role, name, city, national_code FROM pending_registrations WHERE token_hash = ? AND phone = ? AND expires_at > ?',
    )
    .all(sha256(token), phone, ctx.clock.now()) as PendingRow[];
}

export function hasPending(ctx: Ctx, request: FastifyRequest, phone: string): boolean {
  return pendingOf(ctx, request, phone).length > 0;
}

/** The registration lives as long as the code that will prove it. */
export function extendPending(ctx: Ctx, request: FastifyRequest, phone: string, untilMs: number): void {
  const token = tokenOf(request);
  if (!token) return;
  ctx
    .sql('UPDATE pending_registrations SET expires_at = MAX(expires_at, ?) WHERE token_hash = ? AND phone = ?')
    .run(untilMs, sha256(token), phone);
}

/**
 * Call inside the transaction that consumes the verified code: makes the accounts that the
 * client registered and that do not exist yet (an existing account is never touched).
 */
export function applyPending(ctx: Ctx, request: FastifyRequest, phone: string): number {
  const rows = pendingOf(ctx, request, phone);
  let made = 0;
  for (const row of rows) {
    if (row.role === 'customer') {
      if (ctx.sql('SELECT 1 FROM customers WHERE phone = ?').get(phone)) continue;
      createCustomer(ctx, { phone, name: row.name, city: row.city });
      logActivity(ctx, 'register', 'ثبت‌نام مشتری تازه');
    } else {
      if (ctx.sql('SELECT 1 FROM technicians WHERE phone = ?').get(phone)) continue;
      const info = ctx
        .sql(
          `INSERT INTO technicians (technician_code, phone, name, national_code, city, level, listed, created_at)
           VALUES (?, ?, ?, ?, ?, 'junior_technician', 0, ?)`,
        )
        .run(`TMP-${randomToken(6)}`, phone, row.name, row.national_code, row.city, isoTime(ctx.clock.now()));
      ctx
        .sql('UPDATE technicians SET technician_code = ? WHERE id = ?')
        .run(`MT-${1000 + Number(info.lastInsertRowid)}`, info.lastInsertRowid);
      logActivity(ctx, 'register', 'ثبت‌نام تعمیرکار تازه');
    }
    made += 1;
  }
  const token = tokenOf(request);
  if (token) ctx.sql('DELETE FROM pending_registrations WHERE token_hash = ? AND phone = ?').run(sha256(token), phone);
  return made;
}

export function clearRegistrationCookie(request: FastifyRequest, reply: FastifyReply): void {
  if (request.cookies[REGISTRATION_COOKIE] !== undefined) reply.clearCookie(REGISTRATION_COOKIE, { path: '/api/auth' });
}
