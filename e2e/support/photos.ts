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
