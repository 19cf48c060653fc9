import { fitWithin } from '../utils/image_bounds';
import { photoBytes } from './browser_photo';
import type { ImageProcessingAdapter } from './image_processing.types';

const FILE_NAME = 'photo.jpg';

// A canvas re-encode: the browser decodes the photo (turned upright by its EXIF
// orientation), draws it at the new size and encodes a fresh JPEG, which has no metadata.
export const imageProcessingAdapter: ImageProcessingAdapter = {
  async shrinkAndClean(photo, { maxWidth, maxHeight, quality }) {
    const bitmap = await createImageBitmap(photoBytes(photo), { imageOrientation: 'from-image' });
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxWidth, maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The browser cannot draw the photo');
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const encoded = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The browser cannot encode the photo'))), 'image/jpeg', quality),
    );
    const file = new File([encoded], FILE_NAME, { type: 'image/jpeg' });
    return { path: URL.createObjectURL(file), file, width, height };
  },
};
