import * as fc from 'fast-check';
import { mutatedObjects, objectWithKeys } from '../test/json_arbitraries';
import { JsonReal, type JsonObject, type JsonValue } from '../utils/json';
import { DailyForecast, HourlyForecast, WeatherData } from './weather_model';

const pad = (n: number) => String(n).padStart(2, '0');

/** Hourly times as Open-Meteo writes them in Manila time, from midnight of 1 June 2025. */
function hourlyTimes(count: number): string[] {
  return Array.from({ length: count }, (_, i) => `2025-06-${pad(1 + Math.floor(i / 24))}T${pad(i % 24)}:00`);
}

function forecast(hours = 48): JsonObject {
  return {
    current: { temperature_2m: new JsonReal(31.4), relative_humidity_2m: 78, apparent_temperature: new JsonReal(36.2), weather_code: 2, wind_speed_10m: new JsonReal(12.5) },
    hourly: {
      time: hourlyTimes(hours),
      temperature_2m: Array.from({ length: hours }, (_, i) => new JsonReal(25 + (i % 24) / 4)),
      precipitation_probability: Array.from({ length: hours }, (_, i) => i % 100),
      weather_code: Array.from({ length: hours }, () => 3),
    },
    daily: {
      time: ['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07'],
      weather_code: [1, 2, 3, 61, 80, 95, 0],
      temperature_2m_max: [32, 33, 31, 30, 29, 31, 32].map((t) => new JsonReal(t)),
      temperature_2m_min: [25, 26, 24, 24, 23, 25, 25].map((t) => new JsonReal(t)),
      precipitation_probability_max: [10, 20, 30, 80, 70, 90, 5],
    },
  };
}

/** An instant given as Manila wall-clock time (UTC+08:00). */
const manila = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2025, 5, day, hour - 8, minute));

describe('WeatherData.fromJson: the hourly window', () => {
  it('starts at the current hour and runs 24 entries', () => {
    const { hourly, precipitationProbability } = WeatherData.fromJson(forecast(), manila(1, 14, 35));
    expect(hourly).toHaveLength(24);
    expect(hourly[0]).toMatchObject({ time: '2025-06-01T14:00', isNow: true, formattedHour: 'Now', precipitationProbability: 14 });
    expect(hourly.slice(1, 3).map((h) => h.formattedHour)).toEqual(['3 PM', '4 PM']);
    expect(hourly.filter((h) => h.isNow)).toHaveLength(1);
    expect(precipitationProbability).toBe(14);
  });

  it('runs from 23:00 into the next day', () => {
    const { hourly } = WeatherData.fromJson(forecast(), manila(1, 23, 30));
    expect(hourly[0].time).toBe('2025-06-01T23:00');
    expect([hourly[1].formattedHour, hourly[13].formattedHour]).toEqual(['12 AM', '12 PM']);
    expect(hourly[23].time).toBe('2025-06-02T22:00');
  });

  it.each([
    ['14:35 on 1 June, whatever the device zone', manila(1, 14, 35), '2025-06-01T14:00'],
    ['00:30 on 2 June, when most zones west of Manila still read 1 June', manila(2, 0, 30), '2025-06-02T00:00'],
  ])('follows the Manila hour: %s', (_label, now, first) => {
    expect(WeatherData.fromJson(forecast(), now).hourly[0].time).toBe(first);
  });

  it.each([
    ['all times lie in the past', manila(5, 12), 0],
    ['unreadable times are skipped', manila(1, 0, 10), 1],
  ])('places the window start when %s', (_label, now, index) => {
    const json = forecast();
    (json.hourly as JsonObject).time = ['soon', ...hourlyTimes(47)];
    const hourly = WeatherData.fromJson(json, now).hourly;
    expect(hourly[0]).toMatchObject({ time: ['soon', ...hourlyTimes(47)][index], isNow: true });
  });

  it('gives 0 beyond the end of shorter probability and code arrays', () => {
    const json = forecast(24);
    Object.assign(json.hourly as JsonObject, { precipitation_probability: [40], weather_code: [] });
    const hourly = WeatherData.fromJson(json, manila(1, 0)).hourly;
    expect(hourly.map((h) => [h.precipitationProbability, h.weatherCode]).slice(0, 2)).toEqual([[40, 0], [0, 0]]);
  });

  it.each<[string, JsonObject]>([
    ['an empty hourly object', {}],
    ['no temperatures', { time: hourlyTimes(3) }],
    ['null times', { time: null, temperature_2m: [1] }],
  ])('gives no hours and no rain chance for %s', (_label, hourly) => {
    const data = WeatherData.fromJson({ ...forecast(), hourly }, manila(1, 9));
    expect([data.hourly, data.precipitationProbability]).toEqual([[], 0]);
  });
});

