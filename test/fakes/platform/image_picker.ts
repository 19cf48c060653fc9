import type { ImagePickerAdapter, PickedImage } from '../../../platform/image_picker.types';

let next: PickedImage | null | Error = null;
let pending: PickedImage | null = null;
export const pickCalls: { source: 'gallery' | 'camera'; quality: number }[] = [];

export function __setNext(result: PickedImage | null | Error) {
  next = result;
}

/** The system destroyed the app during a pick; the picker kept `photo` for the next start. */
export function __setPending(photo: PickedImage | null) {
  pending = photo;
}

async function answer(): Promise<PickedImage | null> {
  if (next instanceof Error) throw next;
  return next;
}

export const imagePickerAdapter: ImagePickerAdapter = {
  async pickFromGallery({ quality }) {
    pickCalls.push({ source: 'gallery', quality });
    return answer();
  },
  async takePhoto({ quality }) {
    pickCalls.push({ source: 'camera', quality });
    return answer();
  },
  async pendingPhoto() {
    const photo = pending;
    pending = null;
    return photo;
  },
};
