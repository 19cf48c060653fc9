import { fieldsAsUtcMs, parseIsoFields } from '../utils/date_utils';
import { isJsonObject, type JsonObject, type JsonValue, numberOf, textForm } from '../utils/json';
import { isAbsent, wrongKind } from './field_readers';

/**
 * The Open-Meteo forecast as the weather card shows it. Times are written by the
 * service in Asia/Manila wall-clock time (no offset), the zone the request asks for.
 */

/** Asia/Manila keeps UTC+08:00 all year (no daylight saving). */
const MANILA_OFFSET_MS = 8 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

function objectOrEmpty(value: JsonValue | undefined, key: string): JsonObject {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return value;
}

function arrayOrEmpty(value: JsonValue | undefined, key: string): JsonValue[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw wrongKind(key, 'a list', value);
  return value;
}

function requireNumber(value: JsonValue | undefined, key: string): number {
  const n = numberOf(value);
  if (n === undefined) throw wrongKind(key, 'a number', value);
  return n;
}

/** The element at i as an integer (truncated), or 0 beyond the array's end. */
function intAt(values: JsonValue[], i: number, key: string): number {
  return i < values.length ? Math.trunc(requireNumber(values[i], key)) : 0;
}

/** A number from `current`, or the fallback when missing or null. */
function currentValue(current: JsonObject, key: string, fallback: number): number {
  return isAbsent(current[key]) ? fallback : requireNumber(current[key], `current.${key}`);
}

/** The wall-clock reading of a timestamp as written, as UTC milliseconds; null if unreadable. */
function wallClockMs(text: string): number | null {
  const f = parseIsoFields(text);
  if (!f) return null;
  const ms = fieldsAsUtcMs(f);
  return f.offsetMinutes === null ? ms : ms - f.offsetMinutes * 60_000 + MANILA_OFFSET_MS;
}

export class HourlyForecast {
  constructor(
    readonly time: string,
    readonly temperature: number,
    readonly precipitationProbability: number,
    readonly weatherCode: number,
    readonly isNow: boolean,
  ) {}

  /** "Now", or the hour as 12 AM, 9 AM, 12 PM, 1 PM; the raw time when unreadable. */
  get formattedHour(): string {
    if (this.isNow) return 'Now';
    const f = parseIsoFields(this.time);
    if (!f) return this.time;
    const h12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
    return `${h12} ${f.hour < 12 ? 'AM' : 'PM'}`;
  }
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export class DailyForecast {
  constructor(
    readonly date: string,
    readonly maxTemp: number,
    readonly minTemp: number,
    readonly precipitationProbability: number,
    readonly weatherCode: number,
    readonly dayIndex: number,
  ) {}

  /** "Today" and "Tomorrow" by position, otherwise the weekday's abbreviation. */
  get dayName(): string {
    if (this.dayIndex === 0) return 'Today';
    if (this.dayIndex === 1) return 'Tomorrow';
    const f = parseIsoFields(this.date);
    return f ? WEEKDAYS[new Date(fieldsAsUtcMs(f)).getUTCDay()] : this.date;
  }
}

/**
 * The first index at or after the current Manila hour: same day and an hour not before
 * now's hour, or any later time. Unreadable entries are skipped; 0 when none qualifies.
 */
function windowStart(times: JsonValue[], now: Date): number {
  const nowWall = now.getTime() + MANILA_OFFSET_MS;
  const hourStart = nowWall - (((nowWall % HOUR_MS) + HOUR_MS) % HOUR_MS);
  const dayOf = (ms: number) => Math.floor(ms / (24 * HOUR_MS));
  for (let i = 0; i < times.length; i++) {
    const t = wallClockMs(textForm(times[i]));
    if (t === null) continue;
    if ((dayOf(t) === dayOf(nowWall) && t >= hourStart) || t > nowWall) return i;
  }
  return 0;
}

function hourlyList(hourly: JsonObject, now: Date): HourlyForecast[] {
  if (isAbsent(hourly.time) || isAbsent(hourly.temperature_2m)) return [];
  const times = arrayOrEmpty(hourly.time, 'hourly.time');
  const temps = arrayOrEmpty(hourly.temperature_2m, 'hourly.temperature_2m');
  const rain = arrayOrEmpty(hourly.precipitation_probability, 'hourly.precipitation_probability');
  const codes = arrayOrEmpty(hourly.weather_code, 'hourly.weather_code');
  const start = windowStart(times, now);
  const list: HourlyForecast[] = [];
  for (let i = start; i < times.length && list.length < 24; i++) {
    list.push(
      new HourlyForecast(
        textForm(times[i]),
        requireNumber(temps[i], 'hourly.temperature_2m'),
        intAt(rain, i, 'hourly.precipitation_probability'),
        intAt(codes, i, 'hourly.weather_code'),
        i === start,
      ),
    );
  }
  return list;
}

function dailyList(daily: JsonObject): DailyForecast[] {
  if (isAbsent(daily.time) || isAbsent(daily.temperature_2m_max)) return [];
  const dates = arrayOrEmpty(daily.time, 'daily.time');
  const maxes = arrayOrEmpty(daily.temperature_2m_max, 'daily.temperature_2m_max');
  const mins = arrayOrEmpty(daily.temperature_2m_min, 'daily.temperature_2m_min');
  const rain = arrayOrEmpty(daily.precipitation_probability_max, 'daily.precipitation_probability_max');
  const codes = arrayOrEmpty(daily.weather_code, 'daily.weather_code');
  const list: DailyForecast[] = [];
  for (let i = 0; i < dates.length && i < 7; i++) {
    const max = requireNumber(maxes[i], 'daily.temperature_2m_max');
    const min = i < mins.length ? requireNumber(mins[i], 'daily.temperature_2m_min') : max - 4.0;
    list.push(new DailyForecast(textForm(dates[i]), max, min, intAt(rain, i, 'daily.precipitation_probability_max'), intAt(codes, i, 'daily.weather_code'), i));
  }
  return list;
}

export class WeatherData {
  constructor(
    readonly temperature: number,
    readonly humidity: number,
    readonly windSpeed: number,
    readonly precipitationProbability: number,
    readonly weatherCode: number,
    readonly feelsLike: number,
    readonly hourly: readonly HourlyForecast[],
    readonly daily: readonly DailyForecast[],
  ) {}

  /**
   * Decodes a forecast answer; throws a TypeError for a value of the wrong kind.
   * `now` places the hourly window: it starts at the current hour in Manila.
   */
  static fromJson(json: JsonObject, now: Date = new Date()): WeatherData {
    const current = objectOrEmpty(json.current, 'current');
    const hourly = hourlyList(objectOrEmpty(json.hourly, 'hourly'), now);
    const daily = dailyList(objectOrEmpty(json.daily, 'daily'));
    return new WeatherData(
      currentValue(current, 'temperature_2m', 30.0),
      Math.trunc(currentValue(current, 'relative_humidity_2m', 75)),
      currentValue(current, 'wind_speed_10m', 10.0),
      hourly.length > 0 ? hourly[0].precipitationProbability : 0,
      Math.trunc(currentValue(current, 'weather_code', 1)),
      currentValue(current, 'apparent_temperature', 32.0),
      hourly,
      daily,
    );
  }
}
