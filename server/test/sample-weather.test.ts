import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

// The query the app sends to its Open-Meteo origin, in its order.
const APP_QUERY = [
  'latitude=13.1391',
  'longitude=123.7438',
  'current=temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m',
  'hourly=temperature_2m,precipitation_probability,weather_code',
  'daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max',
  'timezone=Asia%2FManila',
  'forecast_days=7',
].join('&');

let s: TestService;
before(async () => {
  // The test clock starts at 02:00 UTC, 10:00 in Manila.
  s = await startTestService({ sampleWeather: true });
});
after(() => s.stop());

test('the sample forecast has the shape the app reads, around the current Manila hour, and says it is a sample', async () => {
  const r = await s.call('GET', `/v1/forecast?${APP_QUERY}`);
  assert.equal(r.status, 200);
  assert.equal(r.headers.get('x-sample-data'), 'true');
  const f = r.body;
  assert.equal(f.sample, true);
  assert.equal(f.timezone, 'Asia/Manila');
  assert.equal(f.utc_offset_seconds, 8 * 3600);
  assert.deepEqual([f.latitude, f.longitude], [13.1391, 123.7438]);

  assert.equal(f.current.time, '2025-03-05T10:00');
  for (const k of ['temperature_2m', 'relative_humidity_2m', 'apparent_temperature', 'weather_code', 'wind_speed_10m']) {
    assert.equal(typeof f.current[k], 'number', k);
  }
  assert.equal(f.hourly.time.length, 7 * 24);
  assert.equal(f.hourly.time[0], '2025-03-05T00:00', 'hours start at local midnight');
  assert.equal(f.hourly.time[10], '2025-03-05T10:00');
  assert.equal(f.hourly.time[24], '2025-03-06T00:00');
  assert.deepEqual(f.daily.time, ['2025-03-05', '2025-03-06', '2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10', '2025-03-11']);
  for (const [block, keys] of [
    ['hourly', ['temperature_2m', 'precipitation_probability', 'weather_code']],
    ['daily', ['weather_code', 'temperature_2m_max', 'temperature_2m_min', 'precipitation_probability_max']],
  ] as const) {
    for (const k of keys) {
      assert.equal(f[block][k].length, f[block].time.length, `${block}.${k}`);
      assert.ok(f[block][k].every((v: unknown) => typeof v === 'number' && Number.isFinite(v)), `${block}.${k}`);
    }
  }
  for (let d = 0; d < 7; d++) assert.ok(f.daily.temperature_2m_min[d] < f.daily.temperature_2m_max[d]);
  assert.ok(f.hourly.precipitation_probability.every((p: number) => Number.isInteger(p) && p >= 0 && p <= 100));
  // Only what was asked for is answered.
  assert.equal(f.hourly.relative_humidity_2m, undefined);
});

test('the forecast follows the clock and the requested zone', async () => {
  s.clock.advance(14 * 3600_000); // 16:00 UTC: midnight of the 6th in Manila
  try {
    const manila = (await s.call('GET', `/v1/forecast?${APP_QUERY}`)).body;
    assert.equal(manila.hourly.time[0], '2025-03-06T00:00');
    assert.equal(manila.current.time, '2025-03-06T00:00');
    const utc = (await s.call('GET', `/v1/forecast?${APP_QUERY.replace('Asia%2FManila', 'UTC').replace('forecast_days=7', 'forecast_days=1')}`)).body;
    assert.equal(utc.utc_offset_seconds, 0);
    assert.equal(utc.current.time, '2025-03-05T16:00');
    assert.equal(utc.hourly.time.length, 24);
  } finally {
    s.clock.advance(-14 * 3600_000);
  }
});

test("queries Open-Meteo would refuse get its kind of 400", async () => {
  const bad = [
    'longitude=1',
    'latitude=91&longitude=1',
    APP_QUERY.replace('hourly=temperature_2m', 'hourly=snowfall'),
    APP_QUERY.replace('Asia%2FManila', 'Mars%2FBase'),
    APP_QUERY.replace('forecast_days=7', 'forecast_days=30'),
  ];
  for (const q of bad) {
    const r = await s.call('GET', `/v1/forecast?${q}`);
    assert.equal(r.status, 400, q);
    assert.equal(r.body.error, true);
    assert.equal(typeof r.body.reason, 'string');
  }
});

test('without the setting there is no forecast path', async () => {
  const plain = await startTestService();
  try {
    assert.equal((await plain.call('GET', `/v1/forecast?${APP_QUERY}`)).status, 404);
  } finally {
    await plain.stop();
  }
});
