import type { ServerResponse } from 'node:http';
import { resetForTests } from '../services/api/api_core';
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
}

/**
 * A real service on 127.0.0.1 for the tests of one file. Before each test the API
 * client starts over (no token in memory), pointed at it, and the default answer is set.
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
  };
  beforeAll(async () => {
    api.server = await startLoopbackServer((_req, res) => api.reply(res));
  });
  afterAll(() => api.server.close());
  beforeEach(() => {
    resetForTests();
    ApiService.initialize({ baseUrl: api.server.url, ...timeouts });
    api.server.requests.length = 0;
    api.answer(200, defaultBody);
  });
  return api;
}
