import type { OutboxFilesAdapter } from '../platform/outbox_files.types';

/**
 * The app's storage as a browser keeps it: each photo's bytes in hand, shown by a blob:
 * address that no request may read back (the page's policy refuses blob: connections). A
 * photo handed over without its bytes cannot be kept, as in the browser.
 */
export function browserOutboxFiles(): OutboxFilesAdapter {
  const kept = new Map<string, Blob>();
  return {
    async keep(id, source) {
      if (!source.file) throw new Error(`${source.path} cannot be read`);
      kept.set(id, source.file);
    },
    async photoOf(id) {
      const file = kept.get(id);
      return file ? { path: `blob:http://127.0.0.1/${id}`, file } : null;
    },
    async remove(id) {
      kept.delete(id);
    },
    async list() {
      return [...kept.keys()];
    },
  };
}
