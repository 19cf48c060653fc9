import type { AxiosError, AxiosInstance } from 'axios';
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

/** What the transport got back: the status line, the headers and the body's bytes. */
interface Exchanged {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  raw: unknown;
  url: string;
}

/** How one exchange is watched: its progress events restart a request's stall time-out. */
interface ExchangeWatch {
  signal: AbortSignal;
  onUpload(loaded: number, total: number | undefined): void;
  onDownload(): void;
}

/**
 * The configured client: base URL, stall time-outs, and a chain of hooks, for the service's
 * requests (`request`); and the plain GET (`plainGet`), which goes to a whole address as its
 * caller wrote it, under one time-out for the whole exchange, and takes any status as an
 * answer. Both go over one transport.
 */
export class HttpClient {
  private transport: Promise<AxiosInstance> | null = null;
  readonly interceptors: Interceptor[] = [];

  constructor(public config: HttpClientConfig) {}

  /**
   * Starts loading the transport (in the browser its code is a file of its own, fetched apart
   * from the first screen's), so that it is there before the first request. A load that
   * failed is tried again by the next request.
   */
  prepare(): void {
    this.transportReady().catch(() => undefined);
  }

  private transportReady(): Promise<AxiosInstance> {
    this.transport ??= import('axios').then(
      ({ create }) => {
        const made = create({
          responseType: 'arraybuffer',
          transformResponse: [(d: unknown) => d],
          validateStatus: () => true,
          maxRedirects: 5,
        });
        // no header of the client's own: a request carries what its caller and the hooks put in it
        delete made.defaults.headers.common.Accept;
        return made;
      },
      (e: unknown) => {
        this.transport = null;
        // as a request that found no network: the file did not arrive
        throw Object.assign(new Error(`the HTTP transport did not load: ${String(e)}`), { code: 'ERR_NETWORK' });
      },
    );
    return this.transport;
  }

  /** A request to the service: every hook may change it, and only a 2xx (or a 304) is an answer. */
  async request(initial: RequestOptions & { plain?: never }): Promise<HttpResponse> {
    let options: RequestOptions = initial;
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

  /**
   * One GET to an absolute address with exactly `headers`: only the hooks that watch see it
   * (and change nothing), one time-out covers the whole exchange, any status is an answer and
   * its text is read as it declares itself. No answer (refused, a failed lookup, TLS, the
   * time-out) rejects.
   */
  async plainGet(url: string, headers: Record<string, string> = {}, timeoutMs = PLAIN_TIMEOUT_MS): Promise<PlainGetResult> {
    const options: RequestOptions = { method: 'GET', path: url, headers, plain: { timeoutMs } };
    const watchers = this.interceptors.filter((h) => h.watchesPlainRequests);
    for (const hook of watchers) await hook.onRequest(options);
    const controller = new AbortController();
    let stalled: RequestFailureKind | null = null;
    let received = false;
    const timer = setTimeout(() => {
      stalled = received ? 'receiveTimeout' : 'connectionTimeout';
      controller.abort();
    }, timeoutMs);
    try {
      const got = await this.exchange(url, options, undefined, {
        signal: controller.signal,
        onUpload: () => undefined,
        onDownload: () => {
          received = true;
        },
      });
      let response: HttpResponse = { ...got, data: textOf(got.raw, got.headers['content-type'], 'latin1') };
      for (const hook of watchers) response = await hook.onResponse(response, options);
      return { status: response.status, body: typeof response.data === 'string' ? response.data : '', headers: response.headers };
    } catch (e) {
      const kind = kindOf(e as AxiosError, stalled);
      const text = stalled ? `Request timed out after ${timeoutMs} ms: ${url}` : `${kind}: ${(e as AxiosError).message ?? String(e)}`;
      let failure = e instanceof RequestFailure ? e : new RequestFailure(kind, options, undefined, text);
      for (const hook of watchers) failure = await hook.onError(failure);
      throw failure;
    } finally {
      clearTimeout(timer);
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

  /** The shared transport: one exchange with `url`, its body's bytes as they came. */
  private async exchange(url: string, options: RequestOptions, data: unknown, watch: ExchangeWatch): Promise<Exchanged> {
    const transport = await this.transportReady();
    const res = await transport.request<ArrayBuffer>({
      url,
      method: options.method,
      headers: options.headers,
      data,
      signal: watch.signal,
      onUploadProgress: (event) => watch.onUpload(event.loaded, event.total),
      onDownloadProgress: () => watch.onDownload(),
    });
    return {
      status: res.status,
      statusText: res.statusText ?? '',
      headers: headerMap(res.headers),
      raw: res.data,
      url: (res.request as { responseURL?: string } | undefined)?.responseURL || url,
    };
  }

  /** A service request over the transport, under its stall time-outs. */
  private async send(options: RequestOptions): Promise<HttpResponse> {
    const url = buildUrl(this.config.baseUrl, options.path, options.query);
    const controller = new AbortController();
    let stalled: RequestFailureKind | null = null;
    let received = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // a stall time-out restarts with each piece sent or received
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = received ? 'receiveTimeout' : 'connectionTimeout';
        controller.abort();
      }, received ? this.config.receiveTimeoutMs : this.config.connectTimeoutMs);
    };
    arm();
    try {
      const got = await this.exchange(url, options, await this.toBody(options.body), {
        signal: controller.signal,
        onUpload: (loaded, total) => {
          arm();
          const { onUploadProgress } = options;
          if (onUploadProgress && total) onUploadProgress(Math.min(1, loaded / total));
        },
        onDownload: () => {
          received = true;
          arm();
        },
      });
      const contentType = got.headers['content-type'];
      // answers of the service are UTF-8 unless they say otherwise
      const response: HttpResponse = { ...withoutRaw(got), data: decodeBody(textOf(got.raw, contentType, 'utf-8'), contentType) };
      // 304 answers a request that carried If-None-Match: the caller keeps what it has.
      if ((response.status < 200 || response.status > 299) && response.status !== 304) {
        throw new RequestFailure('badResponse', options, response, `HTTP ${response.status}`);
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

function withoutRaw({ raw, ...rest }: Exchanged): Omit<Exchanged, 'raw'> {
  void raw;
  return rest;
}
