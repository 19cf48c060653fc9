import { create as createAxios } from 'axios';
import { charsetOf, decodeBytes } from './text_decoding';

// A client of its own without axios' default `Accept`: the caller's headers are all it sends.
const client = createAxios();
delete client.defaults.headers.common.Accept;

export interface PlainGetResult {
  status: number;
  body: string;
  /** Answer headers, names in lower case. */
  headers?: Record<string, string>;
}

/**
 * One GET to an absolute address; the time-out covers the whole exchange. Any status is
 * returned to the caller; no connection, a failed lookup or TLS failure rejects.
 */
export async function plainGet(
  url: string,
  headers: Record<string, string> = {},
  timeoutMs = 10_000,
): Promise<PlainGetResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const res = await client.get<ArrayBuffer>(url, {
      headers,
      responseType: 'arraybuffer',
      transformResponse: [(d: unknown) => d],
      validateStatus: () => true,
      signal: controller.signal,
    });
    const contentType = String(res.headers?.['content-type'] ?? '');
    const raw = res.data as unknown;
    const bytes =
      raw instanceof ArrayBuffer
        ? new Uint8Array(raw)
        : ArrayBuffer.isView(raw)
          ? new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength)
          : new TextEncoder().encode(String(raw ?? ''));
    const answerHeaders: Record<string, string> = {};
    const rawHeaders = res.headers as { toJSON?: () => unknown } | undefined;
    const source = (typeof rawHeaders?.toJSON === 'function' ? rawHeaders.toJSON() : rawHeaders) as Record<string, unknown> | undefined;
    for (const [k, v] of Object.entries(source ?? {})) {
      if (v !== undefined && v !== null) answerHeaders[k.toLowerCase()] = String(v);
    }
    return { status: res.status, body: decodeBytes(bytes, charsetOf(contentType)), headers: answerHeaders };
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`Request timed out after ${timeoutMs} ms: ${url}`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
