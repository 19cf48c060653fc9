import { settings } from '../../config/settings';
import { isJsonObject, type JsonObject } from '../../utils/json';
import { HttpClient } from '../http/http_client';
import {
  type HttpMethod,
  Interceptor,
  MultipartForm,
  type PlainGet,
  RequestFailure,
  type RequestOptions,
  type UploadProgress,
} from '../http/http_types';
import { Session } from '../session';
import { endSession } from '../session_end';
import { DecodingError } from './api_exception';
import { handleRequestError } from './error_mapping';
import { RequestLogger } from './request_logger';

export const API_TIMEOUTS = { connectMs: 30_000, receiveMs: 30_000 };

/**
 * The one client every request goes through, made with its token hook and logger in place:
 * a process the system starts without a screen (the periodic task, a restarted foreground
 * service) never runs start-up's `initialize`, and must still send the session's token.
 */
export class ServiceClient extends HttpClient {
  private static instance: ServiceClient | null = null;

  private constructor() {
    super({ baseUrl: settings.apiBaseUrl, connectTimeoutMs: API_TIMEOUTS.connectMs, receiveTimeoutMs: API_TIMEOUTS.receiveMs });
    installHooks(this);
  }

  /** The process's client, made on first use. */
  static get _instance(): ServiceClient {
    ServiceClient.instance ??= new ServiceClient();
    return ServiceClient.instance;
  }

  /** Forgets the process's client, so the next one is made from the settings (a test of a new process). */
  static resetForTests(): void {
    ServiceClient.instance = null;
  }
}

/** The token hook, then the request log (which sees the headers the hook added). */
function installHooks(c: HttpClient): void {
  c.interceptors.length = 0;
  const describe = () =>
    `base ${c.config.baseUrl}, connect time-out ${c.config.connectTimeoutMs} ms, receive time-out ${c.config.receiveTimeoutMs} ms, ` +
    'no send time-out, redirects followed, answer decoded as JSON when declared so';
  c.interceptors.push(new AuthInterceptor(), new RequestLogger(undefined, undefined, describe));
}

/** The base URL the shared client is configured with (the one every request starts from). */
export function baseUrl(): string {
  return ServiceClient._instance.config.baseUrl;
}

/** The session's token (the session module owns it; these are the client's names for it). */
export function getAuthToken(): Promise<string | null> {
  return Session.token();
}

export function setAuthToken(token: string): Promise<void> {
  return Session.save(token);
}

export function clearAuthToken(): Promise<void> {
  return Session.clear();
}

/** Adds the bearer token and the JSON headers; a 401 answer ends the session (the token; the account's values stay). */
export class AuthInterceptor extends Interceptor {
  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const headers = { ...options.headers };
    const token = await getAuthToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (options.body instanceof MultipartForm) {
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    } else {
      headers['Content-Type'] = 'application/json';
    }
    headers.Accept = 'application/json';
    return { ...options, headers };
  }

  async onError(failure: RequestFailure): Promise<RequestFailure> {
    if (failure.response?.status === 401) await endSession('refused');
    return failure;
  }
}

/** Configures the shared client: base URL, time-outs, then the token hook and the logger; starts loading its transport. */
export function initialize(overrides?: { baseUrl?: string; connectTimeoutMs?: number; receiveTimeoutMs?: number }): void {
  const c = ServiceClient._instance;
  c.config = {
    baseUrl: overrides?.baseUrl ?? settings.apiBaseUrl,
    connectTimeoutMs: overrides?.connectTimeoutMs ?? API_TIMEOUTS.connectMs,
    receiveTimeoutMs: overrides?.receiveTimeoutMs ?? API_TIMEOUTS.receiveMs,
  };
  installHooks(c);
  c.prepare();
}

export interface ApiRequest {
  method: HttpMethod;
  path: string;
  query?: [string, string][];
  body?: JsonObject | MultipartForm;
  /** Extra request headers (the token and JSON headers are added by the interceptor). */
  headers?: Record<string, string>;
  onUploadProgress?: UploadProgress;
}

/** Sends one request; request failures become mapped ApiExceptions, others propagate. */
export async function send(req: ApiRequest): Promise<unknown> {
  return (await sendForResponse(req)).data;
}

/** As `send`, with the status and the (lower-cased) answer headers; a 304 is an answer. */
export async function sendForResponse(req: ApiRequest): Promise<{ status: number; headers: Record<string, string>; data: unknown }> {
  try {
    const res = await ServiceClient._instance.request({ ...req, headers: { ...req.headers } });
    return { status: res.status, headers: res.headers, data: res.data };
  } catch (e) {
    if (e instanceof RequestFailure) throw handleRequestError(e);
    throw e;
  }
}

/**
 * One GET in the shared client's plain mode: to an absolute address with exactly `headers`,
 * under one time-out, any status an answer (the token hook does not run; the log does).
 */
export const plainGet: PlainGet = (url, headers, timeoutMs) => ServiceClient._instance.plainGet(url, headers, timeoutMs);

/** Sends one request and insists on a JSON object answer. */
export async function sendForObject(req: ApiRequest): Promise<JsonObject> {
  const data = await send(req);
  if (!isJsonObject(data)) throw new DecodingError(`Expected a JSON object from ${req.method} ${req.path}`);
  return data;
}
