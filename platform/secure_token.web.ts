import type { SecureTokenAdapter } from './secure_token.types';

/**
 * In the browser the token is kept AES-GCM encrypted in localStorage under a key that
 * cannot be exported: the CryptoKey object itself lives in IndexedDB, so the raw key
 * bytes are never visible to script, and the stored text alone reveals nothing.
 */
const DB_NAME = 'halvora-keys';
const STORE = 'keys';
const KEY_ID = 'auth_token_key';
/** The localStorage key of the encrypted token: present exactly while a session is stored. */
export const CIPHERTEXT_KEY = 'halvora:auth_token.enc';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error);
  });
}

let keyPromise: Promise<CryptoKey> | null = null;

function getKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    const existing = await idb<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  })().catch((e) => {
    keyPromise = null;
    throw e;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  bytes.forEach((b) => (s += String.fromCharCode(b)));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export const secureTokenAdapter: SecureTokenAdapter = {
  async read() {
    const stored = localStorage.getItem(CIPHERTEXT_KEY);
    if (!stored) return null;
    const [ivText, dataText] = stored.split('.');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText) as BufferSource },
        await getKey(),
        fromBase64(dataText) as BufferSource,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Tampered text or a lost key: treat as signed out.
      return null;
    }
  },
  async write(token) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await getKey(),
      new TextEncoder().encode(token) as BufferSource,
    );
    localStorage.setItem(CIPHERTEXT_KEY, `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`);
  },
  async remove() {
    localStorage.removeItem(CIPHERTEXT_KEY);
  },
};
