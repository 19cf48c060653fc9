import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerAdapter, PickedImage } from './image_picker.types';

// In a browser the picker is a file chooser (the camera entry asks for capture). The result
// carries a blob: URL for previews and the chosen File, which the upload sends as it is.
function first(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets?.length) return null;
  const { uri, file, width, height } = result.assets[0];
  return { path: uri, ...(file ? { file } : {}), width, height };
}

export const imagePickerAdapter: ImagePickerAdapter = {
  async pickFromGallery({ quality }) {
    return first(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
  async takePhoto({ quality }) {
    return first(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
  // A page that reloads during a pick has lost it: the browser keeps nothing for it.
  async pendingPhoto() {
    return null;
  },
};
