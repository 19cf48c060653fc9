/*
 * Checks that a report sent again under the same Idempotency-Key is stored once and answered with
 * the first result, including under parallel sends and after a lost reply. Most tests share one
 * service and one resident, so they compare report and photo counts before and after instead of
 * expecting fixed totals. Tests that need other settings start a service of their own. The last
 * two leave that setup: one opens a database built with the older tables, and the other runs the
 * service as a child process.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db.ts';
import { readLatestCode } from '../src/index.ts';
import { picture, PNG_1PX, reportForm, startTestService, type TestService } from './helpers.ts';

/**
 * A report whose description contains this text is stored, but its reply is dropped by a service
 * started with the marker.
 */
const MARKER = 'LOST-REPLY';
let s: TestService;
let resident: string;
before(async () => {
  s = await startTestService({ dropReplyAfterCommitMarker: MARKER });
  resident = await s.signIn('once@example.com');
});
after(() => s.stop());

/**
 * One counter serves the whole file, so no two tests share a key by accident. The first key ends
 * in 000000000001.
 */
let keys = 0;
/** A fresh UUID text for each call. */
const newKey = () => `00000000-0000-4000-8000-${String(++keys).padStart(12, '0')}`;
const photo = (data: Buffer) => ({ data, name: 'report_image.jpg' });
/**
 * An undefined key leaves the header out, while an empty string still sends it with an empty
 * value; the two must behave differently.
 */
const submit = (key: string | undefined, form: FormData, token = resident) =>
  s.call('POST', '/api/v1/reports/submit', { token, form, headers: key === undefined ? {} : { 'idempotency-key': key } });
/**
 * The total comes from the paging data, so one report per page is enough to count them all.
 */
const count = async (token = resident) =>
  (await s.call('GET', '/api/v1/reports?page=1&limit=1', { token })).body.meta.total as number;
/**
 * The folder may not exist before the first photo is stored, which counts as none.
 */
const storedPhotos = () => {
  const dir = path.join(s.settings.dataDir, 'uploads', 'reports');
  return fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
};

describe('the Idempotency-Key header', () => {
  const LENGTH = 'The Idempotency-Key header must be a UUID of 36 characters.';
  const CHARSET = 'The Idempotency-Key header must be a UUID: hexadecimal digits in groups of 8-4-4-4-12 joined by hyphens.';
  // The first three have the wrong length, the third being a valid key with one character too
  // many. The last two have 36 characters and so reach the second check: one has letters that are
  // not hexadecimal, the other has its hyphens in the wrong places.
  const cases: [string, string][] = [
    ['', LENGTH],
    ['abc', LENGTH],
    [`${newKey()}0`, LENGTH],
    ['zzzzzzzz-0000-4000-8000-000000000000', CHARSET],
    ['000000000000-4000-8000-0000-00000000', CHARSET],
  ];
  test('a key that is not a UUID text is refused before anything is stored', async () => {
    // Taken before the loop, so that one comparison at the end covers all five refusals.
    const before = await count();
    for (const [key, message] of cases) {
      const r = await submit(key, reportForm());
      assert.equal(r.status, 422, key);
      assert.deepEqual(r.body, { success: false, message: 'Please correct the following', errors: { 'Idempotency-Key': message } }, key);
    }
    assert.equal(await count(), before);
  });

  test('a repeat answers 200 with the report of the first send; other content under the key is refused', async () => {
    const key = newKey();
    // Each send gets a new form, and fetch gives each its own boundary. Two sends therefore differ
    // as raw bytes, and the service has to compare fields and photo to recognise a repeat.
    const form = () => reportForm({ description: 'Fallen tree across the road.' }, photo(PNG_1PX));
    const first = await submit(key, form());
    assert.equal(first.status, 201, first.text);
    // Counted after the first send, so these are the totals that the repeat and the refused
    // changes must leave untouched.
    const total = await count();
    const photos = storedPhotos();

    const again = await submit(key.toUpperCase(), form());
    assert.equal(again.status, 200, again.text);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body, 'same answer shape and the same report');

    // Every entry differs from the first send in one respect only, so a part left out of the
    // comparison would show up under its own name.
    const changes: [string, FormData][] = [
      ['description', reportForm({ description: 'Fallen tree across the lane.' }, photo(PNG_1PX))],
      ['category', reportForm({ description: 'Fallen tree across the road.', category: 'Storm' }, photo(PNG_1PX))],
      ['latitude', reportForm({ description: 'Fallen tree across the road.', latitude: '14.7' }, photo(PNG_1PX))],
      ['photo bytes', reportForm({ description: 'Fallen tree across the road.' }, photo(await picture('jpeg')))],
      ['no photo', reportForm({ description: 'Fallen tree across the road.' })],
    ];
    for (const [what, changed] of changes) {
      const r = await submit(key, changed);
      assert.equal(r.status, 422, what);
      assert.deepEqual(r.body.errors, { 'Idempotency-Key': 'This Idempotency-Key was already used for a different report.' }, what);
    }
    assert.equal(await count(), total, 'no second report');
    assert.equal(storedPhotos(), photos, 'no second photo');
  });

  test('keys belong to one account; sends without a key are not constrained', async () => {
    const key = newKey();
    const other = await s.signIn('other-once@example.com');
    assert.equal((await submit(key, reportForm())).status, 201);
    // The content is identical too, so only the account tells this send from the one before.
    const theirs = await submit(key, reportForm(), other);
    assert.equal(theirs.status, 201, 'the same key of another account is another report');
    // Two equal reports without a key are both stored as new: equal content alone does not make a
    // repeat.
    assert.equal((await submit(undefined, reportForm())).status, 201);
    assert.equal((await submit(undefined, reportForm())).status, 201);
  });

  test('parallel sends of one key store one report and all answer its id', async () => {
    const key = newKey();
    const total = await count();
    const photos = storedPhotos();
    // All 24 sends start before any answer is in, so several can find the key unused. Exactly one
    // may create the report (201), and the other 23 must answer as repeats (200).
    const answers = await Promise.all(
      Array.from({ length: 24 }, () => submit(key, reportForm({ description: 'Flooded underpass near the school.' }, photo(PNG_1PX)))),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.equal(statuses.filter((x) => x === 201).length, 1, statuses.join());
    assert.equal(statuses.filter((x) => x === 200).length, 23, statuses.join());
    // The losers must answer with the winner's id, not with one of their own.
    assert.equal(new Set(answers.map((a) => a.body.data.report.id)).size, 1);
    assert.equal(await count(), total + 1);
    assert.equal(storedPhotos(), photos + 1, 'photos of the sends that lost the race are removed');
  });
});

