import type { ImagePickerResult } from 'expo-image-picker';
import { androidPhone } from '../test/android_device';
import { imagePickerAdapter } from './image_picker';

const TAKEN: ImagePickerResult = {
  canceled: false,
  assets: [{ uri: 'file:///data/user/0/cache/ImagePicker/taken.jpg', width: 4000, height: 3000, type: 'image' }],
};

describe('the photo the picker kept when Android destroyed the app during a pick', () => {
  it.each<[string, ImagePickerResult | null, object | null]>([
    ['a photo taken', TAKEN, { path: TAKEN.assets![0].uri, width: 4000, height: 3000 }],
    ['a pick the resident cancelled', { canceled: true, assets: null }, null],
    ['nothing', null, null],
  ])('%s is handed over as such, once', async (label, kept, expected) => {
    androidPhone().pendingPickerResult = kept;
    expect(await imagePickerAdapter.pendingPhoto()).toEqual(expected);
    expect(await imagePickerAdapter.pendingPhoto()).toBeNull();
  });

  it('a camera that failed hands over nothing', async () => {
    androidPhone().pendingPickerResult = { code: 'ERR_CAMERA', message: 'Camera unavailable' } as unknown as ImagePickerResult;
    expect(await imagePickerAdapter.pendingPhoto()).toBeNull();
  });
});
