import { settings } from '../config/settings';
import { WeatherData } from '../models/weather_model';
import { isJsonObject, type JsonObject, parseJson } from '../utils/json';
import { KeptAnswer, keptOwner } from './kept_answers';
import { PrefKeys } from './preferences_service';
import { plainGet } from './api/api_core';
import { failureText } from './api/api_exception';
import { debugLog } from './debug_log';
import type { PlainGet } from './http/http_types';

const CACHE_MINUTES = 15;
/** A forecast loaded longer ago than this is not shown. */
const KEPT_FOR_MS = 24 * 60 * 60_000;

/** The town's weather and, when it is an earlier answer because the latest fetch failed, when that answer was loaded. */
export interface TownWeather {
  data: WeatherData | null;
  asOf: Date | null;
}

/** The last forecast answer, kept on the phone with its time. */
const keptForecast = new KeptAnswer<JsonObject>(
  PrefKeys.keptWeather,
  (value) => {
    if (!isJsonObject(value)) return null;
    try {
      WeatherData.fromJson(value);
      return value;
    } catch {
      return null;
    }
  },
  (value) => value,
);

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

/** The Manila hour of `t` as Open-Meteo writes its hours ("2025-06-01T14:00"). */
function manilaHourText(t: Date): string {
  return new Date(t.getTime() + 8 * 60 * 60_000).toISOString().slice(0, 13) + ':00';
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
 * Teravil's weather from Open-Meteo, kept for 15 minutes after each successful fetch, and
 * on the phone for the next start. Never fails: errors answer with the last good data
 * (none until a fetch succeeds, and none once it is 24 hours old).
 */
export class WeatherService {
  private static instance: WeatherService | null = null;
  private cached: WeatherData | null = null;
  private lastFetch: Date | null = null;
  /** The last good answer as sent and when it was loaded (in this process, or kept from an earlier one). */
  private lastAnswer: { json: JsonObject; loadedAt: Date } | null = null;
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

  /** The process's weather service, made on first use. */
  static get _instance(): WeatherService {
    WeatherService.instance ??= new WeatherService();
    return WeatherService.instance;
  }

  /** Forgets the process's weather service and what it holds in memory (a test of a new process). */
  static resetForTests(): void {
    WeatherService.instance = null;
  }

  async getTeravilWeather(): Promise<WeatherData | null> {
    return (await this.getTownWeather()).data;
  }

  /**
   * The town's weather: a fresh answer (kept 15 minutes), or, when the fetch fails, the last
   * good one (of this process, or kept on the phone) with the time it was loaded, its hours
   * already past dropped; none when there is none or it is older than 24 hours. Never fails.
   */
  async getTownWeather(): Promise<TownWeather> {
    const { origin, coordinates, now, timeoutMs, get, log } = this.options;
    if (this.cached && this.lastFetch) {
      const minutes = Math.trunc((now().getTime() - this.lastFetch.getTime()) / 60_000);
      if (minutes < CACHE_MINUTES) return { data: this.cached, asOf: null };
    }
    try {
      const owner = await keptOwner();
      const { latitude, longitude } = coordinates();
      const { status, body } = await get(`${origin()}/v1/forecast?${forecastQuery(latitude, longitude)}`, {}, timeoutMs);
      if (status !== 200) {
        log(`Weather API error: ${status}`);
        return this.earlier();
      }
      const json = parseJson(body);
      if (!isJsonObject(json)) throw new TypeError('The forecast answer is not a JSON object');
      const data = WeatherData.fromJson(json, now());
      this.cached = data;
      this.lastFetch = now();
      this.lastAnswer = { json, loadedAt: this.lastFetch };
      void keptForecast.keep(json, owner, this.lastFetch);
      return { data, asOf: null };
    } catch (e) {
      log(`Error fetching weather: ${failureText(e)}`);
      return this.earlier();
    }
  }

  /** The last good answer decoded for now, with its time; none when there is none or it is too old. */
  private async earlier(): Promise<TownWeather> {
    if (!this.lastAnswer) {
      const kept = await keptForecast.read();
      if (kept) this.lastAnswer = { json: kept.value, loadedAt: kept.loadedAt };
    }
    const at = this.options.now();
    if (!this.lastAnswer || at.getTime() - this.lastAnswer.loadedAt.getTime() > KEPT_FOR_MS) return { data: null, asOf: null };
    const data = WeatherData.fromJson(this.lastAnswer.json, at);
    // an hour already past is not forecast any more (the window falls back to the first hour when none is left)
    const hour = manilaHourText(at);
    const hourly = data.hourly.filter((h) => h.time >= hour);
    const shown = new WeatherData(data.temperature, data.humidity, data.windSpeed, data.precipitationProbability, data.weatherCode, data.feelsLike, hourly, data.daily);
    return { data: shown, asOf: this.lastAnswer.loadedAt };
  }
}

