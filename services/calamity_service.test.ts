import type { ServerResponse } from 'node:http';
import * as fc from 'fast-check';
import { mutationsOf, writableJson } from '../test/json_arbitraries';
import { type LoopbackServer, sendJson, unreachableUrl, startLoopbackServer } from '../test/loopback_server';
import { type JsonValue, stringifyJson } from '../utils/json';
import { stopDateAt } from '../test/clock';
import { CalamityService } from './calamity_service';
import { PreferencesStore, PrefKeys } from './preferences_service';

const GOOD = '{"success":true,"data":{"calamity":{"typhoon_signal":3,"title":"Typhoon Aghon"},' +
  '"evacuation_centers":[{"name":"Gym","capacity":500}],"hotlines":[{"name":"BFP","number":"160","category":"Fire"}]}}';

let server: LoopbackServer;
let reply: (res: ServerResponse) => void;
let log: string[];

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => reply(res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  log = [];
  reply = (res) => sendJson(res, 200, GOOD);
});

const service = (baseUrl = server.url, timeoutMs?: number) =>
  new CalamityService({ baseUrl: () => baseUrl, timeoutMs, log: (line) => log.push(line) });

const isBuiltIn = (title: string, centres: number, hotlines: number) =>
  title === 'Normal Conditions' && centres === 2 && hotlines === 8;


