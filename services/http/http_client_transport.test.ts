import { startLoopbackServer, type LoopbackServer } from '../../test/loopback_server';

// The transport's code arrives apart from the page's (its own file in the browser): a load
// that failed, the network having dropped, must not leave the client without one for good.
describe('the HTTP client whose transport did not load', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer((req, res) => {
      res.setHeader('Content-Type', 'application/json');
      res.end('{"ok":true}');
    });
  });
  afterAll(() => server.close());
  afterEach(() => jest.dontMock('axios'));

  it('reports the request as made without a network, and the next request loads it again and is answered', async () => {
    let loads = 0;
    jest.resetModules();
    jest.doMock('axios', () => {
      loads += 1;
      if (loads === 1) throw new Error('the file did not arrive');
      return jest.requireActual('axios');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { HttpClient } = require('./http_client') as typeof import('./http_client');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { RequestFailure } = require('./http_types') as typeof import('./http_types');
    const client = new HttpClient({ baseUrl: server.url, connectTimeoutMs: 5_000, receiveTimeoutMs: 5_000 });
    client.prepare();

    const first = await client.request({ method: 'GET', path: '/first', headers: {} }).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(RequestFailure);
    expect((first as InstanceType<typeof RequestFailure>).kind).toBe('connectionError');
    const again = await client.request({ method: 'GET', path: '/again', headers: {} });
    expect([again.status, again.data]).toEqual([200, { ok: true }]);
    expect(server.requests.map((r) => r.url)).toEqual(['/again']);
  });
});
