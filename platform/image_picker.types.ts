export interface PickedImage {
  /** Where the photo can be read: a file URI on the phone, a blob: URL in a browser. */
  path: string;
  /** The picked file itself, in a browser (uploaded as it is). */
  file?: Blob;
  /** Pixel size, when the picker tells it. */
  width?: number;
  height?: number;
}

export interface PickOptions {
  /** Re-encoding quality, 0 to 1. */
  quality: number;
}

/** The photo picker; resolves null when the user cancels. */
export interface ImagePickerAdapter {
  pickFromGallery(options: PickOptions): Promise<PickedImage | null>;
  takePhoto(options: PickOptions): Promise<PickedImage | null>;
  /**
   * The photo of a pick whose answer never arrived: Android may destroy the app's activity
   * (and its process) while the camera or the gallery is open, and the picker keeps what was
   * taken or chosen until it is asked. Handed over once; null when there is none (always in
   * a browser).
   */
  pendingPhoto(): Promise<PickedImage | null>;
}
