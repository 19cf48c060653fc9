/**
 * One resident submits reports with a 1 MiB photo as fast as 10 connections allow, for a
 * few seconds: how many are stored, and how many photo bytes reach the disk per second.
 *   FLOOD_SECONDS (default 3, 1 with BENCH_QUICK=1); HALVORA_* settings reach the service.
 */
import fs from 'node:fs';
import path from 'node:path';
import autocannon from 'autocannon';
import { residentToken, sized, startChildService, tempDataDir } from './common.ts';
import { PNG_1PX } from '../test/helpers.ts';

const SECONDS = sized('FLOOD_SECONDS', 3, 1);

function multipartBody(boundary: string, photo: Buffer): Buffer {
  const fields = { type: 'emergency', category: 'Flood', description: 'Water is knee-deep on the main road.', latitude: '14.6', longitude: '121.0' };
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return Buffer.concat([
    Buffer.from(parts.join('')),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="report_image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
}

function folderBytes(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir).reduce((n, f) => n + fs.statSync(path.join(dir, f)).size, 0);
}

async function main() {
  const dataDir = tempDataDir();
  const token = await residentToken(dataDir, 'writer@example.com');
  const service = await startChildService({ HALVORA_DATA_DIR: dataDir });
  try {
    // A valid PNG padded to 1 MiB (bytes after the image end are ignored by decoders).
    const photo = Buffer.concat([PNG_1PX, Buffer.alloc(1024 * 1024 - PNG_1PX.length)]);
    const boundary = 'halvorabenchboundary';
    const result = await autocannon({
      url: `${service.url}/api/v1/reports/submit`,
      method: 'POST',
      connections: 10,
      duration: SECONDS,
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: multipartBody(boundary, photo),
    });
    const stored = folderBytes(path.join(dataDir, 'uploads', 'reports'));
    console.log(`write flood: ${result.requests.total} submissions in ${SECONDS} s, ${result['2xx']} stored, ${result.non2xx} refused`);
    console.log(`stored reports per second ${(result['2xx'] / SECONDS).toFixed(1)}, photo bytes ${(stored / SECONDS / 1024 / 1024).toFixed(1)} MiB/s`);
  } finally {
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
