import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations.ts';

export type DB = Database.Database;

/** A folder only the service's own user may enter (it holds password hashes, codes and photos). */
export function privateFolder(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dir, 0o700);
}

export function openDatabase(dataDir: string): DB {
  privateFolder(dataDir);
  const file = path.join(dataDir, 'halvora.sqlite3');
  const db = new Database(file);
  // Before the journal files exist: SQLite gives them the database file's mode.
  fs.chmodSync(file, 0o600);
  // First: a process opening the file while another writes it waits instead of failing.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  useWriteAheadLog(db);
  for (const extra of ['-wal', '-shm']) if (fs.existsSync(file + extra)) fs.chmodSync(file + extra, 0o600);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

const BUSY_TIMEOUT_MS = 5000;

/**
 * Switches a new file to the write-ahead log. SQLite answers "busy" at once, without
 * waiting out the busy time-out, while another process opening the same new file holds it
 * for the switch, so the switch is tried again until that time-out has passed.
 */
function useWriteAheadLog(db: DB): void {
  const giveUpAt = Date.now() + BUSY_TIMEOUT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= giveUpAt) throw error;
      Atomics.wait(pause, 0, 0, 5);
    }
  }
}

const compiled = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The statement for `source`, compiled on first use and kept for the life of the
 * connection. Callers pass SQL texts from a small fixed set (the repositories' texts and
 * the few filter combinations they build); never text that carries values.
 */
export function cachedStatement(db: DB, source: string): Database.Statement {
  let cache = compiled.get(db);
  if (!cache) {
    cache = new Map();
    compiled.set(db, cache);
  }
  let stmt = cache.get(source);
  if (!stmt) {
    stmt = db.prepare(source);
    cache.set(source, stmt);
  }
  return stmt;
}

/**
 * A text that changes whenever any table is written, by this connection (its count of
 * changed rows) or by another process (SQLite's data version): read caches keep an entry
 * only while it is unchanged.
 */
export function changeVersion(db: DB): string {
  // two statements: the pragma's table form costs several times more than both together
  const changes = cachedStatement(db, 'SELECT total_changes()').pluck().get() as number;
  const version = cachedStatement(db, 'PRAGMA data_version').pluck().get() as number;
  return `${changes}/${version}`;
}
