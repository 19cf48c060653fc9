import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
let resident: string;
let staff: string;
before(async () => {
  s = await startTestService();
  resident = await s.signIn('reporter@example.com');
  staff = await s.staffToken();
});
after(() => s.stop());

const submit = (form: FormData, token = resident) => s.call('POST', '/api/v1/reports/submit', { token, form });

describe('report submission', () => {
  test('stores a pending report and answers it in data.report', async () => {
    const r = await submit(reportForm({ description: '  Water is knee-deep on the main road.  ', latitude: '14.599512', longitude: '120.984222' }));
    assert.equal(r.status, 201, r.text);
    const report = r.body.data.report;
    assert.equal(report.status, 'pending');
    assert.equal(report.type, 'emergency');
    assert.equal(report.category, 'Flood');
    assert.equal(report.description, 'Water is knee-deep on the main road.');
    assert.equal(report.image_url, null);
    assert.equal(report.user_email, 'reporter@example.com');
    assert.equal(report.admin_notes, null);
    assert.equal(report.resolution_notes, null);
    assert.match(report.created_at, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Coordinates come back as the same numbers.
    assert.match(r.text, /"latitude":14\.599512,"longitude":120\.984222/);
  });

  const cases: [string, Record<string, string | undefined>, string][] = [
    ['unknown type', { type: 'fire' }, 'type'],
    ['category of the other type', { type: 'infrastructure', category: 'Flood' }, 'category'],
    ['empty category', { category: '' }, 'category'],
    ['9-character description', { description: '123456789' }, 'description'],
    ['501-character description', { description: 'x'.repeat(501) }, 'description'],
    ['short text padded with blanks', { description: `     short    ` }, 'description'],
    ['latitude out of range', { latitude: '90.5' }, 'latitude'],
    ['longitude not a number', { longitude: '12O.5' }, 'longitude'],
    ['missing latitude', { latitude: undefined }, 'latitude'],
  ];
  for (const [name, change, field] of cases) {
    test(`422 for ${name}`, async () => {
      const r = await submit(reportForm(change));
      assert.equal(r.status, 422);
      assert.deepEqual(Object.keys(r.body.errors), [field]);
    });
  }

  test('10 and 500 characters are accepted; integral coordinates are stored as reals', async () => {
    for (const description of ['x'.repeat(10), 'y'.repeat(500)]) {
      const r = await submit(reportForm({ description, type: 'infrastructure', category: 'Pothole', latitude: '15.0', longitude: '120' }));
      assert.equal(r.status, 201, r.text);
      assert.equal(r.body.data.report.latitude, 15);
    }
  });

  test('a JSON body is refused: the report is a multipart form', async () => {
    const r = await s.call('POST', '/api/v1/reports/submit', { token: resident, json: { type: 'emergency' } });
    assert.equal(r.status, 422);
  });
});

describe('report listing', () => {
  test('staff filter by status and by type or category, and page with limit', async () => {
    const t = await s.signIn('lister@example.com');
    for (const [type, category] of [['emergency', 'Fire'], ['emergency', 'Fire'], ['infrastructure', 'Road Closure']]) {
      await submit(reportForm({ type: type!, category: category! }), t);
    }
    const byCategory = await s.call('GET', '/api/v1/reports?page=1&limit=20&type=Fire', { token: staff });
    assert.equal(byCategory.body.data.length, 2);
    const byType = await s.call('GET', '/api/v1/reports?page=1&limit=20&type=infrastructure', { token: staff });
    assert.ok(byType.body.data.every((r: { type: string }) => r.type === 'infrastructure'));
    assert.ok(byType.body.data.length >= 1);

    const all = await s.call('GET', '/api/v1/reports?page=1&limit=2', { token: staff });
    const page2 = await s.call('GET', '/api/v1/reports?page=2&limit=2', { token: staff });
    assert.equal(all.body.data.length, 2);
    assert.ok(all.body.data[0].id > all.body.data[1].id, 'newest first');
    assert.ok(page2.body.data[0].id < all.body.data[1].id);
    assert.equal(all.body.meta.total, page2.body.meta.total);

    const none = await s.call('GET', '/api/v1/reports?page=999&limit=20', { token: staff });
    assert.deepEqual(none.body.data, []);
  });

  test('pages and totals follow each new report and status change at once', async () => {
    const t = await s.signIn('changes@example.com');
    const list = async (query: string) => (await s.call('GET', `/api/v1/reports?page=1&limit=5&${query}`, { token: staff })).body;
    const before = await list('status=pending&type=Fire');
    const made = await submit(reportForm({ category: 'Fire' }), t);
    const id = made.body.data.report.id;
    const pending = await list('status=pending&type=Fire');
    assert.equal(pending.meta.total, before.meta.total + 1);
    assert.equal(pending.data[0].id, id);
    await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: id, status: 'resolved' } });
    const after = await list('status=pending&type=Fire');
    assert.equal(after.meta.total, before.meta.total);
    assert.notEqual(after.data[0]?.id, id);
    const resolved = await list('status=resolved&type=emergency');
    assert.equal(resolved.data[0].id, id);
    assert.equal(resolved.data[0].status, 'resolved');
  });

  test('a resident lists only their own reports, whatever the filters', async () => {
    const own = await s.signIn('own@example.com');
    await submit(reportForm(), own);
    const r = await s.call('GET', '/api/v1/reports?page=1&limit=100&status=pending', { token: own });
    assert.equal(r.body.data.length, 1);
    assert.equal(r.body.data[0].user_email, 'own@example.com');
  });

  test('the answer counts every matching report by status, beyond the page; staff may ask for their own alone', async () => {
    const counter = await s.signIn('counter@example.com');
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) ids.push((await submit(reportForm(), counter)).body.data.report.id);
    await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: ids[0], status: 'resolved' } });
    await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: ids[1], status: 'in_progress' } });
    await submit(reportForm({ description: 'Filed by a staff member on the way home.' }), staff);
    const everyone = (await s.call('GET', '/api/v1/reports?page=1&limit=100', { token: staff })).body.meta.counts;
    const cases: [string, string, string, Record<string, number>, number][] = [
      ['a resident, page 1 of 2', counter, 'page=1&limit=3', { pending: 3, in_progress: 1, resolved: 1 }, 2],
      ['a resident, the last page', counter, 'page=2&limit=3', { pending: 3, in_progress: 1, resolved: 1 }, 2],
      ['a resident asking for their own', counter, 'page=1&limit=3&mine=true', { pending: 3, in_progress: 1, resolved: 1 }, 2],
      ['a resident with a status filter', counter, 'page=1&limit=3&status=pending', { pending: 3, in_progress: 0, resolved: 0 }, 1],
      ['staff asking for their own', staff, 'page=1&limit=3&mine=true', { pending: 1, in_progress: 0, resolved: 0 }, 1],
      ['staff asking for all', staff, 'page=1&limit=100&mine=false', everyone, Math.max(1, Math.ceil((everyone.pending + everyone.in_progress + everyone.resolved) / 100))],
    ];
    assert.ok(everyone.pending >= 4 && everyone.in_progress >= 1 && everyone.resolved >= 1, JSON.stringify(everyone));
    for (const [name, token, query, counts, lastPage] of cases) {
      const { meta } = (await s.call('GET', `/api/v1/reports?${query}`, { token })).body;
      assert.deepEqual(meta.counts, counts, name);
      assert.equal(meta.total, counts.pending! + counts.in_progress! + counts.resolved!, name);
      assert.equal(meta.last_page, lastPage, name);
    }
    const ownOnly = (await s.call('GET', '/api/v1/reports?page=1&limit=100&mine=true', { token: staff })).body.data;
    assert.deepEqual(ownOnly.map((r: { user_email: string }) => r.user_email), ['staff@teravil.gov.ph']);
  });

  const badQueries = ['page=0', 'page=abc', 'limit=101', 'limit=-1', 'status=closed', 'mine=yes'];
  for (const q of badQueries) {
    test(`422 for the query ${q}`, async () => {
      const r = await s.call('GET', `/api/v1/reports?${q}`, { token: staff });
      assert.equal(r.status, 422);
      assert.ok(r.body.errors);
    });
  }
});