test('parallel sends of one key charge the photo quota once', async () => {
  // Room for three photos as sent: the six sends of one key, then one other report.
  const quota = await startTestService({ photoBytesPerDay: PNG_1PX.length * 3 });
  try {
    const token = await quota.signIn('charged-once@example.com');
    const key = newKey();
    const send = (k: string) =>
      quota.call('POST', '/api/v1/reports/submit', { token, form: reportForm({}, photo(PNG_1PX)), headers: { 'idempotency-key': k } });
    // Six photos are twice what the quota holds. None of the sends may be refused for quota, so
    // those that turn out to be repeats must not use it up.
    const answers = await Promise.all(Array.from({ length: 6 }, () => send(key)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 200, 200, 201]);
    // One photo has been charged so far, so this second one fits. Had the repeats stayed charged,
    // no room would be left.
    assert.equal((await send(newKey())).status, 201, 'the quota was charged for one photo');
  } finally {
    await quota.stop();
  }
});

describe('the lost-reply test setting', () => {
  test('stores the report, closes the connection, and the repeat gets the stored report', async () => {
    const key = newKey();
    const total = await count();
    const form = () => reportForm({ description: `Power line down ${MARKER}` });
    // The connection closes without a response, which makes fetch reject; a client cannot tell
    // this from a report that was never stored.
    await assert.rejects(submit(key, form()), 'no answer arrives');
    assert.equal(await count(), total + 1, 'the report was committed');
    // The description still contains the marker, yet this send is answered: the reply is dropped
    // after a new report is committed, not on a replay.
    const again = await submit(key, form());
    assert.equal(again.status, 200);
    assert.match(again.body.data.report.description, /Power line down/);
  });

  test('is off unless a test passes it', async () => {
    // Started without options, so the marker in the description below is ordinary text and the
    // reply arrives.
    const plain = await startTestService();
    try {
      const token = await plain.signIn('plain@example.com');
      const r = await plain.call('POST', '/api/v1/reports/submit', { token, form: reportForm({ description: `Power line down ${MARKER}` }) });
      assert.equal(r.status, 201);
      assert.equal(plain.settings.dropReplyAfterCommitMarker, undefined);
    } finally {
      await plain.stop();
    }
  });
});

test('browsers may send the header across origins', async () => {
  // A browser sends a custom header across origins only if the preflight answer lists it, so
  // without this the web client could not use keys.
  const res = await fetch(`${s.url}/api/v1/reports/submit`, {
    method: 'OPTIONS',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,idempotency-key' },
  });
  assert.match(res.headers.get('access-control-allow-headers') ?? '', /Idempotency-Key/i);
});

