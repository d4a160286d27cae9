import type { Db } from './db';

/**
 * The tables each cached answer is made from. A write to any of them (from any code path, a
 * seed or a test included) moves that answer's generation on. The account reads only the name
 * and phone of a technician, so the simulator's position updates leave accounts alone.
 */
const WATCHED: Record<Domain, { table: string; columns?: string[] }[]> = {
  technicians: [
    { table: 'technicians' },
    { table: 'technician_reviews' },
    { table: 'technician_country_skills' },
    { table: 'technician_brands' },
    { table: 'brands' },
  ],
  account: [
    { table: 'customers' },
    { table: 'devices' },
    { table: 'transfers' },
    { table: 'services' },
    { table: 'service_photos' },
    { table: 'warranties' },
    { table: 'invoices' },
    { table: 'recommendations' },
    { table: 'referrals' },
    { table: 'technicians', columns: ['name', 'phone'] },
  ],
  // The rows every signed-in request reads: its session and, for a customer, its own record.
  sessions: [{ table: 'sessions' }],
  customers: [{ table: 'customers' }],
};

export type Domain = 'technicians' | 'account' | 'sessions' | 'customers';

/** A request, of which only the method counts here. */
export interface Asking {
  method: string;
}

export interface Generations {
  /**
   * Changes whenever the data behind the domain's answers may have changed. Given the request
   * it is asked for, another connection's writes are looked for once in that request.
   */
  of(domain: Domain, within?: Asking): string;
}

const installed = new WeakMap<Db, Generations>();

/**
 * Counts writes through temporary triggers that call back into this process, so reading a
 * generation costs no query of the tables. Writes by another connection to the same file are
 * seen through SQLite's data_version.
 */
export function watchGenerations(db: Db): Generations {
  const known = installed.get(db);
  if (known) return known;
  const counts: Record<Domain, number> = { technicians: 0, account: 0, sessions: 0, customers: 0 };
  db.function('mendaro_changed', { deterministic: false }, (domain: unknown) => {
    if (typeof domain === 'string' && Object.hasOwn(counts, domain)) counts[domain as Domain] += 1;
    return null;
  });
  for (const domain of Object.keys(WATCHED) as Domain[]) {
    for (const { table, columns } of WATCHED[domain]) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        const what = event === 'UPDATE' && columns ? `UPDATE OF ${columns.join(', ')}` : event;
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS mendaro_${domain}_${table}_${event.toLowerCase()}
           AFTER ${what} ON main.${table} BEGIN SELECT mendaro_changed('${domain}'); END`,
        );
      }
    }
  }
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  // Read once per stretch of synchronous work: no other code of ours runs within it, and a
  // commit by another connection meanwhile is no later than a query made there would see.
  let version: string | null = null;
  const forget = () => (version = null);
  const currentVersion = () => {
    if (version === null) {
      version = String(dataVersion.get());
      queueMicrotask(forget);
    }
    return version;
  };
  // A GET or HEAD reads no body: from its first hook to its answer the event loop does not turn,
  // so the version it read first is as good as a fresh one for the rest of it.
  const pinned = new WeakMap<Asking, string>();
  const generations: Generations = {
    of(domain, within) {
      const pin = within && (within.method === 'GET' || within.method === 'HEAD') ? within : undefined;
      let read = pin && pinned.get(pin);
      if (read === undefined) {
        read = currentVersion();
        if (pin) pinned.set(pin, read);
      }
      return `${counts[domain]}.${read}`;
    },
  };
  installed.set(db, generations);
  return generations;
}
