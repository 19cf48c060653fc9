import { photoBytes } from './browser_photo';
import type { OutboxFilesAdapter, PhotoSource } from './outbox_files.types';

// Photos are kept as Blobs in IndexedDB, which the browser keeps across reloads and restarts.
const DB_NAME = 'halvora_report_outbox';
const STORE = 'photos';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  }).catch((e: unknown) => {
    opened = null;
    throw e;
  });
  return opened;
}

async function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const request = step(tx.objectStore(STORE));
    // a write counts only once its transaction is committed
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Each kept photo read while the page lives: its Blob and one object URL to show it by. */
const shown = new Map<string, Required<PhotoSource>>();

function forget(id: string): void {
  const photo = shown.get(id);
  if (photo !== undefined) URL.revokeObjectURL(photo.path);
  shown.delete(id);
}

export const outboxFilesAdapter: OutboxFilesAdapter = {
  async keep(id, source) {
    const blob = photoBytes(source);
    // a plain Blob (not the picker's File object) stores the bytes themselves
    const bytes = new Blob([await blob.arrayBuffer()], { type: blob.type || 'image/jpeg' });
    await run('readwrite', (store) => store.put(bytes, id));
    forget(id);
  },
  async photoOf(id) {
    const known = shown.get(id);
    if (known !== undefined) return known;
    const blob = await run<unknown>('readonly', (store) => store.get(id));
    if (!(blob instanceof Blob)) return null;
    const photo = { path: URL.createObjectURL(blob), file: blob };
    shown.set(id, photo);
    return photo;
  },
  async remove(id) {
    await run('readwrite', (store) => store.delete(id));
    forget(id);
  },
  async list() {
    const keys = await run('readonly', (store) => store.getAllKeys());
    return keys.map(String);
  },
};
