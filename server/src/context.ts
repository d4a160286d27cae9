import type {} from '@fastify/cookie';
import type { Statement } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceConfig } from './config';
import type { Db } from './db';
import { watchGenerations } from './generations';
import type { OtpStore } from './otp';
import type { Session, SessionStore } from './sessions';
import { SESSION_COOKIE } from './sessions';
import type { Outbox } from './sms';
import { type Clock, HttpError, MESSAGES } from './util';

export interface Ctx {
  db: Db;
  config: ServiceConfig;
  clock: Clock;
  otp: OtpStore;
  outbox: Outbox;
  sessions: SessionStore;
  secret: Buffer;
  /** Origin of absolute links: the public base address, else the listening one; never a header. */
  origin(): string;
  /** A prepared statement, made once per SQL text and reused. */
  sql(text: string): Statement;
}

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
  interface FastifyContextConfig {
    /** The one route that takes a multipart body instead of JSON. */
    multipart?: boolean;
    /** The Persian refusal for each field that fails the route's schema. */
    messages?: Record<string, string>;
  }
}

export interface CustomerRow {
  id: number;
  public_id: string;
  phone: string;
  name: string;
  city: string;
  address: string;
  profile_image: string | null;
  stars: number;
  points: number;
  next_level_at: number;
  next_service_discount_percent: number;
  loyalty_discount_percent: number;
}

export function requireSession(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(401, MESSAGES.signIn);
  return request.session;
}

export function requireCustomer(ctx: Ctx, request: FastifyRequest): CustomerRow {
  const session = requireSession(request);
  if (session.actorType !== 'customer') throw new HttpError(403, MESSAGES.customersOnly);
  const row = customerRow(ctx, session.actorId, request);
  if (!row) throw new HttpError(401, MESSAGES.signIn);
  return row;
}

/** Customer records kept in memory; past this the whole cache starts over. */
const CACHED_CUSTOMERS = 10_000;
const customerRows = new WeakMap<Ctx, { stamp: string; rows: Map<number, CustomerRow> }>();

/** The customer's row as a query would give it now: kept until any write to the customers. */
function customerRow(ctx: Ctx, id: number, request: FastifyRequest): CustomerRow | undefined {
  const stamp = watchGenerations(ctx.db).of('customers', request);
  let held = customerRows.get(ctx);
  if (held?.stamp !== stamp) {
    held = { stamp, rows: new Map() };
    customerRows.set(ctx, held);
  }
  let row = held.rows.get(id);
  if (!row) {
    row = ctx.sql('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow | undefined;
    if (!row) return undefined;
    if (held.rows.size >= CACHED_CUSTOMERS) held.rows.clear();
    held.rows.set(id, row);
  }
  // A copy, so that no caller can change what the next request reads.
  return { ...row };
}

export function absoluteUrl(ctx: Ctx, value: string | null): string | null {
  if (!value) return null;
  return /^https?:\/\//.test(value) ? value : `${ctx.origin()}${value}`;
}

export function secureCookie(ctx: Ctx, request: FastifyRequest): boolean {
  return ctx.config.secureCookies === 'always' || (ctx.config.secureCookies === 'auto' && request.protocol === 'https');
}

export function setSessionCookie(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, id: string): void {
  reply.setCookie(SESSION_COOKIE, id, {
    httpOnly: true,
    sameSite: 'lax',
    path: '/',
    secure: secureCookie(ctx, request),
    maxAge: ctx.config.sessionDays * 86_400,
  });
}

export function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: '/' });
}

export function logActivity(ctx: Ctx, kind: string, title: string): void {
  ctx
    .sql('INSERT INTO activities (kind, title, created_at) VALUES (?, ?, ?)')
    .run(kind, title, new Date(ctx.clock.now()).toISOString());
}
