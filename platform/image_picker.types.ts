export interface PickedImage {
  /** Where the photo can be read: a file URI on the phone, a blob: URL in a browser. */
  path: string;
}

export interface PickOptions {
  /** Re-encoding quality, 0 to 1. */
  quality: number;
}

/** The photo picker; resolves null when the user cancels. */
export interface ImagePickerAdapter {
  pickFromGallery(options: PickOptions): Promise<PickedImage | null>;
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
}
