/*
 * Fetches the town's forecast from Open-Meteo and keeps the last good result in memory. A call is
 * answered from that result while it is fresh; otherwise the query is built, sent and parsed, and
 * the result is replaced only once parsing has succeeded. The clock, the HTTP call and the log
 * come in as options, so they can be exchanged without touching the logic.
 */
import { settings } from '../config/settings';
import { WeatherData } from '../models/weather_model';
import { isJsonObject, parseJson } from '../utils/json';
import { plainGet } from './api/api_core';
import { failureText } from './api/api_exception';
import { debugLog } from './debug_log';
import type { PlainGet } from './http/http_types';

const CACHE_MINUTES = 15;

export interface WeatherServiceOptions {
  /** The Open-Meteo origin; read on every request. */
  origin?: () => string;
  /** The town centre. */
  coordinates?: () => { latitude: number; longitude: number };
  /**
   * The clock for both the cache's age and the parsing of the forecast.
   */
  now?: () => Date;
  timeoutMs?: number;
  get?: PlainGet;
  log?: (line: string) => void;
}

/** The forecast request's query, in the order Open-Meteo is asked. */
export function forecastQuery(latitude: number, longitude: number): string {
  // The parts go into the URL as they stand: the slash in the time zone is already encoded, so
  // encoding the result again would break it.
  return [
    `latitude=${String(latitude)}`,
    `longitude=${String(longitude)}`,
    'current=temperature_2m,relative_humidity_2m,apparent_temperature,weather_code,wind_speed_10m',
    'hourly=temperature_2m,precipitation_probability,weather_code',
    'daily=weather_code,temperature_2m_max,temperature_2m_min,precipitation_probability_max',
    'timezone=Asia%2FManila',
    'forecast_days=7',
  ].join('&');
}

/**
 * Teravil's weather from Open-Meteo, kept for 15 minutes after each successful fetch.
 * Never fails: errors answer with the cached data, which is null until a fetch succeeds.
 */
export class TeravilWeatherService {
  /**
   * Set together with `lastFetch` and never cleared, so old data remains available when later
   * fetches fail.
   */
  private cached: WeatherData | null = null;
  private lastFetch: Date | null = null;
  private readonly options: Required<WeatherServiceOptions>;

  constructor(options: WeatherServiceOptions = {}) {
    // The default origin and coordinates are functions, so `settings` is read at each request and
    // not when the instance is built.
    this.options = {
      origin: options.origin ?? (() => settings.openMeteoOrigin),
      coordinates: options.coordinates ?? (() => settings.townCentre),
      now: options.now ?? (() => new Date()),
      timeoutMs: options.timeoutMs ?? 10_000,
      get: options.get ?? plainGet,
      log: options.log ?? debugLog,
    };
  }

  async getTeravilWeather(): Promise<WeatherData | null> {
    const { origin, coordinates, now, timeoutMs, get, log } = this.options;
    if (this.cached && this.lastFetch) {
      // Truncated to whole minutes: 14 min 59 s gives 14 and is still fresh, 15 min gives 15 and
      // is not.
      const minutes = Math.trunc((now().getTime() - this.lastFetch.getTime()) / 60_000);
      if (minutes < CACHE_MINUTES) return this.cached;
    }
    try {
      const { latitude, longitude } = coordinates();
      const { status, body } = await get(`${origin()}/v1/forecast?${forecastQuery(latitude, longitude)}`, {}, timeoutMs);
      if (status !== 200) {
        log(`Weather API error: ${status}`);
        // `lastFetch` stays as it was, so the next call asks again.
        return this.cached;
      }
      const json = parseJson(body);
      if (!isJsonObject(json)) throw new TypeError('The forecast answer is not a JSON object');
      // Held in a local first: if parsing throws, the earlier data and its time are untouched.
      const data = WeatherData.fromJson(json, now());
      this.cached = data;
      this.lastFetch = now();
      return data;
    } catch (e) {
      log(`Error fetching weather: ${failureText(e)}`);
      return this.cached;
    }
  }
}

/** The one shared weather service. */
export const WeatherService = new TeravilWeatherService();
