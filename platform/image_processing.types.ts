import type { PickedImage } from './image_picker.types';

export interface PhotoBounds {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/**
 * Re-encodes a picked photo as a JPEG within the bounds, without its metadata (EXIF carries
 * the position where the photo was taken).
 */
export interface ImageProcessingAdapter {
  shrinkAndClean(photo: PickedImage, bounds: PhotoBounds): Promise<PickedImage>;
}
