/**
 * Uploaders of a large photo, and what their decoding does to photo reads: the p50 and p99
 * of a stored photo's GET (and of the calamity state, which needs no file) while 8 clients
 * send a 2.6 MiB, 8-megapixel JPEG as fast as they are answered, once as one resident's
 * reports and once as registrations without a token. The quotas are lifted, so that every
 * upload is decoded, as under an attack spread over many accounts and addresses.
 *   UPLOADERS (default 8), LOAD_SECONDS (default 10) per run; BENCH_QUICK=1: one uploader
 *   for 1 s, a 640 x 480 photo, half a second of idle reads.
 */
import sharp from 'sharp';
import { percentile, QUICK, residentToken, runScript, sized, startChildService, stopAndRemove, tempDataDir } from './common.ts';

const UPLOADERS = sized('UPLOADERS', 8, 1);
const SECONDS = sized('LOAD_SECONDS', 10, 1);
const [WIDTH, HEIGHT] = QUICK ? [640, 480] : [3264, 2448];
const IDLE_MS = QUICK ? 500 : 2000;
const BOUNDARY = 'halvorabenchboundary';

/** A camera-sized JPEG that compresses like a photograph (noise, slightly blurred). */
function bigJpeg(): Promise<Buffer> {
  const noise = { type: 'gaussian' as const, mean: 128, sigma: 40 };
  return sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#3a6ea5', noise } }).blur(1).jpeg({ quality: 90 }).toBuffer();
}

function multipart(fields: Record<string, string>, fileField: string, photo: Buffer): Uint8Array<ArrayBuffer> {
  const parts = Object.entries(fields).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  return new Uint8Array(Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileField}"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]));
}

const REPORT = { type: 'emergency', category: 'Flood', description: 'Water is knee-deep on the main road.', latitude: '14.6', longitude: '121.0' };

async function timed(url: string): Promise<number> {
  const t = performance.now();
  const res = await fetch(url);
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url}: ${res.status}`);
  return performance.now() - t;
}

/** Sequential GETs of each address until `end`; latencies per address. */
async function probe(urls: string[], end: number): Promise<number[][]> {
  const out = urls.map(() => [] as number[]);
  while (Date.now() < end) for (const [i, url] of urls.entries()) out[i]!.push(await timed(url));
  return out;
}

const figures = (ms: number[]) => `p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms (${ms.length})`;

async function run(title: string, upload: (n: number) => Promise<Response>, photoUrl: string, calamityUrl: string) {
  const idle = await probe([photoUrl, calamityUrl], Date.now() + IDLE_MS);
  const statuses: Record<string, number> = {};
  const end = Date.now() + SECONDS * 1000;
  let n = 0;
  const uploader = async () => {
    while (Date.now() < end) {
      const res = await upload(++n);
      await res.arrayBuffer();
      statuses[res.status] = (statuses[res.status] ?? 0) + 1;
    }
  };
  const uploaders = Array.from({ length: UPLOADERS }, uploader);
  await new Promise((r) => setTimeout(r, 500));
  const [photo, calamity] = await probe([photoUrl, calamityUrl], end);
  await Promise.all(uploaders);
  console.log(`${title}: ${UPLOADERS} uploaders, ${SECONDS} s, answers ${JSON.stringify(statuses)}`);
  console.log(`  photo GET     idle ${figures(idle[0]!)}; loaded ${figures(photo!)}`);
  console.log(`  calamity GET  idle ${figures(idle[1]!)}; loaded ${figures(calamity!)}`);
  console.log(`  photo GET p99 loaded / idle: ${(percentile(photo!, 99) / percentile(idle[0]!, 99)).toFixed(1)}`);
}

async function main() {
  const jpeg = await bigJpeg();
  console.log(`photo: ${(jpeg.length / 1024 / 1024).toFixed(2)} MiB JPEG, ${WIDTH} x ${HEIGHT}`);
  const dataDir = tempDataDir();
  const token = await residentToken(dataDir, 'uploader@example.com');
  const lifted = String(1e12);
  const service = await startChildService({
    HALVORA_DATA_DIR: dataDir,
    HALVORA_SCRYPT_LOG_N: '10',
    HALVORA_PHOTO_BYTES_PER_DAY: lifted,
    HALVORA_REPORTS_PER_HOUR: lifted,
    HALVORA_REGISTRATION_PHOTO_BYTES_PER_DAY: lifted,
    HALVORA_AUTH_RATE_MAX: lifted,
    HALVORA_AUTH_IP_RATE_MAX: lifted,
  });
  try {
    const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
    const report = multipart(REPORT, 'image', jpeg);
    const submit = () => fetch(`${service.url}/api/v1/reports/submit`, { method: 'POST', headers: { ...headers, authorization: `Bearer ${token}` }, body: report });
    const first = await submit();
    const stored = ((await first.json()) as { data: { report: { image_url: string } } }).data.report.image_url;
    const photoUrl = `${service.url}/api${stored}`;
    const calamityUrl = `${service.url}/api/v1/calamity`;
    await run('report photos, one resident', submit, photoUrl, calamityUrl);
    const register = (n: number) => {
      const fields = { first_name: 'Bench', last_name: 'Visitor', email: `visitor${n}@example.com`, password: 'Secret123' };
      return fetch(`${service.url}/api/v1/auth/register`, { method: 'POST', headers, body: multipart(fields, 'profile_image', jpeg) });
    };
    await run('registrations with a photo, no token', register, photoUrl, calamityUrl);
  } finally {
    await stopAndRemove(service, dataDir);
  }
}

runScript(main);
