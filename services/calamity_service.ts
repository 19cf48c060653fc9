import { builtInCalamityHubData } from '../config/calamity_directory';
import { settings } from '../config/settings';
import { CalamityHubData } from '../models/calamity_model';
import { isJsonObject, type JsonObject, parseJson } from '../utils/json';
import { PrefKeys } from './preferences_service';
import { KeptAnswer, keptOwner } from './kept_answers';
import { plainGet } from './api/api_core';
import { failureText } from './api/api_exception';
import { debugLog } from './debug_log';
import type { PlainGet } from './http/http_types';

export interface CalamityServiceOptions {
  /** The service's origin; read on every request. */
  baseUrl?: () => string;
  timeoutMs?: number;
  get?: PlainGet;
  log?: (line: string) => void;
}

/** What the hub shows and where it comes from: this answer, the last one loaded (at `loadedAt`), or the built-in directory. */
export interface CalamityHubStatus {
  data: CalamityHubData;
  source: 'live' | 'kept' | 'builtIn';
  /** When `data` was loaded from the service; none for the built-in directory. */
  loadedAt: Date | null;
}

/** The last hub data the service gave, kept on the phone with its time. */
const keptHub = new KeptAnswer<JsonObject>(
  PrefKeys.keptCalamityHub,
  (value) => {
    if (!isJsonObject(value)) return null;
    try {
      CalamityHubData.fromJson(value);
      return value;
    } catch {
      return null;
    }
  },
  (value) => value,
);

/**
 * Calamity hub data from the service's public calamity endpoint (no token), with the
 * last good result kept for the life of the process. Never fails: without any good
 * result so far it answers with the built-in directory.
 */
export class CalamityService {
  private static instance: CalamityService | null = null;
  private lastGood: { data: CalamityHubData; loadedAt: Date } | null = null;
  private readonly options: Required<CalamityServiceOptions>;

  constructor(options: CalamityServiceOptions = {}) {
    this.options = {
      baseUrl: options.baseUrl ?? (() => settings.apiBaseUrl),
      timeoutMs: options.timeoutMs ?? 10_000,
      get: options.get ?? plainGet,
      log: options.log ?? debugLog,
    };
  }

  /** The process's calamity service, made on first use. */
  static get _instance(): CalamityService {
    CalamityService.instance ??= new CalamityService();
    return CalamityService.instance;
  }

  /** Forgets the process's calamity service and what it holds in memory (a test of a new process). */
  static resetForTests(): void {
    CalamityService.instance = null;
  }

  async getCalamityHubData(): Promise<CalamityHubData> {
    return (await this.getCalamityHubStatus()).data;
  }

  /**
   * The hub's data with where it comes from: the service's answer (kept on the phone), else
   * the last one loaded in this process or kept from an earlier one, else the built-in
   * directory. Never fails.
   */
  async getCalamityHubStatus(): Promise<CalamityHubStatus> {
    try {
      const owner = await keptOwner();
      const fetched = await this.fetch();
      if (fetched) {
        const loadedAt = new Date();
        this.lastGood = { data: CalamityHubData.fromJson(fetched), loadedAt };
        void keptHub.keep(fetched, owner, loadedAt);
        return { data: this.lastGood.data, source: 'live', loadedAt };
      }
    } catch (e) {
      this.options.log(`Error fetching calamity hub data: ${failureText(e)}`);
    }
    if (!this.lastGood) {
      const kept = await keptHub.read();
      if (kept) this.lastGood = { data: CalamityHubData.fromJson(kept.value), loadedAt: kept.loadedAt };
    }
    if (this.lastGood) return { ...this.lastGood, source: 'kept' };
    return { data: builtInCalamityHubData(), source: 'builtIn', loadedAt: null };
  }

  /** The accepted answer's data, or null for an answer that is not accepted; throws on errors. */
  private async fetch(): Promise<JsonObject | null> {
    const { baseUrl, timeoutMs, get } = this.options;
    const { status, body } = await get(`${baseUrl()}/api/v1/calamity`, {}, timeoutMs);
    if (status !== 200) return null;
    const json = parseJson(body);
    if (!isJsonObject(json)) throw new TypeError('The calamity answer is not a JSON object');
    if (json.success !== true || json.data === null || json.data === undefined) return null;
    if (!isJsonObject(json.data)) throw new TypeError('The calamity data is not a JSON object');
    CalamityHubData.fromJson(json.data);
    return json.data;
  }
}

