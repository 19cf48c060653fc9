import type { DB } from './db.ts';

/**
 * The schema's changes in the order they were made; a database's `user_version` says how
 * many it has. Each runs once, in its own immediate transaction, so a change is never half
 * made, and a process starting beside another that migrates waits for it and then finds
 * the change made. Files from before the numbering have `user_version` 0 and any number of
 * the first steps already made, so those steps look before they change anything; steps
 * added later need not.
 */
const MIGRATIONS: readonly ((db: DB) => void)[] = [
  coreTables,
  submissionKeys,
  codeIssuers,
  codeBudgets,
  signInCounts,
  reportListIndexes,
  reportQuotas,
  reportCounts,
  versionTriggers,
];

/** The number of the latest schema: the `user_version` of a database brought up to date. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the database up to the latest schema; refuses one made by a later version. */
export function migrate(db: DB): void {
  // Up to date (every start but the first of a version): no write lock is taken.
  if (schemaVersion(db) === SCHEMA_VERSION) return;
  for (;;) {
    const done = db.transaction(() => {
      // Read again under the write lock: another process may have migrated meanwhile.
      const version = schemaVersion(db);
      if (version > SCHEMA_VERSION) {
        throw new Error(`The database has schema version ${version}; this service knows up to ${SCHEMA_VERSION}.`);
      }
      if (version === SCHEMA_VERSION) return true;
      MIGRATIONS[version]!(db);
      db.pragma(`user_version = ${version + 1}`);
      return false;
    }).immediate();
    if (done) return;
  }
}

function schemaVersion(db: DB): number {
  return db.pragma('user_version', { simple: true }) as number;
}

