import type { ImagePickerAdapter, PickedImage } from '../../../platform/image_picker.types';

let next: PickedImage | null | Error = null;
export const pickCalls: { source: 'gallery' | 'camera'; quality: number }[] = [];

export function __setNext(result: PickedImage | null | Error) {
  next = result;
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
};
