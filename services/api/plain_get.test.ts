import { failureOf } from '../../test/failure_of';
import { serveApiTests } from '../../test/api_test_service';
import { sendSlowJson } from '../../test/loopback_server';
import { Session } from '../session';
import { plainGet, sendForResponse } from './api_core';

// The shared client, configured as the app configures it: the token hook and the request log.
const api = serveApiTests();

describe('the plain mode of the shared client', () => {
  it('sends exactly the caller headers, and a 401 is an answer that leaves the session alone', async () => {
    await Session.save('tok-1');
    api.answer(401, '{"success":false}');
    const res = await plainGet(`${api.server.url}/api/v1/notifications?limit=20`, { 'If-None-Match': '"v1"' });
    expect([res.status, res.body]).toEqual([401, '{"success":false}']);
    const { authorization, accept, 'content-type': contentType, 'if-none-match': etag } = api.last().headers;
    expect([authorization, accept, contentType, etag]).toEqual([undefined, undefined, undefined, '"v1"']);
    expect(await Session.token()).toBe('tok-1');
  });

  it('puts the whole exchange under one time-out, where a request to the service waits while the answer keeps coming', async () => {
    api.reply = sendSlowJson;
    expect(await failureOf(() => plainGet(`${api.server.url}/slow`, {}, 1_500))).toBe(
      `RequestFailure: Request timed out after 1500 ms: ${api.server.url}/slow`,
    );
    await expect(sendForResponse({ method: 'GET', path: '/slow' })).resolves.toMatchObject({ data: { message: 'slow' } });
  });

  it.each([
    ['text without a charset', 'text/plain', Buffer.from('caf\xe9', 'latin1'), 'café', 'caf\ufffd'],
    ['text in a named charset', 'text/plain; charset=utf-8', Buffer.from('café'), 'café', 'café'],
    ['JSON', 'application/json', Buffer.from('"café"'), '"café"', 'café'],
  ])('reads %s: a plain answer as it declares itself, an answer of the service as UTF-8', async (label, type, bytes, plain, service) => {
    api.reply = (res) => {
      res.writeHead(200, { 'Content-Type': type });
      res.end(bytes);
    };
    expect((await plainGet(`${api.server.url}/text`)).body).toBe(plain);
    expect((await sendForResponse({ method: 'GET', path: '/text' })).data).toBe(service);
  });

  it('is written to the request log with the token masked', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    debug.mockClear();
    await plainGet(`${api.server.url}/api/v1/notifications?limit=20`, { Authorization: 'Bearer tok-secret' }, 2_000);
    const lines = debug.mock.calls.map(([line]) => String(line));
    expect(lines.slice(0, 3)).toEqual([
      `--> GET ${api.server.url}/api/v1/notifications?limit=20`,
      'settings: plain, time-out 2000 ms for the whole exchange, headers as given',
      'headers: {"Authorization":"***"}',
    ]);
    expect(lines.join('\n')).not.toContain('tok-secret');
  });
});
