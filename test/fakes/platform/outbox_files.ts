import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { OutboxFilesAdapter } from '../../../platform/outbox_files.types';

/**
 * The app's own storage as a temporary folder: kept photos are real files, so the upload
 * (the form-data fake reads paths from disk) sends their bytes. It outlives a simulated
 * restart, like the phone's storage.
 */
let dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-outbox-files-'));
let failure: Error | null = null;

const fileOf = (id: string) => path.join(dir, `${id}.jpg`);

export const outboxFilesAdapter: OutboxFilesAdapter & {
  __reset(): void;
  __failWith(e: Error | null): void;
} = {
  async keep(id, source) {
    if (failure) throw failure;
    mkdirSync(dir, { recursive: true });
    if (source.file) writeFileSync(fileOf(id), Buffer.from(await source.file.arrayBuffer()));
    else copyFileSync(source.path, fileOf(id));
  },
  async photoOf(id) {
    return existsSync(fileOf(id)) ? { path: fileOf(id) } : null;
  },
  async remove(id) {
    rmSync(fileOf(id), { force: true });
  },
  async list() {
    if (!existsSync(dir)) return [];
    return readdirSync(dir)
      .filter((n) => n.endsWith('.jpg'))
      .map((n) => n.slice(0, -4));
  },
  __reset() {
    rmSync(dir, { recursive: true, force: true });
    dir = mkdtempSync(path.join(os.tmpdir(), 'halvora-outbox-files-'));
    failure = null;
  },
  __failWith(e) {
    failure = e;
  },
};
