import type { PhotoSource } from './outbox_files.types';

/**
 * The bytes of a photo in a browser: the picked `File`, or the Blob a kept copy was stored
 * as. Its blob: address is for showing it only and is never read back (the page's policy
 * allows no connection to blob: addresses), so a photo without its bytes is refused here.
 */
export function photoBytes(photo: PhotoSource): Blob {
  if (photo.file) return photo.file;
  throw new Error('The photo could not be read. Please choose it again.');
}
