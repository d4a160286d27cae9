import type { Db } from './db';
import { type Clock, randomToken, sha256 } from './util';

export type Role = 'customer' | 'technician' | 'admin';

export interface Session {
  actorType: Role;
  actorId: number;
}

export const SESSION_COOKIE = 'mendaro_session';
const RENEW_EVERY_MS = 86_400_000;

/** Only a hash of the cookie value is stored, so a copy of the database opens no session. */
export class SessionStore {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly purge;
  private readonly renew;

  /** `lifetimeMs` is the absolute end after sign-in; `idleMs` ends a session that is not used. */
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
    private readonly idleMs: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (id_hash, actor_type, actor_id, created_at, expires_at, renewed_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.select = db.prepare(
      'SELECT actor_type, actor_id, created_at, expires_at, renewed_at FROM sessions WHERE id_hash = ?',
    );
    this.remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.renew = db.prepare('UPDATE sessions SET expires_at = ?, renewed_at = ? WHERE id_hash = ?');
  }

  private expiryFrom(createdAt: number, usedAt: number): number {
    return Math.min(createdAt + this.lifetimeMs, usedAt + this.idleMs);
  }

  create(actorType: Role, actorId: number): string {
    const id = randomToken(32);
    const now = this.clock.now();
    this.db.transaction(() => {
      this.purge.run(now);
      this.insert.run(sha256(id), actorType, actorId, now, this.expiryFrom(now, now), now);
    })();
    return id;
  }

  get(id: string | undefined): Session | null {
    if (!id || id.length > 100) return null;
    const hash = sha256(id);
    const row = this.select.get(hash) as
      | { actor_type: Role; actor_id: number; created_at: number; expires_at: number; renewed_at: number | null }
      | undefined;
    const now = this.clock.now();
    if (!row || row.expires_at <= now) return null;
    // A write at most once a day, so that reading stays a read.
    if (now - (row.renewed_at ?? row.created_at) >= RENEW_EVERY_MS) {
      this.renew.run(this.expiryFrom(row.created_at, now), now, hash);
    }
    return { actorType: row.actor_type, actorId: row.actor_id };
  }

  delete(id: string | undefined): void {
    if (id) this.remove.run(sha256(id));
  }
}
