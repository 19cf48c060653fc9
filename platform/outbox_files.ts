import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxFilesAdapter } from './outbox_files.types';

// The document directory is the app's own storage: the system never clears it on its own.
function folder(): Directory {
  return new Directory(Paths.document, 'report_outbox');
}

function fileOf(id: string): File {
  return new File(folder(), `${id}.jpg`);
}

export const outboxFilesAdapter: OutboxFilesAdapter = {
  async keep(id, source) {
    if (typeof source !== 'string') throw new TypeError('A photo on the phone is read from its file URI');
    folder().create({ intermediates: true, idempotent: true });
    await new File(source).copy(fileOf(id), { overwrite: true });
  },
  async pathOf(id) {
    const file = fileOf(id);
    return file.exists ? file.uri : null;
  },
  async remove(id) {
    const file = fileOf(id);
    if (file.exists) file.delete();
  },
  async list() {
    const dir = folder();
    if (!dir.exists) return [];
    return dir
      .list()
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.jpg'))
      .map((name) => name.slice(0, -'.jpg'.length));
  },
};
