import path from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { MAX_CONNECTIONS } from './connections.ts';
import { checkTrustedProxies } from './proxies.ts';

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
  /** Proxies (addresses or networks) whose X-Forwarded-For names the client; none by default. */
  trustedProxies?: string[];
  /** log2 of the scrypt cost N. Default 17 (N = 131072). Tests use less. */
  scryptLogN?: number;
  /** Milliseconds since the epoch; tests pass a controllable clock. */
  now?: () => number;
  /** Limits per IP and e-mail on each of login, verify, resend, forgot and reset. */
  authRateLimit?: RateLimitSetting;
  /** Limits per IP, whatever the address, on each of those endpoints. */
  authIpRateLimit?: RateLimitSetting;
  /**
   * Wrong passwords checked per account (lower-case e-mail address, known or not) from
   * client addresses it has not signed in from, in each of these windows.
   */
  accountGuessLimits?: RateLimitSetting[];
  /** Codes e-mailed per address and UTC day, for each of registration, login and password recovery. */
  codesPerDay?: number;
  /** Worker threads that hash passwords, and how many hashings may wait for one. */
  hashThreads?: number;
  hashQueue?: number;
  /** Largest accepted photo, in bytes. */
  maxUploadBytes?: number;
  /** Per account: reports in any hour, and photo bytes per UTC day. */
  reportsPerHour?: number;
  photoBytesPerDay?: number;
  /** Per client address: registration photo bytes per UTC day (accounts not yet confirmed have no quota). */
  registrationPhotoBytesPerDay?: number;
  /** Largest JSON body, in bytes. */
  bodyLimit?: number;
  /** A whole request (headers and body), the headers alone, and a socket with no traffic, in ms. */
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  idleTimeoutMs?: number;
  /** Sockets open at once: in all, and from one address. */
  maxConnections?: number;
  maxConnectionsPerIp?: number;
  /** A request body arriving slower than this many bytes per second over the window (ms) is ended with 408. */
  minBodyBytesPerSecond?: number;
  slowBodyWindowMs?: number;
  /** Fastify logger on (the CLI turns it on): refusals and slow answers, a few lines a second at most. */
  logger?: boolean;
  /** Where log lines go; standard output by default. */
  logStream?: Writable;
  /** An answer taking at least this long (ms) is logged. */
  slowAnswerMs?: number;
  /** Serve a sample forecast at /v1/forecast (the demo turns it on). */
  sampleWeather?: boolean;
  /** Serve stand-ins for the web site's home, privacy and terms pages at /, /privacy and /terms (the demo turns it on). */
  samplePages?: boolean;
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
  trustedProxies: string[];
  scryptLogN: number;
  now: () => number;
  authRateLimit: RateLimitSetting;
  authIpRateLimit: RateLimitSetting;
  accountGuessLimits: RateLimitSetting[];
  codesPerDay: number;
  hashThreads: number;
  hashQueue: number;
  maxUploadBytes: number;
  reportsPerHour: number;
  photoBytesPerDay: number;
  registrationPhotoBytesPerDay: number;
  bodyLimit: number;
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerIp: number;
  minBodyBytesPerSecond: number;
  slowBodyWindowMs: number;
  logger: boolean;
  logStream: Writable | undefined;
  slowAnswerMs: number;
  sampleWeather: boolean;
  samplePages: boolean;
  dropReplyAfterCommitMarker: string | undefined;
}

export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_ATTEMPTS = 5;
export const CODE_RESEND_COOLDOWN_MS = 60 * 1000;
export const CODE_MAX_RESENDS = 5;
/** Per address and UTC day: codes e-mailed for each purpose (a setting), and wrong codes tried. */
export const CODE_DAILY_MAX = 10;
export const WRONG_CODES_DAILY_MAX = 20;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/** An account not confirmed this long after its registration is removed, with its photo. */
export const UNCONFIRMED_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Attempts per address on each auth endpoint in 15 minutes, whatever the e-mail address.
 * Many residents may share one carrier address (a few hundred signing in within 15 minutes
 * during a typhoon), so this is a guard against floods only; the limits per account and
 * the hashing queue's order do the rest.
 */
