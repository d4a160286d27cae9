import type { Ctx } from './context';
import { isoTime, randomToken } from './util';

/** Customers are known to the outside only by an opaque public id, never by the row id. */
export function createCustomer(ctx: Ctx, input: { phone: string; name: string; city?: string }): number {
  const info = ctx
    .sql('INSERT INTO customers (public_id, phone, name, city, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(`cu_${randomToken(9)}`, input.phone, input.name, input.city ?? 'قم', isoTime(ctx.clock.now()));
  return Number(info.lastInsertRowid);
}
