import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

/**
 * Bodies, queries, paths and headers of the wrong shape, each with the exact answer text:
 * the schemas' refusals stay the same to the byte whichever way the schemas are written.
 */
let s: TestService;
let tokens: Record<Who, string | undefined>;
before(async () => {
  s = await startTestService();
  tokens = { nobody: undefined, resident: await s.signIn('shapes@example.com'), staff: await s.staffToken() };
});
after(() => s.stop());

type Who = 'nobody' | 'resident' | 'staff';
interface Case {
  name: string;
  method: string;
  url: string;
  who: Who;
  /** Sent as JSON, as written. */
  body?: string;
  headers?: Record<string, string>;
  status: number;
  text: string;
}

const LONG_NOTE = 'n'.repeat(2001);

const CASES: Case[] = [
  {
    name: "login body a JSON array", method: 'POST', url: "/api/v1/auth/login", who: 'nobody', body: "[1,2]",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"email\":\"Email is required\",\"password\":\"Password is required\"}}",
  },
  {
    name: "login body a JSON text", method: 'POST', url: "/api/v1/auth/login", who: 'nobody', body: "\"ana\"",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"email\":\"Email is required\",\"password\":\"Password is required\"}}",
  },
  {
    name: "login fields of other types", method: 'POST', url: "/api/v1/auth/login", who: 'nobody', body: "{\"email\":{\"a\":1},\"password\":123}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"email\":\"Email is required\",\"password\":\"Password is required\"}}",
  },
  {
    name: "register fields as lists", method: 'POST', url: "/api/v1/auth/register", who: 'nobody', body: "{\"first_name\":[],\"last_name\":true,\"email\":null,\"phone_number\":{},\"password\":false}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"first_name\":\"Please enter your first name\",\"last_name\":\"Please enter your last name\",\"email\":\"Please enter your email address\",\"phone_number\":\"Please enter a valid phone number\",\"password\":\"Please enter your password\"}}",
  },
  {
    name: "verify code as a list", method: 'POST', url: "/api/v1/auth/verify-otp", who: 'nobody', body: "{\"email\":\"a@example.com\",\"otp\":[123456]}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"otp\":\"Please enter the OTP\"}}",
  },
  {
    name: "resend address as true", method: 'POST', url: "/api/v1/auth/resend-otp", who: 'nobody', body: "{\"email\":true}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"email\":\"Email is required\"}}",
  },
  {
    name: "forgot address as an object", method: 'POST', url: "/api/v1/auth/forgot-password", who: 'nobody', body: "{\"email\":{}}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"email\":\"Email is required\"}}",
  },
  {
    name: "reset password as a number", method: 'POST', url: "/api/v1/auth/reset-password", who: 'nobody', body: "{\"email\":\"a@example.com\",\"otp\":\"123456\",\"new_password\":12345678}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"new_password\":\"Please enter your new password\"}}",
  },
  {
    name: "malformed JSON", method: 'POST', url: "/api/v1/auth/login", who: 'nobody', body: "{\"email\":",
    status: 400, text: "{\"success\":false,\"message\":\"The JSON body is malformed.\"}",
  },
  {
    name: "profile fields as lists", method: 'PUT', url: "/api/v1/user/profile", who: 'resident', body: "{\"first_name\":[],\"last_name\":1.5,\"phone_number\":false}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"first_name\":\"First name must be at least 2 characters\",\"phone_number\":\"Please enter a valid phone number\"}}",
  },
  {
    name: "report status of every wrong shape", method: 'PUT', url: "/api/v1/reports/status", who: 'staff', body: `{"report_id":"","status":"closed","admin_notes":5,"resolution_notes":"${LONG_NOTE}"}`,
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"report_id\":\"The report_id field is required.\",\"status\":\"The status must be pending, in_progress or resolved.\",\"admin_notes\":\"The admin_notes must be text.\",\"resolution_notes\":\"The resolution_notes must be at most 2000 characters.\"}}",
  },
  {
    name: "report status without fields", method: 'PUT', url: "/api/v1/reports/status", who: 'staff', body: "{}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"report_id\":\"The report_id field is required.\",\"status\":\"The status must be pending, in_progress or resolved.\"}}",
  },
  {
    name: "report status as a list body", method: 'PUT', url: "/api/v1/reports/status", who: 'staff', body: "[]",
    status: 404, text: "{\"success\":false,\"message\":\"Report not found\"}",
  },
  {
    name: "report status id as an object", method: 'PUT', url: "/api/v1/reports/status", who: 'staff', body: "{\"report_id\":{},\"status\":\"pending\"}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"report_id\":\"The report_id field is required.\"}}",
  },
  {
    name: "mark read without an id", method: 'POST', url: "/api/v1/notifications/mark-read", who: 'resident', body: "{}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"id\":\"The id field is required unless mark_all is true.\"}}",
  },
  {
    name: "mark read with a blank id", method: 'POST', url: "/api/v1/notifications/mark-read", who: 'resident', body: "{\"id\":\"  \",\"mark_all\":false}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"id\":\"The id field is required unless mark_all is true.\"}}",
  },
  {
    name: "mark read with a list id", method: 'POST', url: "/api/v1/notifications/mark-read", who: 'resident', body: "{\"id\":[1]}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"id\":\"The id field is required unless mark_all is true.\"}}",
  },
  {
    name: "mark read body a text", method: 'POST', url: "/api/v1/notifications/mark-read", who: 'resident', body: "\"x\"",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"id\":\"The id field is required unless mark_all is true.\"}}",
  },
  {
    name: "announcement of wrong shapes", method: 'POST', url: "/api/v1/announcements", who: 'staff', body: "{\"title\":[],\"content\":{},\"category\":true,\"scope\":\"city\",\"target_barangay\":[1],\"priority\":\"Now\",\"is_pinned\":\"yes\"}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"title\":\"The title field is required.\",\"content\":\"The content field is required.\",\"category\":\"The category must be text.\",\"target_barangay\":\"The target_barangay must be text.\",\"is_pinned\":\"The is_pinned field must be true or false.\"}}",
  },
  {
    name: "announcement without fields", method: 'POST', url: "/api/v1/announcements", who: 'staff', body: "{}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"title\":\"The title must be at least 3 characters.\",\"content\":\"The content field is required.\"}}",
  },
  {
    name: "calamity of wrong shapes", method: 'PUT', url: "/api/v1/calamity", who: 'staff', body: "{\"typhoon_signal\":6,\"typhoon_name\":[],\"flood_alert_level\":\"purple\",\"title\":{},\"description\":1,\"safety_tips\":false,\"status\":\"gone\"}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"typhoon_signal\":\"The typhoon_signal must be a whole number from 0 to 5.\",\"flood_alert_level\":\"The flood_alert_level must be one of normal, yellow, orange, red.\",\"typhoon_name\":\"The typhoon_name must be text.\",\"title\":\"The title must be text.\",\"description\":\"The description must be text.\",\"safety_tips\":\"The safety_tips must be text.\"}}",
  },
  {
    name: "calamity signal as text", method: 'PUT', url: "/api/v1/calamity", who: 'staff', body: "{\"typhoon_signal\":\"2\"}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"typhoon_signal\":\"The typhoon_signal must be a whole number from 0 to 5.\"}}",
  },
  {
    name: "evacuation centre id not digits", method: 'PUT', url: "/api/v1/calamity/evacuation-centers/x1", who: 'staff', body: "{}",
    status: 404, text: "{\"success\":false,\"message\":\"Evacuation center not found\"}",
  },
  {
    name: "evacuation centre of wrong shapes", method: 'PUT', url: "/api/v1/calamity/evacuation-centers/1", who: 'staff', body: "{\"capacity\":\"many\",\"current_occupancy\":-1,\"status\":\"full!\"}",
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"capacity\":\"The capacity must be a whole number from 0 to 1000000.\",\"current_occupancy\":\"The current_occupancy must be a whole number from 0 to 1000000.\",\"status\":\"The status must be one of available, limited, full, closed.\"}}",
  },
  {
    name: "report list filters of wrong shapes", method: 'GET', url: "/api/v1/reports?status=closed&mine=yes&page=1.5", who: 'staff',
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"page\":\"The page must be a whole number from 1 to 1000000.\",\"status\":\"The status must be pending, in_progress or resolved.\",\"mine\":\"The mine filter must be true or false.\"}}",
  },
  {
    name: "report list repeated page", method: 'GET', url: "/api/v1/reports?page=1&page=2", who: 'staff',
    status: 200, text: "{\"success\":true,\"message\":\"OK\",\"data\":[],\"meta\":{\"page\":1,\"limit\":20,\"total\":0,\"last_page\":1,\"counts\":{\"pending\":0,\"in_progress\":0,\"resolved\":0}}}",
  },
  {
    name: "inbox page as empty and limit too long", method: 'GET', url: "/api/v1/notifications?page=&limit=0000000001", who: 'resident',
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"limit\":\"The limit must be a whole number from 1 to 100.\"}}",
  },
  {
    name: "report submit key too short", method: 'POST', url: "/api/v1/reports/submit", who: 'resident', headers: {'Idempotency-Key':"abc"},
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"Idempotency-Key\":\"The Idempotency-Key header must be a UUID of 36 characters.\"}}",
  },
  {
    name: "report submit key of other digits", method: 'POST', url: "/api/v1/reports/submit", who: 'resident', headers: {'Idempotency-Key':"zzzzzzzz-zzzz-zzzz-zzzz-zzzzzzzzzzzz"},
    status: 422, text: "{\"success\":false,\"message\":\"Please correct the following\",\"errors\":{\"Idempotency-Key\":\"The Idempotency-Key header must be a UUID: hexadecimal digits in groups of 8-4-4-4-12 joined by hyphens.\"}}",
  },
];

test('input of the wrong shape is answered with the same bytes', async () => {
  for (const c of CASES) {
    const headers: Record<string, string> = { ...c.headers };
    if (c.body !== undefined) headers['content-type'] = 'application/json';
    const token = tokens[c.who];
    if (token) headers.authorization = `Bearer ${token}`;
    const r = await fetch(s.url + c.url, { method: c.method, headers, body: c.body });
    assert.deepEqual({ status: r.status, text: await r.text() }, { status: c.status, text: c.text }, c.name);
  }
});
