/*
 * Checks WeatherService against a loopback HTTP server that plays Open-Meteo, from the request
 * sent to the decoded forecast, the logged line and the answer kept on the phone. Tests steer it
 * through shared variables: `reply` decides the server's answer, `clock` is the service's time and
 * `log` collects its lines. All three are reset before each test. The closures look them up at
 * call time, so a change made mid-test reaches a service already built.
 */
import type { ServerResponse } from 'node:http';
import * as fc from 'fast-check';
import { mutationsOf, writableJson } from '../test/json_arbitraries';
import { type LoopbackServer, sendJson, unreachableUrl, startLoopbackServer } from '../test/loopback_server';
import { parseJson, stringifyJson } from '../utils/json';
import { PreferencesStore, PrefKeys } from './preferences_service';
import { WeatherService } from './weather_service';

// Written as text so that reals keep their fraction (31.0), as Open-Meteo writes them.
const FORECAST =
  '{"current":{"temperature_2m":31.4,"relative_humidity_2m":78,"apparent_temperature":36.2,"weather_code":2,"wind_speed_10m":12.5},' +
  '"hourly":{"time":["2025-06-01T14:00","2025-06-01T15:00"],"temperature_2m":[31.0,30.5],"precipitation_probability":[20,30],"weather_code":[2,3]},' +
  '"daily":{"time":["2025-06-01"],"weather_code":[2],"temperature_2m_max":[32.0],"temperature_2m_min":[25.0],"precipitation_probability_max":[40]}}';

let server: LoopbackServer;
let reply: (res: ServerResponse) => void;
let log: string[];
let clock: Date;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => reply(res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  log = [];
  clock = new Date(Date.UTC(2025, 5, 1, 6, 35)); // 14:35 in Manila
  reply = (res) => sendJson(res, 200, FORECAST);
});

/**
 * Builds a new instance per call, so nothing cached in memory passes from one to the next; a test
 * of the cache has to hold on to one instance. An undefined `timeoutMs` falls back to the
 * service's 10 seconds.
 */
const service = (origin = server.url, timeoutMs?: number) =>
  new WeatherService({
    origin: () => origin,
    coordinates: () => ({ latitude: 13.1391, longitude: 123.7438 }),
    now: () => clock,
    timeoutMs,
    log: (line) => log.push(line),
  });

const advance = (ms: number) => (clock = new Date(clock.getTime() + ms));


