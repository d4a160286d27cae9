import type { Db } from './db';
import { type Asking, type Generations, watchGenerations } from './generations';
import { type Clock, randomToken, sha256 } from './util';

export type Role = 'customer' | 'technician' | 'admin';

export interface Session {
  actorType: Role;
  actorId: number;
}

export const SESSION_COOKIE = 'mendaro_session';
const RENEW_EVERY_MS = 86_400_000;
/** Sessions kept in memory; past this the whole cache starts over. */
const CACHED_SESSIONS = 10_000;

interface SessionRow {
  hash: string;
  actor_type: Role;
  actor_id: number;
  created_at: number;
  expires_at: number;
  renewed_at: number | null;
}

/** Only a hash of the cookie value is stored, so a copy of the database opens no session. */
export class SessionStore {
  private readonly insert;
  private readonly select;
  private readonly remove;
  private readonly purge;
  private readonly renew;
  private readonly generations: Generations;
  /**
   * The rows of the sessions table as read, by cookie value, dropped whole on any write to the
   * table (a sign-in, a sign-out, a renewal, another connection's): a hit says what a query
   * would. The expiry is checked against the clock on every use.
   */
  private readonly cache = new Map<string, SessionRow>();
  private cacheStamp = '';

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
    this.generations = watchGenerations(db);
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

  /** The session of a cookie value, as the store holds it for `within`, the request asking. */
  get(id: string | undefined, within?: Asking): Session | null {
    if (!id || id.length > 100) return null;
    const row = this.read(id, within);
    const now = this.clock.now();
    if (!row || row.expires_at <= now) return null;
    // A write at most once a day, so that reading stays a read.
    if (now - (row.renewed_at ?? row.created_at) >= RENEW_EVERY_MS) {
      this.renew.run(this.expiryFrom(row.created_at, now), now, row.hash);
    }
    return { actorType: row.actor_type, actorId: row.actor_id };
  }

  private read(id: string, within: Asking | undefined): SessionRow | undefined {
    const stamp = this.generations.of('sessions', within);
    if (stamp !== this.cacheStamp) {
      this.cache.clear();
      this.cacheStamp = stamp;
    }
    const held = this.cache.get(id);
    if (held) return held;
    const hash = sha256(id);
    const found = this.select.get(hash) as Omit<SessionRow, 'hash'> | undefined;
    // An unknown value is not kept: made-up cookies would only fill the cache.
    if (!found) return undefined;
    if (this.cache.size >= CACHED_SESSIONS) this.cache.clear();
    const row = { ...found, hash };
    this.cache.set(id, row);
    return row;
  }

  delete(id: string | undefined): void {
    if (id) this.remove.run(sha256(id));
  }
}
