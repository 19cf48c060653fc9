import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Folder of this package (server/), used for relative defaults. */
export const PACKAGE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Database and uploads. */
  dataDir?: string;
  /** Where every outgoing e-mail is written as one .eml file. Default: <dataDir>/mail. */
  mailDir?: string;
  /** When set, mail is also sent over SMTP. */
  smtpUrl?: string;
  /** Origin that photo addresses are built on. Default: the service's own URL. */
  webOrigin?: string;
  /** Allowed CORS origins; default allows loopback origins only. */
  corsOrigins?: string[];
  /** log2 of the scrypt cost N. Default 17 (N = 131072). Tests use less. */
  scryptLogN?: number;
  /** Milliseconds since the epoch; tests pass a controllable clock. */
  now?: () => number;
  /** Limits per IP and e-mail on each of login, verify, resend, forgot and reset. */
  authRateLimit?: RateLimitSetting;
  /** Largest accepted photo, in bytes. */
  maxUploadBytes?: number;
  /** Largest JSON body, in bytes. */
  bodyLimit?: number;
  /** Fastify logger on (the CLI turns it on). */
  logger?: boolean;
  /** Serve a sample forecast at /v1/forecast (the demo turns it on). */
  sampleWeather?: boolean;
  /**
   * For tests of clients only; never read from the environment, so no deployment can turn
   * it on. A report submission whose description contains this text is stored, and then
   * its connection is closed without an answer, as if the answer were lost on the way.
   */
  dropReplyAfterCommitMarker?: string;
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  mailDir: string;
  smtpUrl: string | undefined;
  webOrigin: string | undefined;
  corsOrigins: string[] | undefined;
  scryptLogN: number;
  now: () => number;
  authRateLimit: RateLimitSetting;
  maxUploadBytes: number;
  bodyLimit: number;
  logger: boolean;
  sampleWeather: boolean;
  dropReplyAfterCommitMarker: string | undefined;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODE_RESEND_COOLDOWN_MS = 60 * 1000;
export const CODE_MAX_RESENDS = 5;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

function intFromEnv(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

function flagFromEnv(name: string): boolean | undefined {
  const raw = process.env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return undefined;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new Error(`${name} must be 1 or 0`);
}

function listFromEnv(name: string): string[] | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  return raw.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

/** Options read from HALVORA_* environment variables. */
export function optionsFromEnv(): ServiceOptions {
  const env = process.env;
  const rateMax = intFromEnv('HALVORA_AUTH_RATE_MAX');
  const rateWindow = intFromEnv('HALVORA_AUTH_RATE_WINDOW_MS');
  return {
    host: env.HALVORA_HOST || undefined,
    port: intFromEnv('HALVORA_PORT'),
    dataDir: env.HALVORA_DATA_DIR || undefined,
    mailDir: env.HALVORA_MAIL_DIR || undefined,
    smtpUrl: env.HALVORA_SMTP_URL || undefined,
    webOrigin: env.HALVORA_WEB_ORIGIN || undefined,
    corsOrigins: listFromEnv('HALVORA_CORS_ORIGINS'),
    scryptLogN: intFromEnv('HALVORA_SCRYPT_LOG_N'),
    maxUploadBytes: intFromEnv('HALVORA_MAX_UPLOAD_BYTES'),
    sampleWeather: flagFromEnv('HALVORA_SAMPLE_WEATHER'),
    authRateLimit:
      rateMax !== undefined || rateWindow !== undefined
        ? { max: rateMax ?? 10, windowMs: rateWindow ?? 15 * 60 * 1000 }
        : undefined,
  };
}

export function resolveSettings(opts: ServiceOptions): Settings {
  const dataDir = path.resolve(opts.dataDir ?? path.join(PACKAGE_DIR, 'data'));
  const logN = opts.scryptLogN ?? 17;
  if (logN < 4 || logN > 20) throw new Error('scrypt cost (log2 N) must be between 4 and 20');
  return {
    host: opts.host ?? '127.0.0.1',
    port: opts.port ?? 8787,
    dataDir,
    mailDir: path.resolve(opts.mailDir ?? path.join(dataDir, 'mail')),
    smtpUrl: opts.smtpUrl,
    webOrigin: opts.webOrigin?.replace(/\/+$/, ''),
    corsOrigins: opts.corsOrigins,
    scryptLogN: logN,
    now: opts.now ?? Date.now,
    authRateLimit: opts.authRateLimit ?? { max: 10, windowMs: 15 * 60 * 1000 },
    maxUploadBytes: opts.maxUploadBytes ?? 5 * 1024 * 1024,
    bodyLimit: opts.bodyLimit ?? 64 * 1024,
    logger: opts.logger ?? false,
    sampleWeather: opts.sampleWeather ?? false,
    dropReplyAfterCommitMarker: opts.dropReplyAfterCommitMarker || undefined,
  };
}