function hasTable(db: DB, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

function addColumn(db: DB, table: string, column: string, declaration: string): void {
  const columns = db.prepare('SELECT name FROM pragma_table_info(?)').all(table) as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
}

function coreTables(db: DB): void {
  // Open codes were once kept per account id; they live ten minutes, so an old table is simply replaced.
  const codeColumns = db.prepare("SELECT name FROM pragma_table_info('codes')").all() as { name: string }[];
  if (codeColumns.some((c) => c.name === 'user_id')) db.exec('DROP TABLE codes');
  db.exec(`
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  phone_number TEXT,
  profile_image TEXT,
  role TEXT NOT NULL DEFAULT 'resident' CHECK (role IN ('resident', 'staff')),
  email_verified_at TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- One open one-time code per address and purpose ('verify' for login and
-- registration, 'reset' for password recovery). The address is the lower-case
-- e-mail address, with or without an account; a row without a hash holds no code,
-- only the counts of guesses and resends, so that every address is answered alike.
CREATE TABLE IF NOT EXISTS codes (
  address TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_salt TEXT,
  code_hash TEXT,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  resends INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (address, purpose)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  image_path TEXT,
  status TEXT NOT NULL DEFAULT 'pending',
  admin_notes TEXT,
  resolution_notes TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_user ON reports(user_id, id);
CREATE INDEX IF NOT EXISTS reports_status ON reports(status, id);
CREATE INDEX IF NOT EXISTS reports_user_created ON reports(user_id, created_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  data TEXT,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(user_id, id);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  category TEXT NOT NULL,
  scope TEXT NOT NULL CHECK (scope IN ('general', 'location_based')),
  target_barangay TEXT,
  priority TEXT NOT NULL,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  image TEXT,
  created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);

-- A single row (id = 1) holds the current calamity state.
CREATE TABLE IF NOT EXISTS calamity (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  typhoon_signal INTEGER NOT NULL DEFAULT 0,
  typhoon_name TEXT,
  flood_alert_level TEXT NOT NULL DEFAULT 'normal',
  title TEXT NOT NULL DEFAULT 'Normal Conditions',
  description TEXT NOT NULL DEFAULT '',
  safety_tips TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS evacuation_centers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  barangay TEXT NOT NULL,
  capacity INTEGER NOT NULL,
  current_occupancy INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL DEFAULT 'available',
  contact_person TEXT,
  contact_number TEXT,
  latitude REAL,
  longitude REAL
);

CREATE TABLE IF NOT EXISTS hotlines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  number TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT
);`);
}

/** The client's Idempotency-Key (lower case) and the hash of what it sent with it. */
function submissionKeys(db: DB): void {
  addColumn(db, 'reports', 'idempotency_key', 'TEXT');
  addColumn(db, 'reports', 'submission_hash', 'TEXT');
  // One report per account and key; reports without a key (NULL) are not constrained.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS reports_idempotency ON reports(user_id, idempotency_key)');
}

/**
 * Wrong guesses of a code counted apart for the client address the code was asked from
 * (issuer, attempts) and for all other client addresses (other_attempts).
 */
function codeIssuers(db: DB): void {
  addColumn(db, 'codes', 'issuer', 'TEXT');
  addColumn(db, 'codes', 'other_attempts', 'INTEGER NOT NULL DEFAULT 0');
}

/**
 * Daily budgets per address (code_budgets.ts lists them: codes mailed for each purpose,
 * wrong codes): caps that no in-memory limiter can forget, one per budget, so that a
 * stranger spending one (reset codes) leaves the others (login codes) whole.
 */
function codeBudgets(db: DB): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS code_budgets (
  address TEXT NOT NULL,
  budget TEXT NOT NULL,
  day TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (address, budget, day)
) WITHOUT ROWID;`);
  // Day counts were once shared by every purpose: each budget starts from its shared count.
  if (hasTable(db, 'code_days')) {
    db.exec(`INSERT OR IGNORE INTO code_budgets (address, budget, day, used)
               SELECT address, b.budget, day, CASE WHEN b.budget LIKE 'wrong%' THEN wrong ELSE codes END
               FROM code_days CROSS JOIN (SELECT 'register' AS budget UNION ALL SELECT 'login' UNION ALL
                 SELECT 'reset' UNION ALL SELECT 'wrong_reset' UNION ALL SELECT 'wrong_verify') b;
             DROP TABLE code_days;`);
  }
}

function signInCounts(db: DB): void {
  db.exec(`
-- Sign-in attempts per key (an account's wrong passwords, an address's attempts for one
-- e-mail address) within a window from the key's first attempt; see attempt_counts.ts.
CREATE TABLE IF NOT EXISTS attempt_counts (
  key TEXT PRIMARY KEY,
  ends_at INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;

-- The client addresses each account (lower-case e-mail address) signed in from.
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  account TEXT NOT NULL,
  client TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (account, client)
) WITHOUT ROWID;`);
}

/** The staff list's filters: a type or a category, alone or with a status, newest first. */
function reportListIndexes(db: DB): void {
  db.exec(`
CREATE INDEX IF NOT EXISTS reports_type ON reports(type, id);
CREATE INDEX IF NOT EXISTS reports_category ON reports(category, id);
CREATE INDEX IF NOT EXISTS reports_status_type ON reports(status, type, id);
CREATE INDEX IF NOT EXISTS reports_status_category ON reports(status, category, id);`);
}

function reportQuotas(db: DB): void {
  db.exec(`
-- Reports the hourly quota admitted that are still being stored (their photo decoded),
-- counted by every process with the stored ones; a row is removed when its report is stored
-- or given up, and rows older than any request may take are not counted. Ids are never
-- used again, so a late removal cannot take another process's admission.
CREATE TABLE IF NOT EXISTS report_admissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  admitted_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS report_admissions_user ON report_admissions(user_id, admitted_at);

-- Photo bytes received per account and UTC day, for the daily upload quota.
CREATE TABLE IF NOT EXISTS upload_days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
) WITHOUT ROWID;

-- Registration photo bytes received per client address and UTC day: accounts not yet
-- confirmed have no quota of their own.
CREATE TABLE IF NOT EXISTS address_upload_days (
  address TEXT NOT NULL,
  day TEXT NOT NULL,
  bytes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (address, day)
) WITHOUT ROWID;`);
}

/**
 * How many reports there are per status, type and category, kept by triggers: the staff
 * list's totals are sums over a few dozen rows instead of a count over every report.
 */
function reportCounts(db: DB): void {
  const existed = hasTable(db, 'report_counts');
  db.exec(`
