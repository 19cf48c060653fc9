import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { reportForm, startTestService, type TestService } from './helpers.ts';

/** Exact refusal bodies, as the app shows them: status, message and every field text. */
let s: TestService;
let resident: string;
let staff: string;
before(async () => {
  s = await startTestService();
  s.seed();
  resident = await s.signIn('texts@example.com');
  staff = await s.staffToken();
});
after(() => s.stop());

const INVALID = 'Please correct the following';
type Who = 'nobody' | 'resident' | 'staff';
interface Case {
  name: string;
  method: string;
  url: string;
  who: Who;
  json?: unknown;
  form?: () => FormData;
  status: number;
  body: { success: false; message: string; errors?: Record<string, string> };
}

const fieldErrors = (errors: Record<string, string>) => ({ success: false as const, message: INVALID, errors });

const CASES: Case[] = [
  {
    name: 'report list query, every field wrong',
    method: 'GET', url: `/api/v1/reports?page=0&limit=101&status=closed&type=${'x'.repeat(101)}`, who: 'staff', status: 422,
    body: fieldErrors({
      page: 'The page must be a whole number from 1 to 1000000.',
      limit: 'The limit must be a whole number from 1 to 100.',
      status: 'The status must be pending, in_progress or resolved.',
      type: 'The type filter is too long.',
    }),
  },
  {
    name: 'report list page with a sign', method: 'GET', url: '/api/v1/reports?page=%2B2&limit=1e2', who: 'resident', status: 422,
    body: fieldErrors({ page: 'The page must be a whole number from 1 to 1000000.', limit: 'The limit must be a whole number from 1 to 100.' }),
  },
  {
    name: 'report list without a token is refused before its query is read',
    method: 'GET', url: '/api/v1/reports?page=0', who: 'nobody', status: 401, body: { success: false, message: 'Unauthenticated.' },
  },
  {
    name: 'inbox query', method: 'GET', url: '/api/v1/notifications?page=abc&limit=0', who: 'resident', status: 422,
    body: fieldErrors({ page: 'The page must be a whole number from 1 to 1000000.', limit: 'The limit must be a whole number from 1 to 100.' }),
  },
  {
    name: 'announcement barangay too long', method: 'GET', url: `/api/v1/announcements?barangay=${'b'.repeat(101)}`, who: 'nobody', status: 422,
    body: fieldErrors({ barangay: 'The barangay must be at most 100 characters.' }),
  },
  {
    name: 'report id that names no report', method: 'GET', url: '/api/v1/reports/abc', who: 'resident', status: 404,
    body: { success: false, message: 'Report not found' },
  },
  {
    name: 'status change without fields', method: 'PUT', url: '/api/v1/reports/status', who: 'staff', json: {}, status: 422,
    body: fieldErrors({ report_id: 'The report_id field is required.', status: 'The status must be pending, in_progress or resolved.' }),
  },
  {
    name: 'status change with wrong notes', method: 'PUT', url: '/api/v1/reports/status', who: 'staff', status: 422,
    json: { report_id: '', status: 'closed', admin_notes: 5, resolution_notes: 'r'.repeat(2001) },
    body: fieldErrors({
      report_id: 'The report_id field is required.',
      status: 'The status must be pending, in_progress or resolved.',
      admin_notes: 'The admin_notes must be text.',
      resolution_notes: 'The resolution_notes must be at most 2000 characters.',
    }),
  },
  {
    name: 'status change by a resident', method: 'PUT', url: '/api/v1/reports/status', who: 'resident', json: {}, status: 403,
    body: { success: false, message: 'Access denied' },
  },
  {
    name: 'mark-read without id', method: 'POST', url: '/api/v1/notifications/mark-read', who: 'resident', json: { id: '  ', mark_all: false }, status: 422,
    body: fieldErrors({ id: 'The id field is required unless mark_all is true.' }),
  },
  {
    name: 'calamity update with wrong kinds', method: 'PUT', url: '/api/v1/calamity', who: 'staff', status: 422,
    json: { typhoon_signal: '2', flood_alert_level: 'Red', typhoon_name: 'n'.repeat(101), title: 5 },
    body: fieldErrors({
      typhoon_signal: 'The typhoon_signal must be a whole number from 0 to 5.',
      flood_alert_level: 'The flood_alert_level must be one of normal, yellow, orange, red.',
      typhoon_name: 'The typhoon_name must be at most 100 characters.',
      title: 'The title must be text.',
    }),
  },
  {
    name: 'evacuation centre numbers', method: 'PUT', url: '/api/v1/calamity/evacuation-centers/1', who: 'staff', status: 422,
    json: { capacity: -1, current_occupancy: 1.5, status: 'open' },
    body: fieldErrors({
      capacity: 'The capacity must be a whole number from 0 to 1000000.',
      current_occupancy: 'The current_occupancy must be a whole number from 0 to 1000000.',
      status: 'The status must be one of available, limited, full, closed.',
    }),
  },
  {
    name: 'evacuation centre id that names none, whatever the body',
    method: 'PUT', url: '/api/v1/calamity/evacuation-centers/x1', who: 'staff', json: { capacity: -1 }, status: 404,
    body: { success: false, message: 'Evacuation center not found' },
  },
  {
    name: 'announcement fields', method: 'POST', url: '/api/v1/announcements', who: 'staff', status: 422,
    json: { title: ' ab ', content: '', scope: 'town', priority: 'urgent', is_pinned: false },
    body: fieldErrors({
      title: 'The title must be at least 3 characters.',
      content: 'The content field is required.',
      scope: 'The scope must be general or location_based.',
      priority: 'The priority must be one of Low, Normal, High, Urgent.',
    }),
  },
  {
    name: 'announcement pinned by a text', method: 'POST', url: '/api/v1/announcements', who: 'staff', status: 422,
    json: { title: 'Notice', content: 'Text', is_pinned: 'yes' },
    body: fieldErrors({ is_pinned: 'The is_pinned field must be true or false.' }),
  },
  {
    name: 'empty registration', method: 'POST', url: '/api/v1/auth/register', who: 'nobody', json: {}, status: 422,
    body: fieldErrors({
      first_name: 'Please enter your first name',
      last_name: 'Please enter your last name',
      email: 'Please enter your email address',
      password: 'Please enter your password',
    }),
  },
  {
    name: 'registration with a numeric name', method: 'POST', url: '/api/v1/auth/register', who: 'nobody', status: 422,
    json: { first_name: 7, last_name: 'Cruz', email: 'ana@', phone_number: '12', password: 'short' },
    body: fieldErrors({
      first_name: 'First name must be at least 2 characters',
      email: 'Please enter a valid email address',
      phone_number: 'Please enter a valid phone number',
      password: 'Password must be at least 8 characters',
    }),
  },
  {
    name: 'login with blanks', method: 'POST', url: '/api/v1/auth/login', who: 'nobody', json: { email: ' ', password: '' }, status: 422,
    body: fieldErrors({ email: 'Email is required', password: 'Password is required' }),
  },
  {
    // A field of the wrong JSON type is refused on its own, with the text it gets when left out.
    name: 'login with a numeric password', method: 'POST', url: '/api/v1/auth/login', who: 'nobody', json: { email: ' ', password: 5 }, status: 422,
    body: fieldErrors({ password: 'Password is required' }),
  },
  {
    name: 'verification shapes', method: 'POST', url: '/api/v1/auth/verify-otp', who: 'nobody', json: { email: 'nobody', otp: 12345 }, status: 422,
    body: fieldErrors({ email: 'Please enter a valid email address', otp: 'OTP must be 6 digits' }),
  },
  {
    name: 'wrong code', method: 'POST', url: '/api/v1/auth/verify-otp', who: 'nobody', json: { email: 'none@example.com', otp: '123456' }, status: 422,
    body: { success: false, message: 'The code was not accepted', errors: { otp: 'it is incorrect.' } },
  },
  {
    name: 'reset without fields', method: 'POST', url: '/api/v1/auth/reset-password', who: 'nobody', json: { new_password: 'short' }, status: 422,
    body: fieldErrors({ email: 'Email is required', otp: 'Please enter the OTP', new_password: 'Password must be at least 8 characters' }),
  },
  {
    name: 'profile with bad name and phone', method: 'PUT', url: '/api/v1/user/profile', who: 'resident', status: 422,
    json: { first_name: 'J', last_name: null, phone_number: 'abc' },
    body: fieldErrors({ first_name: 'First name must be at least 2 characters', phone_number: 'Please enter a valid phone number' }),
  },
  {
    name: 'profile with a name that is not text', method: 'PUT', url: '/api/v1/user/profile', who: 'resident', status: 422,
    json: { last_name: { x: 1 } },
    body: fieldErrors({ last_name: 'Last name must be at least 2 characters' }),
  },
  {
    name: 'report form', method: 'POST', url: '/api/v1/reports/submit', who: 'resident', status: 422,
    form: () => reportForm({ type: 'fire', category: '', description: 'short', latitude: 'north' }),
    body: fieldErrors({
      type: 'The type must be emergency or infrastructure.',
      category: 'Please select a category',
      description: 'Description must be at least 10 characters',
      latitude: 'The latitude must be a number from -90 to 90.',
    }),
  },
];

