import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * An alias for the better-sqlite3 connection type, so that other modules can name the handle
 * through this one.
 */
export type Db = Database.Database;

// Each entry runs once, in order, inside its own transaction; never edit a shipped entry.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    public_id TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    city TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    profile_image TEXT,
    stars INTEGER NOT NULL DEFAULT 0,
    points INTEGER NOT NULL DEFAULT 0,
    next_level_at INTEGER NOT NULL DEFAULT 100,
    next_service_discount_percent INTEGER NOT NULL DEFAULT 0,
    loyalty_discount_percent INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE admins (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE technicians (
    id INTEGER PRIMARY KEY,
    technician_code TEXT NOT NULL UNIQUE,
    phone TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    national_code TEXT NOT NULL DEFAULT '',
    public_title TEXT NOT NULL DEFAULT '',
    level TEXT NOT NULL DEFAULT '',
    rating REAL,
    review_count INTEGER,
    admin_rating REAL,
    rating_source TEXT,
    profile_image TEXT,
    city TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    years_experience INTEGER,
    successful_service_count INTEGER NOT NULL DEFAULT 0,
    service_count INTEGER NOT NULL DEFAULT 0,
    response_time_minutes INTEGER,
    provides_warranty INTEGER NOT NULL DEFAULT 0,
    emergency_service INTEGER NOT NULL DEFAULT 0,
    is_demo INTEGER NOT NULL DEFAULT 0,
    listed INTEGER NOT NULL DEFAULT 1,
    latitude REAL,
    longitude REAL,
    online INTEGER NOT NULL DEFAULT 0,
    last_seen TEXT,
    bio TEXT NOT NULL DEFAULT '',
    simulated INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );

  CREATE TABLE technician_reviews (
    id INTEGER PRIMARY KEY,
    technician_id INTEGER NOT NULL REFERENCES technicians(id),
    status TEXT NOT NULL,
    rating REAL NOT NULL,
    comment TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX technician_reviews_by_technician ON technician_reviews(technician_id);

  CREATE TABLE technician_country_skills (
    technician_id INTEGER NOT NULL REFERENCES technicians(id),
    country_key TEXT NOT NULL,
    proficiency_percent INTEGER NOT NULL,
    PRIMARY KEY (technician_id, country_key)
  );

  CREATE TABLE brands (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE technician_brands (
    technician_id INTEGER NOT NULL REFERENCES technicians(id),
    brand_id INTEGER NOT NULL REFERENCES brands(id),
    PRIMARY KEY (technician_id, brand_id)
  );

  CREATE TABLE technician_pins (
    technician_id INTEGER PRIMARY KEY REFERENCES technicians(id),
    pin_hash TEXT NOT NULL,
    valid_until INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES customers(id),
    device_label TEXT NOT NULL,
    brand TEXT NOT NULL DEFAULT '',
    model TEXT NOT NULL DEFAULT '',
    serial_number TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'active',
    device_image_url TEXT,
    next_service_date TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX devices_by_owner ON devices(owner_id);

  -- Tenancies and ownership transfers share one table: their id is the transferId.
  CREATE TABLE transfers (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('tenancy', 'ownership')),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    owner_id INTEGER NOT NULL REFERENCES customers(id),
    recipient_phone TEXT NOT NULL,
    recipient_name TEXT NOT NULL DEFAULT '',
    recipient_id INTEGER REFERENCES customers(id),
    start_date TEXT,
    end_date TEXT,
    status TEXT NOT NULL,
    contract TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL,
    confirmed_at TEXT,
    ended_at TEXT
  );
  CREATE INDEX transfers_by_device ON transfers(device_id, kind, status);
  CREATE INDEX transfers_by_recipient ON transfers(recipient_id, kind, status);

  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id),
    customer_id INTEGER REFERENCES customers(id),
    technician_id INTEGER REFERENCES technicians(id),
    service_title TEXT NOT NULL,
    service_date TEXT,
    status TEXT NOT NULL,
    repair_description TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX services_by_device ON services(device_id);

  CREATE TABLE service_photos (
    id INTEGER PRIMARY KEY,
    service_id INTEGER NOT NULL REFERENCES services(id),
    photo_url TEXT NOT NULL
  );
  CREATE INDEX service_photos_by_service ON service_photos(service_id);

  CREATE TABLE warranties (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id),
    technician_id INTEGER REFERENCES technicians(id),
    warranty_code TEXT NOT NULL UNIQUE,
    activation_status TEXT NOT NULL CHECK (activation_status IN ('pending', 'active', 'ended')),
    duration_months INTEGER NOT NULL DEFAULT 12,
    start_date TEXT,
    end_date TEXT,
    device_photo_url TEXT,
    created_at TEXT NOT NULL,
    activated_at TEXT
  );
  CREATE INDEX warranties_by_device ON warranties(device_id);

  CREATE TABLE warranty_claims (
    id INTEGER PRIMARY KEY,
    warranty_id INTEGER NOT NULL REFERENCES warranties(id),
    technician_id INTEGER NOT NULL REFERENCES technicians(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    claimed_at TEXT NOT NULL
  );

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    service_id INTEGER REFERENCES services(id),
    invoice_number TEXT NOT NULL,
    visible_to_customer INTEGER NOT NULL DEFAULT 0,
    total_amount INTEGER NOT NULL DEFAULT 0,
    paid_amount INTEGER NOT NULL DEFAULT 0,
    lines_json TEXT NOT NULL DEFAULT '[]',
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX invoices_by_customer ON invoices(customer_id);

  CREATE TABLE recommendations (
    id INTEGER PRIMARY KEY,
    device_id INTEGER NOT NULL REFERENCES devices(id),
    title TEXT NOT NULL,
    recommended_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX recommendations_by_device ON recommendations(device_id);

  CREATE TABLE referrals (
    id INTEGER PRIMARY KEY,
    referrer_id INTEGER NOT NULL REFERENCES customers(id),
    referred_phone TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'invited',
    invited_at TEXT NOT NULL,
    rewarded_at TEXT,
    consumed_at TEXT,
    UNIQUE (referrer_id, referred_phone)
  );
  CREATE INDEX referrals_by_phone ON referrals(referred_phone);

  CREATE TABLE app_presence (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    installation_id TEXT NOT NULL,
    first_seen TEXT NOT NULL,
    last_seen TEXT NOT NULL,
    reports INTEGER NOT NULL DEFAULT 1,
    PRIMARY KEY (customer_id, installation_id)
  );

  CREATE TABLE otp_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX otp_codes_lookup ON otp_codes(phone, purpose, created_at);

  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    actor_type TEXT NOT NULL,
    actor_id INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE role_selections (
    token_hash TEXT PRIMARY KEY,
    phone TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE print_links (
    token_hash TEXT PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id),
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    code TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sms_outbox_by_phone ON sms_outbox(phone, id);

  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  -- A session's expiry moves with its use (at most once a day), never past its absolute end.
  ALTER TABLE sessions ADD COLUMN renewed_at INTEGER;

  -- Registrations wait here until the number's code is verified.
  CREATE TABLE pending_registrations (
    phone TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('customer', 'technician')),
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    national_code TEXT NOT NULL DEFAULT '',
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (phone, role)
  );

  -- Wrong PIN tries count per customer and PIN, so one customer cannot lock a PIN for all.
  CREATE TABLE technician_pin_tries (
    pin_hash TEXT NOT NULL,
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    attempts INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (pin_hash, customer_id)
  );

  ALTER TABLE warranty_claims ADD COLUMN device_id INTEGER REFERENCES devices(id);
  ALTER TABLE warranty_claims ADD COLUMN pin_hash TEXT;
  ALTER TABLE warranty_claims ADD COLUMN claim_day TEXT;
  CREATE UNIQUE INDEX warranty_claims_one_per_pin_device_day ON warranty_claims(pin_hash, device_id, claim_day);

  CREATE INDEX app_presence_by_customer ON app_presence(customer_id, last_seen);
  `,
  `
  -- A registration is applied only for the client that made it (its cookie holds the token);
  -- the rows are short-lived, so the table is simply made anew.
  DROP TABLE pending_registrations;
  CREATE TABLE pending_registrations (
    token_hash TEXT NOT NULL,
    phone TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('customer', 'technician')),
    name TEXT NOT NULL,
    city TEXT NOT NULL,
    national_code TEXT NOT NULL DEFAULT '',
    expires_at INTEGER NOT NULL,
    PRIMARY KEY (token_hash, phone, role)
  );
  `,
];

export function openDatabase(file: string): Db {
  // SQLite creates a missing database file but not a missing directory, so a first start would
  // fail without this. With recursive set, missing parents are made too and an existing directory
  // is no error. An in-memory database has no directory to make.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers do not block the writer and the writer does not block them.
  // The mode is stored in the file, and recent commits may sit in the "-wal" file beside it, so
  // copying the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints instead of at each commit. A power cut can lose the last
  // commits but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // Waits up to 5000 ms for a lock held by another connection before failing with SQLITE_BUSY.
  // Calls here are synchronous, so such a wait holds up the whole event loop.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/**
 * Safe to repeat: on a current database the loop does nothing and the secret stays as it is. With
 * the three entries above, a new file goes from 0 to 3, while a file at 2 runs just the entry at
 * index 2. A file whose number is already 3 or more runs none.
 */
export function migrate(db: Db): void {
  // user_version is an integer in the database header, 0 in a new file, and here it means how many
  // entries have been applied. The simple option returns the bare value instead of an array of
  // rows.
  const current = db.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    // transaction() only wraps the function; the trailing call runs it. If an entry throws, its
    // own changes roll back and the loop stops, while the entries before it stay committed, so the
    // next start retries from the failed one.
    db.transaction(() => {
      // exec runs all the statements of an entry, whereas prepare takes a single one.
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
  // This must follow the loop, because the first entry is what creates meta.
  const secret = db.prepare("SELECT value FROM meta WHERE key = 'secret'").get();
  if (!secret) {
    // The value column is TEXT, so the 32 random bytes are stored as 64 hex characters. An
    // existing secret is not replaced, which keeps it the same across restarts.
    db.prepare("INSERT INTO meta (key, value) VALUES ('secret', ?)").run(crypto.randomBytes(32).toString('hex'));
  }
}

/**
 * Needs a migrated database: without the secret row, get() gives undefined and reading its value
 * throws. Each call queries again and returns a fresh Buffer.
 */
export function serverSecret(db: Db): Buffer {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'secret'").get() as { value: string };
  // Turns the 64 hex characters back into the 32 bytes. Hex decoding stops without an error at the
  // first character that is not hex, so the encoding here and in migrate must stay the same.
  return Buffer.from(row.value, 'hex');
}
