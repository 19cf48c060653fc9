import { Directory, File, Paths } from 'expo-file-system';
import type { OutboxFilesAdapter } from './outbox_files.types';

/**
 * The members used here. The web type-check resolves the module's browser stubs, which
 * lack them, so the phone's classes are read through these shapes.
 */
interface PhoneFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly name: string;
  copy(destination: unknown, options?: { overwrite?: boolean }): Promise<void>;
  delete(): void;
}
interface PhoneDirectory {
  readonly exists: boolean;
  create(options: { intermediates?: boolean; idempotent?: boolean }): void;
  list(): { name: string }[];
}

// The document directory is the app's own storage: the system never clears it on its own.
const folder = () => new Directory(Paths.document, 'report_outbox') as unknown as PhoneDirectory;
const fileOf = (id: string) => new File(Paths.document, 'report_outbox', `${id}.jpg`) as unknown as PhoneFile;

export const outboxFilesAdapter: OutboxFilesAdapter = {
  async keep(id, source) {
    folder().create({ intermediates: true, idempotent: true });
    await (new File(source.path) as unknown as PhoneFile).copy(fileOf(id), { overwrite: true });
  },
  async photoOf(id) {
    const file = fileOf(id);
    return file.exists ? { path: file.uri } : null;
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
