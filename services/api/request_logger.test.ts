/*
 * Runs a logger against an in-memory sink and checks what reaches it. One shared request, with
 * secrets in its headers and at two depths of its body, passes through the three hooks in turn,
 * and the collected lines are then searched as one text. A second case checks that a disabled
 * logger stays silent.
 */
import { MultipartForm, RequestFailure, type RequestOptions } from '../http/http_types';
import { RequestLogger } from './request_logger';

const SECRETS = ['s3cret-pass', 'n3w-pass', '481516', 'tok-abcdef', 'Bearer tok-abcdef'];

function logOf(enabled: boolean) {
  const lines: string[] = [];
  return { logger: new RequestLogger((l) => lines.push(l), enabled, () => 'receive time-out 30000 ms'), lines };
}

const request: RequestOptions = {
  method: 'POST',
  path: '/api/v1/auth/reset-password',
  headers: { Authorization: 'Bearer tok-abcdef', Accept: 'application/json' },
  body: { email: 'a@b.co', password: 's3cret-pass', new_password: 'n3w-pass', otp: '481516', nested: { token: 'tok-abcdef' } },
};

describe('RequestLogger', () => {
  it('writes requests, answers and failures without any secret', async () => {
    const { logger, lines } = logOf(true);
    await logger.onRequest(request);
    // A form in place of the JSON body takes the field-pair branch of redact.
    await logger.onRequest({ ...request, body: new MultipartForm().addField('password', 's3cret-pass').addField('email', 'a@b.co') });
    const answer = { status: 200, statusText: 'OK', headers: { authorization: 'Bearer tok-abcdef' }, url: '/x', data: { data: { token: 'tok-abcdef', user: { id: 1 } } } };
    await logger.onResponse(answer, request);
    // The same token now arrives as text, which has to be parsed before it can be masked.
    await logger.onResponse({ ...answer, data: '{"token":"tok-abcdef"}' }, request);
    await logger.onError(new RequestFailure('badResponse', request, { ...answer, status: 422, data: { otp: '481516' } }));
    const text = lines.join('\n');
    // Harmless values must still appear, otherwise a logger that wrote nothing would pass the
    // secret check below.
    expect(text).toContain('a@b.co');
    expect(text).toContain('/api/v1/auth/reset-password');
    expect(text).toContain('receive time-out 30000 ms');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('writes nothing when disabled, as in production builds', async () => {
    const { logger, lines } = logOf(false);
    await logger.onRequest(request);
    await logger.onError(new RequestFailure('connectionError', request));
    expect(lines).toEqual([]);
  });
});
