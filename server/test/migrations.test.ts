import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase, type DB } from '../src/db.ts';
import { SCHEMA_VERSION } from '../src/migrations.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const UNNUMBERED = fs.readFileSync(path.join(HERE, 'fixtures', 'unnumbered-schema.sql'), 'utf8');
const dirs: string[] = [];
after(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function newDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-migrations-'));
  dirs.push(dir);
  return dir;
}

/** Writes a database file with `sql` run in it, as another program (or an older service) left it. */
function fileWith(sql: string): string {
  const dir = newDir();
  const db = new Database(path.join(dir, 'halvora.sqlite3'));
  db.exec(sql);
  db.close();
  return dir;
}

/** A few rows of every kind that counts or versions are kept for. */
const ROWS = `
INSERT INTO users (email, password_hash, role, created_at, updated_at) VALUES ('ana@example.com', 'h', 'resident', 't', 't');
INSERT INTO reports (user_id, type, category, description, latitude, longitude, status, created_at, updated_at, idempotency_key)
  VALUES (1, 'pothole', 'roads', 'd', 1, 2, 'pending', 't', 't', 'k1'),
         (1, 'pothole', 'roads', 'd', 1, 2, 'pending', 't', 't', 'k2'),
         (1, 'flood', 'drainage', 'd', 1, 2, 'resolved', 't', 't', NULL);
INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (1, 'general', 'T', 'M', 't');
INSERT INTO announcements (title, content, category, scope, priority, created_at) VALUES ('A', 'C', 'general', 'general', 'Normal', 't');
`;

/** Tables with their columns, indexes and triggers: what a migration must leave alike, however the file began. */
function shapeOf(db: DB) {
  const objects = db
    .prepare("SELECT type, name, tbl_name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name")
    .all() as { type: string; name: string; tbl_name: string }[];
  return objects.map((o) => {
    if (o.type === 'table') return { ...o, columns: db.prepare('SELECT * FROM pragma_table_info(?)').all(o.name) };
    if (o.type === 'index') return { ...o, columns: db.prepare('SELECT name FROM pragma_index_info(?)').pluck().all(o.name) };
    const sql = db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(o.name) as string;
    return { ...o, sql: sql.replace(/\s+/g, ' ') };
  });
}

function contentsOf(db: DB) {
  return {
    version: db.pragma('user_version', { simple: true }),
    counts: db.prepare('SELECT status, type, category, n FROM report_counts ORDER BY status, type').all(),
    versions: db.prepare('SELECT name, value FROM versions ORDER BY name').all(),
    inbox: db.prepare('SELECT id, inbox_version FROM users ORDER BY id').all(),
    reports: db.prepare('SELECT id, idempotency_key FROM reports ORDER BY id').all(),
  };
}

const freshShape = (() => {
  const db = openDatabase(newDir());
  try {
    return shapeOf(db);
  } finally {
    db.close();
  }
})();

describe('schema migrations', () => {
  const starts: { name: string; sql: string; counts: { status: string; n: number }[] }[] = [
    { name: 'an empty file', sql: '', counts: [] },
    {
      name: 'a file as the service left it before its changes were numbered',
      sql: UNNUMBERED + ROWS,
      counts: [
        { status: 'pending', n: 2 },
        { status: 'resolved', n: 1 },
      ],
    },
  ];
  for (const start of starts) {
    test(`${start.name} is brought to the latest schema once, keeping its rows`, () => {
      const dir = fileWith(start.sql);
      const first = openDatabase(dir);
      assert.deepEqual(shapeOf(first), freshShape);
      const once = contentsOf(first);
      assert.equal(once.version, SCHEMA_VERSION);
      assert.deepEqual(
        (once.counts as { status: string; n: number }[]).map(({ status, n }) => ({ status, n })),
        start.counts,
      );
      first.close();
      const again = openDatabase(dir);
      assert.deepEqual(contentsOf(again), once);
      again.close();
    });
  }

  test('a file at the latest version is opened without running any step again', () => {
    const dir = newDir();
    const db = openDatabase(dir);
    db.exec('DROP INDEX reports_type');
    db.close();
    const reopened = openDatabase(dir);
    assert.equal(reopened.prepare("SELECT 1 FROM sqlite_master WHERE name = 'reports_type'").get(), undefined);
    reopened.close();
  });

  test('a step that fails leaves the file as the steps before it left it', () => {
    // Day counts of an unknown shape: the budgets step cannot carry them over.
    const dir = fileWith("CREATE TABLE code_days (address TEXT, day TEXT, total INTEGER); INSERT INTO code_days VALUES ('a', 'd', 1);");
    assert.throws(() => openDatabase(dir), /no such column/);
    const db = new Database(path.join(dir, 'halvora.sqlite3'));
    const version = db.pragma('user_version', { simple: true }) as number;
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('users', 'code_budgets', 'code_days')").pluck().all();
    db.close();
    assert.ok(version > 0 && version < SCHEMA_VERSION, `stopped at ${version}`);
    assert.deepEqual(tables.sort(), ['code_days', 'users']);
  });

  test('a file made by a later version is refused and left as it is', () => {
    const dir = fileWith(`PRAGMA user_version = ${SCHEMA_VERSION + 1};`);
    assert.throws(() => openDatabase(dir), /schema version/);
    const db = new Database(path.join(dir, 'halvora.sqlite3'));
    assert.deepEqual(db.prepare('SELECT name FROM sqlite_master').all(), []);
    db.close();
  });

  test('processes opening one new file at once all migrate it together, to one database id', async () => {
    const dir = newDir();
    const children = Array.from({ length: 6 }, () =>
      spawn(process.execPath, ['--import', 'tsx', path.join(HERE, 'support', 'open-database.ts'), dir], {
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    const outputs = children.map((child) => {
      let text = '';
      child.stdout.setEncoding('utf8');
      const ready = new Promise<void>((resolve) =>
        child.stdout.on('data', (chunk: string) => {
          text += chunk;
          if (text.startsWith('ready\n')) resolve();
        }),
      );
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      return { ready, exit, text: () => text };
    });
    await Promise.all(outputs.map((o) => o.ready));
    children.forEach((child) => child.stdin.end('go\n'));
    const codes = await Promise.all(outputs.map((o) => o.exit));
    assert.deepEqual(codes, children.map(() => 0));
    const answers = outputs.map((o) => JSON.parse(o.text().slice('ready\n'.length)));
    assert.equal(new Set(answers.map((a) => a.id)).size, 1);
    assert.deepEqual(new Set(answers.map((a) => a.version)), new Set([SCHEMA_VERSION]));
  });
});
