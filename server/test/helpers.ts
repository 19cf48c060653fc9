/*
 * Starts the real service on a free port with its own temporary folder and a clock set by hand,
 * and gives tests the means to talk to it over HTTP. A sign-in goes through the public API: log
 * in, register if that fails, then verify with the code read from the mail folder. Requests
 * normally go through fetch, or through node:http when a test needs another client address. Call
 * stop at the end, as it closes the service and removes the folder. The remaining helpers make
 * pictures and multipart forms for uploads.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { readLatestCode, startService, type RunningService, type ServiceOptions } from '../src/index.ts';

export interface TestService extends RunningService {
  mailDir: string;
  clock: { now: number; advance(ms: number): void };
  /** Every request through fetch; JSON bodies are sent as JSON. */
  call(method: string, url: string, opts?: CallOptions): Promise<Answer>;
  /**
   * The latest code mailed to this address; throws when there is none.
   */
  code(email: string): string;
  /** Registers (when needed), logs in and verifies; returns the token. */
  signIn(email: string, password?: string): Promise<string>;
  staffToken(): Promise<string>;
  stop(): Promise<void>;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
  rawBody?: string;
  /** A loopback address (127.x.y.z) to send from, as another client would. */
  from?: string;
}

export interface Answer {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export const PASSWORD = 'Secret123';
export const STAFF_EMAIL = 'staff@teravil.gov.ph';

export async function startTestService(opts: ServiceOptions = {}): Promise<TestService> {
  // A new folder for each service keeps databases, uploads and mail apart when several run at
  // once.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-test-'));
  const clock = {
    now: Date.parse('2025-03-05T02:00:00.000Z'),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  // The limits are high because nearly all test traffic comes from one loopback address. `opts` is
  // spread last and so replaces any default; a test that passes its own `now` detaches the service
  // from `clock`.
  const svc = await startService({
    port: 0,
    dataDir: path.join(root, 'data'),
    mailDir: path.join(root, 'mail'),
    scryptLogN: 10,
    now: () => clock.now,
    authRateLimit: { max: 1000, windowMs: 60_000 },
    authIpRateLimit: { max: 100_000, windowMs: 60_000 },
    ...opts,
  });
  // Read back from the settings because `opts` may have named another folder.
  const mailDir = svc.settings.mailDir;

  const call = async (method: string, url: string, o: CallOptions = {}): Promise<Answer> => {
    // A copy, so the caller's object keeps its contents when the token and content type are added.
    const headers: Record<string, string> = { ...o.headers };
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let body: BodyInit | undefined;
    // The first body given wins: form, then raw text, then JSON. Comparing with undefined lets an
    // empty string or a JSON null be sent. A form gets no content type here, because fetch must
    // add the boundary.
    if (o.form) body = o.form;
    else if (o.rawBody !== undefined) body = o.rawBody;
    else if (o.json !== undefined) {
      body = JSON.stringify(o.json);
      headers['content-type'] = 'application/json';
    }
    const res = o.from === undefined ? await fetch(svc.url + url, { method, headers, body }) : await sendFrom(o.from, method, svc.url + url, headers, body);
    const text = await res.text();
    let parsed: unknown = undefined;
    // The body stays undefined for an answer that is not JSON, while `text` still holds it.
    try {
      parsed = JSON.parse(text);
    } catch {
      /* not JSON */
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  };

  const code = (email: string) => {
    const c = readLatestCode(mailDir, email);
    if (!c) throw new Error(`no code mailed to ${email}`);
    return c;
  };

  const signIn = async (email: string, password = PASSWORD) => {
    // A 401 is taken to mean that the account does not exist yet. Login and registration both lead
    // to a mailed code, so verification is the same on either path.
    const login = await call('POST', '/api/v1/auth/login', { json: { email, password } });
    if (login.status === 401) {
      const reg = await call('POST', '/api/v1/auth/register', {
        json: { email, password, first_name: 'Test', last_name: 'Resident' },
      });
      if (reg.status !== 201) throw new Error(`register failed: ${reg.text}`);
    } else if (login.status !== 200) throw new Error(`login failed: ${login.text}`);
    const v = await call('POST', '/api/v1/auth/verify-otp', { json: { email, otp: code(email) } });
    if (v.status !== 200) throw new Error(`verify failed: ${v.text}`);
    // This moves time for the whole service, so a test that counts on exact times must allow for
    // 61 seconds per sign-in.
    clock.advance(61_000); // past the resend cooldown for the next sign-in
    return v.body.data.token as string;
  };

  // Kept after the first sign-in, so later calls create no second staff account and leave the
  // clock alone.
  let staff: string | undefined;
  const staffToken = async () => {
    if (!staff) {
      await svc.createStaff(STAFF_EMAIL, PASSWORD);
      staff = await signIn(STAFF_EMAIL);
    }
    return staff;
  };

  return {
    ...svc,
    mailDir,
    clock,
    call,
    code,
    signIn,
    staffToken,
    stop: async () => {
      // The service closes first, so that it no longer uses the folder when it is removed.
      await svc.close();
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}

/** A request from a given local address (fetch cannot choose one), read into a Response. */
async function sendFrom(localAddress: string, method: string, url: string, headers: Record<string, string>, body: BodyInit | undefined): Promise<Response> {
  // The body as fetch would send it (a form gets its boundary in the content type).
  const request = new Request(url, { method, headers, body });
  // Bytes and headers must come from the same Request, since the boundary in the content type has
  // to match the one in the body.
  const bytes = body === undefined ? undefined : Buffer.from(await request.arrayBuffer());
  const sent = Object.fromEntries(request.headers);
  return new Promise((resolve, reject) => {
    // Without an agent each request opens its own connection, so a pooled socket is not reused.
    const req = http.request(url, { method, headers: sent, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const out = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) out.set(k, Array.isArray(v) ? v.join(', ') : v);
        // The Response constructor throws if a 304 is given a body, even an empty one.
        resolve(new Response(res.statusCode === 304 ? null : Buffer.concat(chunks), { status: res.statusCode, headers: out }));
      });
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

/** Smallest valid pictures and an impostor, for upload tests. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** A small picture of the given format, made with the same library the service decodes with. */
export function picture(format: 'jpeg' | 'png' | 'webp' | 'gif', width = 64, height = 48): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } }).toFormat(format).toBuffer();
}

/** Width and height of a picture. */
export async function sizeOf(data: Buffer): Promise<[number | undefined, number | undefined]> {
  const m = await sharp(data).metadata();
  return [m.width, m.height];
}

export const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** A profile update form carrying `data` (the 1-pixel PNG unless given) as its photo. */
export function profilePhotoForm(data: Buffer = PNG_1PX): FormData {
  const form = new FormData();
  // The file name says .jpg whatever the data is, and the blob has no type; with the default PNG,
  // name and content disagree.
  form.append('profile_image', new Blob([new Uint8Array(data)]), 'profile_image.jpg');
  return form;
}

export function reportForm(fields: Partial<Record<string, string>> = {}, image?: { data: Buffer; name: string; type?: string }) {
  const form = new FormData();
  const all = {
    type: 'emergency',
    category: 'Flood',
    description: 'Water is knee-deep on the main road.',
    latitude: '14.6',
    longitude: '121.0',
    ...fields,
  };
  // Passing undefined for a field drops its default: reportForm({ latitude: undefined }) sends a
  // form without a latitude.
  for (const [k, v] of Object.entries(all)) if (v !== undefined) form.append(k, v);
  if (image) form.append('image', new Blob([new Uint8Array(image.data)], { type: image.type ?? 'image/jpeg' }), image.name);
  return form;
}