describe('WeatherService', () => {
  it('asks Open-Meteo for the town centre in Manila time, with no headers of its own', async () => {
    const weather = await service().getTeravilWeather();
    expect(weather).toMatchObject({ temperature: 31.4, humidity: 78, precipitationProbability: 20 });
    expect(weather?.hourly[0]).toMatchObject({ time: '2025-06-01T14:00', isNow: true });
    expect(server.requests.map((r) => r.url)).toEqual([
      '/v1/forecast?latitude=13.1391&longitude=123.7438' +
        '&current=temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m' +
        '&hourly=temperature_2m,precipitation_probability,weather_code' +
        '&daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max' +
        '&timezone=Asia%2FManila&forecast_days=7',
    ]);
    const { authorization, accept, 'content-type': contentType } = server.requests[0].headers;
    expect([authorization, accept, contentType]).toEqual([undefined, undefined, undefined]);
    expect(log).toEqual([]);
  });

  // The age is cut to whole minutes before it is compared with 15: 14 min 59 s gives 14 and the
  // cached object itself comes back, while 15 min leads to a second request and a newly decoded
  // object. Hence the check by identity, not equality.
  it.each([
    ['14 min 59 s', 14 * 60_000 + 59_000, 1],
    ['15 min', 15 * 60_000, 2],
  ])('after %s serves %s request(s) in all', async (label, elapsed, requests) => {
    const weather = service();
    const first = await weather.getTeravilWeather();
    advance(elapsed);
    const second = await weather.getTeravilWeather();
    expect(server.requests).toHaveLength(requests);
    expect(second === first).toBe(requests === 1);
  });

  // The 500 answer carries a valid forecast, which shows that the status is judged before the
  // body. `replace` changes the first match: '31.0' is the first hourly temperature (the current
  // one is 31.4) and '78' is the current humidity.
  describe.each([
    ['a 500 answer', (res: ServerResponse) => sendJson(res, 500, FORECAST), /^Weather API error: 500$/],
    ['a 404 answer', (res: ServerResponse) => sendJson(res, 404, 'Not found', 'text/plain'), /^Weather API error: 404$/],
    ['malformed JSON', (res: ServerResponse) => sendJson(res, 200, '{"current":'), /^Error fetching weather: SyntaxError/],
    ['a JSON list', (res: ServerResponse) => sendJson(res, 200, '[1]'), /^Error fetching weather: TypeError/],
    ['a null temperature', (res: ServerResponse) => sendJson(res, 200, FORECAST.replace('31.0', 'null')), /^Error fetching weather: TypeError/],
    ['a text humidity', (res: ServerResponse) => sendJson(res, 200, FORECAST.replace('78', '"78"')), /^Error fetching weather: TypeError/],
  ])('on %s', (label, bad, line) => {
    it('yields none before any success, and logs', async () => {
      reply = bad;
      expect(await service().getTeravilWeather()).toBeNull();
      expect(log).toEqual([expect.stringMatching(line)]);
    });

    it('yields the cached data after a success, and retries on the next call', async () => {
      const weather = service();
      const good = await weather.getTeravilWeather();
      // 20 minutes outlive the 15-minute cache but end at 14:55, still in the 14:00 hour, so no
      // hour is dropped. A failed fetch leaves the fetch time as it was, so both later calls go to
      // the server: 1 + 2 = 3 requests.
      advance(20 * 60_000);
      reply = bad;
      // decoded again for the time it is shown: the same forecast while no hour has passed
      expect(await weather.getTeravilWeather()).toEqual(good);
      expect(await weather.getTeravilWeather()).toEqual(good);
      expect(server.requests).toHaveLength(3);
    });
  });

  it('yields none, and logs, when the service cannot be reached', async () => {
    expect(await service(await unreachableUrl()).getTeravilWeather()).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Error fetching weather: /)]);
  });

  it('gives up after its time-out', async () => {
    reply = (res) => setTimeout(() => sendJson(res, 200, FORECAST), 2_000).unref();
    expect(await service(server.url, 100).getTeravilWeather()).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Error fetching weather: .*timed out/)]);
  });

  it('never fails, whatever the answer', async () => {
    const valid = parseJson(FORECAST);
    const bodies = fc.oneof(mutationsOf(valid).map(stringifyJson), writableJson.map(stringifyJson), fc.string());
    // Each run has its own service with a stubbed `get`, so 2,000 answers need no socket. Listing
    // 200 twice lets about two thirds of them past the status check and on to the parser.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 500), bodies, async (status, body) => {
        const weather = new WeatherService({ get: async () => ({ status, body }), log: () => undefined, now: () => clock });
        const result = await weather.getTeravilWeather();
        return result === null || result.hourly.length <= 24;
      }),
      { numRuns: 2_000 },
    );
  });
});

describe('the forecast kept on the phone', () => {
  beforeEach(async () => {
    await PreferencesStore._instance.write(PrefKeys.userEmail, 'ana@teravil.ph');
  });

  // From 14:35, one hour later is 15:35, so 14:00 lies before the current hour, 15:00, and is
  // dropped. Exactly 24 hours is still shown, because an answer is refused when its age is greater
  // than the limit; one more minute yields neither data nor a time.
  it.each([
    // loaded at 14:35 Manila; a later start finds the service unreachable
    ['an hour later: shown as of its time, the hour past dropped', 60 * 60_000, ['2025-06-01T15:00'], true],
    ['just within a day: still shown, without the hours past', 24 * 60 * 60_000, [], true],
    ['more than a day later: not shown', 24 * 60 * 60_000 + 60_000, [], false],
  ])('%s', async (label, later, hours, shown) => {
    const loadedAt = clock.getTime();
    await service().getTownWeather();
    // The service starts its write to the phone without awaiting it, so a short real wait lets it
    // finish before a second service, with nothing in memory, reads it back.
    await new Promise((r) => setTimeout(r, 20));
    advance(later);
    const { data, asOf } = await service(await unreachableUrl()).getTownWeather();
    expect(data?.hourly.map((h) => h.time) ?? []).toEqual(hours);
    expect(asOf?.getTime() ?? null).toBe(shown ? loadedAt : null);
  });

  it('a fresh answer carries no "as of" time', async () => {
    expect((await service().getTownWeather()).asOf).toBeNull();
  });
});
