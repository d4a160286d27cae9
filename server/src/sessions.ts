import type { Db } from './db';
import { randomToken, sha256, type Clock } from './util';

export type Role = 'customer' | 'technician' | 'admin';

export interface Session {
  actorType: Role;
  actorId: number;
}

export const SESSION_COOKIE = 'mendaro_session';

/** Only a hash of the cookie value is stored, so a copy of the database opens no session. */
export class SessionStore {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly purge;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly lifetimeMs: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (id_hash, actor_type, actor_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = db.prepare('SELECT actor_type, actor_id, expires_at FROM sessions WHERE id_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
    this.purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  }

  create(actorType: Role, actorId: number): string {
    const id = randomToken(32);
    const now = this.clock.now();
    this.purge.run(now);
    this.insert.run(sha256(id), actorType, actorId, now, now + this.lifetimeMs);
    return id;
  }

  get(id: string | undefined): Session | null {
    if (!id || id.length > 100) return null;
    const row = this.select.get(sha256(id)) as { actor_type: Role; actor_id: number; expires_at: number } | undefined;
    if (!row || row.expires_at <= this.clock.now()) return null;
    return { actorType: row.actor_type, actorId: row.actor_id };
  }

  delete(id: string | undefined): void {
    if (id) this.remove.run(sha256(id));
  }
}
