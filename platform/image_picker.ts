import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAdapter, PickedImage } from './image_picker.types';

// On the phone the picker hands back a file URI that the upload streams from.
function first(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets?.length) return null;
  const { uri, width, height } = result.assets[0];
  return { path: uri, width, height };
}

export const imagePickerAdapter: ImagePickerAdapter = {
  async pickFromGallery({ quality }) {
    return first(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
  async takePhoto({ quality }) {
    return first(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  async pendingPhoto() {
    const result = await ImagePicker.getPendingResultAsync();
    // an error result (the camera failed) has no `canceled`
    return result && 'canceled' in result ? first(result) : null;
  },
};
