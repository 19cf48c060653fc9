import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { reportForm, startTestService, type TestService } from './helpers.ts';

let s: TestService;
let staff: string;
before(async () => {
  s = await startTestService();
  s.seed();
  staff = await s.staffToken();
});
after(() => s.stop());

describe('notifications', () => {
  test('pages newest first, counts unread, and marks by id or all', async () => {
    const owner = await s.signIn('inbox@example.com');
    const made = await s.call('POST', '/api/v1/reports/submit', { token: owner, form: reportForm() });
    const id = made.body.data.report.id;
    for (const status of ['in_progress', 'resolved', 'pending']) {
      await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: id, status } });
    }
    const page1 = await s.call('GET', '/api/v1/notifications?page=1&limit=2', { token: owner });
    const page2 = await s.call('GET', '/api/v1/notifications?page=2&limit=2', { token: owner });
    assert.deepEqual(page1.body.data.notifications.map((n: { data: { status: string } }) => n.data.status), ['pending', 'resolved']);
    assert.equal(page2.body.data.notifications.length, 1);
    assert.equal(page1.body.data.unread_count, 3);
    const sync = await s.call('GET', '/api/v1/notifications?limit=20', { token: owner });
    assert.equal(sync.body.success, true);
    assert.equal(sync.body.data.notifications.length, 3);

    const first = page1.body.data.notifications[0].id;
    const one = await s.call('POST', '/api/v1/notifications/mark-read', { token: owner, json: { id: first, mark_all: false } });
    assert.equal(one.body.data.unread_count, 2);
    const asText = await s.call('POST', '/api/v1/notifications/mark-read', { token: owner, json: { id: String(first) } });
    assert.equal(asText.status, 200);
    const after1 = await s.call('GET', '/api/v1/notifications', { token: owner });
    assert.equal(after1.body.data.notifications[0].is_read, true);
    assert.equal(after1.body.data.notifications[1].is_read, false);

    await s.call('POST', '/api/v1/notifications/mark-read', { token: owner, json: { mark_all: true } });
    const after2 = await s.call('GET', '/api/v1/notifications', { token: owner });
    assert.equal(after2.body.data.unread_count, 0);
  });

  const badMarks: [string, unknown, number][] = [
    ['neither id nor mark_all', { mark_all: false }, 422],
    ['an id that does not exist', { id: 987654 }, 404],
    ['a malformed id', { id: '1; DROP TABLE notifications' }, 404],
    ...([null, [], 'x', 123, true] as unknown[]).map((json): [string, unknown, number] => [`the JSON body ${JSON.stringify(json)}`, json, 422]),
  ];
  for (const [name, json, status] of badMarks) {
    test(`mark-read with ${name} answers ${status}`, async () => {
      const t = await s.signIn('marks@example.com');
      assert.equal((await s.call('POST', '/api/v1/notifications/mark-read', { token: t, json })).status, status);
    });
  }
});

describe('announcements', () => {
  const titles = async (query: string) => {
    const r = await s.call('GET', `/api/v1/announcements${query}`);
    assert.equal(r.status, 200);
    return r.body.data.announcements as { title: string; scope: string; target_barangay: string | null; is_pinned: boolean }[];
  };

  test('a barangay gets the town-wide ones plus its own; no barangay gets all', async () => {
    const all = await titles('');
    const santaCruz = await titles('?barangay=Santa%20Cruz');
    assert.ok(all.some((a) => a.target_barangay === 'Poblacion'));
    assert.ok(santaCruz.every((a) => a.scope === 'general' || a.target_barangay === 'Santa Cruz'));
    assert.ok(santaCruz.some((a) => a.target_barangay === 'Santa Cruz'));
    assert.ok(santaCruz.some((a) => a.scope === 'general'));
    assert.equal(all[0]!.is_pinned, true, 'pinned first');
    assert.equal((await titles('?barangay=Nowhere')).every((a) => a.scope === 'general'), true);
  });

  test('staff publish; the new one is listed with its barangay', async () => {
    const r = await s.call('POST', '/api/v1/announcements', {
      token: staff,
      json: { title: 'Road closed', content: 'Use the bypass.', target_barangay: 'Malinis', priority: 'Urgent' },
    });
    assert.equal(r.status, 201, r.text);
    assert.equal(r.body.data.announcement.scope, 'location_based');
    assert.equal(typeof r.body.data.announcement.id, 'number');
    const listed = await titles('?barangay=Malinis');
    assert.ok(listed.some((a) => a.title === 'Road closed'));
  });

  const badAnnouncements: [string, Record<string, unknown>, string][] = [
    ['no title', { content: 'x' }, 'title'],
    ['location-based without barangay', { title: 'Hello', content: 'x', scope: 'location_based' }, 'target_barangay'],
    ['unknown priority', { title: 'Hello', content: 'x', priority: 'urgent' }, 'priority'],
    ['a text is_pinned', { title: 'Hello', content: 'x', is_pinned: 'yes' }, 'is_pinned'],
  ];
  for (const [name, json, field] of badAnnouncements) {
    test(`publishing with ${name} answers 422`, async () => {
      const r = await s.call('POST', '/api/v1/announcements', { token: staff, json });
      assert.equal(r.status, 422);
      assert.ok(r.body.errors[field], JSON.stringify(r.body.errors));
    });
  }
});

