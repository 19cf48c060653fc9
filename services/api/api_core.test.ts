import path from 'node:path';
import { secureTokenAdapter } from '../../platform/secure_token';
import { failureOf } from '../../test/failure_of';
import { serveApiTests } from '../../test/api_test_service';
import { unreachableUrl, sendJson, sendSlowJson } from '../../test/loopback_server';
import { parseMultipart } from '../../test/multipart';
import { ApiService } from '../api_service';
import { getAuthToken } from './api_core';
import { restartApp } from '../../test/reset';

const PHOTO = path.join(__dirname, '../../test/fixtures/photo.jpg');
const token = secureTokenAdapter as typeof secureTokenAdapter & { __peek(): string | null };

const api = serveApiTests('{"success":true,"message":"ok"}');


describe('request headers', () => {
  it('sends no Authorization header without a token, and JSON headers on a GET', async () => {
    await ApiService.getUserProfile();
    const { headers } = api.server.requests[0];
    expect(headers.authorization).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
    expect(headers.accept).toBe('application/json');
  });

  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['an empty token', '', 'Bearer'], // the server's parser drops the trailing space
  ])('sends the bearer header for %s', async (label, value, expected) => {
    await ApiService.setAuthToken(value);
    await ApiService.login('a@b.co', 'pw');
    expect(api.server.requests[0].headers.authorization).toBe(expected);
  });

  it('reads the token from the store on first use in a new process', async () => {
    await token.write('from-disk');
    restartApp();
    ApiService.initialize({ baseUrl: api.server.url });
    await ApiService.getUserProfile();
    expect(api.server.requests[0].headers.authorization).toBe('Bearer from-disk');
  });

  it('lets the client write the multipart type with its boundary', async () => {
    await ApiService.register('a@b.co', 'Secret123', 'Ana', 'Reyes', undefined, PHOTO);
    const req = api.server.requests[0];
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = parseMultipart(req.body, String(req.headers['content-type']));
    expect(parts.map((p) => p.name)).toEqual(['email', 'password', 'first_name', 'last_name', 'profile_image']);
    expect(parts[4]).toMatchObject({ fileName: 'profile_image.jpg', contentType: 'image/jpeg' });
    expect(Buffer.from(parts[4].value, 'latin1').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });
});

describe('a 401 answer', () => {
  it('clears the token in memory and in the store, and reads as a login failure', async () => {
    await ApiService.setAuthToken('stale');
    api.reply = (res) => sendJson(res, 401, '{"message":"Unauthenticated."}');
    expect(await failureOf(() => ApiService.getUserProfile())).toBe('Exception: Invalid email or password.');
    expect(token.__peek()).toBeNull();
    expect(await getAuthToken()).toBeNull();
    api.reply = (res) => sendJson(res, 200, '{"success":true}');
    await ApiService.getUserProfile();
    expect(api.server.requests[1].headers.authorization).toBeUndefined();
  });
});

describe('failure messages', () => {
  it.each([
    [403, '{"message":"nope"}', 'Access denied'],
    [404, '{"message":"gone"}', 'Resource not found'],
    [422, '{"message":"Invalid data","errors":{"email":["Taken"]}}', 'Invalid data: email: [Taken]'],
    [422, '{"errors":{"otp":"Invalid"}}', 'Server error: otp: Invalid'],
    [422, '{"message":"Bad","errors":["x","y"]}', 'Bad'],
    [422, '{"message":"Bad"}', 'Bad'],
    [422, '{"message":"Bad","errors":{"a":2.0,"b":3,"c":null,"d":true,"e":{"f":[1.5]}}}', 'Bad: a: 2.0; b: 3; c: null; d: true; e: {f: [1.5]}'],
    [422, '{"message":17.0,"errors":{}}', '17.0: '],
    [500, '{"message":"Database down"}', 'Database down'],
    [500, '<html><body>Oops</body></html>', 'Server error'],
    [400, '{"message":"Bad request"}', 'Bad request'],
    [400, '{"message":""}', ''],
    [503, '{"detail":"no message"}', 'Server error'],
    [502, '{"message":', 'Server error'],
  ])('status %i with %s gives "%s"', async (status, body, message) => {
    const type = body.startsWith('<') ? 'text/html' : 'application/json';
    api.reply = (res) => sendJson(res, status, body, type);
    expect(await failureOf(() => ApiService.login('a@b.co', 'pw'))).toBe(`Exception: ${message}`);
  });

  it('reports a connection that cannot be made as a network error', async () => {
    ApiService.initialize({ baseUrl: await unreachableUrl() });
    expect(await failureOf(() => ApiService.login('a@b.co', 'pw'))).toBe(
      'Exception: Network error. Please check your connection.',
    );
  });

  it('keeps a decoding failure apart from request failures', async () => {
    api.reply = (res) => sendJson(res, 200, '[1,2]');
    expect(await failureOf(() => ApiService.login('a@b.co', 'pw'))).toMatch(/^DecodingError: /);
  });
});

describe('time-outs against a server that stalls', () => {
  const NETWORK = 'Exception: Network error. Please check your connection.';
  // One limit short, the other far beyond the test's own time-out: a request that waits
  // on the wrong limit fails the test by running out of time.
  const SHORT = 200;
  const LONG = 60_000;

  it('gives up on the connect limit when no answer starts', async () => {
    ApiService.initialize({ baseUrl: api.server.url, connectTimeoutMs: SHORT, receiveTimeoutMs: LONG });
    api.reply = () => undefined; // accepts the request, never answers
    expect(await failureOf(() => ApiService.login('a@b.co', 'pw'))).toBe(NETWORK);
  });

  it('gives up on the receive limit when the answer stops half way', async () => {
    ApiService.initialize({ baseUrl: api.server.url, connectTimeoutMs: LONG, receiveTimeoutMs: SHORT });
    api.reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"success":');
    };
    expect(await failureOf(() => ApiService.login('a@b.co', 'pw'))).toBe(NETWORK);
  });

  it('waits for an answer that keeps arriving, however long it takes in all', async () => {
    // Pieces 100 ms apart for 2 s in all against a 1.5 s limit; progress is reported at
    // most three times a second, so the longest gap seen is about 430 ms.
    ApiService.initialize({ baseUrl: api.server.url, connectTimeoutMs: 1500, receiveTimeoutMs: 1500 });
    api.reply = sendSlowJson;
    await expect(ApiService.login('a@b.co', 'pw')).resolves.toEqual({ success: true, message: 'slow' });
  });
});
