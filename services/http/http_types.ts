import type { JsonObject, JsonValue } from '../../utils/json';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** A file part of a multipart form, read from its path on the device. */
export interface FilePart {
  field: string;
  path: string;
  fileName: string;
  /** The file's bytes where the platform already holds them (a browser's picked `File`). */
  file?: Blob;
}

/** A photo to upload: where it is read from and, in a browser, the file itself. */
export interface PhotoUpload {
  path: string;
  file?: Blob;
}

/** A photo given as its path alone, or as a picked or kept photo; none stays none. */
export function photoUpload(photo: string | PhotoUpload | null | undefined): PhotoUpload | null {
  return typeof photo === 'string' ? { path: photo } : (photo ?? null);
}

/** Hears how much of a request body has been sent: a fraction from 0 to 1. */
export type UploadProgress = (fraction: number) => void;

/** A `multipart/form-data` body: ordered text fields, then file parts. */
export class MultipartForm {
  readonly fields: [string, string][] = [];
  readonly files: FilePart[] = [];
  addField(name: string, value: string): this {
    this.fields.push([name, value]);
    return this;
  }
  addFile(field: string, path: string, fileName: string, file?: Blob): this {
    this.files.push(file ? { field, path, fileName, file } : { field, path, fileName });
    return this;
  }
}

/**
 * What the hooks that watch are told of a plain GET (`HttpClient.plainGet`): the caller's
 * headers are sent as they are (no hook changes the request), one time-out covers the whole
 * exchange, and every status is an answer whose body stays text.
 */
export interface PlainMode {
  timeoutMs: number;
}

export interface RequestOptions {
  method: HttpMethod;
  /** Path appended to the base URL, e.g. `/api/v1/auth/login`; for a plain GET, the whole address. */
  path: string;
  /** Query parameters, sent in this order. */
  query?: [string, string][];
  headers: Record<string, string>;
  body?: JsonObject | MultipartForm;
  /** Hears the upload's progress (multipart bodies above all). */
  onUploadProgress?: UploadProgress;
  /** Set by `plainGet` alone, for the hooks that watch; `request` takes none. */
  plain?: PlainMode;
}

/** What a plain GET gives back: any status, the body as text, the headers (names in lower case). */
export interface PlainGetResult {
  status: number;
  body: string;
  headers?: Record<string, string>;
}

/** One plain GET to an absolute address with exactly `headers`; rejects when nothing answers. */
export type PlainGet = (url: string, headers?: Record<string, string>, timeoutMs?: number) => Promise<PlainGetResult>;

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** Decoded JSON when the answer is declared as JSON, otherwise the text. */
  data: JsonValue | string;
  url: string;
}

export type RequestFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A request that did not end in a 2xx answer. */
export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    readonly request: RequestOptions,
    readonly response?: HttpResponse,
    description?: string,
  ) {
    super(description ?? kind);
    this.name = 'RequestFailure';
  }
}

/** A hook in the client's chain; each passes the request or failure on when done. */
export abstract class Interceptor {
  /** A hook that only watches (the request log) also sees plain requests; the others do not. */
  readonly watchesPlainRequests: boolean = false;

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    return options;
  }
  async onResponse(response: HttpResponse, options: RequestOptions): Promise<HttpResponse> {
    return response;
  }
  async onError(failure: RequestFailure): Promise<RequestFailure> {
    return failure;
  }
}

export function contentTypeFor(fileName: string): string {
  const ext = fileName.toLowerCase().split('.').pop() ?? '';
  const types: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    heic: 'image/heic',
  };
  return fileName.includes('.') ? (types[ext] ?? 'application/octet-stream') : 'application/octet-stream';
}
