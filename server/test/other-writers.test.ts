// Writes made beside the running service (a command, a second process on the same data
// folder) are seen by its very next answer: nothing it keeps in memory outlives them.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openContext, type OpenContext } from '../src/index.ts';
import { reportForm, STAFF_EMAIL, startTestService, type TestService } from './helpers.ts';

let s: TestService;
let other: OpenContext;
before(async () => {
  s = await startTestService();
  other = await openContext({ dataDir: s.settings.dataDir, mailDir: s.settings.mailDir, scryptLogN: 10 });
});
after(async () => {
  await other.close();
  await s.stop();
});

const profile = (token: string) => s.call('GET', '/api/v1/user/profile', { token });
const staffList = (token: string) => s.call('GET', '/api/v1/reports?page=1&limit=20', { token });

describe('a write from another connection', () => {
  test('a deleted session is refused at once, though it was just used', async () => {
    const token = await s.signIn('gone@example.com');
    assert.equal((await profile(token)).status, 200);
    assert.equal((await profile(token)).status, 200);
    other.db.prepare("DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE email = 'gone@example.com')").run();
    assert.equal((await profile(token)).status, 401);
  });

  test('an account that is no longer staff is refused a staff action at once', async () => {
    const staff = await s.staffToken();
    const owner = await s.signIn('demoted@example.com');
    const id = (await s.call('POST', '/api/v1/reports/submit', { token: owner, form: reportForm() })).body.data.report.id;
    const change = () => s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: id, status: 'in_progress' } });
    assert.equal((await change()).status, 200);
    other.db.prepare("UPDATE users SET role = 'resident' WHERE email = ?").run(STAFF_EMAIL);
    try {
      assert.equal((await change()).status, 403);
    } finally {
      other.db.prepare("UPDATE users SET role = 'staff' WHERE email = ?").run(STAFF_EMAIL);
    }
  });

  test("a listed page shows an owner's new address and a changed status at once", async () => {
    const owner = await s.signIn('before@example.com');
    const filed = await s.call('POST', '/api/v1/reports/submit', { token: owner, form: reportForm() });
    const id = filed.body.data.report.id;
    const staff = await s.staffToken();
    const row = async () => (await staffList(staff)).body.data.find((r: { id: number }) => r.id === id);
    assert.equal((await row()).user_email, 'before@example.com');
    other.db.prepare("UPDATE users SET email = 'after@example.com' WHERE email = 'before@example.com'").run();
    assert.equal((await row()).user_email, 'after@example.com');
    other.db.prepare("UPDATE reports SET status = 'resolved' WHERE id = ?").run(id);
    assert.equal((await row()).status, 'resolved');
  });

  test('a session deleted after the list of changes was swept is refused at once', async () => {
    const token = await s.signIn('swept@example.com');
    assert.equal((await profile(token)).status, 200);
    other.db.prepare("DELETE FROM sessions WHERE user_id = (SELECT id FROM users WHERE email = 'swept@example.com')").run();
    other.db.prepare('DELETE FROM account_changes').run();
    other.db.prepare("UPDATE users SET first_name = 'Other' WHERE email = ?").run(STAFF_EMAIL);
    assert.equal((await profile(token)).status, 401);
  });

  test('a tagged list answers anew at once after a change to its rows', async () => {
    const token = await s.signIn('lists-elsewhere@example.com');
    const id = (other.db.prepare("SELECT id FROM users WHERE email = 'lists-elsewhere@example.com'").get() as { id: number }).id;
    const cases: [string, string, string | undefined, () => void, RegExp][] = [
      ['announcement published', '/api/v1/announcements', undefined, () => other.db.prepare(
        "INSERT INTO announcements (title, content, category, scope, priority, created_at) VALUES ('Ferry suspended', 'No trips.', 'Transport', 'general', 'High', '2025-03-05T02:00:00.000Z')",
      ).run(), /Ferry suspended/],
      ['inbox item added', '/api/v1/notifications?limit=20', token, () => other.db.prepare(
        "INSERT INTO notifications (user_id, type, title, message, created_at) VALUES (?, 'system_announcement', 'Water tonight', 'Tap water returns at 8 PM.', '2025-03-05T02:00:00.000Z')",
      ).run(id), /Water tonight.*"unread_count":1/],
      ['inbox item read', '/api/v1/notifications?limit=20', token, () => other.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ?').run(id),
        /"unread_count":0/],
    ];
    for (const [change, url, bearer, write, shows] of cases) {
      const first = await s.call('GET', url, { token: bearer });
      const tag = first.headers.get('etag')!;
      assert.equal((await s.call('GET', url, { token: bearer, headers: { 'if-none-match': tag } })).status, 304, change);
      write();
      const after = await s.call('GET', url, { token: bearer, headers: { 'if-none-match': tag } });
      assert.equal(after.status, 200, change);
      assert.notEqual(after.headers.get('etag'), tag, change);
      assert.match(after.text, shows, change);
    }
  });
});