describe('WeatherData.fromJson: current values and days', () => {
  it('reads current values, truncating the integers', () => {
    const json = forecast();
    Object.assign(json.current as JsonObject, { relative_humidity_2m: new JsonReal(78.9), weather_code: new JsonReal(3) });
    expect(WeatherData.fromJson(json, manila(1, 9))).toMatchObject({ temperature: 31.4, humidity: 78, windSpeed: 12.5, weatherCode: 3, feelsLike: 36.2 });
  });

  it('gives the defaults without current values', () => {
    expect(WeatherData.fromJson({})).toMatchObject({
      temperature: 30, humidity: 75, windSpeed: 10, precipitationProbability: 0, weatherCode: 1, feelsLike: 32, hourly: [], daily: [],
    });
  });

  it('names the days by position, then by weekday', () => {
    const json = forecast();
    (json.daily as JsonObject).time = ['2025-06-01', '2025-06-02', '2025-06-03', '2025-06-04', '2025-06-05', '2025-06-06', '2025-06-07', '2025-06-08', '2025-06-09', '2025-06-10'];
    const { daily } = WeatherData.fromJson(json, manila(1, 9));
    expect(daily.map((d) => d.dayName)).toEqual(['Today', 'Tomorrow', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(daily.map((d) => d.dayIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  it('derives the low from the high when lows are missing, and zeros past short arrays', () => {
    const json = forecast();
    const daily = json.daily as JsonObject;
    delete daily.temperature_2m_min;
    Object.assign(daily, { weather_code: [1], precipitation_probability_max: [] });
    const days = WeatherData.fromJson(json, manila(1, 9)).daily;
    expect(days.map((d) => d.minTemp)).toEqual([28, 29, 27, 26, 25, 27, 28]);
    expect(days.map((d) => [d.weatherCode, d.precipitationProbability]).slice(0, 2)).toEqual([[1, 0], [0, 0]]);
  });

  it.each<[string, (json: JsonObject) => void]>([
    ['a null temperature', (j) => ((j.hourly as JsonObject).temperature_2m as JsonValue[]).splice(30, 1, null)],
    ['a text rain chance', (j) => ((j.hourly as JsonObject).precipitation_probability as JsonValue[]).splice(20, 1, '5')],
    ['fewer temperatures than times', (j) => ((j.hourly as JsonObject).temperature_2m as JsonValue[]).splice(20)],
    ['fewer highs than days', (j) => ((j.daily as JsonObject).temperature_2m_max as JsonValue[]).splice(3)],
    ['a text current temperature', (j) => ((j.current as JsonObject).temperature_2m = '31')],
    ['hourly as a list', (j) => (j.hourly = [])],
    ['times as a text', (j) => ((j.daily as JsonObject).time = '2025-06-01')],
  ])('fails with a type error for %s', (_label, spoil) => {
    const json = forecast();
    spoil(json);
    expect(() => WeatherData.fromJson(json, manila(1, 9))).toThrow(TypeError);
  });

  it('fails only with type errors on any input', () => {
    const decodesOrTypeError = (json: JsonObject) => {
      try {
        return WeatherData.fromJson(json, manila(1, 9)) instanceof WeatherData;
      } catch (e) {
        return e instanceof TypeError;
      }
    };
    fc.assert(fc.property(objectWithKeys(['current', 'hourly', 'daily']), decodesOrTypeError), { numRuns: 10_000 });
    fc.assert(fc.property(mutatedObjects(forecast(30)), decodesOrTypeError), { numRuns: 1_000 });
  });
});

describe('display names', () => {
  it.each([
    ['2025-06-01T00:00', '12 AM'],
    ['2025-06-01T09:00', '9 AM'],
    ['2025-06-01T12:00', '12 PM'],
    ['2025-06-01T13:00', '1 PM'],
    ['2025-06-01T23:00', '11 PM'],
    ['later', 'later'],
  ])('hour %s reads %s', (time, text) => {
    expect(new HourlyForecast(time, 28, 0, 0, false).formattedHour).toBe(text);
  });

  it.each([
    ['2025-06-08', 'Sun'],
    ['2025-06-09', 'Mon'],
    ['someday', 'someday'],
  ])('day %s at position 2 reads %s', (date, text) => {
    expect(new DailyForecast(date, 30, 25, 0, 0, 2).dayName).toBe(text);
  });
});
