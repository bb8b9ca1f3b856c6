/*
 * Keeps a single credentials record in IndexedDB under a fixed key, so a save overwrites the one
 * before. Each call opens its own connection and closes it in a finally block, whether the request
 * succeeded or not.
 */
import type { AgencyCredentials, CredentialStore } from '../credentials';

const DB = 'tarvio-keys';
const STORE = 'credentials';
const KEY = 'agency';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    // Runs only when the database does not exist yet at version 1. The store has no key path,
    // which is why put passes KEY separately.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the service account's CryptoKey (non-extractable) by structured clone; the PEM is never stored. */
export class IndexedDbCredentialStore implements CredentialStore {
  async load(): Promise<AgencyCredentials | null> {
    const db = await openDb();
    try {
      return await new Promise((resolve, reject) => {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY);
        req.onsuccess = () => resolve((req.result as AgencyCredentials | undefined) ?? null);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }
  async save(credentials: AgencyCredentials): Promise<void> {
    const db = await openDb();
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        tx.objectStore(STORE).put(credentials, KEY);
        // Waits for the whole transaction, since a put that succeeded can still be lost if the
        // commit fails.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}
