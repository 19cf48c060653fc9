/*
 * Writes requests, answers and failures to a line sink, with the values of secret fields replaced
 * by a mask. The three hooks hand back the very object they were given, so logging does not alter
 * traffic; masking works on copies. Bodies go through show, which renders objects and JSON text
 * alike as masked JSON. With the enabled flag off, the hooks only pass their argument on.
 */
import { isProductionBuild } from '../../config/settings';
import { isJsonObject, type JsonValue, stringifyJson } from '../../utils/json';
import { type HttpResponse, Interceptor, MultipartForm, type RequestFailure, type RequestOptions } from '../http/http_types';

const MASK = '***';
const SECRET_FIELDS = new Set(['password', 'new_password', 'otp', 'token']);

/** A copy of a body with every secret field masked, at any depth. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  // Only the names of a form's files are kept, so device paths and file bytes stay out of the log.
  if (value instanceof MultipartForm) {
    return { fields: value.fields.map(([k, v]) => [k, SECRET_FIELDS.has(k) ? MASK : v]), files: value.files.map((f) => f.fileName) };
  }
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    // A secret key masks its whole value, even an object; other values are searched further, so
    // {nested: {token: "x"}} becomes {nested: {token: "***"}}.
    for (const [k, v] of Object.entries(value)) out[k] = SECRET_FIELDS.has(k) ? MASK : redact(v);
    return out;
  }
  return value;
}

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  // Header names are case-insensitive, so Authorization and authorization must both match.
  for (const [k, v] of Object.entries(headers)) out[k] = k.toLowerCase() === 'authorization' ? MASK : v;
  return out;
}

function show(value: unknown): string {
  if (typeof value === 'string') {
    // A text answer may still be JSON the server mislabelled; never echo a secret from it.
    try {
      return stringifyJson(redact(JSON.parse(value) as JsonValue));
    } catch {
      // The cut applies only to text that is not JSON: 2,500 characters leave the first 2,000 and
      // an ellipsis.
      return value.length > 2000 ? `${value.slice(0, 2000)}…` : value;
    }
  }
  return stringifyJson(redact(value));
}

export type LogSink = (line: string) => void;

/** Debug-only request log (plain requests too); writes nothing in production builds. */
export class RequestLogger extends Interceptor {
  /**
   * HttpClient leaves out hooks without this flag when a request is in the plain mode, so such
   * requests would go unlogged.
   */
  override readonly watchesPlainRequests = true;

  constructor(
    private readonly sink: LogSink = (line) => console.debug(line),
    private readonly enabled: boolean = !isProductionBuild,
    /** The client's settings as one line: base URL, time-outs, redirects, answer type. */
    private readonly clientSettings: () => string = () => '',
  ) {
    super();
  }

  async onRequest(o: RequestOptions): Promise<RequestOptions> {
    if (this.enabled) {
      this.sink(`--> ${o.method} ${o.path}${o.query?.length ? `?${o.query.map((p) => p.join('=')).join('&')}` : ''}`);
      // A plain request runs under its own time-out, so the client's settings would not describe
      // it.
      const settings = o.plain ? `plain, time-out ${o.plain.timeoutMs} ms for the whole exchange, headers as given` : this.clientSettings();
      if (settings) this.sink(`settings: ${settings}`);
      this.sink(`headers: ${JSON.stringify(redactHeaders(o.headers))}`);
      if (o.body !== undefined) this.sink(`body: ${show(o.body)}`);
    }
    return o;
  }

  async onResponse(r: HttpResponse, o: RequestOptions): Promise<HttpResponse> {
    if (this.enabled) {
      this.sink(`<-- ${r.status} ${r.statusText} ${o.method} ${r.url}`);
      this.sink(`headers: ${JSON.stringify(redactHeaders(r.headers))}`);
      this.sink(`body: ${show(r.data)}`);
    }
    return r;
  }

  async onError(f: RequestFailure): Promise<RequestFailure> {
    if (this.enabled) {
      this.sink(`<-- failed ${f.request.method} ${f.request.path}: ${f.message}`);
      // Time-outs and connection errors carry no response, so for them the line above is the last.
      if (f.response) this.sink(`status ${f.response.status} body: ${show(f.response.data)}`);
    }
    return f;
  }
}