test('refusals keep their exact status, message and field texts', async () => {
  const tokens: Record<Who, string | undefined> = { nobody: undefined, resident, staff };
  for (const c of CASES) {
    const r = await s.call(c.method, c.url, { token: tokens[c.who], json: c.json, form: c.form?.() });
    assert.equal(r.status, c.status, `${c.name}: ${r.text}`);
    assert.deepEqual(r.body, c.body, c.name);
    // Field texts come in the order the fields are checked.
    const expected = c.body.errors;
    if (expected) assert.deepEqual(Object.keys(r.body.errors ?? {}), Object.keys(expected), c.name);
  }
});

test('a refusal reads as one sentence once the app joins its message and field texts', async () => {
  // The app's text form: "Exception: " + message + ": " + each "field: text", joined by "; ".
  const joined = (body: { message: string; errors: Record<string, string> }) =>
    `Exception: ${body.message}: ${Object.entries(body.errors).map(([k, v]) => `${k}: ${v}`).join('; ')}`;
  const wrong = await s.call('POST', '/api/v1/auth/verify-otp', { json: { email: 'none@example.com', otp: '123456' } });
  assert.equal(joined(wrong.body), 'Exception: The code was not accepted: otp: it is incorrect.');
  const login = await s.call('POST', '/api/v1/auth/login', { json: { email: ' ', password: '' } });
  assert.equal(joined(login.body), 'Exception: Please correct the following: email: Email is required; password: Password is required');
});