export const AUTH_IP_RATE_MAX = 1000;
/** Wrong passwords per account from addresses it has not signed in from: 20 in 15 minutes and 100 a day. */
export const ACCOUNT_GUESS_LIMITS: RateLimitSetting[] = [
  { max: 20, windowMs: 15 * 60 * 1000 },
  { max: 100, windowMs: 24 * 60 * 60 * 1000 },
];
/** An address an account signed in from stays its own this long after the last sign-in. */
export const SIGN_IN_ADDRESS_TTL_MS = 180 * 24 * 60 * 60 * 1000;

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
  const ipMax = intFromEnv('HALVORA_AUTH_IP_RATE_MAX');
  const ipWindow = intFromEnv('HALVORA_AUTH_IP_RATE_WINDOW_MS');
  return {
    host: env.HALVORA_HOST || undefined,
    port: intFromEnv('HALVORA_PORT'),
    dataDir: env.HALVORA_DATA_DIR || undefined,
    mailDir: env.HALVORA_MAIL_DIR || undefined,
    smtpUrl: env.HALVORA_SMTP_URL || undefined,
    webOrigin: env.HALVORA_WEB_ORIGIN || undefined,
    corsOrigins: listFromEnv('HALVORA_CORS_ORIGINS'),
    trustedProxies: listFromEnv('HALVORA_TRUSTED_PROXIES'),
    scryptLogN: intFromEnv('HALVORA_SCRYPT_LOG_N'),
    maxUploadBytes: intFromEnv('HALVORA_MAX_UPLOAD_BYTES'),
    reportsPerHour: intFromEnv('HALVORA_REPORTS_PER_HOUR'),
    photoBytesPerDay: intFromEnv('HALVORA_PHOTO_BYTES_PER_DAY'),
    registrationPhotoBytesPerDay: intFromEnv('HALVORA_REGISTRATION_PHOTO_BYTES_PER_DAY'),
    sampleWeather: flagFromEnv('HALVORA_SAMPLE_WEATHER'),
    authRateLimit:
      rateMax !== undefined || rateWindow !== undefined
        ? { max: rateMax ?? 10, windowMs: rateWindow ?? 15 * 60 * 1000 }
        : undefined,
    authIpRateLimit:
      ipMax !== undefined || ipWindow !== undefined
        ? { max: ipMax ?? AUTH_IP_RATE_MAX, windowMs: ipWindow ?? 15 * 60 * 1000 }
        : undefined,
    codesPerDay: intFromEnv('HALVORA_CODES_PER_DAY'),
    hashThreads: intFromEnv('HALVORA_HASH_THREADS'),
    maxConnections: intFromEnv('HALVORA_MAX_CONNECTIONS'),
    maxConnectionsPerIp: intFromEnv('HALVORA_MAX_CONNECTIONS_PER_IP'),
    hashQueue: intFromEnv('HALVORA_HASH_QUEUE'),
  };
}

export function resolveSettings(opts: ServiceOptions): Settings {
  const dataDir = path.resolve(opts.dataDir ?? path.join(PACKAGE_DIR, 'data'));
  const logN = opts.scryptLogN ?? 17;
  if (logN < 4 || logN > 20) throw new Error('scrypt cost (log2 N) must be between 4 and 20');
  checkTrustedProxies(opts.trustedProxies ?? []);
  return {
    host: opts.host ?? '127.0.0.1',
    port: opts.port ?? 8787,
    dataDir,
    mailDir: path.resolve(opts.mailDir ?? path.join(dataDir, 'mail')),
    smtpUrl: opts.smtpUrl,
    webOrigin: opts.webOrigin?.replace(/\/+$/, ''),
    corsOrigins: opts.corsOrigins,
    trustedProxies: opts.trustedProxies ?? [],
    scryptLogN: logN,
    now: opts.now ?? Date.now,
    authRateLimit: opts.authRateLimit ?? { max: 10, windowMs: 15 * 60 * 1000 },
    authIpRateLimit: opts.authIpRateLimit ?? { max: AUTH_IP_RATE_MAX, windowMs: 15 * 60 * 1000 },
    accountGuessLimits: opts.accountGuessLimits ?? ACCOUNT_GUESS_LIMITS,
    codesPerDay: opts.codesPerDay ?? CODE_DAILY_MAX,
    hashThreads: Math.max(1, opts.hashThreads ?? 2),
    hashQueue: opts.hashQueue ?? 8,
    maxUploadBytes: opts.maxUploadBytes ?? 5 * 1024 * 1024,
    reportsPerHour: opts.reportsPerHour ?? 30,
    photoBytesPerDay: opts.photoBytesPerDay ?? 100 * 1024 * 1024,
    // A carrier address may be shared by a few hundred residents registering on one day.
    registrationPhotoBytesPerDay: opts.registrationPhotoBytesPerDay ?? 500 * 1024 * 1024,
    bodyLimit: opts.bodyLimit ?? 64 * 1024,
    // Long enough for the largest photo over a slow uplink (5 MiB at 20 KB/s); a body sent
    // slower than the minimum rate is ended long before.
    requestTimeoutMs: opts.requestTimeoutMs ?? 300_000,
    headersTimeoutMs: opts.headersTimeoutMs ?? 15_000,
    idleTimeoutMs: opts.idleTimeoutMs ?? 30_000,
    // A carrier address may carry a few hundred phones' kept-alive sockets; when all are
    // taken, the address holding the most gives one up for a newcomer.
    maxConnections: opts.maxConnections ?? MAX_CONNECTIONS,
    maxConnectionsPerIp: opts.maxConnectionsPerIp ?? 256,
    // Far slower than a slow rural uplink; a photo sent at 20 KB/s is well inside it.
    minBodyBytesPerSecond: opts.minBodyBytesPerSecond ?? 1024,
    slowBodyWindowMs: opts.slowBodyWindowMs ?? 30_000,
    logger: opts.logger ?? false,
    logStream: opts.logStream,
    slowAnswerMs: opts.slowAnswerMs ?? 1000,
    sampleWeather: opts.sampleWeather ?? false,
    samplePages: opts.samplePages ?? false,
    dropReplyAfterCommitMarker: opts.dropReplyAfterCommitMarker || undefined,
  };
}