CREATE TABLE IF NOT EXISTS report_counts (
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  category TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (status, type, category)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS report_counts_insert AFTER INSERT ON reports BEGIN
  INSERT INTO report_counts (status, type, category, n) VALUES (NEW.status, NEW.type, NEW.category, 1)
    ON CONFLICT (status, type, category) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS report_counts_delete AFTER DELETE ON reports BEGIN
  UPDATE report_counts SET n = n - 1 WHERE status = OLD.status AND type = OLD.type AND category = OLD.category;
END;
CREATE TRIGGER IF NOT EXISTS report_counts_update AFTER UPDATE OF status, type, category ON reports BEGIN
  UPDATE report_counts SET n = n - 1 WHERE status = OLD.status AND type = OLD.type AND category = OLD.category;
  INSERT INTO report_counts (status, type, category, n) VALUES (NEW.status, NEW.type, NEW.category, 1)
    ON CONFLICT (status, type, category) DO UPDATE SET n = n + 1;
END;`);
  if (!existed) {
    db.exec(`INSERT INTO report_counts (status, type, category, n)
             SELECT status, type, category, COUNT(*) FROM reports GROUP BY status, type, category`);
  }
}

/**
 * What the polled lists and the kept sessions depend on, kept by triggers, so that every
 * process (and a command beside them) learns of a change by reading one row, whoever wrote
 * it: `versions` holds this database's random id (set once; tags carry it, so a tag of
 * another database names nothing here) and the announcements' version; `users.inbox_version`
 * is raised with any change to the account's notifications; `account_changes` lists the
 * accounts whose row (so also their inbox) or sessions changed, in order, for the processes
 * to forget what they keep of them.
 */
function versionTriggers(db: DB): void {
  addColumn(db, 'users', 'inbox_version', 'INTEGER NOT NULL DEFAULT 0');
  db.exec(`
CREATE TABLE IF NOT EXISTS versions (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
) WITHOUT ROWID;
INSERT OR IGNORE INTO versions (name, value) VALUES ('database', abs(random() % 1000000000000));
INSERT OR IGNORE INTO versions (name, value) VALUES ('announcements', 0);
CREATE TRIGGER IF NOT EXISTS announcements_version_insert AFTER INSERT ON announcements BEGIN
  UPDATE versions SET value = value + 1 WHERE name = 'announcements';
END;
CREATE TRIGGER IF NOT EXISTS announcements_version_update AFTER UPDATE ON announcements BEGIN
  UPDATE versions SET value = value + 1 WHERE name = 'announcements';
END;
CREATE TRIGGER IF NOT EXISTS announcements_version_delete AFTER DELETE ON announcements BEGIN
  UPDATE versions SET value = value + 1 WHERE name = 'announcements';
END;

-- users.inbox_version: raised with every change to the account's notifications.
CREATE TRIGGER IF NOT EXISTS inbox_version_insert AFTER INSERT ON notifications BEGIN
  UPDATE users SET inbox_version = inbox_version + 1 WHERE id = NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS inbox_version_update AFTER UPDATE ON notifications BEGIN
  UPDATE users SET inbox_version = inbox_version + 1 WHERE id IN (OLD.user_id, NEW.user_id);
END;
CREATE TRIGGER IF NOT EXISTS inbox_version_delete AFTER DELETE ON notifications BEGIN
  UPDATE users SET inbox_version = inbox_version + 1 WHERE id = OLD.user_id;
END;

CREATE TABLE IF NOT EXISTS account_changes (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL
);
CREATE TRIGGER IF NOT EXISTS account_change_update AFTER UPDATE ON users BEGIN
  INSERT INTO account_changes (user_id) VALUES (OLD.id);
END;
CREATE TRIGGER IF NOT EXISTS account_change_delete AFTER DELETE ON users BEGIN
  INSERT INTO account_changes (user_id) VALUES (OLD.id);
END;
CREATE TRIGGER IF NOT EXISTS session_change_update AFTER UPDATE ON sessions BEGIN
  INSERT INTO account_changes (user_id) SELECT OLD.user_id UNION SELECT NEW.user_id;
END;
CREATE TRIGGER IF NOT EXISTS session_change_delete AFTER DELETE ON sessions BEGIN
  INSERT INTO account_changes (user_id) VALUES (OLD.user_id);
END;`);
}
