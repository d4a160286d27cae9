import type { Db } from './db';
import { type Clock, isoTime, maskPhone } from './util';

export type SmsKind = 'login' | 'owner' | 'recipient' | 'invitation';

export interface OutboxMessage {
  id: number;
  phone: string;
  kind: SmsKind;
  body: string;
  code: string | null;
  created_at: string;
}

export interface Outbox {
  send(phone: string, kind: SmsKind, body: string, code?: string): void;
  list(phone: string, limit?: number): OutboxMessage[];
}

/**
 * No SMS provider: every message lands in the outbox table and one console line. Codes and whole
 * numbers are written (to the table and the console) only while the development outbox is on.
 */
export function createOutbox(
  db: Db,
  clock: Clock,
  options: { devSms: boolean; console: boolean; print?: (line: string) => void },
): Outbox {
  const print = options.print ?? ((line: string) => process.stdout.write(`${line}\n`));
  const insert = db.prepare('INSERT INTO sms_outbox (phone, kind, body, code, created_at) VALUES (?, ?, ?, ?, ?)');
  const select = db.prepare(
    'SELECT id, phone, kind, body, code, created_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?',
  );
  return {
    send(phone, kind, body, code) {
      const stored = options.devSms || !code ? body : body.split(code).join('******');
      insert.run(phone, kind, stored, options.devSms ? (code ?? null) : null, isoTime(clock.now()));
      if (!options.console) return;
      const who = options.devSms ? phone : maskPhone(phone);
      print(`[sms] ${kind} → ${who}: ${stored.replace(/\s+/g, ' ')}`);
    },
    list(phone, limit = 20) {
      return select.all(phone, limit) as OutboxMessage[];
    },
  };
}
