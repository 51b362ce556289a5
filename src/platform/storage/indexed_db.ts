// The few IndexedDB steps the browser stores share: one database holding one object store.

export function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Opens (creating on first use) a version-1 database with one object store. */
export function openSingleStoreDb(
  factory: IDBFactory,
  dbName: string,
  storeName: string,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(dbName, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(storeName);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Asks for the transaction's commit now rather than once the page has seen every answer. A page
 * the browser freezes in its back/forward cache before it saw them (WebKit does) would otherwise
 * keep the transaction open, and every later page of the app would wait for it forever.
 */
function commitNow(tx: IDBTransaction): void {
  if (typeof tx.commit === 'function') tx.commit();
}

/**
 * Runs `body` in one transaction on the store and settles when it completes. The body makes all its
 * requests at once (the transaction is committed right after it, so no request may wait for the
 * answer of another). A body that throws aborts the transaction: none of its requests land.
 */
export function runTransaction(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  body: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
    try {
      body(tx.objectStore(storeName));
    } catch (error) {
      // A request the body could not make (a value that cannot be cloned, say) must not let the
      // requests made before it commit on their own.
      tx.abort();
      reject(error);
      return;
    }
    commitNow(tx);
  });
}

/** The answers of read requests made together in one read-only transaction. */
export function readTogether<T extends unknown[]>(
  db: IDBDatabase,
  storeName: string,
  requests: (store: IDBObjectStore) => { [K in keyof T]: IDBRequest<T[K]> },
): Promise<T> {
  const tx = db.transaction(storeName, 'readonly');
  const made = requests(tx.objectStore(storeName));
  commitNow(tx);
  return Promise.all(made.map((request) => idbRequest(request))) as Promise<T>;
}
