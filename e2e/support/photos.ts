import assert from 'node:assert/strict';
import { gps } from 'exifr';
import sharp from 'sharp';

/**
 * A camera photo of the given size carrying the GPS position of the resident's home (and
 * the camera's make), as a phone would write it.
 */
export function photoWithGps(width: number, height: number): Promise<Buffer> {
  // Noise keeps the re-encoded photo large, as a real photo is.
  return sharp({ create: { width, height, channels: 3, background: '#7a8899', noise: { type: 'gaussian', mean: 128, sigma: 40 } } })
    .jpeg({ quality: 95 })
    .withExif({
      IFD0: { Make: 'Teravil Phone' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '13/1 8/1 40/1', GPSLongitudeRef: 'E', GPSLongitude: '123/1 44/1 8/1' },
    })
    .toBuffer();
}

/** Fetches a stored photo and checks it is a JPEG of `width` x `height` with no EXIF block and no position. */
export async function assertShrunkAndClean(url: string, width: number, height: number): Promise<void> {
  const stored = Buffer.from(await (await fetch(url)).arrayBuffer());
  const meta = await sharp(stored).metadata();
  assert.equal(meta.format, 'jpeg');
  assert.deepEqual([meta.width, meta.height], [width, height]);
  assert.equal(meta.exif, undefined, 'no EXIF block');
  assert.equal(await gps(stored), undefined, 'no GPS position');
}
