/*
 * Checks which callers may use which endpoints, and that residents get only their own data.
 * `MATRIX` holds the expected status for each kind of caller, and the first test sends every row
 * as every actor, each time with newly made residents and a new report. The second test looks
 * inside the answers, which status codes alone can't vouch for. Both use one running service, so
 * the records they create pile up in it.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { reportForm, startTestService, type TestService } from './helpers.ts';

type Actor = 'anonymous' | 'residentA' | 'residentB' | 'staff';
const ACTORS: Actor[] = ['anonymous', 'residentB', 'staff', 'residentA'];

let s: TestService;
before(async () => {
  s = await startTestService();
  s.seed();
});
after(() => s.stop());

interface Fixture {
  /**
   * Partial because `anonymous` has no entry: looking it up gives undefined, and the request goes
   * out without a token.
   */
  tokens: Partial<Record<Actor, string>>;
  emailA: string;
  emailB: string;
  reportA: number;
  noteA: number;
}

/**
 * Shared by both tests, so addresses never repeat within a run: the first fixture makes `a1` and
 * `b1`, and after the 56 cells of the matrix (14 rows, 4 actors) the second test gets `a57` and
 * `b57`.
 */
let fixtures = 0;
/** Two fresh residents, A with one report whose status staff changed (so one inbox item): each cell gets its own. */
async function freshFixture(): Promise<Fixture> {
  const n = ++fixtures;
  const emailA = `a${n}@example.com`;
  const emailB = `b${n}@example.com`;
  const tokens: Partial<Record<Actor, string>> = {
    residentA: await s.signIn(emailA),
    residentB: await s.signIn(emailB),
    staff: await s.staffToken(),
  };
  const r = await s.call('POST', '/api/v1/reports/submit', { token: tokens.residentA, form: reportForm() });
  const reportA = r.body.data.report.id as number;
  // This change is what puts an item in A's inbox, so it has to come before the inbox is read.
  await s.call('PUT', '/api/v1/reports/status', { token: tokens.staff, json: { report_id: reportA, status: 'in_progress' } });
  const inbox = await s.call('GET', '/api/v1/notifications', { token: tokens.residentA });
  // The answers above are not asserted; if the inbox were empty, reading `id` would throw here and
  // stop the test.
  return { tokens, emailA, emailB, reportA, noteA: inbox.body.data.notifications[0].id };
}

interface Row {
  name: string;
  method: string;
  /**
   * Functions, since the ids exist only once the cell's fixture has been made.
   */
  url: (f: Fixture) => string;
  json?: (f: Fixture) => unknown;
  /**
   * Called for each request, so no form body is sent twice.
   */
  form?: () => FormData;
  /** Expected status per actor. */
  expect: Record<Actor, number>;
}

/**
 * Any signed-in caller passes, staff included; only `anonymous` is turned away.
 */
const residentOnly = (ok: number) => ({ anonymous: 401, residentA: ok, residentB: ok, staff: ok });
/**
 * 401 means no session, 403 a session without the staff role.
 */
const staffOnly = (ok: number) => ({ anonymous: 401, residentA: 403, residentB: 403, staff: ok });
const everyone = (ok: number) => ({ anonymous: ok, residentA: ok, residentB: ok, staff: ok });

/**
 * Another resident's record answers 404, not 403, so the reply doesn't reveal that it exists.
 * Staff may read A's report but get 404 for A's inbox item, as an inbox belongs to its owner
 * alone. The evacuation centre is addressed by the fixed id 1, which the fixture does not create.
 */
