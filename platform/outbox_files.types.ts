/**
 * A photo: the path or URI it is shown and (on the phone) read from and, in a browser, its
 * bytes themselves, which the browser's adapters read instead of the path.
 */
export interface PhotoSource {
  path: string;
  file?: Blob;
}

/**
 * The photos of reports waiting in the outbox, copied into the app's own storage so that
 * they outlive the picker's temporary file, the app and a restart of the phone.
 */
export interface OutboxFilesAdapter {
  /**
   * Copies the photo under `id`; completes once the copy is stored (an older copy is
   * replaced). In a browser the photo's bytes must be in hand (`file`).
   */
  keep(id: string, source: PhotoSource): Promise<void>;
  /** The kept photo, as the upload and the image view read it; null when none is kept. */
  photoOf(id: string): Promise<PhotoSource | null>;
  /** Removes the photo kept under `id`; nothing happens when there is none. */
  remove(id: string): Promise<void>;
  /** The ids of every kept photo. */
  list(): Promise<string[]>;
}
