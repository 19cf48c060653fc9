import { type AxiosError, type AxiosInstance, create as createAxios } from 'axios';
import { formDataAdapter } from '../../platform/form_data';
import { parseJson, stringifyJson } from '../../utils/json';
import {
  contentTypeFor,
  type HttpResponse,
  type Interceptor,
  MultipartForm,
  RequestFailure,
  type RequestFailureKind,
  type RequestOptions,
} from './http_types';

export interface HttpClientConfig {
  baseUrl: string;
  /** Longest wait for the first byte of the answer, from the moment the request starts. */
  connectTimeoutMs: number;
  /** Longest wait between two pieces of the answer. */
  receiveTimeoutMs: number;
}

function buildUrl(baseUrl: string, path: string, query?: [string, string][]): string {
  const qs = (query ?? []).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  return `${baseUrl}${path}${qs ? `?${qs}` : ''}`;
}

function headerMap(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const source = (headers && typeof (headers as { toJSON?: () => unknown }).toJSON === 'function'
    ? (headers as { toJSON: () => unknown }).toJSON()
    : headers) as Record<string, unknown> | undefined;
  for (const [k, v] of Object.entries(source ?? {})) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

/** Decodes an answer body: JSON when declared so (and well formed), otherwise the text. */
function decodeBody(text: string, contentType: string | undefined) {
  if (/[/+]json\b/i.test(contentType ?? '') && text.trim() !== '') {
    try {
      return parseJson(text);
    } catch {
      return text;
    }
  }
  return text;
}

const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS|SSL/i;
const CONNECTION_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'ERR_NETWORK']);

function kindOf(error: AxiosError, stalled: RequestFailureKind | null): RequestFailureKind {
  if (stalled) return stalled;
  const code = error.code ?? (error.cause as { code?: string } | undefined)?.code ?? '';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (CERT_CODES.test(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/** The configured client: base URL, stall time-outs, and a chain of hooks. */
export class HttpClient {
  private readonly axios: AxiosInstance;
  readonly interceptors: Interceptor[] = [];

  constructor(public config: HttpClientConfig) {
    this.axios = createAxios({
      responseType: 'text',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      maxRedirects: 5,
    });
  }

  async request(initial: RequestOptions): Promise<HttpResponse> {
    let options = initial;
    for (const hook of this.interceptors) options = await hook.onRequest(options);
    try {
      let response = await this.send(options);
      for (const hook of this.interceptors) response = await hook.onResponse(response, options);
      return response;
    } catch (e) {
      let failure = e instanceof RequestFailure ? e : new RequestFailure('unknown', options, undefined, String(e));
      for (const hook of this.interceptors) failure = await hook.onError(failure);
      throw failure;
    }
  }

  private async toBody(body: RequestOptions['body']): Promise<unknown> {
    if (body === undefined) return undefined;
    if (!(body instanceof MultipartForm)) return stringifyJson(body);
    const form = new FormData();
    for (const [name, value] of body.fields) form.append(name, value);
    for (const f of body.files) {
      await formDataAdapter.appendFile(form, f.field, f.path, f.fileName, contentTypeFor(f.fileName), f.file);
    }
    return form;
  }

  private async send(options: RequestOptions): Promise<HttpResponse> {
    const url = buildUrl(this.config.baseUrl, options.path, options.query);
    const controller = new AbortController();
    let stalled: RequestFailureKind | null = null;
    let received = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = () => {
      clearTimeout(timer);
      const ms = received ? this.config.receiveTimeoutMs : this.config.connectTimeoutMs;
      timer = setTimeout(() => {
        stalled = received ? 'receiveTimeout' : 'connectionTimeout';
        controller.abort();
      }, ms);
    };
    arm();
    try {
      const res = await this.axios.request<string>({
        url,
        method: options.method,
        headers: options.headers,
        data: await this.toBody(options.body),
        signal: controller.signal,
        onUploadProgress: (event) => {
          arm();
          const { onUploadProgress } = options;
          if (onUploadProgress && event.total) onUploadProgress(Math.min(1, event.loaded / event.total));
        },
        onDownloadProgress: () => {
          received = true;
          arm();
        },
      });
      const headers = headerMap(res.headers);
      const text = typeof res.data === 'string' ? res.data : String(res.data ?? '');
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText ?? '',
        headers,
        data: decodeBody(text, headers['content-type']),
        url: (res.request as { responseURL?: string } | undefined)?.responseURL || url,
      };
      // 304 answers a request that carried If-None-Match: the caller keeps what it has.
      if ((res.status < 200 || res.status > 299) && res.status !== 304) {
        throw new RequestFailure('badResponse', options, response, `HTTP ${res.status}`);
      }
      return response;
    } catch (e) {
      if (e instanceof RequestFailure) throw e;
      const err = e as AxiosError;
      const kind = kindOf(err, stalled);
      throw new RequestFailure(kind, options, undefined, `${kind}: ${err.message ?? String(e)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