describe('CalamityService', () => {
  it('fetches the public calamity endpoint without any headers of its own', async () => {
    const hub = await service().getCalamityHubData();
    expect(hub.calamity).toMatchObject({ typhoonSignal: 3, title: 'Typhoon Aghon' });
    expect(hub.hotlines.map((h) => h.name)).toEqual(['BFP']);
    expect(server.requests.map((r) => [r.method, r.url])).toEqual([['GET', '/api/v1/calamity']]);
    const { authorization, accept, 'content-type': contentType } = server.requests[0].headers;
    expect([authorization, accept, contentType]).toEqual([undefined, undefined, undefined]);
    expect(log).toEqual([]);
  });

  it('answers with the built-in directory, and logs, when the service cannot be reached', async () => {
    const hub = await service(await unreachableUrl()).getCalamityHubData();
    expect(isBuiltIn(hub.calamity.title, hub.evacuationCenters.length, hub.hotlines.length)).toBe(true);
    expect(hub.calamity).toMatchObject({ typhoonSignal: 0, floodAlertLevel: 'normal' });
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Error fetching calamity hub data: /);
  });

  it('gives up after its time-out and falls back', async () => {
    reply = (res) => setTimeout(() => sendJson(res, 200, GOOD), 2_000).unref();
    const hub = await service(server.url, 100).getCalamityHubData();
    expect(hub.calamity.title).toBe('Normal Conditions');
    expect(log).toEqual([expect.stringMatching(/^Error fetching calamity hub data: .*timed out/)]);
  });

  it('waits 10 s by default before giving up', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      reply = () => undefined; // never answers
      let settled = false;
      const pending = service().getCalamityHubData().finally(() => (settled = true));
      while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(9_999);
      await new Promise((r) => setImmediate(r));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      expect((await pending).calamity.title).toBe('Normal Conditions');
      expect(log).toEqual([expect.stringMatching(/timed out/)]);
    } finally {
      jest.useRealTimers();
    }
  });

  const rejected: [string, number, string][] = [
    ['a 500 answer', 500, GOOD],
    ['a 401 answer', 401, GOOD],
    ['success as the text true', 200, '{"success":"true","data":{}}'],
    ['success false', 200, '{"success":false,"data":{}}'],
    ['no success', 200, '{"data":{}}'],
    ['data null', 200, '{"success":true,"data":null}'],
    ['no data', 200, '{"success":true}'],
  ];
  const broken: [string, number, string][] = [
    ['malformed JSON', 200, '{"success":true,'],
    ['an HTML page', 200, '<html>Maintenance</html>'],
    ['a list', 200, '[]'],
    ['data as a list', 200, '{"success":true,"data":[]}'],
    ['a text typhoon signal', 200, '{"success":true,"data":{"calamity":{"typhoon_signal":"2"}}}'],
    ['a hotline that is not an object', 200, '{"success":true,"data":{"hotlines":[1]}}'],
  ];

  describe.each([
    ['without logging', rejected, 0],
    ['with one log line', broken, 1],
  ])('rejects an answer %s', (how, cases, lines) => {
    it.each(cases)('%s: built-in data first, the last good result later', async (label, status, body) => {
      const calamity = service();
      reply = (res) => sendJson(res, status, body);
      expect((await calamity.getCalamityHubData()).calamity.title).toBe('Normal Conditions');
      reply = (res) => sendJson(res, 200, GOOD);
      const good = await calamity.getCalamityHubData();
      reply = (res) => sendJson(res, status, body);
      expect(await calamity.getCalamityHubData()).toBe(good);
      expect(log).toHaveLength(2 * lines);
    });
  });

  it('accepts empty data, replacing an earlier result', async () => {
    const calamity = service();
    await calamity.getCalamityHubData();
    reply = (res) => sendJson(res, 200, '{"success":true,"data":{}}');
    const hub = await calamity.getCalamityHubData();
    expect(hub.calamity).toMatchObject({ typhoonSignal: 0, floodAlertLevel: 'normal', title: 'Advisory', description: '', safetyTips: null });
    expect([hub.evacuationCenters, hub.hotlines]).toEqual([[], []]);
    reply = (res) => sendJson(res, 503, '');
    expect(await calamity.getCalamityHubData()).toBe(hub);
  });

  it('keeps the later of two overlapping good answers', async () => {
    const calamity = service();
    const held: ServerResponse[] = [];
    let bothArrived!: () => void;
    const arrived = new Promise<void>((resolve) => (bothArrived = resolve));
    reply = (res) => {
      held.push(res);
      if (held.length === 2) bothArrived();
    };
    const signalled = (signal: number) => `{"success":true,"data":{"calamity":{"typhoon_signal":${signal}}}}`;
    const calls = [calamity.getCalamityHubData(), calamity.getCalamityHubData()];
    await arrived;
    // The request that arrived second is answered first.
    sendJson(held[1], 200, signalled(1));
    expect((await Promise.race(calls)).calamity.typhoonSignal).toBe(1);
    sendJson(held[0], 200, signalled(2));
    const results = await Promise.all(calls);
    expect(results.map((h) => h.calamity.typhoonSignal).sort()).toEqual([1, 2]);
    reply = (res) => sendJson(res, 500, '');
    expect((await calamity.getCalamityHubData()).calamity.typhoonSignal).toBe(2);
  });

  it('never fails, whatever the answer', async () => {
    const validData = JSON.parse(GOOD).data as JsonValue;
    const bodies = fc.oneof(
      writableJson.map((v) => stringifyJson({ success: true, data: v })),
      mutationsOf(validData).map((v) => stringifyJson({ success: true, data: v })),
      fc.jsonValue().map(stringifyJson),
      fc.string(),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 200, 404, 500), bodies, async (status, body) => {
        const calamity = new CalamityService({ get: async () => ({ status, body }), log: () => undefined });
        const hub = await calamity.getCalamityHubData();
        return hub.hotlines.length >= 0 && typeof hub.calamity.title === 'string';
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('the hub kept on the phone', () => {
  const LOADED_AT = Date.parse('2027-01-04T14:05:00+08:00');
  beforeEach(async () => {
    stopDateAt(LOADED_AT);
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a later start with the service down shows the last loaded signal with its time', true, 'kept', 'Typhoon Aghon', LOADED_AT],
    ['with nothing ever loaded, the built-in directory, said to be so', false, 'builtIn', 'Normal Conditions', null],
  ] as const)('%s', async (label, loadedOnce, source, title, loadedAt) => {
    if (loadedOnce) expect((await service().getCalamityHubStatus()).source).toBe('live');
    await new Promise((r) => setTimeout(r, 20));
    jest.setSystemTime(LOADED_AT + 3_600_000);
    const restarted = await service(await unreachableUrl()).getCalamityHubStatus();
    expect(restarted.source).toBe(source);
    expect(restarted.data.calamity.title).toBe(title);
    expect(restarted.loadedAt?.getTime() ?? null).toBe(loadedAt);
  });

  it('an answer that is not accepted keeps nothing', async () => {
    reply = (res) => sendJson(res, 200, '{"success":false}');
    await service().getCalamityHubStatus();
    await new Promise((r) => setTimeout(r, 20));
    expect(await PreferencesStore._instance.read(PrefKeys.keptCalamityHub)).toBeNull();
  });
});
