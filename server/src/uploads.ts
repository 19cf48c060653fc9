import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import sharp from 'sharp';
import { busy, HttpError, invalid } from './http.ts';
import { createSlots } from './slots.ts';
import { randomName } from './secrets.ts';

export type ImageKind = { ext: 'jpg' | 'png' | 'webp' | 'gif'; mime: string };

const startsWith = (b: Buffer, bytes: number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((x, i) => b[at + i] === x);

/** The picture format from the file's first bytes, whatever its name or declared type. */
export function sniffImage(b: Buffer): ImageKind | undefined {
  if (startsWith(b, [0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (startsWith(b, [0x52, 0x49, 0x46, 0x46]) && startsWith(b, [0x57, 0x45, 0x42, 0x50], 8)) {
    return { ext: 'webp', mime: 'image/webp' };
  }
  if (startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x37, 0x61]) || startsWith(b, [0x47, 0x49, 0x46, 0x38, 0x39, 0x61])) {
    return { ext: 'gif', mime: 'image/gif' };
  }
  return undefined;
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

const NOT_A_PICTURE = 'The image must be a JPEG, PNG, WebP or GIF picture.';

// Decoded pictures are not kept between requests; a picture may not unpack to more than 40 megapixels.
sharp.cache(false);
const MAX_PIXELS = 40_000_000;

/**
 * The picture decoded and written again in its own format: turned upright by its
 * orientation tag, and with no metadata (no EXIF position, no camera details) left.
 * Undefined when it cannot be decoded.
 */
export async function reencode(data: Buffer, kind: ImageKind): Promise<Buffer | undefined> {
  const image = sharp(data, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).autoOrient();
  const encoded =
    kind.ext === 'jpg' ? image.jpeg({ quality: 85, mozjpeg: true })
    : kind.ext === 'png' ? image.png()
    : kind.ext === 'webp' ? image.webp({ quality: 85 })
    : image.gif();
  return encoded.toBuffer().catch(() => undefined);
}

/**
 * Each decoding holds one of libuv's threads for its whole length (seconds for a camera
 * photo), and that pool of threads (4 unless UV_THREADPOOL_SIZE says otherwise) also
 * serves every file stat, read and write of the process. Decodings take at most half of
 * it; the others wait their turn, up to a limit past which the service answers busy.
 */
const THREAD_POOL = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const DECODE_SLOTS = Math.max(1, Math.floor(THREAD_POOL / 2));
const decodes = createSlots(DECODE_SLOTS, 32, busy);

/** A picture as it was sent: its format is known from its first bytes, it is not decoded yet. */
export interface UploadedImage {
  data: Buffer;
  kind: ImageKind;
}

/**
 * The picture as it is stored (see `reencode`), decoded in its turn; 422 for the form's
 * field when it cannot be decoded. Call it once the request's cheaper checks have passed.
 */
export async function decodeUpload(file: UploadedImage & { field: string }): Promise<UploadedImage> {
  const clean = await decodes.run(() => reencode(file.data, file.kind));
  if (!clean) throw invalid({ [file.field]: NOT_A_PICTURE });
  return { data: clean, kind: file.kind };
}

export interface MultipartForm {
  fields: Record<string, string>;
  /** Not decoded yet: `decodeUpload` does that. */
  file?: UploadedImage & { field: string };
}

/**
 * Reads a multipart form holding text fields and at most one picture under `fileField`.
 * The client's file name is never used. Oversize parts end in 413 (thrown by the parser).
 * A file that does not begin as a picture is refused here; the picture is decoded later.
 */
export async function readForm(request: FastifyRequest, fileField: string, maxBytes: number): Promise<MultipartForm> {
  const form: MultipartForm = { fields: {} };
  try {
    await readParts(request, fileField, maxBytes, form);
  } catch (err) {
    // The parser's own failures (no boundary, a truncated or garbled body) carry no status.
    const status = (err as { statusCode?: unknown }).statusCode;
    if (err instanceof HttpError || typeof status === 'number') throw err;
    throw new HttpError(400, MALFORMED_FORM);
  }
  return form;
}

export const MALFORMED_FORM = 'The form is malformed.';

async function readParts(request: FastifyRequest, fileField: string, maxBytes: number, form: MultipartForm): Promise<void> {
  const parts = request.parts({
    limits: { fileSize: maxBytes, files: 1, fields: 12, fieldSize: 8 * 1024, parts: 14 },
  });
  for await (const part of parts) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
      continue;
    }
    const data = await part.toBuffer();
    if (part.fieldname !== fileField) {
      // A part without a name is refused under the name it should have had.
      throw invalid({ [part.fieldname || fileField]: `Only the ${fileField} file is accepted.` });
    }
    if (data.length === 0) throw invalid({ [fileField]: 'The image file is empty.' });
    const kind = sniffImage(data);
    if (!kind) throw invalid({ [fileField]: NOT_A_PICTURE });
    form.file = { field: fileField, data, kind };
  }
}

export type UploadFolder = 'reports' | 'profiles';

/** A picture written under a temporary name: `commit` gives it its name once its row is stored. */
export interface StagedImage {
  /** Its path relative to the data folder, for the row. */
  rel: string;
  commit(): Promise<void>;
  discard(): Promise<void>;
}

/** Suffix of a picture whose row may not be stored yet. */
const STAGED = '.part';

/** Writes the picture (whole and synced) under a temporary name next to its final one. */
export async function stageImage(dataDir: string, folder: UploadFolder, file: UploadedImage): Promise<StagedImage> {
  const rel = `uploads/${folder}/${randomName()}.${file.kind.ext}`;
  const abs = path.join(dataDir, rel);
  const temp = abs + STAGED;
  await fs.promises.mkdir(path.dirname(abs), { recursive: true, mode: 0o700 });
  const discard = () => fs.promises.rm(temp, { force: true });
  try {
    const handle = await fs.promises.open(temp, 'wx', 0o600);
    try {
      await handle.writeFile(file.data);
      await handle.sync();
    } finally {
      await handle.close();
    }
  } catch (err) {
    await discard();
    throw err;
  }
  return { rel, commit: () => fs.promises.rename(temp, abs), discard };
}

/**
 * Stages the picture (when there is one), lets `save` store its row, then gives the file its
 * name; when `save` fails the file is removed. Returns what `save` returned.
 */
export async function storeWithRow<T>(
  dataDir: string,
  folder: UploadFolder,
  file: UploadedImage | undefined,
  save: (rel: string | null) => T,
): Promise<T> {
  const staged = file ? await stageImage(dataDir, folder, file) : undefined;
  let saved: T;
  try {
    saved = save(staged?.rel ?? null);
  } catch (err) {
    await staged?.discard();
    throw err;
  }
  await staged?.commit();
  return saved;
}

/** Removes a stored picture (a replaced profile photo); a missing file is no failure. */
export async function removeStoredImage(dataDir: string, rel: string): Promise<void> {
  if (STORED_NAME.test(rel.replace(/^uploads\//, ''))) await fs.promises.rm(path.join(dataDir, rel), { force: true });
}

/**
 * At start: a staged picture whose row was stored gets its name (the service stopped between
 * the two); any other staged picture, and any picture no row names, is removed.
 */
export async function sweepUploads(dataDir: string, referenced: Set<string>): Promise<{ kept: number; removed: number }> {
  let kept = 0;
  let removed = 0;
  for (const folder of ['reports', 'profiles'] as const) {
    const dir = path.join(dataDir, 'uploads', folder);
    const names = await fs.promises.readdir(dir).catch(() => [] as string[]);
    for (const name of names) {
      const finalName = name.endsWith(STAGED) ? name.slice(0, -STAGED.length) : name;
      const abs = path.join(dir, name);
      if (referenced.has(`uploads/${folder}/${finalName}`)) {
        if (finalName !== name) await fs.promises.rename(abs, path.join(dir, finalName));
        kept++;
      } else {
        await fs.promises.rm(abs, { force: true, recursive: true });
        removed++;
      }
    }
  }
  return { kept, removed };
}

const STORED_NAME = /^(reports|profiles)\/([A-Za-z0-9_-]{22})\.(jpg|png|webp|gif)$/;

/** Resolves a request path like "reports/abc.jpg" to the stored file, or throws 404. */
export function storedImagePath(dataDir: string, rel: string): { abs: string; mime: string } {
  const m = STORED_NAME.exec(rel);
  if (!m) throw new HttpError(404, 'File not found');
  return { abs: path.join(dataDir, 'uploads', m[1]!, `${m[2]}.${m[3]}`), mime: MIME_BY_EXT[m[3]!]! };
}
