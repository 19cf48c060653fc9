export { imagePickerAdapter } from './image_picker.shared';
