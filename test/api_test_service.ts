import type { ServerResponse } from 'node:http';
import { ApiService } from '../services/api_service';
import { type LoopbackServer, sendJson, startLoopbackServer } from './loopback_server';

export interface ApiTestService {
  server: LoopbackServer;
  /** How the service answers the next requests; a test may replace it. */
  reply: (res: ServerResponse) => void;
  /** Every later request is answered with this status and body. */
  answer(status: number, body: string, contentType?: string): void;
  /** The request the service received last. */
  last(): LoopbackServer['requests'][number];
  /** Points the app's client at this service (each test does; so does a test that restarts the app). */
  connect(): void;
}

/**
 * A real service on 127.0.0.1 for the tests of one file. Each test starts in a new app
 * process (no token in memory); before it the API client is pointed here and the default
 * answer is set.
 */
export function serveApiTests(
  defaultBody = '{"success":true}',
  timeouts: { connectTimeoutMs?: number; receiveTimeoutMs?: number } = {},
): ApiTestService {
  const api: ApiTestService = {
    server: undefined as unknown as LoopbackServer,
    reply: () => undefined,
    answer(status, body, contentType = 'application/json') {
      api.reply = (res) => sendJson(res, status, body, contentType);
    },
    last: () => api.server.requests[api.server.requests.length - 1],
    connect: () => ApiService.initialize({ baseUrl: api.server.url, ...timeouts }),
  };
  beforeAll(async () => {
    api.server = await startLoopbackServer((_req, res) => api.reply(res));
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    api.connect();
    api.server.requests.length = 0;
    api.answer(200, defaultBody);
  });
  return api;
}
