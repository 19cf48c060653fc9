import { ImageManipulator, type ImageManipulatorContext, type ImageRef, SaveFormat } from 'expo-image-manipulator';
import { fitWithin } from '../utils/image_bounds';
import type { ImageProcessingAdapter } from './image_processing.types';

// The module object (its declaration names the class, not the instance it exports).
const manipulator = ImageManipulator as unknown as { manipulate(source: string | ImageRef): ImageManipulatorContext };

// The manipulator decodes the photo and writes a new JPEG file; the new file carries no
// EXIF block.
export const imageProcessingAdapter: ImageProcessingAdapter = {
  async shrinkAndClean(photo, { maxWidth, maxHeight, quality }) {
    const decoded = await manipulator.manipulate(photo.path).renderAsync();
    const size = fitWithin(decoded.width, decoded.height, maxWidth, maxHeight);
    const image = size.scaled
      ? await manipulator.manipulate(decoded).resize({ width: size.width, height: size.height }).renderAsync()
      : decoded;
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    return { path: saved.uri, width: saved.width, height: saved.height };
  },
};
