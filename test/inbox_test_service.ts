import { createHash } from 'node:crypto';
import { ApiService } from '../services/api_service';
import { type LoopbackServer, type RecordedRequest, sendJson, startLoopbackServer } from './loopback_server';

export type Item = Record<string, unknown>;

export interface InboxTestService {
  server: LoopbackServer;
  /** The announcement list as the service sends it (town-wide and barangay items alike). */
  announcements: Item[];
  /** Each token's inbox, newest first. */
  inboxes: Map<string, Item[]>;
  /** Replaces the answer to a path ("/api/v1/announcements"); null gives the normal one. */
  override: Map<string, ((req: RecordedRequest) => { status: number; body: string }) | null>;
  requestsTo(path: string): RecordedRequest[];
  /** Points the app's client at this service (each test does; so does a test that restarts the app). */
  connect(): void;
}

function etagOf(body: string): string {
  // The tag depends on the body alone, so an unchanged list keeps its tag from one request to the
  // next.
  return `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`;
}

/**
 * A service on 127.0.0.1 with the two lists the sync and the stores read, answering with
 * an ETag and a 304 to a matching If-None-Match; an unknown token gets a 401.
 */
export function serveInboxTests(): InboxTestService {
  const svc: InboxTestService = {
    server: undefined as unknown as LoopbackServer,
    announcements: [],
    inboxes: new Map(),
    override: new Map(),
    requestsTo: (path) => svc.server.requests.filter((r) => r.url.split('?')[0] === path),
    connect: () => ApiService.initialize({ baseUrl: svc.server.url, connectTimeoutMs: 2000, receiveTimeoutMs: 2000 }),
  };
  beforeAll(async () => {
    svc.server = await startLoopbackServer((req, res) => {
      const url = new URL(req.url, 'http://x');
      const custom = svc.override.get(url.pathname);
      if (custom) {
        const { status, body } = custom(req);
        return sendJson(res, status, body);
      }
      let body: string;
      if (url.pathname === '/api/v1/announcements') {
        const barangay = url.searchParams.get('barangay');
        const list = svc.announcements.filter((a) => !barangay || a.scope !== 'location_based' || a.target_barangay === barangay);
        body = JSON.stringify({ success: true, message: 'OK', data: { announcements: list } });
      } else if (url.pathname === '/api/v1/notifications') {
        const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
        const inbox = svc.inboxes.get(token);
        if (!inbox) return sendJson(res, 401, '{"success":false,"message":"Unauthenticated."}');
        const limit = Number(url.searchParams.get('limit') ?? 20);
        const unread = inbox.filter((n) => n.is_read !== true).length;
        body = JSON.stringify({ success: true, data: { notifications: inbox.slice(0, limit), unread_count: unread } });
      } else if (url.pathname === '/api/v1/notifications/mark-read') {
        return sendJson(res, 200, '{"success":true}');
      } else {
        return sendJson(res, 404, '{"success":false}');
      }
      const etag = etagOf(body);
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, { ETag: etag });
        res.end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'application/json', ETag: etag });
      res.end(body);
      return;
    });
  });
  afterAll(() => svc.server.close());
  beforeEach(() => {
    svc.connect();
    svc.server.requests.length = 0;
    svc.announcements = [];
    svc.inboxes = new Map();
    svc.override.clear();
  });
  return svc;
}

/**
 * Shared by both builders and not reset between tests: ids stay unique within a test file, but a
 * test should not expect a particular number.
 */
let nextId = 1;

/** An announcement as the service sends it. */
export function announcement(fields: Item = {}): Item {
  return { id: nextId++, title: 'Road closure', content: 'Main St is closed.', scope: 'general', target_barangay: null, priority: 'Normal', is_pinned: false, created_at: '2026-03-01T08:00:00Z', ...fields };
}

/** An inbox item as the service sends it. */
export function inboxItem(fields: Item = {}): Item {
  return { id: nextId++, type: 'report_status_update', title: 'Report In Progress', message: 'Your report is being handled.', data: { report_id: 7 }, is_read: false, created_at: '2026-03-01T08:00:00Z', ...fields };
}
