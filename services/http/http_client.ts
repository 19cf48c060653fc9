import { type AxiosError, type AxiosInstance, create as createAxios } from 'axios';
import { formDataAdapter } from '../../platform/form_data';
import { parseJson, stringifyJson } from '../../utils/json';
import {
  contentTypeFor,
  type HttpResponse,
  type Interceptor,
  MultipartForm,
  type PlainGetResult,
  RequestFailure,
  type RequestFailureKind,
  type RequestOptions,
} from './http_types';
import { charsetOf, decodeBytes } from './text_decoding';

/** A plain GET's time-out when its caller names none. */
export const PLAIN_TIMEOUT_MS = 10_000;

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

/** Answer bytes as text, by the charset the content type names (else `otherwise`). */
function textOf(raw: unknown, contentType: string | undefined, otherwise: string): string {
  const bytes =
    raw instanceof ArrayBuffer
      ? new Uint8Array(raw)
      : ArrayBuffer.isView(raw)
        ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
        : new TextEncoder().encode(String(raw ?? ''));
  return decodeBytes(bytes, charsetOf(contentType, otherwise));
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

/**
 * The configured client: base URL, stall time-outs, and a chain of hooks. A request in the
 * plain mode (`plainGet`) goes to a whole address as its caller wrote it, under one time-out
 * for the whole exchange, and any status comes back as an answer.
 */
export class HttpClient {
  private transport: AxiosInstance | null = null;
  readonly interceptors: Interceptor[] = [];

  constructor(public config: HttpClientConfig) {}

  /** Made on the first request: a page that has sent nothing has not run the transport's code. */
  private get axios(): AxiosInstance {
    if (!this.transport) {
      this.transport = createAxios({
        responseType: 'arraybuffer',
        transformResponse: [(d: unknown) => d],
        validateStatus: () => true,
        maxRedirects: 5,
      });
      // no header of the client's own: a request carries what its caller and the hooks put in it
      delete this.transport.defaults.headers.common.Accept;
    }
    return this.transport;
  }

  async request(initial: RequestOptions): Promise<HttpResponse> {
    const plain = initial.plain !== undefined;
    const hooks = plain ? this.interceptors.filter((h) => h.watchesPlainRequests) : this.interceptors;
    let options = initial;
    for (const hook of hooks) {
      const changed = await hook.onRequest(options);
      if (!plain) options = changed;
    }
    try {
      let response = await this.send(options);
      for (const hook of hooks) response = await hook.onResponse(response, options);
      return response;
    } catch (e) {
      let failure = e instanceof RequestFailure ? e : new RequestFailure('unknown', options, undefined, String(e));
      for (const hook of hooks) failure = await hook.onError(failure);
      throw failure;
    }
  }

  /** One GET to an absolute address in the plain mode; no answer (refused, a failed lookup, TLS, the time-out) rejects. */
  async plainGet(url: string, headers: Record<string, string> = {}, timeoutMs = PLAIN_TIMEOUT_MS): Promise<PlainGetResult> {
    const res = await this.request({ method: 'GET', path: url, headers, plain: { timeoutMs } });
    return { status: res.status, body: typeof res.data === 'string' ? res.data : '', headers: res.headers };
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
    const { plain } = options;
    const url = plain ? options.path : buildUrl(this.config.baseUrl, options.path, options.query);
    const controller = new AbortController();
    let stalled: RequestFailureKind | null = null;
    let received = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a stall time-out restarts with each piece sent or received; the plain mode's covers the whole exchange
    const arm = (restart: boolean) => {
      if (!restart && timer !== undefined) return;
      clearTimeout(timer);
      const ms = plain ? plain.timeoutMs : received ? this.config.receiveTimeoutMs : this.config.connectTimeoutMs;
      timer = setTimeout(() => {
        stalled = received ? 'receiveTimeout' : 'connectionTimeout';
        controller.abort();
      }, ms);
    };
    arm(true);
    try {
      const res = await this.axios.request<ArrayBuffer>({
        url,
        method: options.method,
        headers: options.headers,
        data: await this.toBody(options.body),
        signal: controller.signal,
        onUploadProgress: (event) => {
          arm(!plain);
          const { onUploadProgress } = options;
          if (onUploadProgress && event.total) onUploadProgress(Math.min(1, event.loaded / event.total));
        },
        onDownloadProgress: () => {
          received = true;
          arm(!plain);
        },
      });
      const headers = headerMap(res.headers);
      const contentType = headers['content-type'];
      // answers of the service are UTF-8 unless they say otherwise; a plain answer is read as it declares
      const text = textOf(res.data, contentType, plain ? 'latin1' : 'utf-8');
      const response: HttpResponse = {
        status: res.status,
        statusText: res.statusText ?? '',
        headers,
        data: plain ? text : decodeBody(text, contentType),
        url: (res.request as { responseURL?: string } | undefined)?.responseURL || url,
      };
      // 304 answers a request that carried If-None-Match: the caller keeps what it has.
      if (!plain && (res.status < 200 || res.status > 299) && res.status !== 304) {
        throw new RequestFailure('badResponse', options, response, `HTTP ${res.status}`);
      }
      return response;
    } catch (e) {
      if (e instanceof RequestFailure) throw e;
      const err = e as AxiosError;
      const kind = kindOf(err, stalled);
      const text = plain && stalled ? `Request timed out after ${plain.timeoutMs} ms: ${url}` : `${kind}: ${err.message ?? String(e)}`;
      throw new RequestFailure(kind, options, undefined, text);
    } finally {
      clearTimeout(timer);
    }
  }
}
