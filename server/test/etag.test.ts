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

/** GET with an optional If-None-Match; returns status, tag and raw body text. */
async function get(url: string, token?: string, ifNoneMatch?: string) {
  const r = await s.call('GET', url, { token, headers: ifNoneMatch ? { 'if-none-match': ifNoneMatch } : {} });
  return { status: r.status, tag: r.headers.get('etag'), text: r.text, headers: r.headers };
}

describe('announcement list tags', () => {
  test('a repeat with the tag answers 304 with no body until the list changes', async () => {
    const first = await get('/api/v1/announcements?barangay=Poblacion');
    assert.equal(first.status, 200);
    assert.match(first.tag ?? '', /^"[\w-]{27}"$/);
    assert.equal(first.headers.get('cache-control'), 'no-cache');

    for (const inm of [first.tag!, `W/${first.tag}`, `"other", ${first.tag}`, '*']) {
      const again = await get('/api/v1/announcements?barangay=Poblacion', undefined, inm);
      assert.equal(again.status, 304, inm);
      assert.equal(again.text, '');
      assert.equal(again.tag, first.tag);
    }
    const elsewhere = await get('/api/v1/announcements?barangay=Malinis', undefined, first.tag!);
    assert.equal(elsewhere.status, 200, 'another barangay has another list');
    assert.notEqual(elsewhere.tag, first.tag);

    const published = await s.call('POST', '/api/v1/announcements', { token: staff, json: { title: 'Market day', content: 'Saturday.' } });
    assert.equal(published.status, 201);
    const changed = await get('/api/v1/announcements?barangay=Poblacion', undefined, first.tag!);
    assert.equal(changed.status, 200);
    assert.notEqual(changed.tag, first.tag);
    assert.match(changed.text, /Market day/);
  });
});

describe('notification list tags', () => {
  test('tags are per account and change with the items and the unread count', async () => {
    const a = await s.signIn('tag-a@example.com');
    const b = await s.signIn('tag-b@example.com');
    const emptyA = await get('/api/v1/notifications?limit=20', a);
    const emptyB = await get('/api/v1/notifications?limit=20', b);
    assert.equal(emptyA.text.replace(/\s/g, ''), emptyB.text.replace(/\s/g, ''), 'both inboxes are empty');
    assert.notEqual(emptyA.tag, emptyB.tag);
    assert.equal(emptyA.headers.get('cache-control'), 'private, no-cache');
    assert.equal((await get('/api/v1/notifications?limit=20', b, emptyA.tag!)).status, 200, "A's tag is not B's");
    assert.equal((await get('/api/v1/notifications?limit=20', a, emptyA.tag!)).status, 304);
    assert.notEqual((await get('/api/v1/notifications?limit=40', a)).tag, emptyA.tag, 'another page size is another list');

    const made = await s.call('POST', '/api/v1/reports/submit', { token: a, form: reportForm() });
    await s.call('PUT', '/api/v1/reports/status', { token: staff, json: { report_id: made.body.data.report.id, status: 'in_progress' } });
    const withItem = await get('/api/v1/notifications?limit=20', a, emptyA.tag!);
    assert.equal(withItem.status, 200);
    assert.match(withItem.text, /"unread_count":1/);

    await s.call('POST', '/api/v1/notifications/mark-read', { token: a, json: { mark_all: true } });
    const read = await get('/api/v1/notifications?limit=20', a, withItem.tag!);
    assert.equal(read.status, 200, 'marking read changes the tag');
    assert.match(read.text, /"unread_count":0/);
    assert.equal((await get('/api/v1/notifications?limit=20', a, read.tag!)).status, 304);
    // A refused caller gets no tag.
    const refused = await get('/api/v1/notifications?limit=20', undefined, read.tag!);
    assert.equal(refused.status, 401);
    assert.equal(refused.tag, null);
  });
});

test("a list's tag from another database (a new or restored one) is not answered 304", async () => {
  const [one, two] = await Promise.all([startTestService(), startTestService()]);
  try {
    one.seed();
    two.seed();
    const url = '/api/v1/announcements?barangay=Poblacion';
    const here = await one.call('GET', url);
    const there = await two.call('GET', url, { headers: { 'if-none-match': here.headers.get('etag')! } });
    assert.equal(there.text, here.text, 'the same list');
    assert.equal(there.status, 200);
  } finally {
    await Promise.all([one.stop(), two.stop()]);
  }
});

test('browsers may send If-None-Match and read ETag across origins', async () => {
  const origin = 'http://localhost:8081';
  const preflight = await fetch(`${s.url}/api/v1/notifications`, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,if-none-match' },
  });
  assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-None-Match/i);
  const res = await fetch(`${s.url}/api/v1/announcements`, { headers: { origin } });
  assert.match(res.headers.get('access-control-expose-headers') ?? '', /ETag/i);
});
