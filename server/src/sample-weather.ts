/**
 * A sample forecast in Open-Meteo's answer shape, made up around the service's current
 * hour, so the demo's weather card has something to show without the outside service.
 * Labelled as sample data in the body (`sample: true`) and in the X-Sample-Data header.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { RoutePluginOptions } from './context.ts';

const UNITS: Record<string, string> = {
  temperature_2m: '°C',
  relative_humidity_2m: '%',
  apparent_temperature: '°C',
  weather_code: 'wmo code',
  wind_speed_10m: 'km/h',
  precipitation_probability: '%',
  temperature_2m_max: '°C',
  temperature_2m_min: '°C',
  precipitation_probability_max: '%',
};
const CURRENT = ['temperature_2m', 'relative_humidity_2m', 'apparent_temperature', 'weather_code', 'wind_speed_10m'];
const HOURLY = ['temperature_2m', 'relative_humidity_2m', 'apparent_temperature', 'precipitation_probability', 'weather_code', 'wind_speed_10m'];
const DAILY = ['weather_code', 'temperature_2m_max', 'temperature_2m_min', 'precipitation_probability_max'];
/** Clear, partly cloudy, overcast, rain, showers, thunderstorm: a rainy-season mix. */
const CODES = [0, 1, 2, 3, 61, 80, 95, 2, 3, 63, 1, 81];

/** Offset of `timeZone` from UTC at `ms`, in seconds; undefined for an unknown zone. */
function offsetSeconds(timeZone: string, ms: number): number | undefined {
  try {
    const name = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' })
      .formatToParts(ms)
      .find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
    const m = /GMT([+-])(\d\d):(\d\d)/.exec(name);
    return m ? (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 3600 + Number(m[3]) * 60) : 0;
  } catch {
    return undefined;
  }
}

/** Local wall-clock text of a UTC time shifted by `offset` seconds: 2025-06-01T14:00. */
const localText = (ms: number, offset: number) => new Date(ms + offset * 1000).toISOString().slice(0, 16);
const round1 = (n: number) => Math.round(n * 10) / 10;

/** A repeatable value in [0, 1) for an hour index and a salt. */
function noise(i: number, salt: number): number {
  const x = Math.sin(i * 12.9898 + salt * 78.233) * 43758.5453;
  return x - Math.floor(x);
}

/** The value of one variable at hour `i` after local midnight of the first day. */
function hourValue(name: string, i: number): number {
  const hour = i % 24;
  const temp = 27 + 4 * Math.sin(((hour - 9) / 24) * 2 * Math.PI) + noise(i, 1) - 0.5;
  switch (name) {
    case 'temperature_2m': return round1(temp);
    case 'apparent_temperature': return round1(temp + 3.5);
    case 'relative_humidity_2m': return Math.round(85 - (temp - 23) * 3);
    case 'wind_speed_10m': return round1(6 + noise(i, 2) * 12);
    case 'precipitation_probability': return Math.round(noise(Math.floor(i / 3), 3) * 90);
    default: return CODES[Math.floor(i / 3) % CODES.length]!;
  }
}

function listParam(raw: unknown, known: string[]): { names: string[]; unknown?: string } {
  const names = typeof raw === 'string' && raw !== '' ? raw.split(',') : [];
  return { names, unknown: names.find((n) => !known.includes(n)) };
}

export interface ForecastQuery {
  latitude?: string;
  longitude?: string;
  current?: string;
  hourly?: string;
  daily?: string;
  timezone?: string;
  forecast_days?: string;
}

