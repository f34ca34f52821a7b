/** Finished recordings by path, for the upload to read back. */
export interface RecordingStore {
  put(path: string, file: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
}

const DATABASE = 'orvane-recordings';
const FILES = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(FILES);
  return done(request);
}

export function memoryRecordingStore(): RecordingStore {
  const files = new Map<string, Blob>();
  return {
    async put(path, file) {
      files.set(path, file);
    },
    async get(path) {
      return files.get(path);
    },
  };
}

/**
 * Recordings in IndexedDB, so a failed upload can still be repeated after the page reloads. A
 * browser that refuses IndexedDB (some private modes) keeps them in memory for the session.
 */
export function createRecordingStore(factory: IDBFactory | undefined = globalThis.indexedDB): RecordingStore {
  const fallback = memoryRecordingStore();
  // Opened on first use: start-up has no recording to read.
  let opened: Promise<IDBDatabase | null> | undefined;
  const database = () =>
    (opened ??= factory ? openDatabase(factory).catch(() => null) : Promise.resolve(null));
  return {
    async put(path, file) {
      const db = await database();
      if (!db) return fallback.put(path, file);
      const transaction = db.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).put(file, path);
      await new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
      });
    },
    async get(path) {
      const db = await database();
      if (!db) return fallback.get(path);
      const found: unknown = await done(db.transaction(FILES, 'readonly').objectStore(FILES).get(path));
      return found instanceof Blob ? found : undefined;
    },
  };
}
