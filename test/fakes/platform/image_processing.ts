import type { ImageProcessingAdapter, PhotoBounds } from '../../../platform/image_processing.types';
import type { PickedImage } from '../../../platform/image_picker.types';

/** Every photo handed over, with the bounds asked for. */
export const processed: { photo: PickedImage; bounds: PhotoBounds }[] = [];
let failure: Error | null = null;

export function __fail(error: Error | null) {
  failure = error;
}

export function __reset() {
  processed.length = 0;
  failure = null;
}

/** Answers the photo as it came (the file stays readable for uploads), without the picker's extras. */
export const imageProcessingAdapter: ImageProcessingAdapter = {
  async shrinkAndClean(photo, bounds) {
    processed.push({ photo, bounds });
    if (failure) throw failure;
    return { path: photo.path };
  },
};