describe('the road of one report', () => {
  test('resident submits, staff changes the status, the inbox gets the item with report_id', async () => {
    const owner = await s.signIn('road@example.com');
    const submitted = await submit(reportForm({ type: 'infrastructure', category: 'Blocked Drain' }), owner);
    const id = submitted.body.data.report.id;

    const details = await s.call('GET', `/api/v1/reports/${id}`, { token: staff });
    assert.equal(details.body.data.report.id, id);

    const update = await s.call('PUT', '/api/v1/reports/status', {
      token: staff,
      json: { report_id: String(id), status: 'in_progress', admin_notes: 'Crew sent', resolution_notes: '' },
    });
    assert.equal(update.status, 200, update.text);
    assert.equal(update.body.data.report.status, 'in_progress');
    assert.equal(update.body.data.report.admin_notes, 'Crew sent');
    assert.equal(update.body.data.report.resolution_notes, '');

    s.clock.advance(90_000);
    const done = await s.call('PUT', '/api/v1/reports/status', {
      token: staff,
      json: { report_id: id, status: 'resolved', resolution_notes: 'Drain cleared' },
    });
    assert.equal(done.body.data.report.admin_notes, 'Crew sent', 'notes not sent are kept');
    assert.equal(done.body.data.report.resolution_notes, 'Drain cleared');
    assert.notEqual(done.body.data.report.updated_at, done.body.data.report.created_at);

    const mine = await s.call('GET', `/api/v1/reports/${id}`, { token: owner });
    assert.equal(mine.body.data.report.status, 'resolved');

    const inbox = await s.call('GET', '/api/v1/notifications?page=1&limit=40', { token: owner });
    const items = inbox.body.data.notifications;
    assert.equal(items.length, 2);
    assert.equal(items[0].type, 'report_status_update');
    assert.equal(items[0].data.report_id, id);
    assert.equal(items[0].data.status, 'resolved');
    assert.equal(items[0].is_read, false);
    assert.equal(inbox.body.data.unread_count, 2);
  });

  test('a save that changes neither the status nor a note writes nothing and tells no one', async () => {
    const owner = await s.signIn('unchanged@example.com');
    const id = (await submit(reportForm({ category: 'Flood' }), owner)).body.data.report.id;
    const inbox = async () => (await s.call('GET', '/api/v1/notifications?page=1&limit=40', { token: owner })).body.data.notifications;
    const save = (json: Record<string, unknown>) => s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: id, ...json } });
    await save({ status: 'resolved', resolution_notes: 'Pumped out' });
    const first = await inbox();
    assert.deepEqual(first.map((n: { message: string }) => n.message), ['Your Flood report is now Resolved.']);
    const stored = (await s.call('GET', `/api/v1/reports/${id}`, { token: staff })).body.data.report;

    const saves: [string, Record<string, unknown>, string | null][] = [
      ['the status alone, unchanged', { status: 'resolved' }, null],
      ['the same note typed again', { status: 'resolved', resolution_notes: 'Pumped out' }, null],
      ['a new note under the same status', { status: 'resolved', admin_notes: 'Checked the next day' }, 'Your Flood report has new notes from staff. It is still Resolved.'],
      ['another status', { status: 'in_progress' }, 'Your Flood report is now In Progress.'],
    ];
    for (const [name, json, told] of saves) {
      s.clock.advance(60_000);
      const before = await inbox();
      const answer = await save(json);
      assert.equal(answer.status, 200, `${name}: ${answer.text}`);
      const after = await inbox();
      if (told === null) {
        assert.deepEqual(after, before, name);
        assert.equal(answer.body.data.report.updated_at, stored.updated_at, name);
      } else {
        assert.equal(after.length, before.length + 1, name);
        assert.equal(after[0].message, told, name);
      }
    }
  });

  const badUpdates: [string, Record<string, unknown>, number][] = [
    ['unknown status', { report_id: 1, status: 'closed' }, 422],
    ['missing report_id', { status: 'resolved' }, 422],
    ['numeric notes', { report_id: 1, status: 'resolved', admin_notes: 5 }, 422],
    ['unknown report', { report_id: 999999, status: 'resolved' }, 404],
    ['malformed report id', { report_id: '1 OR 1=1', status: 'resolved' }, 404],
  ];
  for (const [name, json, status] of badUpdates) {
    test(`status change with ${name} answers ${status}`, async () => {
      const r = await s.call('PUT', '/api/v1/reports/status', { token: staff, json });
      assert.equal(r.status, status, r.text);
    });
  }
});
