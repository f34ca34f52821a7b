import { log } from '../../utils/log';

/** Finished recordings by path, for the upload to read back. */
export interface RecordingStore {
  put(path: string, file: Blob): Promise<void>;
  get(path: string): Promise<Blob | undefined>;
  /** Forgets a recording that nothing will send again. */
  delete(path: string): Promise<void>;
}

/**
 * A recording is needed only until its upload succeeds, and only by the open conversation that
 * lists it as uploading or "上传失败": after the upload the server holds it and a new delivery uses
 * the server's copy. The conversation deletes it then; whatever no conversation deletes (a
 * cancelled or too short recording, a group call, a page closed or reloaded before its upload
 * succeeded) is deleted once it is this old, when a failed upload left open for a day is stale.
 */
export const MAX_RECORDING_AGE_MS = 24 * 60 * 60 * 1000;

const DATABASE = 'orvane-recordings';
const VERSION = 2;
const FILES = 'files';
const SAVED_AT = 'savedAt';

/** What the store keeps under a recording's path. */
interface StoredRecording {
  file: Blob;
  /** Milliseconds since the epoch. */
  savedAt: number;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, VERSION);
  request.onupgradeneeded = () => {
    const db = request.result;
    // The first version kept bare files without a date; no open page can still reach them.
    if (db.objectStoreNames.contains(FILES)) db.deleteObjectStore(FILES);
    db.createObjectStore(FILES).createIndex(SAVED_AT, SAVED_AT);
  };
  return new Promise((resolve, reject) => {
    let blocked = false;
    // A tab of an older version holding the database open would keep this request waiting.
    request.onblocked = () => {
      blocked = true;
      reject(new Error('IndexedDB is held open by an older version'));
    };
    done(request).then((db) => {
      if (blocked) return db.close();
      // A newer version opened in another tab takes the database over.
      db.onversionchange = () => db.close();
      resolve(db);
    }, reject);
  });
}

/** Deletes the recordings saved before `before`. */
function sweepDatabase(db: IDBDatabase, before: number): Promise<void> {
  const transaction = db.transaction(FILES, 'readwrite');
  const files = transaction.objectStore(FILES);
  const cursor = files.index(SAVED_AT).openKeyCursor(IDBKeyRange.upperBound(before, true));
  cursor.onsuccess = () => {
    if (!cursor.result) return;
    files.delete(cursor.result.primaryKey);
    cursor.result.continue();
  };
  return committed(transaction);
}

export function memoryRecordingStore(now: () => number = Date.now): RecordingStore {
  const files = new Map<string, StoredRecording>();
  return {
    async put(path, file) {
      const savedAt = now();
      for (const [old, kept] of files) if (kept.savedAt < savedAt - MAX_RECORDING_AGE_MS) files.delete(old);
      files.set(path, { file, savedAt });
    },
    async get(path) {
      return files.get(path)?.file;
    },
    async delete(path) {
      files.delete(path);
    },
  };
}

/**
 * Recordings in IndexedDB, so that one survives the page's memory while its upload can still be
 * repeated. Recordings older than `MAX_RECORDING_AGE_MS` are deleted when the database is opened
 * and after every new one. A browser that refuses IndexedDB (some private modes) keeps them in
 * memory for the session.
 */
export function createRecordingStore(
  factory: IDBFactory | undefined = globalThis.indexedDB,
  now: () => number = Date.now,
): RecordingStore {
  const fallback = memoryRecordingStore(now);
  const sweep = (db: IDBDatabase) =>
    sweepDatabase(db, now() - MAX_RECORDING_AGE_MS).catch((error: unknown) => log('录音清理失败: ', error));
  // Opened on first use: start-up has no recording to read.
  let opened: Promise<IDBDatabase | null> | undefined;
  const database = () =>
    (opened ??= factory
      ? openDatabase(factory).then(
          async (db) => (await sweep(db), db),
          () => null,
        )
      : Promise.resolve(null));
  return {
    async put(path, file) {
      const db = await database();
      if (!db) return fallback.put(path, file);
      const transaction = db.transaction(FILES, 'readwrite');
      const stored: StoredRecording = { file, savedAt: now() };
      transaction.objectStore(FILES).put(stored, path);
      await committed(transaction);
      await sweep(db);
    },
    async get(path) {
      const db = await database();
      if (!db) return fallback.get(path);
      const found = (await done(db.transaction(FILES, 'readonly').objectStore(FILES).get(path))) as
        Partial<StoredRecording> | undefined;
      return found?.file instanceof Blob ? found.file : undefined;
    },
    async delete(path) {
      const db = await database();
      if (!db) return fallback.delete(path);
      const transaction = db.transaction(FILES, 'readwrite');
      transaction.objectStore(FILES).delete(path);
      await committed(transaction);
    },
  };
}