/** The forecast for the query, or Open-Meteo's kind of refusal (`{ error: true, reason }`). */
export function sampleForecast(q: ForecastQuery, nowMs: number): { status: 200 | 400; body: Record<string, unknown> } {
  const refuse = (reason: string) => ({ status: 400 as const, body: { error: true, reason } });
  const latitude = Number(q.latitude);
  const longitude = Number(q.longitude);
  if (q.latitude === undefined || !Number.isFinite(latitude) || Math.abs(latitude) > 90) return refuse('Latitude must be in range of -90 to 90°.');
  if (q.longitude === undefined || !Number.isFinite(longitude) || Math.abs(longitude) > 180) return refuse('Longitude must be in range of -180 to 180°.');
  const days = q.forecast_days === undefined ? 7 : Number(q.forecast_days);
  if (!Number.isInteger(days) || days < 1 || days > 16) return refuse('Forecast days is invalid. Allowed range 0 to 16.');
  const zone = !q.timezone || q.timezone === 'auto' ? 'Asia/Manila' : q.timezone;
  const offset = offsetSeconds(zone, nowMs);
  if (offset === undefined) return refuse(`Invalid timezone: ${zone}`);
  const current = listParam(q.current, CURRENT);
  const hourly = listParam(q.hourly, HOURLY);
  const daily = listParam(q.daily, DAILY);
  const bad = current.unknown ?? hourly.unknown ?? daily.unknown;
  if (bad !== undefined) return refuse(`Cannot initialize WeatherVariable from invalid String value ${bad}`);

  // Hours run from local midnight of today, so the current hour is at index `nowHour`.
  const localNow = nowMs + offset * 1000;
  const midnight = localNow - (localNow % 86_400_000) - offset * 1000;
  const nowIndex = Math.floor((nowMs - midnight) / 3_600_000);
  const body: Record<string, unknown> = {
    sample: true,
    notice: 'Sample forecast made by the Halvora service for demonstrations; not a weather forecast.',
    latitude,
    longitude,
    generationtime_ms: 0.1,
    utc_offset_seconds: offset,
    timezone: zone,
    timezone_abbreviation: `GMT${offset >= 0 ? '+' : '-'}${Math.abs(offset / 3600)}`,
    elevation: 10,
  };
  const units = (names: string[], extra: Record<string, string>) =>
    Object.fromEntries([...Object.entries(extra), ...names.map((n) => [n, UNITS[n]!])]);
  if (current.names.length) {
    const quarter = Math.floor(nowMs / 900_000) * 900_000;
    body.current_units = units(current.names, { time: 'iso8601', interval: 'seconds' });
    body.current = {
      time: localText(quarter, offset),
      interval: 900,
      ...Object.fromEntries(current.names.map((n) => [n, hourValue(n, nowIndex)])),
    };
  }
  if (hourly.names.length) {
    const hours = Array.from({ length: days * 24 }, (_, i) => i);
    body.hourly_units = units(hourly.names, { time: 'iso8601' });
    body.hourly = {
      time: hours.map((i) => localText(midnight + i * 3_600_000, offset)),
      ...Object.fromEntries(hourly.names.map((n) => [n, hours.map((i) => hourValue(n, i))])),
    };
  }
  if (daily.names.length) {
    const dayList = Array.from({ length: days }, (_, d) => d);
    const of = (d: number, name: string) => Array.from({ length: 24 }, (_, h) => hourValue(name, d * 24 + h));
    const value = (name: string, d: number): number => {
      if (name === 'temperature_2m_max') return Math.max(...of(d, 'temperature_2m'));
      if (name === 'temperature_2m_min') return Math.min(...of(d, 'temperature_2m'));
      if (name === 'precipitation_probability_max') return Math.max(...of(d, 'precipitation_probability'));
      return Math.max(...of(d, 'weather_code'));
    };
    body.daily_units = units(daily.names, { time: 'iso8601' });
    body.daily = {
      time: dayList.map((d) => localText(midnight + d * 86_400_000, offset).slice(0, 10)),
      ...Object.fromEntries(daily.names.map((n) => [n, dayList.map((d) => value(n, d))])),
    };
  }
  return { status: 200, body };
}

/** GET /v1/forecast, the path the app appends to its Open-Meteo origin. */
export const sampleWeatherRoutes: FastifyPluginAsync<RoutePluginOptions> = async (app, { ctx }) => {
  app.get<{ Querystring: ForecastQuery }>('/v1/forecast', async (request, reply) => {
    const { status, body } = sampleForecast(request.query, ctx.now());
    return reply.code(status).header('X-Sample-Data', 'true').header('Cache-Control', 'no-store').send(body);
  });
};
