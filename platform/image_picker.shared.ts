import * as ImagePicker from 'expo-image-picker';

// expo-image-picker serves both builds: on a phone it opens the gallery or camera; in a
// browser a file chooser whose result uri is a blob: or data: URL that uploads read back.
import type { ImagePickerAdapter, PickedImage } from './image_picker.types';

function first(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets?.length) return null;
  return { path: result.assets[0].uri };
}

export const imagePickerAdapter: ImagePickerAdapter = {
  async pickFromGallery({ quality }) {
    return first(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality }));
  },
  async takePhoto({ quality }) {
    return first(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality }));
  },
};
