import { builtInCalamityHubData } from '../config/calamity_directory';
import { settings } from '../config/settings';
import { CalamityHubData } from '../models/calamity_model';
import { isJsonObject, parseJson } from '../utils/json';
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

/**
 * Calamity hub data from the service's public calamity endpoint (no token), with the
 * last good result kept for the life of the process. Never fails: without any good
 * result so far it answers with the built-in directory.
 */
export class CalamityHubService {
  private lastGood: CalamityHubData | null = null;
  private readonly options: Required<CalamityServiceOptions>;

  constructor(options: CalamityServiceOptions = {}) {
    this.options = {
      baseUrl: options.baseUrl ?? (() => settings.apiBaseUrl),
      timeoutMs: options.timeoutMs ?? 10_000,
      get: options.get ?? plainGet,
      log: options.log ?? debugLog,
    };
  }

  async getCalamityHubData(): Promise<CalamityHubData> {
    try {
      const fetched = await this.fetch();
      if (fetched) {
        this.lastGood = fetched;
        return fetched;
      }
    } catch (e) {
      this.options.log(`Error fetching calamity hub data: ${failureText(e)}`);
    }
    return this.lastGood ?? builtInCalamityHubData();
  }

  /** The accepted result, or null for an answer that is not accepted; throws on errors. */
  private async fetch(): Promise<CalamityHubData | null> {
    const { baseUrl, timeoutMs, get } = this.options;
    const { status, body } = await get(`${baseUrl()}/api/v1/calamity`, {}, timeoutMs);
    if (status !== 200) return null;
    const json = parseJson(body);
    if (!isJsonObject(json)) throw new TypeError('The calamity answer is not a JSON object');
    if (json.success !== true || json.data === null || json.data === undefined) return null;
    if (!isJsonObject(json.data)) throw new TypeError('The calamity data is not a JSON object');
    return CalamityHubData.fromJson(json.data);
  }
}

/** The one shared calamity service. */
export const CalamityService = new CalamityHubService();