test('a database of the earlier schema gains the key columns and keeps its reports', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-migrate-'));
  try {
    // The older tables are built by hand, without `idempotency_key` and `submission_hash`. The
    // file must have the name that openDatabase opens in this folder, or the old report would not
    // be found.
    const old = new Database(path.join(dir, 'halvora.sqlite3'));
    old.exec(`
      CREATE TABLE users (id INTEGER PRIMARY KEY AUTOINCREMENT, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
        first_name TEXT, last_name TEXT, phone_number TEXT, profile_image TEXT, role TEXT NOT NULL DEFAULT 'resident',
        email_verified_at TEXT, created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      CREATE TABLE reports (id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL, category TEXT NOT NULL, description TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL,
        image_path TEXT, status TEXT NOT NULL DEFAULT 'pending', admin_notes TEXT, resolution_notes TEXT,
        created_at TEXT NOT NULL, updated_at TEXT NOT NULL);
      INSERT INTO users (email, password_hash, created_at, updated_at) VALUES ('old@example.com', 'x', 't', 't');
      INSERT INTO reports (user_id, type, category, description, latitude, longitude, created_at, updated_at)
        VALUES (1, 'emergency', 'Fire', 'An old report text.', 14.6, 121, 't', 't');`);
    old.close();
    // The first pass upgrades the old file. The second opens a file that already has the columns,
    // so the upgrade must be harmless when repeated.
    for (let open = 0; open < 2; open++) {
      const db = openDatabase(dir);
      const columns = (db.pragma('table_info(reports)') as { name: string }[]).map((c) => c.name);
      assert.ok(columns.includes('idempotency_key') && columns.includes('submission_hash'));
      assert.equal((db.prepare('SELECT description FROM reports').get() as { description: string }).description, 'An old report text.');
      const insert = db.prepare(
        `INSERT INTO reports (user_id, type, category, description, latitude, longitude, created_at, updated_at, idempotency_key)
         VALUES (1, 'emergency', 'Fire', 'Keyed report text.', 14.6, 121, 't', 't', 'k')`,
      );
      // The row stays in the file, so it is inserted on the first pass only. The insert after it
      // must then fail on both passes, which shows that the unique rule is also in force after
      // reopening.
      if (open === 0) insert.run();
      assert.throws(() => insert.run(), /UNIQUE/, 'the key is unique per account');
      db.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the service for client tests takes the setting from its command line', async () => {
  const { spawn } = await import('node:child_process');
  // The package folder, one level above the tests; the path of the tsx command and the script path
  // both start from it.
  const pkg = path.resolve(import.meta.dirname, '..');
  // Standard input is a pipe so that the test can end the service by closing it. Standard output
  // carries the start line, and errors go straight to the test's own output.
  const child = spawn(path.join(pkg, 'node_modules', '.bin', 'tsx'), ['src/test-service.ts', '--drop-reply-marker', MARKER], {
    cwd: pkg,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  try {
    // The service prints one line of JSON once it is up. Output may arrive in pieces, so it is
    // collected until a line is complete. An exit before that rejects instead of leaving the test
    // to hang; a later exit changes nothing, as the promise is already settled.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('\n')) resolve(out.split('\n')[0]!);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const { url, dataDir, mailDir } = JSON.parse(line) as { url: string; dataDir: string; mailDir: string };
    assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
    // A plain fetch, because the helpers' `call` is tied to a service started in this process.
    const post = (p: string, body: unknown) =>
      fetch(url + p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const email = 'spawned@example.com';
    await post('/api/v1/auth/register', { email, password: 'Secret123', first_name: 'Spa', last_name: 'Wned' });
    // The child writes its mail to a folder on the same disk, so the code can be read from here.
    const verified = (await (await post('/api/v1/auth/verify-otp', { email, otp: readLatestCode(mailDir, email) })).json()) as any;
    const headers = { authorization: `Bearer ${verified.data.token}` };
    const send = (description: string) =>
      fetch(`${url}/api/v1/reports/submit`, { method: 'POST', headers, body: reportForm({ description }) });
    // Shows that a report without the marker is answered as usual, so the failure that follows is
    // due to the marker alone.
    assert.equal((await send('A quiet report text.')).status, 201);
    await assert.rejects(send(`A lost report text ${MARKER}`));
    // The child shuts down when its input ends. Waiting for its exit matters, because the data
    // folder is removed before that point and not at once.
    child.stdin.end();
    await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(fs.existsSync(dataDir), false, 'its data folder is removed');
  } finally {
    // Covers a test that failed midway; after a normal exit it has no effect.
    child.kill();
  }
});