const MATRIX: Row[] = [
  { name: 'profile', method: 'GET', url: () => '/api/v1/user/profile', expect: residentOnly(200) },
  { name: 'profile update', method: 'PUT', url: () => '/api/v1/user/profile', json: () => ({ first_name: 'Lea' }), expect: residentOnly(200) },
  { name: 'report list', method: 'GET', url: () => '/api/v1/reports?page=1&limit=20', expect: residentOnly(200) },
  { name: "A's report", method: 'GET', url: (f) => `/api/v1/reports/${f.reportA}`, expect: { anonymous: 401, residentA: 200, residentB: 404, staff: 200 } },
  { name: 'submit', method: 'POST', url: () => '/api/v1/reports/submit', form: () => reportForm(), expect: residentOnly(201) },
  { name: "status of A's report", method: 'PUT', url: () => '/api/v1/reports/status', json: (f) => ({ report_id: f.reportA, status: 'resolved' }), expect: staffOnly(200) },
  { name: 'inbox', method: 'GET', url: () => '/api/v1/notifications?page=1&limit=40', expect: residentOnly(200) },
  { name: "mark A's item read", method: 'POST', url: () => '/api/v1/notifications/mark-read', json: (f) => ({ id: f.noteA, mark_all: false }), expect: { anonymous: 401, residentA: 200, residentB: 404, staff: 404 } },
  { name: 'mark all read', method: 'POST', url: () => '/api/v1/notifications/mark-read', json: () => ({ mark_all: true }), expect: residentOnly(200) },
  { name: 'announcements', method: 'GET', url: () => '/api/v1/announcements?barangay=Poblacion', expect: everyone(200) },
  { name: 'publish announcement', method: 'POST', url: () => '/api/v1/announcements', json: () => ({ title: 'Notice', content: 'Text' }), expect: staffOnly(201) },
  { name: 'calamity', method: 'GET', url: () => '/api/v1/calamity', expect: everyone(200) },
  { name: 'calamity update', method: 'PUT', url: () => '/api/v1/calamity', json: () => ({ title: 'Advisory' }), expect: staffOnly(200) },
  { name: 'evacuation centre update', method: 'PUT', url: () => '/api/v1/calamity/evacuation-centers/1', json: () => ({ current_occupancy: 3 }), expect: staffOnly(200) },
];

test('authorisation matrix: every endpoint against every kind of caller', async () => {
  const mismatches: string[] = [];
  let unauthorisedSuccesses = 0;
  for (const row of MATRIX) {
    for (const actor of ACTORS) {
      // Made anew for each cell, because rows such as `mark all read` or the status change alter
      // the data they touch.
      const f = await freshFixture();
      const r = await s.call(row.method, row.url(f), { token: f.tokens[actor], json: row.json?.(f), form: row.form?.() });
      const wanted = row.expect[actor];
      // Collected instead of asserted at once, so one run lists all the wrong cells.
      if (r.status !== wanted) mismatches.push(`${row.name} as ${actor}: ${r.status}, wanted ${wanted}`);
      if (wanted >= 400 && r.status < 400) unauthorisedSuccesses++;
      if (r.status >= 400) assert.equal(r.body?.success, false, `${row.name} as ${actor}`);
    }
  }
  assert.deepEqual(mismatches, []);
  assert.equal(unauthorisedSuccesses, 0);
});

test("residents see their own data only: lists, inbox and another's mark_all", async () => {
  const { tokens, emailA, emailB, reportA } = await freshFixture();
  await s.call('POST', '/api/v1/reports/submit', { token: tokens.residentA, form: reportForm() });
  await s.call('POST', '/api/v1/reports/submit', { token: tokens.residentB, form: reportForm() });
  const listA = await s.call('GET', '/api/v1/reports?page=1&limit=100', { token: tokens.residentA });
  const listB = await s.call('GET', '/api/v1/reports?page=1&limit=100', { token: tokens.residentB });
  // The staff list has to hold everything on one page. The matrix leaves 56 fixture reports and 3
  // from its `submit` row, and this test adds 3: 62, besides any seeded ones. Many more rows could
  // push the total past 100, and ids could then be missing below.
  const all = await s.call('GET', '/api/v1/reports?page=1&limit=100', { token: tokens.staff });
  assert.ok(listA.body.data.every((r: { user_email: string }) => r.user_email === emailA));
  assert.ok(listB.body.data.every((r: { user_email: string }) => r.user_email === emailB));
  const allIds = new Set(all.body.data.map((r: { id: number }) => r.id));
  for (const r of [...listA.body.data, ...listB.body.data]) assert.ok(allIds.has(r.id));
  // `every` is true for an empty list, so the checks above prove something only with these
  // minimums: A has the fixture's report and one more, B has one.
  assert.ok(listA.body.data.length >= 2 && listB.body.data.length >= 1);

  await s.call('POST', '/api/v1/notifications/mark-read', { token: tokens.residentB, json: { mark_all: true } });
  const inboxA = await s.call('GET', '/api/v1/notifications', { token: tokens.residentA });
  // The fixture left A an unread item, which B's `mark_all` must not have touched.
  assert.ok(inboxA.body.data.unread_count >= 1);
  const inboxB = await s.call('GET', '/api/v1/notifications', { token: tokens.residentB });
  // `data` may be null for an item not tied to a report; it then compares as undefined and passes.
  assert.ok(inboxB.body.data.notifications.every((n: { data: { report_id?: number } | null }) => n.data?.report_id !== reportA));
});
