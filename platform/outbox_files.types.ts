/** A picked photo: the path or URI to read it from and, in a browser, the picked file itself. */
export interface PhotoSource {
  path: string;
  file?: Blob;
}

/**
 * The photos of reports waiting in the outbox, copied into the app's own storage so that
 * they outlive the picker's temporary file, the app and a restart of the phone.
 */
export interface OutboxFilesAdapter {
  /** Copies the photo under `id`; completes once the copy is stored (an older copy is replaced). */
  keep(id: string, source: PhotoSource): Promise<void>;
  /** A path the upload and the image view can read the kept photo from; null when none is kept. */
  pathOf(id: string): Promise<string | null>;
  /** Removes the photo kept under `id`; nothing happens when there is none. */
  remove(id: string): Promise<void>;
  /** The ids of every kept photo. */
  list(): Promise<string[]>;
}