describe('calamity', () => {
  test('public data has the alert, centres and hotlines with numbers where the app wants numbers', async () => {
    const r = await s.call('GET', '/api/v1/calamity');
    assert.equal(r.body.success, true);
    const { calamity, evacuation_centers, hotlines } = r.body.data;
    assert.equal(calamity.typhoon_signal, 0);
    assert.equal(calamity.flood_alert_level, 'normal');
    assert.ok(evacuation_centers.length >= 2);
    assert.equal(typeof evacuation_centers[0].capacity, 'number');
    assert.equal(typeof evacuation_centers[0].latitude, 'number');
    assert.equal(hotlines.length, 8);
    assert.equal(hotlines[0].category, 'MDRRMO');
  });

  test('each new signal or flood level, up or down, alerts every resident once; other edits alert nobody', async () => {
    const residents = [await s.signIn('calamity@example.com'), await s.signIn('calamity2@example.com')];
    const alerts = async (token: string) =>
      (await s.call('GET', '/api/v1/notifications?limit=100', { token })).body.data.notifications.filter(
        (n: { type: string }) => n.type === 'calamity_alert',
      );
    const GENERIC = 'Open the calamity hub in Halvora for safety tips, evacuation centres and hotlines.';
    // The update, then the alert's title and message (null: no alert).
    const steps: [Record<string, unknown>, [string, string] | null][] = [
      [{ typhoon_signal: 2, typhoon_name: 'Amihan', description: 'Stay indoors.' }, ['Typhoon Signal No. 2 (Amihan)', 'Stay indoors.']],
      [{ typhoon_signal: 2, title: 'Same signal' }, null],
      [{ flood_alert_level: 'orange' }, ['ORANGE flood alert', GENERIC]],
      [{ typhoon_signal: 1, flood_alert_level: 'yellow' }, ['Typhoon Signal No. 1 (Amihan) and YELLOW flood alert', GENERIC]],
      [{ description: 'Winds are easing.', safety_tips: 'Stay tuned.' }, null],
      [{ typhoon_signal: 0, typhoon_name: null, flood_alert_level: 'normal' }, ['Typhoon signal lifted and Flood alert lifted', GENERIC]],
    ];
    let expected = 0;
    for (const [json, alert] of steps) {
      const r = await s.call('PUT', '/api/v1/calamity', { token: staff, json });
      assert.equal(r.status, 200, r.text);
      // Every resident who has signed in so far, also those of other tests.
      if (alert) assert.ok(r.body.data.notified >= residents.length, JSON.stringify(json));
      else assert.equal(r.body.data.notified, 0, JSON.stringify(json));
      if (alert) expected++;
      for (const token of residents) {
        const items = await alerts(token);
        assert.equal(items.length, expected, JSON.stringify(json));
        if (alert) {
          assert.deepEqual([items[0].title, items[0].message], alert);
          assert.equal(items[0].is_read, false);
        }
      }
    }
    const latest = (await alerts(residents[0]!))[0];
    assert.deepEqual(latest.data, { typhoon_signal: 0, flood_alert_level: 'normal' });
    const staffInbox = await s.call('GET', '/api/v1/notifications', { token: staff });
    assert.equal(staffInbox.body.data.notifications.length, 0);
  });

  const badUpdates: [Record<string, unknown>, string][] = [
    [{ typhoon_signal: '2' }, 'typhoon_signal'],
    [{ typhoon_signal: 2.5 }, 'typhoon_signal'],
    [{ flood_alert_level: 'Red' }, 'flood_alert_level'],
    [{ title: 5 }, 'title'],
  ];
  for (const [json, field] of badUpdates) {
    test(`calamity update ${JSON.stringify(json)} answers 422`, async () => {
      const r = await s.call('PUT', '/api/v1/calamity', { token: staff, json });
      assert.equal(r.status, 422);
      assert.ok(r.body.errors[field]);
    });
  }

  test('evacuation centre occupancy and status', async () => {
    const ok = await s.call('PUT', '/api/v1/calamity/evacuation-centers/1', { token: staff, json: { current_occupancy: 120, status: 'full' } });
    assert.equal(ok.body.data.evacuation_centers[0].current_occupancy, 120);
    assert.equal(ok.body.data.evacuation_centers[0].status, 'full');
    assert.equal((await s.call('PUT', '/api/v1/calamity/evacuation-centers/999', { token: staff, json: {} })).status, 404);
    assert.equal((await s.call('PUT', '/api/v1/calamity/evacuation-centers/1', { token: staff, json: { capacity: -1 } })).status, 422);
  });
});
