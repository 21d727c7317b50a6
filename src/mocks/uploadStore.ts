// The web preview keeps accepted uploads across reloads beside the snapshot:
// pictures are too large for the snapshot's local storage, so they go to
// IndexedDB, one record per served name.
type Upload = { bytes: ArrayBuffer; type: string };

const DB_NAME = 'kestpod-fake-uploads';
const STORE = 'uploads';

let opened: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
  return opened;
}

// One operation at a time, in the order asked: a clear at start never lands
// after the first upload's write.
let queue: Promise<void> = Promise.resolve();

function inTurn(operation: (db: IDBDatabase) => Promise<void>): Promise<void> {
  queue = queue.then(async () => {
    try {
      await operation(await openDb());
    } catch {
      // Without IndexedDB (or with it full) a reload shows the placeholders for uploads.
    }
  });
  return queue;
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}

const isUpload = (value: unknown): value is Upload =>
  typeof value === 'object' &&
  value !== null &&
  (value as Upload).bytes instanceof ArrayBuffer &&
  typeof (value as Upload).type === 'string';

/** What each name was last written as, so each save writes only what changed. */
const written = new Map<string, Upload>();

/** Puts the kept uploads back into `into`. */
export function loadUploads(into: Map<string, Upload>): Promise<void> {
  return inTurn(async (db) => {
    const transaction = db.transaction(STORE, 'readonly');
    const store = transaction.objectStore(STORE);
    const names = store.getAllKeys();
    const values = store.getAll();
    await finished(transaction);
    names.result.forEach((name, index) => {
      const value: unknown = values.result[index];
      if (typeof name !== 'string' || !isUpload(value) || into.has(name)) return;
      into.set(name, value);
      written.set(name, value);
    });
  });
}

/** Writes the uploads that are new or changed since the last write. */
export function saveUploads(from: Map<string, Upload>): Promise<void> {
  const changed = [...from].filter(([name, upload]) => written.get(name) !== upload);
  if (changed.length === 0) return queue;
  for (const [name, upload] of changed) written.set(name, upload);
  return inTurn(async (db) => {
    const transaction = db.transaction(STORE, 'readwrite');
    for (const [name, upload] of changed) transaction.objectStore(STORE).put(upload, name);
    await finished(transaction);
  });
}

/** Forgets every kept upload: the preview starts from the seed. */
export function clearUploads(): Promise<void> {
  written.clear();
  return inTurn(async (db) => {
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).clear();
    await finished(transaction);
  });
}
