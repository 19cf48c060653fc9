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
});
